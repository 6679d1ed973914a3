import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { Preferences } from '@/platform/preferences';
import type { ApiService } from '@/services/credentials/api';
import { ViewModel } from '@/ui/view_model';
import { initiativeCredentialLogo } from '../initiative_logo';

export const credentialSelectionTexts = {
  credentials: sharedTexts.credentials,
  none: { en: 'No credentials Available', es: 'No hay credenciales disponibles', fr: 'Aucun justificatif disponible', pt: 'Sem credenciais disponíveis' },
  accept: sharedTexts.accept,
  cancel: sharedTexts.cancel,
  back: sharedTexts.back,
  issued: { en: 'Issued: ', es: 'Emitida: ', fr: "Valable jusqu'au: ", pt: 'Publicada: ' },
  validThru: { en: 'Valid Thru: ', es: 'Válido hasta: ', fr: "Valable jusqu'au: ", pt: 'Válido até: ' },
  /** Before "Accept": what the page receives, so that choosing is agreeing. */
  consent: {
    en: ' will receive the credential you accept, a public link to it and its PDF.',
    es: ' recibirá la credencial que acepte, un enlace público a ella y su PDF.',
    fr: ' recevra le justificatif que vous acceptez, un lien public vers celui-ci et son PDF.',
    pt: ' receberá a credencial que você aceitar, um link público para ela e o seu PDF.',
  },
} satisfies Record<string, FourLanguages>;

/** A logo that cannot be had: the card shows its family's picture. */
export const noLogo = -1;

export interface CredentialSelectionPopupServices {
  apiService: Pick<ApiService, 'getCredentialImage'>;
  logoCache: Pick<Preferences, 'get' | 'set'>;
}

/**
 * The credential selection popup: the candidates of an initiative page's request, the first chosen
 * from the start; "Accept" answers the chosen id. The user can always say no: "Cancel", the back
 * arrow and the back action answer "", whether there were candidates or not.
 */
export class CredentialSelectionPopupViewModel extends ViewModel {
  selectedId: string;
  closing = false;
  readonly hasCandidates: boolean;

  constructor(
    readonly candidateIds: readonly string[],
    private readonly services: CredentialSelectionPopupServices,
  ) {
    super();
    this.hasCandidates = candidateIds.length > 0;
    this.selectedId = candidateIds[0] ?? '';
  }

  select(id: string): void {
    this.selectedId = id;
    this.notifyListeners();
  }

  /** The answer of "Accept": the chosen id; once only, whichever way the popup closes first. */
  accept(): string | undefined {
    return this.closeWith(this.selectedId);
  }

  /** The answer of "Cancel" and the back arrow: nothing chosen; once only, as "Accept". */
  refuse(): string | undefined {
    return this.closeWith('');
  }

  private closeWith(answer: string): string | undefined {
    if (this.closing) return undefined;
    this.closing = true;
    this.notifyListeners();
    return answer;
  }

  /** The logo of a credential type as a data URI, or `noLogo` when the credential API has none. */
  async getCredentialLogo(code: string): Promise<string | typeof noLogo> {
    return (await initiativeCredentialLogo(code, this.services.logoCache, this.services.apiService)) ?? noLogo;
  }
}
