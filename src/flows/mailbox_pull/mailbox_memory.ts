import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { Box } from '@/util/box';

/** Which mailbox a message came from. */
export type MailboxKind = 'legacy' | 'network';

/** Each list keeps at most this many digests; past it the oldest is forgotten. */
const rememberedDigests = 500;

/** The digest that names a mailbox element: the same element read again gives the same digest. */
export function messageDigest(kind: MailboxKind, element: unknown): string {
  return bytesToHex(sha256(utf8ToBytes(`${kind}\n${JSON.stringify(element)}`)));
}

type ListKey = typeof boxKeys.mailboxStoredMessages | typeof boxKeys.mailboxUnstorableMessages;

/**
 * What the user's box remembers of mailbox messages across pulls, by digest only (never a message's
 * content): the messages stored but still in their mailbox, so that reading them again does not
 * store them twice, and the messages that can never be stored, so that each is reported once.
 */
export class MailboxMemory {
  constructor(private readonly box: Box) {}

  isStored(digest: string): boolean {
    return this.list(boxKeys.mailboxStoredMessages).includes(digest);
  }

  isUnstorable(digest: string): boolean {
    return this.list(boxKeys.mailboxUnstorableMessages).includes(digest);
  }

  /** Remembers the messages as stored, in one write to the box. */
  rememberStored(digests: readonly string[]): Promise<void> {
    return this.add(boxKeys.mailboxStoredMessages, digests);
  }

  rememberUnstorable(digest: string): Promise<void> {
    return this.add(boxKeys.mailboxUnstorableMessages, [digest]);
  }

  /** The messages left their mailbox: nothing more to remember of them. */
  async forget(digests: readonly string[]): Promise<void> {
    for (const key of [boxKeys.mailboxStoredMessages, boxKeys.mailboxUnstorableMessages] as const) {
      const list = this.list(key);
      const kept = list.filter((digest) => !digests.includes(digest));
      if (kept.length !== list.length) await this.box.put(key, kept);
    }
  }

  private list(key: ListKey): string[] {
    const stored: unknown = this.box.get(key);
    if (stored === undefined) return [];
    if (Array.isArray(stored) && stored.every((digest) => typeof digest === 'string')) return stored as string[];
    console.warn(`The box's "${key}" is not a list of digests; it starts again empty`);
    return [];
  }

  private async add(key: ListKey, digests: readonly string[]): Promise<void> {
    const list = this.list(key);
    const added = [...new Set(digests)].filter((digest) => !list.includes(digest));
    if (added.length === 0) return;
    await this.box.put(key, [...list, ...added].slice(-rememberedDigests));
  }
}
