import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { User } from '@/models/credentials/hive/user';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import type { UserSession } from '@/models/credentials/general/user/user_session';
import type { SecureStorageService } from './secure_storage_service';
import { checkedUserId } from './storage_keys';

/** A value of the session read before it was set. */
export class NotInitializedError extends Error {
  constructor(what: string) {
    super(`${what} has not been set yet`);
    this.name = 'NotInitializedError';
  }
}

/** The user's secret record in secure storage is not the JSON text of an object. */
export class UserSecureDataFormatError extends Error {
  constructor() {
    // The stored text is secret: neither it nor a parser message quoting it goes into the error.
    super("The user's secret record is not a JSON object");
    this.name = 'UserSecureDataFormatError';
  }
}

/**
 * The app-wide session state: the signed-in user, that user's box record, the last notification list,
 * a few callbacks that screens leave for each other, and the drawer-gesture flag, whose changes notify
 * the listeners. It also reads and writes the user's secret record in secure storage.
 */
export class AppService {
  private readonly listeners = new Set<() => void>();
  private _user: UserSession | undefined;
  private _userData: User | undefined;
  /** The last notification list the home screen fetched. */
  notifications?: JsonMap[];
  /** Whether the campaign's token and level-up popups may appear now. */
  popupsAllowed = true;
  /** False while a chat room is open: chat pushes then show in the room instead of a notification. */
  outsideChat = true;
  /** Opens or closes the home screen's menu drawer. */
  openDrawer?: () => void;
  /** Signs out as the home screen's accepted sign-out does, ending on the welcome screen: for a screen that asked the user itself. */
  signOut?: () => Promise<void>;
  /** Signs out without asking (the Google Drive sign-in, the bearer token, the background job): the home screen's. */
  signOutWithoutAsking?: () => Promise<void>;
  /** The initiative whose page was opened last. */
  initiativeSelected?: unknown;
  /** Reloads the list of the user's initiatives. */
  refreshInitiatives?: () => void;
  /** Has the home screen open the QR scanner for the issuer credential chosen to scan ("keyScan"). */
  openScannerCallback?: () => Promise<void>;
  private _initiativePanUpdateStatus = true;
  /** The last queued write of the secret record; the next one starts after it. */
  private secureDataTurn: Promise<unknown> = Promise.resolve();
  /** Ends once the session start under way has put the account's network keys in place, or left them for the next start. */
  private keysTurn: Promise<void> = Promise.resolve();

  constructor(readonly secureStorage: SecureStorageService) {}

  /** Calls `listener` on every change of the observed state; answers the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Holds what reads the account's network keys (the mailbox pull) until the session start that calls
   * this has dealt with them; answers the function that lets them go, which may be called any number of times.
   */
  holdKeys(): () => void {
    let release!: () => void;
    this.keysTurn = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  /** Ends at once, or once the session start under way has dealt with the account's network keys. */
  keysInPlace(): Promise<void> {
    return this.keysTurn;
  }

  get userSession(): UserSession {
    if (!this._user) throw new NotInitializedError('The signed-in user');
    return this._user;
  }

  /** Signs the user in; an id that cannot name the user's stores fails with `UserIdRefusedError`, keeping the user before. */
  setUser(session: UserSession): UserSession {
    checkedUserId(session.id);
    this._user = session;
    return session;
  }

  get userData(): User {
    if (!this._userData) throw new NotInitializedError("The user's box record");
    return this._userData;
  }

  setUserData(user: User): User {
    this._userData = user;
    return user;
  }

  /** The signed-in user's secret record, or undefined when none is stored. */
  async getUserSecureData(): Promise<UserSecureData | undefined> {
    const text = await this.secureStorage.getString(this.userSession.id);
    if (text === undefined) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new UserSecureDataFormatError();
    }
    if (!isJsonMap(json)) throw new UserSecureDataFormatError();
    return UserSecureData.fromJson(json);
  }

  /** Stores the signed-in user's secret record; false when secure storage refused (the old record stays). */
  updateUserSecureData(record: UserSecureData): Promise<boolean> {
    return this.inSecureDataTurn(() => this.writeUserSecureData(record));
  }

  /**
   * One change of the secret record: waits for every earlier write, reads the stored record again,
   * lets `change` alter it (or answer false to leave it unchanged) and writes it back. Changes made
   * at the same time thus apply one after the other, each to what the one before stored. Answers
   * whether the record was written; a record that cannot be read or is missing raises or answers false
   * before anything is written.
   */
  changeUserSecureData(change: (record: UserSecureData) => boolean | Promise<boolean>): Promise<boolean> {
    return this.inSecureDataTurn(async () => {
      const record = await this.getUserSecureData();
      if (record === undefined || !(await change(record))) return false;
      return this.writeUserSecureData(record);
    });
  }

  private writeUserSecureData(record: UserSecureData): Promise<boolean> {
    return this.secureStorage.save(this.userSession.id, JSON.stringify(record.toJson()));
  }

  /** Runs `job` after every job queued before it, whether those succeeded or not. */
  private inSecureDataTurn<T>(job: () => Promise<T>): Promise<T> {
    const turn = this.secureDataTurn.then(job);
    this.secureDataTurn = turn.catch(() => undefined);
    return turn;
  }

  setInitiativeSelected<T>(initiative: T): T {
    this.initiativeSelected = initiative;
    return initiative;
  }

  /** Whether the home screen's drawer answers horizontal drags. */
  get initiativePanUpdateStatus(): boolean {
    return this._initiativePanUpdateStatus;
  }

  updateInitiativePanUpdateStatus(value: boolean): boolean {
    if (value !== this._initiativePanUpdateStatus) {
      this._initiativePanUpdateStatus = value;
      for (const listener of [...this.listeners]) listener();
    }
    return value;
  }
}
