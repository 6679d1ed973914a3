import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { openCampaign, signInWithHealthRecords } from './support/campaign_pages';
import { expectShown } from './support/visibility';

// The campaign's screens on a common phone and on the smallest one, with the text doubled: each shows
// whole, nothing covers what the user must read, and each passes axe.

const sizes = [
  { name: '390×844', viewport: { width: 390, height: 844 } },
  { name: '360×640', viewport: { width: 360, height: 640 } },
] as const;
const HOME = { latitude: 4.6, longitude: -74.08 };

const shownPage = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`);

/**
 * The elements of the page on top whose right edge lies past the window's, and a document wider than
 * it. What a sideways scroller holds is scrolled to, so there the scroller counts, and a chart card
 * of the carousel must fit the carousel and hold its chart and legend whole.
 */
function pastRightEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = document.documentElement.scrollWidth > window.innerWidth ? [`the document is ${document.documentElement.scrollWidth} wide`] : [];
    const name = (element: Element) => `${element.tagName.toLowerCase()}.${String(element.className)} "${element.textContent?.trim().slice(0, 30)}"`;
    const top = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1) ?? document.body;
    const scrollsSideways = (element: Element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowX);
    for (const element of top.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      const card = element.parentElement?.closest('.z19-carousel-page');
      let scroller = element.parentElement;
      while (scroller && scroller !== top && !scrollsSideways(scroller)) scroller = scroller.parentElement;
      if (element.classList.contains('z19-carousel-page') && scroller) {
        if (box.width > scroller.clientWidth + 1) found.push(`${name(element)} is ${Math.round(box.width)} wide in a carousel of ${scroller.clientWidth}`);
      } else if (card) {
        const right = card.getBoundingClientRect().right;
        if (box.right > right + 1) found.push(`${name(element)} ends at ${Math.round(box.right)}, past its card at ${Math.round(right)}`);
      } else if (!(scroller && scroller !== top) && box.right > window.innerWidth + 1) {
        found.push(`${name(element)} ends at ${Math.round(box.right)} of ${window.innerWidth}`);
      }
    }
    return found;
  });
}

/**
 * Whatever lies on top of the element, at points spread over its part in the window, when it is not
 * the element itself or inside it.
 */
async function coveredBy(target: Locator): Promise<string | null> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The visible part, kept clear of rounded corners.
    const [top, bottom] = [Math.max(box.top, 0), Math.min(box.bottom, window.innerHeight)];
    const at = (start: number, end: number, share: number) => start + (end - start) * share;
    const points = [0.5, 0.15, 0.85].flatMap((x) => [0.5, 0.15, 0.85].map((y) => [at(box.left, box.right, x), at(top, bottom, y)] as const));
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (hit && hit !== element && !element.contains(hit)) return `${hit.tagName.toLowerCase()}.${String(hit.className)} "${hit.textContent?.trim().slice(0, 30) ?? ''}" at ${Math.round(x)}, ${Math.round(y)}`;
    }
    return null;
  });
}

/** Where the element's box overlaps one of `others`'s, by name. */
async function overlapping(target: Locator, others: Locator): Promise<string[]> {
  return target.evaluate((element, list) => {
    const box = element.getBoundingClientRect();
    return (list as Element[]).flatMap((other) => {
      const near = other.getBoundingClientRect();
      const apart = near.bottom <= box.top || near.top >= box.bottom || near.right <= box.left || near.left >= box.right;
      return apart ? [] : [`${other.tagName.toLowerCase()} "${other.textContent?.trim().slice(0, 30)}"`];
    });
  }, await others.elementHandles());
}

/** The screen passes axe, nothing sticks out, and each of `mustShow` is shown with nothing over it. */
async function checkScreen(page: Page, mustShow: Locator[]) {
  await expectAccessible(page);
  const problems = await pastRightEdge(page);
  for (const locator of mustShow) {
    await expectShown(page, locator);
    const cover = await coveredBy(locator);
    if (cover) problems.push(`${String(locator)} is under ${cover}`);
  }
  expect(problems).toEqual([]);
}

for (const { name, viewport } of sizes) {
  test.describe(`the campaign at ${name} with 200 % text`, () => {
    test.slow();

    test.beforeEach(async ({ page, context, emulator, seed }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HOME);
      await page.setViewportSize(viewport);
      await signInWithHealthRecords(page, emulator, seed);
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    });

    test('the home shows its title, tabs, charts with their legends and buttons whole', async ({ page }) => {
      await openCampaign(page);
      const campaign = shownPage(page, 'Zephro19Route');
      const charts = campaign.locator('.z19-carousel-page');
      await expect(charts).toHaveCount(2);
      // The title is drawn over the bar without taking taps, so only its box tells what it overlaps.
      expect(await overlapping(campaign.getByRole('heading', { name: 'ZEPHRO19' }), campaign.locator('.z19-tabs, .z19-icon-button'))).toEqual([]);
      await checkScreen(page, [
        campaign.getByRole('tab', { name: 'Community' }),
        campaign.getByRole('heading', { name: 'In Helping Others, You Help Yourself' }),
        ...(await charts.first().getByRole('listitem').all()),
        campaign.getByRole('button', { name: /Results in your community/ }),
      ]);
      await campaign.getByRole('button', { name: 'ZEPHRO19 Credentials' }).scrollIntoViewIfNeeded();
      await checkScreen(page, [campaign.getByRole('button', { name: 'ZEPHRO19 Credentials' }), campaign.getByRole('button', { name: 'Initiative Privacy Policy' })]);
    });

    test("the report forms and the credential list show whole, the home's add button over none of them", async ({ page }) => {
      await openCampaign(page);
      const open = async (route: string, args?: Record<string, unknown>) => {
        await page.evaluate(
          ([routeName, json]) => {
            const { router, routes } = window.vynTest!;
            const Route = (routes as unknown as Record<string, new (args?: unknown) => never>)[routeName]!;
            void router.push(new Route(json === undefined ? undefined : (JSON.parse(json) as unknown)));
          },
          [route, args === undefined ? undefined : JSON.stringify(args)] as const,
        );
        const shown = shownPage(page, route);
        await expectShown(page, shown);
        return shown;
      };
      const leave = async (form: Locator) => {
        await page.evaluate(() => window.vynTest!.router.pop());
        await expect(form).toHaveCount(0);
      };

      const profile = await open('GenderBirthDayFromRoute');
      await checkScreen(page, [profile.getByText('In order to self-report we need you to update the following information'), profile.getByRole('button', { name: 'Accept' })]);
      await leave(profile);

      const shelter = await open('ConfinementFormRoute', { position: HOME, peopleHome: 0 });
      await expect(shelter.getByText('Your address could not be found. Please type it.')).toBeVisible();
      // The home's add button must not lie over the notice or the fields.
      await checkScreen(page, [shelter.locator('.self-report-text').first(), shelter.getByRole('heading', { name: 'Welcome Home' }), shelter.getByRole('button', { name: 'Next' })]);
      await leave(shelter);

      const goingOut = await open('GoingOutFormRoute');
      await checkScreen(page, [goingOut.getByRole('combobox', { name: 'Reason?' }), goingOut.getByRole('button', { name: 'Accept' })]);
      await leave(goingOut);

      const credentials = await open('Zephro19CredentialsRoute');
      await checkScreen(page, [credentials.getByText(/You have no/)]);
    });
  });
}
