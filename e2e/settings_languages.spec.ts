import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import type { FourLanguages } from '../src/localization/fixed_text';
import { appTexts } from '../src/localization/testing/four_language_texts';
import { expect, test } from './fixtures';
import type { HomeScreen } from './pages';
import { screenOf, SettingsScreen, signedInUser } from './support/settings_pages';
import { scaled } from './support/time_scale';
import { expectShown } from './support/visibility';

type Language = keyof FourLanguages;

/** The app's own text tables: every four-language text its source writes, with where it stands. */
const written = appTexts(fileURLToPath(new URL('..', import.meta.url)));
const texts = written.map(({ text }) => text);

/** Each language's name in itself, as the language page lists it beside its name in the language shown. */
const ownNames = new Set((['en', 'es', 'fr', 'pt'] as const).map((language) => say({ en: 'English', es: 'Spanish', fr: 'French', pt: 'Portuguese' }[language], language)));

/**
 * The wordings that must not be seen in `language`: a wording of another language that this text
 * says differently, unless some text of the app says just that in `language` (a brand name, a word
 * the two languages share) or it is a language's own name.
 */
function foreignWordings(language: Language): Set<string> {
  const own = new Set(texts.map((text) => text[language]));
  const others = texts.flatMap((text) => (Object.keys(text) as Language[]).filter((other) => text[other] !== text[language]).map((other) => text[other]));
  return new Set(others.filter((wording) => !own.has(wording) && !ownNames.has(wording)));
}

/**
 * The text in `language` of the app's text whose English is `english`. Where two tables say the same
 * English differently, the wording of the table at `place` is the one shown, else the shared texts'
 * (the common controls').
 */
function say(english: string, language: Language, place?: string): string {
  const candidates = written.filter(({ text }) => text.en === english);
  const inPlace = place === undefined ? [] : candidates.filter((candidate) => candidate.place.startsWith(place));
  const shared = inPlace.length > 0 ? inPlace : candidates.filter((candidate) => candidate.place.startsWith('src/localization/shared_texts.ts'));
  const wordings = new Set((shared.length > 0 ? shared : candidates).map(({ text }) => text[language]));
  if (wordings.size !== 1) throw new Error(`"${english}" has ${wordings.size} wordings in ${language}`);
  return [...wordings][0]!;
}

/** What the user sees in `root`: its visible text nodes and the labels and hints of its controls. */
function seenTexts(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const seen: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text && node.parentElement?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) seen.push(text);
    }
    for (const labelled of element.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (!labelled.checkVisibility({ visibilityProperty: true })) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const text = labelled.getAttribute(name)?.trim();
        if (text) seen.push(text);
      }
    }
    return seen;
  });
}

/** Opens one page, as the user does, from the settings screen shown in `language`; answers the page. */
type Opener = (page: Page, home: HomeScreen, language: Language) => Promise<Locator>;

const settingsOf = (page: Page) => new SettingsScreen(page);

const tab =
  (name: string): Opener =>
  async (page, _home, language) => {
    const settings = settingsOf(page);
    await settings.tab(say(name, language)).click();
    await expect(settings.tab(say(name, language))).toHaveAttribute('aria-selected', 'true');
    return settings.view;
  };

const row =
  (tabName: string, rowName: string, screen: string): Opener =>
  async (page, home, language) => {
    await tab(tabName)(page, home, language);
    await settingsOf(page).row(say(rowName, language, 'src/ui/views/profile/settings/settings/settings_texts.ts')).click();
    return screenOf(page, screen);
  };

/**
 * The settings screen's pages, one row each: how each is opened from the settings screen. After a
 * page is checked the browser's back button returns to the settings screen (the last row may leave it).
 */
const pages: [string, Opener, 'on the settings' | 'above the settings'][] = [
  ['the Configuration tab', tab('Configuration'), 'on the settings'],
  ['the General tab', tab('General'), 'on the settings'],
  ['the Advanced tab', tab('Advanced'), 'on the settings'],
  ['the password page', row('Configuration', 'Change Password', 'change-password'), 'above the settings'],
  ['the language page', row('Configuration', 'Change language', 'update-language'), 'above the settings'],
  ['the help page', row('General', 'Help', 'help-view'), 'above the settings'],
  ['the backup settings', row('General', 'Backup', 'select-backup'), 'above the settings'],
  ['the backup log', row('Advanced', 'Backup log', 'log-backup'), 'above the settings'],
  ['the backup status', row('Advanced', 'Backup status', 'drive-backup'), 'above the settings'],
  ['the export and import of a backup file', row('Advanced', 'Export and import', 'backup-view'), 'above the settings'],
  ['the e-mail page', row('Configuration', 'Change email', 'update-email'), 'above the settings'],
  ['the terms page', row('General', 'Terms & Conditions', 'terms-conditions-view'), 'above the settings'],
  ['the about page', row('General', 'About Us', 'about-us-view'), 'above the settings'],
  ['the FAQ page', row('General', "FAQ's", 'faq-view'), 'above the settings'],
  ['the contact page', row('General', 'Contact Us', 'contact-us-view'), 'above the settings'],
  ['the attestation page', row('General', 'Attestation', 'attestation-view'), 'above the settings'],
  ['the account deletion page', row('Advanced', 'Delete my Data and LogOut', 'delete-my-data'), 'above the settings'],
  [
    'the nickname page',
    async (page) => {
      await page.evaluate(() => void window.vynTest!.router.push(new window.vynTest!.routes.UpdateNicknameRoute()));
      return screenOf(page, 'update-nickname');
    },
    'above the settings',
  ],
  [
    'the profile page',
    async (page, home, language) => {
      await home.barItem(say('Credentials', language)).click();
      // A tap lands on the page once its switch has ended, as a user sees it.
      const credentials = page.locator('[data-route="CredentialsGeneralRoute"]:not(.ion-page-hidden)');
      await expectShown(page, credentials);
      await credentials.getByRole('button', { name: say('Menu', language), exact: true }).click();
      await expect(home.pageArea).toHaveAttribute('data-drawer', 'open');
      await page.getByRole('region', { name: say('Menu', language), exact: true }).getByRole('button').filter({ hasText: say('Vyn Community', language) }).click();
      return screenOf(page, 'profile-view');
    },
    'above the settings',
  ],
];

const nativeNames: Record<Language, RegExp> = { en: /English/, es: /Español/, fr: /Français/, pt: /Português/ };

test.describe('the settings screen and its pages in each language', () => {
  for (const language of ['en', 'es', 'fr', 'pt'] as const) {
    test(`show no text of another language in ${language}`, async ({ page, emulator, seed }) => {
      test.setTimeout(scaled(120_000));
      const { home } = await signedInUser(page, emulator, seed);
      const settings = await SettingsScreen.open(page, home);
      if (language !== 'en') {
        await settings.row('Change language').click();
        const choice = screenOf(page, 'update-language');
        await expectShown(page, choice);
        await choice.getByRole('radio', { name: nativeNames[language] }).click();
        await expect(choice.getByRole('radio', { checked: true })).toContainText(nativeNames[language]);
        await page.goBack();
        await expectShown(page, settings.view);
      }
      await expect(settings.view.getByRole('heading', { name: say('Settings', language) })).toBeVisible();
      const foreign = foreignWordings(language);
      const found: string[] = [];
      for (const [index, [name, open, where]] of pages.entries()) {
        await test.step(name, async () => {
          const shown = await open(page, home, language);
          await expectShown(page, shown);
          found.push(...(await seenTexts(shown)).filter((text) => foreign.has(text)).map((text) => `${name}: "${text}"`));
          if (where === 'above the settings' && index < pages.length - 1) {
            await page.goBack();
            await expectShown(page, settings.view);
          }
        });
      }
      expect(found).toEqual([]);
    });
  }
});
