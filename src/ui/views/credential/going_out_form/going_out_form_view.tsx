/*
 * Draws the going-out report and hands each input to its view model, which holds the values, tones
 * and errors shown here. The view keeps no form state of its own: the reason, the address and the
 * picked time go in through model methods, and rendering reads them back. Accept starts the
 * model's submit, and both ways of leaving go through its question.
 */
import { useCallback, useId } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { InterruptionReason } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { useViewModel } from '@/ui/view_model';
import { openTimePicker } from '@/ui/shared/dynamic_fields/date_time_pickers';
import { ReportCard, ReportField, SelfReportFrame } from '@/ui/shared/self_report/self_report_frame';
import { selfReportServices } from '@/ui/shared/self_report/self_report_services';
import { newGoingOutFormViewModel } from './going_out_form_services';
import { goingOutFormTexts as texts } from './going_out_form_texts';
import './going_out_form_view.css';

/** The going-out report: why, where to and when back. */
export function GoingOutFormView() {
  const model = useViewModel(newGoingOutFormViewModel);
  const reasonId = useId();
  const onBack = useCallback(() => void model.onBackPressed(), [model]);
  // Answers false even after "YES", because onBackPressed has popped the form itself by then.
  const ask = useCallback(() => model.onBackPressed().then(() => false), [model]);
  const pickTime = async () => {
    // Opens at the return time accepted earlier, or at the current time when there is none yet.
    const time = await openTimePicker(selfReportServices().ui, model.endDate ?? new Date());
    // An undefined time is passed on as it is, and the model ignores it, so an earlier choice
    // stays.
    model.pickReturnTime(time && { hours: time.hour, minutes: time.minute });
  };
  return (
    <SelfReportFrame route="GoingOutFormRoute" title={texts.title} onBack={onBack} leaveQuestion={ask} action={{ label: texts.accept, onPressed: () => void model.processGoingOutForm() }}>
      <p className="self-report-text going-out-intro">
        {fixedText(texts.intro)}
      </p>
      <ReportCard title={texts.goingOutToday}>
        <select
          id={reasonId}
          aria-label={`${fixedText(texts.reason)}?`}
          className={`self-report-select going-out-reason ${model.reasonColor}`}
          aria-invalid={model.reasonColor === 'invalid'}
          value={model.selectedReason?.name ?? ''}
          onChange={(event) => {
            // The select carries names, so the value is turned back into a reason; one that
            // matches none leaves the choice unchanged.
            const reason = InterruptionReason.byName(event.target.value);
            if (reason) model.selectReasonDropdown(reason);
          }}
        >
          <option value="" disabled>
            {`${fixedText(texts.reason)}?`}
          </option>
          {model.reasonList.map(({ reason, description }) => (
            <option key={reason.name} value={reason.name}>
              {description}
            </option>
          ))}
        </select>
        <ReportField
          hint={`${fixedText(texts.destinationAddress)}?`}
          value={model.address}
          tone={model.addressColor}
          error={model.addressError}
          lines={2}
          onChange={(text) => model.updateDestinationAddress(text)}
        />
        <ReportField hint={fixedText(texts.expectedTimeBack)} value={model.returnTimeText} tone={model.returnTimeColor} error={model.returnTimeError} onPick={() => void pickTime()} />
      </ReportCard>
    </SelfReportFrame>
  );
}
