import { JsonReader, type JsonMap } from '@/models/json_reader';
import { ifSet } from '../json_writing';
import { Confinement } from './confinement';
import { ToLocation } from './location';

/** Why the user went out: the name of an `InterruptionReason` member ("Other" also for Pets). */
export class Reason {
  constructor(public type: string) {}

  static fromJson(json: unknown): Reason {
    return new Reason(new JsonReader('Reason', json).string('type'));
  }

  toJson(): JsonMap {
    return { type: this.type };
  }
}

/** A going-out report: the shelter in place it interrupts, where to, why, and for how long. */
export class ConfinementInterruption {
  constructor(
    public confinement: Confinement | undefined,
    public toLocation: ToLocation | undefined,
    public reason: Reason | undefined,
    public startDate: string | null,
    public endDate: string | null,
  ) {}

  static fromJson(json: unknown): ConfinementInterruption {
    const reader = new JsonReader('ConfinementInterruption', json);
    return new ConfinementInterruption(
      reader.optRecord('confinement', Confinement.fromJson) ?? undefined,
      reader.optRecord('toLocation', ToLocation.fromJson) ?? undefined,
      reader.optRecord('reason', Reason.fromJson) ?? undefined,
      reader.optString('startDate'),
      reader.optString('endDate'),
    );
  }

  toJson(): JsonMap {
    return {
      ...ifSet('confinement', this.confinement),
      ...ifSet('toLocation', this.toLocation),
      ...ifSet('reason', this.reason),
      startDate: this.startDate,
      endDate: this.endDate,
    };
  }
}
