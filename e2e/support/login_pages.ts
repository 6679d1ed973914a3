import { expect, type Locator, type Page } from '@playwright/test';
import { alert } from './pages';

/**
 * Waits until the dialog shows and every animation of the page (page transition, dialog opening) has
 * ended, so that a tap outside reaches the dialog's backdrop.
 */
export async function settled(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await pageSettled(dialog.page());
}

/** Waits until one page of the root stack shows and every animation (such as a page transition) has ended. */
export async function pageSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
}

/** The login screen. */
export class LoginScreen {
  readonly phoneKind: Locator;
  readonly emailKind: Locator;
  readonly phoneField: Locator;
  readonly emailField: Locator;
  readonly passwordField: Locator;
  readonly verifyButton: Locator;
  readonly countryPicker: Locator;
  readonly forgotPassword: Locator;
  readonly biometricButton: Locator;

  constructor(private readonly page: Page) {
    this.phoneKind = page.getByRole('button', { name: 'Phone', exact: true });
    this.emailKind = page.getByRole('button', { name: 'Email', exact: true });
    this.phoneField = page.getByRole('textbox', { name: 'Phone Number' });
    this.emailField = page.getByRole('textbox', { name: 'Email' });
    this.passwordField = page.getByLabel('Password', { exact: true });
    this.verifyButton = page.getByRole('button', { name: 'Verify', exact: true });
    this.countryPicker = page.getByRole('button', { name: /^Country code/ });
    this.forgotPassword = page.getByRole('button', { name: 'Forgot your password?' });
    this.biometricButton = page.getByRole('button', { name: 'Use Biometrical To Login' });
  }

  /** The countdown that takes the place of "Verify" during a lockout. */
  countdown(): Locator {
    return this.page.getByText(/^Login in \d+$/);
  }

  /** Chooses the country whose name is given in the picker's list. */
  async pickCountry(search: string, code: string): Promise<void> {
    await this.countryPicker.click();
    await this.page.getByRole('searchbox').fill(search);
    await this.page.locator(`ion-item[data-country="${code}"]`).click();
    await expect(this.page.locator('ion-modal')).toBeHidden();
  }

  /** The dialog on top, by its message. */
  dialog(message: string | RegExp): Locator {
    return alert(this.page, message);
  }
}

/** The recovery screens; the locators look only at the page on top. */
export class RecoveryScreens {
  private readonly top: Locator;
  constructor(private readonly page: Page) {
    this.top = page.locator('.ion-page:not(.ion-page-hidden)').last();
  }

  title(text: string): Locator {
    return this.top.getByRole('heading', { level: 1, name: text, exact: true });
  }

  text(text: string): Locator {
    return this.top.getByText(text, { exact: true });
  }

  button(name: string): Locator {
    return this.top.getByRole('button', { name, exact: true });
  }

  get emailField(): Locator {
    return this.top.getByRole('textbox', { name: 'Email' });
  }

  dialog(message: string | RegExp): Locator {
    return alert(this.page, message);
  }
}
