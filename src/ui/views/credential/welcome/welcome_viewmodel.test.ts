/*
 * Tests the version comparison, then `WelcomeViewModel` on in-memory fakes. Before each test
 * `beforeEach` makes new fakes, and `services()` wraps them in the shape the view-model takes. A
 * test first sets up the fakes, then runs the model and reads what they recorded: dialogs, pushed
 * routes, probes, permission requests and counters. Two models built within one test share the
 * same stores, which is how a second opening of the app is played.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginRoute, StepOneRoute } from '@/app/routes/routes';
import { settings } from '@/app/settings';
import type { PermissionKind, Permissions, PermissionState } from '@/platform/permissions';
import { FakeConnectivity, FakePermissions } from '@/platform/testing/fakes';
import { MemoryPreferences, MemorySecureStorage } from '@/platform/testing/memory_stores';
import type { AlertDialog } from '@/ui/ports/ui_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { isNewerVersion, versionParts } from '@/ui/shared/app_version_check';
import { WelcomeViewModel, type WelcomeServices } from './welcome_viewmodel';

describe('versionParts and isNewerVersion', () => {
  it.each([
    ['1.2.10', '5', '1.2.9', '99', true],
    ['1.2.3', '6', '1.2.3', '5', true],
    ['1.2.3', '20000', '1.2.4', '1', false],
    ['1.2.3', '5', '1.2.3', '5', false],
    ['2.0.0', '1', '1.99.99', '999', true],
    ['1.2.3.9', '5', '1.2.3', '5', false],
  ])('server %s build %s against local %s build %s: newer %s', (server, serverBuild, local, localBuild, newer) => {
    expect(isNewerVersion(versionParts(server, serverBuild), versionParts(local, localBuild))).toBe(newer);
  });

  // Too few or too many parts, an empty or non-numeric part, a version that is not a string and a
  // missing build all throw instead of being read as some number.
  it.each([
    ['1.2', '1'],
    ['1.2.3.4.5', '1'],
    ['1.x.3', '1'],
    ['1.2.3', 'b1'],
    ['1..3', '1'],
    [3, '1'],
    ['1.2.3', undefined],
  ])('refuses version %j with build %j', (name, build) => {
    expect(() => versionParts(name, build)).toThrow();
  });
});

class Secure extends MemorySecureStorage {
  failClear = false;
  /**
   * Throws before the store is touched, so a failed wipe leaves the old values in place.
   */
  override async clear(): Promise<void> {
    if (this.failClear) throw new Error('keystore unavailable');
    await super.clear();
  }
}

describe('WelcomeViewModel', () => {
  let ui: RecordingUiPort;
  let pushed: unknown[];
  let secure: Secure;
  let preferences: MemoryPreferences;
  let connectivity: FakeConnectivity;
  let permissions: FakePermissions;
  let appVersion: () => Promise<Record<string, unknown>>;
  let quickLoginCleared: number;
  let launched: number;

  beforeEach(() => {
    ui = new RecordingUiPort();
    pushed = [];
    secure = new Secure();
    preferences = new MemoryPreferences();
    connectivity = new FakeConnectivity();
    permissions = new FakePermissions();
    // The same version and build as `packageInfo` below, so no update dialog appears unless a test
    // replaces this answer.
    appVersion = async () => ({ data: { AndroidVersion: '1.2.3', AndroidBuildVersion: '7' } });
    quickLoginCleared = 0;
    launched = 0;
  });

  function build(): WelcomeViewModel {
    return new WelcomeViewModel(services());
  }

  function services(): WelcomeServices {
    return {
      ui,
      router: { push: async (route) => void pushed.push(route) },
      api: { getLastAppVersionBuild: () => appVersion() },
      secureStorage: { deleteAll: () => secure.clear() },
      storage: {
        // Preferences hold text, and a missing key is not 'true', so a new store reads as a first
        // run.
        getBool: async (key) => (await preferences.get(key)) === 'true',
        saveBool: (key, value) => preferences.set(key, String(value)),
      },
      quickLogin: { clear: async () => void quickLoginCleared++ },
      connectivity,
      permissions,
      packageInfo: async () => ({ version: '1.2.3', buildNumber: '7' }),
      // Counts the call, then fails, so the dialog tests also cover a launch that does not
      // succeed.
      openStoreListing: async () => {
        launched += 1;
        throw new Error('no store app');
      },
    };
  }

  const alerts = () => ui.dialogs.map((entry) => entry.dialog as AlertDialog);

  it.each<[string, { version: string; buildNumber: string } | undefined, string]>([
    ['before the version is read', undefined, ''],
    ['with a version and a build', { version: '1.2.3', buildNumber: '7' }, '1.2.3-Build 7'],
    ['with a version but no build', { version: '1.2.3', buildNumber: '' }, '1.2.3'],
    ['with neither', { version: '', buildNumber: '' }, ''],
  ])('the footer shows the version line %s', async (_name, info, line) => {
    // Without `info` the spread adds nothing and `_initVersion` is not called, which leaves both
    // fields at their initial empty strings.
    const model = new WelcomeViewModel({ ...services(), ...(info && { packageInfo: async () => info }) });
    if (info) await model._initVersion();
    expect(model.versionLine).toBe(line);
  });

  it('wipes the secure store and the quick login on the first run only', async () => {
    await secure.set('token', 'old');
    const first = build();
    await first.initialize();
    expect(secure.values.size).toBe(0);
    expect(quickLoginCleared).toBe(1);
    expect(preferences.values.get('no_first_run')).toBe('true');
    expect(first.versionName).toBe('1.2.3');
    expect(first.buildNumber).toBe('7');

    // A second model on the same stores: the saved flag makes `verifyFirstInitialize` return
    // before `deleteAll`, so the new token survives.
    await secure.set('token', 'new');
    await build().initialize();
    expect(secure.values.get('token')).toBe('new');
    expect(quickLoginCleared).toBe(1);
  });

  // The flag is saved only after both wipes, so a failure leaves it unset and the next opening
  // wipes again. `initialize` awaits the wipe first, hence no probe and no permission request.
  it('stops after a failed wipe and tries it again at the next opening', async () => {
    secure.failClear = true;
    await expect(build().initialize()).rejects.toThrow('keystore unavailable');
    expect(preferences.values.has('no_first_run')).toBe(false);
    expect(connectivity.probes).toEqual([]);
    expect(permissions.requested).toEqual([]);
  });

  it('shows nothing when the installed version is current, and probes the configured addresses', async () => {
    await build().initialize();
    expect(ui.dialogs).toEqual([]);
    expect(connectivity.probes).toEqual([{ addresses: settings.reachabilityProbes, timeoutMs: 10_000 }]);
  });

  it('blocks the screen with the forced-update dialog when the store has a later build', async () => {
    // The version is equal and build 8 is above the installed 7, which is enough to force the
    // update.
    appVersion = async () => ({ data: { AndroidVersion: '1.2.3', AndroidBuildVersion: '8' } });
    await build().initialize();
    expect(alerts()).toEqual([expect.objectContaining({ kind: 'error', title: 'Update', message: 'There is a new version, you need to update to continue.', dismissible: false })]);
    // Accept opens the listing but must not close the dialog, and neither may a tap outside or the
    // back button.
    ui.press('Accept');
    ui.tapOutside();
    ui.pressBack();
    await Promise.resolve();
    expect(launched).toBe(1);
    expect(ui.topmost()).toBeDefined();
  });

  // Each answer leaves the store's version unknown, the number 8 included because a text is
  // expected. The user gets a dialog that can be dismissed instead of a block.
  it.each([
    ['a failed request', async () => Promise.reject(new Error('timeout'))],
    ['no "data"', async () => ({})],
    ['a number in place of a text', async () => ({ data: { AndroidVersion: '1.2.3', AndroidBuildVersion: 8 } })],
    ['a two-part version', async () => ({ data: { AndroidVersion: '1.3', AndroidBuildVersion: '1' } })],
  ])('offers the store listing after %s', async (_case, answer) => {
    appVersion = answer;
    await build().initialize();
    expect(alerts()).toEqual([
      expect.objectContaining({ kind: 'callback', title: 'Update', message: 'Could not verify new updates, please verify that you have the latest version.', dismissible: true }),
    ]);
    ui.press('Accept');
    await Promise.resolve();
    expect(launched).toBe(1);
    expect(ui.topmost()).toBeUndefined();
  });

  // The two cases stop `isOnline` at different points: 'none' fails on the connection kind, while
  // 'wifi' passes that and fails on the probe.
  it.each([
    ['no network', 'none' as const, true],
    ['an unreachable probe', 'wifi' as const, false],
  ])('skips the check silently with %s but still asks for the permissions', async (_case, kind, reachable) => {
    connectivity.kind = kind;
    connectivity.reachable = reachable;
    permissions.answer = 'denied';
    await build().initialize();
    // `initialize` does not await the permission requests, so a timer turn lets them finish. All
    // four are asked although each is denied.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.dialogs).toEqual([]);
    expect(permissions.requested).toEqual(['camera', 'storage', 'notifications', 'contacts']);
  });

  // An 'unavailable' storage counts as satisfied, but 'unavailable' contacts are still requested.
  // Location is not among the wanted permissions.
  it('asks only for the permissions that are missing, storage not where the platform has none', async () => {
    const states: Record<PermissionKind, PermissionState> = {
      camera: 'granted',
      storage: 'unavailable',
      notifications: 'prompt',
      contacts: 'unavailable',
      location: 'granted',
    };
    (permissions as Permissions).check = async (kind) => states[kind];
    await build().listenForPermissionStatus();
    expect(permissions.requested).toEqual(['notifications', 'contacts']);
  });

  // This `push` resolves at once, so the first navigation is over before the second starts.
  it('opens enrolment step one and the login screen', async () => {
    const model = build();
    await model.goEnroll();
    await model.goNormalLogin();
    expect(pushed).toEqual([expect.any(StepOneRoute), expect.any(LoginRoute)]);
  });

  it('opens one screen while the one it opened is shown, however often its buttons are tapped', async () => {
    let closed!: () => void;
    const model = new WelcomeViewModel({
      ...services(),
      // A push completes when the pushed page closes.
      router: { push: (route) => (pushed.push(route), new Promise((resolve) => (closed = () => resolve(undefined)))) },
    });
    // Not awaited, because it stays pending until `closed()` ends the push; the two calls after it
    // must return without pushing.
    const enrolling = model.goEnroll();
    await model.goEnroll();
    await model.goNormalLogin();
    expect(pushed).toEqual([expect.any(StepOneRoute)]);
    closed();
    await enrolling;
    // The page opened here is never closed, so awaiting this call would hang the test.
    void model.goNormalLogin();
    expect(pushed).toEqual([expect.any(StepOneRoute), expect.any(LoginRoute)]);
  });
});
