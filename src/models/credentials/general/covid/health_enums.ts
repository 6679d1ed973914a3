/** A member of one of the health campaign's enumerations; its enum text is "<Enumeration>.<member>". */
abstract class CampaignEnum {
  protected constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The member whose enum text is exactly `text` (letter case counts), or undefined for anything else. */
function byEnumText<T extends CampaignEnum>(members: readonly T[], text: unknown): T | undefined {
  return members.find((member) => member.toString() === text);
}

/** The kind of a health self-report; its index names the kind in the back end's answers. */
export class CovidCode extends CampaignEnum {
  static readonly confinement = new CovidCode('confinement', 0);
  static readonly interruption = new CovidCode('interruption', 1);
  static readonly symptoms = new CovidCode('symptoms', 2);
  static readonly infection = new CovidCode('infection', 3);
  static readonly recovery = new CovidCode('recovery', 4);
  static readonly values = [CovidCode.confinement, CovidCode.interruption, CovidCode.symptoms, CovidCode.infection, CovidCode.recovery] as const;

  private constructor(name: string, index: number) {
    super('CovidCode', name, index);
  }
}

/** Where a stored health record stands in its registration life cycle (not the box record type of the same name). */
export class Status extends CampaignEnum {
  static readonly Active = new Status('Active', 0);
  static readonly Expired = new Status('Expired', 1);
  static readonly Revoked = new Status('Revoked', 2);
  static readonly Pending = new Status('Pending', 3);
  static readonly values = [Status.Active, Status.Expired, Status.Revoked, Status.Pending] as const;

  private constructor(name: string, index: number) {
    super('Status', name, index);
  }
}

export class Sex extends CampaignEnum {
  static readonly male = new Sex('male', 0);
  static readonly female = new Sex('female', 1);
  static readonly undefined = new Sex('undefined', 2);
  static readonly other = new Sex('other', 3);
  static readonly values = [Sex.male, Sex.female, Sex.undefined, Sex.other] as const;

  private constructor(name: string, index: number) {
    super('Sex', name, index);
  }
}

/** Why the user leaves the shelter in place. */
export class InterruptionReason extends CampaignEnum {
  static readonly Food = new InterruptionReason('Food', 0);
  static readonly Work = new InterruptionReason('Work', 1);
  static readonly Medicines = new InterruptionReason('Medicines', 2);
  static readonly Doctor = new InterruptionReason('Doctor', 3);
  static readonly Moving = new InterruptionReason('Moving', 4);
  static readonly Assist = new InterruptionReason('Assist', 5);
  static readonly Financial = new InterruptionReason('Financial', 6);
  static readonly Force = new InterruptionReason('Force', 7);
  static readonly Pets = new InterruptionReason('Pets', 8);
  static readonly Other = new InterruptionReason('Other', 9);
  static readonly values = [
    InterruptionReason.Food,
    InterruptionReason.Work,
    InterruptionReason.Medicines,
    InterruptionReason.Doctor,
    InterruptionReason.Moving,
    InterruptionReason.Assist,
    InterruptionReason.Financial,
    InterruptionReason.Force,
    InterruptionReason.Pets,
    InterruptionReason.Other,
  ] as const;

  private constructor(name: string, index: number) {
    super('InterruptionReason', name, index);
  }
}

export const StatusHelper = {
  getStatusFromString: (text: unknown): Status | undefined => byEnumText(Status.values, text),
};

export const SexHelper = {
  getSexFromString: (text: unknown): Sex | undefined => byEnumText(Sex.values, text),
};

export const InterruptionReasonHelper = {
  getInterruptionReasonFromString: (text: unknown): InterruptionReason | undefined =>
    byEnumText(InterruptionReason.values, text),
};
