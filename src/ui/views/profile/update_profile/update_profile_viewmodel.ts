import { format, isValid, parseISO, startOfDay } from 'date-fns';
import type { Navigation } from '@/app/routes/navigation';
import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { Sex, SexHelper } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { User } from '@/models/credentials/hive/user';
import { isJsonMap } from '@/models/json_reader';
import { lookedUpNickname } from '@/services/accounts/identity_creation';
import { saveProfile, type ProfileEntries, type ProfileRecordServices } from '@/services/accounts/profile_records';
import type { ApiService, JsonMap } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { showConnectionFailure } from '@/ui/shared/alerts/internet';
import { countryItemFor } from '@/ui/shared/country_code_picker';
import { ViewModel } from '@/ui/view_model';
import type { DayBounds, PickedDay } from '@/ui/shared/dynamic_fields/date_time_pickers';
import { HttpError } from '@/util/clients/http_client';
import { updateProfileTexts as texts } from './update_profile_texts';

export interface UpdateProfileServices {
  ui: UiPort;
  router: Pick<Navigation, 'pop' | 'canPop'>;
  appService: Pick<AppService, 'userData' | 'setUserData' | 'userSession' | 'changeUserSecureData'>;
  hiveService: Pick<HiveService, 'box' | 'user'>;
  storageService: ProfileRecordServices['storageService'];
  apiService: Pick<ApiService, 'countryCode' | 'getCountryDocuments'>;
  repositoryService: Pick<RepositoryService, 'getDataByPhones'>;
  /** The loading dialog's text, in the current language. */
  updatingText: () => string;
  /** Opens the date picker within the bounds; none when it was dismissed. */
  pickDate: (initial: Date, bounds: DayBounds) => Promise<PickedDay | undefined>;
  now?: () => Date;
}

const dateFormat = 'yyyy-MM-dd';
const nicknamePattern = /^[a-zA-Z0-9_]+$/;
/** The picker's country while the device's own is not known. */
const fallbackCountry = 'US';

/** A stored text; absent, not text, or the text "null" gives the empty text. */
const storedText = (value: unknown) => (typeof value === 'string' && value !== 'null' ? value : '');

/** How the document-number field's border shows: pale while it is empty, dark once filled. */
export type DocumentBorder = 'idle' | 'filled';

/**
 * Profile editing: names, nickname, sex, birth date and one identity document, whose types are
 * those the main back end lists for the chosen country. Saving writes the profile entries into the
 * user's secret record and key-value record and closes the screen with the saved `User` record;
 * nothing goes to any back end.
 */
export class UpdateProfileViewModel extends ViewModel {
  /** True until the device's country is known; the screen is a spinner meanwhile. */
  isLoading = true;
  nicknameRegistered = false;
  /** The chosen country's document types: name to [name, code]. */
  documents = new Map<string, readonly [string, string]>();
  documentTypes: string[] = [];
  /** The chosen type's name; empty while none is chosen. */
  documentSelected = '';
  initialCountry = fallbackCountry;
  private _countryCodeSelected = fallbackCountry;
  documentNumber = '';
  names = '';
  firstLastName = '';
  secondLastName = '';
  /** The nickname as it is saved: what was typed, trimmed and in lower case. */
  nickname = '';
  /** The nickname field's text as typed. */
  nicknameTyped = '';
  private _selectedSex: Sex = Sex.undefined;
  /** The birth date "yyyy-MM-dd"; empty until one is stored or picked. */
  birthDate = '';
  /** True when the chosen country's document types could not be had: the profile is saved without a document. */
  documentsFailed = false;
  nicknameError: FourLanguages | undefined;
  /** The complaints shown under the fields since the last save attempt. */
  namesError: FourLanguages | undefined;
  firstLastNameError: FourLanguages | undefined;
  nicknameFieldError: FourLanguages | undefined;
  documentBorderColor: DocumentBorder = 'idle';
  /** True while the records are written: the button does not react. */
  saving = false;
  /** Counts the document-type requests, so that only the answer for the country chosen last is taken. */
  private documentsAsked = 0;
  private readonly now: () => Date;

  constructor(private readonly services: UpdateProfileServices) {
    super();
    this.now = services.now ?? (() => new Date());
  }

  get selectedSex(): Sex {
    return this._selectedSex;
  }

  get countryCodeSelected(): string {
    return this._countryCodeSelected;
  }

  /** Fills the fields from the stored profile, then looks up the country and the registered nickname. */
  async initialize(): Promise<void> {
    const { data } = this.services.appService.userData;
    this.names = storedText(data.names);
    this.firstLastName = storedText(data.firstLastName);
    this.secondLastName = storedText(data.secondLastName);
    this.nickname = this.nicknameTyped = storedText(data.nickname);
    this._selectedSex = SexHelper.getSexFromString(data.sex) ?? Sex.undefined;
    const stored = parseISO(storedText(data.birthDate));
    this.birthDate = isValid(stored) ? format(stored, dateFormat) : '';
    this.notifyListeners();
    void this.lookUpCountry();
    await this.lookUpNickname();
  }

  /** The device's country starts the picker; when it cannot be had, the form starts at the fallback after saying why. */
  private async lookUpCountry(): Promise<void> {
    let code = fallbackCountry;
    try {
      code = (await this.services.apiService.countryCode()).trim().toUpperCase();
    } catch (error) {
      void this.onError(error);
    }
    this.initialCountry = countryItemFor(code) && code.length === 2 ? code : fallbackCountry;
    this.isLoading = false;
    void this.onCountryChange(this.initialCountry);
    this.notifyListeners();
  }

  /**
   * A nickname the back end registered for the phone number is the nickname, and cannot be changed
   * here. A registration without a nickname (an empty one) leaves the field to the user.
   */
  private async lookUpNickname(): Promise<void> {
    const { repositoryService, appService } = this.services;
    try {
      const lookup = await repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: [appService.userSession.phone ?? ''] }));
      const { registered, nickname } = lookedUpNickname(lookup.code, lookup.data);
      if (!registered || nickname === '') return;
      this.nickname = this.nicknameTyped = nickname;
      this.nicknameRegistered = true;
      this.nicknameError = this.nicknameFieldError = undefined;
      this.notifyListeners();
    } catch (error) {
      console.warn('The registered nickname could not be looked up', error instanceof Error ? error.name : typeof error);
    }
  }

  /** Empties the document types and asks for the country's own. */
  async onCountryChange(code: string): Promise<void> {
    this._countryCodeSelected = code;
    this.documentTypes = [];
    this.documents = new Map();
    this.documentSelected = '';
    this.documentsFailed = false;
    const asked = ++this.documentsAsked;
    this.notifyListeners();
    let answer: JsonMap;
    try {
      answer = await this.services.apiService.getCountryDocuments({ code });
    } catch (error) {
      if (asked !== this.documentsAsked) return;
      this.documentsFailed = true;
      this.notifyListeners();
      await this.onError(error);
      return;
    }
    if (asked !== this.documentsAsked) return;
    if (answer.code !== undefined && answer.code !== 0) {
      this.documentsFailed = true;
      this.notifyListeners();
      await this.warn(typeof answer.message === 'string' && answer.message !== '' ? answer.message : fixedText(texts.notLoaded));
      return;
    }
    this.takeDocuments(answer.data);
  }

  /** The listed types replace the menu; the stored type is chosen again, with its number, when the country lists it, else none is. */
  private takeDocuments(data: unknown): void {
    const entries = (Array.isArray(data) ? data : []).filter(
      (entry): entry is { documentType: string; documentTypeCode: string } =>
        isJsonMap(entry) && typeof entry.documentType === 'string' && entry.documentType !== '' && typeof entry.documentTypeCode === 'string',
    );
    if (entries.length > 0) {
      const { data: stored } = this.services.appService.userData;
      let matched: string | undefined;
      this.documentTypes = [];
      this.documents = new Map();
      for (const { documentType, documentTypeCode } of entries) {
        if (documentType === stored.documentType) {
          matched = documentType;
          this.documentNumber = storedText(stored.documentID);
        }
        if (!this.documents.has(documentType)) this.documentTypes.push(documentType);
        this.documents.set(documentType, [documentType, documentTypeCode]);
      }
      this.documentSelected = matched ?? '';
      this.validateEmptyDocument();
    }
    this.notifyListeners();
  }

  /** A failed look-up: the no-internet dialog when no answer came, else the answer's own message. */
  async onError(error: unknown): Promise<void> {
    console.warn('A profile look-up failed', error instanceof Error ? error.message : typeof error);
    if (this.isDisposed) return;
    if (error instanceof HttpError && error.connectionFailed) {
      await showConnectionFailure(this.services.ui);
      return;
    }
    await this.warn((error instanceof HttpError && error.serverMessage) || fixedText(texts.notLoaded));
  }

  private async warn(message: string): Promise<void> {
    if (this.isDisposed) return;
    await this.services.ui.showAlert({
      kind: 'message',
      title: fixedText(texts.warning),
      message,
      buttons: [{ text: fixedText(texts.accept), closes: true }],
      dismissible: false,
    });
  }

  onDocuments(name: string): void {
    if (!this.documents.has(name)) return;
    this.documentSelected = name;
    this.notifyListeners();
  }

  onChangeSex(sex: Sex): void {
    this._selectedSex = sex;
    this.notifyListeners();
  }

  updateName(text: string): void {
    this.names = text;
    this.notifyListeners();
  }

  updateSurname(text: string): void {
    this.firstLastName = text;
    this.notifyListeners();
  }

  updateMotherSurname(text: string): void {
    this.secondLastName = text;
    this.notifyListeners();
  }

  /** Keeps the typed text; the nickname saved is that text trimmed and in lower case. */
  updateNickname(text: string): void {
    if (this.nicknameRegistered) return;
    this.nicknameTyped = text;
    const candidate = text.trim().toLowerCase();
    this.nicknameError = nicknamePattern.test(candidate) ? undefined : texts.onlyAllowed;
    this.nickname = candidate;
    this.notifyListeners();
  }

  updateDocumentNumber(text: string): void {
    this.documentNumber = text;
    this.notifyListeners();
  }

  validateEmptyDocument(): void {
    this.documentBorderColor = this.documentNumber === '' ? 'idle' : 'filled';
    this.notifyListeners();
  }

  /** The picker's bounds: 1 January 1920 up to the same day ten years ago. */
  birthDateBounds(): DayBounds {
    return { min: new Date(1920, 0, 1), max: this.latestBirthDate() };
  }

  private latestBirthDate(): Date {
    const today = startOfDay(this.now());
    return new Date(today.getFullYear() - 10, today.getMonth(), today.getDate());
  }

  async showDate(): Promise<void> {
    const bounds = this.birthDateBounds();
    const shown = parseISO(this.birthDate);
    const day = await this.services.pickDate(isValid(shown) ? shown : bounds.max, bounds);
    if (!day) return;
    const picked = new Date(day.year, day.month - 1, day.day);
    if (!isValid(picked) || picked < bounds.min || picked > bounds.max) return;
    this.birthDate = format(picked, dateFormat);
    this.notifyListeners();
  }

  /** Checks the user-information fields; each gets its complaint or none. */
  private validate(): boolean {
    this.namesError = this.names.trim() === '' ? texts.enterName : undefined;
    this.firstLastNameError = this.firstLastName.trim() === '' ? texts.enterLastName : undefined;
    this.nicknameFieldError = this.nicknameRegistered ? undefined : this.nickname === '' ? texts.enterNickname : nicknamePattern.test(this.nickname) ? undefined : texts.onlyAllowed;
    return !this.namesError && !this.firstLastNameError && !this.nicknameFieldError;
  }

  /**
   * The document entries to write: the chosen type with its number; none when no type is chosen and
   * no number typed, so that the stored document stays. A number without a type is incomplete: it
   * would be lost.
   */
  private documentEntries(): ProfileEntries | 'incomplete' {
    const document = this.documents.get(this.documentSelected);
    if (document) return { documentType: document[0], documentTypeCode: document[1], documentID: this.documentNumber, countryCodeIso: this._countryCodeSelected };
    return this.documentNumber.trim() === '' ? {} : 'incomplete';
  }

  /** "Update": once however often it is tapped while it saves. Only what the form holds is written: no sex or birth date stands in for a missing one. */
  saveDocument(): Promise<void> {
    return this.act(async () => {
      const valid = this.validate();
      this.notifyListeners();
      if (!valid) return;
      const document = this.documentEntries();
      if (document === 'incomplete') {
        await this.tell(texts.completeFields);
        return;
      }
      this.saving = true;
      this.notifyListeners();
      const loading = this.services.ui.openLoading({ message: this.services.updatingText(), backButtonCloses: false });
      let saved: User | undefined;
      try {
        saved = await this.store({
          ...document,
          names: this.names,
          firstLastName: this.firstLastName,
          secondLastName: this.secondLastName,
          nickname: this.nickname,
          ...(this._selectedSex !== Sex.undefined && { sex: this._selectedSex.toString() }),
          ...(this.birthDate !== '' && { birthDate: this.birthDate }),
        });
      } finally {
        await loading.close();
        this.saving = false;
        this.notifyListeners();
      }
      if (saved) this.services.router.pop(saved);
      else await this.tell(texts.notSaved);
    });
  }

  /** Writes the entries into both records, both or neither; answers the saved record, or none when nothing was saved. */
  private store(entries: ProfileEntries): Promise<User | undefined> {
    return saveProfile(this.services, entries);
  }

  private async tell(message: FourLanguages): Promise<void> {
    await this.services.ui.showAlert({
      kind: 'message',
      title: fixedText(texts.alert),
      message: fixedText(message),
      buttons: [{ text: fixedText(texts.accept), closes: true }],
      dismissible: false,
    });
  }

  /** The back arrow: closes the screen without a result. */
  back(): void {
    if (this.services.router.canPop()) this.services.router.pop();
  }
}
