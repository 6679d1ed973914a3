import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';
import type { VerifiableCredentialType } from '@/models/credentials/verifiable_credentials/verifiable_credential_type';
import { PayloadType } from './payload_type';

/**
 * The decrypted payload of a legacy envelope: an issuer's credential with an optional attached file.
 * The credential intake completes `credentialMap`, `jwtCredential`, `payloadType` and
 * `verifiableCredentialType` after reading it.
 */
export class PayloadMessage {
  /** A JWT compact text, or the credential's JSON object. */
  declare readonly credential: unknown;
  /** Base64 content of one attached file (a PDF); "" when there is none. */
  declare readonly evidence: string;
  declare credentialMap: JsonMap | null;
  declare jwtCredential: JsonMap | null;
  declare payloadType: PayloadType;
  /** Neither read nor written: set once the intake has classified the credential. */
  verifiableCredentialType: VerifiableCredentialType | null = null;

  constructor(fields: Omit<RecordFields<PayloadMessage>, 'verifiableCredentialType'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PayloadMessage {
    const r = new JsonReader('PayloadMessage', json);
    return new PayloadMessage({
      credential: r.any('credential'),
      evidence: r.string('evidence'),
      credentialMap: r.optMapCopy('credentialMap'),
      jwtCredential: r.optMapCopy('jwtCredential'),
      payloadType: PayloadType.fromJson(r.any('payloadType')),
    });
  }

  toJson(): JsonMap {
    return {
      credential: this.credential,
      credentialMap: this.credentialMap,
      jwtCredential: this.jwtCredential,
      evidence: this.evidence,
      payloadType: this.payloadType.toJson(),
    };
  }
}
