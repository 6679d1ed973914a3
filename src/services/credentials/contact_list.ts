import { Contact } from '@/models/credentials/hive/contact';
import type { Box } from '@/util/box/box';
import { boxKeys } from './storage_keys';

type ContactBox = Pick<Box, 'get' | 'put'>;

/** The writes still running per box: every writer of one box waits for the one before it. */
const pending = new WeakMap<ContactBox, Promise<unknown>>();

/** The stored contact list; a missing key is an empty list and entries that are no contact are left out. */
export function readContacts(box: ContactBox): Contact[] {
  const stored = box.get<unknown>(boxKeys.contacts);
  return Array.isArray(stored) ? stored.filter((entry): entry is Contact => entry instanceof Contact) : [];
}

/**
 * Changes the contact list: `change` gets the list as stored at the moment its turn comes and answers
 * the list to write, or nothing to leave it as it is. Changes of one box run one after another, so
 * two writers never drop each other's contacts. Answers what `change` answered.
 */
export function updateContacts(box: ContactBox, change: (contacts: Contact[]) => Contact[] | undefined | Promise<Contact[] | undefined>): Promise<Contact[] | undefined> {
  const before = pending.get(box) ?? Promise.resolve();
  const run = before
    .catch(() => undefined)
    .then(async () => {
      const next = await change(readContacts(box));
      if (next) await box.put(boxKeys.contacts, next);
      return next;
    });
  pending.set(box, run);
  return run;
}
