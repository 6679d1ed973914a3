import { NicknameRequest, NicknameUserRequest } from '@/data_source/enrollment/enrollment_requests';
import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { currentLanguage } from '@/localization/translator';
import { User } from '@/models/credentials/hive/user';
import type { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { isJsonMap } from '@/models/json_reader';
import { accountOf, didOf, lookedUpNickname, registerIdentity } from '@/services/accounts/identity_creation';
import { Alert } from '@/ui/shared/alerts/alerts';
import { sessionDialogs } from './session_dialogs';
import { kindOf, type SessionRun, type SessionStep } from './session_step';

/** The seven network keys the key migration writes into the secret record. */
const migratedKeys = ['mnemonicZaq', 'didZaq', 'privateKeyZaq', 'publicKeyZaq', 'privateKeyEthZaq', 'privateKeyEncryptZaq', 'publicKeyEncryptZaq'] as const;

/**
 * The box entry that says the migration kept its keys but has not shown their seed phrase yet: it is
 * written with the keys' copy in the box, in one write, and removed once the phrase was shown, so a
 * run cut in between shows the phrase at the next session start.
 */
const phrasePending = 'migrateZaqoraPhrase';

/** The mnemonic and DID of network keys that a cut run kept in the secret record; none unless all seven are there. */
function keptKeys(record: UserSecureData): { mnemonic: string; did: string } | undefined {
  const { mnemonicZaq, didZaq } = record.data;
  if (!migratedKeys.every((key) => record.data[key] !== undefined) || typeof mnemonicZaq !== 'string' || typeof didZaq !== 'string') return undefined;
  return { mnemonic: mnemonicZaq, did: didZaq };
}

export const readUserData: SessionStep = {
  name: 'readUserData',
  run: (run) => {
    try {
      run.host._userData = run.services.appService.userData;
    } catch (error) {
      console.warn("The user's box record cannot be read; the key migration is left out", kindOf(error));
      run.host._userData = undefined;
    }
  },
};

export const readSecretRecord: SessionStep = {
  name: 'readSecretRecord',
  run: async (run) => {
    run.record = await run.services.appService.getUserSecureData().catch((error: unknown) => {
      console.warn("The user's secret record cannot be read", kindOf(error));
      return undefined;
    });
  },
};

/**
 * An account made before the network keys gets them: a new mnemonic, its registrations, the keys
 * in the secret record, the nickname registered for the new DID, and the seed phrase shown once. A
 * failure before the keys are kept takes them back, so the next session start tries again. A run cut
 * after the secret record kept the keys goes on with those keys at the next start (they are
 * registered, and an identity the network may know is never replaced), until their phrase was shown.
 */
export const migrateKeys: SessionStep = {
  name: 'migrateKeys',
  when: (run) => {
    const userData = run.host._userData;
    const { box } = run.services.hiveService;
    if (userData === undefined) return false;
    return box.get(phrasePending) === true || (box.get('migrateZaqora') !== true && userData.data.privateKeyZaq === undefined);
  },
  run: async (run) => {
    const record = run.record;
    if (!record) {
      // Without a secret record there is nothing to write the network keys into.
      console.warn('The user has no secret record; the key migration waits for the next session start');
      return;
    }
    const loading = new Alert(run.ui).loading(lookupAppLocalizations(currentLanguage()).updating_information);
    const kept = keptKeys(record);
    let migrated: { mnemonic: string; did: string } | undefined;
    try {
      if (kept) {
        // A run cut after the secret record kept the keys: the box gets its copy if it has none yet.
        if (run.host._userData?.data.privateKeyZaq === undefined) await keepRecord(run, record, { phrasePending: true });
        migrated = kept;
      } else {
        migrated = await newKeys(run, record);
      }
    } catch (error) {
      if (kept) {
        console.warn('The kept keys of the key migration could not be copied into the box; the next session start copies them', kindOf(error));
      } else {
        console.warn('The key migration failed; its keys are taken back', kindOf(error));
        for (const key of migratedKeys) delete record.data[key];
        await keepRecord(run, record, { phrasePending: false }).catch((rollback: unknown) => console.warn('The key migration could not be taken back', kindOf(rollback)));
      }
    } finally {
      if (!migrated) await loading.close();
    }
    if (!migrated) return;
    // The new keys are kept from here on and the migration never runs again, so the phrase that now
    // holds them is shown whatever the nickname does. A nickname left unregistered leaves
    // "<id>-nickname" unset: the credentials home's nickname check registers it again, and lets the
    // user choose one when that fails too.
    await registerNickname(run, migrated.did).catch((error: unknown) =>
      console.warn('The nickname of the migrated account could not be registered; the credentials home registers it again', kindOf(error)),
    );
    await loading.close();
    await showSeedPhrase(run, migrated.mnemonic).catch((error: unknown) =>
      console.warn('The seed phrase of the migrated account could not be shown', kindOf(error)),
    );
    await run.services.hiveService.box.delete(phrasePending);
  },
};

/** The new seed phrase, with the window kept out of screen captures while it may show. */
async function showSeedPhrase(run: SessionRun, mnemonic: string): Promise<void> {
  const { screenPrivacy, copyMnemonic } = run.services;
  await screenPrivacy.hideFromCaptures().catch((error: unknown) => console.warn('The window could not be kept out of screen captures', kindOf(error)));
  try {
    await sessionDialogs.seedPhrase(run.ui, mnemonic, copyMnemonic);
  } finally {
    await screenPrivacy.allowCaptures().catch((error: unknown) => console.warn('Screen captures could not be allowed again', kindOf(error)));
  }
}

/**
 * Makes new network keys, registers them and keeps them; undefined, with nothing kept, when the key
 * service gives no key pair or refuses a registration.
 */
async function newKeys(run: SessionRun, record: UserSecureData): Promise<{ mnemonic: string; did: string } | undefined> {
  const { addressService, apiZaq } = run.services;
  const mnemonic = addressService.generateMnemonic();
  const { privateKey, address, publicKey } = await accountOf(addressService, mnemonic);
  const pair = await apiZaq.generateEncryptionKey();
  if (pair.code !== 0 || !isJsonMap(pair.data) || typeof pair.data.publicKey !== 'string' || typeof pair.data.privateKey !== 'string') {
    console.warn('The key service gave no encryption key pair; the key migration waits for the next session start');
    return undefined;
  }
  const encryptionPublicKey = `0x${pair.data.publicKey}`;
  const encryptionPrivateKey = `0x${pair.data.privateKey}`;
  if (!(await registerIdentity(apiZaq, { address, privateKey, publicKey, encryptionPublicKey }))) {
    console.warn('A registration of the key migration was refused; it waits for the next session start');
    return undefined;
  }
  const did = didOf(address);
  Object.assign(record.data, {
    mnemonicZaq: mnemonic,
    didZaq: did,
    privateKeyZaq: privateKey,
    publicKeyZaq: publicKey,
    privateKeyEthZaq: privateKey,
    privateKeyEncryptZaq: [encryptionPrivateKey],
    publicKeyEncryptZaq: [encryptionPublicKey],
  });
  await keepRecord(run, record, { phrasePending: true });
  return { mnemonic, did };
}

/**
 * Saves the secret record, copies it into the box under the user id (in the same write, the mark
 * that the seed phrase is still to be shown, or its removal) and reopens the box.
 */
async function keepRecord(run: SessionRun, record: UserSecureData, { phrasePending: pending }: { phrasePending: boolean }): Promise<void> {
  const { appService, hiveService } = run.services;
  if (!(await appService.updateUserSecureData(record))) throw new Error('Secure storage did not keep the secret record');
  const user = new User(record.data, { credentials: [] });
  if (pending) await hiveService.box.writeBatch({ put: [[run.userId, user], [phrasePending, true]] });
  else await hiveService.box.put(run.userId, user);
  await hiveService.closeBoxes();
  await hiveService.openBox();
  if (hiveService.user) appService.setUserData(hiveService.user);
}

async function registerNickname(run: SessionRun, did: string): Promise<void> {
  const { repositoryService, secureStorageService, hiveService } = run.services;
  const { host } = run;
  const phone = run.session.phone ?? '';
  const lookup = await repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: [phone] }));
  const found = lookedUpNickname(lookup.code, lookup.data);
  if (found.registered) {
    host._nickname = found.nickname;
    host._isRegisterNickname = true;
    host.notify();
  }
  const name = host._nickname.toLowerCase().trim();
  if (host._isRegisterNickname) await repositoryService.updateNickname(new NicknameUserRequest({ DID: did, Nickname: name }), phone);
  else await repositoryService.nickname(new NicknameRequest({ Nickname: name, DID: did, Phone: phone }));
  await secureStorageService.save(`${run.userId}-nickname`, name);
  await hiveService.box.put('migrateZaqora', true);
}
