import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launchApp, skipIntroPopup, WelcomeScreen } from './pages';
import { LoginScreen } from './support/login_pages';
import { expectAccessible } from './support/accessibility';
import { enrolNewUser } from './support/enrolment_pages';
import type { EmulatorControl } from './support/emulator';
import { answer, dialogWith, doubleTextSize, overflows, screenOf, SettingsScreen, signedInUser } from './support/settings_pages';
import { expectShown } from './support/visibility';
import { HomeScreen } from './pages';
import { PREFERENCES_PREFIX } from '../src/platform/preferences.web';

const yesDelete = 'Yes, I want to delete my VYN ID account permanently';
const unreachable = /We are unable to complete your departure request at this time\.\s*Please check your Internet connection or try again later\./;

/** The deletion page, opened from the Advanced tab of the settings. */
async function openDeletion(page: Page, home: HomeScreen): Promise<Locator> {
  const settings = await SettingsScreen.open(page, home);
  await settings.tab('Advanced').click();
  await settings.row('Delete my Data and LogOut').click();
  const view = screenOf(page, 'delete-my-data');
  await expectShown(page, view);
  await expect(view.getByRole('heading', { name: 'Self Account Deletion' })).toBeVisible();
  return view;
}

const phoneField = (view: Locator) => view.getByRole('textbox', { name: 'Phone Number' });
const signOff = (view: Locator) => view.getByRole('button', { name: 'Sign off' });

/** "Sign off", both confirmations and the phrase (typed as given). */
async function confirmWithPhrase(page: Page, view: Locator, phrase = 'zbxvws wu whf'): Promise<void> {
  await signOff(view).click();
  await answer(dialogWith(page, 'Are you sure you want to exit?'), yesDelete);
  const phraseDialog = dialogWith(page, 'If you are absolutely certain please type');
  await expect(phraseDialog).toBeVisible();
  const field = phraseDialog.getByRole('textbox');
  // At most the phrase's 13 characters, shown in capitals whatever the case typed.
  await expect(field).toHaveAttribute('maxlength', '13');
  await expect(field).toHaveCSS('text-transform', 'uppercase');
  await field.fill(phrase);
  await answer(phraseDialog, 'Accept');
}

/** What the browser keeps of the app: the secure-storage key names (values are sealed), the biometric store's, and the preferences. */
function deviceStores(page: Page) {
  return page.evaluate(async (prefix) => {
    const keysOf = (name: string) =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve([]);
            return;
          }
          const listing = db.transaction('values').objectStore('values').getAllKeys();
          listing.onsuccess = () => {
            db.close();
            resolve(listing.result.map(String));
          };
          listing.onerror = () => reject(listing.error);
        };
      });
    const preferences = Object.keys(localStorage)
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length));
    return { secure: await keysOf('secure-storage'), biometric: await keysOf('biometric-store'), preferences };
  }, PREFERENCES_PREFIX);
}

/** The preferences that belong to the device, not to an account: the first run, the first-run wipe and the once-per-installation popup. */
const devicePreferences = ['first_run', 'introShowed', 'no_first_run'];

/** The bearer token of the app's requests to the main back end, as the emulator sees them. */
function bearerOf(page: Page): () => string | undefined {
  let token: string | undefined;
  page.on('request', (request) => {
    const match = /^Bearer (\S+)$/.exec(request.headers().authorization ?? '');
    if (match && match[1] !== 'null') token = match[1];
  });
  return () => token;
}

async function emulatorAnswersToken(emulator: EmulatorControl, token: string): Promise<number> {
  return (await fetch(`${emulator.origin}/main/user`, { headers: { Authorization: `Bearer ${token}` } })).status;
}

test.describe('the self account deletion', () => {
  test('an enrolled user deletes the account through the screens; the device keeps nothing of it and the back end refuses its token', async ({ page, emulator }) => {
    const token = bearerOf(page);
    await skipIntroPopup(page);
    const userId = await enrolNewUser(page, emulator, { phone: '5550107001', password: 'secret12', nickname: 'Leaving_1' });
    await page.evaluate(() => window.vynTest!.wallet.addFile(btoa('a photo'), 'png'));
    expect(await page.evaluate((id) => window.vynTest!.userFiles(id), userId)).toMatchObject({ box: true, database: true, media: [expect.stringMatching(/\.png$/)] });
    const before = await deviceStores(page);
    expect(before.secure).toEqual(expect.arrayContaining(['token', userId, `$${userId}`]));
    expect(before.preferences).toEqual(expect.arrayContaining(['id', 'user']));
    const signedInToken = token()!;
    expect(await emulatorAnswersToken(emulator, signedInToken)).toBe(200);

    const view = await openDeletion(page, new HomeScreen(page));
    await expectAccessible(page);
    await phoneField(view).fill('5550107001');
    await confirmWithPhrase(page, view);
    const done = dialogWith(page, 'Your account and all its data were deleted');
    await expect(done).toContainText('Information');
    await answer(done, 'Accept');

    const welcome = new WelcomeScreen(page);
    await expect(welcome.enrollButton).toBeVisible();
    await expectShown(page);
    // The welcome screen is the only one left: back does not reach the settings.
    await page.goBack();
    await expect(welcome.enrollButton).toBeVisible();
    await expect(screenOf(page, 'settings-view')).toHaveCount(0);

    expect(await emulatorAnswersToken(emulator, signedInToken)).toBe(401);
    const after = await deviceStores(page);
    const ofTheAccount = (key: string) => key === 'token' || key === userId || key === `$${userId}` || key.startsWith(`${userId}-`) || key === 'biometric';
    expect(after.secure.filter(ofTheAccount)).toEqual([]);
    expect(after.biometric).toEqual([]);
    expect(await page.evaluate((id) => window.vynTest!.userFiles(id), userId)).toEqual({ box: false, database: false, media: [] });
    // Of the preferences only the device's own stay: nothing names the account or holds what it wrote.
    expect(before.preferences).toEqual(expect.arrayContaining(['email_address', 'queueWithAttachments', `${userId}-skipDownloadBackup`, `${userId}-skipBiometrical`]));
    expect(after.preferences.toSorted()).toEqual(devicePreferences);
  });

  test('after a password sign-in, the deletion leaves neither its offline sign-in nor its quick login', async ({ page, emulator }) => {
    // The browser's biometric prompt confirms, so the sign-in keeps its quick login.
    await page.addInitScript(() => {
      window.vynBiometric = { available: true, answer: 'confirm', prompts: [] };
    });
    await skipIntroPopup(page);
    const user = await emulator.createUser({ email: 'bea@example.com', phone_number: '+15550003' });
    await emulator.setPin(user.id, 'secret123');
    await launchApp(page);
    await new WelcomeScreen(page).loginButton.click();
    const login = new LoginScreen(page);
    await login.phoneField.fill('5550003');
    await login.passwordField.fill('secret123');
    await login.verifyButton.click();
    const home = new HomeScreen(page);
    await home.passSessionStart();
    const before = await deviceStores(page);
    expect(before.secure.filter((key) => key.startsWith('offline-login-'))).toHaveLength(1);
    expect(before.biometric).not.toEqual([]);

    const view = await openDeletion(page, home);
    await phoneField(view).fill('5550003');
    await confirmWithPhrase(page, view);
    await answer(dialogWith(page, 'Your account and all its data were deleted'), 'Accept');
    await expect(new WelcomeScreen(page).enrollButton).toBeVisible();
    const after = await deviceStores(page);
    expect(after.secure.filter((key) => key.startsWith('offline-login-') || key === 'token' || key.startsWith(user.id))).toEqual([]);
    expect(after.biometric).toEqual([]);
  });

  test('a phone number not the account\'s, a failing back end and a lockout are each told, keep what was typed and change nothing', async ({ page, emulator, seed }) => {
    const { id, token, home } = await signedInUser(page, emulator, seed);
    const view = await openDeletion(page, home);
    const before = await deviceStores(page);

    await phoneField(view).fill('5550009999');
    await confirmWithPhrase(page, view);
    await answer(dialogWith(page, 'This phone number does not belong to your account'), 'Accept');
    await expect(phoneField(view)).toHaveValue('5550009999');

    await emulator.addFault({ method: 'DELETE', path: '/main/self_delete', kind: 'status', status: 500, times: 1 });
    await confirmWithPhrase(page, view);
    await answer(dialogWith(page, 'Injected fault'), 'Accept');

    // Every connection of this one tap drops, however often the browser itself tries it again.
    await emulator.addFault({ method: 'DELETE', path: '/main/self_delete', kind: 'drop' });
    await confirmWithPhrase(page, view);
    await answer(dialogWith(page, unreachable), 'Accept');
    await emulator.clearFaults();

    // A wrong phrase sends nothing.
    await confirmWithPhrase(page, view, 'ZBXVWS WU WHG');
    await answer(dialogWith(page, 'He did not confirm his departure.'), 'Accept');

    // The second wrong number of the account, then the third, which locks it for the login too.
    await confirmWithPhrase(page, view);
    await answer(dialogWith(page, 'This phone number does not belong to your account'), 'Accept');
    await confirmWithPhrase(page, view);
    await answer(dialogWith(page, 'Too many login attempts please try again later in 30 seconds.'), 'Accept');
    expect(await page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}WaitToLogin`)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    await expect(phoneField(view)).toHaveValue('5550009999');
    expect((await deviceStores(page)).secure.sort()).toEqual(before.secure.sort());
    expect(await emulatorAnswersToken(emulator, token)).toBe(200);
    expect(await page.evaluate((userId) => window.vynTest!.userFiles(userId), id)).toMatchObject({ box: true, database: true });
  });

  test('a double tap asks once, and back while a question is open leaves the page with nothing sent', async ({ page, emulator, seed }) => {
    const { home, token } = await signedInUser(page, emulator, seed);
    const view = await openDeletion(page, home);
    await phoneField(view).fill('5550001');
    await signOff(view).dblclick();
    const question = dialogWith(page, 'Are you sure you want to exit?');
    await expect(question).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);

    await page.goBack();
    await expectShown(page, screenOf(page, 'settings-view'));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const deletions = (await emulator.requests()).filter((request) => request.path.includes('self_delete'));
    expect(deletions).toEqual([]);
    expect(await emulatorAnswersToken(emulator, token)).toBe(200);
  });

  test('fits 360 by 640 with the text at 200 %, and stays accessible', async ({ page, emulator, seed }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await doubleTextSize(page);
    const { home } = await signedInUser(page, emulator, seed);
    const view = await openDeletion(page, home);
    await signOff(view).scrollIntoViewIfNeeded();
    await expect(signOff(view)).toBeInViewport();
    expect(await overflows(page)).toEqual([]);
    await expectAccessible(page);
  });
});
