/*
 * Builds the health form's view model on the shared self-report services.
 */
import { selfReportServices } from '@/ui/shared/self_report/self_report_services';
import { HealthFormViewModel } from './health_form_viewmodel';

export const newHealthFormViewModel = () => new HealthFormViewModel(selfReportServices());
