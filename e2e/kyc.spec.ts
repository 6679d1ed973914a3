/*
 * Drives an initiative's identity check in a real browser: how it opens in a dialog, which actions
 * close it, which only reload its frame, and when the framed page is given a message channel.
 * Every test enters through openCheck, which sets up the initiative, signs in, joins, taps the
 * entry and returns locators that are looked up afresh at each use, so they outlive a reloaded
 * frame. Tests that press the framed page's buttons first wait for the kycResponse message with
 * its one port. An ended check is proved by the dialog's count falling to zero and the list's
 * entry being shown again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { pressBackButton } from './support/back_button';
import type { EmulatorControl } from './support/emulator';
import { detailOf, entry, joinAtBackEnd, receivedByPage, reopenInitiatives, signIn, tab } from './support/initiatives';
import { alert, pageOf } from './support/pages';
import { expectShown } from './support/visibility';

/** An initiative that needs an identity check, joined, and tapped in "My Initiatives": the check's dialog, its bar and its page. */
async function openCheck(page: Page, emulator: EmulatorControl, seed: Parameters<typeof signIn>[2], { loads = true } = {}) {
  // The id and apiKey given here come back in the framed page's Configuration status, which the
  // tests compare as "entity-9 / key-1 / en / {}"; change them together.
  const initiative = entry('kyc', 'Checked Club', { needsKyc: true, KycConfig: { id: 'entity-9', apiKey: 'key-1' } });
  await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('1', 'News', `${emulator.origin}/initiative-pages/News`, false)]) });
  const { home, user } = await signIn(page, emulator, seed);
  // Joining needs the token that signIn returned, and it happens at the back end, behind the app's
  // back. The list is therefore reopened afterwards, before the entry is looked for.
  await joinAtBackEnd(emulator, user.token, 'kyc');
  await reopenInitiatives(page, home);
  const list = pageOf(page, 'MyInitiativesHomeRoute');
  const ended: string[] = [];
  // Listening starts before the tap so that no ending is missed. The returned array is live: it is
  // empty when openCheck returns and fills as the page logs.
  page.on('console', (message) => {
    if (message.text().startsWith('The identity check ended')) ended.push(message.text());
  });
  await list.getByRole('button', { name: /Checked Club/ }).click();
  const dialog = page.locator('ion-modal.kyc-dialog');
  await expectShown(page, dialog.getByRole('heading', { name: 'Checked Club' }));
  const frame = dialog.frameLocator('iframe');
  // With loads set to false this wait is skipped, since a stalled page would never show its
  // heading and the helper would time out.
  if (loads) await expect(frame.getByRole('heading', { name: 'Identity check page' })).toBeVisible();
  return { list, dialog, frame, ended };
}

/** Marks the page's frame, so that a reload, which makes a new one, can be told from a page left as it was. */
const markFrame = (page: Page) => page.evaluate(() => document.querySelector('.kyc-dialog iframe')!.setAttribute('data-before', ''));
/**
 * A count of zero means the marked frame has been replaced, but it also holds while no frame
 * exists at all, so callers go on to check the new frame's content.
 */
const markedFrames = (page: Page) => page.locator('.kyc-dialog iframe[data-before]');

test.describe('the identity check', () => {
  test('shows the check with its configuration and its channel; "complete" closes it and hands the end back', async ({ page, emulator, seed }) => {
    const { list, dialog, frame, ended } = await openCheck(page, emulator, seed);
    // A browser page cannot set a cookie of the check's host: the configuration comes by message.
    await expect(frame.getByRole('status', { name: 'Configuration' })).toHaveText('entity-9 / key-1 / en / {}');
    // An array makes toHaveText compare the whole list: exactly one message with one port. A
    // second kycResponse on the same page would fail here.
    await expect(receivedByPage(frame)).toHaveText(['kycResponse (1 ports)']);
    await expect(dialog.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await expectAccessible(page);

    await frame.getByRole('button', { name: 'Send complete' }).click();
    await expect(dialog).toHaveCount(0);
    await expectShown(page, list.getByRole('button', { name: /Checked Club/ }));
    // Console events reach the test on their own schedule, possibly after the dialog has gone,
    // hence the poll. Comparing the full array also proves that the end was reported once.
    await expect.poll(() => ended).toEqual(['The identity check ended with the status 200']);
    // The check never opens the initiative's pages: nothing asked for its detail.
    expect((await emulator.requests()).filter((request) => request.path === '/main/initiative-detail')).toHaveLength(0);
  });

  test('"exit" from the page closes the check', async ({ page, emulator, seed }) => {
    const { list, dialog, frame } = await openCheck(page, emulator, seed);
    await expect(receivedByPage(frame)).toHaveText(['kycResponse (1 ports)']);
    await frame.getByRole('button', { name: 'Send exit' }).click();
    await expect(dialog).toHaveCount(0);
    await expectShown(page, list.getByRole('button', { name: /Checked Club/ }));
  });

  test('an error shows the page\'s words; only "Exit" ends the check', async ({ page, emulator, seed }) => {
    const { list, dialog, frame } = await openCheck(page, emulator, seed);
    await expect(receivedByPage(frame)).toHaveText(['kycResponse (1 ports)']);
    await frame.getByRole('button', { name: 'Send error' }).click();
    const error = alert(page, 'The document could not be read');
    await expectShown(page, error.getByRole('heading', { name: 'Error' }));
    await expectAccessible(page);
    // Neither a tap outside nor the back action closes it.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    // This can pass at once, before a late closing would show; the press of the same alert's
    // button that follows also needs it to be still open.
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: 'Exit' }).click();
    await expect(error).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    await expectShown(page, list.getByRole('button', { name: /Checked Club/ }));
  });

  test('the exit button asks: "No" leaves the check and its channel as they were, "Yes" ends it', async ({ page, emulator, seed }) => {
    const { list, dialog, frame } = await openCheck(page, emulator, seed);
    await expect(receivedByPage(frame)).toHaveText(['kycResponse (1 ports)']);
    const question = alert(page, 'Are you sure you want to opt out of KYC?');
    // Locators taken from the dialog do not reach into its iframe, so "Exit" finds the bar's
    // button and not the page's own "Send exit".
    await dialog.getByRole('button', { name: 'Exit' }).click();
    await expectShown(page, question.getByRole('heading', { name: 'Exit' }));
    await expectAccessible(page);
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // The channel is the one it was: the page's own exit still ends the check.
    await frame.getByRole('button', { name: 'Send exit' }).click();
    await expect(dialog).toHaveCount(0);
    await expectShown(page, list.getByRole('button', { name: /Checked Club/ }));

    // A new tap shows the check again; "Yes" ends it.
    await list.getByRole('button', { name: /Checked Club/ }).click();
    await expectShown(page, dialog.getByRole('heading', { name: 'Checked Club' }));
    await dialog.getByRole('button', { name: 'Exit' }).click();
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toHaveCount(0);
    await expectShown(page, list.getByRole('button', { name: /Checked Club/ }));
  });

  test('a page of another origin in the frame gets no channel; refresh brings the check back with a new one', async ({ page, emulator, seed }) => {
    const { dialog, frame } = await openCheck(page, emulator, seed);
    await expect(receivedByPage(frame)).toHaveText(['kycResponse (1 ports)']);
    // Running script inside the framed page takes the Frame object, found by its address; a
    // frameLocator can only find elements. The check is served from otherOrigin, so this matches
    // the check's own page.
    const shown = page.frames().find((candidate) => candidate.url().startsWith(`${emulator.otherOrigin}/identity-check/kyc`));
    // The same page under the emulator's other name: another origin than the check's.
    await shown!.evaluate((address) => void (location.href = address), `${emulator.origin}/identity-check/kyc`);
    // The script returns before the navigation is done, and both addresses show the same heading.
    // Without this wait the next assertion could be met by the page that is being left.
    await expect.poll(() => page.frames().some((candidate) => candidate.url().startsWith(`${emulator.origin}/identity-check/kyc`))).toBe(true);
    await expect(frame.getByRole('heading', { name: 'Identity check page' })).toBeVisible();
    await expect(frame.getByRole('status', { name: 'Configuration' })).toHaveText('none');
    // Messages of one window to another arrive in order: had the app offered a channel, it would stand before the probe.
    await page.evaluate(() => document.querySelector<HTMLIFrameElement>('.kyc-dialog iframe')!.contentWindow!.postMessage('probe', '*'));
    // The newly loaded page starts its list empty, so the earlier kycResponse is gone and the
    // probe, sent without a port, must stand alone.
    await expect(receivedByPage(frame)).toHaveText(['probe (0 ports)']);

    await dialog.getByRole('button', { name: 'Refresh' }).click();
    await expect(receivedByPage(frame)).toHaveText(['kycResponse (1 ports)']);
    await expect(frame.getByRole('status', { name: 'Configuration' })).toHaveText('entity-9 / key-1 / en / {}');
  });

  // The initiatives page is the home screen's first page here, the app's first history entry, where the
  // browser's own back leaves the app as it leaves any site's first page; the phone's back button stays.
  test('the back button, pressed twice, reloads the check and never closes it', async ({ page, emulator, seed }) => {
    const { list, dialog, frame } = await openCheck(page, emulator, seed);
    await expect(receivedByPage(frame)).toHaveText(['kycResponse (1 ports)']);
    // The second round presses back on a check that has already been reloaded once. The mark is
    // set anew each time because the replacement frame does not carry it.
    for (const back of [() => pressBackButton(page), () => pressBackButton(page)]) {
      await markFrame(page);
      await back();
      // This must come before the message check: the old frame already lists the same kycResponse
      // text and would satisfy it without any reload.
      await expect(markedFrames(page)).toHaveCount(0);
      await expect(receivedByPage(frame)).toHaveText(['kycResponse (1 ports)']);
      await expectShown(page, dialog.getByRole('heading', { name: 'Checked Club' }));
    }
    // Asks only that the list is still in the DOM, not that it can be seen, because the dialog is
    // still open over it.
    await expect(list).toBeAttached();
    await frame.getByRole('button', { name: 'Send complete' }).click();
    await expectShown(page, list.getByRole('button', { name: /Checked Club/ }));
  });

  test('a reload of the app mid-check leaves the list, and a new tap shows the check anew', async ({ page, emulator, seed }) => {
    const { list, frame } = await openCheck(page, emulator, seed);
    await expect(receivedByPage(frame)).toHaveText(['kycResponse (1 ports)']);
    await page.reload();
    await new HomeScreen(page).passSessionStart();
    await expectShown(page, list.getByRole('button', { name: /Checked Club/ }));
    // Checked after the list is shown; straight after the reload a count of zero would hold simply
    // because nothing had been drawn yet.
    await expect(page.locator('ion-modal.kyc-dialog')).toHaveCount(0);
    await list.getByRole('button', { name: /Checked Club/ }).click();
    const dialog = page.locator('ion-modal.kyc-dialog');
    await expectShown(page, dialog.getByRole('heading', { name: 'Checked Club' }));
    await expect(receivedByPage(dialog.frameLocator('iframe'))).toHaveText(['kycResponse (1 ports)']);
  });

  test('a check page that never answers shows its load bar, and the exit button still leaves', async ({ page, emulator, seed }) => {
    // The fault has to be in place before openCheck taps the entry, as that tap requests the page.
    // It applies to one request only.
    await emulator.addFault({ path: '/identity-check/kyc', kind: 'stall', times: 1 });
    const { list, dialog } = await openCheck(page, emulator, seed, { loads: false });
    await expect(dialog.getByRole('progressbar', { name: 'Checked Club' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Exit' }).click();
    await alert(page, 'Are you sure you want to opt out of KYC?').getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toHaveCount(0);
    await expectShown(page, list.getByRole('button', { name: /Checked Club/ }));
  });

  test.describe('at 360×640 with the text doubled', () => {
    // Applies to this describe block alone; the tests above keep the default viewport.
    test.use({ viewport: { width: 360, height: 640 } });

    test('the bar and the page fit the screen', async ({ page, emulator, seed }) => {
      const { dialog, frame } = await openCheck(page, emulator, seed);
      // Doubles the root font size once the check is open, so sizes given in rem grow and the open
      // dialog has to lay itself out again.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await expect(receivedByPage(frame)).toHaveText(['kycResponse (1 ports)']);
      // The exact option turns off Playwright's default substring match. toBeInViewport is met
      // when any part of the element lies within the screen.
      for (const name of ['Refresh', 'Exit']) await expect(dialog.getByRole('button', { name, exact: true })).toBeInViewport();
      await expect(dialog.getByRole('heading', { name: 'Checked Club' })).toBeInViewport();
      await expect(dialog.locator('iframe')).toBeInViewport();
      // A document wider than the window would scroll sideways: at 360 pixels, a scrollWidth of
      // 372 gives false and fails. The iframe's own content does not count towards this width.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      await expectAccessible(page);
    });
  });
});
