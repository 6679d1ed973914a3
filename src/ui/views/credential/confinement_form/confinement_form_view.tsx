/*
 * Renders the shelter-in-place form from its view-model, which holds the field values, tones and
 * errors. The first effect starts the view-model, and while the address is being looked up a
 * spinner stands in for the fields. Edits go back through its update methods, and the frame's
 * action submits them.
 */
import { useCallback, useEffect } from 'react';
import { settings } from '@/app/settings';
import { fixedText } from '@/localization/fixed_text';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useViewModel } from '@/ui/view_model';
import { ReportCard, ReportField, SelfReportFrame } from '@/ui/shared/self_report/self_report_frame';
import { selfReportServices } from '@/ui/shared/self_report/self_report_services';
import { newConfinementFormViewModel, openCampaignTerms } from './confinement_form_services';
import type { ConfinementFormArgs } from './confinement_form_viewmodel';
import { confinementFormTexts as texts } from './confinement_form_texts';

/** The shelter-in-place report: the home address and the household. */
export function ConfinementFormView({ args }: { args: ConfinementFormArgs }) {
  const model = useViewModel(() => newConfinementFormViewModel(args));
  // Starting in an effect keeps the lookup out of rendering; it runs again only if the model
  // instance changes.
  useEffect(() => model.initialize(), [model]);
  const back = () => void selfReportServices().router.pop();
  // Keeps the same function between renders while the model stays the same.
  const mayLeave = useCallback(() => model.mayLeave(), [model]);
  if (model.loadingAddress) {
    // This frame gets no action and no leave question, so nothing can be submitted before the
    // lookup ends.
    return (
      <SelfReportFrame route="ConfinementFormRoute" title={texts.title} onBack={back}>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 150 }} role="status" aria-label={fixedText(texts.pleaseWaitChecking)}>
          <SpinLoadingIndicator height={45} />
        </div>
      </SelfReportFrame>
    );
  }
  // The privacy notice contains line breaks that HTML would collapse into spaces; pre-line keeps
  // them, so the link follows on from the last line.
  return (
    <SelfReportFrame route="ConfinementFormRoute" title={texts.title} onBack={back} leaveQuestion={mayLeave} action={{ label: texts.next, onPressed: () => void model.submitLocationForm() }}>
      <p className="self-report-text" style={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
        {fixedText(texts.privacyNotice)}
        <a
          href={settings.campaignTermsUrl}
          style={{ fontWeight: 700, textDecoration: 'underline' }}
          onClick={(event) => {
            // Without this the web view would follow the href itself and leave the app's page,
            // besides the launcher opening the same address.
            event.preventDefault();
            void openCampaignTerms();
          }}
        >
          {fixedText(texts.termsAndConditions)}
        </a>
      </p>
      <ReportCard>
        <h2 className="self-report-card-title" style={{ textAlign: 'center' }}>
          {fixedText(texts.welcomeHome)}
        </h2>
        <ReportField
          hint={fixedText(texts.householdMembers)}
          value={model.peopleHomeText}
          tone={model.householdColor}
          error={model.householdError}
          inputMode="numeric"
          onChange={(text) => model.updateHouseholdMembers(text)}
        />
        <ReportField
          hint={fixedText(texts.address)}
          value={model.address}
          tone={model.addressColor}
          error={model.addressError}
          lines={4}
          enabled={model.addressEditable}
          onChange={(text) => model.updateAddress(text)}
        />
      </ReportCard>
    </SelfReportFrame>
  );
}
