/*
 * Draws the login form over a view-model that holds the typed text, the chosen kind of login, the
 * lockout and the field colours. Each change in a field goes to the model, which computes what to
 * show and notifies the view to render again. Enter in the phone or e-mail field moves on to the
 * password, and Enter there starts the same sign-in as the verify button. The view itself keeps
 * only where the focus is.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, checkmark, mailOutline, phonePortraitOutline, scanOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useFittedPlaceholder } from '@/ui/shared/fitted_placeholder';
import { useRouterContext } from '@/app/routes/route_page';
import type { ThemeColorName } from '@/style/theme';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { CountryCodePicker } from '@/ui/shared/country_code_picker';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { CodePinLogin } from '@/ui/shared/text_fields/code_pin_login';
import { useViewModel } from '@/ui/view_model';
import '@/ui/shared/kit.css';
import './login_view.css';
import { loginTexts as texts } from './login_texts';
import { emailKind, LoginViewModel, phoneKind } from './login_viewmodel';
import { loginViewModel } from './login_services';

/**
 * One entry is a country code and the other a dial code. The array sits outside the component so
 * that every render passes the same one to the picker.
 */
const favorites = ['US', '+52'] as const;

/** The login screen: phone or e-mail login with the password, recovery and the quick login. */
export function LoginView() {
  const { router } = useRouterContext();
  const model = useViewModel(loginViewModel);
  // Starting the model looks up the country, resumes a running lockout and may open the device's
  // biometric prompt straight away. It runs as an effect, after the form has been rendered, and a
  // failure is only logged, so the form stays up.
  useEffect(() => {
    void model.initialize().catch((error: unknown) => console.error('The login screen could not start', error));
  }, [model]);
  // The ref is on the element around the password control, and the focus goes to the first input
  // found inside it. Without an input there, `focusPassword` does nothing.
  const password = useRef<HTMLDivElement>(null);
  const focusPassword = () => password.current?.querySelector('input')?.focus();

  // The phone field drops everything but digits before the model sees the text: "555-0100" is kept
  // as 5550100, and with a dial code of "+1" the login becomes "+15550100". During a lockout the
  // countdown takes the place of the verify button. From 2 seconds it ticks to 1, then 0, and the
  // third tick brings the button back.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="login-background">
          <button type="button" className="icon-button login-back" aria-label={fixedText(sharedTexts.back)} onClick={() => router.pop()}>
            <IonIcon aria-hidden="true" icon={arrowBack} className="login-back-icon" />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-background">
        <div className="login-body">
          <img src={`${import.meta.env.BASE_URL}assets/icons/vyn/logo.svg`} alt="VYN" className="login-logo" />
          <form noValidate onSubmit={(event) => event.preventDefault()} className="login-form">
            <div role="group" className="control-row">
              <KindButton label={fixedText(texts.phoneKind)} selected={model.selectedIndex === phoneKind} onPress={() => model.updateIndex(phoneKind)} />
              <KindButton label={fixedText(texts.emailKind)} selected={model.selectedIndex === emailKind} onPress={() => model.updateIndex(emailKind)} />
            </div>
            {model.selectedIndex === emailKind ? (
              <EmailField key="email" model={model} onSubmit={focusPassword} />
            ) : (
              <div key="phone" className="control-row">
                <div className="country-box login-country">
                  <CountryCodePicker selection={model.countryUser} favorites={favorites} onChanged={(item) => model.updateDialCode(item.dialCode)} />
                </div>
                <LoginField
                  label={fixedText(texts.phoneHint)}
                  inputMode="tel"
                  icon={phonePortraitOutline}
                  iconColor="hint"
                  border="idleOutline"
                  focusedBorder="primary"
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
                <div role="alert" className="login-error">
                  {model.passwordError}
                </div>
              )}
            </div>
            {model.canLogin ? (
              <ActionButtonVyn label={fixedText(texts.verify)} onPressed={() => void model.verifyEmailPhone()} />
            ) : (
              <p role="timer" aria-live="polite" className="login-lockout">
                {`${fixedText(texts.loginIn)} ${model.waitSeconds}`}
              </p>
            )}
            <div style={{ textAlign: 'right' }}>
              <button type="button" className="login-link" onClick={() => void model.launchRecoverAccount()} style={{ fontWeight: 700 }}>
                {fixedText(texts.forgotPassword)}
              </button>
            </div>
            <button type="button" className="login-link login-biometric" onClick={() => void model.authenticate()}>
              <IonIcon aria-hidden="true" icon={scanOutline} className="login-biometric-icon" />
              <span style={{ textDecoration: 'underline' }}>{fixedText(texts.useBiometric)}</span>
            </button>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}


/** One of the two kinds of login; the chosen one is filled. */
function KindButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // The chosen button gets no handler, because `updateIndex` clears the typed login: a second tap
  // on the same kind would otherwise wipe it.
  return (
    <button type="button" className="login-kind" aria-pressed={selected} onClick={selected ? undefined : onPress}>
      {label}
    </button>
  );
}

/**
 * The `isEmail` flag makes the model check the address on every change and recolour border, icon
 * and check mark. The check mark is always rendered; only its tint tells a valid address from an
 * unfinished one.
 */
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
      suffix={<IonIcon aria-hidden="true" icon={checkmark} className={`login-check login-tint-${model.emailCheckColor}`} />}
    />
  );
}

interface LoginFieldProps {
  label: string;
  /**
   * Also decides the input's type and its autofill hint, so both kinds of login share one field.
   */
  inputMode: 'tel' | 'email';
  icon: string;
  /**
   * The colour names here and below become part of a CSS class name, so a new one needs its
   * matching rule in the stylesheet.
   */
  iconColor: ThemeColorName;
  border: ThemeColorName;
  focusedBorder: ThemeColorName;
  /**
   * Counts only while `value` is empty: the first typed character removes the error look without a
   * new validation.
   */
  invalid: boolean;
  /**
   * The input is controlled: what `onChange` stores is what it shows. A letter typed into the
   * phone field therefore never stays visible.
   */
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  suffix?: ReactNode;
}

/** A login field: white, 8-rounded, its border red while the form found it empty. */
function LoginField(props: LoginFieldProps) {
  // Focus is tracked here rather than by CSS alone because the focused border's colour comes from
  // the model, for example green once the e-mail is valid.
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useFittedPlaceholder(input, props.label);
  // The stylesheet draws each colour the view-model names (login_view.css).
  const border: ThemeColorName = props.invalid && props.value === '' ? 'fieldError' : focused ? props.focusedBorder : props.border;
  // An empty field after validation keeps the error border even while focused. Once it has text,
  // the focused or the idle colour applies. `aria-invalid` uses the same test, so screen readers
  // are told what the border shows.
  return (
    <div className={`field-box beside-country field-outline-${border}`}>
      <IonIcon aria-hidden="true" icon={props.icon} className={`login-field-icon login-tint-${props.iconColor}`} />
      <input
        ref={input}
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
            // Keeps Enter from also submitting the surrounding form; here the key only moves the
            // user on to the password.
            event.preventDefault();
            props.onSubmit();
          }
        }}
        className="field-input"
      />
      {props.suffix}
    </div>
  );
}
