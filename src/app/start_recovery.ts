import type { AccountWipe } from '@/services/credentials/account_wipe';
import type { RestoreSwitch } from '@/services/credentials/restore_switch';
import { restoreSwitch } from './app_restore_switch';
import type { StorageService } from '@/services/credentials/storage_service';
import { preferenceKeys } from '@/services/credentials/storage_keys';

const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** What a start recovers with: the restore journal, and the account wipe on services that have started. */
export interface StartRecovery {
  readonly journal: Pick<RestoreSwitch, 'hasStaging' | 'recoverStaging'>;
  readonly accountWipe: () => Promise<Pick<AccountWipe, 'wipe'>>;
}

/** The app's journal, and its wipe, whose code loads only when a wipe is to be finished. */
const appRecovery: StartRecovery = {
  journal: restoreSwitch,
  accountWipe: async () => (await import('./app_account_wipe')).appAccountWipe(),
};

/**
 * Finishes or undoes, before anything reads the stores, what a killed app left half-done: the
 * staging of a restore whose switch never began is dropped, and an account wipe that began is run
 * to its end. A start with nothing to recover reads two preferences and waits for nothing else; one
 * with work waits for the services first. A failure is logged (never a value) and left for the next
 * start: the wipe's mark and the staging's stay until they are done.
 */
export async function recoverUnfinishedWork(
  storage: Pick<StorageService, 'getString'>,
  services: () => Promise<void>,
  { journal, accountWipe }: StartRecovery = appRecovery,
): Promise<void> {
  const [wipe, staging] = await Promise.all([storage.getString(preferenceKeys.accountDeletion), journal.hasStaging()]);
  if (wipe === undefined && !staging) return;
  await services();
  if (staging) {
    try {
      const dropped = await journal.recoverStaging();
      for (const source of dropped) console.info(`Start-up: the staging of an interrupted ${source} restore was removed`);
    } catch (error) {
      console.warn('Start-up: the staging of interrupted restores could not be looked at', kindOf(error));
    }
  }
  if (wipe !== undefined) {
    try {
      await (await accountWipe()).wipe(wipe);
      console.info('Start-up: an interrupted account deletion was finished');
    } catch (error) {
      console.warn('Start-up: an interrupted account deletion could not be finished', kindOf(error));
    }
  }
}
