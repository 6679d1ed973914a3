import { UserSession } from '@/models/credentials/general/user/user_session';
import { recoverInterruptedProfileEdit } from '@/services/accounts/profile_records';
import { IntakeJournal } from '@/services/credentials/intake/intake_journal';
import { recoverInterruptedSave } from '@/services/credentials/self_issued/save_journal';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import { isReachable } from '@/util/connection';
import { kindOf, type SessionStep } from './session_step';

/** Online, the user map is kept for an offline start. */
export const cacheUser: SessionStep = {
  name: 'cacheUser',
  when: (run) => !run.host.isOffline,
  run: async (run) => {
    await run.services.storageService.saveString(preferenceKeys.userCache, JSON.stringify(run.map));
  },
};

export const takeUser: SessionStep = {
  name: 'takeUser',
  run: (run) => {
    run.host._user = run.map;
  },
};

export const startUserSession: SessionStep = {
  name: 'startUserSession',
  run: (run) => {
    run.services.appService.setUser(UserSession.fromMap(run.map));
  },
};

/** A restore that a cut left half switched is finished before the stores open. */
export const finishInterruptedRestore: SessionStep = {
  name: 'finishInterruptedRestore',
  run: async (run) => {
    try {
      const finished = await run.services.restoreSwitch.resume();
      if (finished) console.info(`An interrupted ${finished.source} restore was finished`);
    } catch (error) {
      console.warn('An interrupted restore could not be finished', kindOf(error));
    }
  },
};

export const openDatabase: SessionStep = {
  name: 'openDatabase',
  run: async (run) => {
    try {
      if (!(await run.services.moorService.openDatabase())) console.warn("The user's database did not open");
    } catch (error) {
      console.warn("The user's database did not open", kindOf(error));
    }
  },
};

export const openBox: SessionStep = {
  name: 'openBox',
  run: async (run) => {
    try {
      await run.services.hiveService.openBox({ isNewUser: run.host.isNewUser });
    } catch (error) {
      console.warn("The user's box did not open", kindOf(error));
    }
  },
};

/** What a killed intake of received credentials left half-stored is completed or removed before a page reads the stores. */
export const recoverInterruptedIntake: SessionStep = {
  name: 'recoverInterruptedIntake',
  run: async (run) => {
    const { hiveService, moorService, files, media } = run.services;
    try {
      await new IntakeJournal({ box: hiveService.box, credentialDao: moorService.credentialDao, attachmentDao: moorService.attachmentDao, queueDao: moorService.queueDao, files, media }).recover();
    } catch (error) {
      console.warn('An interrupted intake could not be looked at', kindOf(error));
    }
  },
};

/**
 * Once the stores are open, a self-issued save that a cut stopped is taken back, and a profile edit
 * that a cut stopped leaves both records alike, before a page reads them. With nothing to recover
 * this reads the box in memory and one preference.
 */
export const finishInterruptedSaves: SessionStep = {
  name: 'finishInterruptedSaves',
  run: async (run) => {
    const { appService, hiveService, moorService, secureStorageService, storageService, files, media } = run.services;
    try {
      if (await recoverInterruptedSave({ hiveService, moorService, secureStorageService, storageService, files, mediaFolder: () => media.getMediaFolder() })) {
        console.info('An interrupted self-issued save was taken back');
      }
    } catch (error) {
      console.warn('An interrupted self-issued save could not be taken back; the next start tries again', kindOf(error));
    }
    try {
      if (await recoverInterruptedProfileEdit({ appService, hiveService, storageService })) console.info('An interrupted profile edit was finished');
    } catch (error) {
      console.warn('An interrupted profile edit could not be finished; the next start tries again', kindOf(error));
    }
  },
};

/**
 * Once the stores are open and the restore is answered, the first page's code loads and its address
 * is taken while the push token and the notifications are on their way; the home screen shows the
 * page when it stops loading. The session start goes on meanwhile.
 */
export const openFirstPage: SessionStep = {
  name: 'openFirstPage',
  run: (run) => {
    void run.host.openFirstPage().catch((error: unknown) => console.warn('The first page could not be opened', kindOf(error)));
  },
};

/** Wi-Fi or mobile data, and the outside world answers. */
export const checkOnline: SessionStep = {
  name: 'checkOnline',
  run: async (run) => {
    const { connectivity } = run.services;
    const kind = await connectivity.connectionKind();
    run.online = (kind === 'wifi' || kind === 'mobile') && (await isReachable(connectivity));
  },
};

export const registerPushToken: SessionStep = {
  name: 'registerPushToken',
  when: (run) => run.online,
  run: async (run) => {
    const token = await run.services.fcmService.getToken().catch((error: unknown) => {
      console.warn('The push token could not be read', kindOf(error));
      return null;
    });
    if (token) await run.host.setToken(token);
  },
};

export const saveCredits: SessionStep = {
  name: 'saveCredits',
  run: async (run) => {
    if (run.map.credits === undefined) {
      console.warn('The user map has no "credits"; the stored credits are left as they were');
      return;
    }
    await run.services.storageService.saveString('credits', JSON.stringify(run.map.credits));
  },
};

/** Offline the first run fetches nothing; the contacts step ends the loading state instead. */
export const fetchNotificationsOnline: SessionStep = {
  name: 'fetchNotificationsOnline',
  when: (run) => run.online,
  run: (run) => run.host.fetchNotifications(),
};

/** A refresh after a push always fetches the notifications the push may have brought. */
export const fetchNotifications: SessionStep = {
  name: 'fetchNotifications',
  run: (run) => run.host.fetchNotifications(),
};

export const saveEmailValidated: SessionStep = {
  name: 'saveEmailValidated',
  run: async (run) => {
    const validated = run.map.email_validated;
    if (typeof validated === 'boolean') await run.services.storageService.saveBool('email', validated);
    else console.warn('The user map has no boolean "email_validated"; "email" is left as it was');
  },
};

export const saveEmailAddress: SessionStep = {
  name: 'saveEmailAddress',
  run: async (run) => {
    if (typeof run.map.email !== 'string') {
      console.warn('The user map has no text "email"; the stored address is left as it was');
      return;
    }
    await run.services.storageService.saveString('email_address', run.map.email);
  },
};

/** The refresh is over: the next user map starts a first run again unless a push marks it. */
export const endRefresh: SessionStep = {
  name: 'endRefresh',
  run: (run) => {
    run.host._isNotification = false;
  },
};
