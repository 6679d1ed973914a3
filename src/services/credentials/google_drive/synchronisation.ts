/*
 * Runs one attempt at bringing the device and its Drive backup together, with a loading dialog
 * open meanwhile. The box's `syncronizedDrive` flag picks the direction: true uploads, anything
 * else restores, and a success sets it. A failure ends in a rethrow, or in an alert whose answer
 * becomes the result; 'retry' leaves starting again to the caller.
 */
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { UiPort } from '@/ui/ports/ui_port';
import type { Box } from '@/util/box';
import { DriveRepositoryException, DriveUploadIncompleteError, EmptyDriveException, keyMismatchMessage } from '../google_drive_exceptions';
import { googleDriveTexts as texts } from '../google_drive_texts';
import type { DriveRestoreResult } from './media';
import type { HiveService } from '../hive_service';
import { boxKeys } from '../storage_keys';
import { errorKind } from './drive_files';

/** What a synchronisation does with the Drive backup: the service's own upload and restore, within its run. */
export interface SynchronisationSteps {
  hiveService: Pick<HiveService, 'box' | 'openBox'>;
  uploadAll(): Promise<unknown>;
  restore(): Promise<DriveRestoreResult>;
  deleteDataDriveId(): Promise<void>;
  checkFolders_Past(): Promise<boolean>;
  deleteFolders_Past(): Promise<boolean>;
  signOutGoogle(): Promise<void>;
}

/** The user's box, opened for a restore when the session start could not open it (a device without the user's records). */
async function openedBox(hiveService: SynchronisationSteps['hiveService']): Promise<Box> {
  try {
    // A throw here is taken as a box not yet open and leads to the second try; a throw after that
    // one reaches the caller.
    return hiveService.box;
  } catch {
    await hiveService.openBox({ forRestore: true });
    return hiveService.box;
  }
}

/** One attempt; 'retry' when the failure dialog's "Retry" was pressed. */
export async function synchronise(steps: SynchronisationSteps, ui: UiPort, syncronizeOnEmpty: boolean): Promise<boolean | 'retry'> {
  let loading: Promise<unknown> | undefined;
  // Clearing `loading` before the wait turns a second call into a no-op. The catch block calls
  // this again after a late failure, and another `closeTopmost` could then close a dialog that is
  // not the loading one.
  const closeLoading = async () => {
    if (!loading) return;
    loading = undefined;
    await ui.closeTopmost();
  };
  try {
    const box = await openedBox(steps.hiveService);
    const synchronised = box.get(boxKeys.syncronizedDrive) === true;
    loading = ui.showLoading({ message: fixedText(synchronised ? texts.uploading : texts.downloading), backButtonCloses: false });
    if (synchronised) {
      await steps.uploadAll();
      await closeLoading();
      await showDialog(ui, fixedText(texts.success), fixedText(texts.backupUpdated));
    } else {
      await steps.deleteDataDriveId();
      const restored = await steps.restore();
      // The order matters: the upload sends the wallet the restore just brought in, after the
      // deletion.
      if (await steps.checkFolders_Past()) {
        await steps.deleteFolders_Past();
        await steps.uploadAll();
      }
      await closeLoading();
      if (restored.mediaFailed > 0) await showDialog(ui, fixedText(sharedTexts.alert), fixedText(texts.mediaNotRestored));
    }
    // The box is asked for anew because `box` was taken before the restore. Attachments that
    // failed do not hold the flag back, so the next synchronisation uploads.
    await steps.hiveService.box.put(boxKeys.syncronizedDrive, true);
    return true;
  } catch (error) {
    await closeLoading();
    console.debug('The Drive synchronisation failed:', errorKind(error));
    if (error instanceof EmptyDriveException) {
      if (syncronizeOnEmpty) await steps.hiveService.box.put(boxKeys.syncronizedDrive, true);
      throw error;
    }
    // Both errors leave the flag and the sign-in as they were, which lets a later attempt offer
    // the same backup again.
    if (error instanceof DriveRepositoryException || (error instanceof Error && error.message === keyMismatchMessage)) throw error;
    // Only a failure of the sign-in or of the transfer forgets the sign-in; an attachment left pending does not.
    if (!(error instanceof DriveUploadIncompleteError)) await steps.signOutGoogle();
    if (!syncronizeOnEmpty) throw error;
    const { answer } = await ui.showAlert({
      kind: 'message',
      title: fixedText(sharedTexts.alert),
      message: `${fixedText(texts.notAble)}\r\n${fixedText(texts.checkConnection)}`,
      buttons: [
        { text: fixedText(sharedTexts.accept), closes: true },
        { text: fixedText(texts.retry), closes: true, answer: 'retry' },
      ],
      dismissible: false,
    });
    return answer === 'retry' ? 'retry' : false;
  }
}

async function showDialog(ui: UiPort, title: string, message: string): Promise<void> {
  await ui.showAlert({ kind: 'message', title, message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
}
