import { beforeEach, describe, expect, it } from 'vitest';
import { Sex } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { User } from '@/models/credentials/hive/user';
import { installTestPlatform } from '@/platform/testing';
import { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { profileSaved } from '@/flows/self_report/self_report';
import { GenderBirthDayFromViewModel } from './gender_birthday_from_viewmodel';
import { platform } from '@/platform';

/**
 * Expectations compare the whole secret record with these values, so a save that dropped or
 * changed a key would fail.
 */
const SECRET = { didZaq: 'did:zaq:ana', privateKeyZaq: 'secret key', mnemonicZaq: 'twelve words' };

let appService: AppService;

beforeEach(() => {
  installTestPlatform();
  appService = new AppService(new SecureStorageService(platform().secureStorage));
  // The view model puts the box record under the session id, which is why 'u1' is the key expected
  // later.
  appService.setUser(new UserSession({ id: 'u1' }));
});

async function harness(boxData: Record<string, unknown>, { boxFails = false } = {}) {
  // The spread gives the record an object of its own, so the form's writes cannot reach SECRET.
  await appService.updateUserSecureData(new UserSecureData({ ...SECRET }));
  const put: [unknown, unknown][] = [];
  const hive = {
    user: new User({ didZaq: 'did:zaq:ana', ...boxData }),
    box: {
      put: async (key: unknown, value: unknown) => {
        // The view model turns this rejection into an unsuccessful save, which leads to the alert
        // and not to a pop.
        if (boxFails) throw new Error('The box is closed');
        put.push([key, value]);
      },
    },
  } as unknown as Pick<HiveService, 'box' | 'user'>;
  const pops: unknown[] = [];
  const ui = new RecordingUiPort();
  // Months count from zero, so the fixed clock stands at 5 March 2021.
  const model = new GenderBirthDayFromViewModel({ ui, router: { pop: (result?: unknown) => (pops.push(result), true) }, appService, hiveService: hive, now: () => new Date(2021, 2, 5) });
  model.initializeData();
  return { model, put, pops, ui, hive };
}

describe('the sex and birth-date form', () => {
  it.each<[string, Record<string, unknown>, Sex, string]>([
    ['a stored female without a birth date', { sex: 'Sex.female' }, Sex.female, ''],
    ['no stored sex', { birthDate: '1990-05-17' }, Sex.undefined, '1990-05-17'],
    ['a sex that names no member', { sex: 'female' }, Sex.undefined, ''],
  ])('starts from %s', async (_, data, sex, birthDate) => {
    const { model } = await harness(data);
    expect([model.selectedSex, model.birthDateText]).toEqual([sex, birthDate]);
  });

  it('asks for the date, then the sex, and stores nothing meanwhile', async () => {
    const { model, put } = await harness({});
    // The first submit stops at the empty date before the sex is looked at; the second gets past
    // the date and stops at the sex.
    await model.submitForm();
    expect([model.birthDateError?.en, model.birthDateBorderColor]).toEqual(['Enter date of birth', 'invalid']);
    model.pickBirthDate(new Date(1990, 4, 17));
    await model.submitForm();
    expect([model.birthDateError, model.sexError]).toEqual([undefined, true]);
    expect(put).toEqual([]);
    expect((await appService.getUserSecureData())!.data).toEqual(SECRET);
  });

  it('stores both in the secret record and only those two in the box record, then closes', async () => {
    const { model, put, pops, hive } = await harness({ names: 'Ana' });
    model.pickBirthDate(new Date(1990, 4, 17));
    model.changeValueDropdown(Sex.male);
    await model.submitForm();
    expect((await appService.getUserSecureData())!.data).toEqual({ ...SECRET, sex: 'Sex.male', birthDate: '1990-05-17' });
    expect(put).toHaveLength(1);
    expect(put[0]![0]).toBe('u1');
    // The names survive because the new user starts from the old data, and the exact match proves
    // that no key material was copied.
    expect((put[0]![1] as User).data).toEqual({ didZaq: 'did:zaq:ana', names: 'Ana', sex: 'Sex.male', birthDate: '1990-05-17' });
    expect([hive.user?.data.sex, appService.userData.data.birthDate, pops]).toEqual(['Sex.male', '1990-05-17', [profileSaved]]);
  });

  it('stays open and says so when the box record cannot be stored', async () => {
    const { model, pops, ui } = await harness({}, { boxFails: true });
    model.pickBirthDate(new Date(1990, 4, 17));
    model.changeValueDropdown(Sex.other);
    // Not awaited here, because the submit settles only once the alert below is answered.
    const submitted = model.submitForm();
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ message: 'Error saving information' }));
    ui.press('Accept');
    await submitted;
    expect(pops).toEqual([]);
  });

  it('offers dates from 1 January 1920 up to ten years ago', async () => {
    const { model } = await harness({});
    // The year alone moves back by ten: 5 March 2021 gives 5 March 2011.
    expect(model.birthDateBounds()).toEqual({ min: new Date(1920, 0, 1), max: new Date(2011, 2, 5) });
  });
});
