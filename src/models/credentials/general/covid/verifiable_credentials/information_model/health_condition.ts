import { JsonReader, type JsonMap } from '@/models/json_reader';

/** The health condition of an infection report: the diagnosis, who made it and when. */
export class InfectionHealthCondition {
  constructor(
    public diagnosis: string,
    public diagnosedBy: string,
    public startDate: string,
  ) {}

  static fromJson(json: unknown): InfectionHealthCondition {
    const reader = new JsonReader('HealthCondition', json);
    return new InfectionHealthCondition(reader.string('diagnosis'), reader.string('diagnosedBy'), reader.string('startDate'));
  }

  toJson(): JsonMap {
    return { diagnosis: this.diagnosis, diagnosedBy: this.diagnosedBy, startDate: this.startDate };
  }
}
