import { nearestRouterSegments } from '@/app/routes/route_table';
import type { AnyRoute } from '@/app/routes/route_info';
import { ContactsRoute, EmptyRouter, QrCredentialRoute } from '@/app/routes/routes';
import { GeneratePublicUrlRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import type { CredentialModel } from '@/models/credentials/credential_model';
import type { Attachment } from '@/models/credentials/mailbox/attachment';
import { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import type { SelfIssuedCredential } from '@/models/credentials/no_attestable/self_issued_credential';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Share } from '@/platform/share';
import type { ApiService } from '@/services/credentials/api';
import { isPartnerIssuer, type PartnerIssuer } from '@/services/credentials/credential_information/credential_data';
import type { UiPort } from '@/ui/ports/ui_port';
import { credentialShareTexts as texts } from './credential_share_texts';

/** What the share menu reads of the detail screen. */
export interface CredentialShareHost {
  readonly credential: CredentialModel;
  readonly _attachments: readonly Attachment[];
  readonly _payloadType: PayloadType;
  readonly _credentialSubjectRaw: string;
  readonly _credentialRaw: string;
  /** Whether the QR code is offered. */
  readonly isQrCode: boolean;
}

/** The ways of sharing that the sheet offers. */
export type ShareChoice = 'qr' | 'contacts' | 'socialMedia';

/** The bottom sheet of the share action: offers the choices, completes with the one tapped, none for "Cancel". */
export interface ShareSheet {
  choose(choices: readonly ShareChoice[]): Promise<ShareChoice | undefined>;
}

export interface ShareRouter {
  navigate(route: AnyRoute): Promise<void>;
  push(route: AnyRoute): Promise<unknown>;
  replace(route: AnyRoute): Promise<void>;
  currentSegments(): readonly string[];
}

export interface CredentialShareServices {
  apiService: Pick<ApiService, 'getGeneratePublicUrl'>;
  ui: Pick<UiPort, 'showAlert'>;
  share: Pick<Share, 'share'>;
  sheet: ShareSheet;
  router: ShareRouter;
  /** The issuer whose credentials are shared under its display prefix. */
  partner: PartnerIssuer;
}

/** The marker of a credential whose QR code the credential's own form can be shown as. */
const networkDidText = 'did:ethr:zaqora';
const codeSuccess = 0;
const codeUnknownUuid = -1;

const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

function isSelfIssued(credential: CredentialModel): credential is SelfIssuedCredential {
  return credential instanceof CredentialNoAttestable || credential instanceof CredentialNoAttestableTemplate;
}

/** Whether a self-issued credential holds a password: its login block's, or a filled password field of its template. */
export function holdsPassword(credential: CredentialModel): boolean {
  if (credential instanceof CredentialNoAttestable) return (credential.purpose?.password ?? '') !== '';
  if (credential instanceof CredentialNoAttestableTemplate) {
    return credential.templateCredential.some((field) => field.type.toLowerCase() === 'password' && typeof field.value === 'string' && field.value !== '');
  }
  return false;
}

/**
 * Whether a self-issued credential carries files of its own: optional attachments or photos, or a
 * filled file field of its template. An issued credential's files are the screen's attachment list.
 */
function holdsFiles(credential: CredentialModel): boolean {
  if (!isSelfIssued(credential)) return false;
  const template = credential instanceof CredentialNoAttestableTemplate ? credential.templateCredential : [];
  return (credential.optionalAttachments ?? []).length > 0 || (credential.optionalScannings ?? []).length > 0 || template.some((field) => isJsonMap(field.value));
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A name part: a text, or a number written as text; anything else gives none. */
function nameAt(root: unknown, path: readonly string[]): string | undefined {
  let value = root;
  for (const key of path) value = isJsonMap(value) ? value[key] : undefined;
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/** The subject's "holds", or when it has none, the "holds" of the credential it wraps. */
function holdsOf(subject: unknown): unknown {
  if (!isJsonMap(subject)) return undefined;
  if (subject.holds !== undefined && subject.holds !== null) return subject.holds;
  const wrapped = subject.credential;
  return isJsonMap(wrapped) && isJsonMap(wrapped.credentialSubject) ? wrapped.credentialSubject.holds : undefined;
}

/** Naming rules by type entry; every rule whose entry the type list holds replaces the name found before it. */
const nameRules: readonly (readonly [readonly string[], (subject: unknown) => string | undefined])[] = [
  [['CertificateCredential', 'Certificate'], (subject) => nameAt(holdsOf(subject), ['course'])],
  [['VaccinationCertificate'], (subject) => nameAt(subject, ['vaccine', 'productName'])],
  [['Diploma'], (subject) => nameAt(holdsOf(subject), ['category'])],
  [['DigitalCourseDiploma'], (subject) => nameAt(holdsOf(subject), ['course'])],
];

/**
 * The name a credential is shared under: a self-issued credential's own name; an issued one's from
 * its subject by its type, with the partner's display prefix in front when the partner issued it.
 * A credential of no named type (a generic one among them) has none and is shared by its link alone.
 */
export function _evaluateCredentialSave(json: JsonMap, partner: PartnerIssuer): { name: string | undefined } {
  if (!Object.hasOwn(json, 'type')) return { name: nameAt(json, ['credentialName']) };
  const types = Array.isArray(json.type) ? json.type : [];
  let name: string | undefined;
  for (const [entries, rule] of nameRules) if (entries.some((entry) => types.includes(entry))) name = rule(json.credentialSubject);
  if (isPartnerIssuer(json.issuer, partner)) name = name === undefined ? partner.partnerDisplayPrefix : `${partner.partnerDisplayPrefix} ${name}`;
  return { name };
}

/**
 * The share action of the credential detail screen: a sheet offering the QR code (while the screen
 * offers it), a contact of the mailbox, and for an issued credential a public link made by the
 * credential API. A self-issued credential that holds a password is shown or sent only after the
 * user has agreed to a warning. While one share runs, a further tap on the action does nothing.
 */
export class CredentialShareMenu {
  private running = false;

  constructor(
    private readonly host: CredentialShareHost,
    private readonly services: CredentialShareServices,
  ) {}

  /** The choices of the sheet, in their order. */
  private get choices(): ShareChoice[] {
    return [...(this.host.isQrCode ? (['qr'] as const) : []), 'contacts', ...(isSelfIssued(this.host.credential) ? [] : (['socialMedia'] as const))];
  }

  async shareBottomSheet(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const choice = await this.services.sheet.choose(this.choices);
      if (choice === 'qr') await this._goToQrCredential();
      else if (choice === 'contacts') await this._goToContacts();
      else if (choice === 'socialMedia') await this._goToSocialMedia();
    } finally {
      this.running = false;
    }
  }

  /** The text of the QR code: the credential's form with its raw subject, or the stored text when that form is not the network's. */
  private qrText(): string {
    const { credential, _payloadType, _credentialSubjectRaw, _credentialRaw } = this.host;
    const form = credential.toJson();
    if (form.credentialSubject !== undefined && form.credentialSubject !== null) {
      const raw = parsed(_credentialSubjectRaw);
      const subject = _payloadType === PayloadType.JWT ? (isJsonMap(raw) && isJsonMap(raw.credential) ? raw.credential.credentialSubject : undefined) : raw;
      // A raw subject that cannot be read leaves the credential's own.
      if (subject !== undefined) form.credentialSubject = subject;
    }
    const encoded = JSON.stringify(form);
    return encoded.includes(networkDidText) ? encoded : _credentialRaw;
  }

  async _goToQrCredential(): Promise<void> {
    const { credential } = this.host;
    if (!(await this.agreedToShowPassword())) return;
    const credentialName = isSelfIssued(credential) ? credential.credentialName : fixedText(texts.credentialCertificate);
    await this.services.router.navigate(new QrCredentialRoute({ credentialName, jsonCredential: this.qrText() }));
  }

  async _goToContacts(): Promise<void> {
    const { credential, _attachments, _credentialSubjectRaw } = this.host;
    const issued = !isSelfIssued(credential);
    if (!(await this.agreedToShowPassword())) return;
    let attachments = false;
    if (_attachments.length > 0 || holdsFiles(credential)) {
      const { answer } = await this.services.ui.showAlert({
        kind: 'confirmation',
        title: fixedText(texts.shareAttachments),
        message: fixedText(texts.shareAttachmentsQuestion),
        buttons: [
          { text: fixedText(texts.no), closes: true, answer: false },
          { text: fixedText(texts.yes), closes: true, answer: true },
        ],
        dismissible: true,
      });
      if (typeof answer !== 'boolean') return;
      attachments = answer;
    }
    const contacts = new ContactsRoute({ attachments, credential, credentialSubjectRaw: _credentialSubjectRaw, attachmentsList: _attachments });
    const { router } = this.services;
    if (nearestRouterSegments(router.currentSegments()) < 3) await router.navigate(new EmptyRouter([contacts]));
    else if (issued) await router.push(contacts);
    else await router.replace(contacts);
  }

  async _goToSocialMedia(): Promise<void> {
    const { credential } = this.host;
    const id = ('id' in credential ? credential.id : null) ?? '';
    // The request names the credential by its id; without one no credential can be found.
    if (id === '') return this.warn(texts.invalidUuid);
    let answer: JsonMap;
    try {
      answer = await this.services.apiService.getGeneratePublicUrl(new GeneratePublicUrlRequest({ UUID: id }).toJson());
    } catch (error) {
      console.warn('The public link could not be asked for', kindOf(error));
      return this.warn(texts.cannotShare);
    }
    const { code, description, data } = answer;
    if (code === codeSuccess) {
      if (data === undefined || data === null) return;
      const url = isJsonMap(data) && typeof data.url === 'string' && data.url !== '' ? data.url : undefined;
      const { name } = _evaluateCredentialSave(credential.toJson(), this.services.partner);
      if (url === undefined && name === undefined) return;
      await this.services.share.share({ subject: ' ', text: name ?? '', mimeType: 'text/plain', ...(url !== undefined && { url }) });
      return;
    }
    if (code === codeUnknownUuid) return this.warn(texts.invalidUuid);
    if (typeof code === 'number' && typeof description === 'string' && description !== '') return this.warn(description);
    return this.warn(texts.cannotShare);
  }

  /** True unless the credential holds a password and the user turns the warning down. */
  private async agreedToShowPassword(): Promise<boolean> {
    if (!holdsPassword(this.host.credential)) return true;
    const { answer } = await this.services.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(texts.warning),
      message: fixedText(texts.passwordWarning),
      buttons: [
        { text: fixedText(texts.cancel), closes: true, answer: false },
        { text: fixedText(texts.goOn), closes: true, answer: true },
      ],
      dismissible: true,
    });
    return answer === true;
  }

  /** The warning that only its "Accept" closes; completes when it is closed. */
  private async warn(message: FourLanguages | string): Promise<void> {
    await this.services.ui.showAlert({
      kind: 'message',
      title: fixedText(texts.warning),
      message: typeof message === 'string' ? message : fixedText(message),
      buttons: [{ text: fixedText(texts.accept), closes: true }],
      dismissible: false,
    });
  }
}
