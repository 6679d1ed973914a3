/*
 * Turns a received vaccination credential into nested records. The credential's reader hands the
 * subject's reader to the shared credential reading, and the subject's reader hands on the
 * vaccine's, so one call reads all three levels. Each `fromJson` collects typed values before the
 * constructor copies them into the instance. The subject and the vaccine write themselves back
 * under the keys they were read from.
 */
import { localize } from '@/extensions/string_extension';
import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';
import { KindCredential, readKindCredential } from './kind_credential';

/** The vaccine given, as a vaccination certificate records it. */
export class Vaccine {
  /**
   * `declare` gives these fields their types without emitting code. The compiler cannot see that
   * `Object.assign` fills them, so plain declarations would fail strict property initialization.
   */
  declare readonly productName: string;
  declare readonly manufacturer: string;
  declare readonly lot: string;
  declare readonly token: string;
  /** Truncated toward zero when sent with a fraction. */
  declare readonly dose: number | null;
  declare readonly vaccinationDate: string;
  declare readonly vaccinationCenterId: string;
  declare readonly vaccinationCenterName: string;

  constructor(fields: RecordFields<Vaccine>) {
    // Copies the values unchecked; their kinds are checked at run time by the reader in
    // `fromJson`.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Vaccine {
    const r = new JsonReader('Vaccine', json);
    return new Vaccine({
      productName: r.string('productName'),
      manufacturer: r.string('manufacturer'),
      lot: r.string('lot'),
      token: r.string('token'),
      dose: r.optInt('dose'),
      vaccinationDate: r.string('vaccinationDate'),
      vaccinationCenterId: r.string('vaccinationCenterId'),
      vaccinationCenterName: r.string('vaccinationCenterName'),
    });
  }

  /**
   * A dose sent as 2.9 is written back as 2, and an absent one as null.
   */
  toJson(): JsonMap {
    return {
      productName: this.productName,
      manufacturer: this.manufacturer,
      lot: this.lot,
      token: this.token,
      dose: this.dose,
      vaccinationDate: this.vaccinationDate,
      vaccinationCenterId: this.vaccinationCenterId,
      vaccinationCenterName: this.vaccinationCenterName,
    };
  }
}

/** The vaccinated person. */
export class VaccinationSubject {
  declare readonly id: string;
  declare readonly givenName: string | null;
  declare readonly familyName: string | null;
  declare readonly country: string;
  declare readonly city: string;
  declare readonly state: string;
  declare readonly birthDate: string;
  declare readonly vaccine: Vaccine | null;

  constructor(fields: RecordFields<VaccinationSubject>) {
    Object.assign(this, fields);
  }

  /**
   * Handed to the credential's reader as a bare function, so it must not rely on `this`.
   */
  static fromJson(json: unknown): VaccinationSubject {
    const r = new JsonReader('VaccinationSubject', json);
    return new VaccinationSubject({
      id: r.string('id'),
      givenName: r.optString('givenName'),
      familyName: r.optString('familyName'),
      country: r.string('country'),
      city: r.string('city'),
      state: r.string('state'),
      birthDate: r.string('birthDate'),
      vaccine: r.optRecord('vaccine', Vaccine.fromJson),
    });
  }

  /**
   * An absent vaccine is written as a null `vaccine` key, not left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      givenName: this.givenName,
      familyName: this.familyName,
      country: this.country,
      city: this.city,
      state: this.state,
      birthDate: this.birthDate,
      vaccine: this.vaccine?.toJson() ?? null,
    };
  }
}

/** An issued W3C vaccination-certificate credential. */
export class VaccinationCertificateCredential extends KindCredential<VaccinationSubject> {
  static fromJson(json: unknown): VaccinationCertificateCredential {
    return new VaccinationCertificateCredential(
      readKindCredential('VaccinationCertificateCredential', json, VaccinationSubject.fromJson),
    );
  }

  /**
   * Looked up at each call and not stored, so the text follows the language in use.
   */
  getName(): string {
    return localize('vaccination_certificate_credential');
  }
}
