import { Zephro19LevelRoute } from '@/app/routes/routes';
import type { Navigation } from '@/app/routes/navigation';
import type { CampaignPopups as PushCampaignPopups } from '@/flows/push_routing/push_routing';
import { fixedText } from '@/localization/fixed_text';
import type { Files } from '@/platform/files';
import type { Share } from '@/platform/share';
import type { AppService } from '@/services/credentials/app_service';
import { cssColor, lightTheme01 } from '@/style/theme';
import type { UiPort } from '@/ui/ports/ui_port';
import type { CampaignPopups as CreationPopups } from '@/util/utils';
import { openCampaignPopup } from './campaign_popup_dialog';
import { popupTexts } from './campaign_popup_texts';
import { CredentialCreatedPopup, IntroZephroPopup, LevelPresentationPopup, TokenPresentationPopup } from './campaign_popups';

export interface CampaignPopupServices {
  ui: Pick<UiPort, 'openDialog'>;
  appService: Pick<AppService, 'popupsAllowed'>;
  router: Pick<Navigation, 'navigate' | 'guardDialog'>;
  files: Pick<Files, 'temporaryPath' | 'writeFile' | 'deleteFile'>;
  share: Pick<Share, 'shareFiles'>;
}

/**
 * The share card of the introduction popup as a PNG at twice the screen's resolution: the card's
 * texts on its colour, as the card shows them.
 */
async function shareCardPng(card: HTMLElement): Promise<Uint8Array | undefined> {
  const ratio = 2;
  const { width } = card.getBoundingClientRect();
  const lines = [...card.querySelectorAll('h2, p')].map((element) => element.textContent?.trim() ?? '').filter((text) => text !== '');
  const canvas = document.createElement('canvas');
  const lineHeight = 28;
  canvas.width = Math.ceil(width * ratio);
  canvas.height = (lines.length * lineHeight + 40) * ratio;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.scale(ratio, ratio);
  context.fillStyle = cssColor(lightTheme01.colorScheme.secondary);
  context.fillRect(0, 0, width, lines.length * lineHeight + 40);
  context.fillStyle = cssColor(lightTheme01.palette.ink);
  context.font = '600 15px sans-serif';
  context.textAlign = 'center';
  lines.forEach((line, index) => context.fillText(line, width / 2, 30 + index * lineHeight, width - 20));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/** The campaign's popups in dialogs that a tap outside leaves open; closing an introduction or created popup lets the campaign's other popups appear. */
export function campaignPopupOpener(services: CampaignPopupServices): PushCampaignPopups & CreationPopups {
  const { appService } = services;
  const released = () => {
    appService.popupsAllowed = true;
  };
  const share = async (card: HTMLElement) => {
    const { files } = services;
    const path = `${(await files.temporaryPath()).replace(/\/+$/, '')}/zephro19.png`;
    try {
      const png = await shareCardPng(card);
      if (!png) return;
      await files.writeFile(path, png);
      await services.share.shareFiles([path]);
    } catch (error) {
      console.warn('The campaign card was not shared', error instanceof Error ? error.name : typeof error);
    } finally {
      await files.deleteFile(path).catch(() => undefined);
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
