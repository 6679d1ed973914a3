/*
 * Drives SignOut against fake services that append a word to one shared `steps` array, so the
 * order of the array is the order in which the sign-out touched its collaborators. Each test
 * builds its own set with `setUp`, starts a sign-out, answers the dialog through the recording UI
 * port where one is shown, and compares `steps`. `logout` returns before its work is done, so a
 * `flush` must follow both the call and the button press.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { SignOut, type SignOutServices } from './sign_out';

/**
 * Each zero timeout lets the pending promise callbacks run before the next turn, so ten turns
 * carry a chain of many awaits to its end without a promise to wait on.
 */
const flush = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setUp({ tokenKept = false, clipboardFails = false } = {}) {
  const steps: string[] = [];
  const ui = new RecordingUiPort();
  const services: SignOutServices = {
    appService: { userSession: { id: 'u1' } } as unknown as SignOutServices['appService'],
    secureStorageService: { delete: async (key) => Boolean(steps.push(`delete ${key}`)) },
    googleDriveService: { signOutGoogle: async () => void steps.push('drive signed out') },
    tokenService: { deleteToken: async () => (steps.push('token'), !tokenKept) },
    quickLogin: { clear: async () => void steps.push('quick login wiped') },
    secretClipboard: {
      clearIfHeld: async () => {
        steps.push('clipboard checked');
        if (clipboardFails) throw new Error('the clipboard refused the read');
      },
    },
    hiveService: { closeBoxes: async () => void steps.push('box closed') },
    moorService: {
      // Rejects in every test, after recording its step: a sign-out that asks also proves that a
      // failing close is caught.
      closeDB: async () => {
        steps.push('database closing');
        throw new Error('already closed');
      },
    },
  };
  const host = { _user: { id: 'u1' }, router: { pushAndPopUntil: async () => void steps.push('welcome') } };
  return { signOut: new SignOut(host, services, ui), ui, steps };
}

describe('the sign-out', () => {
  it('on "Accept" forgets the Drive sign-in, the token and the quick login, shows the welcome screen, then closes the stores', async () => {
    const { signOut, ui, steps } = setUp();
    signOut.logout();
    await flush();
    expect(ui.topmost()?.dialog).toMatchObject({ message: 'Are you sure you want to exit?' });
    ui.press('Accept');
    await flush();
    expect(steps).toEqual(['clipboard checked', 'delete u1-googleDriveAccessToken', 'drive signed out', 'quick login wiped', 'token', 'welcome', 'box closed', 'database closing']);
  });

  it.each([
    ['on "Accept"', async (signOut: SignOut, ui: RecordingUiPort) => {
      signOut.logout();
      await flush();
      ui.press('Accept');
      await flush();
    }],
    ['without asking', (signOut: SignOut) => signOut._logoutWithoutAlert()],
  ])('%s, checks the clipboard for the seed phrase first and signs out even where the check fails', async (_case, run) => {
    // The clipboard fake records its step before it throws, so the check still shows up as
    // `steps[0]`.
    const { signOut, ui, steps } = setUp({ clipboardFails: true });
    await run(signOut, ui);
    expect(steps[0]).toBe('clipboard checked');
    expect(steps).toContain('token');
  });

  it('still wipes the quick login, leaves for the welcome screen and closes the stores when the token could not be removed', async () => {
    const { signOut, ui, steps } = setUp({ tokenKept: true });
    signOut.logout();
    await flush();
    ui.press('Accept');
    await flush();
    // The fake records 'token' and then resolves to false, which `removed` turns into an error;
    // the last three steps therefore come from the `finally` block.
    expect(steps.slice(-5)).toEqual(['quick login wiped', 'token', 'welcome', 'box closed', 'database closing']);
  });

  it('"Cancel" changes nothing', async () => {
    const { signOut, ui, steps } = setUp();
    let stayed = false;
    signOut.logout(() => (stayed = true));
    await flush();
    ui.press('Cancel');
    await flush();
    // Even the clipboard check waits for "Accept", so nothing at all is recorded.
    expect(steps).toEqual([]);
    expect(stayed).toBe(true);
  });
});
