import { StepFourRoute, StepOneRoute, StepThreeRoute, StepTwoRoute } from '@/app/routes/routes';
import type { AnyRoute } from '@/app/routes/route_info';
import { JsonReader } from '@/models/json_reader';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';

/** The secure-storage key of the enrolment under way on this device. */
export const enrollmentProgressKey = 'enrollment_progress';

/**
 * The enrolment screen a user who left the app reopens: step one while the phone is being verified
 * (the verification screen cannot be rebuilt, its password is gone), then the step reached, with
 * what step two needs.
 */
export type EnrollmentStage = { screen: 'stepOne' | 'stepThree' | 'stepFour' } | { screen: 'stepTwo'; email: string; phone: string };

function readStage(json: unknown): EnrollmentStage {
  const reader = new JsonReader('EnrollmentStage', json);
  const screen = reader.oneOf('screen', ['stepOne', 'stepTwo', 'stepThree', 'stepFour']);
  return screen === 'stepTwo' ? { screen, email: reader.string('email'), phone: reader.string('phone') } : { screen };
}

/**
 * The enrolment under way on this device, from the registration until step four leads home. The
 * back end's token is stored from the registration on, so without this record a start-up would take
 * an unfinished enrolment for a signed-in user and open the home screen, with no DID and nickname.
 */
export class EnrollmentProgress {
  constructor(private readonly secureStorage: Pick<SecureStorageService, 'getString' | 'save' | 'delete'>) {}

  /** Records the stage reached; a device that cannot keep it only loses the resumption. */
  async reached(stage: EnrollmentStage): Promise<void> {
    if (!(await this.secureStorage.save(enrollmentProgressKey, JSON.stringify(stage)))) {
      console.warn('Secure storage did not keep the enrolment stage');
    }
  }

  /** The enrolment is over (finished, or left for a sign-in): a start-up no longer resumes it. */
  async ended(): Promise<void> {
    if (!(await this.secureStorage.delete(enrollmentProgressKey))) console.warn('Secure storage did not forget the enrolment stage');
  }

  /** The screen of the enrolment left unfinished, or none. A record that cannot be read resumes at step one. */
  async resumeRoute(): Promise<AnyRoute | undefined> {
    const text = await this.secureStorage.getString(enrollmentProgressKey);
    if (text === undefined) return undefined;
    let stage: EnrollmentStage;
    try {
      stage = readStage(JSON.parse(text));
    } catch {
      return new StepOneRoute();
    }
    switch (stage.screen) {
      case 'stepOne':
        return new StepOneRoute();
      case 'stepTwo':
        return new StepTwoRoute({ email: stage.email, phone: stage.phone });
      case 'stepThree':
        return new StepThreeRoute();
      case 'stepFour':
        return new StepFourRoute();
    }
  }
}
