/*
 * Gives the invitation page its texts and two actions on one fixed link. Both actions pass that
 * link on unchanged through the injected services, so a test can record what is sent without a
 * device.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import type { Share } from '@/platform/share';
import { ViewModel } from '@/ui/view_model';
import { sharedTexts } from '@/localization/shared_texts';

export const inviteTexts = {
  title: sharedTexts.invite,
  yourLink: {
    en: 'This is you personal invitation link:',
    es: 'Este es tu enlace personal de invitación:',
    fr: "Voici votre lien d'invitation personnel :",
    pt: 'Este é o seu link pessoal de convite:',
  },
  copyLink: { en: 'Copy link', es: 'Copiar enlace', fr: 'Copier le lien', pt: 'Copiar link' },
  shareSocial: { en: 'Share with Social Media', es: 'Compartir en redes sociales', fr: 'Partager sur les réseaux sociaux', pt: 'Compartilhar nas redes sociais' },
} satisfies Record<string, FourLanguages>;

/** The share sheet's title. */
const shareTitle = 'VYN ID';

export interface InviteServices {
  copyLink(link: string): Promise<void>;
  share: Pick<Share, 'share'>;
}

/** The invitation page: the user's link, to copy or to hand to the share sheet. */
export class InviteViewModel extends ViewModel {
  constructor(
    private readonly services: InviteServices,
    readonly link: string,
  ) {
    super();
  }

  copyLink(): Promise<void> {
    // The service's promise is returned as it is, so a failed copy rejects to the caller.
    return this.services.copyLink(this.link);
  }

  share(): Promise<void> {
    // Running the share through act, not directly, is what makes two overlapping taps open one
    // share sheet.
    return this.act(() => this.services.share.share({ subject: shareTitle, text: this.link, mimeType: 'text/plain' }));
  }
}
