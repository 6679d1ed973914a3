import { isJsonMap } from '@/models/json_reader';
import { JsonText } from '@/models/credentials/json_text';
import { JwtContent } from '@/models/credentials/mailbox/jwt_content';
import { JwtContentZaq } from '@/models/credentials/mailbox/jwt_content_zaq';
import { MessageMailboxZaqEncoded } from '@/models/credentials/mailbox/message_mailbox_zaq_encoded';
import { PayloadMessageZaq } from '@/models/credentials/mailbox/payload_message_zaq';
import { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { attachmentOf, evidenceFile } from './attachment_files';
import type { SaveName } from './credential_save_name';
import { CredentialSaveErrorException, MalformedMessageError, UnstorableMessageError } from './errors';
import type { GenericName, IntakePlan } from './intake_plan';
import { jwsClaims } from './jws';
import { boundedNesting } from './json_nesting';

// A credential sent through the network mailbox (message kind VerifiablePresentation): an envelope
// whose first "verifiableCredential" is the credential, as a JSON map or a JWT, and whose
// "attachment" may carry one file.

/** Reads the envelope text and completes it from the JWT that is its first credential: the network's own claim set or a VC-JWT. */
export function getPayloadTypeFromDecryptedPayloadZaq(text: string): PayloadMessageZaq {
  const message = JsonText.read(text, (json) => PayloadMessageZaq.fromJson(boundedNesting(json))).value;
  const first: unknown = Array.isArray(message.verifiableCredential) ? message.verifiableCredential[0] : undefined;
  if (typeof first !== 'string') throw new MalformedMessageError('The first "verifiableCredential" is not a JWT text');
  const claims = jwsClaims(first);
  message.payloadType = PayloadType.JWT;
  if (Object.hasOwn(claims, 'vc')) {
    // A VC-JWT, as the data model writes one: kept as it came, claims of its own included.
    message.credentialMap = JwtContent.fromJson(claims).credential();
    message.jwtCredential = claims;
  } else {
    const network = JwtContentZaq.fromJson(claims);
    message.credentialMap = network.credential;
    message.jwtCredential = network.toJson();
  }
  return message;
}

/** What a network JWT credential stores: always Generic, with the whole claim set under "credential". */
function jwtPlan(message: PayloadMessageZaq, genericName: GenericName): IntakePlan {
  if (message.credentialMap === null) throw new CredentialSaveErrorException('The network message carries no credential');
  const credential = GenericCredential.fromJson(message.credentialMap);
  return {
    files: message.attachment ? [evidenceFile(message.attachment)] : [],
    entry: (files) => ({
      credential: message.jwtCredential,
      attachments: files.map((file) => attachmentOf(file).toJson()),
      payloadType: PayloadType.JWT.toJson(),
    }),
    name: genericName(credential),
    credentialType: CredentialDBType.Generic,
    imageIcon: '',
    history: { id: credential.id, tolerant: false },
    failsAsSaveError: true,
  };
}

/**
 * The plan of a network credential message. A JWT credential's failures are all reported as
 * `CredentialSaveErrorException`; a credential text that is not a JWT cannot be stored and is
 * reported, so that the caller keeps the message.
 */
export function networkMessagePlan(text: string, genericName: GenericName, nameOf: (credential: unknown) => SaveName): IntakePlan {
  const envelope = JsonText.read(text, (json) => MessageMailboxZaqEncoded.fromJson(boundedNesting(json))).value;
  if (envelope.verifiableCredential.length === 0) throw new MalformedMessageError('The message carries no credential');
  const first = envelope.verifiableCredential[0];
  if (typeof first === 'string') {
    if (!first.startsWith('ey')) throw new UnstorableMessageError('The message\'s credential text is not a JWT');
    try {
      return jwtPlan(getPayloadTypeFromDecryptedPayloadZaq(text), genericName);
    } catch (error) {
      if (error instanceof CredentialSaveErrorException) throw error;
      throw new CredentialSaveErrorException('The network JWT credential could not be stored', { cause: error });
    }
  }
  if (!isJsonMap(first)) throw new MalformedMessageError('The message\'s credential is neither a JWT nor an object');
  const { name, credentialTypeDB } = nameOf(first);
  return {
    files: envelope.attachment === null ? [] : [evidenceFile(envelope.attachment)],
    entry: (files) => ({ credential: first, attachments: files.map((file) => attachmentOf(file).toJson()) }),
    name,
    credentialType: credentialTypeDB,
    history: { id: envelope.id, tolerant: false },
  };
}
