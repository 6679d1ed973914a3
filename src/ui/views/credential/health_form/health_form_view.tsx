/*
 * Renders the health form from its view model and passes each tap or edit back to it, so the
 * components hold no answers themselves. An effect starts the load; the frame then holds a spinner
 * while the model is busy, a failure text if the load failed, or the form body. "Accept" is
 * offered only with the form body. Within the body, the test card is hidden while an infection is
 * active, and the recovery card needs either a test answered YES or an active infection.
 */
import { useCallback, useEffect } from 'react';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { Symptoms } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useViewModel } from '@/ui/view_model';
import { openDatePicker } from '@/ui/shared/dynamic_fields/date_time_pickers';
import { healthFormTexts as texts } from './health_form_texts';
import { SYMPTOM_FIELDS, type HealthFormViewModel, type SymptomField } from './health_form_viewmodel';
import { ReportCard, ReportCheckBox, ReportField, SelfReportFrame } from '@/ui/shared/self_report/self_report_frame';
import { selfReportServices } from '@/ui/shared/self_report/self_report_services';
import { newHealthFormViewModel } from './health_form_services';

// Where the form's wording is the symptom's own, the label is the symptom's.
const SYMPTOM_LABELS: Record<SymptomField, FourLanguages> = {
  fever: Symptoms.Fever.label,
  cough: Symptoms.Cough.label,
  breathingIssues: texts.shortnessOfBreath,
  lostSmellAndTaste: texts.lossOfTasteAndSmell,
  headache: Symptoms.Headache.label,
  musclePain: texts.musclePain,
  soreThroat: Symptoms.SoreThroat.label,
};

/** The health self-report: symptoms, test and recovery. */
export function HealthFormView({ allowCredential, initialFlow }: { allowCredential?: readonly boolean[]; initialFlow: boolean }) {
  // The factory is passed uncalled; calling it here would construct another model on every render.
  const model = useViewModel(newHealthFormViewModel);
  // React compares the dependencies by identity, so a caller that passes a new allowCredential
  // array on each render reloads the form each time. The default array is built inside the effect
  // for that reason: an omitted prop stays undefined and triggers nothing.
  useEffect(() => {
    // Positions 2, 3 and 4 of the array permit symptoms, infection and recovery. The promise can
    // be dropped because initialize catches a failed load and sets loadFailed.
    void model.initialize(allowCredential ?? [true, true, true, true, true], initialFlow);
  }, [model, allowCredential, initialFlow]);
  const onBack = useCallback(() => void model.onBackPressed(), [model]);
  // Resolves to false whichever way the user answers: on agreement the model has already closed
  // the form through its router.
  const ask = useCallback(() => model.onBackPressed().then(() => false), [model]);
  return (
    <SelfReportFrame
      route="HealthFormRoute"
      title={texts.title}
      onBack={onBack}
      leaveQuestion={ask}
      action={model.busy || model.loadFailed ? undefined : { label: texts.accept, onPressed: () => void model.processHealthForm() }}
    >
      {model.busy ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 150 }}>
          <SpinLoadingIndicator height={45} />
        </div>
      ) : model.loadFailed ? (
        <p className="self-report-text" style={{ textAlign: 'center', margin: '2vh 0' }}>
          {fixedText(texts.loadFailed)}
        </p>
      ) : (
        <HealthFormBody model={model} />
      )}
    </SelfReportFrame>
  );
}

/**
 * Has no subscription of its own; it is drawn again when HealthFormView is.
 */
function HealthFormBody({ model }: { model: HealthFormViewModel }) {
  const pickDate = async () => {
    // The same condition disables the date field and makes pickRecoveryDate ignore its argument.
    if (model.recoveredNo) return;
    const { max } = model.recoveryDateBounds();
    // Opens on the date chosen earlier, or on today if there is none.
    const day = await openDatePicker(selfReportServices().ui, model.recoveryDate ?? max, model.recoveryDateBounds());
    // Date counts months from 0, hence the minus one: year 2021, month 3, day 1 becomes local
    // midnight on 1 March. An undefined day passes through unchanged, and the model ignores it.
    model.pickRecoveryDate(day && new Date(day.year, day.month - 1, day.day));
  };
  // Each entity field is enabled only by its YES box, but the date field also opens for "Recovered
  // at home", since both recovery answers need a date before anything is sent.
  return (
    <>
      <ReportCard title={texts.howDoYouFeel}>
        <ReportCheckBox label={texts.feelingOk} checked={model.feelingOk} onTap={() => model.setOkStatus()} />
        {SYMPTOM_FIELDS.map((field) => (
          <ReportCheckBox key={field} label={SYMPTOM_LABELS[field]} checked={model[field]} onTap={() => model.toggleSymptom(field)} />
        ))}
      </ReportCard>
      {!model.infectionActive && (
        <ReportCard title={texts.testConfirmed}>
          <ReportCheckBox label={texts.no} checked={model.testNo} onTap={() => model.setNoTestStatus()} />
          <ReportCheckBox label={texts.yes} checked={model.testYes} onTap={() => model.setYesTestStatus()} />
          <ReportField
            hint={fixedText(texts.whoTestedYou)}
            value={model.medicalEntityInfection}
            tone={model.infectionFieldBorderColor}
            error={model.infectionEntityError}
            enabled={model.testYes}
            onChange={(text) => model.updateMedicalEntityInfection(text)}
          />
        </ReportCard>
      )}
      {(model.testYes || model.infectionActive) && (
        <ReportCard title={texts.recovered}>
          <ReportCheckBox label={texts.no} checked={model.recoveredNo} onTap={() => model.setNoRecoveredStatus()} />
          <ReportCheckBox label={texts.yes} checked={model.recoveredYes} onTap={() => model.setYesRecoveredStatus()} />
          <ReportCheckBox label={texts.recoveredAtHome} checked={model.recoveredAtHome} onTap={() => model.setRecoveredAtHomeStatus()} />
          <ReportField
            hint={fixedText(texts.whoTestedYou)}
            value={model.medicalEntityRecover}
            tone={model.recoverFieldBorderColor}
            error={model.recoverEntityError}
            enabled={model.recoveredYes}
            onChange={(text) => model.updateMedicalEntityRecover(text)}
          />
          <ReportField
            hint={fixedText(texts.when)}
            value={model.recoveryDateText}
            tone={model.recoveryDateBorderColor}
            error={model.recoveryDateError}
            enabled={!model.recoveredNo}
            onPick={() => void pickDate()}
          />
        </ReportCard>
      )}
    </>
  );
}
