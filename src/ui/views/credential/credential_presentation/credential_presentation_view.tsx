/*
 * Draws the detail screen of one stored credential: a bar with back, name and share, and below it
 * the body for the credential's kind. The outer component supplies the page and a key derived from
 * the credential; the inner one creates the view model, starts it and shares it between bar and
 * body. When the key changes, React discards the inner component with its state and mounts a new
 * one.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import type { CredentialModel } from '@/models/credentials/credential_model';
import type { Attachment } from '@/models/credentials/mailbox/attachment';
import type { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { useAnchor } from '@/ui/shared/coach_mark/use_anchor';
import { openingKey } from '@/ui/shared/opening_key';
import { useViewModel } from '@/ui/view_model';
import { CredentialBodyByType } from './credential_body';
import { credentialPresentationViewModel } from './credential_presentation_services';
import { credentialPresentationTexts as texts } from './credential_presentation_texts';
import { isSelfIssued } from '@/models/credentials/no_attestable/self_issued_credential';
import { type CredentialPresentationParts } from './credential_presentation_viewmodel';
import '@/ui/shared/kit.css';
import './credential_presentation_view.css';

/**
 * Everything but `parts` is handed to the view model's `initialize`. The two raw texts are both
 * plain strings, so swapping them in that call would not be caught by the compiler.
 */
export interface CredentialPresentationViewProps {
  credential: CredentialModel;
  attachments: readonly Attachment[];
  payloadType: PayloadType;
  credentialSubjectRaw: string;
  credentialRaw: string;
  /** The attachments, share menu, walk-through and validation dialogs of the screen; by default those of the app's services. */
  parts?: CredentialPresentationParts;
}

/** One stored credential: its name and the share action in the bar, and the body of its kind. */
export function CredentialPresentationView(props: CredentialPresentationViewProps) {
  return (
    <IonPage className="credential-presentation" data-route="CredentialPresentationRoute">
      <CredentialPresentationScreen key={openingKey(props.credential)} {...props} />
    </IonPage>
  );
}

/**
 * The props are used once, when the view model is created. That relies on the key set by the
 * parent: another opening has to arrive as a new mount, not as changed props.
 */
function CredentialPresentationScreen({ credential, attachments, payloadType, credentialSubjectRaw, credentialRaw, parts }: CredentialPresentationViewProps) {
  const { router } = useRouterContext();
  const model = useViewModel(() => {
    const created = credentialPresentationViewModel(parts);
    // Not awaited, because the factory has to return the model at once. The first render can
    // therefore come before the opening has completed, and the body has to cope with that.
    void created.initialize(credential, attachments, payloadType, credentialSubjectRaw, credentialRaw);
    return created;
  });
  // Ties the heading below to the anchor that the tutorial lights first.
  const titleAnchor = useAnchor(model.keyNameCredential);
  // Taken from the prop and not from the model, so the name is there from the first render. The
  // two families keep it in different places.
  const title = isSelfIssued(credential) ? credential.credentialName : credential.getName();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="credential-presentation-page">
          <div className="credential-presentation-bar">
            <button type="button" className="icon-button" aria-label={fixedText(texts.back)} onClick={() => router.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} className="credential-presentation-back" />
            </button>
            <h2 ref={titleAnchor}>
              {title}
            </h2>
            <button type="button" className="icon-button" aria-label={fixedText(texts.share)} onClick={() => void model.shareBottomSheet()}>
              <IonIcon aria-hidden="true" icon={shareSocialOutline} className="credential-presentation-share" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="credential-presentation-page">
        <CredentialBodyByType model={model} />
      </IonContent>
    </>
  );
}
