/*
 * Builds the form's view-model from the shared self-report services, adding the HiveService that
 * the locator must already be able to supply.
 */
import { locator } from '@/app/locator';
import { HiveService } from '@/services/credentials/hive_service';
import { selfReportServices } from '@/ui/shared/self_report/self_report_services';
import { GenderBirthDayFromViewModel } from './gender_birthday_from_viewmodel';

export const newGenderBirthDayFromViewModel = () => {
  const { ui, router, appService } = selfReportServices();
  return new GenderBirthDayFromViewModel({ ui, router, appService, hiveService: locator.get(HiveService) });
};
