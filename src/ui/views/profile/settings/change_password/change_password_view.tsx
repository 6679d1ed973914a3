/*
 * Draws the password page from its view-model and holds no form state of its own. Keystrokes go to
 * the model's update methods, and the values and complaints come back as props of the three
 * fields. The button starts updatePassword, which validates, sends and reports its outcome in
 * dialogs, so nothing here reads a result.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, lockClosedOutline } from 'ionicons/icons';
import { useId } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { themeColor } from '@/style/theme';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { SecretInput } from '@/ui/shared/secret_input';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { VynLogo } from '@/ui/shared/vyn_logo';
import { useViewModel } from '@/ui/view_model';
import { changePasswordViewModel } from './change_password_services';
import { changePasswordTexts as texts } from './change_password_texts';
import type { ChangePasswordViewModel } from './change_password_viewmodel';
import '@/ui/shared/kit.css';
import './change_password_view.css';
import '@/ui/views/text_roles.css';

/** The change of the account password. */
export function ChangePasswordView() {
  useAppLocalizations();
  const { router } = useRouterContext();
  // The factory is passed, not called, which leaves creating the model to the hook instead of
  // repeating it at each render.
  const model = useViewModel(changePasswordViewModel);
  // Back pops only when canPop agrees; otherwise the tap does nothing. While the model is busy the
  // button gets no handler at all. The click cannot await the change, so a rejection is caught
  // here, and only the error's name or type is logged, which keeps its message out of the console.
  return (
    <IonPage className="change-password">
      <IonHeader className="ion-no-border">
        <IonToolbar className="change-password-toolbar">
          <button type="button" className="icon-button" aria-label={fixedText(sharedTexts.back)} onClick={() => router.canPop() && router.pop()}>
            <IonIcon aria-hidden="true" icon={arrowBack} className="change-password-back" />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="change-password-content">
        <div className="change-password-body">
          <div className="change-password-logo">
            <VynLogo />
          </div>
          <h1 className="vyn-text-headline-small" style={{ margin: 0, textAlign: 'center' }}>{fixedText(texts.title)}</h1>
          <ChangePasswordForm model={model} />
          <ActionButtonVyn
            buttonKey="btnChangePassword"
            label={fixedText(texts.title)}
            onPressed={model.busy ? undefined : () => void model.updatePassword().catch((error: unknown) => console.warn('The password change stopped', error instanceof Error ? error.name : typeof error))}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Typing replaces only the text: a complaint stays under its field until the next updatePassword
 * validates again.
 */
function ChangePasswordForm({ model }: { model: ChangePasswordViewModel }) {
  // preventDefault keeps the browser from submitting the form and reloading the page, so the
  // change starts from the action button alone; noValidate leaves the checks to the model.
  return (
    <form noValidate onSubmit={(event) => event.preventDefault()} className="change-password-form">
      <TextFieldCustom title={fixedText(texts.currentPassword)} value={model.currentPin} error={model.currentPinError} onChange={(text) => model.updateCurrentPassword(text)} />
      <TextFieldCustom title={fixedText(texts.newPassword)} value={model.newPin} error={model.newPinError} onChange={(text) => model.updateNewPassword(text)} />
      <TextFieldCustom
        title={fixedText(texts.confirmNewPassword)}
        value={model.repeatNewPin}
        error={model.repeatNewPinError}
        onChange={(text) => model.updateRepeatNewPassword(text)}
      />
    </form>
  );
}

/** A titled password field whose error the view-model sets. */
function TextFieldCustom({ title, value, error, onChange }: { title: string; value: string; error: string | undefined; onChange: (text: string) => void }) {
  // Three of these fields stand on one page, so each needs its own id to tie its error to itself.
  const errorId = useId();
  const errorColor = themeColor('error');
  // The description refers to the error element only while that element is rendered; an undefined
  // or empty error leaves out both and brings back the normal border colours.
  return (
    <div aria-describedby={error ? errorId : undefined}>
      <div className="change-password-caption">
        <IonIcon aria-hidden="true" icon={lockClosedOutline} />
        <span>{title}</span>
      </div>
      <SecretInput
        caption={title}
        hint={fixedText(texts.hint)}
        password
        value={value}
        onChange={onChange}
        borderColor={error ? errorColor : themeColor('hairline')}
        focusColor={error ? errorColor : themeColor('primary')}
        errorColor={errorColor}
      />
      {error ? (
        <div id={errorId} role="alert" className="change-password-error">
          {error}
        </div>
      ) : null}
    </div>
  );
}
