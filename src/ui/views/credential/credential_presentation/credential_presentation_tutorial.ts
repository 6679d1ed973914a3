/*
 * Holds the texts of the credential detail screen's one-time tutorial and the class that decides
 * whether it is due, what it lights and under which key it counts as seen. The class wraps a
 * `SeenOnceTutorial` and hands it callbacks that read the host when they are called, so
 * credential, user and attachments are the current ones. The credential's family picks the pending
 * flag, the key suffix and the targets, and these three choices have to agree. Building the
 * targets also changes the host: it raises marker flags and then notifies. Writes of the seen flag
 * go through a wrapper that remembers the last one, which `finish()` waits for.
 */
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import type { CredentialModel } from '@/models/credentials/credential_model';
import type { Attachment } from '@/models/credentials/mailbox/attachment';
import { isSelfIssued } from '@/models/credentials/no_attestable/self_issued_credential';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { SeenOnceTutorial, type TutorialFactory } from '@/ui/shared/coach_mark/seen_once_tutorial';
import type { CoachMarkRow, CoachMarkTarget, ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { sharedTexts } from '@/localization/shared_texts';

/** The detail screen's controls that the tutorial lights, by the names of its targets. */
export interface CredentialPresentationAnchors {
  /**
   * Each key name doubles as a target identifier: `buildTargets` uses it both as the identifier
   * and to look up the anchor on the host, so renaming a key changes both.
   */
  readonly keyNameCredential: ViewAnchor;
  readonly keyCredentialNoAttestablePurpose: ViewAnchor;
  readonly keyCredentialNoAttestableOptionalFields: ViewAnchor;
  readonly keyCredentialNoAttestableOptionalAttachments: ViewAnchor;
  readonly keyCredentialNoAttestableOptionalScannings: ViewAnchor;
  readonly keyVerifiableInformation: ViewAnchor;
  readonly keyVerifiableSigners: ViewAnchor;
  readonly keyVerifiableAttachments: ViewAnchor;
  readonly keyVerifiableVerify: ViewAnchor;
}

/** What the tutorial reads and sets on the detail screen. */
export interface CredentialPresentationTutorialHost extends CredentialPresentationAnchors {
  readonly credential: CredentialModel;
  /**
   * Just the length matters here: one attachment or more adds the "Show PDF" target.
   */
  readonly _attachments: readonly Attachment[];
  /**
   * One pending flag per family; `showTutorial` reads the one that fits the credential and ignores
   * the other.
   */
  readonly isPendingNoAttestableTutorial: boolean;
  readonly isPendingVerifiableTutorial: boolean;
  /** Tell the verifiable bodies to mark their signers block, "Show PDF" and "Verify" buttons. */
  isSignersTarget: boolean;
  /**
   * The tutorial raises these marker flags and does not lower them again, so a host has to start
   * with them false.
   */
  isAttachmentsTarget: boolean;
  isVerifyTarget: boolean;
  /** The signed-in user's id: the seen flags are kept per user. */
  readonly userId: string;
  /** True once the screen has closed. */
  readonly isClosed: boolean;
  /**
   * Called at the end of each target build, once the marker flags are set, so that the bodies can
   * redraw with them.
   */
  notify(): void;
}

/**
 * `makeTutorial` replaces the way the coach mark is made, as the tests do. When it is absent, the
 * option is left out altogether and not passed as undefined.
 */
export interface CredentialPresentationTutorialServices {
  /**
   * Narrowed to the two calls used, so a plain object with just these methods will do.
   */
  secureStorage: Pick<SecureStorageService, 'getString' | 'save'>;
  makeTutorial?: TutorialFactory;
}

/**
 * `satisfies` checks each entry against `FourLanguages` while keeping the exact keys, so a missing
 * translation or a misspelt `t.` name fails at compile time. The entries taken from `sharedTexts`
 * are the shared objects themselves: a wording meant for this tutorial alone needs an entry of its
 * own here.
 */
export const credentialPresentationTutorialTexts = {
  credentials: sharedTexts.credentials,
  nameLine1: { en: 'This is the name of the credential.', es: 'Este es el nombre de la credencial.', fr: "Il s'agit du nom du justificatif.", pt: 'Este é o nome da credencial.' },
  nameLine2: {
    en: 'The VYN ID wallet can hold verifiable credentials or attestations of academic, educational, or occupational qualifications, such as CEP course certificates, Diplomas, and much more.',
    es: 'La billetera VYN ID puede contener credenciales verificables o certificaciones de calificaciones académicas, educativas u ocupacionales, como certificados de cursos CEP, diplomas y mucho más.',
    fr: "Le portefeuille VYN ID peut contenir des justificatifs vérifiables ou des certifications de qualifications académiques, éducatives ou professionnelles, telles que des certificats de cours CEP, des diplômes et bien plus encore.",
    pt: 'A carteira VYN ID pode conter credenciais ou certificações verificáveis \u200B\u200Bde qualificações acadêmicas, educacionais ou ocupacionais, como certificados de cursos CEP, diplomas e muito mais.',
  },
  nameLine3: {
    en: 'More? Yes, you can create your own secure credentials such as references to apps or websites login information or any attestation.',
    es: '¿Más? Sí, puede crear sus propias credenciales seguras, como referencias a aplicaciones o sitios web, información de inicio de sesión o cualquier atestación.',
    fr: "Plus? Oui, vous pouvez créer vos propres justificatifs sécurisés, tels que des références de site Web ou d'application, des informations de connexion ou toute attestation.",
    pt: 'Mais? Sim, você pode criar suas próprias credenciais seguras, como referências a aplicativos ou sites, informações de login ou qualquer atestado.',
  },
  purpose: sharedTexts.purpose,
  purposeLine: {
    en: 'Optional fields to access Information related to the certificate or attestation.',
    es: 'Campos opcionales para acceder a la Información relacionada con el certificado o atestación.',
    fr: "Champs facultatifs pour accéder aux informations relatives au certificat ou à l'attestation.",
    pt: 'Campos opcionais para acessar informações relacionadas ao certificado ou atestado.',
  },
  optionalFields: sharedTexts.optionalFields,
  optionalFieldsLine: {
    en: 'Additional information with user-assigned values.',
    es: 'Información adicional con valores asignados por el usuario.',
    fr: "Informations supplémentaires avec des valeurs attribuées par l'utilisateur.",
    pt: 'Informações adicionais com valores atribuídos pelo usuário.',
  },
  optionalAttachments: sharedTexts.optionalAttachments,
  optionalAttachmentsLine: {
    en: 'It allows entering one or more attachments. It has a place for a name and to view the file attached.',
    es: 'Permite ingresar uno o más archivos adjuntos. Tiene un lugar para un nombre y para ver el archivo adjunto.',
    fr: 'Permet de saisir une ou plusieurs pièces jointes. Il a une place pour un nom et pour afficher le fichier joint.',
    pt: 'Permite inserir um ou mais anexos. Tem um lugar para um nome e para visualizar o arquivo anexado.',
  },
  optionalPhotos: sharedTexts.optionalPhotos,
  optionalPhotosLine: {
    en: 'Optional field to store photo material related to the certificate or attestation. A name field if provided to describe the photo.',
    es: 'Campo opcional para almacenar material fotográfico relacionado con el certificado o atestación. Un campo de nombre si se proporciona para describir la foto.',
    fr: "Champ facultatif pour stocker le matériel photographique lié au certificat ou à l'attestation. Un champ de nom si fourni pour décrire la photo.",
    pt: 'Campo opcional para armazenamento de material fotográfico relacionado ao certificado ou atestado. Um campo de nome, se fornecido, para descrever a foto.',
  },
  information: sharedTexts.informationPresentation,
  informationLine: {
    en: 'Verifiable credential information.',
    es: 'Información de credencial verificable.',
    fr: 'Justificatifs vérifiables.',
    pt: 'Informações de credenciais verificáveis.',
  },
  signers: {
    en: 'Verifiable Credential Signers',
    es: 'Firmantes de credenciales verificables',
    fr: 'Signataires de justificatifs vérifiables',
    pt: 'Assinantes de credenciais verificáveis',
  },
  signersLine: {
    en: 'Signature showing the issuers DID as proof of information validity.',
    es: 'Firma que muestre el DID del emisor como prueba de la vigencia de la información.',
    fr: "Signature montrant le DID de l'émetteur comme preuve de la validité des informations.",
    pt: 'Assinatura mostrando o DID do emissor como comprovação da validade da informação.',
  },
  showPdf: sharedTexts.showPdf,
  showPdfLine: { en: 'Digital certificate.', es: 'Certificado digital.', fr: 'Certificat numérique.', pt: 'Certificado digital.' },
  verify: sharedTexts.verifyPresentation,
  verifyLine: {
    en: 'Verification of credential certificate.',
    es: 'Verificación de certificado de credencial.',
    fr: 'Vérification du certificat de compétence.',
    pt: 'Verificação do certificado de credencial.',
  },
  skip: sharedTexts.skipPresentation,
} satisfies Record<string, FourLanguages>;

const t = credentialPresentationTutorialTexts;

/** The seen flags' suffixes, one per family. */
export const seenSelfIssued = '-tutorialCredentialNoAttestable';
/**
 * The suffix follows the user id in the stored key, as in `u1-tutorialVerifiableCredential`.
 * Changing either suffix would stop matching the flags already stored on devices.
 */
export const seenVerifiable = '-tutorialVerifiableCredential';

/**
 * Undefined, null and an empty list all count as not filled: a missing list falls back to 0, and 0
 * > 0 is false, while a list of two gives 2 > 0.
 */
const filled = (list: readonly unknown[] | null | undefined) => (list?.length ?? 0) > 0;

/**
 * The one-time tutorial of the credential detail screen, one per family: self-issued credentials
 * and verifiable (issued) ones, each with its own seen flag. It lights the title, then the blocks
 * the shown credential has; the verifiable bodies mark their signers, "Show PDF" and "Verify"
 * controls by the flags it sets.
 */
export class CredentialPresentationTutorial {
  private readonly tutorial: SeenOnceTutorial;
  /** The last write of the seen flag, so that finishing can wait for it. */
  private written: Promise<unknown> = Promise.resolve();

  /**
   * Reads no field of the host itself; the host is captured in closures and looked at when the
   * wrapped tutorial asks.
   */
  constructor(
    private readonly host: CredentialPresentationTutorialHost,
    services: CredentialPresentationTutorialServices,
  ) {
    const { secureStorage } = services;
    this.tutorial = new SeenOnceTutorial({
      name: 'credential',
      secureStorage: {
        // Called through an arrow so that the method keeps `secureStorage` as its `this`.
        getString: (key) => secureStorage.getString(key),
        save: (key, value) => {
          const write = secureStorage.save(key, value);
          // The write goes two ways. The caller gets the original promise and so learns of a
          // failure, while the kept copy turns a failure into undefined, so that `finish()` still
          // completes when the store refuses the write.
          this.written = write.catch(() => undefined);
          return write;
        },
      },
      userId: () => host.userId,
      textSkip: () => fixedText(t.skip),
      buildTargets: () => this.buildTargets(),
      // Chosen from the credential at the time of the call. For user `u1`, a self-issued
      // credential ends up under `u1-tutorialCredentialNoAttestable`.
      seenSuffix: () => (isSelfIssued(host.credential) ? seenSelfIssued : seenVerifiable),
      ...(services.makeTutorial && { makeTutorial: services.makeTutorial }),
    });
  }

  /** The targets of the tutorial, in their order; rebuilt by `initTargets`. */
  get targets(): readonly CoachMarkTarget[] {
    return this.tutorial.targets;
  }

  /** Starts the tutorial of the shown credential's family when it is due and the screen is still open. */
  async showTutorial(): Promise<void> {
    const { host } = this;
    // The family selects its own flag: a certificate whose `isPendingVerifiableTutorial` is false
    // shows nothing, even when the self-issued tutorial is still due.
    const pending = isSelfIssued(host.credential) ? host.isPendingNoAttestableTutorial : host.isPendingVerifiableTutorial;
    // The screen may have closed between its opening and this call, since the walk-through starts
    // after a delay; a tutorial must not appear over whatever came next.
    if (!pending || host.isClosed) return;
    await this.tutorial.showTutorial();
  }

  /**
   * Rebuilds the targets without showing anything, but with the side effects of `buildTargets`:
   * marker flags on the host may be raised and the host is notified.
   */
  initTargets(): void {
    this.tutorial.initTargets();
  }

  /** The shown credential's family has had its tutorial: none comes at this opening. */
  notOffered(): void {
    this.tutorial.notOffered();
  }

  /** Ends a tutorial on screen as finished; completes once its seen flag is written. */
  async finish(): Promise<void> {
    // Must come before `written` is read: ending a tutorial on screen starts the write that
    // replaces that promise, and reading it earlier would pick up the older one and return too
    // soon. With no tutorial on screen no write starts, and the wait ends with the promise already
    // there.
    this.tutorial.dispose();
    await this.written;
  }

  /**
   * The order of the pushes is the order of the targets, with the title first in both families. A
   * certificate with a proof and one attachment gives five targets: title, information, signers,
   * attachments, verify. Without proof and attachments it gives three: title, information, verify.
   */
  private buildTargets(): CoachMarkTarget[] {
    const { host } = this;
    const { credential } = host;
    // Typing `identifier` as a key of the anchors makes a misspelt name a compile error and
    // guarantees an anchor to look up. The title becomes the first content row and each further
    // text a line below it. Texts are resolved while building, so targets built earlier keep the
    // wording they were built with.
    const target = (identifier: keyof CredentialPresentationAnchors, contentSide: 'top' | 'bottom', title: FourLanguages, ...lines: FourLanguages[]): CoachMarkTarget => ({
      identifier,
      anchor: host[identifier],
      shape: 'roundedRect',
      contentSide,
      content: [{ kind: 'title', title: fixedText(title) }, ...lines.map((line): CoachMarkRow => ({ kind: 'line', text: fixedText(line) }))],
    });
    const targets = [target('keyNameCredential', 'bottom', t.credentials, t.nameLine1, t.nameLine2, t.nameLine3)];
    // The purpose is lit without a check, while each optional block needs at least one entry, so
    // that no target points at a block that is not there. A template with empty fields and
    // attachments but with photos gives title, purpose and photos.
    if (isSelfIssued(credential)) {
      targets.push(target('keyCredentialNoAttestablePurpose', 'bottom', t.purpose, t.purposeLine));
      if (filled(credential.optionalFields)) targets.push(target('keyCredentialNoAttestableOptionalFields', 'bottom', t.optionalFields, t.optionalFieldsLine));
      if (filled(credential.optionalAttachments)) targets.push(target('keyCredentialNoAttestableOptionalAttachments', 'bottom', t.optionalAttachments, t.optionalAttachmentsLine));
      if (filled(credential.optionalScannings)) targets.push(target('keyCredentialNoAttestableOptionalScannings', 'top', t.optionalPhotos, t.optionalPhotosLine));
    } else {
      targets.push(target('keyVerifiableInformation', 'bottom', t.information, t.informationLine));
      if (filled(credential.proof)) {
        // Flag and target belong together: the body marks its signers block when this flag is set,
        // so a target pushed without it would have no marked control to light. The same holds for
        // the two flags below.
        host.isSignersTarget = true;
        targets.push(target('keyVerifiableSigners', 'top', t.signers, t.signersLine));
      }
      // Looks at the attachments the screen holds, not at the credential.
      if (host._attachments.length > 0) {
        host.isAttachmentsTarget = true;
        targets.push(target('keyVerifiableAttachments', 'top', t.showPdf, t.showPdfLine));
      }
      // Set without a condition, so the tutorial of this family ends on "Verify" whatever else the
      // credential has.
      host.isVerifyTarget = true;
      targets.push(target('keyVerifiableVerify', 'top', t.verify, t.verifyLine));
    }
    // Comes after the last flag is set, so one notification covers them all. It also runs for
    // self-issued credentials, where no flag changes.
    host.notify();
    return targets;
  }
}
