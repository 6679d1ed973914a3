import { JsonReader, type JsonMap } from '@/models/json_reader';
import { ifSet } from '../json_writing';

/** Coordinates in decimal degrees, kept as the texts the documents carry. */
export class Geo {
  constructor(
    public latitude: string,
    public longitude: string,
  ) {}

  static fromJson(json: unknown): Geo {
    const reader = new JsonReader('Geo', json);
    return new Geo(reader.string('latitude'), reader.string('longitude'));
  }

  toJson(): JsonMap {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** The user's home position. */
export class Location {
  constructor(public geo?: Geo) {}

  static fromJson(json: unknown): Location {
    return new Location(new JsonReader('Location', json).optRecord('geo', Geo.fromJson) ?? undefined);
  }

  toJson(): JsonMap {
    return ifSet('geo', this.geo);
  }
}

/** The destination of a going-out report. */
export class ToLocation extends Location {
  static override fromJson(json: unknown): ToLocation {
    return new ToLocation(new JsonReader('ToLocation', json).optRecord('geo', Geo.fromJson) ?? undefined);
  }
}
