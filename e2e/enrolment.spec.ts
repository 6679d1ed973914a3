/*
 * Walks a new user through enrolment in the browser and checks the screens, the requests that
 * reach the emulator and the record left on the device. The common path is phone and password, a
 * verification code, a nickname at step two, then the last steps. Tests break that path at
 * different points: a second installation, a reload, an injected fault or a lost connection. They
 * can share one phone number because the emulator is reset before each test. Faults must be added
 * before the action that should meet them, and a code can be read only once a channel has been
 * chosen.
 */
import { expect, test } from './fixtures';
import { HomeScreen, launchApp, WelcomeScreen } from './pages';
import { alert } from './support/pages';
import type { SeedPage } from './support/seed_page';
import { accept, expectScreenAccessible, LastStepsScreen, sentCode, startEnrolment, StepOneScreen, StepTwoScreen, VerificationScreen, verifyPhone } from './support/enrolment_pages';
import { scaled } from './support/time_scale';
import { reloadApp } from './support/app_ready';

const phone = '5550123456';
/**
 * The same number as `phone`, with the prefix +1 in front of the ten typed digits. The emulator is
 * asked for codes under this form, so the two constants must change together.
 */
const fullPhone = '+15550123456';
const password = 'secret12';
const noConnection = 'No internet connection detected, please verify your connection and try again';

/** The secret record that the enrolment keeps on the device: the nickname and the identity. */
async function identityRecord(seed: SeedPage): Promise<{ nickname: string; didZaq: string }> {
  // The seed works on the test's own page, so a test that goes on with the app after this call has
  // to launch it again.
  await seed.open();
  // The lookup takes two steps: the preference `id` holds the user's id, and that id is the key of
  // the secure entry.
  const userId = await seed.preferenceGet('id');
  return (JSON.parse((await seed.secureGet(userId!))!) as { data: { nickname: string; didZaq: string } }).data;
}

test('a new user enrols from the welcome screen to the home route with a DID registered at the network', async ({ page, emulator, seed }) => {
  await launchApp(page);
  await new WelcomeScreen(page).enrollButton.click();

  const stepOne = new StepOneScreen(page);
  await expect(stepOne.heading).toBeVisible();
  await expectScreenAccessible(page);
  await stepOne.fill({ phone, email: 'Ana@Example.com', password });
  await expect(stepOne.emailField).toHaveValue('Ana@Example.com');
  await stepOne.continueButton.click();

  const verification = new VerificationScreen(page);
  await verification.bySms.click();
  await expect(verification.countdown).toContainText('Resend code in');
  // A count of zero means the SMS button has left the page, not just that it is hidden, so a
  // second code cannot be requested while the countdown runs.
  await expect(verification.bySms).toHaveCount(0);
  await expectScreenAccessible(page);
  await verification.enterCode(await sentCode(emulator, fullPhone));

  const stepTwo = new StepTwoScreen(page);
  await expect(stepTwo.heading).toBeVisible();
  await expectScreenAccessible(page);
  // Typed with a capital on purpose: the stored record is expected to hold `ana_99`, which shows
  // that the nickname is lowercased before it is kept.
  await stepTwo.nicknameField.fill('Ana_99');
  await stepTwo.continueButton.click();

  const last = new LastStepsScreen(page);
  // The click at step two sets off the making of the identity and the requests that register it,
  // so this heading gets a longer wait than the other screens.
  await expect(last.stepFourHeading).toBeVisible({ timeout: scaled(15_000) });
  await expectScreenAccessible(page);
  await last.continueButton.click();
  // The URL is a momentary value, so it is polled until the route has changed; a single read right
  // after the click could still see the previous screen.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/principal-route');

  await seed.open();
  const userId = await seed.preferenceGet('id');
  expect(userId).toBeTruthy();
  const record = JSON.parse((await seed.secureGet(userId!))!) as { data: { nickname: string; didZaq: string } };
  expect(record.data.nickname).toBe('ana_99');
  // The DID is taken from the device's record and looked up at the network, which proves that the
  // identity kept locally is the one that was registered.
  const registered = await emulator.networkDid(record.data.didZaq);
  expect(registered.keys).toHaveLength(3);
  expect(registered.services).toHaveLength(1);
});

test('an enrolment interrupted after the phone verification resumes at step two once the code is verified again', async ({ page: first, emulator, anotherInstallation }) => {
  await verifyPhone(first, emulator, { phone, password });
  await expect(new StepTwoScreen(first).heading).toBeVisible();

  // The user enrols again with the same phone on a new installation.
  const { page, close } = await anotherInstallation();
  await verifyPhone(page, emulator, { phone, password });
  const stepTwo = new StepTwoScreen(page);
  await expect(stepTwo.heading).toBeVisible();
  // The new installation shares nothing with the first but the emulator. One request to this path
  // across both means the second installation resumed from what the back end knew and did not
  // report the step again.
  const steps = (await emulator.requests()).filter((request) => request.method === 'POST' && request.path === '/main/step');
  expect(steps).toHaveLength(1);
  await stepTwo.nicknameField.fill('resumed');
  await stepTwo.continueButton.click();
  await expect(new LastStepsScreen(page).stepFourHeading).toBeVisible({ timeout: scaled(15_000) });
  // Closing also runs the foreign address check for this second browser context; the automatic
  // fixture watches just the test's own context.
  await close();
});

test('an enrolment interrupted after the nickname resumes at the backup step, whose Skip leads to the last step', async ({ page: first, emulator, anotherInstallation }) => {
  await verifyPhone(first, emulator, { phone, password });
  const stepTwo = new StepTwoScreen(first);
  await stepTwo.nicknameField.fill('first');
  await stepTwo.continueButton.click();
  // This wait makes sure the nickname has been accepted before the second installation starts.
  // Without it the second one could still resume at step two.
  await expect(new LastStepsScreen(first).stepFourHeading).toBeVisible({ timeout: scaled(15_000) });

  const { page, close } = await anotherInstallation();
  await verifyPhone(page, emulator, { phone, password });
  const last = new LastStepsScreen(page);
  // The first installation went straight to step four, but the resumed one stops at step three,
  // where the backup is offered.
  await expect(last.stepThreeHeading).toBeVisible();
  await expect(last.configureBackup).toBeVisible();
  await expectScreenAccessible(page);
  await last.skip.click();
  await expect(last.stepFourHeading).toBeVisible();
  await close();
});

test('the phone can be validated by WhatsApp: the code the service received leads to step two', async ({ page, emulator }) => {
  const verification = await startEnrolment(page, { phone, password });
  await verification.byWhatsApp.click();
  const confirmation = alert(page, 'WhatsApp will then open for you to send a message to VYN so we can validate your phone.');
  await confirmation.getByRole('button', { name: 'Continue' }).click();
  await expect(verification.countdown).toContainText('Resend code in');
  // The channel is checked at the emulator because the countdown and the code entry look the same
  // for SMS, so the screens alone would not show which way the code went.
  expect((await emulator.registrationCode(fullPhone)).channel).toBe('whatsapp');
  await verification.enterCode(await sentCode(emulator, fullPhone));
  await expect(new StepTwoScreen(page).heading).toBeVisible();
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-MX' });

  test('step one tells of a mismatched confirmation in Spanish', async ({ page }) => {
    await launchApp(page);
    await new WelcomeScreen(page).enrollButton.click();
    await page.getByRole('textbox', { name: 'Número de teléfono' }).fill(phone);
    // The exact match is needed because `Contraseña` is also part of `Confirmar Contraseña`; a
    // loose match would find both fields and fail as ambiguous.
    await page.getByLabel('Contraseña', { exact: true }).fill(password);
    await page.getByLabel('Confirmar Contraseña', { exact: true }).fill(`${password}x`);
    // The button is found by its data key, which does not depend on the language of the screen.
    await page.locator('[data-key="step-one-continue"] button').click();
    const shown = alert(page, 'La confirmación de contraseña no coincide');
    await expect(shown.getByText('Alerta', { exact: true })).toBeVisible();
    await shown.getByRole('button', { name: 'Aceptar' }).click();
    await expect(shown).toHaveCount(0);
  });
});

test.describe('bad input keeps what the user typed', () => {
  test('step one marks an invalid e-mail and a mismatched confirmation', async ({ page }) => {
    await launchApp(page);
    await new WelcomeScreen(page).enrollButton.click();
    const stepOne = new StepOneScreen(page);
    // Two mistakes at once: the e-mail lacks a top-level domain, and the confirmation differs from
    // `secret12` only in the case of its first letter. The e-mail is reported first, and the
    // mismatch shows once the e-mail is valid.
    await stepOne.fill({ phone, email: 'ana@example', password, confirm: 'Secret12' });
    await stepOne.continueButton.click();
    await expect(page.getByText('Invalid Email')).toBeVisible();
    await expect(stepOne.emailField).toHaveValue('ana@example');

    await stepOne.emailField.pressSequentially('.com');
    await expect(stepOne.emailField).toHaveValue('ana@example.com');
    await stepOne.continueButton.click();
    await accept(page, 'The Password confirmation does not match');
    await expect(stepOne.phoneField).toHaveValue(phone);
    await expect(stepOne.emailField).toHaveValue('ana@example.com');
  });

  test('an invalid phone shows the back end\'s message and the screen stays', async ({ page }) => {
    await (await startEnrolment(page, { phone: '12', password })).bySms.click();
    await accept(page, 'Bad request');
    await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('12');
  });

  test('a wrong code shows "Invalid Code" and a dropped verification tells of the connection, both keeping the typed code', async ({ page, emulator }) => {
    const verification = await startEnrolment(page, { phone, password });
    await verification.bySms.click();
    const code = await sentCode(emulator, fullPhone);
    // The wrong code must differ from the real one whatever the emulator sent: a real code of
    // 000000 gives 111111, and a real code of 123456 gives 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await verification.enterCode(wrong);
    await expect(page.getByRole('alert').filter({ hasText: 'Invalid Code' })).toBeVisible();
    await expect(verification.codeField).toHaveValue(wrong);

    // Added after the first attempt, so that attempt gets a true answer about the code and just
    // the later one loses its connection.
    await emulator.addFault({ method: 'POST', path: '/main/verify-sms-code', kind: 'drop' });
    await verification.enterCode(code);
    await accept(page, noConnection);
    await expect(verification.codeField).toHaveValue(code);
  });

  test('a taken nickname and a server error of the enrolment data are told and the nickname stays', async ({ page, emulator }) => {
    await verifyPhone(page, emulator, { phone, password });
    const stepTwo = new StepTwoScreen(page);
    await expect(stepTwo.heading).toBeVisible();

    // Each fault here is limited to one request. The first try fails on the data, the second on
    // the nickname, and the third meets no fault and goes through.
    await emulator.addFault({ method: 'POST', path: '/main/data', kind: 'status', status: 500, times: 1 });
    await stepTwo.nicknameField.fill('ana');
    await stepTwo.continueButton.click();
    await accept(page, 'VYN registration cannot be completed please try again later');
    await expect(stepTwo.nicknameField).toHaveValue('ana');

    await emulator.addFault({ method: 'POST', path: '/main/nickname', kind: 'status', status: 400, body: { code: 1, message: 'Taken', description: 'The nickname is taken' }, times: 1 });
    // The nickname is not typed again: this second try sends the `ana` that survived the first
    // failure.
    await stepTwo.continueButton.click();
    await accept(page, 'This nickname is already in use. Please select another.');
    await expect(page.getByRole('alert').filter({ hasText: 'This nickname is already in use.' })).toBeVisible();
    await expect(stepTwo.nicknameField).toHaveValue('ana');

    await stepTwo.nicknameField.fill('ana_2');
    await stepTwo.continueButton.click();
    await expect(new LastStepsScreen(page).stepFourHeading).toBeVisible({ timeout: scaled(15_000) });
    // The pattern matches an alert with any text. `count` reads the page once without waiting, so
    // it has to come after the step four heading has appeared.
    expect(await alert(page, /./).count()).toBe(0);
  });
});

test.describe('leaving and coming back', () => {
  test('a reload at step two resumes there, and another try registers the identity already kept', async ({ page, emulator, seed }) => {
    await verifyPhone(page, emulator, { phone, password });
    const stepTwo = new StepTwoScreen(page);
    await expect(stepTwo.heading).toBeVisible();
    await reloadApp(page);
    // Locators look the element up anew at each use, so the same screen object still works after
    // the page has been reloaded.
    await expect(stepTwo.heading).toBeVisible();
    await expect(new HomeScreen(page).heading).toHaveCount(0);
    // The identity is made and kept, then the nickname is refused.
    await emulator.addFault({ method: 'POST', path: '/main/nickname', kind: 'status', status: 500, times: 1 });
    await stepTwo.nicknameField.fill('first');
    await stepTwo.continueButton.click();
    await accept(page, 'VYN registration cannot be completed please try again later');
    // Read before the app starts again, as the DID to compare with after the second try.
    const kept = await identityRecord(seed);

    // The app starts again.
    await launchApp(page);
    await expect(stepTwo.heading).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/step-two-route');
    await stepTwo.nicknameField.fill('second');
    await stepTwo.continueButton.click();
    await expect(new LastStepsScreen(page).stepFourHeading).toBeVisible({ timeout: scaled(15_000) });

    const record = await identityRecord(seed);
    // The nickname is the new one but the DID is unchanged, so the second try reused the kept
    // identity and did not make another.
    expect(record).toMatchObject({ didZaq: kept.didZaq, nickname: 'second' });
    expect((await emulator.networkDid(kept.didZaq)).keys).toHaveLength(3);
  });

  test('step four has no back arrow, resumes after a reload, and back from the home screen stays there', async ({ page, emulator }) => {
    await verifyPhone(page, emulator, { phone, password });
    const stepTwo = new StepTwoScreen(page);
    await stepTwo.nicknameField.fill('ana_99');
    await stepTwo.continueButton.click();
    const last = new LastStepsScreen(page);
    await expect(last.stepFourHeading).toBeVisible({ timeout: scaled(15_000) });
    await expectScreenAccessible(page);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    await reloadApp(page);
    await expect(last.stepFourHeading).toBeVisible();
    await last.continueButton.click();
    const home = new HomeScreen(page);
    await expect(home.view).toBeVisible();

    // Two steps back would reach enrolment screens if they were still in the browser history. The
    // home view is awaited after each move, before the absence of the other headings is checked.
    for (const move of ['back', 'back', 'forward'] as const) {
      await (move === 'back' ? page.goBack() : page.goForward());
      await expect(home.view).toBeVisible();
      await expect(last.stepFourHeading).toHaveCount(0);
      await expect(new WelcomeScreen(page).heading).toHaveCount(0);
    }
  });
});

test('going offline during the code verification tells of the connection, never "Invalid Code"', async ({ page, context, emulator }) => {
  const verification = await startEnrolment(page, { phone, password });
  await verification.bySms.click();
  const code = await sentCode(emulator, fullPhone);

  // Cut only now, when the code has been sent and read, so that the verification is the request
  // that meets the lost connection.
  await context.setOffline(true);
  await verification.enterCode(code);
  // A request that never left the device is tried again a few times before it fails.
  await expect(alert(page, noConnection)).toBeVisible({ timeout: scaled(30_000) });
  await accept(page, noConnection);
  await expect(page.getByRole('alert').filter({ hasText: 'Invalid Code' })).toHaveCount(0);
  await expect(verification.codeField).toHaveValue(code);

  await context.setOffline(false);
  // The code is not entered again: the one left in the field is sent as it stands, which shows
  // that the user can simply retry.
  await verification.verifyButton.click();
  await expect(new StepTwoScreen(page).heading).toBeVisible();
});

