import { expect, type Locator, type Page } from '@playwright/test';
import { HomeScreen } from '../pages';
import type { EmulatorControl } from './emulator';
import { openSignedIn } from './face_pages';
import type { SeedPage } from './seed_page';
import { expectShown } from './visibility';

export const settingsUser = { email: 'ana@example.com', phone_number: '+15550001', password: 'secret123' };

/** A signed-in user with a password, on the home screen after the session start. */
export async function signedInUser(page: Page, emulator: EmulatorControl, seed: SeedPage, user = settingsUser): Promise<{ id: string; token: string; home: HomeScreen }> {
  const created = await emulator.createUser({ email: user.email, phone_number: user.phone_number });
  await emulator.setPin(created.id, user.password);
  await openSignedIn(page, seed, created.token);
  return { ...created, home: new HomeScreen(page) };
}

/** Opens the profile from the drawer's user row, as a user does. */
export async function openProfile(page: Page, home: HomeScreen): Promise<Locator> {
  await page.locator('[data-route="CredentialsGeneralRoute"]').getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
  await home.drawerMenu.getByRole('button').filter({ hasText: 'Vyn Community' }).click();
  const profile = screenOf(page, 'profile-view');
  await expectShown(page, profile);
  return profile;
}

/** The page shown on top, by the class of its frame. */
export const screenOf = (page: Page, name: string) => page.locator(`.ion-page.${name}:not(.ion-page-hidden)`);

/** Presses the dialog's button and waits until the dialog is gone. */
export async function answer(dialog: Locator, button: string): Promise<void> {
  await expectShown(dialog.page(), dialog);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** The settings screen, as the bottom bar's Settings item opens it. */
export class SettingsScreen {
  readonly view: Locator;
  readonly logout: Locator;

  constructor(page: Page) {
    this.view = screenOf(page, 'settings-view');
    this.logout = this.view.getByRole('button', { name: 'Log out' });
  }

  static async open(page: Page, home: HomeScreen, barLabel = 'Settings'): Promise<SettingsScreen> {
    await home.barItem(barLabel).click();
    const screen = new SettingsScreen(page);
    await expectShown(page, screen.view);
    return screen;
  }

  tab(name: string): Locator {
    return this.view.getByRole('tab', { name, exact: true });
  }

  row(name: string): Locator {
    return this.view.getByRole('tabpanel').getByRole('button', { name, exact: true });
  }

  get loginOption(): Locator {
    return this.view.getByLabel('Select biometric');
  }
}

/**
 * What sticks out sideways on the page on top: an element past the window's right edge, or a text
 * cut by a box that hides its overflow.
 */
export function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1) ?? document.body;
    const found: string[] = document.documentElement.scrollWidth > width ? [`the document is ${document.documentElement.scrollWidth} wide`] : [];
    for (const element of shown.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      const name = `${element.tagName.toLowerCase()} "${element.textContent?.trim().slice(0, 30)}"`;
      if (box.right > width + 1) found.push(`${name} ends at ${Math.round(box.right)}`);
      const { overflowX } = getComputedStyle(element);
      if ((overflowX === 'hidden' || overflowX === 'clip') && element.textContent?.trim() && element.scrollWidth > element.clientWidth + 1) found.push(`${name} cuts its text`);
    }
    return found;
  });
}

/**
 * The words of the elements' texts that a line break splits, each with its text: every text node
 * of each element is looked at, each word in it measured by the lines its boxes stand on.
 */
export function splitWords(texts: Locator): Promise<string[]> {
  return texts.evaluateAll((elements) =>
    elements.flatMap((element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim())
        .flatMap((node) =>
          [...node.textContent!.matchAll(/\S+/g)].flatMap((word) => {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
            return lines.size > 1 ? [`"${word[0]}" of "${node.textContent!.trim()}"`] : [];
          }),
        ),
    ),
  );
}

/** Doubles the text size of every page loaded from now on. */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
  });
}

/** Switches the app's language on the language page, as the user does. */
export async function chooseLanguage(page: Page, home: HomeScreen, language: RegExp): Promise<void> {
  const settings = await SettingsScreen.open(page, home);
  await settings.row('Change language').click();
  const languages = screenOf(page, 'update-language');
  await expectShown(page, languages);
  await languages.getByRole('radio', { name: language }).click();
  await expect(languages.getByRole('radio', { checked: true })).toHaveAccessibleName(language);
}
