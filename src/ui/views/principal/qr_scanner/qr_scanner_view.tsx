import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonModal } from '@/ui/shared/late_ionic/modal';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QrScannerRoute } from '@/app/routes/routes';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { useViewModel } from '@/ui/view_model';
import { PageVisits } from '@/ui/shared/page_visit';
import '@/ui/shared/kit.css';
import { QrScannerIntroPopup } from './qr_scanner_intro_popup';
import { qrScannerSession, qrScannerViewModel } from './qr_scanner_services';
import { qrScannerTexts as texts } from './qr_scanner_texts';
import './qr_scanner_view.css';

/** Only the popup's own button closes it: neither a tap outside nor the back button. */
const closedFromInside = async (_data?: unknown, role?: string) => role !== 'backdrop';

/**
 * A popup of the screen that only its own button closes. Ionic names the modal's inner dialog by the
 * label the modal element carries when it loads; left on the element as well, the label would read as
 * a second name outside the dialog, so it is taken off the element (and out of its props, which the
 * element's wrapper writes again on each of its renders) once the popup shows.
 */
function ScreenPopup({ label, isOpen, animated, children }: { label: string; isOpen: boolean; animated?: boolean; children: ReactNode }) {
  const [named, setNamed] = useState(false);
  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={false}
      canDismiss={closedFromInside}
      animated={animated}
      className="qr-scanner-popup"
      aria-label={named ? undefined : label}
      onWillPresent={(event) => {
        (event.target as HTMLElement).removeAttribute('aria-label');
        setNamed(true);
      }}
    >
      {children}
    </IonModal>
  );
}

/** The camera screen that reads QR codes, single or in multi-part series; it closes with the text read. */
export function QrScannerView() {
  return <PageVisits routes={[QrScannerRoute.page]}>{(visit) => <QrScannerScreen key={visit} />}</PageVisits>;
}

function QrScannerScreen() {
  const video = useRef<HTMLVideoElement>(null);
  const session = useViewModel(qrScannerSession);
  const model = useViewModel(() => qrScannerViewModel(session));
  useEffect(() => {
    void session.initState(video.current!);
    void model.initialize().catch((error: unknown) => console.warn('The scanner intro could not be checked', error));
  }, [session, model]);

  const message = session.cameraFailed ? texts.cameraFailed : session.camerasListed && session.cameraIndex < 0 ? texts.noCamera : undefined;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="qr-scanner-toolbar">
          <button slot="start" type="button" className="icon-button" aria-label={fixedText(sharedTexts.back)} onClick={() => session.goBack()} style={{ padding: 12 }}>
            <img src={`${import.meta.env.BASE_URL}assets/icons/principal/arrow_back.svg`} alt="" style={{ display: 'block', height: 25 }} />
          </button>
          <IonTitle className="page-title" style={{ textAlign: 'center' }}>
            <h1>{fixedText(texts.title)}</h1>
          </IonTitle>
          {/* Balances the back arrow, so that the title sits in the middle. */}
          <div slot="end" style={{ width: 49 }} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="qr-scanner-content">
        <div className="qr-scanner-body" data-intro={model.introTurn} aria-busy={session.isProcessingFrame}>
          <video ref={video} className="qr-scanner-preview" aria-label={fixedText(texts.camera)} muted playsInline autoPlay hidden={message !== undefined} />
          <div className="qr-scanner-zone" aria-hidden="true" />
          {message && (
            <p role="alert" className="qr-scanner-message">
              {fixedText(message)}
            </p>
          )}
          {session.isMultiPart && (
            <div
              className="qr-scanner-progress"
              role="progressbar"
              aria-label={fixedText(texts.progress)}
              aria-valuemin={0}
              aria-valuemax={session.totalNumberOfParts}
              aria-valuenow={Math.min(session.scannedParts.length, session.totalNumberOfParts)}
            >
              <div style={{ width: `${session.progress * 100}%` }} />
            </div>
          )}
        </div>
        <ScreenPopup label={fixedText(texts.introPopup)} isOpen={model.showIntro} animated={false}>
          <QrScannerIntroPopup onAccept={() => void model.introClosed()} />
        </ScreenPopup>
      </IonContent>
    </>
  );
}
