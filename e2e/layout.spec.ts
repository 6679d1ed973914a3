/*
 * Measures laid-out screens in the browser and fails when text is cut, a box leaves the window or
 * rows overlap. The measuring helpers run inside the page and return lists of readable complaints,
 * so a good screen gives an empty list. The first group of tests opens signed-out screens in two
 * languages at three sizes; the second signs in through the emulator, doubles the text and opens
 * screens mostly as a user would. In both, the text size is set once the app is up, and the page
 * transition has to end before the layout is measured.
 */
import type { Locator, Page } from '@playwright/test';
import { certificateJson } from '../src/models/testing/fixtures';
import { expect, test } from './fixtures';
import { HomeScreen, launchApp, WelcomeScreen } from './pages';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import type { SeedPage } from './support/seed_page';
import { splitWords } from './support/settings_pages';
import { gymCardTemplate, templateField } from './support/templates';
import { scaled } from './support/time_scale';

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
    "new routes.StepOneVerificationRoute({ selectedItem: { code: 'FR', dialCode: '+33', name: 'France' }, email: 'ana@example.com', password: '123456', phone: '612345678' })",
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
  // Finished animations that the document still lists do not hold the wait, but an endless running
  // one would keep the count from reaching 0. The count is also 0 before a transition has begun,
  // so wait for the screen itself first.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
}

/**
 * What sticks out sideways on the screen shown: the document or a scroller wider than the window,
 * an element whose right edge is past the window's, and a text cut by a box that hides its overflow.
 * Read until it holds: a text size set on the page reaches the bottom bar's labels, which fit
 * themselves to it, a frame or two later.
 */
function overflows(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source text and can use nothing from this module, so
  // the small helpers it needs are defined inside it. The same holds for the other measuring
  // functions below.
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    // className is a string on HTML elements but an object on SVG ones, hence the type check. A
    // div with the classes "a b" and the text Save is reported as div.a.b "Save".
    const name = (element: Element) => `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''} "${element.textContent?.trim().slice(0, 30)}"`;
    if (document.documentElement.scrollWidth > width) found.push(`the document is ${document.documentElement.scrollWidth} wide`);
    // Covered pages can stay in the document, so the last one not hidden is taken as the screen on
    // top. Where there is no such page, the whole body is measured.
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1) ?? document.body;
    // querySelectorAll does not look into shadow roots, so each open root is walked in turn and
    // its elements are listed after their host. A closed root cannot be reached, as shadowRoot is
    // null for it.
    const inside = (root: Element | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((element) => [element, ...(element.shadowRoot ? inside(element.shadowRoot) : [])]);
    // An element can be reported more than once, since the checks below are independent. The list
    // is meant to be compared with an empty one, so repeats do no harm.
    for (const element of inside(shown)) {
      const box = element.getBoundingClientRect();
      // An element without a box, such as one under display: none, measures 0 by 0 and has no
      // position worth judging.
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // The extra pixel absorbs fractional layout: in a window 360 wide, a right edge at 361
      // passes and one at 361.5 is reported.
      if (box.right > width + 1) found.push(`${name(element)} ends at ${Math.round(box.right)}`);
      // A box that sticks out of the row it is laid out in, such as a field beside the country box.
      const row = element.parentElement;
      // This finds what the window check misses. A flex row from 16 to 344 with a child ending at
      // 346 is reported, although 346 is well inside a window 360 wide.
      if (row && getComputedStyle(row).display === 'flex' && box.right > row.getBoundingClientRect().right + 1) found.push(`${name(element)} sticks out of its row`);
      // Ionic's content element keeps its scroller, which has this class, in its shadow root, so
      // only the walk through shadow roots gets here.
      if (element.classList.contains('inner-scroll') && element.scrollWidth > element.clientWidth + 1) found.push(`${name(element)} scrolls sideways`);
      const { overflowX } = getComputedStyle(element);
      // The bar chart cuts its title with an ellipsis on purpose; every other text must show whole.
      const cut = (overflowX === 'hidden' || overflowX === 'clip') && !element.closest('[data-testid="bar-chart"]');
      // scrollWidth includes content that the hidden overflow cuts off, while clientWidth is only
      // what the box shows, so the first exceeds the second when something is lost. Boxes without
      // text are passed over, as a clipped decoration is no lost text.
      if (cut && element.textContent?.trim() && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${name(element)} cuts its text`);
      }
    }
    return found;
  });
}

/** What begins above or left of the window, on a screen that has not been scrolled: a title pushed out of its bar. */
function aboveOrLeftOfScreen(page: Page): Promise<string[]> {
  // Content past the top or left edge does not widen the document, so the scrollWidth checks in
  // overflows cannot notice it. Scrolling would move the first rows to negative positions and
  // report them for that alone.
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1) ?? document.body;
    return [...shown.querySelectorAll('*')].flatMap((element) => {
      const box = element.getBoundingClientRect();
      // Elements without text are left out too, so a decoration may begin outside the window.
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden' || !element.textContent?.trim()) return [];
      // Here -1 passes and -1.5 is reported. The coordinates in the message are left, then top.
      return box.top < -1 || box.left < -1 ? [`${element.tagName.toLowerCase()} "${element.textContent.trim().slice(0, 30)}" starts at ${Math.round(box.left)}, ${Math.round(box.top)}`] : [];
    });
  });
}

/** The placeholders that do not show whole in their box, measured in the placeholder's own font. */
function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // This canvas is never added to the page. It only serves measureText, which gives the width of
    // a string in a font without laying anything out.
    const measure = document.createElement('canvas').getContext('2d')!;
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1) ?? document.body;
    return [...shown.querySelectorAll<HTMLInputElement>('input[placeholder]')].flatMap((input) => {
      const box = getComputedStyle(input);
      const font = getComputedStyle(input, '::placeholder');
      // The canvas takes the CSS font shorthand, where style and weight must come before the size
      // and the family last. Computed sizes are in pixels, so a doubled text size is already
      // included.
      measure.font = `${font.fontStyle} ${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
      // clientWidth includes the padding, where the placeholder has no room. A box of 300 with 16
      // on each side leaves 268, so a placeholder 268.6 wide is reported as needing 269 of 268.
      const room = input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      const width = measure.measureText(input.placeholder).width;
      // An input that is not laid out has no positive room and is skipped instead of being
      // reported as cut.
      return room > 0 && width > room + 0.5 ? [`"${input.placeholder}" needs ${Math.round(width)} of ${Math.round(room)}`] : [];
    });
  });
}

/**
 * The boxes laid out one under the other that overlap the next: in the screen shown, two visible
 * siblings in the normal flow of a block or a column, the first reaching below the top of the second.
 */
function overlappingRows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1) ?? document.body;
    const name = (element: Element) => `${element.tagName.toLowerCase()} "${element.textContent?.trim().slice(0, 30)}"`;
    // Positioned boxes, floats and inline boxes may share a height with their neighbours without
    // any fault in the layout, so they are not compared. The prefix test on display also drops
    // inline-block and inline-flex.
    const inFlow = (element: Element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.width > 0 && style.visibility !== 'hidden' && ['static', 'relative'].includes(style.position) && style.float === 'none' && !style.display.startsWith('inline');
    };
    const found: string[] = [];
    // querySelectorAll gives descendants only, so the page itself is added to have its direct
    // children compared as well.
    for (const parent of [shown, ...shown.querySelectorAll('*')]) {
      const style = getComputedStyle(parent);
      // A shadow host lays its children out in its own shadow tree (a toolbar's slots), not as its display says.
      if (parent.shadowRoot) continue;
      // Only these layouts put each child below the one before. Flex rows, wrapping columns and
      // grids may place children side by side, where a shared height is normal.
      const stacked = style.display === 'block' || style.display === 'list-item' || (style.display.endsWith('flex') && style.flexDirection === 'column' && style.flexWrap === 'nowrap');
      if (!stacked) continue;
      // Filtering comes before pairing, so two visible rows with a hidden or floating sibling
      // between them are still compared with each other.
      const rows = [...parent.children].filter(inFlow);
      rows.forEach((row, at) => {
        const next = rows[at + 1];
        // A row ending at 120 above one starting at 118 is reported; with a start at 119 it
        // passes. The last row has no next one and is skipped.
        if (next && row.getBoundingClientRect().bottom > next.getBoundingClientRect().top + 1) found.push(`${name(row)} overlaps ${name(next)}`);
      });
    }
    return found;
  });
}

// The loops run while the tests are being collected: two languages by three sizes give six groups,
// each with ten route screens, the welcome screen and the component page.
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
            // The language has to be stored before the launch, because the app chooses it as it
            // starts.
            await (await seed.open()).preferenceSet('selected_locale', language);
            await launchApp(page);
            await expect(new WelcomeScreen(page).enrollButton).toBeVisible();
            // The size is set on the root element, so lengths in rem follow it. It is an inline
            // style that a page load would discard, so it has to come after the launch.
            await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize);
            // A route object cannot be handed into the page, so its expression travels as text and
            // is compiled there, with the app's own routes as the one parameter. The result of
            // push is not awaited; the checks that follow tell when the screen has arrived.
            await page.evaluate((make) => {
              const { router, routes } = window.vynTest!;
              void router.push(new Function('routes', `return ${make}`)(routes) as Parameters<typeof router.push>[0]);
            }, route);
            // Takes the class name out of the expression: "new routes.LoginRoute()" gives
            // LoginRoute, which the router's last segment must equal. An entry without "routes."
            // would have no match, and the test would throw here.
            const shown = route.match(/routes\.(\w+)/)![1];
            await expect.poll(() => page.evaluate(() => window.vynTest!.router.currentSegments().at(-1))).toBe(shown);
            // The screen has been built and has slid in over the welcome screen, now hidden.
            await expect(page.locator('.ion-page-hidden')).toHaveCount(1);
            await settled(page);
            // The measuring helpers take the last page without ion-page-hidden, so no page may be
            // left that is hidden from assistive technology but still laid out.
            await expect(page.locator('.ion-page[aria-hidden="true"]:not(.ion-page-hidden)')).toHaveCount(0);
            // Kept beside the test's results, for a look at the screen as laid out.
            const shot = testInfo.outputPath('screen.png');
            await page.screenshot({ path: shot });
            await testInfo.attach(`${screen} in ${language} at ${size}`, { path: shot, contentType: 'image/png' });
            // The screenshot is taken before the checks, so a screen that fails them still has its
            // picture attached.
            await expect.poll(() => overflows(page)).toEqual([]);
            // One reading is enough, since the poll above has already waited for the layout to
            // hold.
            expect(await cutPlaceholders(page)).toEqual([]);
          });
        }

        test('the welcome screen fits the width', async ({ page, seed }) => {
          await (await seed.open()).preferenceSet('selected_locale', language);
          await launchApp(page);
          await expect(new WelcomeScreen(page).enrollButton).toBeVisible();
          await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize);
          await settled(page);
          await expect.poll(() => overflows(page)).toEqual([]);
        });

        test('the component page fits the width', async ({ page }) => {
          // This page is told its language in the address, so no preference is seeded and the app
          // is not launched.
          await page.goto(`/test-pages/components.html?lang=${language}`);
          await expect(page.locator('h1').first()).toBeVisible();
          await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize);
          await settled(page);
          await expect.poll(() => overflows(page)).toEqual([]);
        });
      });
    }
  });
}

/** The signed-in screens at the phone's common size and at the smallest one, with the text doubled. */
for (const { name: size, viewport } of [
  { name: '390×844 at 200 % text', viewport: { width: 390, height: 844 } },
  { name: '360×640 at 200 % text', viewport: { width: 360, height: 640 } },
] as const) {
  test.describe(`signed in, at ${size}`, () => {
    test.use({ viewport });

    /** A signed-in user on the credentials page with one certificate, the text doubled. */
    async function walletShown(page: Page, emulator: EmulatorControl, seed: SeedPage) {
      const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550009' });
      await openSignedIn(page, seed, user.token);
      const credentials = page.locator('.ion-page[data-route="CredentialsGeneralRoute"]');
      await expect(credentials).toBeVisible();
      // The certificate is put in through the app's test hook, not through its screens. The card
      // is looked for only after a reload, so it must have been stored and not merely held in
      // memory.
      await page.evaluate((list) => window.vynTest!.wallet.add(list), [{ name: 'Certificate card', raw: certificateJson, credentialType: 7 }]);
      await page.reload();
      await new HomeScreen(page).passSessionStart();
      await expect(credentials.getByTestId('credential-card')).toHaveCount(1);
      // This must come after the reload, which would throw the inline style away.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await settled(page);
      return credentials;
    }

    /** The shown page of the route (or of the page's class, for the screens outside the home screen's pages), once it has slid in. */
    async function shownRoute(page: Page, route: string): Promise<Locator> {
      // The ending decides how the page is found: NotificationsRoute is looked up by its
      // data-route attribute, drive-backup by its class. Covered pages are excluded because the
      // locator is strict, and a second match would fail the wait.
      const screen = page.locator(`.ion-page${/Route$/.test(route) ? `[data-route="${route}"]` : `.${route}`}:not(.ion-page-hidden)`);
      await expect(screen).toBeVisible();
      await settled(page);
      return screen;
    }

    /** Opens a route as the app's router is handed it, by the route's expression. */
    async function pushed(page: Page, make: string, pageClass: string): Promise<Locator> {
      await page.evaluate((expression) => {
        const { router, routes } = window.vynTest!;
        void router.push(new Function('routes', `return ${expression}`)(routes) as Parameters<typeof router.push>[0]);
      }, make);
      // Nothing derives the page's name from the expression, so the caller has to pass two that
      // belong together, such as BackupRoute with backup-view.
      return shownRoute(page, pageClass);
    }

    const home = (page: Page) => new HomeScreen(page);
    const drawerEntry = async (page: Page, entry: string) => {
      // The button is looked for inside the credentials page only, so this helper works just while
      // that page is on top.
      await page.locator('[data-route="CredentialsGeneralRoute"]').getByRole('button', { name: 'Menu', exact: true }).click();
      await home(page).drawerMenu.getByRole('button', { name: entry }).click();
    };
    const speedDialEntry = async (page: Page, entry: string) => {
      await home(page).speedDial.click();
      // The exact match keeps a longer text that merely contains the entry from being clicked or
      // making the locator ambiguous.
      await page.getByText(entry, { exact: true }).click();
    };

    /** The screens of the wallet's later parts, each opened as the user opens it, with what it should show. */
    const laterScreens: [string, (page: Page) => Promise<Locator>, string][] = [
      ['the backup file screen', (page) => pushed(page, 'new routes.BackupRoute()', 'backup-view'), 'Export'],
      [
        'the backup status screen',
        async (page) => {
          await drawerEntry(page, 'Back up');
          return shownRoute(page, 'drive-backup');
        },
        'BACK UP NOW',
      ],
      [
        'the backup run screen, its run ended',
        async (page) => {
          await drawerEntry(page, 'Back up');
          await (await shownRoute(page, 'drive-backup')).getByRole('button', { name: 'BACK UP NOW' }).click();
          const run = await shownRoute(page, 'creating-backup');
          // Either ending is accepted, because the layout of the ended run is what gets measured.
          // The longer timeout covers the run itself.
          await expect(run.getByRole('heading', { level: 1 })).toHaveText(/Success|Backup failed/, { timeout: scaled(20_000) });
          await settled(page);
          return run;
        },
        'Ok',
      ],
      ['the backup target screen (store, Google Drive, iCloud)', (page) => pushed(page, 'new routes.SelectBackupRoute()', 'select-backup'), 'Google Drive'],
      [
        'the backup log, an entry opened',
        async (page) => {
          const entry = { process_started: '2026-01-01 10:00:00.000', process_finished: '2026-01-01 10:00:09.000', platform: 'Drive - Backup manual', upload_credentials: '2', upload_media: '1', problem: 'Empty Drive Exception' };
          // JSON is also valid as a JavaScript literal, so the entry can be written straight into
          // the expression that the page compiles.
          const log = await pushed(page, `new routes.LogBackupRoute({ listLog: [${JSON.stringify(entry)}] })`, 'log-backup');
          // The accessible name continues after the second dash, so only its beginning is matched.
          await log.getByRole('button', { name: /^Drive - Backup manual - / }).click();
          await expect(log.getByText('Empty Drive Exception')).toBeVisible();
          return log;
        },
        'Empty Drive Exception',
      ],
      [
        'the notifications page',
        async (page) => {
          await home(page).barItem('Notifications').click();
          return shownRoute(page, 'NotificationsRoute');
        },
        'A rather long notification title',
      ],
      [
        'a chat room',
        async (page) => {
          await home(page).barItem('Notifications').click();
          // The room is reached through its notification, so this depends on the title that the
          // test seeds further down.
          await (await shownRoute(page, 'NotificationsRoute')).getByRole('button', { name: /A rather long notification title/ }).click();
          return shownRoute(page, 'ChatRoute');
        },
        'Your membership card is ready to be collected',
      ],
      [
        'the contacts page',
        async (page) => {
          await drawerEntry(page, 'Contacts');
          return shownRoute(page, 'ContactsRoute');
        },
        'Contacts',
      ],
      [
        'the issuers page',
        async (page) => {
          await speedDialEntry(page, 'Request credential');
          return shownRoute(page, 'IssuersRoute');
        },
        'Qorb Laboratories of Applied Identity',
      ],
      [
        "an issuer's credentials",
        async (page) => {
          await speedDialEntry(page, 'Request credential');
          // The issuer's name may stand more than once on the page; taking the first keeps the
          // click from failing as ambiguous.
          await (await shownRoute(page, 'IssuersRoute')).getByText('Qorb Laboratories of Applied Identity').first().click();
          return shownRoute(page, 'IssuerCredentialsRoute');
        },
        'Membership diploma of the laboratories',
      ],
      [
        'the templates page',
        async (page) => {
          await speedDialEntry(page, 'Create credential');
          return shownRoute(page, 'CredentialTemplateRoute');
        },
        'Gym card',
      ],
      [
        'a template form',
        async (page) => {
          await speedDialEntry(page, 'Create credential');
          await (await shownRoute(page, 'CredentialTemplateRoute')).getByRole('button', { name: /Gym card/ }).click();
          return shownRoute(page, 'IssuerDynamicCredentialTemplateRoute');
        },
        'Create',
      ],
    ];

    // Each screen gets a test of its own, and all of them seed the same data whether or not their
    // screen shows it, so an entry needs no setup of its own.
    for (const [screen, open, text] of laterScreens) {
      test(`${screen}: no text cut off, no row over the next, nothing past the screen's edge`, async ({ page, emulator, seed }, testInfo) => {
        const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550009' });
        // The notification and the chat message below name the same room, so the room opened from
        // the notification has a message to show. The title and the message body must stay equal
        // to the texts in the table above.
        await emulator.addNotifications(user.id, [{ title: 'A rather long notification title', summary: 'About the membership card', updatedAt: '2026-12-21T15:04:00', room: 'room-1' }]);
        await emulator.addChatMessage(user.id, { room: 'room-1', sender: 'Bank', body: 'Your membership card is ready to be collected' });
        // The offer repeats the issuer's id, q1, and its title is the text the issuer's
        // credentials screen waits for. In the did, padEnd fills q1 up to 40 characters with 38
        // zeros.
        await emulator.addIssuer(
          { id: 'q1', name: 'Qorb Laboratories of Applied Identity', code: 'q1', description: 'Diplomas, certificates and membership cards', email: 'q1@example.org', minDocumentsRequired: '1', KYCDocumentIDsNeedVerification: '', KYCBlackListsCheckNeed: '', did: `did:zaq:main:0x${'q1'.padEnd(40, '0')}` },
          [
            {
              offer: { credentialIssuerId: 'm-1', credentialTitle: 'Membership diploma of the laboratories', credentialDescription: 'Handed to every member after a year', credentialPurpose: '', credentialCriteria: '', credentialEvidence: '', credentialImage: '', issuerId: 'q1', issuerAddress: '', issuerCountry: '', issuerEmail: '', issuerImage: '', issuerPhones: '', issuerCategory: '' },
              information: { id: 50, title: 'Membership diploma of the laboratories', description: 'Handed to every member after a year', purpose: '', criteria: '', evidence: '', image: '', documents: [], dependencies: [], onlyQRRequest: false },
            },
          ],
        );
        // The field names run to several words, which gives the form's labels places to wrap when
        // the text is doubled.
        await emulator.addTemplate(gymCardTemplate([templateField('f-1', 'Membership number of the holder', 'text'), templateField('f-2', 'Photo of the membership card', 'dizizor')]));
        await openSignedIn(page, seed, user.token);
        await expect(page.locator('.ion-page[data-route="CredentialsGeneralRoute"]')).toBeVisible();
        // The text is doubled before the screen is opened, so the screen is built at that size and
        // not resized afterwards.
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
        await settled(page);
        const shown = await open(page);
        // An empty screen would pass all the layout checks below, so the expected text has to be
        // there first.
        await expect(shown.getByText(text, { exact: true }).first()).toBeVisible();
        const shot = testInfo.outputPath('screen.png');
        await page.screenshot({ path: shot });
        await testInfo.attach(`${screen} at ${size}`, { path: shot, contentType: 'image/png' });
        await expect.poll(() => overflows(page)).toEqual([]);
        expect(await aboveOrLeftOfScreen(page)).toEqual([]);
        expect(await overlappingRows(page)).toEqual([]);
        // The search is limited to the shown screen, because headings and labels of covered pages
        // may still be in the document.
        expect(await splitWords(shown.locator('h1, h2, h3, label'))).toEqual([]);
      });
    }

    test('the bottom bar\'s labels wrap between words only, each inside its slot', async ({ page, emulator, seed }) => {
      await walletShown(page, emulator, seed);
      const bar = new HomeScreen(page).bar;
      const labels = bar.locator('button > span:not([aria-hidden])');
      // Given a list, toHaveText also fixes the number and the order of the labels, so a missing
      // or extra one fails before anything is measured.
      await expect(labels).toHaveText(['Initiatives', 'Credentials', 'Notifications', 'Settings']);
      expect(await splitWords(labels)).toEqual([]);
      const outside = await bar.getByRole('button').evaluateAll((slots) =>
        slots.flatMap((slot) => {
          const label = slot.querySelector('span:not([aria-hidden])')!;
          const [inner, outer] = [label.getBoundingClientRect(), slot.getBoundingClientRect()];
          // The first two conditions compare the boxes: in a slot ending at 90, a label ending at
          // 90.5 passes and one at 91 is reported. The last one catches a label whose box fits
          // while its text runs out of it.
          return inner.left < outer.left - 0.5 || inner.right > outer.right + 0.5 || label.scrollWidth > label.clientWidth + 1 ? [label.textContent] : [];
        }),
      );
      expect(outside).toEqual([]);
    });

    test('the detail screen\'s labels grow with the text and wrap between words; no row overlaps the next', async ({ page, emulator, seed }) => {
      const credentials = await walletShown(page, emulator, seed);
      await credentials.locator('.credential-card-open').click();
      const screen = page.locator('.ion-page[data-route="CredentialPresentationRoute"]:not(.ion-page-hidden)');
      await expect(screen.getByRole('heading', { level: 2 })).toHaveText('Certificate');
      await settled(page);
      const labels = screen.locator('.presentation-field-label');
      await expect(labels.first()).toHaveText('Course:');
      // 0.875 of a root size that is doubled.
      await expect(labels.first()).toHaveCSS('font-size', '28px');
      expect(await splitWords(labels)).toEqual([]);
      const overlaps = await screen.locator('.presentation-field').evaluateAll((rows) =>
        rows.flatMap((row, at) => {
          const next = rows[at + 1];
          // The rows come in document order, so the next one may belong to another group. Only
          // rows under the same parent are compared.
          if (!next || next.parentElement !== row.parentElement) return [];
          return row.getBoundingClientRect().bottom > next.getBoundingClientRect().top + 0.5 ? [row.textContent] : [];
        }),
      );
      expect(overlaps).toEqual([]);
      await expect.poll(() => overflows(page)).toEqual([]);
    });

    test('while a page slides over another, assistive technology finds one banner and one main landmark', async ({ page, emulator, seed }) => {
      await walletShown(page, emulator, seed);
      const home = new HomeScreen(page);
      // Every frame of the transition, from the moment the page starts to enter until it has: the
      // landmarks not hidden from assistive technology.
      await page.evaluate(() => {
        const counts: string[] = [];
        const state = { counts, done: false };
        // The state hangs on window because the later evaluate calls are separate functions that
        // cannot reach this one's variables.
        (window as { transition?: typeof state }).transition = state;
        // The closest check also covers landmarks inside a hidden ancestor. offsetParent is null
        // under display: none, so pages kept in the document but not displayed are not counted.
        const exposed = (role: string) =>
          [...document.querySelectorAll(`[role="${role}"]`)].filter((element) => !element.closest('[aria-hidden="true"]') && (element as HTMLElement).offsetParent !== null).length;
        // Each frame adds banners, then mains: "1 1" is one of each, and "2 1" would mean two
        // exposed banners. The count is stored before done is read, so the frame that ends the
        // loop is still recorded.
        const sample = () => {
          counts.push(`${exposed('banner')} ${exposed('main')}`);
          if (!state.done) requestAnimationFrame(sample);
        };
        // The listeners must be in place before the click that starts the transition. Capturing
        // lets the document see the events even when they do not bubble, and once keeps later page
        // changes out of the record.
        document.addEventListener('ionViewWillEnter', () => requestAnimationFrame(sample), { capture: true, once: true });
        document.addEventListener('ionViewDidEnter', () => requestAnimationFrame(() => (state.done = true)), { capture: true, once: true });
      });
      await home.speedDial.click();
      await page.getByText('Request credential', { exact: true }).click();
      await expect(page.locator('.ion-page[data-route="IssuersRoute"]')).toBeVisible();
      await expect.poll(() => page.evaluate(() => (window as { transition?: { done: boolean } }).transition!.done)).toBe(true);
      const counts = await page.evaluate(() => (window as { transition?: { counts: string[] } }).transition!.counts);
      // Without this, a transition that was hardly sampled could pass; at least four frames are
      // required.
      expect(counts.length).toBeGreaterThan(3);
      // The set folds equal frames together, so one frame with another count is enough to fail,
      // and that count appears in the failure.
      expect(new Set(counts)).toEqual(new Set(['1 1']));
    });
  });
}
