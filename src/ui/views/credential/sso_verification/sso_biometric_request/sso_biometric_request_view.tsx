/*
 * Draws the face confirmation of a sign-in request: site, camera preview, share switches and the
 * two answer buttons. The view model owns the request, the switches and the camera session; the
 * screen passes taps to it and redraws from its state. Each page visit gets its own screen and
 * therefore its own model.
 */
import { IonContent } from '@ionic/react';
import type { CameraDescription } from '@/platform/cameras';
import { fixedText } from '@/localization/fixed_text';
import { CameraPreview, useFaceScreenModel } from '@/ui/shared/face_camera/camera_preview';
import { ssoTexts } from '@/ui/views/credential/sso_verification/sso_request';
import { RequestBar, RequestHeader, RequestOrigin, ShareList } from '@/ui/views/credential/sso_verification/sso_request_parts';
import { SsoBiometricRequestRoute } from '@/app/routes/routes';
import { PageVisits } from '@/ui/shared/page_visit';
import { SsoBiometricRequestViewModel } from './sso_biometric_request_viewmodel';
import { ssoBiometricRequestServices } from '@/ui/views/credential/sso_verification/sso_request_services';

interface Props {
  cameras: readonly CameraDescription[];
  data: Readonly<Record<string, unknown>>;
}

/** A sign-in request of an outside site, confirmed with the face; the password step may take its place. */
export function SsoBiometricRequestView(props: Props) {
  // The visit serves as React key: a changed key remounts the screen, so a request already
  // answered does not lend its model to the next visit.
  return <PageVisits routes={[SsoBiometricRequestRoute.page]}>{(visit) => <SsoBiometricRequestScreen key={visit} {...props} />}</PageVisits>;
}

function SsoBiometricRequestScreen({ cameras, data }: Props) {
  const model = useFaceScreenModel(() => new SsoBiometricRequestViewModel(cameras, data, ssoBiometricRequestServices()));

  // Nothing is drawn until the camera session reports its start. The return has to stay below the
  // hook, since React needs the same hooks on every render.
  if (model.busy) return null;
  return (
    <>
      <RequestHeader />
      <IonContent>
        <p style={{ textAlign: 'center', margin: 16 }}>{fixedText(ssoTexts.faceIntro)}</p>
        <RequestOrigin request={model.request} />
        <div style={{ margin: '16px auto', width: 160 }}>
          <CameraPreview camera={model.cameraSession.camera} size={160} radius={90} label={fixedText(ssoTexts.title)} />
        </div>
        <ShareList flags={model.flags} onChanged={(row, on) => model.setShare(row, on)} />
        <RequestBar onCancel={() => void model.cancel()} onConfirm={() => void model.accept()} />
      </IonContent>
    </>
  );
}
