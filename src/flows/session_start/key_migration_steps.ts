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
 * failure before the keys are kept takes them back, so the next session start tries again.
 */
export const migrateKeys: SessionStep = {
  name: 'migrateKeys',
  when: (run) => {
    const userData = run.host._userData;
    return userData !== undefined && run.services.hiveService.box.get('migrateZaqora') !== true && userData.data.privateKeyZaq === undefined;
  },
  run: async (run) => {
    const { addressService, apiZaq } = run.services;
    const record = run.record;
    if (!record) {
      // Without a secret record there is nothing to write the network keys into.
      console.warn('The user has no secret record; the key migration waits for the next session start');
      return;
    }
    const loading = new Alert(run.ui).loading(lookupAppLocalizations(currentLanguage()).updating_information);
    let migrated: { mnemonic: string; did: string } | undefined;
    try {
      const mnemonic = addressService.generateMnemonic();
      const { privateKey, address, publicKey } = await accountOf(addressService, mnemonic);
      const pair = await apiZaq.generateEncryptionKey();
      if (pair.code !== 0 || !isJsonMap(pair.data) || typeof pair.data.publicKey !== 'string' || typeof pair.data.privateKey !== 'string') {
        console.warn('The key service gave no encryption key pair; the key migration waits for the next session start');
        return;
      }
      const encryptionPublicKey = `0x${pair.data.publicKey}`;
      const encryptionPrivateKey = `0x${pair.data.privateKey}`;
      if (!(await registerIdentity(apiZaq, { address, privateKey, publicKey, encryptionPublicKey }))) {
        console.warn('A registration of the key migration was refused; it waits for the next session start');
        return;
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
      await keepRecord(run, record);
      migrated = { mnemonic, did };
    } catch (error) {
      console.warn('The key migration failed; its keys are taken back', kindOf(error));
      for (const key of migratedKeys) delete record.data[key];
      await keepRecord(run, record).catch((rollback: unknown) => console.warn('The key migration could not be taken back', kindOf(rollback)));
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

/** Saves the secret record, copies it into the box under the user id and reopens the box. */
async function keepRecord(run: SessionRun, record: UserSecureData): Promise<void> {
  const { appService, hiveService } = run.services;
  if (!(await appService.updateUserSecureData(record))) throw new Error('Secure storage did not keep the secret record');
  await hiveService.box.put(run.userId, new User(record.data, { credentials: [] }));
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
