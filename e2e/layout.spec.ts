import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launchApp, WelcomeScreen } from './pages';

/** The sign-in and enrolment screens after the welcome one, as the route objects the app's router is handed. */
const screens = [
  ['login', 'new routes.LoginRoute()'],
  ['recovery menu', 'new routes.RecoveryAccountMenuRoute()'],
  ['recovery by e-mail', 'new routes.RecoveryAccountRoute()'],
  ['recovery by SMS', 'new routes.RecoveryAccountPhoneRoute()'],
  ['recovery by WhatsApp', 'new routes.RecoveryAccountWhatsappRoute()'],
  ['enrolment step one', 'new routes.StepOneRoute()'],
  [
    'phone verification',
    "new routes.StepOneVerificationRoute({ selectedItem: { code: 'FR', dialCode: '+33', name: 'France', flag: '' }, email: 'ana@example.com', password: '123456', phone: '612345678' })",
  ],
  ['enrolment step two', "new routes.StepTwoRoute({ email: 'ana@example.com', phone: '+33612345678' })"],
  ['enrolment step three', 'new routes.StepThreeRoute()'],
  ['enrolment step four', 'new routes.StepFourRoute()'],
] as const;

/** The phone's smallest common screen at the normal text size, and a common one with the text doubled. */
const sizes = [
  { name: '360×640', viewport: { width: 360, height: 640 }, fontSize: '100%' },
  { name: '390×844 at 200 % text', viewport: { width: 390, height: 844 }, fontSize: '200%' },
  { name: '360×640 at 200 % text', viewport: { width: 360, height: 640 }, fontSize: '200%' },
] as const;

/** Waits until the page transition has ended, so that every element stands where it stays. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
}

/**
 * What sticks out sideways on the screen shown: the document or a scroller wider than the window,
 * an element whose right edge is past the window's, and a text cut by a box that hides its overflow.
 */
function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    const name = (element: Element) => `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''} "${element.textContent?.trim().slice(0, 30)}"`;
    if (document.documentElement.scrollWidth > width) found.push(`the document is ${document.documentElement.scrollWidth} wide`);
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1) ?? document.body;
    const inside = (root: Element | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((element) => [element, ...(element.shadowRoot ? inside(element.shadowRoot) : [])]);
    for (const element of inside(shown)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      if (box.right > width + 1) found.push(`${name(element)} ends at ${Math.round(box.right)}`);
      // A box that sticks out of the row it is laid out in, such as a field beside the country box.
      const row = element.parentElement;
      if (row && getComputedStyle(row).display === 'flex' && box.right > row.getBoundingClientRect().right + 1) found.push(`${name(element)} sticks out of its row`);
      if (element.classList.contains('inner-scroll') && element.scrollWidth > element.clientWidth + 1) found.push(`${name(element)} scrolls sideways`);
      const { overflowX } = getComputedStyle(element);
      // The bar chart cuts its title with an ellipsis on purpose; every other text must show whole.
      const cut = (overflowX === 'hidden' || overflowX === 'clip') && !element.closest('[data-testid="bar-chart"]');
      if (cut && element.textContent?.trim() && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${name(element)} cuts its text`);
      }
    }
    return found;
  });
}

/** The placeholders that do not show whole in their box, measured in the placeholder's own font. */
function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const measure = document.createElement('canvas').getContext('2d')!;
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1) ?? document.body;
    return [...shown.querySelectorAll<HTMLInputElement>('input[placeholder]')].flatMap((input) => {
      const box = getComputedStyle(input);
      const font = getComputedStyle(input, '::placeholder');
      measure.font = `${font.fontStyle} ${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
      const room = input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      const width = measure.measureText(input.placeholder).width;
      return room > 0 && width > room + 0.5 ? [`"${input.placeholder}" needs ${Math.round(width)} of ${Math.round(room)}`] : [];
    });
  });
}

for (const [language, locale] of [
  ['fr', 'fr-FR'],
  ['es', 'es-MX'],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    for (const { name: size, viewport, fontSize } of sizes) {
      test.describe(`at ${size}`, () => {
        test.use({ viewport });

        for (const [screen, route] of screens) {
          test(`the ${screen} screen fits the width`, async ({ page, seed }, testInfo) => {
            await (await seed.open()).preferenceSet('selected_locale', language);
            await launchApp(page);
            await expect(new WelcomeScreen(page).enrollButton).toBeVisible();
            await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize);
            await page.evaluate((make) => {
              const { router, routes } = window.vynTest!;
              void router.push(new Function('routes', `return ${make}`)(routes) as Parameters<typeof router.push>[0]);
            }, route);
            const shown = route.match(/routes\.(\w+)/)![1];
            await expect.poll(() => page.evaluate(() => window.vynTest!.router.currentSegments().at(-1))).toBe(shown);
            // The screen has been built and has slid in over the welcome screen, now hidden.
            await expect(page.locator('.ion-page-hidden')).toHaveCount(1);
            await settled(page);
            await expect(page.locator('.ion-page[aria-hidden="true"]:not(.ion-page-hidden)')).toHaveCount(0);
            // Kept beside the test's results, for a look at the screen as laid out.
            const shot = testInfo.outputPath('screen.png');
            await page.screenshot({ path: shot });
            await testInfo.attach(`${screen} in ${language} at ${size}`, { path: shot, contentType: 'image/png' });
            expect(await overflows(page)).toEqual([]);
            expect(await cutPlaceholders(page)).toEqual([]);
          });
        }

        test('the welcome screen fits the width', async ({ page, seed }) => {
          await (await seed.open()).preferenceSet('selected_locale', language);
          await launchApp(page);
          await expect(new WelcomeScreen(page).enrollButton).toBeVisible();
          await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize);
          await settled(page);
          expect(await overflows(page)).toEqual([]);
        });

        test('the component page fits the width', async ({ page }) => {
          await page.goto(`/test-pages/components.html?lang=${language}`);
          await expect(page.locator('h1').first()).toBeVisible();
          await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize);
          await settled(page);
          expect(await overflows(page)).toEqual([]);
        });
      });
    }
  });
}

