import { format, startOfDay } from 'date-fns';
import type { FourLanguages } from '@/localization/fixed_text';
import { SymptomsCredentialData } from '@/models/credentials/general/covid/verifiable_credentials/credentials_data/health_credential_data';
import { CovidCode, Status, SympstomsHelper, Symptoms } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import type { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import type { APIResult } from '@/presenter/api_presenter';
import type { CredentialGenerate, HealthForm } from '@/services/credentials/credential_generate';
import {
  registerCredentialBody,
  reportExpiration,
  reportingUser,
  type ReportingUser,
} from '@/services/credentials/health_registration';
import { ViewModel } from '@/ui/view_model';
import { healthFormTexts as texts } from './health_form_texts';
import { CREATED, SelfReportSteps, type FieldTone, type SelfReportServices } from '@/flows/self_report/self_report';

/** The symptom answers, in the order of the symptom codes. */
export const SYMPTOM_FIELDS = ['fever', 'cough', 'breathingIssues', 'lostSmellAndTaste', 'headache', 'musclePain', 'soreThroat'] as const;
export type SymptomField = (typeof SYMPTOM_FIELDS)[number];

/** The symptom of each answer: answer k is the symptom of code k + 1. */
const symptomOf = (index: number): Symptoms => Symptoms.values[index + 1]!;


type Registering = 'symptoms' | 'infection' | 'recovery';

/** The error of each kind whose answer could not be stored. */
const STORE_FAILED: Record<Registering, FourLanguages> = {
  symptoms: texts.errorSymptoms,
  infection: texts.errorInfection,
  recovery: texts.errorRecovery,
};

/**
 * The health self-report: how the user feels, whether a test confirmed an infection, whether and how
 * they recovered. "Accept" turns the answers into up to three credentials (symptoms, infection,
 * recovery), registered one after the other, each request started by the answer to the one before.
 */
export class HealthFormViewModel extends ViewModel implements APIResult {
  busy = false;
  loadFailed = false;
  recoveryDate?: Date;
  recoveryDateText = '';
  feelingOk = false;
  fever = false;
  cough = false;
  breathingIssues = false;
  lostSmellAndTaste = false;
  headache = false;
  musclePain = false;
  soreThroat = false;
  testNo = false;
  testYes = false;
  recoveredNo = false;
  recoveredYes = false;
  recoveredAtHome = false;
  userSecureData?: UserSecureData;
  loadingShown = false;
  registeringSymptoms = false;
  registeringInfection = false;
  registeringRecovery = false;
  medicalEntityInfection = '';
  medicalEntityRecover = '';
  recoveryDateBorderColor: FieldTone = 'idle';
  infectionFieldBorderColor: FieldTone = 'idle';
  infectionIconColor: FieldTone = 'idle';
  recoverFieldBorderColor: FieldTone = 'idle';
  recoverIconColor: FieldTone = 'idle';
  allowCredential: readonly boolean[] = [true, true, true, true, true];
  initialFlow = false;
  symptomsDone = false;
  infectionActive = false;
  /** The messages under the fields after the last validation; none while a field is fine. */
  infectionEntityError?: FourLanguages;
  recoverEntityError?: FourLanguages;
  recoveryDateError?: FourLanguages;
  private _today = new Date();
  private _user?: ReportingUser;
  private _credentialGenerate?: CredentialGenerate;
  private readonly steps: SelfReportSteps;

  constructor(private readonly services: SelfReportServices) {
    super();
    this.steps = new SelfReportSteps(services);
  }

  /** Presets the answers from the user's stored reports; a record that cannot be read shows the failure text. */
  async initialize(allowCredential: readonly boolean[], initialFlow: boolean): Promise<void> {
    this.allowCredential = allowCredential;
    this.initialFlow = initialFlow;
    this.busy = true;
    this.notifyListeners();
    try {
      await this._fetchAllCredentials();
    } catch {
      this.loadFailed = true;
    }
    this.busy = false;
    this.notifyListeners();
  }

  private async _fetchAllCredentials(): Promise<void> {
    const record = await this.services.appService.getUserSecureData();
    const repository = record?.credentialRepository;
    if (!repository) throw new Error('No health repository');
    // An empty list, an unreadable last entry or one without its symptoms count as no symptoms reported.
    const last = repository.symptomsCredentials?.at(-1);
    const names = last instanceof SymptomsCredentialData ? (last.symptomsCredential?.credentialSubject?.signOrSymptom?.description ?? []) : [];
    for (const name of names) {
      const symptom = SympstomsHelper.getSymptomsFromValueCredential(name);
      if (symptom) this[SYMPTOM_FIELDS[symptom.index - 1]!] = true;
    }
    this.feelingOk = !SYMPTOM_FIELDS.some((field) => this[field]);
    const infection = repository.latest(CovidCode.infection);
    this.infectionActive = infection?.status === Status.Pending || infection?.status === Status.Active;
    this.testNo = true;
    this.recoveredNo = true;
    this.userSecureData = record;
  }

  // The symptoms: "Feeling OK" or at least one symptom is ticked at any time.

  setOkStatus(): void {
    if (this.feelingOk) return;
    this.feelingOk = true;
    for (const field of SYMPTOM_FIELDS) this[field] = false;
    this.notifyListeners();
  }

  toggleSymptom(field: SymptomField): void {
    if (!this[field]) {
      this.feelingOk = false;
      this[field] = true;
    } else {
      this[field] = false;
      if (!SYMPTOM_FIELDS.some((other) => this[other])) this.feelingOk = true;
    }
    this.notifyListeners();
  }

  // The test answer: a tap on either box swaps the two answers.

  setYesTestStatus(): void {
    this.swapTest();
  }

  setNoTestStatus(): void {
    this.swapTest();
    this.validate();
  }

  private swapTest(): void {
    const yes = this.testNo;
    this.testNo = !this.testNo;
    this.testYes = yes;
    this.updateMedicalEntityInfection('');
  }

  // The recovery answer: three radio buttons.

  setNoRecoveredStatus(): void {
    if (!this.setRecovered('recoveredNo')) return;
    this.recoveryDateText = '';
    this.recoveryDate = undefined;
    this.recoveryDateBorderColor = 'idle';
    this.validate();
  }

  setYesRecoveredStatus(): void {
    this.setRecovered('recoveredYes');
  }

  setRecoveredAtHomeStatus(): void {
    this.setRecovered('recoveredAtHome');
  }

  private setRecovered(answer: 'recoveredNo' | 'recoveredYes' | 'recoveredAtHome'): boolean {
    if (this[answer]) return false;
    this.recoveredNo = this.recoveredYes = this.recoveredAtHome = false;
    this[answer] = true;
    this.updateMedicalEntityRecover('');
    return true;
  }

  updateMedicalEntityInfection(text: string): void {
    this.medicalEntityInfection = text;
    this.infectionFieldBorderColor = text === '' ? 'idle' : 'filled';
    this.infectionIconColor = text === '' ? 'idle' : 'active';
    this.notifyListeners();
  }

  updateMedicalEntityRecover(text: string): void {
    this.medicalEntityRecover = text;
    this.recoverFieldBorderColor = text === '' ? 'idle' : 'filled';
    this.recoverIconColor = text === '' ? 'idle' : 'active';
    this.notifyListeners();
  }

  /** Bounds of the recovery date picker: 1 January of the previous year up to today. */
  recoveryDateBounds(): { min: Date; max: Date } {
    const now = this.steps.now();
    return { min: new Date(now.getFullYear() - 1, 0, 1), max: startOfDay(now) };
  }

  /** The recovery date the picker gave; a date after now is refused with a red border. Ignored while the answer is NO. */
  pickRecoveryDate(date: Date | undefined): void {
    if (date === undefined || this.recoveredNo) return;
    this.recoveryDate = date;
    if (date.getTime() > this.steps.now().getTime()) {
      this.recoveryDateBorderColor = 'invalid';
    } else {
      this.recoveryDateText = format(date, 'yyyy/MM/dd');
      this.recoveryDateBorderColor = 'filled';
    }
    this.validate();
  }

  /** Checks the fields that the answers require; true when all hold. */
  validate(): boolean {
    const missingEntity = texts.enterHealthCenter;
    this.infectionEntityError = this.testYes && !this.infectionActive && this.medicalEntityInfection.trim() === '' ? missingEntity : undefined;
    this.recoverEntityError = this.recoveredYes && this.medicalEntityRecover.trim() === '' ? missingEntity : undefined;
    this.recoveryDateError = this.recoveredYes && this.recoveryDateText === '' ? texts.enterRecoveryDate : undefined;
    this.notifyListeners();
    return this.infectionEntityError === undefined && this.recoverEntityError === undefined && this.recoveryDateError === undefined;
  }

  /** "Accept": once however often it is tapped, and never while a report of this form is under way. */
  processHealthForm(): Promise<void> {
    return this.act(async () => {
      if (this.steps.busy) return;
      try {
        await this.startSubmission();
      } catch {
        await this.failed();
      }
      this.notifyListeners();
    });
  }

  private async startSubmission(): Promise<void> {
    this.userSecureData = await this.services.appService.getUserSecureData();
    if (!this.userSecureData) throw new Error('No secure record');
    this._today = this.steps.now();
    this._user = reportingUser(this.userSecureData.data, this._today);
    const allow = this.allowCredential;
    const noRecoveryAnswer = !this.recoveredYes && !this.recoveredAtHome;
    const hasDate = this.recoveryDateText !== '';
    if (allow[2] && !this.symptomsDone && this.validate()) {
      if ((this.testNo && this.recoveredNo) || noRecoveryAnswer || hasDate) {
        this.openLoading();
        await this._createSymptomsCredential();
      } else this.markDateMissing();
    } else if (allow[3] && !this.infectionActive && this.validate()) {
      if (noRecoveryAnswer) {
        if (allow[2] || !this.testNo) {
          this.openLoading();
          await this._processInfection();
        } else await this.steps.alert(texts.alert, texts.dailyLimitHealth);
      } else if (hasDate) {
        this.openLoading();
        await this._processInfection();
      } else this.markDateMissing();
    } else if (allow[4] && this.validate()) {
      if (noRecoveryAnswer) {
        if (!allow[2] && this.recoveredNo) await this.steps.alert(texts.alert, texts.dailyLimitHealth);
      } else if (hasDate) {
        this.openLoading();
        await this._processRecovery();
      } else this.markDateMissing();
    }
  }

  private openLoading(): void {
    this.loadingShown = true;
    this.steps.openLoading();
  }

  private markDateMissing(): void {
    this.recoveryDateBorderColor = 'invalid';
  }

  private chosenSymptoms(): Symptoms[] {
    return SYMPTOM_FIELDS.flatMap((field, index) => (this[field] ? [symptomOf(index)] : []));
  }

  private async _createSymptomsCredential(): Promise<void> {
    const symptoms = this.chosenSymptoms();
    const names = symptoms.map((symptom) => symptom.credentialText!);
    await this.send('symptoms', CovidCode.symptoms, { symptoms: names, startDate: this._today }, this._today, symptoms);
  }

  private async _createInfectionCredential(): Promise<void> {
    this._today = this.steps.now();
    await this.send('infection', CovidCode.infection, { medicalEntity: this.medicalEntityInfection.trim(), startDate: this._today }, this._today);
  }

  private async _createRecoverCredential(): Promise<void> {
    this._today = this.steps.now();
    const form = { medicalEntity: this.medicalEntityRecover.trim(), recoveredMyself: this.recoveredAtHome, startDate: this.recoveryDate };
    await this.send('recovery', CovidCode.recovery, form, this._today);
  }

  /** Builds one credential and sends its registration; the answer comes to `onResult` or `onError`. */
  private async send(registering: Registering, kind: CovidCode, form: HealthForm, start: Date, symptoms?: Symptoms[]): Promise<void> {
    const secureData = this.userSecureData;
    const user = this._user;
    if (!secureData || !user) throw new Error('The submission has not started');
    const expiration = reportExpiration(kind, start);
    const generate = this.steps.generator(kind, { ...form, expirationDate: expiration }, secureData);
    generate.processFormCredential();
    const hash = generate.getHashCredentialZaqora();
    const body = registerCredentialBody(user, { kind, hash, expiration, symptoms, lang: await this.steps.language() });
    this._credentialGenerate = generate;
    this.registeringSymptoms = registering === 'symptoms';
    this.registeringInfection = registering === 'infection';
    this.registeringRecovery = registering === 'recovery';
    this.steps.register(this, body);
  }

  async onResult(answer: unknown): Promise<void> {
    const registering: Registering | undefined = this.registeringSymptoms
      ? 'symptoms'
      : this.registeringInfection
        ? 'infection'
        : this.registeringRecovery
          ? 'recovery'
          : undefined;
    const generate = this._credentialGenerate;
    if (registering === undefined || generate === undefined) return;
    this.registeringSymptoms = this.registeringInfection = this.registeringRecovery = false;
    try {
      if (!(await this.steps.complete(generate, answer))) {
        await this.steps.alert(texts.alert, STORE_FAILED[registering]);
      } else if (registering === 'symptoms') {
        this.symptomsDone = true;
        await this._processInfection();
      } else if (registering === 'infection') {
        this.infectionActive = true;
        if (!this.recoveredNo && this.allowCredential[4]) await this._createRecoverCredential();
        else await this.endWithSaved();
      } else {
        await this.endWithSaved();
      }
    } catch {
      await this.failed();
    }
    this.notifyListeners();
  }

  async onError(error: unknown): Promise<void> {
    this.registeringSymptoms = this.registeringInfection = this.registeringRecovery = false;
    await this.steps.alert(texts.alert, this.steps.failureMessage(error));
    this.notifyListeners();
  }

  /** After a stored symptoms credential, or at the start of a report without one. */
  private async _processInfection(): Promise<void> {
    this.userSecureData = await this.services.appService.getUserSecureData();
    if (this.testYes && this.allowCredential[3] && !this.infectionActive) await this._createInfectionCredential();
    else if (this.infectionActive && !this.recoveredNo && this.allowCredential[4]) await this._createRecoverCredential();
    else await this.endWithSaved();
  }

  /** A report of a recovery alone. */
  private async _processRecovery(): Promise<void> {
    this.userSecureData = await this.services.appService.getUserSecureData();
    if (!this.recoveredNo && this.allowCredential[4]) await this._createRecoverCredential();
    else await this.endWithSaved();
  }

  private endWithSaved(): Promise<void> {
    return this.steps.showSaved(texts.credentialsSaved, () => this._endCredentialForm());
  }

  /** Advances the phase and closes the form with "Created"; in the first report's flow also the shelter-in-place form below it. */
  private async _endCredentialForm(): Promise<void> {
    await this.steps.advancePhase();
    this.closeForm(CREATED);
  }

  private closeForm(result: string | undefined): void {
    const { router } = this.services;
    if (this.initialFlow) {
      router.pop();
      router.pop(result);
    } else router.pop(result);
  }

  /** Anything that went wrong on the way: the loading dialog closes and the user is told; the answers stay. */
  private async failed(): Promise<void> {
    this.registeringSymptoms = this.registeringInfection = this.registeringRecovery = false;
    await this.steps.alert(texts.alert, texts.errorGeneratingCredential);
  }

  /** The back arrow and the system back: asks first; "YES" leaves the form without a report of this page. */
  async onBackPressed(): Promise<boolean> {
    if (!(await this.steps.confirmLeave())) return false;
    if (this.initialFlow) {
      // The shelter-in-place report of this flow was stored before this page opened.
      await this.steps.advancePhase();
      this.closeForm(CREATED);
    } else this.closeForm(undefined);
    return false;
  }
}
