/*
 * Draws the pieces of a sign-in request screen: title bar, origin of the request, share switches
 * and the Cancel and Confirm buttons. The components hold no state; they render what their props
 * carry and report taps and switch changes through callbacks. The owner must therefore pass
 * changed flags back in for a switch change to last. Texts pass through fixedText while rendering,
 * not at module load.
 */
import { IonButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonToggle } from '@/ui/shared/late_ionic/toggle';
import { imageOutline, mailOutline, phonePortraitOutline, walletOutline } from 'ionicons/icons';
import { fixedText } from '@/localization/fixed_text';
import { Separator } from '@/ui/shared/separator';
import '@/ui/shared/kit.css';
import { shareCaptions, shareRows, ssoTexts, type ShareFlags, type ShareRow, type SsoRequestData } from './sso_request';
import './sso_request_parts.css';

/**
 * Typed as a full Record, so a new ShareRow without an icon here fails to compile.
 */
const shareIcons: Record<ShareRow, string> = { email: mailOutline, phone: phonePortraitOutline, profile: imageOutline, wallet: walletOutline };

export function RequestHeader() {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ background: 'transparent' }}>
        <IonTitle className="page-title">
          <h1>{fixedText(ssoTexts.title)}</h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** Which site asks and for which account, as the push tells. */
export function RequestOrigin({ request }: { request: SsoRequestData }) {
  // A missing or empty site drops its term and value together, leaving only the account pair. The
  // fragment adds no element, so dt and dd stay direct children of the dl.
  return (
    <dl aria-label={fixedText(ssoTexts.title)} className="sso-origin">
      {request.site && (
        <>
          <dt>{fixedText(ssoTexts.requestedBy)}</dt>
          <dd style={{ fontWeight: 700 }}>{request.site}</dd>
        </>
      )}
      <dt>{fixedText(ssoTexts.account)}</dt>
      <dd>{request.email}</dd>
    </dl>
  );
}

/** The four share rows; each switch decides whether its fields go to the site. */
export function ShareList({ flags, onChanged }: { flags: ShareFlags; onChanged: (row: ShareRow, on: boolean) => void }) {
  return (
    <section>
      <Separator text={fixedText(ssoTexts.selectShare)} />
      {shareRows.map((row) => {
        const caption = fixedText(shareCaptions[row]);
        // Serves both as the visible second line and as the switch's accessible name, so the two
        // can't drift apart.
        const text = `${fixedText(ssoTexts.share)} ${caption}`;
        // The handler passes on the state the switch reports rather than inverting the flag:
        // turning email off calls onChanged('email', false).
        return (
          <div key={row} style={{ display: 'flex', alignItems: 'center', minHeight: 60, gap: 15, padding: '0 10px' }}>
            <IonIcon aria-hidden="true" icon={shareIcons[row]} className="sso-share-icon" />
            <div style={{ flex: 1 }}>
              <div className="sso-share-caption">{caption}</div>
              <div>{text}</div>
            </div>
            <IonToggle aria-label={text} checked={flags[row]} onIonChange={(event) => onChanged(row, event.detail.checked)} />
          </div>
        );
      })}
    </section>
  );
}

/**
 * Neither button is disabled while a callback runs, so the callbacks must cope with repeated taps
 * themselves.
 */
export function RequestBar({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', height: 70, gap: 8, padding: '0 12px' }}>
      <IonButton fill="clear" onClick={onCancel}>
        {fixedText(ssoTexts.cancel)}
      </IonButton>
      <IonButton fill="clear" onClick={onConfirm}>
        {fixedText(ssoTexts.confirm)}
      </IonButton>
    </div>
  );
}

