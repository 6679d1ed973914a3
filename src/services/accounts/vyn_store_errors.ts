import { fixedText } from '@/localization/fixed_text';
import { vynStoreTexts } from './vyn_store_texts';

/** The store refused a call: the run stops, and what the wallet and the store held before stays. */
export class BackupStoreRefusedError extends Error {
  constructor(readonly what: string) {
    super(fixedText(vynStoreTexts.refused));
    this.name = 'BackupStoreRefusedError';
  }
}

/** The wallet has no DID of its own, so there is no store list to back it up to. */
export class BackupStoreDidMissingError extends Error {
  constructor() {
    super(fixedText(vynStoreTexts.noDid));
    this.name = 'BackupStoreDidMissingError';
  }
}

/** A record of the store that this wallet cannot read: nothing of the backup was restored. */
export class BackupStoreUnreadableError extends Error {
  constructor(readonly detail: string) {
    super(fixedText(vynStoreTexts.unreadable));
    this.name = 'BackupStoreUnreadableError';
  }
}

/** The store's identity record is another user's: nothing of the backup was restored. */
export class BackupStoreForeignError extends Error {
  constructor() {
    super(fixedText(vynStoreTexts.foreign));
    this.name = 'BackupStoreForeignError';
  }
}

/** The identity of the backup cannot be taken: its keys are missing or are not the ones its mnemonic derives, or new keys were refused. */
export class BackupStoreIdentityError extends Error {
  constructor(readonly fault: 'missing' | 'mismatch' | 'unregistered') {
    super(fixedText(fault === 'unregistered' ? vynStoreTexts.identityUnregistered : vynStoreTexts.identityKeys));
    this.name = 'BackupStoreIdentityError';
  }
}

/** Whether the error is one of the store client's own, whose message is written for the user. */
export function isBackupStoreError(error: unknown): error is Error {
  return [BackupStoreRefusedError, BackupStoreDidMissingError, BackupStoreUnreadableError, BackupStoreForeignError, BackupStoreIdentityError].some((kind) => error instanceof kind);
}
