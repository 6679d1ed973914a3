/*
 * Loads one credential's information and carries out the request the user then chooses. The load
 * runs through the base class, which calls futureToRun and keeps the result as data; both actions
 * do nothing without it. The form path fetches and reads a structure first and closes the popup
 * only on success, while the scan path closes first, stores the id and then opens the scanner. A
 * flag blocks repeated form requests from the tap until the popup has closed or the failure report
 * is gone.
 */
import type { Navigation } from '@/app/routes/navigation';
import { IssuerDynamicCredentialRoute } from '@/app/routes/routes';
import { CredentialInformationRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { CredentialInformationResponse, type IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { StructureCredentialRequest, StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { JsonReader } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { FutureViewModel } from '@/ui/future_view_model';

/**
 * The failed text becomes the message of the thrown error, whereas notFound is what the popup
 * shows when there is no information.
 */
export const informationPopupTexts = {
  failed: {
    en: 'Failed to get credential information',
    es: 'No se pudo obtener la información de la credencial',
    fr: "Impossible d'obtenir les informations du justificatif",
    pt: 'Falha ao obter as informações da credencial',
  },
  notFound: {
    en: 'No credential information could be found. Try again later.',
    es: 'No se encontró información de la credencial. Inténtelo más tarde.',
    fr: "Aucune information sur le justificatif n'a été trouvée. Réessayez plus tard.",
    pt: 'Nenhuma informação da credencial foi encontrada. Tente novamente mais tarde.',
  },
  formFailed: {
    en: 'The request form of this credential could not be loaded. Try again later.',
    es: 'No se pudo cargar el formulario de solicitud de esta credencial. Inténtelo más tarde.',
    fr: "Le formulaire de demande de ce justificatif n'a pas pu être chargé. Réessayez plus tard.",
    pt: 'Não foi possível carregar o formulário de solicitação desta credencial. Tente novamente mais tarde.',
  },
  itemsReady: {
    en: 'Before you continue be sure to have ready the items below',
    es: 'Antes de continuar asegúrese de tener listos los elementos siguientes',
    fr: 'Avant de continuer, assurez-vous d’avoir les éléments ci-dessous',
    pt: 'Antes de continuar, tenha prontos os itens abaixo',
  },
  information: sharedTexts.information,
  onlyQr: { en: 'Available thru QR', es: 'Disponible por QR', fr: 'Disponible par QR', pt: 'Disponível por QR' },
  continue: sharedTexts.continue,
} satisfies Record<string, FourLanguages>;

/** The device-wide secure key of the credential the next scan must be the offer of. */
export const keyScan = 'keyScan';

/**
 * Each service is narrowed to the members used here, so a test can pass small objects in place of
 * the real services.
 */
export interface InformationPopupServices {
  apiService: Pick<ApiService, 'getCredentialInformation' | 'getStructureCredential'>;
  appService: Pick<AppService, 'openScannerCallback'>;
  secureStorageService: Pick<SecureStorageService, 'save'>;
  router: Pick<Navigation, 'push'>;
  ui: Pick<UiPort, 'showAlert'>;
}

/**
 * Turns a caught value into one log line: new TypeError('Failed to fetch') gives "TypeError:
 * Failed to fetch". A value that is not an Error gives only its type, not its content.
 */
const kindOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : typeof error);

/**
 * One catalogue credential's information and its request: through the issuer's form, or by
 * scanning the issuer's QR offer. `close` takes the popup away.
 */
export class IssuerCredentialInformationPopupViewModel extends FutureViewModel<CredentialInformationResponse> {
  /**
   * True from the accepted tap until the popup has been closed or the failure report has ended.
   */
  isRequestingForm = false;

  constructor(
    readonly credentialId: string,
    readonly issuer: IssuerResponse,
    private readonly services: InformationPopupServices,
    private readonly close: () => void,
  ) {
    super();
  }

  protected futureToRun(): Promise<CredentialInformationResponse> {
    return this._getCredentialInformation();
  }

  /**
   * Fetches the credential's form structure, closes the popup and opens the issuer's request form.
   * While the request runs a second tap does nothing; a failed request clears the flag again and
   * says so, so that the button can be tapped again.
   */
  async goToDynamicCredentialForm(): Promise<void> {
    // Read once, so the checks and the request below use the same information even if data changes
    // during an await.
    const information = this.data;
    // No await stands between this check and setting the flag, so two calls made in the same
    // moment cannot both get through.
    if (this.isRequestingForm || !information) return;
    this.isRequestingForm = true;
    this.notifyListeners();
    let answer;
    try {
      // The id comes from the loaded information and is sent as text, so 42 becomes '42'.
      answer = await this.services.apiService.getStructureCredential(new StructureCredentialRequest({ credentialID: String(information.id) }).toJson());
    } catch (error) {
      // Returning the report's promise keeps this call pending until the user has closed the
      // message.
      return this.formFailed('The form structure could not be fetched', error);
    }
    // Checked before reading, because a refused answer may carry no data: { code: 5 } ends here.
    if (answer.code !== 0) return this.formFailed('The form structure was refused', `code ${String(answer.code)}`);
    let structureCredential;
    try {
      // Reading happens while the popup is still open, so a malformed structure ends in a report
      // with a retry and not in a half-opened form.
      structureCredential = StructureCredentialResponse.fromJson(new JsonReader('form structure', answer).map('data'));
    } catch (error) {
      return this.formFailed('The form structure could not be read', error);
    }
    // Reached only with a structure that has been read, so every failure above leaves the popup in
    // place.
    this.close();
    this.isRequestingForm = false;
    // Not awaited, so the action ends without waiting for the navigation. A rejection is therefore
    // caught here and only logged, as the popup is already closed.
    void this.services.router
      .push(new IssuerDynamicCredentialRoute({ structureCredential, issuer: this.issuer }))
      .catch((error: unknown) => console.warn('The request form could not be opened', kindOf(error)));
  }

  /** Closes the popup, remembers which credential the scan must offer, then opens the scanner. */
  async openScanCredential(): Promise<void> {
    const information = this.data;
    if (!information) return;
    this.close();
    // Awaited so that the id is stored before the scanner starts. If saving rejects, the scanner
    // is not opened and the error goes to the caller.
    await this.services.secureStorageService.save(keyScan, String(information.id));
    // Looked up at the moment of use, since the callback is optional. It is then called as a plain
    // function, so it must not rely on the app service as its `this`.
    const open = this.services.appService.openScannerCallback;
    if (open) void open().catch((error: unknown) => console.warn('The scanner could not be opened', kindOf(error)));
    else console.warn('The scanner cannot be opened: the home screen has not left its scanner callback');
  }

  /**
   * Logs and reports the failure; once the report is closed the popup's button works again (not
   * before, so that the popup never closes under the report).
   */
  private async formFailed(what: string, error: unknown): Promise<void> {
    console.warn(what, kindOf(error));
    try {
      // The wait lasts until the message is closed. It is not dismissible, so its accept button is
      // the way out.
      await this.services.ui.showAlert({
        kind: 'message',
        title: fixedText(sharedTexts.error),
        message: fixedText(informationPopupTexts.formFailed),
        dismissible: false,
        buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
      });
    } finally {
      // In a finally block so that the button works again even if showing the message fails.
      this.isRequestingForm = false;
      this.notifyListeners();
    }
  }

  private async _getCredentialInformation(): Promise<CredentialInformationResponse> {
    // Asks with the id from the catalogue card; the two actions later use the id found in the
    // answer.
    const answer = await this.services.apiService.getCredentialInformation(new CredentialInformationRequest({ credentialID: this.credentialId }).toJson());
    // Any code but 0 counts as a refusal, and the error text is put into the user's language at
    // this moment.
    if (answer.code !== 0) throw new Error(fixedText(informationPopupTexts.failed));
    try {
      return CredentialInformationResponse.fromJson(new JsonReader('credential information', answer).map('data'));
    } catch (error) {
      console.warn('The credential information could not be read', kindOf(error));
      // Passed on after logging so that the base class records the error and the popup shows its
      // not-found text.
      throw error;
    }
  }
}
