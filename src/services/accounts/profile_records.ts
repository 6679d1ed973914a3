import { User } from '@/models/credentials/hive/user';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { StorageService } from '@/services/credentials/storage_service';

/** The preference that marks a profile edit under way: the id of the user it writes for, never a value of the profile. */
export const profileEditKey = 'profile_edit';

/** The profile entries of the user's data map that the profile editing writes, in both records. */
export const profileKeys = ['documentType', 'documentTypeCode', 'documentID', 'countryCodeIso', 'names', 'firstLastName', 'secondLastName', 'nickname', 'sex', 'birthDate'] as const;
export type ProfileEntries = Partial<Record<(typeof profileKeys)[number], string>>;

export interface ProfileRecordServices {
  appService: Pick<AppService, 'userData' | 'setUserData' | 'userSession' | 'changeUserSecureData'>;
  hiveService: Pick<HiveService, 'box' | 'user'>;
  /** The preferences, where the mark of an edit under way is kept. */
  storageService: Pick<StorageService, 'getString' | 'saveString' | 'remove'>;
}

const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** Gives the secret record the profile entries of the box record `user` (an entry the box record lacks goes); writes nothing when they agree. */
function alignSecretRecord(appService: ProfileRecordServices['appService'], user: User): Promise<boolean> {
  return appService.changeUserSecureData((record) => {
    let changed = false;
    for (const key of profileKeys) {
      if (record.data[key] === user.data[key]) continue;
      if (user.data[key] === undefined) delete record.data[key];
      else record.data[key] = user.data[key];
      changed = true;
    }
    return changed;
  });
}

/**
 * Writes the profile entries into the user's secret record, then into the box record, which holds
 * the profile that counts: when the second write fails, the secret record gets the box record's
 * entries back. A mark in the preferences covers both writes, so that the next start does the same
 * after a cut between them (`recoverInterruptedProfileEdit`). Answers the saved record, or none when
 * nothing was saved.
 */
export async function saveProfile(services: ProfileRecordServices, entries: ProfileEntries): Promise<User | undefined> {
  const { appService, hiveService, storageService } = services;
  const id = appService.userSession.id;
  const current = appService.userData;
  const user = new User({ ...current.data, ...entries }, { credentials: current.credentials });
  try {
    await storageService.saveString(profileEditKey, id);
    if (!(await appService.changeUserSecureData((record) => (Object.assign(record.data, entries), true)))) {
      await storageService.remove(profileEditKey);
      return undefined;
    }
  } catch (error) {
    console.warn("The profile could not be written into the user's secret record", kindOf(error));
    await storageService.remove(profileEditKey).catch(() => undefined);
    return undefined;
  }
  try {
    await hiveService.box.put(id, user);
  } catch (error) {
    console.warn("The profile could not be written into the user's box record", kindOf(error));
    // The mark stays when the secret record cannot be put back: the next start does it.
    if (await alignSecretRecord(appService, current).then(() => true, () => false)) await storageService.remove(profileEditKey).catch(() => undefined);
    else console.warn("The secret record's former profile could not be written back");
    return undefined;
  }
  await storageService.remove(profileEditKey);
  hiveService.user = user;
  appService.setUserData(user);
  return user;
}

/**
 * The start's share, once the user's box is open: a profile edit that a cut stopped leaves the
 * secret record with the box record's profile, the one from before the edit unless the edit had
 * written both. A start with nothing to recover reads one preference. Answers whether there was one.
 */
export async function recoverInterruptedProfileEdit(services: ProfileRecordServices): Promise<boolean> {
  const { storageService } = services;
  const marked = await storageService.getString(profileEditKey);
  // A mark of another user waits for that user's start.
  if (marked === undefined || marked !== services.appService.userSession.id) return false;
  const user = services.hiveService.box.get(marked);
  if (user instanceof User) await alignSecretRecord(services.appService, user);
  await storageService.remove(profileEditKey);
  return true;
}
