/*
 * Browser tests that drive a simulated truck past a factory and check what the page reports, what
 * the back end stores and what waits in the offline queue. Two tests talk to the tracker through
 * window.vynDelivery; the third presses the buttons of the community page in an iframe and reads
 * the same facts from its list. A STARTED message begins each delivery, scripted moves produce
 * reports, and switching the emulator's probe off and on sends calls into the queue and out again.
 * The moves build on one another, since report counts add up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { metresPerDegree, moveTruck, north } from './support/delivery_route';
import { openSignedIn } from './support/face_pages';
import { detailOf, entry, joinAtBackEnd, reopenInitiatives, signIn } from './support/initiatives';
import { alert, pageOf } from './support/pages';
import { scaled } from './support/time_scale';
import { expectShown } from './support/visibility';

/** A GPS message of the community web app's page, whose tracking calls go to the emulator's back end. */
function gpsMessage(host: string, process: string, parameters: Record<string, unknown> = {}): string {
  return JSON.stringify({
    queryParameters: { process, ...parameters },
    header: { Authorization: 'Bearer driver-token', 'Content-Type': 'application/json' },
    host: `https://${host}`,
    verb: 'POST',
  });
}

/**
 * Each call runs inside the page, where window.vynDelivery must already exist; the non-null
 * assertion checks nothing at run time. The tests therefore wait for it after opening the app, and
 * once more after a reload.
 */
const delivery = {
  send: (page: Page, message: string) => page.evaluate((text) => window.vynDelivery!.send(text), message),
  state: (page: Page) => page.evaluate(() => window.vynDelivery!.state()),
  reports: (page: Page) => page.evaluate(() => window.vynDelivery!.reports()),
  queue: (page: Page) => page.evaluate(() => window.vynDelivery!.queue()),
};

/** Moves the truck `metres` north at `seconds` after t0 and waits until the page has had `reports` reports. */
async function drive(page: Page, metres: number, seconds: number, reports: number): Promise<void> {
  await moveTruck(page, metres, seconds);
  // The count is the total since the page loaded, not the number this move adds, and it must match
  // exactly. Reports arrive some time after the move, hence the poll.
  await expect.poll(async () => (await delivery.reports(page)).length).toBe(reports);
}

test.describe('delivery tracking', () => {
  test('a delivery runs from its start to "Delivered" along a scripted route, and survives going offline midway', async ({ page, emulator, seed }) => {
    test.setTimeout(scaled(90_000));
    const user = await emulator.createUser({ email: 'driver@example.com', phone_number: '+15550002222', token: 'driver-token' });
    await openSignedIn(page, seed, user.token);
    await page.waitForFunction(() => window.vynDelivery !== undefined);
    const host = new URL(emulator.origin).host;

    await page.evaluate(() => window.vynDelivery!.open());
    // A factory 1 000 m north, watched with the 200 m radius of the empty unit.
    await delivery.send(page, gpsMessage(host, 'STARTED', { radiusSizeUnit: '', radius_size_value: 1, latitude_factory: north(1000), longitude_factory: 0, truckId: 7, groupId: 3, fieldId: 'F-12' }));
    expect(await page.evaluate(() => window.vynDelivery!.answers())).toEqual(['{ "message": "received STARTED", "data": true }']);
    await expect(page.getByText('Delivery tracking has started')).toBeVisible();
    // Started online, the delivery already has its record at the back end, and idRoute holds the
    // real id. The offline start in the next test shows 0 there instead.
    const [created] = await emulator.trackingRecords();
    expect(created).toMatchObject({ transportationStatus: 'On the way', truckId: 7, groupId: 3, fieldId: 'F-12' });
    expect(await delivery.state(page)).toMatchObject({ tracking: true, idRoute: created.id, initialized: true });

    await drive(page, 0, 0, 2);
    await drive(page, 300, 30, 3);
    expect((await emulator.trackingRoutePoints()).map((point) => point.statusTransportRoute)).toEqual(['IN TRANSIT', 'IN TRANSIT', 'IN TRANSIT']);

    // The network goes; the truck reaches the factory and leaves it.
    await emulator.setProbeReachable(false);
    // At 600 m the truck is 400 m short of the factory, outside the 200 m radius, so it stays IN
    // TRANSIT. At 900 m it is 100 m away, inside, and becomes ARRIVED.
    await drive(page, 600, 60, 4);
    await drive(page, 900, 90, 5);
    await expect(page.getByText('I arrived at the factory')).toBeVisible();
    expect(await delivery.state(page)).toMatchObject({ currentLocation: 'ARRIVED' });
    // 1300 m is 300 m past the factory and outside the radius again. Leaving after an arrival
    // makes two reports at one position, DELIVERED and FINISHED, so the count goes from 5 to 7.
    await drive(page, 1300, 120, 7);
    await expect(page.getByText('Delivered to the factory')).toBeVisible();
    await expect.poll(async () => (await delivery.state(page)).initialized).toBe(false);
    expect((await delivery.reports(page)).map(({ data }) => data.status_gps)).toEqual(['IN TRANSIT', 'IN TRANSIT', 'IN TRANSIT', 'IN TRANSIT', 'ARRIVED', 'DELIVERED', 'FINISHED']);
    const update = `PUT /cane-truck-transportation/${String(created.id)}`;
    // The first entry is the 600 m point. On arrival the record's update is queued ahead of the
    // ARRIVED point; the DELIVERED and FINISHED points follow, and the closing update comes last.
    // The replay has to keep this order.
    expect(await delivery.queue(page)).toEqual([
      'POST /cane-truck-transportation/route',
      update,
      'POST /cane-truck-transportation/route',
      'POST /cane-truck-transportation/route',
      'POST /cane-truck-transportation/route',
      update,
    ]);
    expect(await emulator.trackingRoutePoints()).toHaveLength(3);

    // Back online, the home screen's background job replays the queue in order.
    await emulator.setProbeReachable(true);
    await page.evaluate(() => window.fireBackgroundFetch!());
    await expect.poll(() => delivery.queue(page)).toEqual([]);
    const points = await emulator.trackingRoutePoints();
    expect(points.map((point) => point.statusTransportRoute)).toEqual(['IN TRANSIT', 'IN TRANSIT', 'IN TRANSIT', 'IN TRANSIT', 'ARRIVED', 'DELIVERED', 'FINISHED']);
    // The latitude is turned back into metres and rounded, which removes floating-point
    // remainders. The start and the stop at 0 m both give 0, and the last two points share 1300.
    expect(points.map((point) => Math.round(Number(point.latitude) * metresPerDegree))).toEqual([0, 0, 300, 600, 900, 1300, 1300]);
    expect(points.every((point) => point.caneTransportationUUID === created.uuid)).toBe(true);
    const [final] = await emulator.trackingRecords();
    expect(final).toMatchObject({ id: created.id, uuid: created.uuid, transportationStatus: 'Delivered', totalTime: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/) });
    // With the empty unit the total comes out as 1300, the metres driven; with KILOMETER the next
    // test gets 1.3. Two digits of closeness allow a difference of less than 0.005.
    expect(Number(final.totalDistanceInMiles)).toBeCloseTo(1300, 2);
    // Exactly two updates are expected, the arrival's and the final one: a replay that sent an
    // entry twice would show here. These paths carry the /tracking prefix that the queue's entries
    // lack.
    const sent = (await emulator.requests()).filter((request) => request.method === 'PUT').map((request) => request.path);
    expect(sent).toEqual([`/tracking/cane-truck-transportation/${String(created.id)}`, `/tracking/cane-truck-transportation/${String(created.id)}`]);
  });

  test('a delivery started offline resumes after a reload, and its updates reach the id its creation got', async ({ page, emulator, seed }) => {
    test.setTimeout(scaled(90_000));
    const user = await emulator.createUser({ email: 'driver@example.com', phone_number: '+15550002222', token: 'driver-token' });
    await openSignedIn(page, seed, user.token);
    await page.waitForFunction(() => window.vynDelivery !== undefined);
    const host = new URL(emulator.origin).host;

    await emulator.setProbeReachable(false);
    await page.evaluate(() => window.vynDelivery!.open());
    await delivery.send(page, gpsMessage(host, 'STARTED', { radiusSizeUnit: 'KILOMETER', radius_size_value: 0.2, latitude_factory: north(1000), longitude_factory: 0, truckId: 7, groupId: 3, fieldId: null }));
    expect(await page.evaluate(() => window.vynDelivery!.answers())).toEqual(['{ "message": "received STARTED", "data": true }']);
    // No back end has given an id yet, so idRoute is 0, and an update queued meanwhile is
    // addressed to 0.
    expect(await delivery.state(page)).toMatchObject({ tracking: true, idRoute: 0, initialized: true });
    await drive(page, 0, 0, 2);
    expect(await emulator.trackingRecords()).toEqual([]);

    // The reload drops the page's memory: the delivery, its id of 0 and the queue below have to
    // come back from what was stored.
    await page.reload();
    await page.waitForFunction(() => window.vynDelivery !== undefined);
    // The page opens once the home screen has opened the user's box again, offline from its cached user.
    await expect.poll(() => page.evaluate(() => window.vynDelivery!.open().then(() => true, () => false))).toBe(true);
    expect(await delivery.state(page)).toMatchObject({ tracking: true, paused: false, currentLocation: 'IN TRANSIT', idRoute: 0, initialized: true });
    // The report list starts afresh with the reloaded page, so this move brings the count to 1
    // rather than 3. The jump from 0 to 900 m lands inside the radius at once, hence ARRIVED.
    await drive(page, 900, 30, 1);
    expect((await delivery.reports(page))[0].data).toMatchObject({ status_gps: 'ARRIVED', collection_coordinates: ']' });
    // The first three entries date from before the reload: the creation, the start's point and the
    // one at 0 m. The update follows with the id 0, then the ARRIVED point.
    expect(await delivery.queue(page)).toEqual([
      'POST /cane-truck-transportation',
      'POST /cane-truck-transportation/route',
      'POST /cane-truck-transportation/route',
      'PUT /cane-truck-transportation/0',
      'POST /cane-truck-transportation/route',
    ]);

    await emulator.setProbeReachable(true);
    // This test fires no background job: once the probe answers again, the queue must empty
    // without one. Leaving the radius adds DELIVERED and FINISHED to the one report so far.
    await drive(page, 1300, 60, 3);
    await expect.poll(() => delivery.queue(page)).toEqual([]);
    // The replayed records and the final update, sent online beside the replay, may land in either order.
    await expect.poll(async () => (await emulator.trackingRecords())[0]?.transportationStatus).toBe('Delivered');
    const [created] = await emulator.trackingRecords();
    expect(created).toMatchObject({ transportationStatus: 'Delivered', fieldId: '' });
    expect(Number(created.totalDistanceInMiles)).toBeCloseTo(1.3, 4);
    const updates = (await emulator.requests()).filter((request) => request.method === 'PUT').map((request) => request.path);
    // The update queued for id 0 must arrive under the id the replayed creation received, so both
    // paths name the created record and neither ends in /0.
    expect(updates).toEqual([`/tracking/cane-truck-transportation/${String(created.id)}`, `/tracking/cane-truck-transportation/${String(created.id)}`]);
    expect((await emulator.trackingRoutePoints()).map((point) => point.statusTransportRoute)).toEqual(['IN TRANSIT', 'IN TRANSIT', 'ARRIVED', 'DELIVERED', 'FINISHED']);
  });

  test('the community web app\'s page starts a delivery, receives its reports along the route until "Delivered", and going offline midway replays in order', async ({ page, emulator, seed, context }) => {
    test.setTimeout(scaled(90_000));
    const initiative = entry('community', 'Community');
    const url = `${emulator.origin}/initiative-pages/full-screen/Delivery`;
    const tab = { _id: 'tab-c', initiative: 'community', name: 'Community', tabType: 5, url, createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '2024-01-01T00:00:00.000Z', __v: 0, tokenRequired: true };
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab]) });
    const { home, user } = await signIn(page, emulator, seed);
    await joinAtBackEnd(emulator, user.token, 'community');
    await reopenInitiatives(page, home);
    await pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Community/ }).click();
    const screen = pageOf(page, 'InitiativeFullScreenRoute');
    await expectShown(page, screen.getByRole('heading', { name: 'Community', level: 1 }));
    const frame = screen.frameLocator('iframe');
    const status = frame.getByLabel('Delivery status');
    // The page's list mixes offlineResponse, gps and report lines; the prefix picks the reports
    // out so that they can be counted.
    const reports = frame.getByRole('listitem').filter({ hasText: /^report: / });
    await expect(status).toHaveText('Not started');
    await expect(frame.getByRole('listitem')).toHaveText(['offlineResponse (4 ports)']);

    // The browser has not granted the location: the page's start asks for it first.
    await frame.getByRole('button', { name: 'Start the delivery' }).click();
    const dialog = alert(page, 'Get real-time updates on your sugar cane deliveries!');
    await expectShown(page, dialog.getByRole('heading', { name: 'Use your location' }));
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
    // "Continue", and the user allows the browser's own location prompt.
    await context.grantPermissions(['geolocation']);
    // A granted location still needs a position to give. The start's own point is nevertheless
    // expected at latitude 0 below, not at 17.25.
    await context.setGeolocation({ latitude: 17.25, longitude: -88.77 });
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(dialog).toBeHidden();
    await expect(status).toHaveText('On the way');
    await expect(frame.getByRole('listitem').filter({ hasText: /^gps: / })).toHaveText(['gps: { "message": "received STARTED", "data": true }']);
    await expect(page.getByText('Delivery tracking has started')).toBeVisible();
    await expect(reports).toHaveCount(1);
    const [created] = await emulator.trackingRecords();
    expect(created).toMatchObject({ transportationStatus: 'On the way', truckId: 7, groupId: 3, fieldId: 'F-12' });

    const driveTo = async (metres: number, seconds: number, count: number) => {
      await moveTruck(page, metres, seconds);
      await expect(reports).toHaveCount(count);
    };
    await driveTo(0, 0, 2);
    await driveTo(300, 30, 3);
    await emulator.setProbeReachable(false);
    await driveTo(600, 60, 4);
    await driveTo(900, 90, 5);
    await expect(status).toHaveText('At the factory');
    await driveTo(1300, 120, 7);
    await expect(status).toHaveText('Delivered');
    await expect(page.getByText('Delivered to the factory')).toBeVisible();
    await expect(reports).toHaveText(['IN TRANSIT', 'IN TRANSIT', 'IN TRANSIT', 'IN TRANSIT', 'ARRIVED', 'DELIVERED', 'FINISHED'].map((state) => `report: ${state}`));
    expect(await emulator.trackingRoutePoints()).toHaveLength(3);

    await emulator.setProbeReachable(true);
    await page.evaluate(() => window.fireBackgroundFetch!());
    // Seven points are the three sent online plus the four queued: 600 m, 900 m and two at 1300 m.
    await expect.poll(async () => (await emulator.trackingRoutePoints()).length).toBe(7);
    const points = await emulator.trackingRoutePoints();
    expect(points.map((point) => point.statusTransportRoute)).toEqual(['IN TRANSIT', 'IN TRANSIT', 'IN TRANSIT', 'IN TRANSIT', 'ARRIVED', 'DELIVERED', 'FINISHED']);
    expect(points.map((point) => Math.round(Number(point.latitude) * metresPerDegree))).toEqual([0, 0, 300, 600, 900, 1300, 1300]);
    expect(points.every((point) => point.caneTransportationUUID === created.uuid)).toBe(true);
    // The closing update is queued behind the last point, so seven points do not yet mean that the
    // record says Delivered; it gets a poll of its own.
    await expect.poll(async () => (await emulator.trackingRecords())[0]?.transportationStatus).toBe('Delivered');
    const [final] = await emulator.trackingRecords();
    expect(final).toMatchObject({ id: created.id, uuid: created.uuid });
    expect(Number(final.totalDistanceInMiles)).toBeCloseTo(1300, 2);
  });
});
