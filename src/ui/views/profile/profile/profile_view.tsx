/*
 * Shows the profile page: a bar with the menu button, then cards with the user's data and the DID
 * as a QR code. ProfileView creates the view-model and starts its loading; once the state is
 * "loaded", ProfileBody reads the fields from it and sends taps back to it. Copying, editing and
 * sharing are asynchronous, and their failures are logged, not shown.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { copyOutline, createOutline, menuOutline, personCircleOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { paintDidPicture } from './did_picture';
import { profileViewModel } from './profile_services';
import { profileTexts as texts } from './profile_texts';
import type { ProfileViewModel } from './profile_viewmodel';
import '@/ui/shared/kit.css';
import './profile_view.css';
import '@/ui/views/text_roles.css';

/**
 * Makes a handler for `catch` that logs the kind of error without its message: a TypeError logs
 * "TypeError", a thrown string logs "string".
 */
const warn = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.name : typeof error);

/** The home screen's Profile page: the user's nickname and DID, profile and contact data, and the DID as a QR code. */
export function ProfileView() {
  useAppLocalizations();
  // The factory is passed uncalled; calling it here would build another view-model on each render.
  const model = useViewModel(profileViewModel);
  // React takes an effect's return value as its cleanup, so `void` drops whatever initialize
  // returns.
  useEffect(() => void model.initialize(), [model]);
  // The bar is drawn in every state and the body only when loaded, so the menu can be reached
  // while the data is still missing.
  return (
    <IonPage className="profile-view" data-route="ProfileRoute">
      <IonHeader className="ion-no-border">
        <IonToolbar className="profile-toolbar">
          <div className="profile-bar">
            <button type="button" className="icon-button" aria-label={fixedText(texts.menu)} onClick={() => model.openDrawer()}>
              <IonIcon aria-hidden="true" icon={menuOutline} className="profile-menu-icon" />
            </button>
            <h2 className="vyn-text-title-large">{fixedText(texts.title)}</h2>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-content">{model.state === 'loaded' ? <ProfileBody model={model} /> : null}</IonContent>
    </IonPage>
  );
}

/**
 * Expects a loaded model. An empty nickname makes the first card's label fall back to the DID
 * text. The password row is a fixed "******" and reads nothing from the model.
 */
function ProfileBody({ model }: { model: ProfileViewModel }) {
  return (
    <div className="profile-body">
      <section className="profile-card profile-head" aria-label={model.nickname || fixedText(texts.did)}>
        <IonIcon aria-hidden="true" icon={personCircleOutline} className="profile-avatar" />
        <div style={{ minWidth: 0 }}>
          <p className="vyn-text-title-medium" style={{ margin: 0, overflowWrap: 'anywhere' }}>{model.nickname}</p>
          <div className="profile-did">
            <span>
              {fixedText(texts.did)}:  <span data-testid="profile-did">{model.did}</span>
            </span>
            <button type="button" className="icon-button" aria-label={fixedText(texts.copyDid)} onClick={() => void model.copyDID().catch(warn('The DID was not copied'))}>
              <IonIcon aria-hidden="true" icon={copyOutline} className="profile-action-icon" />
            </button>
          </div>
        </div>
      </section>
      <section className="profile-card">
        <button
          type="button"
          className="icon-button"
          aria-label={fixedText(texts.edit)}
          style={{ position: 'absolute', top: 0, right: 0 }}
          onClick={() => void model.goToDocumentForm().catch(warn('The profile editing did not open'))}
        >
          <IonIcon aria-hidden="true" icon={createOutline} className="profile-action-icon" />
        </button>
        <FieldRows
          rows={[
            [texts.nickname, model.nickname],
            [texts.docType, model.documentType],
            [texts.documentNumber, model.documentID],
            [texts.gender, model.gender],
            [texts.birthDate, model.birthDate],
          ]}
        />
      </section>
      <section className="profile-card">
        <FieldRows
          rows={[
            [texts.emailAddress, model.email],
            [texts.phoneNumber, model.phoneNumber],
            [texts.password, '******'],
          ]}
        />
      </section>
      <section className="profile-card">
        <h3 className="vyn-text-title-medium">{`${fixedText(texts.qrTitle)}:`}</h3>
        <button type="button" className="profile-qr" aria-label={fixedText(texts.shareQr)} onClick={() => void model.shareDID().catch(warn('The QR code was not shared'))}>
          <DidCode did={model.did} />
        </button>
      </section>
    </div>
  );
}

/**
 * Rows are keyed by the English label, which stays the same when the language changes. Two rows of
 * one list must therefore not share an English text. An empty value still gets its row.
 */
function FieldRows({ rows }: { rows: [typeof texts.nickname, string][] }) {
  return (
    <dl className="profile-rows">
      {rows.map(([label, value]) => (
        <div key={label.en}>
          <dt>{`${fixedText(label)}:`}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The QR square, drawn at the screen's own pixel density. */
function DidCode({ did }: { did: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Runs after mounting, when the ref is filled, and again for a new DID. The pixel ratio is
  // rounded up and is at least 1: a ratio of 1.5 gives scale 2, so the 200-point square is painted
  // 400 pixels wide.
  useEffect(() => {
    if (canvas.current) paintDidPicture(canvas.current, did, { scale: Math.max(1, Math.ceil(window.devicePixelRatio)), band: false }).catch(warn('The QR code could not be drawn'));
  }, [did]);
  // Hidden from screen readers because the button around it carries the label. No width or height
  // is set here: paintDidPicture sets them, and setting either one clears a canvas.
  return <canvas ref={canvas} aria-hidden="true" />;
}
