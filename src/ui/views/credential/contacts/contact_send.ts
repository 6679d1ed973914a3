import { base64 } from '@scure/base';
import type { ContactsRouteArgs } from '@/app/routes/routes';
import { settings } from '@/app/settings';
import { SendMessageRequest } from '@/data_source/mailbox/mailbox_requests';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { CredentialModel } from '@/models/credentials/credential_model';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import type { Field } from '@/models/credentials/no_attestable/field';
import type { SelfIssuedCredential } from '@/models/credentials/no_attestable/self_issued_credential';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Files } from '@/platform/files';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StoredAttachments, storedFileName, temporaryCopy } from '@/services/credentials/stored_attachments';
import { lightTheme01, type Argb } from '@/style/theme';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { showConnectionFailure } from '@/ui/shared/alerts/internet';
import { isSelfIssued } from '@/models/credentials/no_attestable/self_issued_credential';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { HttpError } from '@/util/clients/http_client';

// A credential goes to a contact as one "SendSelfCredential" message of the network mailbox: the
// package (the credential with the base64 contents of its files) as JSON text inside the envelope.
// The receiving wallet pairs the file lists with the credential's items by index.

export const contactSendTexts = {
  sending: {
    en: 'Sending Credential Request ...',
    es: 'Enviando solicitud de credencial ...',
    fr: 'Envoi de la demande de justificatif ...',
    pt: 'Enviando solicitação de credencial ...',
  },
  shared: {
    en: 'Credential shared succesfully.',
    es: 'Credencial compartida con éxito.',
    fr: 'Justificatif partagé avec succès.',
    pt: 'Credencial compartilhada com sucesso.',
  },
  update: {
    en: 'Please contact the user so he can update to the new version',
    es: 'Por favor contacte al usuario para que actualice a la nueva versión',
    fr: "Veuillez contacter l'utilisateur pour qu'il mette à jour vers la nouvelle version",
    pt: 'Entre em contato com o usuário para que ele atualize para a nova versão',
  },
  trayFull: {
    en: 'The receiver has his receiving tray full and cannot receive this credential, ask him to download his pending credentials so that he can receive more credentials.',
    es: 'El receptor tiene su bandeja de entrada llena y no puede recibir esta credencial, pídale que descargue sus credenciales pendientes para que pueda recibir más credenciales.',
    fr: "Le destinataire a sa boîte de réception pleine et ne peut pas recevoir ce justificatif, demandez-lui de télécharger ses justificatifs en attente afin qu'il puisse en recevoir d'autres.",
    pt: 'O destinatário está com a caixa de entrada cheia e não pode receber esta credencial, peça que ele baixe suas credenciais pendentes para que possa receber mais credenciais.',
  },
  error: {
    en: 'Error sending credential',
    es: 'Error al enviar la credencial',
    fr: "Erreur lors de l'envoi du justificatif",
    pt: 'Erro ao enviar a credencial',
  },
} satisfies Record<string, FourLanguages>;

const vcContext = 'https://www.w3.org/2018/credentials/v1';
const sharedToastSeconds = 4;

/** Reads one stored attachment file and answers its content as base64 text. */
export type FileEncoder = (path: string) => Promise<string>;

/** What the contacts screen holds of the credential to send. */
export type SendArgs = Pick<ContactsRouteArgs, 'credentialSubjectRaw' | 'attachments' | 'attachmentsList'>;

/** The credential or its files cannot be put into a package; the message names no path or content. */
export class ContactPackageError extends Error {
  override readonly name = 'ContactPackageError';
}

/** Each item with its file's content in place of its path, in order. */
async function inlineItems(items: readonly Field[] | null, encode: FileEncoder): Promise<JsonMap[]> {
  const inlined: JsonMap[] = [];
  for (const item of items ?? []) inlined.push({ title: item.title, value: await encode(item.value) });
  return inlined;
}

/**
 * The fields of a template as sent: text and option fields as stored, file fields with the stored
 * path and the file's content; without the attachments, the file fields stay home.
 */
async function templateFields(credential: SelfIssuedCredential, share: boolean, encode: FileEncoder): Promise<JsonMap[]> {
  const fields: JsonMap[] = [];
  for (const field of credential instanceof CredentialNoAttestableTemplate ? credential.templateCredential : []) {
    if (!isJsonMap(field.value)) {
      fields.push(field.toJson());
      continue;
    }
    if (!share) continue;
    const path = field.value.value;
    if (typeof path !== 'string') throw new ContactPackageError('A file field of the template names no stored file');
    fields.push({ title: field.title, value: { title: path, value: await encode(path) }, type: field.type });
  }
  return fields;
}

/** A self-issued credential carries its files inline; its purpose block (login, password, web address, notes) stays home. */
async function selfIssuedPackage(credential: SelfIssuedCredential, share: boolean, encode: FileEncoder): Promise<JsonMap> {
  const json = credential.toJson();
  const items = (list: readonly Field[] | null) => (share ? inlineItems(list, encode) : Promise.resolve([]));
  return {
    credentialJson: {
      credentialName: credential.credentialName,
      credentialType: json.credentialType ?? null,
      credentialLogo: json.credentialLogo ?? null,
      templateCredential: await templateFields(credential, share, encode),
      optionalFields: json.optionalFields ?? null,
      optionalAttachments: await items(credential.optionalAttachments),
      optionalScannings: await items(credential.optionalScannings),
    },
  };
}

/** The subject as the credential carried it; one received as a JWT has it under "credential". */
function rawSubject(credentialSubjectRaw: string | null | undefined): unknown {
  if (credentialSubjectRaw === null || credentialSubjectRaw === undefined) throw new ContactPackageError('The credential subject is missing');
  let subject: unknown;
  try {
    subject = JSON.parse(credentialSubjectRaw);
  } catch (error) {
    throw new ContactPackageError('The credential subject is not JSON', { cause: error });
  }
  return isJsonMap(subject) && isJsonMap(subject.credential) && subject.credential.credentialSubject !== undefined ? subject.credential.credentialSubject : subject;
}

/** An issued credential, with its subject as issued and, when the user shares them, the files of its attachment list. */
async function issuedPackage(credential: CredentialModel, args: SendArgs, encode: FileEncoder): Promise<JsonMap> {
  const credentialJson = credential.toJson();
  if (credentialJson.credentialSubject !== undefined) credentialJson.credentialSubject = rawSubject(args.credentialSubjectRaw);
  if (!args.attachments) return { credentialJson };
  const attachmentsEncrypt: string[] = [];
  // The path is the descriptor's own: a name may be a sender's title that names another file here.
  for (const attachment of args.attachmentsList ?? []) attachmentsEncrypt.push(await encode(attachment.path));
  return { credentialJson, attachmentsEncrypt };
}

/**
 * The package sent to a contact. "NO" to the attachments question keeps every file home, whatever
 * the credential's kind; a template's text fields always go.
 */
export function contactPackage(credential: CredentialModel, args: SendArgs, encode: FileEncoder): Promise<JsonMap> {
  return isSelfIssued(credential) ? selfIssuedPackage(credential, args.attachments, encode) : issuedPackage(credential, args, encode);
}

/** The mailbox envelope around the package's JSON text. */
export function _setMessageStructure(packageText: string): JsonMap {
  return { '@context': [vcContext], type: 'SendSelfCredential', id: '', verifiableCredential: [packageText], attachment: null };
}

export interface ContactSendServices {
  appService: Pick<AppService, 'userSession'>;
  hiveService: Pick<HiveService, 'user'>;
  secureStorageService: Pick<SecureStorageService, 'getString'>;
  apiZaqService: Pick<ApiZaqService, 'sendMessage'>;
  files: Pick<Files, 'exists' | 'readFile' | 'writeFile' | 'mkdir' | 'deleteFile' | 'temporaryPath'>;
  /** The folder of the encrypted attachment files. */
  mediaFolder(): Promise<string>;
  ui: UiPort;
  showToast(message: string, seconds: number, color: Argb): Promise<void>;
  /** Closes the contacts screen, back to the screen that opened it, when there is one below it. */
  leave(): void;
}

/** How a send ended. */
type Outcome =
  | 'sent'
  /** No answer came: the request did not get through. */
  | 'unreachable'
  /** The network answered with an error status: the receiver cannot take the message. */
  | 'refused'
  /** The package could not be made, or the answer was not a success. */
  | 'failed';

/** Only the kind of a failure is logged: requests carry private keys, packages the user's files. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

function keyText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new ContactPackageError(`The user's record has no ${what}`);
  return value;
}

/** The sender's DID and the two private keys the network's mailbox protocol asks for. */
function senderKeys(data: JsonMap | undefined): { didSender: string; privateKey: string; keyaPrivateKey: string } {
  const encryptionKeys = data?.privateKeyEncryptZaq;
  return {
    didSender: keyText(data?.didZaq, 'network DID'),
    privateKey: keyText(data?.privateKeyZaq, 'account key'),
    keyaPrivateKey: keyText(Array.isArray(encryptionKeys) ? encryptionKeys.at(-1) : undefined, 'encryption key'),
  };
}

/**
 * Sends the credential in hand to a contact's DID through the network mailbox, with a loading dialog
 * while it runs and a dialog or toast for each outcome. A send that runs makes further taps do
 * nothing. Nothing is stored; the decrypted copies of the files are gone once the send has ended.
 */
export class ContactSend {
  private sending = false;

  constructor(private readonly services: ContactSendServices) {}

  async sendCredentialWithSealedBoxZaq(did: string, args: ContactsRouteArgs): Promise<void> {
    const { credential } = args;
    if (!credential || this.sending) return;
    this.sending = true;
    try {
      await this.send(did, credential, args);
    } finally {
      this.sending = false;
    }
  }

  private async send(did: string, credential: CredentialModel, args: ContactsRouteArgs): Promise<void> {
    const { ui } = this.services;
    if (!did.startsWith(`did:${settings.didMethod}`)) return this.alert(contactSendTexts.update);
    const secret = await this.services.secureStorageService.getString(`$${this.services.appService.userSession.id}`).catch((error: unknown) => {
      console.warn('The file secret could not be read', kindOf(error));
      return undefined;
    });
    if (secret === undefined) return void console.warn('No credential was sent: the user has no file secret');
    const loading = new Alert(ui).loading(fixedText(contactSendTexts.sending));
    let outcome: Outcome;
    try {
      outcome = await this.deliver(did, credential, args, new AesCrypt(secret));
    } finally {
      await loading.close();
    }
    switch (outcome) {
      case 'sent':
        this.services.leave();
        await this.services.showToast(fixedText(contactSendTexts.shared), sharedToastSeconds, lightTheme01.palette.sharedToast);
        return;
      case 'unreachable':
        return showConnectionFailure(ui);
      case 'refused':
        await this.alert(contactSendTexts.trayFull);
        return this.services.leave();
      case 'failed':
        return this.alert(contactSendTexts.error);
    }
  }

  private async deliver(did: string, credential: CredentialModel, args: ContactsRouteArgs, crypt: AesCrypt): Promise<Outcome> {
    let request: SendMessageRequest;
    try {
      const keys = senderKeys(this.services.hiveService.user?.data);
      const stored = new StoredAttachments(this.services.files, await this.services.mediaFolder(), crypt);
      const tempFolder = await this.services.files.temporaryPath();
      const pack = await contactPackage(credential, args, (path) => this.encoded(stored, tempFolder, path));
      const message = JSON.stringify(_setMessageStructure(JSON.stringify(pack)));
      request = new SendMessageRequest({ ...keys, didReceiver: did.toLowerCase(), message });
    } catch (error) {
      console.warn('The credential package could not be made', kindOf(error));
      return 'failed';
    }
    let answer: JsonMap;
    try {
      answer = await this.services.apiZaqService.sendMessage(request.toJson());
    } catch (error) {
      console.warn('The credential could not be sent', kindOf(error));
      if (!(error instanceof HttpError)) return 'failed';
      return error.status === undefined ? 'unreachable' : 'refused';
    }
    return answer.code === 0 ? 'sent' : 'failed';
  }

  /** The file's content, decrypted into a temporary copy that is deleted once it is read. */
  private async encoded(stored: StoredAttachments, tempFolder: string, path: string): Promise<string> {
    const file = storedFileName(path);
    if (!file) throw new ContactPackageError('An item names no stored attachment file');
    const copy = await temporaryCopy(this.services.files, tempFolder, file.name, await stored.read(file));
    try {
      return base64.encode(await this.services.files.readFile(copy.path));
    } finally {
      await copy.release();
    }
  }

  /** An alert titled "Alert" that only its "Accept" closes; completes when it is closed. */
  private async alert(message: FourLanguages): Promise<void> {
    await this.services.ui.showAlert({
      kind: 'message',
      title: fixedText(sharedTexts.alert),
      message: fixedText(message),
      buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
      dismissible: false,
    });
  }
}
