/**
 * The fixed keys of the app's stores. The back end's user id names entries of these same stores (the
 * user's secret record in secure storage, the user's record in the box, per-user keys "<id>-…"), so
 * a user id may never equal one of them: a fixed key is declared here, where `checkedUserId` sees it.
 */

/** Fixed keys of secure storage. */
export const secureStorageKeys = {
  token: 'token',
  language: 'language',
  /** The quick-login choice: "phone", "vyn" or "disable". */
  quickLoginChoice: 'biometric',
  offlineLoginSalt: 'offlineLoginSalt',
  /** The folder of the backup's key file. */
  backupKeyFolder: 'localPath',
  /** The documents folder the last backup copied the databases from. */
  databaseFolder: 'dbFolder',
  /** The user id of the last session, whom the background job backs up. */
  userSessionId: 'userSessionId',
  /** The id, as decimal text, of the issuer credential the user chose to scan for. */
  keyScan: 'keyScan',
} as const;

/** The start of the keys of the offline sign-in cache in secure storage, one per login and password. */
export const offlineLoginKeyPrefix = 'offline-login-';

/** Fixed keys of the preferences. */
export const preferenceKeys = {
  firstRun: 'first_run',
  /** True once the first-run wipe has run on this installation. */
  firstRunWiped: 'no_first_run',
  configureBackup: 'configure_backup',
  /** The JSON cache of the signed-in user's map. */
  userCache: 'user',
  /** The registered user's id. */
  userId: 'id',
  /** The end of the last sign-in lockout, a local ISO 8601 text without a zone. */
  waitToLogin: 'WaitToLogin',
  /** How far the campaign's credential popups went. */
  credentialPhase: 'phase',
  selectedLocale: 'selected_locale',
  /**
   * The account whose wipe is under way, from before its first write until every step is done: a
   * start that finds it runs the wipe again to the end, whatever cut it.
   */
  accountDeletion: 'account_deletion',
} as const;

/** Fixed keys of the user's box, beside the user's record under the user id. */
export const boxKeys = {
  syncronizedDrive: 'syncronizedDrive',
  syncronizedICloud: 'syncronizedICloud',
  syncronizeBackupVYN: 'syncronizeBackupVYN',
  credentialBackups: 'CredentialBackups',
  /** The store ids and digests of the identity and lists records the last upload or restore left first in the store. */
  credentialBackupsHead: 'CredentialBackupsHead',
  /** The REST requests the initiative pages queued while offline, in the order queued. */
  httpRequestOffline: 'httpRequestOffline',
  /** [id, count of failures] of the last attempt of a queued request that began to go out; once its outcome is written back it names no queued request. */
  httpRequestInFlight: 'httpRequestInFlight',
  /** Pairs [client uuid, server id] of the queued transport records; the server id is "" until known. */
  listForeignUuid: 'list_foreign_uuid',
  /** The backup log, a list of `LogBackupModel` maps, oldest first. */
  logBackups: 'log_Backups',
  /** The user's contact list, `Contact` records. */
  contacts: 'contacts',
  /** The last answer of the user-initiatives request; read while offline. */
  initiatives: 'initiatives',
  /** Whole initiative-detail answers of initiatives with a full-screen page; read while offline. */
  initiativeDetails: 'lts_initiativeDetail',
  /** True once the legacy mailbox has been emptied: it is never read again. */
  migrateMailboxZaq: 'migrateMailboxZaq',
  /** Digests of mailbox messages stored but still in their mailbox, so that a later pull does not store them twice. */
  mailboxStoredMessages: 'mailboxStoredMessages',
  /** Digests of mailbox messages that can never be stored, reported once and left in their mailbox. */
  mailboxUnstorableMessages: 'mailboxUnstorableMessages',
  /**
   * The identities of the credentials that batches stored, each with its entry's key: a batch run
   * again after it was cut finds its entries here and stores nothing twice.
   */
  credentialIdentities: 'credentialIdentities',
  /** The identities of the received credentials whose batch is being stored; a start that finds them completes or removes what a cut left. */
  intakeUnderWay: 'intakeUnderWay',
  /** The user's credential lists: one JSON text per list, in tab order. */
  customCredentialLists: 'listGruposCredential',
  /** The names under which the two built-in lists were last written, so that a user's list of such a name stays the user's. */
  builtInCredentialLists: 'listGruposCredentialBuiltIn',
} as const;

const fixedKeys: ReadonlySet<string> = new Set([...Object.values(secureStorageKeys), ...Object.values(preferenceKeys), ...Object.values(boxKeys)]);

/** Letters, digits, "-" and "_": one plain segment of a file name and of a storage key, at most 128 characters. */
const userIdPattern = /^[A-Za-z0-9_-]{1,128}$/;

/** The back end answered a user id that cannot name the user's stores; nothing of it was stored. */
export class UserIdRefusedError extends Error {
  override readonly name = 'UserIdRefusedError';

  constructor() {
    super("The back end's user id cannot name the user's stores");
  }
}

/**
 * `id` when it can name the user's entries, files and box: a text of letters, digits, "-" and "_",
 * neither a fixed key of the stores nor a key of the offline sign-in cache. Anything else fails with
 * `UserIdRefusedError`.
 */
export function checkedUserId(id: unknown): string {
  if (typeof id !== 'string' || !userIdPattern.test(id) || fixedKeys.has(id) || id.startsWith(offlineLoginKeyPrefix)) throw new UserIdRefusedError();
  return id;
}
