/*
 * Exercises a full-screen initiative from end to end: the channels it receives, the consent and
 * choice before credentials reach it, sharing a picture, opening a credential, and going back,
 * closing or reloading. `openHarvest` does the common setup in a fixed order: sign in, store the
 * cards with the user's token, then open the page. The tests press buttons inside the frame and
 * read the page's list of received messages, where the ports message comes first and answers
 * follow. Waiting for that first line before pressing a button matters, since the page needs its
 * ports to ask.
 */
import type { Page } from '@playwright/test';
import { genericJson } from '../src/models/testing/fixtures';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openHarvestAt, receivedByPage, signIn } from './support/initiatives';
import { alert, pageOf } from './support/pages';
import { credentialKind } from './support/rich_wallet';
import { fileBytes, recordShareSheet, sharedSheets, temporaryFiles } from './support/share_sheet';
import { expectShown } from './support/visibility';
import { reloadApp } from './support/app_ready';

/**
 * The two cards differ in their attachment, so a test can tell which one was opened or handed
 * over. Their order matters as well: the popup preselects the first, and the app opens the last.
 */
const cards = [
  { id: 'urn:uuid:card-1', name: 'Library card', attachment: false },
  { id: 'urn:uuid:card-2', name: 'Museum card', attachment: true },
];

/** The wallet's two library cards of one issuer, both recorded at the credential API so that each can have a public link. */
async function storeCards(page: Page, emulator: EmulatorControl, token: string) {
  // The list is passed in as an argument because the function runs in the browser, where the
  // test's own variables do not exist. Both cards share the fixture's content except for `id` and
  // `name`.
  await page.evaluate(
    ({ list, raw, kind }) =>
      window.vynTest!.wallet.add(list.map(({ id, name, attachment }) => ({ name, credentialType: kind, withAttachment: attachment, raw: { ...raw, id, name } }))),
    { list: cards, raw: genericJson, kind: credentialKind.generic },
  );
  // Runs in the test process with the user's token, one card after the other.
  for (const { id } of cards) {
    const response = await fetch(`${emulator.origin}/apicredential/credential/vynid-save2-history`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ UUID: id }),
    });
    // `fetch` does not reject on an HTTP error status, so without this check a failed setup would
    // surface later as a puzzling missing link.
    if (!response.ok) throw new Error(`vynid-save2-history answered ${response.status}`);
  }
}

/** A full-screen initiative whose page is the emulator's bridge page; its link leads to a page of another origin. */
async function openHarvest(page: Page, emulator: EmulatorControl, seed: Parameters<typeof signIn>[2]) {
  const elsewhere = `${emulator.otherOrigin}/initiative-pages/full-screen/Elsewhere`;
  // `URLSearchParams` escapes the nested address, so `elsewhere` arrives as a single parameter
  // despite its own colon and slashes.
  const url = `${emulator.origin}/initiative-pages/full-screen/Harvest?${new URLSearchParams({ issuer: String(genericJson.issuer), type: 'librarycard', elsewhere })}`;
  const { home, user } = await signIn(page, emulator, seed);
  await storeCards(page, emulator, user.token);
  return { ...(await openHarvestAt(page, emulator, home, user.token, url)), user };
}

test.describe('a full-screen initiative', () => {
  test('hands its page the four channels, asks before the page sees credentials, and answers with the one the user chose', async ({ page, emulator, seed }) => {
    const { frame } = await openHarvest(page, emulator, seed);
    await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)']);
    await expectAccessible(page);

    await frame.getByRole('button', { name: 'Ask for my credentials' }).click();
    const consent = alert(page, 'asks to see these credentials of yours');
    await expectShown(page, consent.getByRole('heading', { name: 'Share your credentials?' }));
    await expect(consent).toContainText(`${emulator.origin} asks to see these credentials of yours: Library card, Museum card`);
    await expectAccessible(page);
    await consent.getByRole('button', { name: 'Accept' }).click();
    // Ends at the opening quote of the description, leaving its text open. The uneven spacing is
    // part of the expected answer.
    const row = (name: string) => `{ "id": "${String(genericJson.issuer)}", "title":"${name}", "description": "`;
    // Index 1 is the first answer, as index 0 holds the ports message. The opening bracket in the
    // expected text pins the library card as the first of the list.
    await expect(receivedByPage(frame).nth(1)).toContainText(`credentials: { "type": "credential_list", "data": [${row('Library card')}`);
    await expect(receivedByPage(frame).nth(1)).toContainText(row('Museum card'));

    await frame.getByRole('button', { name: 'Ask for a credential of a type' }).click();
    const popup = page.locator('ion-modal.credential-selection-dialog');
    await expectShown(page, popup.getByRole('heading', { name: 'Credentials' }));
    const choices = popup.getByRole('radio');
    await expect(choices).toHaveCount(2);
    await expect(choices.first()).toBeChecked();
    await expect(popup.getByText(`${emulator.origin} will receive the credential you accept, a public link to it and its PDF.`)).toBeVisible();
    await expectAccessible(page);
    // Picks the card that was not preselected, so the answer below proves that the user's choice
    // counts and not the default.
    await popup.getByRole('radio', { name: /Museum card/ }).check();
    await popup.getByRole('button', { name: 'Accept' }).click();
    await expect(popup).toHaveCount(0);
    const answer = receivedByPage(frame).nth(2);
    // The card's id appears percent-encoded: "urn:uuid:card-2" becomes "urn%3Auuid%3Acard-2". The
    // text stops just inside the file's content, and the next check picks up the answer at its
    // end.
    await expect(answer).toContainText(`credentials: { "type": "credentials_by_type", "data": { "credentialUrlPath": "${emulator.origin}/apicredential/public?UUID=urn%3Auuid%3Acard-2", "file": "JVBER`);
    await expect(answer).toContainText(`"data": ${JSON.stringify(genericJson.credentialSubject)} } }`);

    // A message that is no JSON is refused on its channel, and the page goes on.
    await frame.getByRole('button', { name: 'Send nonsense' }).click();
    await expect(receivedByPage(frame).nth(3)).toHaveText('credentials: {"type":"refused","reason":"the message is not JSON"}');
  });

  test('a page of another origin in the frame receives no channel; back returns to the initiative, which gets new ones', async ({ page, emulator, seed }) => {
    const { screen, frame } = await openHarvest(page, emulator, seed);
    await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)']);
    await frame.getByRole('link', { name: 'Go elsewhere' }).click();
    await expect(frame.getByRole('heading', { name: 'Elsewhere page' })).toBeVisible();
    // Messages of one window to another arrive in order: had the app offered channels, they would stand before the probe.
    await page.evaluate(() => document.querySelector<HTMLIFrameElement>('.embedded-page-frame')!.contentWindow!.postMessage('probe', '*'));
    // The new document starts with an empty list, so the probe standing alone means that no ports
    // message came before it.
    await expect(receivedByPage(frame)).toHaveText(['probe (0 ports)']);

    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(frame.getByRole('heading', { name: 'Harvest page' })).toBeVisible();
    // One line again, not two: the page was loaded afresh and its list began anew.
    await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)']);
    // On the first page, back walks nothing, and the screen stays.
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(frame.getByRole('heading', { name: 'Harvest page' })).toBeVisible();

    // Closing asks first; the home list appears only after "YES".
    await screen.getByRole('button', { name: 'Close' }).click();
    const question = alert(page, 'Are you sure you want to exit this initiative?');
    await expectShown(page, question.getByRole('heading', { name: 'Exit' }));
    await question.getByRole('button', { name: 'YES' }).click();
    await expectShown(page, pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Harvest/ }));
  });

  test('shares the picture the page sends on its share channel as "qr_collect.png", titled "VYN" with the text "VYN ID"', async ({ page, emulator, seed }) => {
    await recordShareSheet(page);
    // The bridge page keeps no share channel of its own: keep the fourth port where the test can post on it.
    await page.addInitScript(() => {
      // Init scripts run in each frame before the page's own scripts, so this listener is in place
      // when the ports arrive. It has to be registered before `openHarvest` loads the page.
      window.addEventListener('message', (event) => {
        if (event.data === 'offlineResponse' && event.ports.length === 4) Object.assign(window, { sharePort: event.ports[3] });
      });
    });
    const { frame } = await openHarvest(page, emulator, seed);
    await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)']);
    // The port was stored on the window inside the iframe, so the script must run in that frame
    // and not in the app's window.
    const harvest = page.frames().find((candidate) => candidate.url().includes('/full-screen/Harvest'))!;
    const sent = await harvest.evaluate(async () => {
      const canvas = new OffscreenCanvas(3, 2);
      canvas.getContext('2d')!.fillRect(0, 0, 1, 1);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      // `btoa` expects one character per byte. Spreading the bytes as arguments works for a
      // picture this small but would hit the engine's argument limit with a large one.
      const base64 = btoa(String.fromCharCode(...bytes));
      (window as unknown as { sharePort: MessagePort }).sharePort.postMessage(JSON.stringify({ type: 'qrcode', data: base64, format: 'png' }));
      // Returned so that the test can compare the shared file with exactly these bytes, whatever
      // the browser's PNG encoder produced.
      return base64;
    });
    const [sheet] = await sharedSheets(page, 1);
    expect([sheet!.title, sheet!.text]).toEqual(['VYN', 'VYN ID']);
    expect(sheet!.files.map(({ name, type }) => ({ name, type }))).toEqual([{ name: 'qr_collect.png', type: 'image/png' }]);
    expect(Buffer.from(fileBytes(sheet!.files[0]!)).toString('base64')).toBe(sent);
    // Polled, because the temporary file may still be there for a moment after the sheet was
    // recorded.
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
    // Nothing is answered on any channel.
    await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)']);
  });

  test('opens the credential the page selects in the app', async ({ page, emulator, seed }) => {
    const { frame } = await openHarvest(page, emulator, seed);
    await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)']);
    await frame.getByRole('button', { name: 'Open my credential' }).click();
    // The issuer's last stored credential: the museum card, the one with a PDF.
    const detail = pageOf(page, 'CredentialPresentationRoute');
    // This button tells the two cards apart, as the library card was stored without an attachment.
    await expectShown(page, detail.getByRole('button', { name: 'Show PDF' }));
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    const screen = pageOf(page, 'InitiativeFullScreenRoute');
    await expectShown(page, screen.getByRole('heading', { name: 'Harvest', level: 1 }));
    // Checks the first line alone, so the test does not depend on what may follow it after the
    // return.
    await expect(receivedByPage(screen.frameLocator('iframe')).first()).toHaveText('offlineResponse (4 ports)');
  });

  test('a reload while the user chooses answers nothing, and the initiative opens again with new channels', async ({ page, emulator, seed }) => {
    const { frame } = await openHarvest(page, emulator, seed);
    await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)']);
    await frame.getByRole('button', { name: 'Ask for a credential of a type' }).click();
    await expectShown(page, page.locator('ion-modal.credential-selection-dialog').getByRole('heading', { name: 'Credentials' }));
    // The popup is still open here, so the page's request is pending when the app goes away.
    await reloadApp(page);
    await expect(page.locator('ion-modal.credential-selection-dialog')).toHaveCount(0);
    await pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Harvest/ }).click();
    const screen = pageOf(page, 'InitiativeFullScreenRoute');
    await expectShown(page, screen.getByRole('heading', { name: 'Harvest', level: 1 }));
    // The exact list of one line shows that no answer to the earlier request reached the newly
    // loaded page.
    await expect(receivedByPage(screen.frameLocator('iframe'))).toHaveText(['offlineResponse (4 ports)']);
  });

  test.describe('at 360×640 with the text doubled', () => {
    test.use({ viewport: { width: 360, height: 640 } });

    test('the bar, the page and the popup fit the screen', async ({ page, emulator, seed }) => {
      const { screen, frame } = await openHarvest(page, emulator, seed);
      // Set after the app has loaded, since a later load would discard the inline style. It
      // enlarges the app's own document; the iframe has its own root element.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)']);
      for (const name of ['Back', 'Update from Mail-Box', 'Close']) await expect(screen.getByRole('button', { name, exact: true })).toBeInViewport();
      await frame.getByRole('button', { name: 'Ask for a credential of a type' }).click();
      const popup = page.locator('ion-modal.credential-selection-dialog');
      await expectShown(page, popup.getByRole('heading', { name: 'Credentials' }));
      await expect(popup.getByRole('button', { name: 'Accept' })).toBeInViewport();
      // The document must not be wider than the window: at 360 pixels, a scroll width of 361 would
      // fail.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      await expectAccessible(page);
      await popup.getByRole('button', { name: 'Accept' }).click();
      // Accepting without a choice hands over the preselected first card. It has no attachment,
      // and the check looks just for the link.
      await expect(receivedByPage(frame).nth(1)).toContainText('"credentialUrlPath": ');
    });
  });
});
