/*
 * Asks the user at session start whether to bring back a backup, and carries out the choice. The
 * step decides whether an offer is due, a loop repeats the offer until a pass settles it, and each
 * pass turns one dialog answer into a store restore, a cloud restore, a plain continue or a
 * departure. Cloud restores share one retry routine, which gets the restore itself and a function
 * that sorts its errors. Progress lives in stored flags: one records that an offer was made,
 * another, kept per user, that a restore succeeded.
 */
import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import type { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { isJsonMap } from '@/models/json_reader';
import { EmptyICloudException, ICloudLoginException, ICloudRepositoryException } from '@/services/accounts/icloud_exceptions';
import { DriveRepositoryException, EmptyDriveException, keyMismatchMessage } from '@/services/credentials/google_drive_exceptions';
import { boxKeys, preferenceKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { sessionDialogs } from './session_dialogs';
import { kindOf, type SessionRun, type SessionStep } from './session_step';

/**
 * Counts total tries, not repeats: with 3, the retry prompt can appear after the first and second
 * try, while a third unexpected failure signs out without asking.
 */
const attempts = 3;

/** How one pass of the restore offer ended: `answer` "Cancel" offers it again. */
interface Pass {
  /**
   * "yes" means settled, not restored: it is also returned when the user leaves or is signed out,
   * so that the loop in `restoreOffer` stops.
   */
  answer: 'Cancel' | 'yes';
}

/**
 * The restore offer: to a user who has not restored yet (or has no secret record), and again to one
 * who never chose a backup, until an answer settles it. "Cancel" signs out.
 */
export const offerRestore: SessionStep = {
  name: 'offerRestore',
  run: async (run) => {
    const { appService, hiveService, storageService } = run.services;
    try {
      if (hiveService.user) appService.setUserData(hiveService.user);
      else console.warn("The user's box holds no user record");
      const record = await appService.getUserSecureData();
      const skip = await storageService.getBool(`${run.userId}-skipDownloadBackup`);
      if (!skip || !record) await restoreOffer(run, record);
      // `restorePass` sets this flag before it shows its dialog, so an offer made just above
      // normally keeps this one from appearing in the same start. It reaches users whose skip flag
      // and record spared them the first offer.
      if (!run.leaves && !(await storageService.getBool(preferenceKeys.configureBackup))) await restoreOffer(run, record);
    } catch (error) {
      console.warn('A step of the session start failed; it goes on', kindOf(error));
    }
  },
};

/**
 * Repeats passes until one answers "yes". An error that a pass lets through ends the loop after a
 * failure dialog instead of offering again, and the caller carries on.
 */
async function restoreOffer(run: SessionRun, record: UserSecureData | undefined): Promise<void> {
  let answer: Pass['answer'] = 'Cancel';
  while (answer === 'Cancel') {
    try {
      answer = (await restorePass(run, record)).answer;
    } catch (error) {
      console.warn('The restore offer failed; the session goes on without a restore', kindOf(error));
      await sessionDialogs.restoreFailure(run.ui);
      return;
    }
  }
}

async function restorePass(run: SessionRun, record: UserSecureData | undefined): Promise<Pass> {
  const { storageService, googleDriveService } = run.services;
  // Set ahead of the dialog, so the flag holds whatever the user then answers.
  await storageService.saveBool(preferenceKeys.configureBackup, true);
  const offer = await sessionDialogs.restoreOffer(run.ui);
  switch (offer) {
    case 'BackupVYN':
      return restoreFromStore(run);
    case 'GoogleDrive':
      await storageService.saveBool(preferenceKeys.configureBackup, true);
      return attemptRestore(run, () => googleDriveService.syncronizeGoogleDrive(run.ui, { syncronizeOnEmpty: false }), driveFailure);
    case 'IcloudDrive': {
      await storageService.saveBool(preferenceKeys.configureBackup, true);
      // Looked up outside `attemptRestore`, so an error here goes straight to `restoreOffer` and
      // uses up no attempt.
      const iCloud = run.needed(run.collaborators.iCloud, 'The iCloud restore');
      return attemptRestore(run, () => iCloud.syncronizedICloud(run.ui), iCloudFailure);
    }
    case 'Continue': {
      const answer = await sessionDialogs.identityWarning(run.ui);
      if (answer === 'yes') {
        await storageService.saveBool(preferenceKeys.configureBackup, true);
        if (record) await run.host._upgradeUserInformation(run.userId);
        else await run.host._createUserData_V2(run.userId);
      }
      return { answer };
    }
    // The dialog's "Cancel" is not the pass's "Cancel": it leaves the session start, and the "yes"
    // returned ends the loop. Returning "Cancel" here would show the offer again.
    case 'Cancel':
      run.leave();
      return { answer: 'yes' };
    default:
      return { answer: 'Cancel' };
  }
}

async function restoreFromStore(run: SessionRun): Promise<Pass> {
  const { apiService, storageService, hiveService } = run.services;
  const did = await didByPhone(run);
  const listed = await apiService.getListRetrive(did);
  if (listed.code !== 0) {
    console.warn('The backup store refused the list of records');
    return { answer: 'Cancel' };
  }
  if (!Array.isArray(listed.data) || listed.data.length === 0) {
    await sessionDialogs.emptyRepository(run.ui, false);
    return { answer: 'Cancel' };
  }
  const syncronize = run.needed(run.collaborators.syncronizeBackupVYN, 'The backup store restore');
  await storageService.saveBool(preferenceKeys.configureBackup, true);
  await hiveService.box.put(boxKeys.syncronizeBackupVYN, false);
  // A failed restore has shown why; the offer comes again.
  if (!(await syncronize(run.ui, run.userId))) return { answer: 'Cancel' };
  // Reached after a successful restore; the refused, empty and failed cases return earlier and
  // leave the flag untouched, so the next start still offers a restore.
  await storageService.saveBool(`${run.userId}-skipDownloadBackup`, true);
  await sessionDialogs.restoreSuccess(run.ui);
  return { answer: 'yes' };
}

/** The user's DID as the nickname registry knows it for the session's phone; "" when none. */
async function didByPhone(run: SessionRun): Promise<string> {
  const lookup = await run.services.repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: [run.session.phone ?? ''] }));
  // Only the last entry counts. With code 0 and DIDs "did:a" then "x", the result is "", although
  // an earlier entry would have fitted; an empty list gives "" too.
  const last = lookup.data.at(-1);
  return lookup.code === 0 && isJsonMap(last) && typeof last.DID === 'string' && last.DID.startsWith('did:') ? last.DID : '';
}

/**
 * Up to three attempts of a cloud restore. A typed failure shows its dialog and offers the restore
 * again; an unexpected one asks whether to try again, and on the third attempt (or "Log Out")
 * signs out silently and ends the session start.
 */
async function attemptRestore(run: SessionRun, restore: () => Promise<unknown>, typed: (error: unknown) => TypedFailure | undefined): Promise<Pass> {
  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      await restore();
    } catch (error) {
      const failure = typed(error);
      if (failure) {
        console.warn('The cloud restore failed', kindOf(error));
        if (failure === 'iCloudSignIn') {
          if (await sessionDialogs.iCloudSignIn(run.ui)) {
            run.leave();
            return { answer: 'yes' };
          }
          // A declined sign-in warning uses up an attempt without a retry prompt; after the third,
          // the loop runs out and the offer returns.
          continue;
        }
        await failureDialogs[failure](run.ui);
        return { answer: 'Cancel' };
      }
      console.warn(`Attempt ${attempt} of the cloud restore failed`, kindOf(error));
      if (attempt < attempts && (await sessionDialogs.retryPrompt(run.ui))) continue;
      // `leave` comes before the sign-out, so it has been called even if the sign-out throws.
      run.leave();
      await run.host._logoutWithoutAlert();
      return { answer: 'yes' };
    }
    // Outside the `try`, so an error while saving the flag or showing the success dialog does not
    // run a finished restore again; it goes up to `restoreOffer`.
    await run.services.storageService.saveBool(`${run.userId}-skipDownloadBackup`, true);
    await sessionDialogs.restoreSuccess(run.ui);
    return { answer: 'yes' };
  }
  // Every attempt ended in an iCloud sign-in warning closed by a tap outside.
  return { answer: 'Cancel' };
}

type TypedFailure = 'emptyRepository' | 'foreignRepository' | 'keyMismatch' | 'iCloudSignIn';

/**
 * The sign-in failure is excluded because its dialog's answer steers the loop. Any other kind
 * added to `TypedFailure` fails to compile until it has a dialog here.
 */
const failureDialogs: Record<Exclude<TypedFailure, 'iCloudSignIn'>, (ui: UiPort) => Promise<unknown>> = {
  emptyRepository: (ui) => sessionDialogs.emptyRepository(ui, true),
  foreignRepository: sessionDialogs.foreignRepository,
  keyMismatch: sessionDialogs.keyMismatch,
};

function driveFailure(error: unknown): TypedFailure | undefined {
  if (error instanceof EmptyDriveException) return 'emptyRepository';
  if (error instanceof DriveRepositoryException) return 'foreignRepository';
  // Recognised by its exact message, so an error that wraps or extends this text counts as
  // unexpected and leads to the retry prompt.
  if (error instanceof Error && error.message === keyMismatchMessage) return 'keyMismatch';
  return undefined;
}

function iCloudFailure(error: unknown): TypedFailure | undefined {
  if (error instanceof EmptyICloudException) return 'emptyRepository';
  if (error instanceof ICloudRepositoryException) return 'foreignRepository';
  if (error instanceof ICloudLoginException) return 'iCloudSignIn';
  return undefined;
}
