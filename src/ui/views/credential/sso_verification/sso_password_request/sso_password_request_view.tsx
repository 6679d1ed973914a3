/*
 * Draws the password step of a sign-in request, with the same origin, share list and buttons as
 * the face step but a password field instead of the camera. Typed text goes into the view model,
 * which checks it when the user confirms and notifies the screen so that an error can appear.
 */
import { IonContent } from '@ionic/react';
import { CodePinLogin } from '@/ui/shared/text_fields/code_pin_login';
import { VynLogo } from '@/ui/shared/vyn_logo';
import { useViewModel } from '@/ui/view_model';
import { RequestBar, RequestHeader, RequestOrigin, ShareList } from '@/ui/views/credential/sso_verification/sso_request_parts';
import { SsoPasswordRequestRoute } from '@/app/routes/routes';
import { PageVisits } from '@/ui/shared/page_visit';
import { SsoPasswordRequestViewModel } from './sso_password_request_viewmodel';
import { ssoRequestServices } from '@/ui/views/credential/sso_verification/sso_request_services';

/** The password step of a sign-in request. */
export function SsoPasswordRequestView(props: { data: Readonly<Record<string, unknown>> }) {
  // Keyed by visit, so a new visit remounts the screen and starts with an empty password and fresh
  // switches.
  return <PageVisits routes={[SsoPasswordRequestRoute.page]}>{(visit) => <SsoPasswordRequestScreen key={visit} {...props} />}</PageVisits>;
}

function SsoPasswordRequestScreen({ data }: { data: Readonly<Record<string, unknown>> }) {
  // The model does not notify on typing, so `model.password` read below is as of the latest
  // render; confirming notifies and brings both it and the error up to date.
  const model = useViewModel(() => new SsoPasswordRequestViewModel(data, ssoRequestServices()));
  return (
    <>
      <RequestHeader />
      <IonContent>
        <div style={{ display: 'flex', justifyContent: 'center', margin: 16 }}>
          <VynLogo />
        </div>
        <RequestOrigin request={model.request} />
        <form onSubmit={(event) => event.preventDefault()} style={{ margin: '0 4px 16px' }}>
          <CodePinLogin onChange={(text) => model.updatePasswordt(text)} />
          {/* The field shows the rule itself once typed in; an untouched field gets it here. */}
          {model.passwordError && model.password === '' && (
            <p role="alert" className="sso-password-error">
              {model.passwordError}
            </p>
          )}
        </form>
        <ShareList flags={model.flags} onChanged={(row, on) => model.setShare(row, on)} />
        <RequestBar onCancel={() => void model.cancel()} onConfirm={() => void model.accept()} />
      </IonContent>
    </>
  );
}
