/*
 * Checks the enrolment record through a test platform: a stage goes in through the progress
 * object, comes back as a route, and is gone once the enrolment ends. The platform and the object
 * are set up again before each test, and the first test relies on finding no record. The later
 * tests go past the object to the raw stored values, to see where the stage lies and to plant
 * broken records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StepFourRoute, StepOneRoute, StepThreeRoute, StepTwoRoute } from '@/app/routes/routes';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { EnrollmentProgress, enrollmentProgressKey, type EnrollmentStage } from './enrollment_progress';

let platform: TestPlatform;
let progress: EnrollmentProgress;

beforeEach(() => {
  platform = installTestPlatform();
  progress = new EnrollmentProgress(new SecureStorageService(platform.secureStorage));
});

describe('EnrollmentProgress', () => {
  it('resumes nothing when no enrolment is under way', async () => {
    expect(await progress.resumeRoute()).toBeUndefined();
  });

  it.each<[EnrollmentStage, typeof StepOneRoute | typeof StepTwoRoute | typeof StepThreeRoute | typeof StepFourRoute]>([
    [{ screen: 'stepOne' }, StepOneRoute],
    [{ screen: 'stepTwo', email: 'ana@x.co', phone: '+15550001111' }, StepTwoRoute],
    [{ screen: 'stepThree' }, StepThreeRoute],
    [{ screen: 'stepFour' }, StepFourRoute],
  ])('resumes %o at %o, until the enrolment ended', async (stage, screen) => {
    await progress.reached(stage);
    const route = await progress.resumeRoute();
    expect(route).toBeInstanceOf(screen);
    // Step two is the one stage with data of its own, and its route cannot be built without both
    // values.
    if (route instanceof StepTwoRoute) expect(route.args).toMatchObject({ email: 'ana@x.co', phone: '+15550001111' });
    await progress.ended();
    expect(await progress.resumeRoute()).toBeUndefined();
  });

  it('keeps the stage in secure storage only', async () => {
    await progress.reached({ screen: 'stepTwo', email: 'ana@x.co', phone: '+15550001111' });
    expect(platform.secureStorage.values.has(enrollmentProgressKey)).toBe(true);
    // All preference values are joined into one text, so the number is found under whatever key or
    // inside whatever JSON it might lie.
    expect([...platform.preferences.values.values()].join(' ')).not.toContain('5550001111');
  });

  // The three records fail at different points: the JSON parsing, the missing email and phone of
  // step two, and a screen outside the four.
  it.each(['not json', '{"screen":"stepTwo"}', '{"screen":"stepNine"}'])('resumes an unreadable record %j at step one', async (text) => {
    platform.secureStorage.values.set(enrollmentProgressKey, text);
    expect(await progress.resumeRoute()).toBeInstanceOf(StepOneRoute);
  });
});
