import { expect, test } from './fixtures';
import { launchApp, WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';

const cases = [
  { locale: 'pt-BR', saved: undefined, lang: 'pt', tagline: 'Sua carteira de identidade, sempre com você.' },
  { locale: 'es-MX', saved: undefined, lang: 'es', tagline: 'Tu billetera de identidad, siempre contigo.' },
  { locale: 'pt-BR', saved: 'fr', lang: 'fr', tagline: "Votre portefeuille d'identité, toujours avec vous." },
  { locale: 'de-DE', saved: undefined, lang: 'en', tagline: 'Your identity wallet, always with you.' },
];

for (const { locale, saved, lang, tagline } of cases) {
  test.describe(`device language ${locale}, saved choice ${saved ?? 'none'}`, () => {
    test.use({ locale });

    test(`the app starts in "${lang}" and saves nothing`, async ({ page, seed }) => {
      if (saved) await (await seed.open()).preferenceSet('selected_locale', saved);

      await launchApp(page);
      await expect(new WelcomeScreen(page).tagline(tagline)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expectAccessible(page);

      await seed.open();
      expect(await seed.preferenceGet('selected_locale')).toBe(saved ?? null);
    });
  });
}
