/*
 * Draws the page where a user types a new nickname, and the confirmation that follows a save. The
 * view keeps no state of its own: the model's isUpdated flag chooses between field and
 * confirmation, and also the button's label. The same button calls the model's verify in both
 * states, and the model decides whether that saves or leaves the page.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useId } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { updateNicknameViewModel } from './update_nickname_services';
import { updateNicknameTexts as texts } from './update_nickname_texts';
import type { UpdateNicknameViewModel } from './update_nickname_viewmodel';
import './update_nickname_view.css';
import '@/ui/views/text_roles.css';

/** The choice of a new nickname; it ends by replacing itself with the home screen. */
export function UpdateNicknameView() {
  useAppLocalizations();
  const model = useViewModel(updateNicknameViewModel);
  // While a save is running the button gets no handler, so a second press cannot start another
  // save. Preventing the form's default submit keeps the Enter key from reloading the page.
  return (
    <IonPage className="update-nickname" data-route="UpdateNicknameRoute">
      <IonHeader className="ion-no-border">
        <IonToolbar className="update-nickname-toolbar">
          <h1 className="vyn-text-title-large" style={{ margin: 0, textAlign: 'center', fontSize: '1.125rem' }}>{fixedText(texts.title)}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className="update-nickname-content">
        <form noValidate onSubmit={(event) => event.preventDefault()} className="update-nickname-form">
          {model.isUpdated ? <CheckLogo /> : <NicknameField model={model} />}
          <ActionButtonVyn
            buttonKey="btnVerifyNickname"
            label={fixedText(model.isUpdated ? texts.continue : texts.verify)}
            onPressed={model.busy ? undefined : () => void model.verify().catch((error: unknown) => console.warn('The nickname step stopped', error instanceof Error ? error.name : typeof error))}
          />
        </form>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows the text as typed, not the trimmed and lower-cased nickname, so the user's input never
 * changes under the cursor.
 */
function NicknameField({ model }: { model: UpdateNicknameViewModel }) {
  const id = useId();
  // Undefined until "Verify" is first pressed. Before that, typing "a b" gives only the "invalid"
  // border; afterwards the message appears and the "error" class replaces the border state.
  const error = model.fieldError;
  return (
    <div className="update-nickname-fields">
      <h2 className="vyn-text-headline-small" style={{ margin: 0 }}>{fixedText(texts.nickname)}</h2>
      <p style={{ margin: 0 }}>{fixedText(texts.description)}</p>
      <div>
        <input
          aria-label={fixedText(texts.nickname)}
          placeholder={fixedText(texts.nickname)}
          value={model.typed}
          autoCapitalize="words"
          enterKeyHint="next"
          aria-invalid={error !== undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(event) => model.updateNickname(event.target.value)}
          className={`nickname-field nickname-field-${error ? 'error' : model.borderColor}`}
        />
        {error ? (
          <div id={`${id}-error`} role="alert" className="update-nickname-error">
            {error}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Also shown when the back end accepted the nickname but the device failed to store it, since
 * isUpdated is set before the local writes.
 */
function CheckLogo() {
  return (
    <div className="update-nickname-done">
      <IonIcon aria-hidden="true" icon={checkmarkCircle} className="update-nickname-check" />
      <p className="vyn-text-title-medium" style={{ margin: 0, textAlign: 'center' }}>{fixedText(texts.updated)}</p>
    </div>
  );
}
