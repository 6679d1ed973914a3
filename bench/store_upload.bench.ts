/*
 * Times how long a freshly filled wallet takes to upload to an emulated backup store, and how long
 * the same number of single store calls takes. Each round resets the emulator, builds a new wallet
 * and service, then takes one sample of the upload and one of the calls. The samples of all rounds
 * go into one figure, printed after the last round.
 */
import { pathToFileURL } from 'node:url';
import { startEmulator } from '@emulator/server';
import { UserSession } from '../src/models/credentials/general/user/user_session';
import { noAttestableJson } from '../src/models/testing/fixtures';
import { AddressService } from '../src/services/accounts/address_service';
import { accountOf, didOf } from '../src/services/accounts/identity_creation';
import { VynStoreService } from '../src/services/accounts/vyn_store_service';
import type { ApiZaqService } from '../src/services/credentials/api_zaq';
import { CredentialDBType } from '../src/services/credentials/database/enumerations';
import { Credential_dbsCompanion } from '../src/services/credentials/database/rows';
import type { RepositoryService } from '../src/services/credentials/repository_service';
import { ManagmentDBService } from '../src/services/credentials/managment_db_service';
import { RestoreSwitch } from '../src/services/credentials/restore_switch';
import { SecureStorageService } from '../src/services/credentials/secure_storage_service';
import { StorageService } from '../src/services/credentials/storage_service';
import { apiOn, controlAt } from '../src/services/testing/emulator';
import { openWallet } from '../src/services/testing/wallet';
import { report, rounds, sized } from './report';
import { platform } from '../src/platform';

/**
 * A short run uploads 100 credentials in one round, still against the same target.
 */
const CREDENTIALS = sized(1_000, 100);
const ROUNDS = rounds(3);
const TARGET_MS = 10_000;

/**
 * A backup-store upload of a wallet of 1,000 self-issued credentials to an empty store (the emulator
 * in this process), beside the same number of store calls made one after the other as a baseline.
 */
export async function run(): Promise<void> {
  // Port 0 lets the system pick a free port, so the address has to be read from `emulator.origin`.
  const emulator = await startEmulator({ port: 0 });
  try {
    const measured: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await controlAt(emulator.origin, 'reset', {});
      await controlAt(emulator.origin, 'users', { id: 'ana', token: 'ana-token' });
      const { api } = apiOn(emulator.origin, 'ana-token');
      const account = await accountOf(new AddressService(), 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about');
      const did = didOf(account.address);
      const wallet = await openWallet(api, { didZaq: did, nickname: 'ana', privateKeyZaq: account.privateKey });
      wallet.service.appService.setUser(new UserSession({ id: wallet.userId, phone: '+15550100' }));
      const raws = Array.from({ length: CREDENTIALS }, (_, n) => JSON.stringify({ ...noAttestableJson, credentialName: `Card ${n}`, optionalAttachments: [], optionalScannings: [] }));
      const keys = await wallet.hive.box.addAll(raws);
      // Row n takes the name `Card n` and the key `keys[n]`, which relies on `addAll` answering
      // its keys in the order of `raws`.
      await wallet.moor.credentialDao.insertCredentialDBs(
        keys.map((idCredentialRaw, n) => new Credential_dbsCompanion({ name: `Card ${n}`, issuanceDate: new Date(), idCredentialRaw, credentialType: CredentialDBType.NoAttestable })),
      );
      await wallet.hive.box.put('listGruposCredential', [JSON.stringify({ listCredentialName: 'Work', listCredential: [] })]);
      const service = new VynStoreService(
        new SecureStorageService(platform().secureStorage),
        wallet.moor,
        wallet.hive,
        wallet.service.appService,
        new StorageService(platform().preferences),
        {} as ApiZaqService,
        { getDataByPhones: async () => ({ code: 0, data: [{ DID: did }] }) } as unknown as RepositoryService,
        api,
        new AddressService(),
        wallet.platform.files,
        new ManagmentDBService(wallet.platform.files),
        new RestoreSwitch(() => wallet.platform.preferences),
      );
      // The clock starts only here, which keeps filling the wallet and building the service out of
      // the sample.
      const started = performance.now();
      const counts = await service.uploadVyn();
      measured.push(performance.now() - started);
      // An upload that stored too few would look fast, so a wrong count ends the benchmark before
      // any figure is printed.
      if (counts.credentials !== CREDENTIALS) throw new Error(`The upload stored ${counts.credentials} credentials`);

      const pair = (await api.credentialBackup()) as { publicKey: string; privateKey: string };
      // One record, parsed once, serves every baseline call, so the loop below times the calls and
      // not the preparation of credentials.
      const record = { credentialType: 'CredentialNoAttestable', dataCredential: { name: 'Card', credentialSubjectRaw: JSON.parse(raws[0]) as unknown } };
      const oneByOne = performance.now();
      for (let n = 0; n < CREDENTIALS; n++) await api.postStore(`${did}:baseline`, pair.publicKey, pair.privateKey, record);
      baseline.push(performance.now() - oneByOne);
    }
    // With `speed` the baseline's median is divided by the upload's: 6,000 ms against 2,000 ms
    // prints 3.00.
    report({
      name: `backup-store upload of ${CREDENTIALS} credentials to an empty store (Node, emulator in process)`,
      unit: 'ms',
      measured: { label: 'VynStoreService.uploadVyn', values: measured },
      baseline: { label: `${CREDENTIALS} store calls one after the other`, values: baseline },
      targets: { atMost: TARGET_MS },
      compare: 'speed',
    });
  } finally {
    await emulator.close();
  }
}

// True only when this module is started directly; when the runner imports it, the runner calls
// `run` itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
