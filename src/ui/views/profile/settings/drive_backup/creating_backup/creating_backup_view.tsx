/*
 * Shows a backup run from its start to its end. CreatingBackup obtains the view-model, starts the
 * run once mounted and then follows the model's outcome: Progress while it is "running", Ended for
 * the other outcomes. During the run the phone's back button is held, and it is given back as soon
 * as the outcome changes. The view decides nothing about the backup itself; percentage, target and
 * problem text are read from the model.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, checkmarkCircle, cloudUploadOutline, logoGoogle, phonePortraitOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { googleDriveTexts } from '@/services/credentials/google_drive_texts';
import { textStyle } from '@/style/theme';
import { openingKey } from '@/ui/shared/opening_key';
import { OutlineButtonVyn } from '@/ui/shared/buttons/outline_button_vyn';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { driveBackupTexts as texts } from '@/ui/views/profile/settings/drive_backup/drive_backup_texts';
import '@/ui/shared/backup_frame/backup_screens.css';
import { CreatingBackupViewModel } from './creating_backup_viewmodel';
import { creatingBackupViewModel } from './creating_backup_services';

/** Above the loading dialogs' own handling of the back button. */
const runningBackButtonPriority = 150;

/** The backup run screen: a fresh run for each opening (told by the record the route brought). */
export function CreatingBackupView({ opening }: { opening: object }) {
  // React mounts a new CreatingBackup when the key changes, and with it comes a new view-model and
  // a new run. Without the key a second opening could show the ended run of the first.
  return (
    <IonPage className="creating-backup">
      <IonContent className="creating-backup-content">
        <CreatingBackup key={openingKey(opening)} />
      </IonContent>
    </IonPage>
  );
}

function CreatingBackup() {
  const model = useViewModel(creatingBackupViewModel);
  // Starts the run after the first render. The promise is dropped because the screen learns the
  // result from model.outcome.
  useEffect(() => {
    void model.initialize();
  }, [model]);
  const running = model.outcome === 'running';
  useEffect(() => {
    if (!running) return;
    // While the run goes on the phone's back button does nothing: a restore being switched in must not lose its screen.
    const onBackButton = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(runningBackButtonPriority, () => undefined);
    // Ionic sends this event on a press and calls the registered handler with the highest
    // priority. The handler above does nothing and does not pass the press on, so handlers of
    // lower priority, page navigation among them, do not run.
    document.addEventListener('ionBackButton', onBackButton);
    // Runs when the outcome leaves "running" and also when the screen is unmounted, so the back
    // button works again on the end page.
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [running]);
  return <div className="creating-backup-page">{model.outcome === 'running' ? <Progress model={model} /> : <Ended model={model} />}</div>;
}

/** The wave-shaped white band behind the top of the page. */
function ShapesPainter() {
  // The curve starts and ends at height 200 with its control point at 400, so its middle lies at
  // 0.25 × 200 + 0.5 × 400 + 0.25 × 200 = 300, just the bottom of the view box. With the aspect
  // ratio switched off the band stretches to whatever size the style sheet gives it.
  return (
    <svg className="creating-backup-wave" viewBox="0 0 360 300" preserveAspectRatio="none" aria-hidden="true">
      <path d="M0 0 L0 200 Q180 400 360 200 L360 0 Z" />
    </svg>
  );
}

function Progress({ model }: { model: CreatingBackupViewModel }) {
  const theme = useTheme();
  const logo = model.vynSelected ? phonePortraitOutline : logoGoogle;
  const title = fixedText(texts.creating);
  // The text, the value told to screen readers and the bar's width come from the same percentage,
  // so they cannot disagree.
  return (
    <>
      <ShapesPainter />
      <IonIcon aria-hidden="true" icon={cloudUploadOutline} className="creating-backup-cloud" />
      <IonIcon aria-hidden="true" icon={logo} className="creating-backup-target" />
      <h1 className="creating-backup-title" style={{ fontSize: textStyle(theme, 'headlineSmall').fontSize, fontWeight: 600 }}>{title}</h1>
      <p className="creating-backup-percent">{`${model.percent}%`}</p>
      <div
        className="creating-backup-bar"
        role="progressbar"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={model.percent}
      >
        <div className="creating-backup-track" />
        <div className="creating-backup-done" style={{ width: `${model.percent}%` }} />
      </div>
    </>
  );
}

/** How the run ended: the success page, the failure, or the run that another one kept from starting. */
function Ended({ model }: { model: CreatingBackupViewModel }) {
  const theme = useTheme();
  const done = model.backupDone;
  // A run kept out by another one has not failed, so "busy" gets the screen's plain title instead
  // of the failure title.
  const title = fixedText(done ? googleDriveTexts.success : model.outcome === 'busy' ? texts.title : texts.failed);
  // Indexed by the outcome, so the type check asks for an entry for each one; "running" is empty
  // because Progress is shown then. A failure shows the model's own problem text if there is one,
  // otherwise the general hint to check the connection.
  const message = {
    done: fixedText(texts.backedUpMessage),
    failed: model.problem ?? `${fixedText(googleDriveTexts.notAble)} ${fixedText(googleDriveTexts.checkConnection)}`,
    busy: fixedText(texts.busy),
    running: '',
  }[model.outcome];
  const headline = textStyle(theme, 'headlineSmall');
  return (
    <>
      <IonIcon
        aria-hidden="true"
        icon={done ? checkmarkCircle : alertCircleOutline}
        className={`creating-backup-outcome${done ? ' done' : ''}`}
      />
      <h1 className="creating-backup-title" style={{ fontSize: headline.fontSize, fontWeight: headline.fontWeight }}>{title}</h1>
      <p role={done ? 'status' : 'alert'} style={{ fontSize: 12, margin: 0 }}>
        {message}
      </p>
      <div className="creating-backup-footer">
        <OutlineButtonVyn label={fixedText(texts.ok)} onPressed={() => model.close()} />
      </div>
    </>
  );
}
