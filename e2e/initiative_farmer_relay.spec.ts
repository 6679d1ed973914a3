/*
 * Follows requests that a page posts on its farmer channel, from the button press to the host or
 * to a refusal. Each test gives `openFarmerPage` a function that builds the messages from the
 * user's token, then compares the answers in the page, the app's stored queue and the emulator's
 * records. The first test holds the request back with an unreachable probe and replays it by hand;
 * the second replays after the refusals to show that nothing was kept.
 */
import { expect, test } from './fixtures';
import { openFarmerPage, receivedByPage, storedQueue } from './support/initiatives';

// The farmer channel of an initiative's full-screen page, on a page of another origin than the
// delivery-tracking back end's: the page's own requests reach its host with the path it gave, and
// what the app never sends is refused on the channel and never queued.

const harvestReport = '/harvest-report';
/**
 * Sent as a JSON string but compared as an object in the emulator's report.
 */
const report = { field: 'F-12', tons: 3 };

test.describe('the farmer relay of an initiative page', () => {
  test('a request to the page\'s own host, made offline, reaches that host with its own path once online', async ({ page, emulator, seed }) => {
    // `host` includes the port if the origin has one, so the request names exactly the page's
    // host.
    const pageHost = new URL(emulator.otherOrigin).host;
    const frame = await openFarmerPage(
      page,
      emulator,
      seed,
      (token) => [{ data: { verb: 'POST', host: `https://${pageHost}`, path: harvestReport, header: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(report) } }],
      emulator.otherOrigin,
    );
    // Must come before the click: the checks below need the request still queued and not yet
    // delivered.
    await emulator.setProbeReachable(false);

    await frame.getByRole('button', { name: 'Queue my requests' }).click();
    await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)', 'farmer: received']);
    expect(await storedQueue(page)).toEqual([`POST ${harvestReport}`]);
    expect(await emulator.organisationReports()).toEqual([]);

    await emulator.setProbeReachable(true);
    await page.evaluate(() => window.vynDelivery!.replay());
    expect(await emulator.organisationReports()).toEqual([{ id: expect.any(Number), method: 'POST', host: pageHost, path: harvestReport, body: report }]);
    const arrived = (await emulator.requests()).map((request) => `${request.method} ${request.path}`);
    // The filter also catches a path with something put before it, and the comparison then fails
    // on it. A second delivery would fail too, as one entry is expected.
    expect(arrived.filter((request) => request.includes(harvestReport))).toEqual([`POST ${harvestReport}`]);
    expect(await storedQueue(page)).toEqual([]);
  });

  test('a DELETE and a request to another host are refused on the channel, never answered "received", and leave the queue empty', async ({ page, emulator, seed }) => {
    const pageHost = new URL(emulator.otherOrigin).host;
    const request = (token: string, verb: string, host: string) => ({
      data: { verb, host: `https://${host}`, path: harvestReport, header: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(report) },
    });
    const frame = await openFarmerPage(page, emulator, seed, (token) => [request(token, 'DELETE', pageHost), request(token, 'POST', 'harvest.example.org')], emulator.otherOrigin);

    // `index` is the request's place in the message: 0 is the DELETE to the page's own host, 1 the
    // POST to another host. Each breaks one rule, and the host refusal is expected first although
    // its index is higher.
    const refusals = [
      `farmer: ${JSON.stringify({ type: 'refused', index: 1, reason: "the request's host is neither the page's nor a delivery-tracking host" })}`,
      `farmer: ${JSON.stringify({ type: 'refused', index: 0, reason: 'its verb is none of POST and PUT' })}`,
    ];
    await frame.getByRole('button', { name: 'Queue my requests' }).click();
    await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)', ...refusals]);
    // Sent again, the message gets the same refusals and nothing else.
    await frame.getByRole('button', { name: 'Queue my requests' }).click();
    await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)', ...refusals, ...refusals]);
    expect(await storedQueue(page)).toEqual([]);
    await page.evaluate(() => window.vynDelivery!.replay());
    expect((await emulator.requests()).filter((logged) => logged.path.includes(harvestReport))).toEqual([]);
    expect(await emulator.organisationReports()).toEqual([]);
  });
});
