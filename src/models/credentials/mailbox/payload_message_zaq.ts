import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';
import { PayloadType } from './payload_type';

/**
 * A network credential message read as a payload. The credential intake completes `credentialMap`,
 * `jwtCredential` and `payloadType` from the JWT it carries.
 */
export class PayloadMessageZaq {
  /** The delivered credentials; the first is a JWT compact text. */
  declare readonly verifiableCredential: unknown;
  /** Base64 content of one attached file. */
  declare readonly attachment: string | null;
  declare credentialMap: JsonMap | null;
  declare jwtCredential: JsonMap | null;
  declare payloadType: PayloadType;
  /** The message's contexts, of any kind. */
  declare readonly context: readonly unknown[] | null;
  declare readonly id: string | null;
  declare readonly type: string | null;

  constructor(fields: RecordFields<PayloadMessageZaq>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PayloadMessageZaq {
    const r = new JsonReader('PayloadMessageZaq', json);
    const context = r.optList('@context');
    return new PayloadMessageZaq({
      verifiableCredential: r.any('verifiableCredential'),
      attachment: r.optString('attachment'),
      credentialMap: r.optMapCopy('credentialMap'),
      jwtCredential: r.optMapCopy('jwtCredential'),
      payloadType: PayloadType.fromJson(r.any('payloadType')),
      context: context && [...context],
      id: r.optString('id'),
      type: r.optString('type'),
    });
  }

  toJson(): JsonMap {
    return {
      verifiableCredential: this.verifiableCredential,
      credentialMap: this.credentialMap,
      jwtCredential: this.jwtCredential,
      attachment: this.attachment,
      payloadType: this.payloadType.toJson(),
      '@context': this.context,
      id: this.id,
      type: this.type,
    };
  }
}
