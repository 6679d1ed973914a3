import { locator } from '@/app/locator';
import { settings } from '@/app/settings';
import { ApiService } from '@/services/credentials/api';
import { currentPosition } from '@/util/device_position';
import { platform } from '@/platform';
import { Zephro19MapViewModel } from './zephro19_map_viewmodel';

/** The map tab's view-model on the app's services, which must have started. */
export function zephro19MapViewModel(): Zephro19MapViewModel {
  return new Zephro19MapViewModel({ apiService: locator.get(ApiService), currentPosition: () => currentPosition(platform().location), mapOrigin: settings.campaignMapOrigin });
}
