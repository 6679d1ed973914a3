import type { BackgroundLocation } from '@/flows/initiative_opening/location_gate';
import type { BackgroundLocationService } from '@/platform/background_location';
import { trackingLocationConfig } from './delivery_tracking';

/**
 * The background location as the location dialog drives it: the one service the delivery tracking
 * uses, prepared with the tracking's own configuration. The dialog's rationale texts are for a
 * system prompt that the position sources here do not show: they ask for the permission themselves
 * when they start. Whether the app may locate the device at all times is the phone's to tell; a
 * browser cannot, so there the permission is never taken as granted and the dialog gets the service going.
 */
export function gateBackgroundLocation(service: Pick<BackgroundLocationService, 'hasAlwaysPermission' | 'ready' | 'start'>): BackgroundLocation {
  return {
    hasAlwaysPermission: () => service.hasAlwaysPermission(),
    ready: async () => (await service.ready(trackingLocationConfig)).enabled,
    start: async () => (await service.start()).enabled,
  };
}
