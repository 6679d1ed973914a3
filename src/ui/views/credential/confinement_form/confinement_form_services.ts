/*
 * Connects the form to the running app, building its view-model on the shared self-report services
 * and opening the campaign terms through the platform's launcher.
 */
import { settings } from '@/app/settings';
import { platform } from '@/platform';
import { selfReportServices } from '@/ui/shared/self_report/self_report_services';
import { launchUrl } from '@/util/url_launch';
import { ConfinementFormViewModel, type ConfinementFormArgs } from './confinement_form_viewmodel';

/**
 * The services are fetched per call, not at import.
 */
export const newConfinementFormViewModel = (args: ConfinementFormArgs) => new ConfinementFormViewModel(selfReportServices(), args);

/** Opens the campaign's terms and conditions the platform's default way. */
export function openCampaignTerms(): Promise<void> {
  return launchUrl(platform().urlLauncher, settings.campaignTermsUrl);
}
