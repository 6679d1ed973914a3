/*
 * Reads and writes a credential made from a template, with the template's filled fields kept apart
 * from the optional ones the user may add. `fromJson` needs the first four keys and fails without
 * them, while the three optional lists become null when missing. `toJson` mirrors this split:
 * required keys are written unconditionally and only the optional lists pass through `present`.
 */
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { present, writeAll, type RecordFields } from '@/models/credentials/json_record';
import { Field } from './field';
import { TemplateCredential } from './template_credential';

/** A self-issued credential filled in from a template. Its written text is what the wallet stores. */
export class CredentialNoAttestableTemplate {
  declare readonly credentialName: string;
  declare readonly credentialType: string;
  /** An address of the template service's image, or the path of a built-in image asset. */
  declare readonly credentialLogo: string;
  /** The filled fields, in the template's order. */
  declare readonly templateCredential: readonly TemplateCredential[];
  /**
   * Null means the key was missing, while an empty list was stored as such; both survive a round
   * trip.
   */
  declare readonly optionalFields: readonly Field[] | null;
  declare readonly optionalAttachments: readonly Field[] | null;
  declare readonly optionalScannings: readonly Field[] | null;

  constructor(fields: RecordFields<CredentialNoAttestableTemplate>) {
    // The compiler can't see that `Object.assign` sets the fields, which is why they are marked
    // `declare`: it states their types without asking for an initializer.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CredentialNoAttestableTemplate {
    const r = new JsonReader('CredentialNoAttestableTemplate', json);
    return new CredentialNoAttestableTemplate({
      credentialName: r.string('credentialName'),
      credentialType: r.string('credentialType'),
      credentialLogo: r.string('credentialLogo'),
      templateCredential: r.records('templateCredential', TemplateCredential.fromJson),
      optionalFields: r.optRecords('optionalFields', Field.fromJson),
      optionalAttachments: r.optRecords('optionalAttachments', Field.fromJson),
      optionalScannings: r.optRecords('optionalScannings', Field.fromJson),
    });
  }

  toJson(): JsonMap {
    // `templateCredential` is written even when empty, because `readSelfIssuedCredential` picks
    // this class by that key. With null optional lists the object has exactly the four required
    // keys.
    return {
      credentialName: this.credentialName,
      credentialType: this.credentialType,
      credentialLogo: this.credentialLogo,
      templateCredential: writeAll(this.templateCredential),
      ...present({
        optionalFields: writeAll(this.optionalFields),
        optionalAttachments: writeAll(this.optionalAttachments),
        optionalScannings: writeAll(this.optionalScannings),
      }),
    };
  }
}
