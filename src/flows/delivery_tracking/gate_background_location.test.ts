/*
 * Exercises the adapter that hands a position service to the location dialog, in two ways. A
 * hand-written service object records the configurations passed to it and shows how results shrink
 * to plain booleans. The real service then runs over a fake plugin and over the browser source, to
 * show which permission answers count as locating at all times.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundLocationService, type BackgroundLocationConfig } from '@/platform/background_location';
import { DevicePositionSource } from '@/platform/background_location.device';
import { WebPositionSource } from '@/platform/background_location.web';
import { FakeGeolocationPlugin } from '@/platform/testing/background_geolocation_plugin';
import { trackingLocationConfig } from './delivery_tracking';
import { gateBackgroundLocation } from './gate_background_location';

describe("gateBackgroundLocation: the tracking's background location as the location dialog drives it", () => {
  it('prepares the service with the configuration the tracking runs it with, and answers whether it is enabled', async () => {
    const configs: BackgroundLocationConfig[] = [];
    // Shared by `ready` and `start` below, so a `ready` after `start` answers enabled.
    let running = false;
    const adapter = gateBackgroundLocation(
      { hasAlwaysPermission: async () => false, ready: async (config) => (configs.push(config), { enabled: running, isMoving: running }), start: async () => ((running = true), { enabled: true, isMoving: true }) },
    );
    const rationale = { title: 't', message: 'm', positiveAction: 'p', negativeAction: 'n' };
    // The adapter's `ready` takes no parameter, so these values are dropped; the last assertion
    // shows what reaches the service instead.
    const config = { motionActivityUpdates: false, locationAuthorizationRequest: 'Always', backgroundPermissionRationale: rationale } as const;
    // The awaits run left to right, and that order matters: `ready` gives false before `start` and
    // true after it.
    expect([await adapter.hasAlwaysPermission(), await adapter.ready(config), await adapter.start(), await adapter.ready(config)]).toEqual([false, false, true, true]);
    expect(configs).toEqual([trackingLocationConfig, trackingLocationConfig]);
  });

  it.each([
    ["Android's background permission", 'granted', true],
    ["iOS's Always", 'always', true],
    ["iOS's While Using", 'when_in_use', false],
    ['no background permission', 'denied', false],
    ['a question not asked yet', 'prompt', false],
  ] as const)("takes the phone's answer on locating at all times: %s", async (_case, backgroundLocation, always) => {
    const plugin = new FakeGeolocationPlugin();
    // Foreground permission stays granted in every row, so only the background answer can change
    // the result.
    plugin.permissions = { location: 'granted', backgroundLocation };
    expect(await gateBackgroundLocation(new BackgroundLocationService(new DevicePositionSource(plugin))).hasAlwaysPermission()).toBe(always);
  });

  it('never takes it as granted in a browser, which cannot tell', async () => {
    expect(await gateBackgroundLocation(new BackgroundLocationService(new WebPositionSource())).hasAlwaysPermission()).toBe(false);
  });
});
