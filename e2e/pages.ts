import { expect, type Locator, type Page } from '@playwright/test';
import { PREFERENCES_PREFIX } from '../src/platform/preferences.web';
import { appReady, openApp } from './support/app_ready';
import { scaled } from './support/time_scale';

/** Opens the app the way a launch does, and waits until it is ready. */
export async function launchApp(page: Page): Promise<void> {
  await openApp(page);
}

/**
 * Marks the first-run welcome popup as shown, before every load of the page: for tests that do not
 * care for it, which would otherwise wait six seconds for it.
 */
export async function skipIntroPopup(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    // The blank page a test starts on has no storage of its own.
    if (location.protocol.startsWith('http')) localStorage.setItem(key, 'true');
  }, `${PREFERENCES_PREFIX}introShowed`);
}

export class WelcomeScreen {
  readonly heading: Locator;
  readonly enrollButton: Locator;
  readonly loginButton: Locator;
  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { level: 1, name: "Manage your ID's" });
    this.enrollButton = page.locator('[data-key="btnEnroll"] button');
    this.loginButton = page.locator('[data-key="btnLogin"] button');
  }
  /** The screen's title, in the current language. */
  title(text: string): Locator {
    return this.page.getByRole('heading', { level: 1, name: text, exact: true });
  }
  /**
   * The footer's version line; it shows once the opening sequence has read the version and run the
   * first-run wipe.
   */
  version(text: string): Locator {
    return this.page.getByText(text);
  }
}

const sessionStartLimitMs = scaled(25_000);

/** The content of the modal dialog with the heading (its buttons are not inside the modal's shadow dialog). */
function modal(page: Page, heading: string): Locator {
  return page.locator('ion-modal > .ion-page').filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
}

export class HomeScreen {
  readonly heading: Locator;
  /**
   * The home screen itself; unlike the heading, it is found while a dialog hides the screen from
   * assistive technologies.
   */
  readonly view: Locator;
  /** The spinner the home screen shows until the session start has fetched what it shows. */
  readonly spinner: Locator;
  /** The home screen's page area, where its child page is shown. */
  readonly pages: Locator;
  /** The message shown when the home screen has nothing to show for want of a connection. */
  readonly offlineMessage: Locator;
  readonly tryAgain: Locator;
  /** The offer to restore a backup ("Backup"). */
  readonly restoreOffer: Locator;
  /** The warning after "Without backup" that a new identity will be made. */
  readonly identityWarning: Locator;
  /** The offer to set up the biometric login with the password. */
  readonly pinOffer: Locator;
  /** The first-run welcome popup. */
  readonly introPopup: Locator;
  /** The home screen once its session start has ended (its last run done, or stopped at the offline message). */
  readonly sessionStartEnded: Locator;
  /** The bottom bar with its four items. */
  readonly bar: Locator;
  /** The unread count over the bar's notifications item. */
  readonly badge: Locator;
  /** The speed dial's main button. */
  readonly speedDial: Locator;
  /** The drawer's panel, uncovered while the page area shrinks aside. */
  readonly drawerMenu: Locator;
  /** The page area, which tells whether the drawer is open in its `data-drawer`. */
  readonly pageArea: Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { level: 1, name: 'Home' });
    this.view = page.locator('.principal-view');
    this.spinner = page.locator('.principal-view-loading');
    this.pages = page.locator('.principal-view-pages');
    this.offlineMessage = page.locator('.principal-view-offline');
    this.tryAgain = this.offlineMessage.getByRole('button', { name: 'Try again' });
    this.restoreOffer = page.locator('ion-alert').filter({ hasText: 'Do you want to download your backup?' });
    this.identityWarning = page.locator('ion-alert').filter({ hasText: 'Continue now will create a new identity' });
    this.pinOffer = modal(page, 'Set up biometric login');
    this.introPopup = modal(page, 'Use Vyn ID to:');
    this.sessionStartEnded = page.locator('.principal-view[data-session-start="ended"]');
    this.bar = page.locator('.principal-view-bar');
    this.badge = this.bar.locator('.principal-view-badge');
    this.speedDial = page.locator('.principal-view-fab').getByRole('button', { name: 'Actions', exact: true });
    this.drawerMenu = page.getByRole('region', { name: 'Menu', exact: true });
    this.pageArea = page.locator('.principal-view-page-area');
  }

  /** The bar's item with this label. */
  barItem(label: string): Locator {
    return this.bar.getByRole('button', { name: label, exact: true });
  }

  /** A button of a dialog of the session start, by its exact text. */
  button(dialog: Locator, name: string): Locator {
    return dialog.getByRole('button', { name, exact: true });
  }

  /**
   * Answers the prompts of the session start as a user who goes on without a backup: "Without
   * backup", then "Start", "Skip" on the PIN offer and "Accept" on the welcome popup, each only when
   * it shows. Done once the home screen says that its session start has ended and its first page is
   * on screen (or the offline message shows), with no dialog or spinner left over it; the welcome popup
   * comes six seconds later, so a test that does not wait for it skips it beforehand
   * (`skipIntroPopup`).
   */
  async passSessionStart(): Promise<void> {
    // After a start or a reload: the prompts come from the services.
    await appReady(this.page);
    await expect(this.view).toBeVisible();
    const answers: [Locator, string][] = [
      [this.restoreOffer, 'Without backup'],
      [this.identityWarning, 'Start'],
      [this.pinOffer, 'Skip'],
      [this.introPopup, 'Accept'],
    ];
    // Settled: no dialog or spinner, the session start ended, and its first page opened with its page
    // transition over (no page still coming in, no two pages on screen side by side), or the offline message.
    const transitionOver = ':not(:has(.ion-page-invisible, .ion-page:not(.ion-page-hidden) ~ .ion-page:not(.ion-page-hidden)))';
    const settled = this.page.locator(
      `html:not(:has(ion-alert, ion-loading, ion-modal, .principal-view-loading)) .principal-view[data-session-start="ended"]:is([data-first-page="shown"]${transitionOver}, :has(.principal-view-offline))`,
    );
    const next = answers.reduce((either, [dialog]) => either.or(dialog), settled);
    const deadline = Date.now() + sessionStartLimitMs;
    for (;;) {
      const left = deadline - Date.now();
      await expect(next.first(), 'the session start still shows a prompt, a dialog or the spinner').toBeVisible({ timeout: Math.max(1, left) });
      const shown = await this.firstVisible(answers.map(([dialog]) => dialog));
      if (shown === undefined) return;
      const [dialog, answer] = answers[shown]!;
      // A dialog still coming in moves under the pointer between the press and the release, which then
      // make no tap: its button is tapped once the dialog is fully on screen.
      await this.page.evaluate(() => window.vynTest!.ui.openingsSettled());
      await this.button(dialog, answer).click();
      // Closing may wait on the answer's own work: it has what is left of the session start's time.
      await expect(dialog).toHaveCount(0, { timeout: Math.max(scaled(5_000), deadline - Date.now()) });
    }
  }

  /**
   * Waits until the session start of this load has ended, within the time a session start is given:
   * it fetches the user and probes the connection twice, each probe allowed ten seconds, before it
   * ends. For a load whose session start asks nothing; one that prompts is passed with `passSessionStart`.
   */
  async sessionStartOver(): Promise<void> {
    await expect(this.sessionStartEnded, 'the session start did not end').toBeAttached({ timeout: sessionStartLimitMs });
  }

  private async firstVisible(dialogs: Locator[]): Promise<number | undefined> {
    for (const [index, dialog] of dialogs.entries()) if (await dialog.isVisible()) return index;
    return undefined;
  }
}
