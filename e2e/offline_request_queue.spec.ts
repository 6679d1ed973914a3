/*
 * Drives a page that hands the app three requests at once and checks what becomes of each while
 * the network is out and after it returns. The requests differ in host and body, so two are
 * refused with their index and reason and one is kept. The connection is cut before the requests
 * are queued; otherwise the kept one could be sent before the stored queue is read.
 */
import { expect, test } from './fixtures';
import { openFarmerPage, receivedByPage, storedQueue } from './support/initiatives';

const transports = '/cane-truck-transportation';

test.describe('the offline request queue', () => {
  test('tells the page which of its requests it refused and stores none of them, while the one it can send waits for the network', async ({ page, emulator, seed }) => {
    const own = new URL(emulator.origin).host;
    const outside = new URL(emulator.otherOrigin).host;
    const request = (token: string, host: string, body: string) => ({
      data: { verb: 'POST', host: `https://${host}`, path: transports, header: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body },
    });
    const creation = JSON.stringify({ uuid: '5f0c2a9e-1b7d-4c3e-9a61-0000000000e2', transportationStatus: 'On the way', truckId: 7 });
    // Indexes 0 and 1 break one rule each: the first has a good body for the wrong host, the
    // second the right host with a body that is not JSON. Each refusal can thus name one cause.
    const frame = await openFarmerPage(page, emulator, seed, (token) => [request(token, outside, creation), request(token, own, 'lat=1.5'), request(token, own, creation)]);
    await emulator.setProbeReachable(false);

    await frame.getByRole('button', { name: 'Queue my requests' }).click();
    await expect(receivedByPage(frame)).toHaveText([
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
    // A list of exactly one uuid also shows that the replay did not deliver the request twice.
    expect((await emulator.trackingRecords()).map((record) => record.uuid)).toEqual(['5f0c2a9e-1b7d-4c3e-9a61-0000000000e2']);
  });
});
