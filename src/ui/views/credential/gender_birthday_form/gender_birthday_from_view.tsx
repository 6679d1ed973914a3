/*
 * Shows a date field and a drop-down whose values, error flags and choices all come from one
 * view-model, and sends each change straight back to it. Nothing is submitted until the accept
 * button calls submitForm; the back action just pops the route.
 */
import { useEffect, useId } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { Sex } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { useViewModel } from '@/ui/view_model';
import { openDatePicker } from '@/ui/shared/dynamic_fields/date_time_pickers';
import { ReportCard, ReportField, SelfReportFrame } from '@/ui/shared/self_report/self_report_frame';
import { selfReportServices } from '@/ui/shared/self_report/self_report_services';
import { newGenderBirthDayFromViewModel } from './gender_birthday_form_services';
import { genderBirthdayTexts as texts } from './gender_birthday_texts';
import './gender_birthday_from_view.css';

/** The sex and date of birth, asked before the first self-report. */
export function GenderBirthDayFromView() {
  const model = useViewModel(newGenderBirthDayFromViewModel);
  // Ties the label and the error text to the drop-down with an id unique to this instance.
  const sexId = useId();
  // React treats whatever this arrow returns as the effect's clean-up, so initializeData must not
  // become async: it would hand React a promise.
  useEffect(() => model.initializeData(), [model]);
  const pickDate = async () => {
    const bounds = model.birthDateBounds();
    // Without a stored date nothing is preset: accepting the picker as it opens would store a date never chosen.
    const day = await openDatePicker(selfReportServices().ui, model.birthDate, bounds);
    // A picker closed without a day passes its empty result on, leaving the model to handle it.
    // The picker counts months from 1 and Date from 0, so 5 March 1990 becomes new Date(1990, 2,
    // 5), midnight in local time.
    model.pickBirthDate(day && new Date(day.year, day.month - 1, day.day));
  };
  const back = () => void selfReportServices().router.pop();
  return (
    <SelfReportFrame route="GenderBirthDayFromRoute" title={texts.title} onBack={back} action={{ label: texts.accept, onPressed: () => void model.submitForm() }}>
      <p className="self-report-text gender-birthday-intro">
        {fixedText(texts.intro)}
      </p>
      <ReportCard>
        <h2 className="self-report-card-title">{fixedText(texts.dateOfBirth)}</h2>
        <ReportField hint={`*${fixedText(texts.dateOfBirth)}`} value={model.birthDateText} tone={model.birthDateBorderColor} error={model.birthDateError} onPick={() => void pickDate()} />
        <label className="self-report-card-title" htmlFor={sexId}>
          {fixedText(texts.gender)}
        </label>
        <select
          id={sexId}
          className="self-report-select gender-birthday-sex"
          value={model.selectedSex.name}
          aria-invalid={model.sexError}
          aria-describedby={model.sexError ? `${sexId}-error` : undefined}
          onChange={(event) => model.changeValueDropdown(Sex.byName(event.target.value) ?? Sex.undefined)}
        >
          {model.sexList.map(({ sex, label }) => (
            <option key={sex.name} value={sex.name}>
              {label}
            </option>
          ))}
        </select>
        {model.sexError && (
          <div id={`${sexId}-error`} role="alert" className="self-report-error gender-birthday-error">
            {fixedText(texts.enterYourGender)}
          </div>
        )}
      </ReportCard>
    </SelfReportFrame>
  );
}
