import { expect, type Locator, type Page } from '@playwright/test';
import { HomeScreen, launchApp, WelcomeScreen } from '../pages';
import { expectAccessible } from './accessibility';
import type { EmulatorControl } from './emulator';
import { alert } from './pages';
import { answer } from './settings_pages';
import { PREFERENCES_PREFIX } from '../../src/platform/preferences.web';
import { scaled } from './time_scale';

/** Step one of enrolment: phone, optional e-mail, password and confirmation. */
export class StepOneScreen {
  readonly heading: Locator;
  readonly phoneField: Locator;
  readonly emailField: Locator;
  readonly passwordField: Locator;
  readonly confirmField: Locator;
  readonly continueButton: Locator;

  constructor(page: Page) {
    this.heading = page.getByRole('heading', { name: 'Start Enrollment' });
    this.phoneField = page.getByRole('textbox', { name: 'Phone Number' });
    this.emailField = page.getByRole('textbox', { name: 'Email (optional)' });
    this.passwordField = page.getByLabel('Password', { exact: true });
    this.confirmField = page.getByLabel('Confirm Password', { exact: true });
    this.continueButton = page.locator('[data-key="step-one-continue"] button');
  }

  async fill({ phone, email = '', password, confirm = password }: { phone: string; email?: string; password: string; confirm?: string }): Promise<void> {
    await this.phoneField.fill(phone);
    // Key by key, as a user types: a field that loses each key shows it only this way.
    await this.emailField.clear();
    await this.emailField.pressSequentially(email);
    await this.passwordField.fill(password);
    await this.confirmField.fill(confirm);
  }
}

/** The phone verification: the choice of SMS or WhatsApp, then the code. */
export class VerificationScreen {
  readonly bySms: Locator;
  readonly byWhatsApp: Locator;
  readonly resendBySms: Locator;
  readonly codeField: Locator;
  readonly verifyButton: Locator;
  readonly countdown: Locator;

  constructor(page: Page) {
    this.bySms = page.getByRole('button', { name: 'Text phone number validation' });
    this.byWhatsApp = page.getByRole('button', { name: 'WhatsApp phone number validation' });
    this.resendBySms = page.getByRole('button', { name: 'Resend by SMS' });
    this.codeField = page.getByRole('textbox', { name: 'SMS Code' });
    this.verifyButton = page.locator('[data-key="verify-code"] button');
    this.countdown = page.getByRole('timer');
  }

  async enterCode(code: string): Promise<void> {
    await this.codeField.fill(code);
    await this.verifyButton.click();
  }
}

/** Step two: the nickname. */
export class StepTwoScreen {
  readonly heading: Locator;
  readonly nicknameField: Locator;
  readonly continueButton: Locator;

  constructor(page: Page) {
    this.heading = page.getByRole('heading', { name: 'Nickname', exact: true });
    this.nicknameField = page.getByRole('textbox', { name: 'Nickname' });
    this.continueButton = page.locator('[data-key="step-two-continue"] button');
  }
}

/** Step three (backup set-up) and step four (success). */
export class LastStepsScreen {
  readonly stepThreeHeading: Locator;
  readonly configureBackup: Locator;
  readonly skip: Locator;
  readonly stepFourHeading: Locator;
  readonly continueButton: Locator;

  constructor(page: Page) {
    this.stepThreeHeading = page.getByRole('heading', { name: 'Thank you for joining us!' });
    this.configureBackup = page.getByRole('button', { name: 'Configure your Automatic Backup' });
    this.skip = page.getByRole('button', { name: 'Skip' });
    this.stepFourHeading = page.getByRole('heading', { name: 'Your VYN wallet was successfully created!' });
    this.continueButton = page.locator('[data-key="step-four-continue"] button');
  }
}

/** Accepts the alert on top with this message, and waits until it is gone. */
export async function accept(page: Page, message: string | RegExp): Promise<void> {
  await answer(alert(page, message), 'Accept');
}

/** The code the emulator "sent" to the phone number, once the registration has reached it. */
export async function sentCode(emulator: EmulatorControl, phone: string): Promise<string> {
  let code: string | undefined;
  await expect.poll(async () => (code = (await emulator.registrationCode(phone).catch(() => undefined))?.code)).toBeDefined();
  return code!;
}

/** Checks the screen's accessibility once the page transition has ended and the screen below is hidden. */
export async function expectScreenAccessible(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
  await expect(page.locator('.ion-page[aria-hidden="true"]:not(.ion-page-hidden)')).toHaveCount(0);
  await expectAccessible(page);
}

/** From the welcome screen through step one, filled with `fields`: the verification screen that follows. */
export async function startEnrolment(page: Page, fields: Parameters<StepOneScreen['fill']>[0]): Promise<VerificationScreen> {
  await launchApp(page);
  await new WelcomeScreen(page).enrollButton.click();
  const stepOne = new StepOneScreen(page);
  await stepOne.fill(fields);
  await stepOne.continueButton.click();
  return new VerificationScreen(page);
}

/** From the welcome screen through step one, with the phone (a US number) verified by the SMS code. */
export async function verifyPhone(page: Page, emulator: EmulatorControl, fields: { phone: string; password: string }): Promise<void> {
  const verification = await startEnrolment(page, fields);
  await verification.bySms.click();
  await verification.enterCode(await sentCode(emulator, `+1${fields.phone}`));
}

/**
 * A whole enrolment through the wizard, as a new user makes it, up to the home screen past its
 * session start: the user id the app keeps.
 */
export async function enrolNewUser(page: Page, emulator: EmulatorControl, fields: { phone: string; password: string; nickname: string }): Promise<string> {
  await verifyPhone(page, emulator, fields);
  const stepTwo = new StepTwoScreen(page);
  await stepTwo.nicknameField.fill(fields.nickname);
  await stepTwo.continueButton.click();
  const last = new LastStepsScreen(page);
  await expect(last.stepFourHeading).toBeVisible({ timeout: scaled(15_000) });
  await last.continueButton.click();
  await new HomeScreen(page).passSessionStart();
  return (await page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}id`))!;
}
