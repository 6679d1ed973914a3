/*
 * Displays a link as text and offers two ways to pass it on, copying and sharing. Both buttons
 * call the view-model that `inviteViewModel` builds around the link, and it works through the
 * app's clipboard copies and the platform's share sheet. The text on the page is read back from
 * that model, so what is shown comes from the same object that copies and shares. Failures of
 * either action are caught here and go to the console.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, peopleOutline } from 'ionicons/icons';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { useViewModel } from '@/ui/view_model';
import { inviteViewModel } from './invite_services';
import { inviteTexts } from './invite_viewmodel';
import './invite_view.css';

/** The user's invitation link, with a button to copy it and one to share it. */
export function InviteView({ link }: { link: string }) {
  const { router } = useRouterContext();
  const model = useViewModel(() => inviteViewModel(link));
  // Takes the verb first and returns the catch handler, so both buttons share one message:
  // `failed('copied')` warns that the link could not be copied. Just the error's name is logged,
  // or the type of a thrown value that is no Error, such as "string".
  const failed = (what: string) => (error: unknown) => console.warn(`The invitation link could not be ${what}`, error instanceof Error ? error.name : typeof error);
  return (
    <IonPage data-route="InviteRoute">
      <IonHeader className="ion-no-border">
        <IonToolbar className="invite-toolbar">
          <div className="invite-bar">
            <button type="button" className="icon-button" aria-label={fixedText(sharedTexts.back)} onClick={() => router.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} className="invite-back" />
            </button>
            <h2 className="invite-title">{fixedText(inviteTexts.title)}</h2>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="invite-body">
          <IonIcon aria-hidden="true" icon={peopleOutline} className="invite-picture" />
          <p>{fixedText(inviteTexts.yourLink)}</p>
          <p className="invite-link">{model.link}</p>
          <button type="button" className="invite-button outlined" onClick={() => void model.copyLink().catch(failed('copied'))}>
            {fixedText(inviteTexts.copyLink)}
          </button>
          <p>{fixedText(sharedTexts.or)}</p>
          <button type="button" className="invite-button raised" onClick={() => void model.share().catch(failed('shared'))}>
            {fixedText(inviteTexts.shareSocial)}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
