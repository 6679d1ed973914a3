/*
 * Draws the account deletion page and hands its input to one view-model, which runs the
 * confirmations, the request and the wipe. The page component obtains that model, starts it and
 * passes it down through Login to the form, so the phone row, the button and the back arrow read
 * the same busy flag. While a deletion runs, that flag disables the arrow, locks the phone row and
 * takes the button's handler away. Leaving the page goes through model.leave, which closes a
 * confirmation still open.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar, useIonViewWillLeave } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { VynLogo } from '@/ui/shared/vyn_logo';
import { useViewModel } from '@/ui/view_model';
import { PhoneRecoveryRow } from '@/ui/shared/phone_recovery/phone_recovery_fields';
import { deleteMyDataAndLogoutViewModel } from './delete_my_data_and_logout_services';
import { deleteMyDataTexts as texts } from './delete_my_data_and_logout_texts';
import type { DeleteMyDataAndLogoutViewModel } from './delete_my_data_and_logout_viewmodel';
import '@/ui/shared/kit.css';
import './delete_my_data_and_logout_view.css';
import '@/ui/views/text_roles.css';

/** The self account deletion: the account's phone number, then two confirmations. */
export function DeleteMyDataAndLogoutView() {
  useAppLocalizations();
  const { router } = useRouterContext();
  const model = useViewModel(deleteMyDataAndLogoutViewModel);
  useEffect(() => model.initialize(), [model]);
  // The dismissed confirmation counts as a no, so a run waiting on it ends without sending. A
  // request already sent is not stopped by this.
  useIonViewWillLeave(() => model.leave(), [model]);
  return (
    <IonPage className="delete-my-data">
      <IonHeader className="ion-no-border">
        <IonToolbar className="delete-my-data-toolbar">
          <button type="button" className="icon-button" aria-label={fixedText(sharedTexts.back)} disabled={model.busy} onClick={() => router.canPop() && router.pop()}>
            <IonIcon aria-hidden="true" icon={arrowBack} className="delete-my-data-back" />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="delete-my-data-content">
        <Login model={model} />
      </IonContent>
    </IonPage>
  );
}

function Login({ model }: { model: DeleteMyDataAndLogoutViewModel }) {
  return (
    <div className="delete-my-data-body">
      <div className="delete-my-data-logo">
        <VynLogo height={58} />
      </div>
      <h1 className="vyn-text-headline-small" style={{ fontWeight: 700, margin: 0, textAlign: 'center' }}>{fixedText(texts.heading)}</h1>
      <p style={{ margin: 0, textAlign: 'justify' }}>{fixedText(texts.explanation)}</p>
      <p className="delete-my-data-warning">{fixedText(texts.cannotBeUndone)}</p>
      <EmailPhoneForm model={model} />
    </div>
  );
}

function EmailPhoneForm({ model }: { model: DeleteMyDataAndLogoutViewModel }) {
  // The catch keeps a failed run from becoming an unhandled rejection. It logs the error's name
  // alone and leaves out the message.
  const signOff = () => void model.verifyEmailPhone().catch((error: unknown) => console.warn('The account deletion stopped', error instanceof Error ? error.name : typeof error));
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Pressing Enter in a field submits the form without going through the button, so the busy
        // flag is checked here as well.
        if (!model.busy) signOff();
      }}
      className="delete-my-data-form"
    >
      <PhoneRecoveryRow model={model} locked={model.busy} />
      <ActionButtonVyn buttonKey="btnSignOff" label={fixedText(texts.signOff)} onPressed={model.busy ? undefined : signOff} />
    </form>
  );
}
