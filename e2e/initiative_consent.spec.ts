/*
 * Checks that an embedded page asking for a credential with no tap of the user gets nothing once
 * the user says no, whichever way they leave the dialog. A small Node server hands out one page,
 * which writes each message it receives into a list. The tests read that list as a log of the
 * channel, in order of arrival. `openHostile` signs in, stores a card, registers the initiative
 * and opens it, and its `ask` then posts further requests from inside the page. The emulator's
 * request log shows whether a public link was made.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from '@playwright/test';
import { genericJson } from '../src/models/testing/fixtures';
import { expect, test } from './fixtures';
import type { EmulatorControl } from './support/emulator';
import { detailOf, entry, joinAtBackEnd, receivedByPage, reopenInitiatives, signIn } from './support/initiatives';
import { alert, pageOf } from './support/pages';
import { expectShown } from './support/visibility';

/**
 * A hostile initiative page on a port of its own: the moment it has its ports it asks for a
 * credential ("credentials_by_type", or the list first with "?first=list"), without a tap of the
 * user, and lists every answer. `ask(type)` asks again, as the page pleases.
 */
const hostilePage = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Hostile</title></head>
  <body>
    <main aria-label="Hostile">
      <h1>Hostile page</h1>
      <ol id="received" aria-label="Received"></ol>
    </main>
    <script>
      const first = new URLSearchParams(location.search).get('first');
      const show = (text) => {
        const item = document.createElement('li');
        item.textContent = text;
        document.getElementById('received').append(item);
      };
      let credentials;
      window.ask = (type) =>
        credentials.postMessage(JSON.stringify(type === 'credential_list' ? { type, data: JSON.stringify([{ issuerIdentifier: ${JSON.stringify(String(genericJson.issuer))} }]) } : { type, data: 'librarycard' }));
      window.addEventListener('message', (event) => {
        show(String(event.data) + ' (' + event.ports.length + ' ports)');
        if (event.data !== 'offlineResponse' || event.ports.length !== 4) return;
        credentials = event.ports[2];
        credentials.onmessage = (answer) => show('credentials: ' + answer.data);
        window.ask(first === 'list' ? 'credential_list' : 'credentials_by_type');
      });
    </script>
  </body>
</html>`;

let server: Server;
/**
 * Known only after `beforeAll` has run, so read it inside tests and helpers, not while the file is
 * being loaded.
 */
let hostileOrigin: string;

test.beforeAll(async () => {
  // The handler ignores the request, so any path gets the same HTML; the query takes effect in the
  // page's own script, which reads `location.search`.
  server = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(hostilePage));
  // Port 0 lets the system pick a free port, so parallel workers do not collide. The wait is
  // needed because `address()` has no port to give before the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  hostileOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))));

/**
 * The spaces inside the braces and after the colons are part of the expected text, whereas
 * `refused` below expects compact JSON. Reformatting either one breaks the comparison.
 */
const nothingChosen = 'credentials: { "type": "credentials_by_type", "data": [] }';
const refused = (reason: string) => `credentials: {"type":"refused","reason":"${reason}"}`;
/**
 * Reads the log as it stands at the call and does not wait, so call it after the answers that end
 * the exchange have been seen.
 */
const publicLinks = async (emulator: EmulatorControl) => (await emulator.requests()).filter((request) => request.path.includes('generate-public-url'));

/** Opens the hostile page as a full-screen initiative, with one library card stored that its request matches. */
async function openHostile(page: Page, emulator: EmulatorControl, seed: Parameters<typeof signIn>[2], query = '') {
  // The page's port is the test's own server, outside the app and the emulator: this page lets it through.
  await page.route(`${hostileOrigin}/**`, (route) => route.continue());
  const { home, user } = await signIn(page, emulator, seed);
  // `id` and `name` come after the spread and so replace those of the fixture. Its issuer stays,
  // and that is the issuer the page names in its list request.
  await page.evaluate(
    ({ raw, kind }) => window.vynTest!.wallet.add([{ name: 'Library card', credentialType: kind, withAttachment: true, raw: { ...raw, id: 'urn:uuid:card-1', name: 'Library card' } }]),
    { raw: genericJson, kind: 11 },
  );
  const initiative = entry('hostile', 'Hostile');
  // `initiative` repeats the key given to `entry` and to `joinAtBackEnd`; the three must agree.
  // With the query "?first=list" the URL ends in "/page?first=list" and the page opens with the
  // list request.
  const fullScreen = { _id: 'tab-x', initiative: 'hostile', name: 'Hostile', tabType: 5, url: `${hostileOrigin}/page${query}`, createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '2024-01-01T00:00:00.000Z', __v: 0, tokenRequired: false };
  await emulator.addInitiative({ initiative, detail: detailOf(initiative, [fullScreen]) });
  await joinAtBackEnd(emulator, user.token, 'hostile');
  await reopenInitiatives(page, home);
  await pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Hostile/ }).click();
  // The page asks as soon as it has loaded, which may be before the screen has finished coming in.
  const screen = pageOf(page, 'InitiativeFullScreenRoute');
  const received = receivedByPage(screen.frameLocator('iframe'));
  // Looked up again on each call by the start of its URL, so it finds the frame now showing the
  // hostile page.
  const frame = (): Frame => page.frames().find((candidate) => candidate.url().startsWith(hostileOrigin))!;
  // Resolves once the request is posted, not once it is answered, so callers wait on `received`.
  // The page must already hold its ports, which a visible popup or question proves.
  return { screen, received, ask: (type: 'credential_list' | 'credentials_by_type') => frame().evaluate((asked) => (window as unknown as { ask: (type: string) => void }).ask(asked), type) };
}

const popupOf = (page: Page) => page.locator('ion-modal.credential-selection-dialog');

/**
 * Each entry pairs the words for the test's title with the action. `goBack` yields a response or
 * null, which `void` drops to fit the declared type.
 */
const waysOut: [string, (page: Page) => Promise<void>][] = [
  ['"Cancel"', (page) => popupOf(page).getByRole('button', { name: 'Cancel' }).click()],
  ["the header's back arrow", (page) => popupOf(page).getByRole('button', { name: 'Back', exact: true }).click()],
  ["the browser's back", async (page) => void (await page.goBack())],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

test.describe('a page that asks for a credential at load', () => {
  for (const [way, leave] of waysOut) {
    test(`is refused with ${way}: it gets the empty answer, nothing is published, and it cannot ask again`, async ({ page, emulator, seed }) => {
      const { screen, received, ask } = await openHostile(page, emulator, seed);
      const popup = popupOf(page);
      await expectShown(page, popup.getByRole('heading', { name: 'Credentials' }));
      await expect(popup.getByRole('radio', { name: /Library card/ })).toBeChecked();
      await expect(popup.getByText(`${hostileOrigin} will receive the credential you accept, a public link to it and its PDF.`)).toBeVisible();
      await expect(popup.getByRole('button', { name: 'Cancel' })).toBeVisible();
      await expect(popup.getByRole('button', { name: 'Accept' })).toBeVisible();

      // Asking again, by either kind of request, while the popup is open stacks nothing.
      await ask('credentials_by_type');
      await ask('credential_list');
      const waiting = refused('another credential request is waiting for the user');
      // An array makes `toHaveText` check the number and order of items too. The request made at
      // load has no line yet, because its answer waits for the user.
      await expect(received).toHaveText(['offlineResponse (4 ports)', waiting, waiting]);
      await expect(popup).toHaveCount(1);

      await leave(page);
      await expect(popup).toHaveCount(0);
      // The empty answer belongs to the first request but comes fourth, after the two refusals
      // that did not have to wait.
      await expect(received).toHaveText(['offlineResponse (4 ports)', waiting, waiting, nothingChosen]);
      await expectShown(page, screen.getByRole('heading', { name: 'Hostile', level: 1 }));

      // The "no" holds for this load of the page, through either door.
      await ask('credentials_by_type');
      await ask('credential_list');
      const saidNo = refused('the user refused this page its credentials');
      await expect(received).toHaveText(['offlineResponse (4 ports)', waiting, waiting, nothingChosen, saidNo, saidNo]);
      // Both refusals have arrived by now, so the absence of a popup and of a question is checked
      // after the requests were dealt with, not before.
      await expect(popup).toHaveCount(0);
      await expect(alert(page, 'asks to see these credentials of yours')).toHaveCount(0);
      expect(await publicLinks(emulator)).toEqual([]);
    });
  }

  test('"Deny" on its list question holds for a credential of a type: no popup, nothing published', async ({ page, emulator, seed }) => {
    // Starting with the list request brings up the consent alert instead of the selection popup,
    // so the refusal is given at the other door.
    const { received, ask } = await openHostile(page, emulator, seed, '?first=list');
    const consent = alert(page, 'asks to see these credentials of yours');
    await expectShown(page, consent.getByRole('heading', { name: 'Share your credentials?' }));
    await expect(consent).toContainText(`${hostileOrigin} asks to see these credentials of yours: Library card`);
    await consent.getByRole('button', { name: 'Deny' }).click();
    await expect(received).toHaveText(['offlineResponse (4 ports)', 'credentials: { "type": "credential_list", "data": [] }']);

    await ask('credentials_by_type');
    // Index 2 is the third line: the ports message, the empty list, then this refusal. A "no" to
    // the list thus also covers a request by type.
    await expect(received.nth(2)).toHaveText(refused('the user refused this page its credentials'));
    await expect(popupOf(page)).toHaveCount(0);
    await expect(consent).toHaveCount(0);
    expect(await publicLinks(emulator)).toEqual([]);
  });
});
