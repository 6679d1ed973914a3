import { format, isValid, parse, startOfDay } from 'date-fns';
import type { Navigation } from '@/app/routes/navigation';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { Sex, SexHelper } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { User } from '@/models/credentials/hive/user';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import { profileSaved, type FieldTone } from '@/flows/self_report/self_report';
import { genderBirthdayTexts as texts } from './gender_birthday_texts';

export interface GenderBirthDayFromServices {
  ui: UiPort;
  router: Pick<Navigation, 'pop'>;
  appService: Pick<AppService, 'userData' | 'setUserData' | 'userSession' | 'changeUserSecureData'>;
  hiveService: Pick<HiveService, 'box' | 'user'>;
  now?: () => Date;
}

/** The stored form of the birth date. */
const BIRTH_DATE_FORMAT = 'yyyy-MM-dd';

/**
 * The sex and date of birth that every self-report carries. Both go into the user's secret record
 * and into the key-value user record; nothing else of the secret record is copied there.
 */
export class GenderBirthDayFromViewModel extends ViewModel {
  birthDateText = '';
  birthDateBorderColor: FieldTone = 'idle';
  birthDateError?: FourLanguages;
  sexError = false;
  selectedSex: Sex = Sex.undefined;
  private readonly now: () => Date;

  constructor(private readonly services: GenderBirthDayFromServices) {
    super();
    this.now = services.now ?? (() => new Date());
  }

  /** The choices of the sex list, "Select Gender" first for the state in which none is chosen. */
  get sexList(): readonly { sex: Sex; label: string }[] {
    return [
      { sex: Sex.undefined, label: fixedText(texts.selectGender) },
      ...[Sex.male, Sex.female, Sex.other].map((sex) => ({ sex, label: SexHelper.getValue(sex) })),
    ];
  }

  /** Starts from what the key-value user record holds. */
  initializeData(): void {
    const data: Readonly<Record<string, unknown>> = this.userRecord()?.data ?? {};
    this.selectedSex = SexHelper.getSexFromString(data.sex) ?? Sex.undefined;
    const birthDate = typeof data.birthDate === 'string' && data.birthDate !== 'null' ? data.birthDate : '';
    this.birthDateText = birthDate;
    if (birthDate !== '') this.birthDateBorderColor = 'filled';
    this.notifyListeners();
  }

  /** The picker's bounds: 1 January 1920 up to ten years before today. */
  birthDateBounds(): { min: Date; max: Date } {
    const today = startOfDay(this.now());
    return { min: new Date(1920, 0, 1), max: new Date(today.getFullYear() - 10, today.getMonth(), today.getDate()) };
  }

  /** The date the picker gave, as "yyyy-MM-dd"; none changes nothing. */
  pickBirthDate(date: Date | undefined): void {
    if (date === undefined || !isValid(date)) return;
    this.birthDateText = format(date, BIRTH_DATE_FORMAT);
    this.birthDateBorderColor = 'filled';
    this.notifyListeners();
  }

  /** The picked date as a date, for the picker to start at; none before one is picked. */
  get birthDate(): Date | undefined {
    const date = parse(this.birthDateText, BIRTH_DATE_FORMAT, this.now());
    return isValid(date) ? date : undefined;
  }

  changeValueDropdown(sex: Sex): void {
    this.selectedSex = sex;
    this.notifyListeners();
  }

  /** "Accept": once however often it is tapped while it stores. */
  submitForm(): Promise<void> {
    return this.act(async () => {
      if (this.birthDateText === '') {
        this.birthDateBorderColor = 'invalid';
        this.birthDateError = texts.enterDateOfBirth;
      } else {
        this.birthDateBorderColor = 'filled';
        this.birthDateError = undefined;
        await this.done();
      }
      this.notifyListeners();
    });
  }

  private async done(): Promise<void> {
    this.sexError = this.selectedSex === Sex.undefined;
    if (this.sexError) return;
    const sex = this.selectedSex.toString();
    const birthDate = this.birthDateText;
    const { appService, router, ui } = this.services;
    let saved = false;
    try {
      saved =
        (await appService.changeUserSecureData((record) => {
          record.data.sex = sex;
          record.data.birthDate = birthDate;
          return true;
        })) && (await this._saveToHiveDB(sex, birthDate));
    } catch {
      // A record that cannot be read or stored is left as it was.
    }
    if (saved) {
      router.pop(profileSaved);
      return;
    }
    await ui.showAlert({
      kind: 'error',
      title: fixedText(texts.error),
      message: fixedText(texts.saveFailed),
      buttons: [{ text: fixedText(texts.accept), closes: true }],
      dismissible: false,
    });
  }

  /** The key-value user record as the box gave it, else as the session holds it. */
  private userRecord(): User | undefined {
    const { hiveService, appService } = this.services;
    if (hiveService.user) return hiveService.user;
    try {
      return appService.userData;
    } catch {
      return undefined;
    }
  }

  /** Copies the two values into the key-value user record; the secret record's key material stays out of the box. */
  private async _saveToHiveDB(sex: string, birthDate: string): Promise<boolean> {
    try {
      const { appService, hiveService } = this.services;
      const current = this.userRecord();
      if (!current) return false;
      const user = new User({ ...current.data, sex, birthDate }, { credentials: current.credentials });
      await hiveService.box.put(appService.userSession.id, user);
      hiveService.user = user;
      appService.setUserData(user);
      return true;
    } catch {
      return false;
    }
  }
}
