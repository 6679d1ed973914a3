/*
 * Draws the face registration screen from a view-model that holds the step, the instruction, the
 * ring's colours and percents, and the camera session. Taps on the circle and the back arrow go
 * straight to that view-model, and the screen renders what it then reports. The state kept here is
 * the ring's moving percent, which runs between the two percents the view-model gives.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { eyeOffOutline, personOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { PlatformBackButton } from '@/ui/shared/buttons/platform_back_button_widget';
import { fixedText } from '@/localization/fixed_text';
import { Circle } from '@/ui/shared/paints/circle';
import '@/ui/shared/kit.css';
import './biometrical_face_view.css';
import { BiometricalFaceRoute } from '@/app/routes/routes';
import { CameraPreview, useFaceScreenModel } from '@/ui/shared/face_camera/camera_preview';
import { PageVisits } from '@/ui/shared/page_visit';
import { biometricalFaceTexts as texts } from './biometrical_face_texts';
import type { FaceStep } from './biometrical_face_viewmodel';
import { biometricalFaceViewModel } from './biometrical_face_services';

/** The ring moves from the displayed toward the target percent in this many milliseconds. */
const animationMs = 1000;

/** The percent the ring shows: it moves toward the target whenever the view-model starts a run. */
function useAnimatedPercent(from: number, to: number, run: number): number {
  const [shown, setShown] = useState(from);
  // The run counter is a dependency because a tap can leave both percents unchanged. After a photo
  // without a face at 0 to 25, the new run alone makes the ring sweep from 0 to 25 again.
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(time) {
      // Progress is capped at 1 so that a late frame cannot overshoot the target. Going from 25 to
      // 50, 500 ms gives 0.5 and shows 37.5.
      const t = Math.min(1, (time - start) / animationMs);
      setShown(from + (to - from) * t);
      if (t < 1) frame = requestAnimationFrame(tick);
    });
    // The variable holds the latest requested frame, so this stops the old sweep before a new one
    // starts or the screen goes away.
    return () => cancelAnimationFrame(frame);
  }, [from, to, run]);
  return shown;
}

/** The illustration over the circle during a liveness step. */
function StepIllustration({ step }: { step: FaceStep }) {
  // Leaving here for the photos step also narrows the type, so the lookup below needs just the
  // three liveness steps.
  if (step === 'photos') return null;
  const turn = { left: 'rotate(-20deg)', right: 'rotate(20deg)', eyes: 'none' }[step];
  return (
    <IonIcon
      aria-hidden="true"
      icon={step === 'eyes' ? eyeOffOutline : personOutline}
      className="face-step-illustration"
      style={{ transform: turn }}
    />
  );
}

/** Face registration: three liveness steps, then photos tapped on the camera circle. */
export function BiometricalFaceView() {
  // A changed key makes React discard the old screen and mount a new one, so a new visit does not
  // inherit the percent shown before.
  return <PageVisits routes={[BiometricalFaceRoute.page]}>{(visit) => <BiometricalFaceScreen key={visit} />}</PageVisits>;
}

function BiometricalFaceScreen() {
  const model = useFaceScreenModel(biometricalFaceViewModel);
  const percent = useAnimatedPercent(model.displayedPercent, model.targetPercent, model.animationRun);
  // A window 760 pixels high gives a circle of 200, and the preview, inset by 10 on each side,
  // gets 180.
  const side = Math.round(window.innerHeight / 3.8);

  // This return must stay below the hooks, since React needs them to run in the same order on each
  // render.
  if (!model.cameraSession.camera?.isInitialized) return null;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <PlatformBackButton onPressed={() => model.goContinue()} />
          <IonTitle className="page-title">
            <h1>{fixedText(texts.title)}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 16, textAlign: 'center' }}>
          <p className="face-explanation">{fixedText(texts.intro)}</p>
          <p role="status" style={{ fontWeight: 700, fontSize: '1rem', margin: 0 }}>
            {model.instruction}
          </p>
          <button
            type="button"
            aria-label={fixedText(texts.cameraLabel)}
            disabled={!model.tappable}
            onClick={() => void model._tap()}
            style={{ position: 'relative', width: side, height: side, padding: 0, border: 'none', background: 'transparent' }}
          >
            <div style={{ position: 'absolute', inset: 10 }}>
              <CameraPreview camera={model.cameraSession.camera} size={side - 20} radius={125} label={fixedText(texts.cameraLabel)} />
            </div>
            <div style={{ position: 'absolute', inset: 0 }}>
              <Circle backgroundColor={model.ringBackground} progressColor={model.ringProgress} percentage={percent} />
            </div>
            <StepIllustration step={model.step} />
          </button>
          <p className="face-explanation small">{fixedText(texts.privacy)}</p>
        </div>
      </IonContent>
    </>
  );
}
