import { NotInitializedError, type AppService } from '@/services/credentials/app_service';
import type { ApiService, JsonMap } from '@/services/credentials/api';
import type { UiPort } from '@/ui/ports/ui_port';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The texts both sign-in request screens show. */
export const ssoTexts = {
  title: { en: 'Login Request', es: 'Solicitud de inicio de sesión', fr: 'Demande de connexion', pt: 'Solicitação de login' },
  faceIntro: {
    en: 'You have logged in externally. Please verify the information you want to share, place your face in the circle and press the confirm button. If you did not request it, please cancel the Login.',
    es: 'Has iniciado sesión externamente. Verifica la información que deseas compartir, coloca tu rostro en el círculo y presiona el botón confirmar. Si no lo solicitaste, cancela el inicio de sesión.',
    fr: "Vous vous êtes connecté de l'extérieur. Veuillez vérifier les informations que vous souhaitez partager, placez votre visage dans le cercle et appuyez sur le bouton confirmer. Si vous ne l'avez pas demandé, veuillez annuler la connexion.",
    pt: 'Você fez login externamente. Verifique as informações que deseja compartilhar, posicione seu rosto no círculo e pressione o botão confirmar. Se você não solicitou, cancele o login.',
  },
  selectShare: {
    en: 'Select the information to share',
    es: 'Selecciona la información a compartir',
    fr: 'Sélectionnez les informations à partager',
    pt: 'Selecione as informações para compartilhar',
  },
  share: sharedTexts.share,
  cancel: sharedTexts.cancel,
  confirm: sharedTexts.confirm,
  pleaseWait: sharedTexts.pleaseWaitDots,
  requestedBy: { en: 'Requested by', es: 'Solicitado por', fr: 'Demandé par', pt: 'Solicitado por' },
  account: { en: 'Account', es: 'Cuenta', fr: 'Compte', pt: 'Conta' },
} satisfies Record<string, FourLanguages>;

/** The share rows, in their order on screen. */
export const shareRows = ['email', 'phone', 'profile', 'wallet'] as const;
export type ShareRow = (typeof shareRows)[number];
export type ShareFlags = Record<ShareRow, boolean>;

export const shareCaptions: Record<ShareRow, FourLanguages> = {
  email: sharedTexts.email,
  phone: sharedTexts.phoneNumber,
  profile: sharedTexts.profile,
  wallet: { en: 'Wallet', es: 'Billetera', fr: 'Portefeuille', pt: 'Carteira' },
};

export function allShared(): ShareFlags {
  return { email: true, phone: true, profile: true, wallet: true };
}

/** The push's data map as the request screens read it. */
export interface SsoRequestData {
  uuid: string;
  cookie: string;
  email: string;
  /** What the push says of the site that asks, when it says anything. */
  site?: string;
}

/** The request fields of the push's data map; a missing key reads as "" (the back end then refuses the answer). */
export function requestOf(data: Readonly<Record<string, unknown>>): SsoRequestData {
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
  const site = text('title');
  return { uuid: text('uuid'), cookie: text('cookie'), email: text('email'), ...(site ? { site } : {}) };
}

/**
 * What a confirmation shares, as the switches allow: "emailBase" (the request's e-mail), then the
 * user's profile ("names", "firstLastName", "secondLastName"), "did" and "phone". A shared value
 * the device does not hold (no user record loaded yet) is sent as null.
 */
export function sharedFields(flags: ShareFlags, request: SsoRequestData, appService: Pick<AppService, 'userData' | 'userSession'>): {
  head: JsonMap;
  tail: JsonMap;
} {
  const data = readOrNone(() => appService.userData.data as Readonly<Record<string, unknown>>) ?? {};
  const field = (key: string) => data[key] ?? null;
  const head: JsonMap = flags.email ? { emailBase: request.email } : {};
  const tail: JsonMap = {
    ...(flags.profile ? { names: field('names'), firstLastName: field('firstLastName'), secondLastName: field('secondLastName') } : {}),
    ...(flags.wallet ? { did: field('did') } : {}),
    ...(flags.phone ? { phone: readOrNone(() => appService.userSession.phone) || null } : {}),
  } as JsonMap;
  return { head, tail };
}

function readOrNone<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof NotInitializedError) return undefined;
    throw error;
  }
}

/** Cancels the request at the back end; its answer and failures do not matter. */
export async function abortRequest(api: Pick<ApiService, 'abortLogin'>, request: SsoRequestData): Promise<void> {
  await api.abortLogin({ cookie: request.cookie, uuid: request.uuid }).catch((error: unknown) => {
    console.warn('The sign-in request could not be cancelled at the back end', error);
  });
}

/**
 * The request screens' loading dialog ("Please wait ...", the back button closes it). `close` closes
 * it only while it is still open, so a dialog the user already closed takes no other page with it.
 */
export class RequestLoading {
  private open = false;

  constructor(private readonly ui: UiPort) {}

  show(): void {
    this.open = true;
    const closed = this.ui.showLoading({ message: fixedText(ssoTexts.pleaseWait), backButtonCloses: true });
    void closed.then(() => {
      this.open = false;
    });
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.ui.closeTopmost();
  }
}
