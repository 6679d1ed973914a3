import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, checkmark, mailOutline, phonePortraitOutline, scanOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { TokenService } from '@/services/credentials/token_service';
import { cssColor, type Argb } from '@/style/theme';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { CountryCodePicker } from '@/ui/shared/country_code_picker';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { CodePinLogin } from '@/ui/shared/text_fields/code_pin_login';
import { useViewModel } from '@/ui/view_model';
import { EnrollmentProgress } from '@/ui/views/profile/enroll/enrollment_progress';
import { loginTexts as texts } from './login_texts';
import { emailKind, LoginViewModel, phoneKind } from './login_viewmodel';

const primary = '#375bd2';
const errorRed = '#e53935';
const favorites = ['US', '+52'] as const;

/** The login screen: phone or e-mail login with the password, recovery and the quick login. */
export function LoginView() {
  const router = locator.get(Router);
  const model = useViewModel(
    () =>
      new LoginViewModel({
        ui: locator.get(IonicUiPort),
        router,
        secureStorage: locator.get(SecureStorageService),
        storage: locator.get(StorageService),
        tokenService: locator.get(TokenService),
        api: locator.get(ApiService),
        quickLogin: new QuickLoginStore(),
        enrollment: new EnrollmentProgress(locator.get(SecureStorageService)),
        connectivity: platform().connectivity,
        permissions: platform().permissions,
        cameras: platform().cameras,
      }),
  );
  useEffect(() => {
    void model.initialize().catch((error: unknown) => console.error('The login screen could not start', error));
  }, [model]);
  const password = useRef<HTMLDivElement>(null);
  const focusPassword = () => password.current?.querySelector('input')?.focus();

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#f5f7fd' } as CSSProperties}>
          <button type="button" aria-label={fixedText(sharedTexts.back)} onClick={() => router.pop()} style={iconButton}>
            <IonIcon aria-hidden="true" icon={arrowBack} style={{ fontSize: 25, color: primary }} />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#f5f7fd' } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 16px 24px' }}>
          <img src={`${import.meta.env.BASE_URL}assets/icons/vyn/logo.svg`} alt="VYN" style={{ width: 132, height: 58, objectFit: 'contain' }} />
          <form
            noValidate
            onSubmit={(event) => event.preventDefault()}
            style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 12, marginTop: 24 }}
          >
            <div role="group" style={{ display: 'flex', gap: 8 }}>
              <KindButton label={fixedText(texts.phoneKind)} selected={model.selectedIndex === phoneKind} onPress={() => model.updateIndex(phoneKind)} />
              <KindButton label={fixedText(texts.emailKind)} selected={model.selectedIndex === emailKind} onPress={() => model.updateIndex(emailKind)} />
            </div>
            {model.selectedIndex === emailKind ? (
              <EmailField key="email" model={model} onSubmit={focusPassword} />
            ) : (
              <div key="phone" style={{ display: 'flex', gap: 8 }}>
                <div style={{ width: 110, height: 48, flex: 'none', background: '#fff', border: '1.2px solid #ccccdf', borderRadius: 8, boxSizing: 'border-box' }}>
                  <CountryCodePicker selection={model.countryUser} favorites={favorites} onChanged={(item) => model.updateDialCode(item.dialCode)} />
                </div>
                <LoginField
                  label={fixedText(texts.phoneHint)}
                  inputMode="tel"
                  icon={phonePortraitOutline}
                  iconColor={0xff979eae}
                  border={0xffccccdf}
                  focusedBorder={0xff375bd2}
                  invalid={model.loginError !== undefined}
                  value={model.emailPhoneText}
                  onChange={(text) => model.updateEmailPhoneText(text.replace(/\D/g, ''))}
                  onSubmit={focusPassword}
                />
              </div>
            )}
            <div ref={password}>
              <CodePinLogin onChange={(text) => model.updateCodePinText(text)} onSubmit={() => void model.verifyEmailPhone()} />
              {model.passwordError && model.codePinText === '' && (
                <div role="alert" style={{ color: errorRed, fontSize: '0.75rem', padding: '4px 12px 0' }}>
                  {model.passwordError}
                </div>
              )}
            </div>
            {model.canLogin ? (
              <ActionButtonVyn label={fixedText(texts.verify)} onPressed={() => void model.verifyEmailPhone()} />
            ) : (
              <p role="timer" aria-live="polite" style={{ color: errorRed, textAlign: 'center', fontSize: 18, margin: '12px 0' }}>
                {`${fixedText(texts.loginIn)} ${model.waitSeconds}`}
              </p>
            )}
            <div style={{ textAlign: 'right' }}>
              <button type="button" onClick={() => void model.launchRecoverAccount()} style={{ ...linkButton, fontWeight: 700 }}>
                {fixedText(texts.forgotPassword)}
              </button>
            </div>
            <button
              type="button"
              onClick={() => void model.authenticate()}
              style={{ ...linkButton, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, alignSelf: 'center' }}
            >
              <IonIcon aria-hidden="true" icon={scanOutline} style={{ fontSize: 40, color: primary }} />
              <span style={{ textDecoration: 'underline' }}>{fixedText(texts.useBiometric)}</span>
            </button>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}

const iconButton: CSSProperties = { width: 48, height: 48, border: 'none', background: 'transparent', cursor: 'pointer', padding: 11 };
const linkButton: CSSProperties = { border: 'none', background: 'transparent', color: primary, cursor: 'pointer', fontSize: 15, padding: 8 };

function KindButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={selected ? undefined : onPress}
      style={{
        flex: 1,
        height: 50,
        borderRadius: 8,
        cursor: 'pointer',
        fontWeight: 700,
        fontSize: 15,
        background: selected ? primary : 'transparent',
        color: selected ? '#fff' : primary,
        border: `2px solid ${primary}`,
      }}
    >
      {label}
    </button>
  );
}

function EmailField({ model, onSubmit }: { model: LoginViewModel; onSubmit: () => void }) {
  return (
    <LoginField
      label={fixedText(texts.emailHint)}
      inputMode="email"
      icon={mailOutline}
      iconColor={model.emailIconColor}
      border={model.emailBorderColor}
      focusedBorder={model.emailFocusedBorderColor}
      invalid={model.loginError !== undefined}
      value={model.emailPhoneText}
      onChange={(text) => model.updateEmailPhoneText(text, { isEmail: true })}
      onSubmit={onSubmit}
      suffix={<IonIcon aria-hidden="true" icon={checkmark} style={{ fontSize: 22, color: cssColor(model.emailCheckColor), padding: '0 10px' }} />}
    />
  );
}

interface LoginFieldProps {
  label: string;
  inputMode: 'tel' | 'email';
  icon: string;
  iconColor: Argb;
  border: Argb;
  focusedBorder: Argb;
  invalid: boolean;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  suffix?: ReactNode;
}

/** A login field: white, 8-rounded, its border red while the form found it empty. */
function LoginField(props: LoginFieldProps) {
  const [focused, setFocused] = useState(false);
  const border = props.invalid && props.value === '' ? errorRed : cssColor(focused ? props.focusedBorder : props.border);
  return (
    <div style={{ flex: 1, minWidth: 0, height: 48, display: 'flex', alignItems: 'center', background: '#fff', border: `1.2px solid ${border}`, borderRadius: 8, boxSizing: 'border-box' }}>
      <IonIcon aria-hidden="true" icon={props.icon} style={{ fontSize: 22, color: cssColor(props.iconColor), padding: '0 8px', flex: 'none' }} />
      <input
        type={props.inputMode === 'email' ? 'email' : 'tel'}
        inputMode={props.inputMode}
        autoComplete={props.inputMode === 'email' ? 'email' : 'tel-national'}
        enterKeyHint="next"
        placeholder={props.label}
        aria-label={props.label}
        aria-invalid={props.invalid && props.value === ''}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            props.onSubmit();
          }
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 16, padding: '12px 4px' }}
      />
      {props.suffix}
    </div>
  );
}
