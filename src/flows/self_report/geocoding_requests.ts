import type { JsonMap } from '@/models/json_reader';
import { ApiPresenter, type APIResult } from '@/presenter/api_presenter';
import type { SelfReportServices } from './self_report';

/** The geocoding requests of the address forms (shelter-in-place, going out); each answer or failure reaches the listener. */
export interface GeocodingRequests {
  getAddress(listener: APIResult, map: JsonMap): void;
  getCoords(listener: APIResult, map: JsonMap): void;
}

export const presenterGeocoding: GeocodingRequests = {
  getAddress: (listener, map) => ApiPresenter.face(listener, map).getAddress(),
  getCoords: (listener, map) => ApiPresenter.face(listener, map).getCoords(),
};

/** What an address form works with: the self-report services and, in tests, its own geocoding. */
export interface GeocodingFormServices extends SelfReportServices {
  geocoding?: GeocodingRequests;
}
