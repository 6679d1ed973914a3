import { JsonReader, type JsonMap } from '@/models/json_reader';
import { writeAll, type RecordReader } from '@/models/credentials/json_record';
import { CredentialStatus } from './credential_status';
import { Proof } from './proof';

/**
 * The envelope shared by the diploma, course-diploma and vaccination-certificate credentials: the same
 * ten keys, strictly read and always written, around a subject record of the kind's own.
 */
export abstract class KindCredential<Subject extends { toJson(): JsonMap }> {
  declare readonly context: readonly string[];
  declare readonly id: string;
  declare readonly type: readonly string[];
  declare readonly issuer: string;
  declare readonly issuanceDate: string;
  declare readonly expirationDate: string;
  declare readonly credentialSubject: Subject | null;
  declare readonly evidence: boolean;
  declare readonly credentialStatus: CredentialStatus | null;
  declare readonly proof: readonly Proof[] | null;

  constructor(fields: KindCredentialFields<Subject>) {
    Object.assign(this, fields);
  }

  /** The kind's name in the current language. */
  abstract getName(): string;

  toJson(): JsonMap {
    return {
      '@context': this.context,
      id: this.id,
      type: this.type,
      issuer: this.issuer,
      issuanceDate: this.issuanceDate,
      expirationDate: this.expirationDate,
      credentialSubject: this.credentialSubject?.toJson() ?? null,
      evidence: this.evidence,
      credentialStatus: this.credentialStatus?.toJson() ?? null,
      proof: writeAll(this.proof),
    };
  }
}

export type KindCredentialFields<Subject extends { toJson(): JsonMap }> = Omit<KindCredential<Subject>, 'getName' | 'toJson'>;

/** Reads the envelope of one of the kinds, with `subject` reading its credential subject. */
export function readKindCredential<Subject extends { toJson(): JsonMap }>(
  record: string,
  json: unknown,
  subject: RecordReader<Subject>,
): KindCredentialFields<Subject> {
  const r = new JsonReader(record, json);
  return {
    context: r.strings('@context'),
    id: r.string('id'),
    type: r.strings('type'),
    issuer: r.string('issuer'),
    issuanceDate: r.string('issuanceDate'),
    expirationDate: r.string('expirationDate'),
    credentialSubject: r.optRecord('credentialSubject', subject),
    evidence: r.bool('evidence'),
    credentialStatus: r.optRecord('credentialStatus', CredentialStatus.fromJson),
    proof: r.optRecords('proof', Proof.fromJson),
  };
}
