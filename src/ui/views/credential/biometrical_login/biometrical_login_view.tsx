/*
 * Renders the face login and passes what the user does to the view-model, which owns the e-mail,
 * password, retry and lockout state. Typing calls setEmail or setCode, and the button calls tap
 * for the photo step or verifyPassword once passwordStep is set. What comes back is read from the
 * model's fields at the next render. The only state held here is whether the e-mail field has the
 * focus.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark, mailOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import type { CameraDescription } from '@/platform/cameras';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { PlatformBackButton } from '@/ui/shared/buttons/platform_back_button_widget';
import { fixedText } from '@/localization/fixed_text';
import { CodePinLogin } from '@/ui/shared/text_fields/code_pin_login';
import '@/ui/shared/kit.css';
import './biometrical_login_view.css';
import { BiometricalLoginRoute } from '@/app/routes/routes';
import { CameraPreview, useFaceScreenModel } from '@/ui/shared/face_camera/camera_preview';
import { PageVisits } from '@/ui/shared/page_visit';
import { biometricalLoginViewModel } from './biometrical_login_services';
import { biometricalLoginTexts as texts } from './biometrical_login_texts';

interface Props {
  /**
   * Undefined and an empty list differ: undefined shows the permission text in place of the form,
   * while an empty list still shows the form.
   */
  cameras: readonly CameraDescription[] | undefined;
}

/** Face login: the e-mail address and a photo of the face, then the password when the back end asks for it. */
export function BiometricalLoginView(props: Props) {
  // The visit is the key, so a new visit value remounts the screen. That drops the local state and
  // the hooks' state of the earlier visit, such as a typed address or an open password step.
  return <PageVisits routes={[BiometricalLoginRoute.page]}>{(visit) => <BiometricalLoginScreen key={visit} {...props} />}</PageVisits>;
}

function BiometricalLoginScreen({ cameras }: Props) {
  const { router } = useRouterContext();
  // The model is handed over as a factory, which leaves its creation to the hook; calling
  // biometricalLoginViewModel directly here would build another model at every render.
  const model = useFaceScreenModel(() => biometricalLoginViewModel(cameras));
  // Also the stem of the help text's id, which aria-describedby on the input refers to; the two
  // have to change together.
  const emailId = useId();
  const [focused, setFocused] = useState(false);
  // A matching address wins over the focus, so a valid address keeps its "matched" look while the
  // user is still in the field. The leading space is needed because the value is glued to the
  // class name before it, giving "face-login-email matched" or plain "face-login-email".
  const emailState = model.emailMatches ? ' matched' : focused ? ' focused' : '';

  // The password error paragraph needs both an error and an empty code. Pressing Verify in the
  // password step with nothing typed sets codeError while code is still '', so the paragraph
  // appears; after "12345" the code is not empty and the paragraph stays away. The next keystroke
  // clears codeError through setCode. The button has no handler while lockoutSeconds is above 0,
  // and gets it back when the countdown reaches 0 and the model notifies.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {router.canPop() && <PlatformBackButton onPressed={() => router.pop()} />}
          <IonTitle className="page-title" style={{ fontWeight: 700 }}>
            <h1>{fixedText(texts.title)}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="face-login-panel">
          {!cameras ? (
            <p style={{ minHeight: '30vh', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 20 }}>
              {fixedText(texts.enablePermissions)}
            </p>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
              <p className="face-login-instruction">{fixedText(texts.instruction)}</p>
              <div>
                <div className={`field-box inset face-login-email${emailState}`}>
                  <IonIcon aria-hidden="true" icon={mailOutline} className="face-login-email-icon" />
                  <input
                    id={emailId}
                    type="email"
                    inputMode="email"
                    autoComplete="email"
                    placeholder={fixedText(texts.emailHint)}
                    aria-label={fixedText(texts.emailHint)}
                    aria-describedby={`${emailId}-help`}
                    value={model.email}
                    onChange={(event) => model.setEmail(event.target.value)}
                    onFocus={() => setFocused(true)}
                    onBlur={() => setFocused(false)}
                    className="field-input even-padding"
                  />
                  <IonIcon aria-hidden="true" icon={checkmark} className="face-login-email-check" />
                </div>
                <small id={`${emailId}-help`} className="face-login-help">
                  {fixedText(texts.emailHelp)}
                </small>
              </div>
              <CameraPreview camera={model.cameraSession.camera} size={185} radius={90} label={fixedText(texts.title)} />
              {model.passwordStep && <CodePinLogin onChange={(text) => model.setCode(text)} onSubmit={() => void model.verifyPassword()} />}
              {/* The field shows the rule itself once typed in; an untouched field gets it here. */}
              {model.codeError && model.code === '' && (
                <p role="alert" className="face-login-error">
                  {model.codeError}
                </p>
              )}
              {model.lockoutSeconds > 0 && (
                <p role="timer" style={{ textAlign: 'center', margin: 0 }}>
                  {`${fixedText(texts.lockedFor)} ${model.lockoutSeconds} ${fixedText(texts.seconds)}`}
                </p>
              )}
              <ActionButtonVyn
                buttonKey="biometrical-login-verify"
                label={fixedText(texts.verify)}
                onPressed={model.lockoutSeconds > 0 ? undefined : () => void (model.passwordStep ? model.verifyPassword() : model.tap())}
              />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
