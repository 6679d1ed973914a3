import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { JsonMap } from '@/models/json_reader';
import { StatusQueueDB } from '@/services/credentials/database/enumerations';
import { pendingDeepLink } from '@/services/credentials/dynamic_links_service';
import { pendingUploadsEntry } from '@/services/credentials/pending_uploads';
import { boxKeys, secureStorageKeys } from '@/services/credentials/storage_keys';
import { Alert } from '@/ui/shared/alerts/alerts';
import { HttpError } from '@/util/clients/http_client';
import { whenIdle } from '@/util/when_idle';
import { sessionDialogs } from './session_dialogs';
import type { SessionStartServices } from './session_start';
import { kindOf, type SessionRun, type SessionStep } from './session_step';

const deepLinkDelayMs = 1500;
const contactsAsked = 'confirm_contacts';
const contactsAskedEnough = 3;
/** The longest the second half waits for the page's thread to fall idle. */
const firstDrawWaitMs = 500;

/**
 * After the opening steps the second half waits until the page's thread falls idle, at most half a
 * second. On a busy device that comes once the first page they opened has been drawn, so that the
 * bookkeeping that follows (the key check, the backup target, the offers) does not hold up its
 * drawing; where the thread idles sooner, waiting for the notifications' answer, say, it goes on then.
 */
export const letFirstPageDraw: SessionStep = {
  name: 'letFirstPageDraw',
  run: () => new Promise<void>((resolve) => void whenIdle(resolve, firstDrawWaitMs)),
};

export const rememberSession: SessionStep = {
  name: 'rememberSession',
  run: async (run) => {
    await run.services.secureStorageService.save(secureStorageKeys.userSessionId, run.userId);
  },
};

/**
 * A pending deep link is answered once the home screen has settled. A link still being resolved (the
 * one that opened the app, say) is answered as soon as it has been, on the same delay.
 */
export const scheduleDeepLink: SessionStep = {
  name: 'scheduleDeepLink',
  when: () => Boolean(pendingDeepLink.request ?? pendingDeepLink.resolving),
  run: (run) => {
    const check = run.collaborators.deepLinkCheck;
    if (!check) {
      console.info('A deep link is pending, but this home screen does not answer deep links yet');
      return;
    }
    void (pendingDeepLink.resolving ?? Promise.resolve()).then(() => {
      if (!pendingDeepLink.request) return;
      setTimeout(() => void check().catch((error: unknown) => console.warn('The deep link could not be answered', kindOf(error))), deepLinkDelayMs);
    });
  },
};

/**
 * A backup-store upload or deletion that a cut stopped leaves a mark in the box: online, the store is
 * asked where the run ended and the device's backup index is brought in line. Without a mark nothing
 * is asked; a failure is logged, and the mark stays for the next start or run.
 */
export const finishBackupStoreRun: SessionStep = {
  name: 'finishBackupStoreRun',
  when: (run) => !run.host.isOffline && run.collaborators.finishInterruptedBackupRun !== undefined,
  run: async (run) => {
    await run.collaborators.finishInterruptedBackupRun?.().catch((error: unknown) => console.warn('An interrupted backup-store run could not be finished', kindOf(error)));
  },
};

/**
 * The backup target the user chose: its sign-in is renewed, attachments already in the cloud are
 * marked done and the rest uploaded, and the background job is configured. A user without one
 * backs up to the maker's backup store.
 */
export const resumeBackupTarget: SessionStep = {
  name: 'resumeBackupTarget',
  run: async (run) => {
    const { secureStorageService, googleDriveService, hiveService } = run.services;
    const u = run.userId;
    if (await secureStorageService.getString(`${u}-BackupVynDrive`)) {
      await initPlatformState(run);
    } else if (await secureStorageService.getString(`${u}-googleDriveAccessToken`)) {
      if (!(await googleDriveService.getHttpClienByGoogleAuth())) return;
      await markUploaded(run, async (row, key) => {
        const idDrive = await secureStorageService.getString(key);
        if (!idDrive) return false;
        await run.services.moorService.attachmentDao.updateAttachmentDB(row.attachmentDB.copyWith({ idDrive }));
        return true;
      });
      await uploadPending(run, run.collaborators.uploadDriveQueueAttachments, 'Google Drive');
      await initPlatformState(run);
    } else if (await secureStorageService.getString(`${u}-BackupICloudDrive`)) {
      const iCloud = run.collaborators.iCloud;
      if (!iCloud) {
        console.info('The backup target is iCloud, which this build does not reach');
        return;
      }
      if ((await iCloud.getHttpClientByIcloudSignIn()) !== true) return;
      await markUploaded(run, async (_row, key) => (await secureStorageService.getString(key)) === 'StatusQueue.Done');
      await uploadPending(run, () => iCloud.uploadQueueAttachments(), 'iCloud');
      await initPlatformState(run);
    } else {
      await secureStorageService.save(`${u}-Backup`, 'VYN');
      await hiveService.box.put(boxKeys.syncronizeBackupVYN, true);
      await initPlatformState(run);
    }
  },
};

type PendingRow = Awaited<ReturnType<SessionStartServices['moorService']['queueDao']['getAllPendingQueueDBAttachmentDBs']>>[number];

/** Marks Done every pending queue row whose attachment `uploaded` finds already in the cloud. */
async function markUploaded(run: SessionRun, uploaded: (row: PendingRow, key: string) => Promise<boolean>): Promise<void> {
  const { queueDao } = run.services.moorService;
  for (const row of await queueDao.getAllPendingQueueDBAttachmentDBs()) {
    const key = `${row.attachmentDB.idAttachment}.${row.attachmentDB.ext ?? ''}`;
    if (await uploaded(row, key)) await queueDao.updateQueueDB(row.queueDB.copyWith({ status: StatusQueueDB.Done }));
  }
}

/** Uploads what is still pending and records it in the JSON cache for the background upload. */
async function uploadPending(run: SessionRun, upload: (() => Promise<void>) | undefined, target: string): Promise<void> {
  const pending = await run.services.moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
  if (pending.length === 0) return;
  if (!upload) {
    console.info(`Attachments wait for their upload to ${target}, which this build does not send yet`);
    return;
  }
  await upload();
  await run.services.storageService.saveString('queueWithAttachments', JSON.stringify(pendingUploadsEntry(pending)));
}

async function initPlatformState(run: SessionRun): Promise<void> {
  const configure = run.collaborators.initPlatformState;
  if (!configure) {
    console.info('This home screen does not configure the background job yet');
    return;
  }
  await configure();
}

const skipPinSetUpKey = (run: SessionRun) => `${run.userId}-skipBiometrical`;

/**
 * The PIN set-up offer, until it has been answered once: the password typed is checked with the PIN
 * login and kept only in the biometric store.
 */
export const offerPinSetUp: SessionStep = {
  name: 'offerPinSetUp',
  when: async (run) => !(await run.services.storageService.getBool(skipPinSetUpKey(run))),
  run: async (run) => {
    const { storageService, apiService, quickLogin } = run.services;
    const skipKey = skipPinSetUpKey(run);
    if (await quickLogin.has()) {
      await storageService.saveBool(skipKey, true);
      return;
    }
    const email = run.session.email ?? '';
    const password = await run.host.showVerifyPassword(email);
    if (typeof password !== 'string') {
      await storageService.saveBool(skipKey, true);
      return;
    }
    const loading = new Alert(run.ui).loading(fixedText(sharedTexts.verifyingCredentials));
    let answer: JsonMap;
    try {
      answer = await apiService.pinLogin({ email, pin: password, image: '', retrys: run.host.retryCount, lang: await run.services.language() });
    } catch (error) {
      await loading.close();
      console.warn('The PIN login of the set-up failed', kindOf(error));
      if (error instanceof HttpError && error.serverMessage !== undefined) await sessionDialogs.pinError(run.ui, error.serverMessage);
      else await sessionDialogs.unexpectedError(run.ui);
      return;
    }
    await loading.close();
    run.host._retry();
    await storageService.saveBool(skipKey, true);
    if (answer.pin !== true) {
      const kept = await quickLogin.save({ emailLogin: email, phoneLogin: run.session.phone ?? '', password });
      if (!kept) console.warn('The device did not keep the login of the quick login');
    }
  },
};

/** A user with a kept quick login and no choice yet signs in by phone. */
export const defaultQuickLoginChoice: SessionStep = {
  name: 'defaultQuickLoginChoice',
  when: async (run) =>
    !(await run.services.secureStorageService.getString(secureStorageKeys.quickLoginChoice)) && (await run.services.quickLogin.has()),
  run: async (run) => {
    await run.services.secureStorageService.save(secureStorageKeys.quickLoginChoice, 'phone');
  },
};

/**
 * The contacts request, at most three times: a denied or closed request ends the run. Then the
 * address book is synced, or offline the loading state ends, since no notification fetch ends it.
 */
export const askForContacts: SessionStep = {
  name: 'askForContacts',
  run: async (run) => {
    const { hiveService, permissions } = run.services;
    const box = hiveService.box;
    const asked = typeof box.get(contactsAsked) === 'number' ? (box.get(contactsAsked) as number) : 0;
    // Where the platform has no address book to share there is nothing to ask for.
    const permission = await permissions.check('contacts');
    if (asked < contactsAskedEnough && permission !== 'granted' && permission !== 'unavailable') {
      const accepted = await sessionDialogs.contactsRequest(run.ui, {
        deny: () => box.put(contactsAsked, asked + 1),
        accept: async () => {
          const open = run.collaborators.openAppSettings;
          if (open) await open();
          else console.info("This build cannot open the app's system settings");
          await box.put(contactsAsked, contactsAskedEnough);
        },
      });
      if (accepted !== true) {
        if (run.host.isOffline) endLoading(run);
        run.end();
        return;
      }
    }
    if (run.host.isOffline) endLoading(run);
    else syncContacts(run);
  },
};

function endLoading(run: SessionRun): void {
  run.host._isLoading = false;
  run.host.notify();
}

function syncContacts(run: SessionRun): void {
  const sync = run.collaborators.updateContactsFromContactsService;
  if (!sync) {
    console.info('This home screen does not sync the address book yet');
    return;
  }
  void sync().catch(() => undefined);
}

/** The first-run introduction starts beside the home screen, which is told the session has started. */
export const startIntroduction: SessionStep = {
  name: 'startIntroduction',
  run: (run) => {
    void run.host._launchIntroZephro19().catch((error: unknown) => console.warn('The first-run introduction failed', kindOf(error)));
    run.host.notify();
  },
};
