/*
 * Shows the wizard's closing page: a check icon, the success title, a thank-you text and a
 * Continue button in the footer. The view keeps no state of its own; the button calls the
 * view-model's goPrincipal, which stores a preference, ends the saved progress and replaces the
 * stack with the home screen.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkDoneCircle } from 'ionicons/icons';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { fixedText } from '@/localization/fixed_text';
import { useViewModel } from '@/ui/view_model';
import { EnrollPage } from '@/ui/views/profile/enroll/enroll_page';
import { enrollTexts } from '@/ui/views/profile/enroll/enroll_texts';
import { stepFourTexts as texts } from './step_four_texts';
import { stepFourViewModel } from './step_four_services';
import './step_four_view.css';

/** The last enrolment step: the wallet is made, so there is no way back; Continue opens the home screen. */
export function StepFourView() {
  const model = useViewModel(stepFourViewModel);
  // Step 4 fills the whole progress bar.
  return (
    <EnrollPage
      step={4}
      backArrow={false}
      footer={<ActionButtonVyn buttonKey="step-four-continue" label={fixedText(enrollTexts.continue)} onPressed={() => void model.goPrincipal()} />}
    >
      <IonIcon aria-hidden="true" icon={checkmarkDoneCircle} className="step-four-done" />
      <h1 className="step-four-title">{fixedText(texts.title)}</h1>
      <p className="step-four-description">{fixedText(texts.description)}</p>
    </EnrollPage>
  );
}
