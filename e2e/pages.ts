import type { Locator, Page } from '@playwright/test';

/** Opens the app the way a launch does. */
export async function launchApp(page: Page): Promise<void> {
  await page.goto('/');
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

export class HomeScreen {
  readonly heading: Locator;
  constructor(page: Page) {
    this.heading = page.getByRole('heading', { level: 1, name: 'Home' });
  }
}
