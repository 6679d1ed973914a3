import type { BackgroundLocation } from '@/flows/initiative_opening/location_gate';
import type { BackgroundLocationService } from '@/platform/background_location';
import type { GeoLocation } from '@/platform/location';
import { trackingLocationConfig } from './delivery_tracking';

/**
 * The background location as the location dialog drives it: the one service the delivery tracking
 * uses, prepared with the tracking's own configuration. The dialog's rationale texts are for a
 * system prompt that the position sources here do not show: they ask for the permission themselves
 * when they start. Neither the browser nor the plugin tells "always" from "while in use", so the
 * location permission stands for both.
 */
export function gateBackgroundLocation(service: Pick<BackgroundLocationService, 'ready' | 'start'>, location: Pick<GeoLocation, 'checkPermission'>): BackgroundLocation {
  return {
    hasAlwaysPermission: async () => (await location.checkPermission()) === 'granted',
    ready: async () => (await service.ready(trackingLocationConfig)).enabled,
    start: async () => (await service.start()).enabled,
  };
}
