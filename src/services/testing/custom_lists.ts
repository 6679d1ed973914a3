import { decodeCustomList, encodeCustomList, type CustomCredentialList, type CustomListMember } from '@/models/credentials/custom_credential_list';
import { genericJson, noAttestableJson } from '@/models/testing/fixtures';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { CredentialDBWithInitiativeDB, CredentialListDB } from '@/services/credentials/database/rows';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { Box } from '@/util/box';

// Test tools: credentials and credential lists in a user's box.

/** A stored credential of the wallet: its self-issued name, or its issued id (an issued one without `id` has no stored entry). */
export type StoredCredential = { name: string; selfIssued: true; template?: boolean } | { name: string; selfIssued: false; id?: string };

let rows = 0;

/** Puts the credential's entry into the box and answers its row as the credentials page lists it. */
export async function storeCredential(box: Box, credential: StoredCredential): Promise<CredentialDBWithInitiativeDB> {
  let raw: string | undefined;
  if (credential.selfIssued) {
    const template = credential.template ? { credentialType: 'Passport', credentialLogo: '', templateCredential: [] } : {};
    raw = JSON.stringify({ ...noAttestableJson, ...template, credentialName: credential.name });
  } else if (credential.id !== undefined) {
    raw = JSON.stringify({ credential: { ...genericJson, id: credential.id, name: credential.name }, payloadType: 'JSON' });
  }
  const idCredentialRaw = raw === undefined ? 100_000 + ++rows : await box.add(raw);
  return new CredentialDBWithInitiativeDB(
    new CredentialListDB({
      idCredential: ++rows,
      name: credential.name,
      issuanceDate: new Date('2021-05-01T10:00:00Z'),
      idCredentialRaw,
      credentialType: credential.selfIssued ? CredentialDBType.NoAttestable : CredentialDBType.Generic,
      category: null,
      status: null,
      isFavorite: false,
      imageIcon: null,
      isNew: false,
    }),
  );
}

export const selfIssuedMember = (name: string): CustomListMember => ({ type: 'CredentialNoAttestable', valor: name });
export const issuedMember = (id: string): CustomListMember => ({ type: 'GenericCredential', valor: id });
export const list = (name: string, ...members: CustomListMember[]): CustomCredentialList => ({ listCredentialName: name, listCredential: members });

/** Writes the lists (or raw texts) as the stored value. */
export function putLists(box: Box, lists: readonly (CustomCredentialList | string)[]): Promise<void> {
  return box.put(
    boxKeys.customCredentialLists,
    lists.map((entry) => (typeof entry === 'string' ? entry : encodeCustomList(entry))),
  );
}

/** The stored texts, as they are. */
export const storedTexts = (box: Box): unknown[] => box.get<unknown[]>(boxKeys.customCredentialLists) ?? [];

/** The stored lists, read back. */
export const storedLists = (box: Box): CustomCredentialList[] => storedTexts(box).map(decodeCustomList);
