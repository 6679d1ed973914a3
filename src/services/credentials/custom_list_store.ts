import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import {
  CustomListFormatError,
  decodeCustomList,
  encodeCustomList,
  isSelfIssuedMember,
  type CustomCredentialList,
  type CustomListMember,
} from '@/models/credentials/custom_credential_list';
import { isJsonMap } from '@/models/json_reader';
import type { Box } from '@/util/box';
import { CredentialDBType } from './database/enumerations';
import type { CredentialFields } from './database/tables';
import { boxKeys } from './storage_keys';

/** The two lists every wallet has, in the order they are first added; stored with no members. */
export const builtInListNames = {
  userCreated: { en: 'User Created', es: 'Creado por el usuario', fr: "Créé par l'utilisateur", pt: 'Criado pelo usuário' },
  requested: { en: 'Requested', es: 'Solicitados', fr: 'Demandé', pt: 'Solicitado' },
} as const satisfies Record<string, FourLanguages>;

export type BuiltInList = keyof typeof builtInListNames;
const builtInLists = Object.keys(builtInListNames) as BuiltInList[];

/** The name of a built-in list in the current language, as it is shown and stored. */
export function builtInListName(list: BuiltInList): string {
  return fixedText(builtInListNames[list]);
}

/** One stored element: a built-in list, a list of the user's, or a text that does not read as a list (kept as it is). */
export type StoredListEntry =
  | { readonly kind: BuiltInList | 'custom'; readonly list: CustomCredentialList; readonly text: string }
  | { readonly kind: 'unreadable'; readonly text: unknown };

export type ReadableListEntry = Extract<StoredListEntry, { list: CustomCredentialList }>;

/** The columns of a credentials row that name the credential to the lists. */
export type ListedCredential = Pick<CredentialFields, 'name' | 'credentialType' | 'idCredentialRaw'>;

/** What names a stored credential to the lists: a self-issued one by its name, any other by its W3C id. */
export interface CredentialIdentity {
  readonly selfIssued: boolean;
  readonly valor: string;
}

const readable = (entry: StoredListEntry): entry is ReadableListEntry => entry.kind !== 'unreadable';

/**
 * The W3C id of an issued credential's stored entry: the id of the credential under "credential"
 * (or of the one nested in it once more), or of the entry itself when it holds no "credential".
 */
function storedCredentialId(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isJsonMap(json)) return undefined;
  let credential = isJsonMap(json.credential) ? json.credential : json;
  if (isJsonMap(credential.credential)) credential = credential.credential;
  return typeof credential.id === 'string' ? credential.id : undefined;
}

/** The identity of a stored credential; none for an issued one whose entry is missing or has no id. */
export function credentialIdentity(credential: ListedCredential, box: Box): CredentialIdentity | undefined {
  if (credential.credentialType === CredentialDBType.NoAttestable) return { selfIssued: true, valor: credential.name };
  const id = storedCredentialId(box.get(credential.idCredentialRaw));
  return id === undefined ? undefined : { selfIssued: false, valor: id };
}

/** Whether a list member names the credential of this identity. */
export function identifies(member: CustomListMember, identity: CredentialIdentity | undefined): boolean {
  return identity !== undefined && isSelfIssuedMember(member) === identity.selfIssued && member.valor === identity.valor;
}

/** Names compared the way list names must differ: without surrounding blanks, ignoring case. */
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The user's credential lists as one writer holds them: read whole from the user's box, changed in
 * memory, written back whole. A stored text that does not read as a list is logged and written back
 * unchanged in its place, so no writer loses it.
 */
export class StoredLists {
  private constructor(
    private readonly box: Box,
    private readonly list: StoredListEntry[],
  ) {}

  static read(box: Box): StoredLists {
    const stored: unknown = box.get(boxKeys.customCredentialLists);
    if (stored !== undefined && stored !== null && !Array.isArray(stored)) {
      console.warn('The stored credential lists are not a list; they are left as they are and read as none');
    }
    const texts: unknown[] = Array.isArray(stored) ? stored : [];
    const recorded: unknown = box.get(boxKeys.builtInCredentialLists);
    const recordedNames = isJsonMap(recorded) ? recorded : {};
    const entries = texts.map((text, position): StoredListEntry => {
      try {
        return { kind: 'custom', list: decodeCustomList(text), text: text as string };
      } catch (error) {
        if (!(error instanceof CustomListFormatError)) throw error;
        console.warn(`The stored credential list at position ${position} is kept unread: ${error.message}`);
        return { kind: 'unreadable', text };
      }
    });
    // A built-in list is the one written last time under the recorded name (its occurrence among
    // the lists of that name, as a list of the user's may bear it too); without a record, or when
    // that list is gone, the first list that bears one of its four names.
    for (const builtIn of builtInLists) {
      const names: readonly string[] = Object.values(builtInListNames[builtIn]);
      const isCandidate = (entry: StoredListEntry) => entry.kind === 'custom' && names.includes(entry.list.listCredentialName);
      const record = recordedNames[builtIn];
      let at = -1;
      if (isJsonMap(record) && typeof record.name === 'string' && typeof record.occurrence === 'number') {
        const named = entries.flatMap((entry, position) => (readable(entry) && entry.list.listCredentialName === record.name ? [position] : []));
        at = named[record.occurrence] ?? -1;
        if (at >= 0 && !isCandidate(entries[at])) at = -1;
      }
      if (at < 0) at = entries.findIndex(isCandidate);
      const entry = entries[at];
      if (entry && readable(entry)) entries[at] = { ...entry, kind: builtIn };
    }
    return new StoredLists(box, entries);
  }

  get entries(): readonly StoredListEntry[] {
    return this.list;
  }

  /** The readable lists, built-in and custom, in stored order. */
  get lists(): readonly ReadableListEntry[] {
    return this.list.filter(readable);
  }

  /** Position of the first list of the user's that bears exactly this name; -1 when none does. */
  indexOfCustom(name: string): number {
    return this.list.findIndex((entry) => entry.kind === 'custom' && entry.list.listCredentialName === name);
  }

  customList(name: string): CustomCredentialList | undefined {
    const entry = this.list[this.indexOfCustom(name)];
    return entry && readable(entry) ? entry.list : undefined;
  }

  /** Whether a stored list (a built-in one too) bears this name, ignoring case and surrounding blanks; `except` is left out. */
  hasName(name: string, except?: string): boolean {
    return this.lists.some(({ list }) => list.listCredentialName !== except && sameName(list.listCredentialName, name));
  }

  /**
   * Gives both built-in lists the current language's name and no members; when neither is stored,
   * appends both, "User Created" first. A wallet that holds just one keeps just that one.
   */
  renewBuiltIns(): void {
    const present = this.list.filter((entry) => entry.kind !== 'custom' && entry.kind !== 'unreadable');
    if (present.length === 0) {
      for (const builtIn of builtInLists) this.list.push(builtInEntry(builtIn));
      return;
    }
    for (const [at, entry] of this.list.entries()) {
      if (entry.kind !== 'custom' && entry.kind !== 'unreadable') this.list[at] = builtInEntry(entry.kind);
    }
  }

  insertFirst(list: CustomCredentialList): void {
    this.list.unshift(customEntry(list));
  }

  replaceAt(at: number, list: CustomCredentialList): void {
    const entry = this.list[at];
    if (entry?.kind !== 'custom') throw new RangeError(`No list of the user's at position ${at}`);
    this.list[at] = customEntry(list);
  }

  removeAt(at: number): void {
    if (this.list[at]?.kind !== 'custom') throw new RangeError(`No list of the user's at position ${at}`);
    this.list.splice(at, 1);
  }

  /** Leaves out of every list of the user's the members that name this credential; true when one was left out. */
  removeMembers(identity: CredentialIdentity): boolean {
    let changed = false;
    for (const [at, entry] of this.list.entries()) {
      if (entry.kind !== 'custom' || !entry.list.listCredential.some((member) => identifies(member, identity))) continue;
      this.list[at] = customEntry({ ...entry.list, listCredential: entry.list.listCredential.filter((member) => !identifies(member, identity)) });
      changed = true;
    }
    return changed;
  }

  /**
   * Puts the stored texts in the given order (the order screen moves them whole). A text no longer
   * stored is passed over; stored ones the order does not hold (changed meanwhile, or unreadable)
   * follow in their old order.
   */
  reorder(texts: readonly string[]): void {
    const remaining = [...this.list];
    const moved = texts.flatMap((text) => {
      const at = remaining.findIndex((entry) => entry.text === text);
      return at < 0 ? [] : remaining.splice(at, 1);
    });
    this.list.splice(0, this.list.length, ...moved, ...remaining);
  }

  /**
   * Writes the lists back whole, and where the built-in lists now are: their names and their
   * occurrences among the lists of those names. Both go in one write to the box, as the record read
   * against the lists it was not written with would mark a list of the user's as a built-in one.
   */
  async save(): Promise<void> {
    const lists = this.lists;
    const record = Object.fromEntries(
      lists.flatMap((entry, position) => {
        if (entry.kind === 'custom') return [];
        const name = entry.list.listCredentialName;
        const occurrence = lists.slice(0, position).filter(({ list }) => list.listCredentialName === name).length;
        return [[entry.kind, { name, occurrence }]];
      }),
    );
    await this.box.writeBatch({
      put: [
        [boxKeys.builtInCredentialLists, record],
        [boxKeys.customCredentialLists, this.list.map((entry) => entry.text)],
      ],
    });
  }
}

function customEntry(list: CustomCredentialList): ReadableListEntry {
  return { kind: 'custom', list, text: encodeCustomList(list) };
}

function builtInEntry(builtIn: BuiltInList): ReadableListEntry {
  const list = { listCredentialName: builtInListName(builtIn), listCredential: [] };
  return { kind: builtIn, list, text: encodeCustomList(list) };
}

/**
 * Takes a deleted credential off every list of the user's, unless another stored credential bears
 * the same identity (two self-issued credentials of one name share their memberships). Runs before
 * the credential's stored entry goes, since an issued credential's id is read from it.
 */
export async function removeCredentialEverywhere(box: Box, credential: ListedCredential, others: readonly ListedCredential[]): Promise<boolean> {
  const identity = credentialIdentity(credential, box);
  if (identity === undefined) return false;
  const shared = others.some((other) => {
    const otherIdentity = credentialIdentity(other, box);
    return otherIdentity?.selfIssued === identity.selfIssued && otherIdentity.valor === identity.valor;
  });
  if (shared) return false;
  const lists = StoredLists.read(box);
  if (!lists.removeMembers(identity)) return false;
  await lists.save();
  return true;
}
