/*
 * In-memory doubles for platform adapters, which tests steer through public fields and inspect
 * through recorded calls. A test sets the answer fields beforehand, runs the code under test, then
 * reads what was recorded. Connectivity and background fetch also work in the other direction:
 * they hold the callbacks they were given until the test triggers them.
 */
import { BackgroundFetchStatus, type Background, type BackgroundFetchHandler, type BackgroundFetchOptions } from '@/platform/background';
import type { CameraDescription, Cameras } from '@/platform/cameras';
import type { ConnectionKind, Connectivity } from '@/platform/connectivity';
import type { DeviceLocale } from '@/platform/device_locale';
import type { PermissionKind, PermissionState, Permissions } from '@/platform/permissions';
import type { SystemBarsStyle, SystemUi } from '@/platform/system_ui';
import { Changes } from '@/util/testing/eventually';

export class FakeConnectivity implements Connectivity {
  kind: ConnectionKind = 'wifi';
  reachable = true;
  readonly probes: { addresses: readonly string[]; timeoutMs: number }[] = [];
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();
  private readonly probed = new Changes();

  /** Waits until `check` passes, trying it now and after every probe. */
  until<T>(check: () => T | Promise<T>): Promise<T> {
    return this.probed.until(check);
  }

  async connectionKind(): Promise<ConnectionKind> {
    return this.kind;
  }
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async probe(addresses: readonly string[], timeoutMs: number): Promise<boolean> {
    this.probes.push({ addresses, timeoutMs });
    // Notified after the push, so a waiting check that runs now already finds this probe in the
    // list.
    this.probed.notify();
    // Answers at once from the field; the addresses and the time-out are recorded but do not
    // affect the result.
    return this.reachable;
  }
  /** Changes the connection and tells the listeners. */
  setKind(kind: ConnectionKind): void {
    this.kind = kind;
    // The field is set first, so a listener that asks for the connection kind gets the new one.
    for (const listener of this.listeners) listener(kind);
  }
}

export class FakePermissions implements Permissions {
  readonly requested: PermissionKind[] = [];
  /**
   * One answer serves both `check` and `request` whatever the kind, so requesting does not change
   * what a later check reports.
   */
  answer: PermissionState = 'granted';

  async check(): Promise<PermissionState> {
    return this.answer;
  }
  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requested.push(kind);
    return this.answer;
  }
}

export class FakeCameras implements Cameras {
  constructor(public cameras: CameraDescription[] = []) {}
  async list(): Promise<CameraDescription[]> {
    // Hands out the array itself, not a copy, so changes made to it by a caller show up in later
    // lists.
    return this.cameras;
  }
}

export class FakeDeviceLocale implements DeviceLocale {
  constructor(public name = 'en_US') {}
  async localeName(): Promise<string> {
    return this.name;
  }
}

export class FakeSystemUi implements SystemUi {
  portrait = false;
  bars: SystemBarsStyle | undefined;
  async lockPortrait(): Promise<void> {
    this.portrait = true;
  }
  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    this.bars = style;
  }
}

/** The periodic fetch as a test sees it: what was configured, which tasks were finished, and events fired at will. */
export class FakeBackground implements Background {
  readonly registered: string[] = [];
  /** Every configuration, oldest first. */
  readonly configurations: BackgroundFetchOptions[] = [];
  readonly finished: string[] = [];
  stops = 0;
  /** When set, the next configurations fail with it. */
  configureError: Error | undefined;
  private handlers: { onFetch: BackgroundFetchHandler; onTimeout: BackgroundFetchHandler } | undefined;

  async configure(options: BackgroundFetchOptions, onFetch: BackgroundFetchHandler, onTimeout: BackgroundFetchHandler): Promise<BackgroundFetchStatus> {
    // Thrown before anything is stored: a failed configuration is not recorded, and handlers from
    // an earlier successful one stay in place.
    if (this.configureError) throw this.configureError;
    this.configurations.push(options);
    this.handlers = { onFetch, onTimeout };
    return BackgroundFetchStatus.available;
  }
  async finish(taskId: string): Promise<void> {
    this.finished.push(taskId);
  }
  async stop(): Promise<void> {
    this.stops++;
    // From here `fire` throws until the next successful `configure`; the recorded configurations
    // and finished tasks are kept.
    this.handlers = undefined;
  }
  /** Fires a fetch event (or the time-out of a task) at the handlers configured last. */
  fire(taskId: string, kind: 'fetch' | 'timeout' = 'fetch'): Promise<void> {
    // Thrown directly and not as a rejection, since this method is not async.
    if (!this.handlers) throw new Error('No background fetch is configured');
    return kind === 'fetch' ? this.handlers.onFetch(taskId) : this.handlers.onTimeout(taskId);
  }
  async registerFetchHeadlessTask(): Promise<boolean> {
    // The three register methods share one list, so it also shows the order in which they were
    // called.
    this.registered.push('fetch');
    return true;
  }
  async registerLocationHeadlessTask(): Promise<boolean> {
    this.registered.push('location');
    return true;
  }
  async registerPushBackgroundHandler(): Promise<boolean> {
    this.registered.push('push');
    return true;
  }
}
