import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar, useIonViewWillLeave } from '@ionic/react';
import { IonFooter } from '@/ui/shared/late_ionic/footer';
import { send } from 'ionicons/icons';
import { useEffect } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { PlatformBackButton } from '@/ui/shared/buttons/platform_back_button_widget';
import { openingKey } from '@/ui/shared/opening_key';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useViewModel } from '@/ui/view_model';
import { chatViewModel } from './chat_services';
import { chatTexts, type ChatMessage } from './chat_viewmodel';
import './chat_view.css';

interface ChatViewProps {
  name: string;
  idRoom: string;
  /** What the router opened the room with: each opening loads the room afresh. */
  opening: object;
}

/** A chat room opened from the notifications page: the history, the composer and the room's new messages. */
export function ChatView(props: ChatViewProps) {
  // One page element for every opening: the router's outlet animates and hides this element.
  return (
    <IonPage data-route="ChatRoute">
      <ChatRoom key={openingKey(props.opening)} {...props} />
    </IonPage>
  );
}

function ChatRoom({ name, idRoom }: ChatViewProps) {
  const { router } = useRouterContext();
  const model = useViewModel(() => chatViewModel(name, idRoom));
  useEffect(() => model.open(), [model]);
  // The router keeps a left page mounted under the one shown: leaving ends the room's session.
  useIonViewWillLeave(() => model.close(), [model]);
  const sendTyped = () => void model.send();
  if (model.isLoading) {
    return (
      <IonContent>
        <div className="chat-loading">
          <SpinLoadingIndicator height={45} />
        </div>
      </IonContent>
    );
  }
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="chat-toolbar">
          <div className="chat-bar">
            <PlatformBackButton onPressed={() => void (router.canPop() && router.pop())} />
            <h2 className="chat-title">
              {fixedText(chatTexts.title)}
            </h2>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="chat-messages" aria-label={fixedText(chatTexts.title)}>
          {model.messages.map((message) => (
            <Message key={message.id} message={message} />
          ))}
        </ul>
      </IonContent>
      <IonFooter className="chat-composer">
        <input
          type="text"
          aria-label={fixedText(chatTexts.hint)}
          placeholder={fixedText(chatTexts.hint)}
          value={model.text}
          onChange={(event) => model.setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') sendTyped();
          }}
        />
        <button type="button" className="icon-button" aria-label={fixedText(chatTexts.send)} disabled={!model.composing} onClick={sendTyped}>
          <IonIcon aria-hidden="true" icon={send} />
        </button>
      </IonFooter>
    </>
  );
}

/** One message: the user's own at the right on green, the other party's at the left on white. */
function Message({ message }: { message: ChatMessage }) {
  const avatar = <span className="chat-avatar" aria-hidden="true">{message.sender.charAt(0)}</span>;
  return (
    <li className={`chat-message ${message.own ? 'own' : 'other'}`}>
      {message.own ? null : avatar}
      <div className="chat-bubble">
        <div className="chat-sender">{message.sender}</div>
        <div>{message.body}</div>
        {message.failed ? (
          <div role="alert" className="chat-failed">
            {fixedText(chatTexts.notSent)}
          </div>
        ) : null}
      </div>
      {message.own ? avatar : null}
    </li>
  );
}
