import type { Page } from '@playwright/test';
import { genericJson } from '../src/models/testing/fixtures';
import { expect, test } from './fixtures';
import { openHarvestAt, receivedByPage, signIn } from './support/initiatives';
import { alert } from './support/pages';
import { expectShown } from './support/visibility';

/** The frame's page as the app shows it; a message from the app's window, after which no earlier message of the app can still arrive. */
const probe = (page: Page) => page.evaluate(() => document.querySelector<HTMLIFrameElement>('.embedded-page-frame')!.contentWindow!.postMessage('probe', '*'));

test.describe('a page that navigates away while its request waits for the user', () => {
  for (const [choice, answered] of [
    ['Deny', 'the empty list, at once'],
    ['Accept', 'the list of the card, once the catalogue was read'],
  ] as const) {
    test(`the page of another origin shown then gets no answer: ${choice} (${answered})`, async ({ page, emulator, seed }) => {
      const { home, user } = await signIn(page, emulator, seed);
      await page.evaluate(({ raw }) => window.vynTest!.wallet.add([{ name: 'Library card', credentialType: 11, withAttachment: false, raw }]), { raw: genericJson });
      const elsewhere = `${emulator.otherOrigin}/initiative-pages/full-screen/Elsewhere`;
      const url = `${emulator.origin}/initiative-pages/full-screen/Harvest?${new URLSearchParams({ issuer: String(genericJson.issuer), elsewhere })}`;
      const { screen, frame } = await openHarvestAt(page, emulator, home, user.token, url);
      await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)']);

      // The page asks, then goes to a page of another origin by itself while the question is open.
      await frame.getByRole('button', { name: 'Ask for my credentials' }).click();
      const consent = alert(page, 'asks to see these credentials of yours');
      await expectShown(page, consent.getByRole('heading', { name: 'Share your credentials?' }));
      await frame.getByRole('link', { name: 'Go elsewhere' }).evaluate((link: HTMLAnchorElement) => link.click());
      await expect(frame.getByRole('heading', { name: 'Elsewhere page' })).toBeVisible();
      await expect(receivedByPage(frame)).toHaveCount(0);

      await consent.getByRole('button', { name: choice }).click();
      await expect(consent).toHaveCount(0);
      if (choice === 'Accept') await expect.poll(async () => (await emulator.requests()).some((request) => request.path.endsWith('/issuer/get-list'))).toBe(true);
      await probe(page);
      await expect(receivedByPage(frame)).toHaveText(['probe (0 ports)']);

      // The initiative's own page, loaded again, has new channels and nothing of the old request.
      await screen.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(frame.getByRole('heading', { name: 'Harvest page' })).toBeVisible();
      await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)']);
      await probe(page);
      await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)', 'probe (0 ports)']);
    });
  }
});
