import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, lockClosedOutline } from 'ionicons/icons';
import { useId, type CSSProperties } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { textStyle } from '@/style/theme';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { SecretInput } from '@/ui/shared/secret_input';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { VynLogo } from '@/ui/shared/vyn_logo';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { changePasswordViewModel } from './change_password_services';
import { changePasswordTexts as texts } from './change_password_texts';
import type { ChangePasswordViewModel } from './change_password_viewmodel';
import '@/ui/shared/kit.css';

/** The change of the account password. */
export function ChangePasswordView() {
  useAppLocalizations();
  const theme = useTheme();
  const { router } = useRouterContext();
  const model = useViewModel(changePasswordViewModel);
  return (
    <IonPage className="change-password">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': 'var(--vyn-background)' } as CSSProperties}>
          <button type="button" className="icon-button" aria-label={fixedText(sharedTexts.back)} onClick={() => router.canPop() && router.pop()}>
            <IonIcon aria-hidden="true" icon={arrowBack} style={{ fontSize: 24, color: 'var(--vyn-back-arrow)' }} />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': 'var(--vyn-background)' } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 20 }}>
          <div style={{ display: 'flex', justifyContent: 'center', height: '12vh', overflow: 'hidden' }}>
            <VynLogo />
          </div>
          <h1 style={{ ...textStyle(theme, 'headlineSmall'), margin: 0, textAlign: 'center' }}>{fixedText(texts.title)}</h1>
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

function ChangePasswordForm({ model }: { model: ChangePasswordViewModel }) {
  return (
    <form noValidate onSubmit={(event) => event.preventDefault()} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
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
  const errorId = useId();
  const errorColor = 'var(--vyn-error)';
  return (
    <div aria-describedby={error ? errorId : undefined}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700, marginBottom: 4 }}>
        <IonIcon aria-hidden="true" icon={lockClosedOutline} />
        <span>{title}</span>
      </div>
      <SecretInput
        caption={title}
        hint={fixedText(texts.hint)}
        password
        value={value}
        onChange={onChange}
        borderColor={error ? errorColor : 'var(--vyn-hairline)'}
        focusColor={error ? errorColor : 'var(--vyn-primary-color)'}
        errorColor={errorColor}
      />
      {error ? (
        <div id={errorId} role="alert" style={{ color: errorColor, fontSize: '0.75rem', padding: '4px 12px 0' }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
