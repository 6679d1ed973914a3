import type { Position } from '@/platform/location';
import type { ApiService } from '@/services/credentials/api';
import { FutureViewModel } from '@/ui/future_view_model';
import { parseDecimal, within } from '@/util/device_position';

const devicePositionMs = 5_000;
const mapZoom = 13;

export interface Zephro19MapServices {
  apiService: Pick<ApiService, 'getLatitude' | 'getLongitude'>;
  /** The device position after the location checks; none when the user keeps the location off. */
  currentPosition: () => Promise<Position | undefined>;
  /** The campaign map service's origin. */
  mapOrigin: string;
}

/** A coordinate as the map page reads it: the shortest decimal text, a whole number with ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The campaign's map tab: the confinement map page centred on the device (when its position comes
 * within 5 seconds), else on the position of the phone's IP address, else the map's default view.
 */
export class Zephro19MapViewModel extends FutureViewModel<string> {
  constructor(private readonly services: Zephro19MapServices) {
    super();
  }

  /** The position as [latitude, longitude]; fails when neither the device nor the IP service gives one. */
  async getLocation(): Promise<[number, number]> {
    try {
      const position = await within(devicePositionMs, this.services.currentPosition());
      if (!position) throw new Error('Location unallowed');
      return [position.latitude, position.longitude];
    } catch {
      const { apiService } = this.services;
      return [parseDecimal(await apiService.getLatitude()), parseDecimal(await apiService.getLongitude())];
    }
  }

  protected async futureToRun(): Promise<string> {
    const page = `${this.services.mapOrigin}/confinement`;
    try {
      const [latitude, longitude] = await this.getLocation();
      return `${page}?lat=${coordinateText(latitude)}&lon=${coordinateText(longitude)}&zoom=${mapZoom}`;
    } catch (error) {
      console.warn('The map opens at its default view', error instanceof Error ? error.name : typeof error);
      return page;
    }
  }
}
