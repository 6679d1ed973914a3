/*
 * Shows one credential's references as a QR code on a canvas, with a share button in the bar. The
 * view-model makes the text once for both uses: the effect paints it here, and sharing paints a
 * separate canvas of its own. The canvas must be mounted before painting, which is why the drawing
 * waits for an effect.
 */
import { shareSocial } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { CampaignBar } from '@/ui/shared/campaign_bar/campaign_bar';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { useViewModel } from '@/ui/view_model';
import { healthCredentialTexts as texts } from '../health_credential_texts';
import { qrCredentialLegacyViewModel } from './qr_credential_legacy_services';
import { paintLegacyQr } from './qr_credential_legacy_viewmodel';
import '../credentials.css';

/** A registered health credential's references as a QR code framed with the product's logo and name; shared as a picture. */
export function QrCredentialLegacyView({ credentialType, idCredential, transactionHash }: { credentialType: string; idCredential: string; transactionHash: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const model = useViewModel(() => qrCredentialLegacyViewModel({ credentialType, idCredential, transactionHash }));
  useEffect(() => {
    // Ratio 1 gives a canvas of 320 by 410 pixels: 90 for the logo row, 300 for the code and two
    // margins of 10. Painting is asynchronous, so its failure is caught here and logged, leaving
    // the rest of the screen usable.
    if (canvas.current) void paintLegacyQr(canvas.current, model._getInformationToShare(), 1).catch((error: unknown) => console.warn('The code could not be drawn', error));
  }, [model]);
  return (
    <IonPage data-route="QrCredentialLegacyRoute">
      <CampaignBar
        title={fixedText(texts.showQr)}
        trailing={
          <button type="button" className="hc-qr" aria-label={fixedText(sharedTexts.share)} onClick={() => void model._share()}>
            <IonIcon aria-hidden="true" icon={shareSocial} style={{ fontSize: 21 }} />
          </button>
        }
      />
      <IonContent className="hc-content">
        <div className="hc-qr-box">
          <canvas ref={canvas} className="hc-qr-canvas" role="img" aria-label={`VYN ID ${credentialType}`} data-code={model._getInformationToShare()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
