import type { Navigation } from '@/app/routes/navigation';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import type { CovidCode } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import type { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import { ApiPresenter, type APIResult } from '@/presenter/api_presenter';
import type { AppService } from '@/services/credentials/app_service';
import { CredentialGenerate, type HealthForm } from '@/services/credentials/credential_generate';
import { HttpError } from '@/util/clients/http_client';
import type { Storage } from '@/util/storage';
import { setPhaseCreationCredential } from '@/util/campaign';
import type { DialogHandle, UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { selfReportTexts as texts } from './self_report_texts';

/** The value a self-report form's page closes with once it made a credential. */
export const CREATED = 'Created';

/** The value the sex and birth-date form closes with once both values are stored; the self-report chosen before it then opens. */
export const profileSaved = 'Saved';

/**
 * How a field of a self-report form is drawn: grey while empty, black once filled, blue where it
 * marks an answer given, red where it needs the user.
 */
export type FieldTone = 'idle' | 'filled' | 'active' | 'invalid';

/** How long the "saved" message of a self-report stays before the form closes. */
export const SAVED_MESSAGE_MS = 2000;

/** What every self-report form works with. The optional ones have the app's own defaults. */
export interface SelfReportServices {
  ui: UiPort;
  router: Pick<Navigation, 'pop' | 'push'>;
  appService: AppService;
  /** The preferences, where the campaign's "phase" lives. */
  storage: Pick<Storage, 'getString' | 'saveString'>;
  /** The device's language code, sent as "lang". */
  language: () => Promise<string>;
  now?: () => Date;
  wait?: (ms: number) => Promise<void>;
  /** Sends "register-credential"; its answer or failure reaches the listener. */
  registerCredential?: (listener: APIResult, body: JsonMap) => void;
}

const defaultRegister = (listener: APIResult, body: JsonMap) => ApiPresenter.face(listener, body).registerCredential();

/**
 * The steps the self-report forms share: one blocking "Please wait, checking" at a time, closed
 * before any alert; the registration request; the answer's "data"; and the saved message that
 * closes the form two seconds later.
 */
export class SelfReportSteps {
  private loading?: DialogHandle<unknown>;
  readonly language: () => Promise<string>;
  readonly now: () => Date;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly send: (listener: APIResult, body: JsonMap) => void;

  constructor(readonly services: SelfReportServices) {
    this.language = services.language;
    this.now = services.now ?? (() => new Date());
    this.wait = services.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.send = services.registerCredential ?? defaultRegister;
  }

  /** True while a loading dialog of the form is open: the form's work is under way. */
  get busy(): boolean {
    return this.loading !== undefined;
  }

  openLoading(text: FourLanguages = texts.pleaseWaitChecking): void {
    void this.loading?.close();
    this.loading = new Alert(this.services.ui).loading(fixedText(text));
  }

  async closeLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.close();
  }

  /** Closes the loading dialog, then shows the message with "Accept"; a tap outside does not close it. Completes when it closes. */
  async alert(title: FourLanguages, message: FourLanguages): Promise<void> {
    await this.closeLoading();
    await this.services.ui.showAlert({
      kind: 'error',
      title: fixedText(title),
      message: fixedText(message),
      buttons: [{ text: fixedText(texts.accept), closes: true }],
      dismissible: false,
      messageAlign: 'left',
    });
  }

  /** A builder of the kind's credential over the form's values, on the app's clock. */
  generator(kind: CovidCode, form: HealthForm, secureData: UserSecureData): CredentialGenerate {
    return new CredentialGenerate(kind, form, secureData, { appService: this.services.appService, now: this.now });
  }

  register(listener: APIResult, body: JsonMap): void {
    this.send(listener, body);
  }

  /** Completes and stores the registered credential from the answer's "data"; false when that cannot be done. */
  async complete(generate: CredentialGenerate, answer: unknown): Promise<boolean> {
    const data = isJsonMap(answer) ? answer.data : undefined;
    return isJsonMap(data) && generate.completeAndSaveCredential(data);
  }

  /** The message of a failed registration: the back end already holds the same data ("code" 15), or any other failure. */
  failureMessage(error: unknown): FourLanguages {
    const body = error instanceof HttpError ? error.body : undefined;
    return isJsonMap(body) && body.code === 15 ? texts.credentialAlreadyRegistered : texts.errorGeneratingCredential;
  }

  advancePhase(): Promise<void> {
    return setPhaseCreationCredential(this.services.storage);
  }

  /** Shows the saved message in place of the loading dialog, and after two seconds closes it and runs `then`. */
  async showSaved(message: FourLanguages, then: () => unknown): Promise<void> {
    this.openLoading(message);
    await this.wait(SAVED_MESSAGE_MS);
    await this.closeLoading();
    await then();
  }

  /**
   * The leave question, "Are you sure?" with "NO" and "YES"; a tap outside closes it as "NO". True for
   * "YES". While the form's work is under way its loading dialog covers the form: the back stays
   * there without a question, since the answer still to come closes the form itself.
   */
  async confirmLeave(): Promise<boolean> {
    if (this.busy) return false;
    const closing = await this.services.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(texts.areYouSure),
      message: fixedText(texts.doYouWantToReturn),
      buttons: [
        { text: fixedText(texts.no), closes: true, answer: false },
        { text: fixedText(texts.yes), closes: true, answer: true },
      ],
      dismissible: true,
    });
    return closing.answer === true;
  }
}
