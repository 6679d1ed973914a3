import { Zephro19LevelRoute } from '@/app/routes/routes';
import { settings } from '@/app/settings';
import type { Navigation } from '@/app/routes/navigation';
import type { CampaignPopups as PushCampaignPopups } from '@/flows/push_routing/push_routing';
import { fixedText } from '@/localization/fixed_text';
import type { AppService } from '@/services/credentials/app_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { shareAsFile, type FileShareServices } from '@/ui/shared/share_file';
import type { CampaignPopups as CreationPopups } from '@/util/campaign';
import { openCampaignPopup } from './campaign_popup_dialog';
import { popupTexts } from './campaign_popup_texts';
import { CredentialCreatedPopup, IntroZephroPopup, LevelPresentationPopup, TokenPresentationPopup } from './campaign_popups';

export interface CampaignPopupServices extends FileShareServices {
  ui: Pick<UiPort, 'openDialog'>;
  appService: Pick<AppService, 'popupsAllowed'>;
  router: Pick<Navigation, 'navigate' | 'guardDialog'>;
}

/**
 * The introduction popup's card as drawn on screen, close mark included, as a PNG at twice the
 * screen's resolution. The drawing library loads with the first share, not with the app.
 */
async function shareCardPng(card: HTMLElement): Promise<Uint8Array | undefined> {
  const { toBlob } = await import('html-to-image');
  // The tap's own redraw (the pressed share icon) settles first.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const blob = await toBlob(card, { pixelRatio: 2 });
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/** The campaign's popups in dialogs that a tap outside leaves open; closing an introduction or created popup lets the campaign's other popups appear. */
export function campaignPopupOpener(services: CampaignPopupServices): PushCampaignPopups & CreationPopups {
  const { appService } = services;
  const released = () => {
    appService.popupsAllowed = true;
  };
  const share = async (card: HTMLElement) => {
    try {
      const png = await shareCardPng(card);
      if (!png) return;
      await shareAsFile(services, 'zephro19.png', png, { title: 'VYN', text: `${fixedText(popupTexts.shareText)}\n${settings.productWebPage}` });
    } catch (error) {
      console.warn('The campaign card was not shared', error instanceof Error ? error.name : typeof error);
    }
  };
  return {
    async showLevelPresentation(level) {
      await openCampaignPopup(services, fixedText(popupTexts.yourLevel), (close) => <LevelPresentationPopup level={level} yourLevel onClose={close} />).closed;
    },
    async showTokenPresentation(token) {
      await openCampaignPopup(services, token.name, (close) => <TokenPresentationPopup token={token} informationOnly={false} onClose={close} />).closed;
    },
    introZephro() {
      const dialog = openCampaignPopup(services, fixedText(popupTexts.thanks), (close) => (
        <IntroZephroPopup
          onClose={close}
          onSeeLevel={() => {
            close();
            void services.router.navigate(new Zephro19LevelRoute());
          }}
          onShare={(card) => void share(card)}
        />
      ));
      void dialog.closed.finally(released);
    },
    credentialCreated() {
      const dialog = openCampaignPopup(services, 'ZEPHRO19', (close) => <CredentialCreatedPopup onClose={close} />);
      void dialog.closed.finally(released);
    },
  };
}
