import { IssuersRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import type { CredentialModel } from '@/models/credentials/credential_model';
import { Contact } from '@/models/credentials/hive/contact';
import type { Attachment } from '@/models/credentials/mailbox/attachment';
import type { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import { isSelfIssued } from '@/models/credentials/no_attestable/self_issued_credential';
import { isJsonMap } from '@/models/json_reader';
import type { Files } from '@/platform/files';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { ZaqoraService } from '@/services/credentials/zaqora_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { ViewModel } from '@/ui/view_model';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import type { JsonNode } from '@/util/lossless_json';
import { drillDown } from './list_credential_popup/drill_down';

export interface CredentialPresentationServices {
  secureStorageService: Pick<SecureStorageService, 'getString'>;
  appService: Pick<AppService, 'userSession'>;
  zaqoraService: Pick<ZaqoraService, 'getInformationDNS'>;
  /** The issuers the wallet's back end lists, which name the DIDs of issued credentials. */
  apiService: Pick<ApiService, 'getListIssuers'>;
  files: Pick<Files, 'temporaryPath'>;
  urlLauncher: Pick<UrlLauncher, 'open'>;
  ui: UiPort;
}

/** Opening the credential's files: the first attachment, a stored file, its bytes, a photo as an address. */
export interface AttachmentsPart {
  openAttachmentCredential(): Promise<void>;
  openFile(path: string): Promise<void>;
  openFileV2(path: string): AsyncIterable<Uint8Array | undefined>;
  openImageCredential(path: string): Promise<string>;
}

/** The share menu of the app bar. */
export interface SharePart {
  shareBottomSheet(): Promise<void>;
}

/** The screen's one-time walk-through. */
export interface TutorialPart {
  showTutorial(): Promise<void>;
  initTargets(): void;
  /** The family's tutorial was seen before: none comes at this opening. */
  notOffered(): void;
  /** Ends a running walk-through as finished; nothing when none runs. */
  finish(): Promise<void>;
}

/** The validation dialogs; each call shows its dialog and completes when it closes. */
export interface ValidationPart {
  smartContract(credential: CredentialModel, payloadType: PayloadType, credentialSubjectRaw: string): Promise<void>;
  network(credentialRaw: string): Promise<void>;
}

/**
 * The screen's parts that live beside the view-model, made for it by its screen. Without one the
 * screen lacks that part: its operations do nothing.
 */
export interface CredentialPresentationParts {
  attachments?: (host: CredentialPresentationViewModel) => AttachmentsPart;
  share?: (host: CredentialPresentationViewModel) => SharePart;
  tutorial?: (host: CredentialPresentationViewModel) => TutorialPart;
  validation?: ValidationPart;
}

/** Self-issued credentials of these template types are never shown as a QR code. */
const typesWithoutQrCode = new Set(['DiziZor', 'Custom']);
/** A raw credential holding this text is checked by the claims-verifier contract. */
const smartContractMarker = 'did:ethr:zaqora';
/** The walk-through starts this long after the screen opened. */
export const tutorialDelayMs = 500;

const urlPattern = /^(https?|ftp):\/\/([^\s/$.?#].[^\s]*)$/i;

/** Whether the whole text is an http, https or ftp address with at least two characters after "://". */
export function isUrlValid(text: string): boolean {
  return urlPattern.test(text);
}

/** Only the kind of a failure is logged: the stores' errors may carry the user's data. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The credential detail screen: holds the credential as it was opened, the cipher of its files, the
 * walk-through's flags and markers, looks up the names of DIDs, and hands attachments, sharing, the
 * walk-through and validation to the screen's parts.
 */
export class CredentialPresentationViewModel extends ViewModel {
  declare credential: CredentialModel;
  declare _attachments: readonly Attachment[];
  declare _payloadType: PayloadType;
  declare _credentialSubjectRaw: string;
  declare _credentialRaw: string;
  /** The cipher of the attachment files; undefined until read, and when the user's secret could not be read. */
  _crypt: AesCrypt | undefined;
  _tempFolder: string | undefined;
  isDownloadingAttachment = false;
  /** Whether the share menu offers the QR code. */
  isQrCode = true;
  isPendingNoAttestableTutorial = false;
  isPendingVerifiableTutorial = false;
  isSignersTarget = false;
  isAttachmentsTarget = false;
  isVerifyTarget = false;
  /** True once the screen has closed. */
  isClosed = false;
  readonly keyNameCredential = new ViewAnchor();
  readonly keyCredentialNoAttestablePurpose = new ViewAnchor();
  readonly keyCredentialNoAttestableOptionalFields = new ViewAnchor();
  readonly keyCredentialNoAttestableOptionalAttachments = new ViewAnchor();
  readonly keyCredentialNoAttestableOptionalScannings = new ViewAnchor();
  readonly keyVerifiableInformation = new ViewAnchor();
  readonly keyVerifiableSigners = new ViewAnchor();
  readonly keyVerifiableAttachments = new ViewAnchor();
  readonly keyVerifiableVerify = new ViewAnchor();

  private readonly attachments: AttachmentsPart | undefined;
  private readonly share: SharePart | undefined;
  private readonly tutorial: TutorialPart | undefined;
  private tutorialTimer: ReturnType<typeof setTimeout> | undefined;
  /** The names of the listed issuers, by DID; empty until the list has come, and when it cannot. */
  private readonly issuerNames = new Map<string, string>();

  constructor(
    private readonly services: CredentialPresentationServices,
    private readonly parts: CredentialPresentationParts = {},
  ) {
    super();
    this.attachments = parts.attachments?.(this);
    this.share = parts.share?.(this);
    this.tutorial = parts.tutorial?.(this);
  }

  get userId(): string {
    return this.services.appService.userSession.id;
  }

  notify(): void {
    this.notifyListeners();
  }

  /**
   * Takes the credential as opened (at once, so the screen shows it from its first build), then the
   * cipher of its files, the temporary folder and the walk-through still pending, and starts the
   * walk-through half a second later. A store that fails or holds no secret ends the set-up there:
   * the credential still shows, without walk-through, and its files cannot be opened.
   */
  async initialize(credential: CredentialModel, attachments: readonly Attachment[], payloadType: PayloadType, credentialSubjectRaw: string, credentialRaw: string): Promise<void> {
    this.credential = credential;
    this._attachments = attachments;
    this._payloadType = payloadType;
    this._credentialSubjectRaw = credentialSubjectRaw;
    this._credentialRaw = credentialRaw;
    if (!isSelfIssued(credential)) void this.loadIssuerNames();
    try {
      const userId = this.userId;
      const secret = await this.services.secureStorageService.getString(`$${userId}`);
      if (!secret) return;
      this._crypt = new AesCrypt(secret);
      this._tempFolder = await this.services.files.temporaryPath();
      if (isSelfIssued(credential)) {
        if (credential instanceof CredentialNoAttestableTemplate && typesWithoutQrCode.has(credential.credentialType)) this.isQrCode = false;
        this.isPendingNoAttestableTutorial = (await this.services.secureStorageService.getString(`${userId}-tutorialCredentialNoAttestable`)) === undefined;
      } else {
        this.isPendingVerifiableTutorial = (await this.services.secureStorageService.getString(`${userId}-tutorialVerifiableCredential`)) === undefined;
      }
      if (!this.isPendingNoAttestableTutorial && !this.isPendingVerifiableTutorial) {
        this.tutorial?.notOffered();
        return;
      }
      if (!this.isClosed) this.tutorialTimer = setTimeout(() => !this.isClosed && void this.showTutorial(), tutorialDelayMs);
    } catch (error) {
      console.warn('The credential screen could not read its settings:', kindOf(error));
    } finally {
      // Also when a later step stopped: a template type may have cleared the QR code.
      this.notify();
    }
  }

  /** The name the issuer list gives the DID; undefined while the list has not come, or when it lists no such issuer. */
  issuerNameOf(did: string): string | undefined {
    return this.issuerNames.get(did);
  }

  /** Reads the issuer list once; an issuer without a DID or a name is left out, and a failure leaves the DIDs unnamed. */
  private async loadIssuerNames(): Promise<void> {
    try {
      const answer = await this.services.apiService.getListIssuers(new IssuersRequest({ id: '', name: '%', code: '' }).toJson());
      if (answer.code !== 0 || !Array.isArray(answer.data)) throw new Error(`The issuer list answered code ${String(answer.code)}`);
      for (const issuer of answer.data) {
        if (isJsonMap(issuer) && typeof issuer.did === 'string' && typeof issuer.name === 'string' && issuer.name.trim() !== '') this.issuerNames.set(issuer.did, issuer.name.trim());
      }
    } catch (error) {
      console.warn('The issuer list could not name the issuer:', kindOf(error));
      return;
    }
    if (this.issuerNames.size > 0 && !this.isClosed) this.notify();
  }

  /**
   * The contact for a DID, named by the DID itself until the network's name service answers with a
   * name. A text that is no DID is never sent; a failed lookup leaves the name as it is.
   */
  getEntityDNS(did: string): Contact {
    const contact = new Contact({ name: did, did, alias: '' });
    void this.services.zaqoraService.getInformationDNS(did).then(
      (found) => {
        if (!found?.name || this.isClosed) return;
        contact.name = found.name;
        this.notify();
      },
      () => undefined,
    );
    return contact;
  }

  isUrlValid(text: string): boolean {
    return isUrlValid(text);
  }

  /** Opens a link of the credential outside the app; only web addresses are opened. */
  async openLink(url: string): Promise<void> {
    if (!/^https?:\/\//i.test(url)) {
      console.warn('A link of the credential was not opened: only web addresses are');
      return;
    }
    await this.services.urlLauncher.open(url).catch((error: unknown) => console.warn('A link of the credential could not be opened:', kindOf(error)));
  }

  /** Shows the array's objects in the "Details" popup, deeper on request; a double tap opens it once. */
  showDetails(items: readonly JsonNode[]): Promise<void> {
    return this.act(() => drillDown(this.services.ui, items));
  }

  /** The validation dialog that suits the credential; a second tap while one is open does nothing. */
  showValidationPopup(): Promise<void> {
    const validation = this.parts.validation;
    if (!validation) return Promise.resolve();
    return this.act(() =>
      this._credentialRaw.includes(smartContractMarker)
        ? validation.smartContract(this.credential, this._payloadType, this._credentialSubjectRaw)
        : validation.network(this._credentialRaw),
    );
  }

  async shareBottomSheet(): Promise<void> {
    await this.share?.shareBottomSheet();
  }

  async showTutorial(): Promise<void> {
    await this.tutorial?.showTutorial();
  }

  initTargets(): void {
    this.tutorial?.initTargets();
  }

  async openAttachmentCredential(): Promise<void> {
    await this.attachments?.openAttachmentCredential();
  }

  async openFile(path: string): Promise<void> {
    await this.attachments?.openFile(path);
  }

  async *openFileV2(path: string): AsyncIterable<Uint8Array | undefined> {
    if (this.attachments) yield* this.attachments.openFileV2(path);
  }

  async openImageCredential(path: string): Promise<string> {
    return (await this.attachments?.openImageCredential(path)) ?? '';
  }

  override dispose(): void {
    this.isClosed = true;
    clearTimeout(this.tutorialTimer);
    void this.tutorial?.finish().catch((error: unknown) => console.warn('The walk-through did not finish:', kindOf(error)));
    super.dispose();
  }
}
