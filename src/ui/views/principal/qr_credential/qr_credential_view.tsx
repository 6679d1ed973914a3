import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { useViewModel } from '@/ui/view_model';
import { paintCodePicture } from './code_picture';
import { qrCredentialTexts as texts } from './qr_credential_texts';
import '@/ui/shared/kit.css';
import './qr_credential_view.css';
import { useRouterContext } from '@/app/routes/route_page';
import { qrCredentialViewModel } from './qr_credential_services';
import '@/ui/views/text_roles.css';

/** A save or share run that failed: the user is told nothing, as the gallery's refusal is no fault of theirs to mend. */
function logFailure(run: Promise<void>, what: string): void {
  void run.catch((error: unknown) => console.warn(`${what} stopped:`, error instanceof Error ? error.message : error));
}

/** The screen that shows a text as cycling QR codes, with its title, the share action and "Save to Gallery". */
export function QrCredentialView({ credentialName, jsonCredential }: { credentialName: string; jsonCredential: string }) {
  const { router } = useRouterContext();
  const model = useViewModel(() => {
    const created = qrCredentialViewModel();
    created.initialize(jsonCredential);
    return created;
  });
  return (
    <IonPage className="qr-credential">
      <IonHeader className="ion-no-border">
        <IonToolbar className="qr-credential-toolbar">
          <div className="qr-credential-bar">
            <button type="button" className="icon-button" aria-label={fixedText(texts.back)} onClick={() => router.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} className="qr-credential-back" />
            </button>
            <h2 className="vyn-text-title-large">{credentialName}</h2>
            <button type="button" className="icon-button" aria-label={fixedText(texts.share)} onClick={() => logFailure(model.shareCredential(), 'Sharing the QR pictures')}>
              <IonIcon aria-hidden="true" icon={shareSocialOutline} className="qr-credential-share" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qr-credential-content">
        <div className="qr-credential-card">
          <CrossFadingCode codes={model.qrCodes} index={model.currentIndex} />
          <ActionButtonVyn buttonKey="btnSaveGallery" label={fixedText(texts.saveToGallery)} onPressed={() => logFailure(model.saveGallery(), 'Saving the QR pictures')} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The code at `index`, fading in over 300 ms whenever the index changes while the one before fades
 * out above it. Each code's canvas is kept by its index, so a change paints one new picture only.
 */
function CrossFadingCode({ codes, index }: { codes: readonly string[]; index: number }) {
  const [shown, setShown] = useState<{ index: number; previous?: number }>({ index });
  if (shown.index !== index) setShown({ index, previous: shown.index });
  const layers = shown.previous === undefined ? [index] : [shown.previous, index];
  return (
    <div className="qr-credential-code" role="img" aria-label={`${fixedText(texts.qrCode)} ${index + 1}/${codes.length}`}>
      {layers.map((layer) => (
        <CodeCanvas key={layer} code={codes[layer]} part={layer + 1} fading={shown.previous === undefined ? undefined : layer === index ? 'in' : 'out'} />
      ))}
    </div>
  );
}

function CodeCanvas({ code, part, fading }: { code: string; part: number; fading?: 'in' | 'out' }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current) paintCodePicture(canvas.current, code).catch((error: unknown) => console.warn('A QR code could not be drawn', error));
  }, [code]);
  return <canvas ref={canvas} aria-hidden="true" data-part={part} className={fading ? `qr-credential-fade-${fading}` : undefined} />;
}
