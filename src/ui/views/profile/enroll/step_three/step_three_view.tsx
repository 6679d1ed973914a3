/*
 * Renders the backup offer from the view model's state and passes taps back to it. Mounting starts
 * the user load, whose answer opens the stores that the Drive backup waits for. The main button
 * only opens a bottom sheet; the Drive button inside it starts the backup, while the footer leads
 * to step four whether or not a backup was made.
 */
import { IonIcon } from '@ionic/react';
import { IonModal } from '@/ui/shared/late_ionic/modal';
import { checkmarkCircleOutline, logoGoogle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { OutlineButtonVyn } from '@/ui/shared/buttons/outline_button_vyn';
import { fixedText } from '@/localization/fixed_text';
import { useViewModel } from '@/ui/view_model';
import { EnrollPage } from '@/ui/views/profile/enroll/enroll_page';
import { stepThreeTexts as texts } from './step_three_texts';
import './step_three_view.css';
import { stepThreeViewModel } from './step_three_services';

/** Enrolment step three, for a user who resumes enrolment: the automatic backup, or Skip. */
export function StepThreeView() {
  const model = useViewModel(stepThreeViewModel);
  // The block returns nothing, so the effect has no cleanup and a load under way is not cancelled
  // on unmount.
  useEffect(() => model.initialize(), [model]);
  // Swiping the sheet down to breakpoint 0 must also reset this through `onDidDismiss`; left true,
  // the next tap would change nothing and the sheet would stay shut.
  const [sheetOpen, setSheetOpen] = useState(false);
  // True only after the Drive call answers true; it changes the button's look but does not disable
  // it.
  const configured = model.isBackupConfigured;

  return (
    <EnrollPage step={3} footer={<OutlineButtonVyn label={fixedText(texts.skip)} onPressed={() => void model.goNext()} />}>
      <h1 style={{ textAlign: 'center' }}>{fixedText(texts.title)}</h1>
      <p>{fixedText(texts.description)}</p>
      <button
        type="button"
        className={`backup-button backup-choice${configured ? ' configured' : ''}`}
        onClick={() => setSheetOpen(true)}
      >
        {configured && <IonIcon aria-hidden="true" icon={checkmarkCircleOutline} />}
        {fixedText(texts.configureBackup)}
      </button>
      <p>{fixedText(texts.securityPrecautions)}</p>
      <IonModal
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        initialBreakpoint={0.25}
        breakpoints={[0, 0.25]}
        aria-label={fixedText(texts.configureBackup)}
      >
        <div style={{ padding: 24 }}>
          <button
            type="button"
            onClick={() => {
              // Not awaited: the call may wait for the stores, and it ends without a backup if
              // they failed to open.
              void model.syncDrive();
              setSheetOpen(false);
            }}
            className="backup-button backup-drive"
          >
            <IonIcon aria-hidden="true" icon={logoGoogle} />
            {fixedText(texts.configureWithDrive)}
          </button>
        </div>
      </IonModal>
    </EnrollPage>
  );
}
