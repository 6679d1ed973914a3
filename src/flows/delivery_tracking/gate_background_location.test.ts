import { describe, expect, it } from 'vitest';
import type { BackgroundLocationConfig } from '@/platform/background_location';
import { trackingLocationConfig } from './delivery_tracking';
import { gateBackgroundLocation } from './gate_background_location';

describe("gateBackgroundLocation: the tracking's background location as the location dialog drives it", () => {
  it('prepares the service with the configuration the tracking runs it with, and answers whether it is enabled', async () => {
    const configs: BackgroundLocationConfig[] = [];
    let running = false;
    const adapter = gateBackgroundLocation(
      { ready: async (config) => (configs.push(config), { enabled: running, isMoving: running }), start: async () => ((running = true), { enabled: true, isMoving: true }) },
    );
    const rationale = { title: 't', message: 'm', positiveAction: 'p', negativeAction: 'n' };
    const config = { motionActivityUpdates: false, locationAuthorizationRequest: 'Always', backgroundPermissionRationale: rationale } as const;
    expect([await adapter.hasAlwaysPermission(), await adapter.ready(config), await adapter.start(), await adapter.ready(config)]).toEqual([false, false, true, true]);
    expect(configs).toEqual([trackingLocationConfig, trackingLocationConfig]);
  });
});
