/*
 * Builds a new going-out view model on the shared self-report services.
 */
import { selfReportServices } from '@/ui/shared/self_report/self_report_services';
import { GoingOutFormViewModel } from './going_out_form_viewmodel';

export const newGoingOutFormViewModel = () => new GoingOutFormViewModel(selfReportServices());
