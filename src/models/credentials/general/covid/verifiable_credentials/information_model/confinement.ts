/*
 * Reads and writes a stay at home as a nested record, with its place, head count and start.
 */
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { ifSet } from '../json_writing';
import { Location } from './location';

/** The shelter in place of the information model, with its start. */
export class Confinement {
  constructor(
    public location: Location | undefined,
    public numberOfParticipants: number | null,
    public startDate: string | null,
  ) {}

  static fromJson(json: unknown): Confinement {
    const reader = new JsonReader('Confinement', json);
    return new Confinement(
      reader.optRecord('location', Location.fromJson) ?? undefined,
      reader.optInteger('numberOfParticipants'),
      reader.optString('startDate'),
    );
  }

  toJson(): JsonMap {
    // Without a location the key is dropped, but a missing count or start stays as null: three
    // participants alone give { numberOfParticipants: 3, startDate: null }.
    return {
      ...ifSet('location', this.location),
      numberOfParticipants: this.numberOfParticipants,
      startDate: this.startDate,
    };
  }
}
