/*
 * Shows the nickname form of step two and sends the typed text and the submit to the view-model.
 * The view keeps the text and the focus itself, while the error and the resting outline come from
 * the model.
 */
import { personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { fixedText } from '@/localization/fixed_text';
import { useViewModel } from '@/ui/view_model';
import { EnrollField, EnrollPage } from '@/ui/views/profile/enroll/enroll_page';
import { enrollColors, enrollTexts } from '@/ui/views/profile/enroll/enroll_texts';
import { stepTwoTexts as texts } from './step_two_texts';
import { stepTwoViewModel } from './step_two_services';

/** Enrolment step two: the nickname, then the creation of the user's identity. */
export function StepTwoView({ phone }: { email: string; phone: string }) {
  // The phone is handed over inside the factory, so the model has it before the render below reads
  // from it.
  const model = useViewModel(() => {
    const created = stepTwoViewModel();
    created.initialize(phone);
    return created;
  });
  const [text, setText] = useState('');
  // Focus shows the active outline only while there is no field error; with an error the model's
  // outline stays, even in the focused field.
  const [focused, setFocused] = useState(false);
  const submit = () => {
    // Leaving the field fires onBlur, so the model's outline shows while the submit runs. The
    // optional calls cover a page with no active element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void model.submit();
  };

  return (
    <EnrollPage step={2} footer={<ActionButtonVyn buttonKey="step-two-continue" label={fixedText(enrollTexts.continue)} onPressed={submit} />}>
      <h1>{fixedText(texts.title)}</h1>
      <p>{fixedText(texts.description)}</p>
      <EnrollField
        label={fixedText(texts.hint)}
        value={text}
        icon={personOutline}
        outline={focused && !model.fieldError ? enrollColors.active : model.outline}
        error={model.fieldError}
        autoCapitalize="words"
        enterKeyHint="next"
        onChange={(typed) => {
          setText(typed);
          // The model gets each change as well, since submit passes it no text.
          model.updateNickname(typed);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmit={submit}
      />
      <h2>{fixedText(texts.tipsHeading)}</h2>
      <p>{`• ${fixedText(texts.securityTip)}`}</p>
      <p>{`• ${fixedText(texts.settingsTip)}`}</p>
    </EnrollPage>
  );
}
