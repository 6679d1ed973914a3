import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { EmulatorControl } from './support/emulator';
import { detailOf, entry, joinAtBackEnd, pageOf, reopenInitiatives, signIn } from './support/initiatives';
import { expectShown } from './support/visibility';

const transports = '/cane-truck-transportation';

/** Opens a full-screen initiative whose page sends `farmer` on its farmer channel when asked. */
async function openWithRequests(page: Page, emulator: EmulatorControl, seed: Parameters<typeof signIn>[2], farmer: (token: string) => unknown[]) {
  const { home, user } = await signIn(page, emulator, seed);
  const url = `${emulator.origin}/initiative-pages/full-screen/Harvest?${new URLSearchParams({ farmer: JSON.stringify(farmer(user.token)) })}`;
  const initiative = entry('harvest', 'Harvest');
  const fullScreen = { _id: 'tab-h', initiative: 'harvest', name: 'Harvest', tabType: 5, url, createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '2024-01-01T00:00:00.000Z', __v: 0, tokenRequired: true };
  await emulator.addInitiative({ initiative, detail: detailOf(initiative, [fullScreen]) });
  await joinAtBackEnd(emulator, user.token, 'harvest');
  await reopenInitiatives(page, home);
  await pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Harvest/ }).click();
  const screen = pageOf(page, 'InitiativeFullScreenRoute');
  await expectShown(page, screen.getByRole('heading', { name: 'Harvest', level: 1 }));
  const frame = screen.frameLocator('iframe');
  await expect(received(frame)).toHaveText(['offlineResponse (4 ports)']);
  return frame;
}

const received = (frame: FrameLocator) => frame.getByRole('list', { name: 'Received' }).getByRole('listitem');
const storedQueue = (page: Page) => page.evaluate(() => window.vynDelivery!.queue());

test.describe('the offline request queue', () => {
  test('tells the page which of its requests it refused and stores none of them, while the one it can send waits for the network', async ({ page, emulator, seed }) => {
    const own = new URL(emulator.origin).host;
    const outside = new URL(emulator.otherOrigin).host;
    const request = (token: string, host: string, body: string) => ({
      data: { verb: 'POST', host: `https://${host}`, path: transports, header: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body },
    });
    const creation = JSON.stringify({ uuid: '5f0c2a9e-1b7d-4c3e-9a61-0000000000e2', transportationStatus: 'On the way', truckId: 7 });
    const frame = await openWithRequests(page, emulator, seed, (token) => [request(token, outside, creation), request(token, own, 'lat=1.5'), request(token, own, creation)]);
    await emulator.setProbeReachable(false);

    await frame.getByRole('button', { name: 'Queue my requests' }).click();
    await expect(received(frame)).toHaveText([
      'offlineResponse (4 ports)',
      `farmer: ${JSON.stringify({ type: 'refused', index: 0, reason: "the request's host is neither the page's nor a delivery-tracking host" })}`,
      `farmer: ${JSON.stringify({ type: 'refused', index: 1, reason: 'its body is not a JSON object' })}`,
      'farmer: received',
    ]);
    expect(await storedQueue(page)).toEqual([`POST ${transports}`]);

    // Once the network is back, what was kept reaches the back end and leaves the queue.
    await emulator.setProbeReachable(true);
    await page.evaluate(() => window.vynDelivery!.replay());
    expect(await storedQueue(page)).toEqual([]);
    expect((await emulator.trackingRecords()).map((record) => record.uuid)).toEqual(['5f0c2a9e-1b7d-4c3e-9a61-0000000000e2']);
  });
});
