import { isJsonMap, JsonFormatError, JsonReader, type JsonMap } from '@/models/json_reader';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { attachmentOf, displayTitle, evidenceFile, sentFile, typedFile, type EncryptedFile, type ReceivedFile } from './attachment_files';
import { receivedCredential, type SaveName } from './credential_save_name';
import { MalformedMessageError, UnstorableMessageError } from './errors';
import type { IntakePlan } from './intake_plan';
import { boundedNesting } from './json_nesting';

// A credential that a contact sent (message kind SendSelfCredential, and every kind not recognised):
// the sender's stored credential with the base64 contents of its files, which are re-encrypted into
// the user's own media folder and referenced from the stored credential.

const record = 'credential package';
/** A package whose text names a network DID came through the network mailbox. */
const networkMarker = 'did:zaq';

export interface PackageReceiver {
  /** Whether the signed-in user has a network DID. */
  readonly hasNetworkDid: boolean;
  readonly nameOf: (credential: unknown) => SaveName;
}

function parseMap(text: unknown, what: string): JsonMap {
  if (typeof text !== 'string') throw new MalformedMessageError(`The ${what} is not a JSON text`);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new MalformedMessageError(`The ${what} is not valid JSON`, { cause: error });
  }
  if (!isJsonMap(json)) throw new MalformedMessageError(`The ${what} is not a JSON object`);
  return boundedNesting(json);
}

/** The first "verifiableCredential" of an envelope, the package's JSON text. */
function firstCredential(envelope: JsonMap): unknown {
  return new JsonReader('SendSelfCredential', envelope).list('verifiableCredential')[0];
}

/** The package and the form it came in. */
function readPackage(text: string, receiver: PackageReceiver): { pack: JsonMap; network: boolean } {
  if (text.includes(networkMarker)) {
    if (!receiver.hasNetworkDid) throw new UnstorableMessageError('A network credential package arrived for a user without a network DID');
    return { pack: parseMap(firstCredential(parseMap(text, 'message')), 'package'), network: true };
  }
  const inner = text.includes('verifiableCredential') ? firstCredential(parseMap(text, 'message')) : text;
  return { pack: parseMap(inner, 'package'), network: false };
}

function idOf(credential: JsonMap): string | null {
  return new JsonReader(record, credential).optString('id');
}

function contents(reader: JsonReader, key: string): string[] | null {
  return reader.optListOf(key, (value) => {
    if (typeof value !== 'string') throw new Error('must be a base64 text');
    return value;
  });
}

/** The items of one of the credential's lists, each an object. */
function items(credential: JsonMap, key: string): JsonMap[] {
  return new JsonReader(record, credential).listOf(key, (value) => {
    if (!isJsonMap(value)) throw new Error('must be an object');
    return value;
  });
}

/** A text of a list item; `at` names the item in the error. */
function itemText(item: JsonMap, at: string, key: string): string {
  const value = item[key];
  if (typeof value !== 'string') throw new JsonFormatError(record, `${at}.${key}`, 'must be a text');
  return value;
}

function item(list: readonly JsonMap[], index: number, key: string): JsonMap {
  const found = list[index];
  if (!found) throw new JsonFormatError(record, `${key}[${index}]`, 'is missing for a sent file');
  return found;
}

/** Files to import, each with the rewrite of the credential that its media path makes. */
class Imports {
  readonly files: ReceivedFile[] = [];
  private readonly rewrites: ((file: EncryptedFile) => void)[] = [];

  add(file: ReceivedFile, rewrite: (file: EncryptedFile) => void): void {
    this.files.push(file);
    this.rewrites.push(rewrite);
  }

  apply(files: readonly EncryptedFile[]): void {
    files.forEach((file, index) => this.rewrites[index](file));
  }
}

export async function contactPackagePlan(text: string, receiver: PackageReceiver): Promise<IntakePlan> {
  const { pack, network } = readPackage(text, receiver);
  const reader = new JsonReader(record, pack);
  if (!reader.has('credentialJson')) {
    const { name, credentialTypeDB } = receiver.nameOf(receivedCredential(pack));
    return { files: [], entry: () => pack, name, credentialType: credentialTypeDB, history: { id: idOf(pack), tolerant: false } };
  }
  const credential = structuredClone(reader.map('credentialJson'));
  const imports = new Imports();
  const stored = (history: IntakePlan['history'], saveName: SaveName): IntakePlan => ({
    files: imports.files,
    entry: (files) => {
      imports.apply(files);
      return credential;
    },
    name: saveName.name,
    credentialType: saveName.credentialTypeDB,
    history,
  });

  const attachmentsEncrypt = contents(reader, 'attachmentsEncrypt');
  if (attachmentsEncrypt) {
    if (Object.hasOwn(credential, 'attachments')) {
      const attachments = items(credential, 'attachments');
      for (const [index, content] of attachmentsEncrypt.entries()) {
        const attachment = item(attachments, index, 'attachments');
        const name = itemText(attachment, `attachments[${index}]`, 'name');
        imports.add(await sentFile(content, { name, type: attachment.extFile }), (file) => (attachment.path = file.path));
        attachment.name = displayTitle(name);
        if (typeof attachment.extFile === 'string') attachment.extFile = displayTitle(attachment.extFile);
      }
      return stored({ id: idOf(credential), tolerant: false }, receiver.nameOf(receivedCredential(credential)));
    }
    if (attachmentsEncrypt.length === 0) return stored({ id: idOf(credential), tolerant: false }, receiver.nameOf(receivedCredential(credential)));
    const ownName = network ? null : new JsonReader(record, credential).optString('name');
    const saveName = ownName === null ? receiver.nameOf(receivedCredential(credential)) : { name: ownName, credentialTypeDB: CredentialDBType.Generic };
    return {
      files: attachmentsEncrypt.map(evidenceFile),
      entry: (files) => ({ credential, attachments: files.map((file) => attachmentOf(file).toJson()), payloadType: '' }),
      name: saveName.name,
      credentialType: saveName.credentialTypeDB,
      imageIcon: '',
      history: null,
    };
  }

  const optional = [
    [contents(reader, 'optionalAttachmentsEncrypt'), 'optionalAttachments'],
    [contents(reader, 'optionalScanningsEncrypt'), 'optionalScannings'],
  ] as const;
  if (optional.some(([list]) => list !== null)) {
    for (const [list, key] of optional) {
      if (!list) continue;
      const targets = items(credential, key);
      for (const [index, content] of list.entries()) {
        const target = item(targets, index, key);
        const value = target.value;
        if (typeof value !== 'string') throw new JsonFormatError(record, `${key}[${index}].value`, 'must be the sent file\'s path');
        const title = itemText(target, `${key}[${index}]`, 'title');
        // The sender's path names their own copy; its last part is the file's name.
        imports.add(await sentFile(content, { name: value }), (file) => (target.value = file.path));
        target.title = displayTitle(title);
      }
    }
    return stored({ id: idOf(credential), tolerant: false }, receiver.nameOf(receivedCredential(credential)));
  }

  // Inline files, in whichever form the package came: a template's file fields are objects (its
  // text and option fields are kept as sent), the optional items' values are the files' contents.
  for (const [index, field] of (Object.hasOwn(credential, 'templateCredential') ? items(credential, 'templateCredential') : []).entries()) {
    const inline = field.value;
    if (!isJsonMap(inline)) continue;
    const title = itemText(field, `templateCredential[${index}]`, 'title');
    imports.add(await typedFile(inline.value), (file) => {
      inline.value = file.path;
      inline.title = displayTitle(title);
    });
  }
  for (const key of ['optionalAttachments', 'optionalScannings']) {
    for (const target of Object.hasOwn(credential, key) ? items(credential, key) : []) {
      imports.add(await typedFile(target.value), (file) => (target.value = file.path));
    }
  }
  freeFormShape(credential);
  return stored({ id: idOf(credential), tolerant: true }, receiver.nameOf(receivedCredential(credential)));
}

/**
 * A contact's wallet sends a free-form credential with a null type and logo and an empty template
 * list; it is stored in the free-form shape, which the wallet reads as a free-form credential.
 */
function freeFormShape(credential: JsonMap): void {
  if (Object.hasOwn(credential, 'type') || (credential.credentialType !== null && credential.credentialType !== undefined)) return;
  for (const key of ['credentialType', 'credentialLogo']) if (credential[key] === null) delete credential[key];
  if (Array.isArray(credential.templateCredential) && credential.templateCredential.length === 0) delete credential.templateCredential;
}
