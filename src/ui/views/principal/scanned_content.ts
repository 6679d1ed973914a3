import type { Navigation } from '@/app/routes/navigation';
import type { AnyRoute } from '@/app/routes/route_info';
import { EmptyRouter, IssuerDynamicCredentialRoute, QrScannerRoute } from '@/app/routes/routes';
import { settings } from '@/app/settings';
import { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { VynidHistoryRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { StructureCredentialRequest, StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { currentLanguage } from '@/localization/translator';
import { Contact } from '@/models/credentials/hive/contact';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Connectivity } from '@/platform/connectivity';
import type { PermissionKind, Permissions } from '@/platform/permissions';
import type { ApiService } from '@/services/credentials/api';
import { Category, StatusCredentialDB } from '@/services/credentials/database/enumerations';
import { Credential_dbsCompanion } from '@/services/credentials/database/rows';
import { pendingDeepLink } from '@/services/credentials/dynamic_links_service';
import { readContacts, updateContacts } from '@/services/credentials/contact_list';
import type { HiveService } from '@/services/credentials/hive_service';
import { historyIdOf, idText } from '@/services/credentials/history_id';
import { receivedCredential, type SaveName } from '@/services/credentials/intake/credential_save_name';
import { UnshowableCredentialError } from '@/services/credentials/intake/errors';
import type { MoorService } from '@/services/credentials/moor_service';
import { QrContentDecoder, type DecodedQrContent } from '@/services/credentials/qr_content_decoder';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { secureStorageKeys } from '@/services/credentials/storage_keys';
import type { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import type { ZaqoraService } from '@/services/credentials/zaqora_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { requestPermission } from '@/util/permission_requests';
import type { ContactAdding } from './contact_adding';

/** The router operations the scanner and the issuer request form are opened with. */
export type ScannerRouter = Pick<Navigation, 'navigate' | 'navigateForResult' | 'push' | 'currentSegments'>;

/** The home view-model's part that the scanned-content processing uses. */
export interface ScannedContentHost {
  readonly scannerRouter: ScannerRouter;
  /** The add-contact form, here for the alias of a DID without a registered name. */
  showAddContactForm: ContactAdding['showAddContactForm'];
  notify(): void;
}

export interface ScannedContentServices {
  hiveService: Pick<HiveService, 'box'>;
  moorService: Pick<MoorService, 'credentialDao'>;
  secureStorageService: Pick<SecureStorageService, 'getString' | 'delete'>;
  apiService: Pick<ApiService, 'getStructureCredential' | 'getVynidSaveHistory'>;
  zaqoraService: Pick<ZaqoraService, 'getInformationDNS'>;
  /** Names received credentials, and makes sure the wallet can show them. */
  credentialService: Pick<VerifiableCredentialService, '_evaluateCredentialSave' | 'showable'>;
  permissions: Permissions;
  /** Tells whether the history service can be asked now. */
  connectivity: Pick<Connectivity, 'connectionKind'>;
  /** Opens the app's page in the system settings. */
  openAppSettings?: () => Promise<void>;
  /** Decodes scanned texts away from the user-interface thread; the app's worker by default. */
  decoder?: Pick<QrContentDecoder, 'decode'>;
}

export const scannedContentTexts = {
  cameraPermission: { en: 'Camera Permission', es: 'Permiso de cámara', fr: 'Autorisation de la caméra', pt: 'Permissão da câmera' },
  cameraDenied: {
    en: 'Camera permission denied, but need to scan the QR',
    es: 'Permiso de cámara denegado, pero se necesita para escanear el QR',
    fr: "Autorisation de la caméra refusée, mais elle est nécessaire pour scanner le QR",
    pt: 'Permissão da câmera negada, mas é necessária para escanear o QR',
  },
  no: sharedTexts.no,
  settings: sharedTexts.settings,
  invalidQr: { en: 'Invalid QR', es: 'QR inválido', fr: 'QR invalide', pt: 'QR inválido' },
  unshowable: {
    en: 'This credential cannot be shown in the wallet, so it was not saved.',
    es: 'Esta credencial no se puede mostrar en la billetera, por eso no se guardó.',
    fr: 'Ce justificatif ne peut pas être affiché dans le portefeuille, il n’a donc pas été enregistré.',
    pt: 'Esta credencial não pode ser exibida na carteira, por isso não foi salva.',
  },
  contactRegistered: sharedTexts.contactAlreadyRegistered,
  name: sharedTexts.name,
  didLookupFailed: {
    en: 'The DID could not be looked up, so the contact was not saved. Try again.',
    es: 'No se pudo consultar el DID, así que el contacto no se guardó. Intente nuevamente.',
    fr: "Le DID n'a pas pu être consulté : le contact n'a pas été enregistré. Réessayez.",
    pt: 'Não foi possível consultar o DID, então o contato não foi salvo. Tente novamente.',
  },
  notSelected: {
    en: 'The Qr credential does not correspond to the one selected.',
    es: 'La credencial del QR no corresponde a la seleccionada.',
    fr: 'La justificatif du QR ne correspond pas à celui sélectionné.',
    pt: 'A credencial do QR não corresponde à selecionada.',
  },
  linkNoLongerSupported: {
    en: 'This link stopped working and is no longer supported by Google since August 25, 2025. Please request a new link.',
    es: 'Este enlace dejó de funcionar y Google ya no lo admite desde el 25 de agosto de 2025. Solicite un nuevo enlace.',
    fr: "Ce lien ne fonctionne plus et n'est plus pris en charge par Google depuis le 25 août 2025. Veuillez demander un nouveau lien.",
    pt: 'Este link parou de funcionar e não é mais compatível com o Google desde 25 de agosto de 2025. Solicite um novo link.',
  },
  linkReceived: { en: 'Link received', es: 'Enlace recibido', fr: 'Lien reçu', pt: 'Link recebido' },
  linkAddsContact: {
    en: 'This link adds a contact: {did}',
    es: 'Este enlace agrega un contacto: {did}',
    fr: 'Ce lien ajoute un contact : {did}',
    pt: 'Este link adiciona um contato: {did}',
  },
  linkSavesCredential: {
    en: 'This link saves the credential "{name}".',
    es: 'Este enlace guarda la credencial "{name}".',
    fr: 'Ce lien enregistre le justificatif « {name} ».',
    pt: 'Este link salva a credencial "{name}".',
  },
  linkOpensRequest: {
    en: 'This link opens the request of the credential "{name}" from {issuer}.',
    es: 'Este enlace abre la solicitud de la credencial "{name}" de {issuer}.',
    fr: 'Ce lien ouvre la demande du justificatif « {name} » de {issuer}.',
    pt: 'Este link abre a solicitação da credencial "{name}" de {issuer}.',
  },
  continue: sharedTexts.continue,
} satisfies Record<string, FourLanguages>;

/** The permissions asked beside the session start, in this order; the management of external storage is not among them. */
const askedPermissions: readonly PermissionKind[] = ['camera', 'notifications', 'contacts'];

const structureTimeoutMs = 5000;
const nestedOpenDelayMs = 500;
const pushedOpenDelayMs = 1000;
const networkDidPrefix = 'did:ethr:zaqora:0x';

/** A recognised content, ready to act on: what it is, in the user's words, and the action. */
interface Plan {
  what: string;
  act(): Promise<void>;
}

/** Only the kind of a failure is logged: scanned contents and answers may carry personal data. */
const kindOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : typeof error);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms / 1000} seconds`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The name service told no name of a DID: it does not know it, or could not be asked. */
class DidLookupError extends Error {
  override readonly name = 'DidLookupError';
}

const filled = (template: string, values: Record<string, string>) =>
  Object.entries(values).reduce((text, [name, value]) => text.replaceAll(`{${name}}`, value), template);

/**
 * What the home screen does with a scanned text or a deep link: opening the scanner with the
 * camera permission, telling a contact's DID, a network credential, a finished credential and an
 * issuer's offer apart, and acting on each. A deep link is acted on only once the user confirmed it.
 */
export class ScannedContent {
  private readonly decoder: Pick<QrContentDecoder, 'decode'>;
  /** A scan entry was tapped and its scanner is being opened (its permission asked) or is open. */
  private scannerWanted = false;
  /** The scanner is open. */
  private scannerOpen = false;

  constructor(
    private readonly host: ScannedContentHost,
    private readonly services: ScannedContentServices,
    private readonly ui: UiPort,
  ) {
    this.decoder = services.decoder ?? new QrContentDecoder();
  }

  /**
   * Opens the scanner once the camera may be used and processes the text it closes with. With
   * `isScanningVC` the call completes only once that processing has finished. While a scanner is
   * being opened or is open, another call does nothing: a scan entry tapped twice would open a
   * second scanner under the first, which reads the same code again once the first has closed.
   */
  async goToQrScanner(options: { isScanningVC?: boolean; isSpecific?: boolean } = {}): Promise<void> {
    if (this.scannerWanted) return;
    this.scannerWanted = true;
    try {
      await this.openWhenAllowed(options);
    } finally {
      this.scannerWanted = this.scannerOpen;
    }
  }

  private async openWhenAllowed({ isScanningVC = false, isSpecific = false }: { isScanningVC?: boolean; isSpecific?: boolean }): Promise<void> {
    const { permissions } = this.services;
    if ((await permissions.check('camera')) === 'granted') return this.openScanner(isScanningVC, isSpecific);
    // The camera is read again once the request was answered: read at once, a grant the user is
    // about to give would be shown as a denial.
    await this.listenForPermissionStatus().catch((error: unknown) => console.warn('The permission requests failed', kindOf(error)));
    const status = await permissions.check('camera');
    if (status === 'granted') return this.openScanner(false, false);
    const title = fixedText(scannedContentTexts.cameraPermission);
    const message = fixedText(scannedContentTexts.cameraDenied);
    if (status === 'denied') {
      const { answer } = await this.ui.showAlert({
        kind: 'confirmation',
        title,
        message,
        dismissible: true,
        buttons: [
          { text: fixedText(scannedContentTexts.no), closes: true },
          { text: fixedText(scannedContentTexts.settings), closes: true, answer: true },
        ],
      });
      if (answer !== true) return;
      const open = this.services.openAppSettings;
      if (open) await open();
      else console.info("This build cannot open the app's system settings");
      return;
    }
    this.message(title, message);
  }

  /** Asks, in one request, for the camera, notifications and contacts where they are not granted. */
  async listenForPermissionStatus(): Promise<void> {
    const { permissions } = this.services;
    const missing: PermissionKind[] = [];
    for (const kind of askedPermissions) if ((await permissions.check(kind)) !== 'granted') missing.push(kind);
    await requestPermission(permissions, missing);
  }

  /** Acts on a scanned text at once; a failure after the two DID tests ends in the Invalid QR dialog. */
  qrScannerResultProcess(text: string, isSpecific: boolean): Promise<void> {
    return this.process(text, isSpecific, false);
  }

  /** Answers the pending deep link, once: the slot is cleared as it is taken. */
  async deepLinkCheck(): Promise<void> {
    const link = pendingDeepLink.request;
    if (!link) return;
    pendingDeepLink.request = undefined;
    if (link.data === '') {
      this.message(fixedText(sharedTexts.warning), fixedText(scannedContentTexts.linkNoLongerSupported));
      return;
    }
    if (link.action !== 'requestvc') return;
    try {
      await this.process(link.data, false, true);
    } catch (error) {
      console.warn('The deep link could not be answered', kindOf(error));
      this.message(fixedText(sharedTexts.error), error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Looks the DID's registered name up; a DID without one, or with the name "unknown", is given the
   * alias the user types. Nothing is saved when both are empty; otherwise the contact is appended to
   * the stored list as it is at that moment.
   */
  async _saveContact(did: string): Promise<void> {
    const found = await this.services.zaqoraService.getInformationDNS(did).catch(() => null);
    if (!found || found.name === undefined) throw new DidLookupError('The DID has no registered name');
    const name = found.name;
    const alias = name === '' || name === 'unknown' ? ((await this.host.showAddContactForm({ showDidField: false }))?.[0] ?? '') : '';
    if (alias === '' && name === '') return;
    await updateContacts(this.services.hiveService.box, (contacts) => [...contacts, new Contact({ name, did, alias })]);
  }

  private async process(text: string, isSpecific: boolean, confirmFirst: boolean): Promise<void> {
    if (text.startsWith(`did:${settings.didMethod}:0x`) || text.startsWith(networkDidPrefix)) {
      await this.contactStep(text, confirmFirst);
      return;
    }
    try {
      const plan = await this.planOf(text, isSpecific);
      if (confirmFirst && !(await this.confirmed(plan.what))) return;
      await plan.act();
      await this.services.secureStorageService.delete(secureStorageKeys.keyScan);
    } catch (error) {
      console.warn('A scanned text was not acted on', kindOf(error));
      const unshowable = error instanceof UnshowableCredentialError;
      this.message(fixedText(sharedTexts.alert), fixedText(unshowable ? scannedContentTexts.unshowable : scannedContentTexts.invalidQr));
    }
  }

  private async contactStep(did: string, confirmFirst: boolean): Promise<void> {
    const known = readContacts(this.services.hiveService.box).find((contact) => contact.did === did);
    if (known) {
      const label = `${fixedText(scannedContentTexts.contactRegistered)} [${fixedText(scannedContentTexts.name)}: ${known.name ?? ''}]`;
      this.message(fixedText(sharedTexts.warning), label);
      return;
    }
    if (confirmFirst && !(await this.confirmed(filled(fixedText(scannedContentTexts.linkAddsContact), { did })))) return;
    try {
      await this._saveContact(did);
    } catch (error) {
      if (!(error instanceof DidLookupError)) throw error;
      console.warn('A scanned DID was not saved', kindOf(error));
      this.message(fixedText(sharedTexts.warning), fixedText(scannedContentTexts.didLookupFailed));
    }
  }

  /** What the decoded content is and how to act on it; fails for a content of no known kind. */
  private async planOf(text: string, isSpecific: boolean): Promise<Plan> {
    const decoded = await this.decoder.decode(text);
    if (!decoded) throw new Error('The scanned text holds no JSON object');
    const { map } = decoded;
    if (Object.hasOwn(map, 'idCredential')) return this.offerPlan(map, isSpecific);
    // The kind is told by the decoded content, so that sealed contents are recognised too.
    const content = JSON.stringify(map);
    if (content.includes('did:zaq')) return this.networkCredentialPlan(map);
    if (!['@context', 'credentialName', 'idCredential'].some((marker) => content.includes(marker))) throw new Error('Null idCredential');
    return this.finishedCredentialPlan(decoded);
  }

  private networkCredentialPlan(map: JsonMap): Plan {
    const naming = this.naming(map.credential);
    const id = historyIdOf(map);
    return {
      what: filled(fixedText(scannedContentTexts.linkSavesCredential), { name: naming.name }),
      act: () => {
        const entry = Object.hasOwn(map, 'attachments') ? { ...map, attachments: [] } : map;
        return this.store(JSON.stringify(entry), naming, id, { imageIcon: '', isNew: true });
      },
    };
  }

  private finishedCredentialPlan({ map, text }: DecodedQrContent): Plan {
    const naming = this.naming(map);
    return {
      what: filled(fixedText(scannedContentTexts.linkSavesCredential), { name: naming.name }),
      act: () => this.store(text, naming, historyIdOf(map), {}),
    };
  }

  /** The name and kind of a credential map, or of the credential it wraps (a VC-JWT's too), as the mailbox intake names it. */
  private naming(credential: unknown): SaveName {
    return this.services.credentialService._evaluateCredentialSave(lookupAppLocalizations(currentLanguage()), receivedCredential(credential));
  }

  /**
   * One key-value entry, then its credentials row with the history flag. A row that cannot be
   * written takes the entry with it: no credential is left half stored.
   */
  private async store(entry: string, { name, credentialTypeDB }: SaveName, id: string | undefined, extra: { imageIcon?: string; isNew?: boolean }): Promise<void> {
    const { hiveService, moorService, credentialService } = this.services;
    credentialService.showable(lookupAppLocalizations(currentLanguage()), credentialTypeDB, entry);
    const box = hiveService.box;
    const key = await box.add(entry);
    try {
      const history = await this.historyFlag(id);
      await moorService.credentialDao.insertCredentialDB(
        new Credential_dbsCompanion({
          name,
          credentialType: credentialTypeDB,
          issuanceDate: new Date(),
          idCredentialRaw: key,
          history,
          category: Category.Others,
          status: StatusCredentialDB.Active,
          ...extra,
        }),
      );
    } catch (error) {
      await box.delete(key).catch((removal: unknown) => console.warn('The entry of a credential that was not stored could not be removed', kindOf(removal)));
      throw error;
    }
  }

  /**
   * True when the back end's history service took the credential's id; false without an id, and
   * false when the service cannot be asked now (no connection, or the request failed): a scanned
   * credential is kept all the same, and the credentials page's history pass reports it later.
   */
  private async historyFlag(uuid: string | undefined): Promise<boolean> {
    if (uuid === undefined) return false;
    const kind = await this.services.connectivity.connectionKind();
    if (kind !== 'wifi' && kind !== 'mobile') return false;
    try {
      const answer = await this.services.apiService.getVynidSaveHistory(new VynidHistoryRequest({ UUID: uuid }).toJson());
      return answer.code === 0;
    } catch (error) {
      console.warn('The history service could not be asked; the credential is reported later', kindOf(error));
      return false;
    }
  }

  private async offerPlan(map: JsonMap, isSpecific: boolean): Promise<Plan> {
    const credentialID = idText(map.idCredential);
    if (credentialID === undefined) throw new Error('Invalid idCredential');
    // The request form sends to this issuer: an offer that names none is refused.
    const issuerId = idText(map.idEntity);
    if (issuerId === undefined) throw new Error('Invalid idEntity');
    const answer = await withinTime(
      this.services.apiService.getStructureCredential(new StructureCredentialRequest({ credentialID }).toJson()),
      structureTimeoutMs,
      'The credential structure request',
    );
    if (answer.code !== 0) throw new Error('Invalid idCredential');
    const structureCredential = StructureCredentialResponse.fromJson(answer.data);
    const form = new IssuerDynamicCredentialRoute({
      issuer: new IssuerResponse({ id: issuerId }),
      structureCredential,
      fieldsFilled: isJsonMap(map.fields) ? map.fields : undefined,
      uuidFilled: typeof map.uuid === 'string' ? map.uuid : undefined,
    });
    return {
      what: filled(fixedText(scannedContentTexts.linkOpensRequest), {
        name: structureCredential.credentialName,
        issuer: structureCredential.issuerName ?? structureCredential.didIssuer,
      }),
      act: () => (isSpecific ? this.openChosenOffer(form, credentialID) : this.host.scannerRouter.push(form).then(() => undefined)),
    };
  }

  /**
   * An offer scanned for the credential chosen in the issuer's popup: the form opens shortly after
   * (the processing has completed by then) when nothing was chosen or the choice is this offer's
   * credential; a different choice is refused with a warning.
   */
  private async openChosenOffer(form: IssuerDynamicCredentialRoute, credentialID: string): Promise<void> {
    const { secureStorageService } = this.services;
    const chosen = await secureStorageService.getString(secureStorageKeys.keyScan);
    if (chosen !== undefined) {
      await secureStorageService.delete(secureStorageKeys.keyScan);
      if (chosen !== credentialID) {
        this.message(fixedText(sharedTexts.warning), fixedText(scannedContentTexts.notSelected));
        return;
      }
    }
    const nested = this.holdsNoPage();
    this.later(nested ? new EmptyRouter([form]) : form, nested || chosen !== undefined ? nestedOpenDelayMs : pushedOpenDelayMs, nested);
  }

  private later(route: AnyRoute, delayMs: number, nested: boolean): void {
    const router = this.host.scannerRouter;
    void sleep(delayMs)
      .then(() => (nested ? router.navigate(route) : router.push(route)))
      .catch((error: unknown) => console.warn('The issuer request form could not be opened', kindOf(error)));
  }

  /** Opens the scanner (inside the nested router when it holds no page) and processes the text it closes with. */
  private async openScanner(isScanningVC: boolean, isSpecific: boolean): Promise<void> {
    const router = this.host.scannerRouter;
    const closed = (async () =>
      this.holdsNoPage() ? router.navigateForResult<unknown>(new EmptyRouter([new QrScannerRoute()])) : router.push<unknown>(new QrScannerRoute()))();
    this.scannerOpen = true;
    void closed
      .catch(() => undefined)
      .then(() => {
        this.scannerOpen = false;
        this.scannerWanted = false;
      });
    const processed = closed.then(async (text) => {
      if (typeof text !== 'string') return;
      await this.qrScannerResultProcess(text, isSpecific).catch((error: unknown) => console.warn('A scanned text could not be processed', kindOf(error)));
    });
    this.host.notify();
    if (isScanningVC) await processed;
    else void processed.catch((error: unknown) => console.warn('The scanner failed', kindOf(error)));
  }

  private holdsNoPage(): boolean {
    return this.host.scannerRouter.currentSegments().length < 3;
  }

  /** "Cancel" or "Continue" for what a link is about to do; only "Continue" answers true. */
  private async confirmed(what: string): Promise<boolean> {
    const { answer } = await this.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(scannedContentTexts.linkReceived),
      message: what,
      dismissible: false,
      buttons: [
        { text: fixedText(sharedTexts.cancel), closes: true, answer: false },
        { text: fixedText(scannedContentTexts.continue), closes: true, answer: true },
      ],
    });
    return answer === true;
  }

  /** A dialog with one "Accept" that closes it; a tap outside does not. Returns at once. */
  private message(title: string, message: string): void {
    void this.ui.showAlert({ kind: 'message', title, message, dismissible: false, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }] });
  }
}
