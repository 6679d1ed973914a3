import type { Locator, Page } from '@playwright/test';
import { appUrl } from './support/addresses';

/** Opens the app the way a launch does. */
export async function launchApp(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
}

export class WelcomeScreen {
  readonly heading: Locator;
  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { level: 1, name: 'VYN' });
  }
  /** The line under the app's name, in the current language. */
  tagline(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}

export class HomeScreen {
  readonly heading: Locator;
  constructor(page: Page) {
    this.heading = page.getByRole('heading', { level: 1, name: 'Home' });
  }
}
