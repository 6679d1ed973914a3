/*
 * Defines the diploma kind of credential: its subject, what the diploma attests, and its display
 * name. The envelope comes from KindCredential, so reading passes the subject's fromJson to
 * readKindCredential, and the inherited toJson calls back into the subject when writing. Both
 * nested records are plain holders of the fields their constructors copy in.
 */
import { localize } from '@/extensions/string_extension';
import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';
import { KindCredential, readKindCredential } from './kind_credential';

/** What a diploma attests. */
export class DiplomaHolds {
  declare readonly category: string;
  declare readonly description: string;
  /**
   * Kept as the text received; it is not parsed, so its date format is not checked here.
   */
  declare readonly evaluationDate: string;
  declare readonly url: string;
  declare readonly modality: string;

  constructor(fields: RecordFields<DiplomaHolds>) {
    Object.assign(this, fields);
  }

  /**
   * Must work without `this`, because DiplomaSubject passes it to optRecord as a bare function.
   */
  static fromJson(json: unknown): DiplomaHolds {
    const r = new JsonReader('DiplomaHolds', json);
    return new DiplomaHolds({
      category: r.string('category'),
      description: r.string('description'),
      evaluationDate: r.string('evaluationDate'),
      url: r.string('url'),
      modality: r.string('modality'),
    });
  }

  toJson(): JsonMap {
    return {
      category: this.category,
      description: this.description,
      evaluationDate: this.evaluationDate,
      url: this.url,
      modality: this.modality,
    };
  }
}

/** The holder of a diploma. */
export class DiplomaSubject {
  declare readonly id: string;
  declare readonly givenName: string | null;
  declare readonly familyName: string | null;
  declare readonly company: string;
  declare readonly email: string;
  declare readonly holds: DiplomaHolds | null;

  constructor(fields: RecordFields<DiplomaSubject>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DiplomaSubject {
    const r = new JsonReader('DiplomaSubject', json);
    return new DiplomaSubject({
      id: r.string('id'),
      givenName: r.optString('givenName'),
      familyName: r.optString('familyName'),
      company: r.string('company'),
      email: r.string('email'),
      holds: r.optRecord('holds', DiplomaHolds.fromJson),
    });
  }

  /**
   * Absent names and an absent `holds` are written as null rather than omitted, so the six keys
   * and their order stay the same for every diploma.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      givenName: this.givenName,
      familyName: this.familyName,
      company: this.company,
      email: this.email,
      holds: this.holds?.toJson() ?? null,
    };
  }
}

/** An issued W3C diploma credential. */
export class DiplomaCredential extends KindCredential<DiplomaSubject> {
  /**
   * Wraps the envelope's plain fields in this class, which adds getName and the inherited toJson
   * to them.
   */
  static fromJson(json: unknown): DiplomaCredential {
    return new DiplomaCredential(readKindCredential('DiplomaCredential', json, DiplomaSubject.fromJson));
  }

  getName(): string {
    return localize('diploma_certificate_credential');
  }
}
