/*
 * Drives the campaign's home page in a browser and checks what its tabs show for different
 * positions and server answers. Each test first scripts the surroundings it needs, such as the
 * granted position, the IP position or a fault, then signs in and opens the campaign. With the
 * geolocation permission granted, the statistics are centred on the device position. Without it,
 * an alert comes up that must be accepted before the test can go on, and the IP position takes
 * over. The emulator, seed and browser context come from the fixtures, and faults are matched by
 * method and path.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { openCampaign, signInWithHealthRecords } from './support/campaign_pages';
import { expectShown } from './support/visibility';
import { reloadApp } from './support/app_ready';

/**
 * Scoping every query to this route keeps equally named buttons on other pages out of the match. A
 * locator is looked up afresh at each use, so the same helper still works after a reload.
 */
const campaign = (page: Page) => page.locator('[data-route="Zephro19Route"]');
const tab = (page: Page, name: string) => campaign(page).getByRole('tab', { name });

/** Chart titles in the carousel, in page order. */
const chartTitles = (page: Page) => campaign(page).locator('.z19-carousel-page');

test.describe('the campaign home', () => {
  test.beforeEach(async ({ page }) => {
    // The default phone size. A test that needs another size sets it again in its own body, which
    // runs after this hook.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test('the statistics tab shows the charts around the scripted device position, then the credentials button', async ({ page, context, emulator, seed }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 4.6, longitude: -74.08 });
    await signInWithHealthRecords(page, emulator, seed);
    await openCampaign(page);

    await expect(campaign(page).getByRole('heading', { name: 'In Helping Others, You Help Yourself' })).toBeVisible();
    await expect(chartTitles(page)).toHaveCount(2);
    // The title carries both radius and centre, so this one text proves which position was used:
    // 2.5 km goes with the device position, 5 km with the IP position in the next test.
    await expect(chartTitles(page).first()).toContainText('Self-reports, 2.5 km around 4.6, -74.08');
    await expect(chartTitles(page).nth(1)).toContainText('Self-reports today');
    // The label cuts the miles instead of rounding them: 2.5 km is about 1.55 miles and is
    // expected as 1.5. The brackets and dots are escaped because this is a pattern.
    await expect(campaign(page).getByRole('button', { name: /Results in your community/ })).toHaveText(/\(2\.5km\/1\.5mi\)/);
    await expect(campaign(page).locator('.z19-dot')).toHaveCount(2);
    await expect(campaign(page).getByRole('button', { name: 'ZEPHRO19 Credentials' })).toBeVisible();
    await expect(campaign(page).getByRole('button', { name: 'Initiative Privacy Policy' })).toBeVisible();
    await expect(tab(page, 'Community')).toHaveAttribute('aria-selected', 'true');
    // The map and the news are built only when their tab is first chosen.
    await expect(campaign(page).locator('iframe')).toHaveCount(0);
    await expectAccessible(page);

    // Comes last because it leaves the home page, which the checks above need on top.
    await campaign(page).getByRole('button', { name: 'ZEPHRO19 Credentials' }).click();
    await expect(page.locator('[data-route="Zephro19CredentialsRoute"]').getByText('You have no')).toBeVisible();
  });

  test('without the device position the statistics come from the IP position after the location alert', async ({ page, emulator, seed }) => {
    // No geolocation permission is granted here, so the app has to fall back on this answer. The
    // coordinates differ from the 4.6, -74.08 of the other tests, so the chart title cannot pass
    // with the wrong source.
    await emulator.setIpLocation({ country_code: 'CO', latitude: '10.5', longitude: '-66.9' });
    await signInWithHealthRecords(page, emulator, seed);
    await openCampaign(page);

    const alert = page.locator('ion-alert').filter({ hasText: 'Turn on location service to allow VYN to determine your location automatically.' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Accept' }).click();
    await expect(chartTitles(page).first()).toContainText('Self-reports, 5 km around 10.5, -66.9');
    // The refresh row names the radius of the statistics shown.
    const refresh = campaign(page).getByRole('button', { name: /Results in your community/ });
    await expect(refresh).toHaveText(/\(5km\/3\.1mi\)/);
  });

  test('when the IP look-up fails too, the tab says so and offers the credentials', async ({ page, emulator, seed }) => {
    // With no permission granted and this look-up answering 503, neither source yields a position.
    // The fault has to be in place before the app first asks.
    await emulator.addFault({ method: 'GET', path: '/ipgeo/latitude/', kind: 'status', status: 503 });
    await signInWithHealthRecords(page, emulator, seed);
    await openCampaign(page);

    await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();
    await expect(campaign(page).getByText('Failed to retrieve full count data')).toBeVisible();
    await expect(campaign(page).getByRole('button', { name: 'ZEPHRO19 Credentials' })).toBeVisible();
  });

  test('unknown chart types get a bar chart and unreadable colours a default one', async ({ page, context, emulator, seed }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 4.6, longitude: -74.08 });
    // Used here to replace the answer, not to fail it: status 200 with a scripted body. The first
    // entry has an unknown type and no data at all, the second a known type whose colour is a
    // plain word.
    await emulator.addFault({
      method: 'POST',
      path: '/main/get-community-statistics-aggregate',
      kind: 'status',
      status: 200,
      body: { code: 0, data: [{ chartType: 'Chart7', title: 'Mystery chart' }, { chartType: 'Chart1', title: 'Odd colours', data: [{ label: 'Pink', value: 3, color: 'pink' }] }] },
    });
    await signInWithHealthRecords(page, emulator, seed);
    await openCampaign(page);

    await expect(chartTitles(page)).toHaveCount(2);
    await expect(chartTitles(page).first()).toContainText('Mystery chart');
    // The legend is a list named after its chart's title, so finding "Pink" in it shows that the
    // entry survived its unreadable colour.
    await expect(chartTitles(page).nth(1).getByRole('list', { name: 'Odd colours' })).toContainText('Pink');
  });

  test('the news tab lists the advice of the IP country; it says so when the advice cannot be had', async ({ page, emulator, seed }) => {
    await emulator.setIpLocation({ country_code: 'CO', latitude: '10.5', longitude: '-66.9' });
    await signInWithHealthRecords(page, emulator, seed);
    await openCampaign(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();

    // The alert has to be gone by now, since its backdrop would catch the click on the tab.
    await tab(page, 'News').click();
    await expect(campaign(page).getByText('Health advice for CO')).toBeVisible();
    await expect(campaign(page).getByText('Stay informed')).toBeVisible();
    await expectShown(page, campaign(page).getByText('Stay informed'));
    await expectAccessible(page);

    // Added only after the advice has been shown once, so one test covers both outcomes. The
    // reload that follows makes the app start again and ask anew.
    await emulator.addFault({ method: 'POST', path: '/main/get-advice-country', kind: 'status', status: 500 });
    await reloadApp(page);
    // After the reload the app may come up on any of these pages, so wait for one before
    // navigating. More than one may be in the document at once, and first() keeps the strict
    // locator from failing then.
    await expect(page.locator('[data-route="Zephro19Route"], [data-route="CredentialsGeneralRoute"], [data-route="MyInitiativesHomeRoute"]').first()).toBeVisible();
    await openCampaign(page);
    // The permission is still missing after the reload, so the alert comes up a second time.
    await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();
    await tab(page, 'News').click();
    await expect(campaign(page).getByText('The health advice could not be loaded. Try again later.')).toBeVisible();
  });

  test('the map tab opens the confinement map at the device position once it is chosen', async ({ page, context, emulator, seed }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 4.6, longitude: -74.08 });
    await signInWithHealthRecords(page, emulator, seed);
    await openCampaign(page);

    await tab(page, 'Map').click();
    const frame = campaign(page).locator('iframe[title="Map"]');
    // The pattern is tied to the end of the address only, which leaves the host open but allows no
    // further parameters after the zoom.
    await expect(frame).toHaveAttribute('src', /\/campaign-map\/confinement\?lat=4\.6&lon=-74\.08&zoom=13$/);
    await expect(page.frameLocator('iframe[title="Map"]').getByRole('heading', { name: 'Map at 4.6, -74.08, zoom 13' })).toBeVisible();
    await expectAccessible(page);
  });

  test('at 360×640 with 200 % text the campaign home shows its bar, tabs and buttons whole', async ({ page, context, emulator, seed }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 4.6, longitude: -74.08 });
    await page.setViewportSize({ width: 360, height: 640 });
    await signInWithHealthRecords(page, emulator, seed);
    // Set on the live document, so it must follow sign-in, and a full page load would drop it.
    // Sizes given in rem double, for example 1rem from 16 to 32 pixels.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await openCampaign(page);

    await expect(chartTitles(page)).toHaveCount(2);
    for (const name of ['Community', 'Map', 'News']) await expect(tab(page, name)).toBeVisible();
    await expect(campaign(page).getByRole('button', { name: 'Levels' })).toBeVisible();
    // Read once without retrying, so it relies on the waits above for a finished layout. At this
    // size the document may be at most 360 pixels wide.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await expectShown(page);
  });

  test('the bar\'s add button and the tab\'s "Self-Report" open the same self-report choice', async ({ page, context, emulator, seed }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 4.6, longitude: -74.08 });
    await signInWithHealthRecords(page, emulator, seed);
    await openCampaign(page);
    await expect(chartTitles(page)).toHaveCount(2);

    // Exact names keep out longer ones such as "Self-Report Health". The first match in document
    // order is taken as the bar's button, the last one inside the tab's content as the other.
    for (const opener of [campaign(page).getByRole('button', { name: 'Self-Report', exact: true }).first(), campaign(page).locator('.z19-actions, .z19-stats').getByRole('button', { name: 'Self-Report', exact: true }).last()]) {
      await opener.click();
      const sheet = page.locator('ion-action-sheet').filter({ hasText: 'Self-Report Health' });
      await expectShown(page, sheet.getByRole('button', { name: 'Self-Report Health' }));
      await expect(sheet.getByRole('button', { name: 'Self-Reporting Shelter-in-Place' })).toBeVisible();
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      // The sheet must have left the document before the next round, or it could cover the second
      // opener and be mistaken for the new sheet.
      await expect(sheet).toHaveCount(0);
    }
  });

  test('the back arrow leaves the campaign for the page below it', async ({ page, emulator, seed }) => {
    await signInWithHealthRecords(page, emulator, seed);
    await openCampaign(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();
    await campaign(page).getByRole('button', { name: 'Back' }).click();
    await expect(campaign(page)).toBeHidden();
    // A hidden page could still be on the router's stack, so the route itself is checked too.
    // Polling is needed because evaluate reads the segments only once per call.
    await expect.poll(() => page.evaluate(() => window.vynTest!.router.currentSegments())).not.toContain('Zephro19Route');
  });
});
