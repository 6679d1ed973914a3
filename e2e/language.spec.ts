/*
 * Starts the app under a device language, with or without a saved choice, and checks which
 * language the first screen takes. Storage is seeded before the launch and read again afterwards.
 */
import { expect, test } from './fixtures';
import { launchApp, WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';

/**
 * A saved choice wins over the device: pt-BR with fr saved expects fr. A device language outside
 * the app's own, here de-DE, falls back to en.
 */
const cases = [
  { locale: 'pt-BR', saved: undefined, lang: 'pt', title: 'Gerencie suas identidades' },
  { locale: 'es-MX', saved: undefined, lang: 'es', title: 'Administra tus identificaciones' },
  { locale: 'pt-BR', saved: 'fr', lang: 'fr', title: 'Gérez vos identifiants' },
  { locale: 'de-DE', saved: undefined, lang: 'en', title: "Manage your ID's" },
];

for (const { locale, saved, lang, title } of cases) {
  test.describe(`device language ${locale}, saved choice ${saved ?? 'none'}`, () => {
    test.use({ locale });

    test(`the app starts in "${lang}" and saves nothing`, async ({ page, seed }) => {
      if (saved) await (await seed.open()).preferenceSet('selected_locale', saved);

      await launchApp(page);
      await expect(new WelcomeScreen(page).title(title)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expectAccessible(page);

      await seed.open();
      // An absent preference reads as null, so a start that stored its detected language would
      // fail here.
      expect(await seed.preferenceGet('selected_locale')).toBe(saved ?? null);
    });
  });
}
