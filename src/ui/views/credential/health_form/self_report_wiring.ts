/*
 * Builds the view-models of the self-report forms from services held by the locator. One function
 * gathers the four services the forms share, and the factories call it afresh for each form, so
 * nothing is looked up until a form is created. Those services must therefore be obtainable from
 * the locator before a factory runs.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { StorageService } from '@/services/credentials/storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { ConfinementFormViewModel, type ConfinementFormArgs } from '@/ui/views/credential/confinement_form/confinement_form_viewmodel';
import { GenderBirthDayFromViewModel } from '@/ui/views/credential/gender_birthday_form/gender_birthday_from_viewmodel';
import { GoingOutFormViewModel } from '@/ui/views/credential/going_out_form/going_out_form_viewmodel';
import { HealthFormViewModel } from './health_form_viewmodel';
import type { SelfReportServices } from './self_report';

/** The app's services for the self-report forms, from the locator. */
export function selfReportServices(): SelfReportServices {
  return { ui: locator.get(IonicUiPort), router: locator.get(Router), appService: locator.get(AppService), storage: locator.get(StorageService) };
}

export const newHealthFormViewModel = () => new HealthFormViewModel(selfReportServices());
export const newGoingOutFormViewModel = () => new GoingOutFormViewModel(selfReportServices());
export const newConfinementFormViewModel = (args: ConfinementFormArgs) => new ConfinementFormViewModel(selfReportServices(), args);
/**
 * This form takes HiveService in place of storage, so the shared set is taken apart and a new
 * object built. StorageService is still looked up on the way, though its result is not passed on.
 */
export const newGenderBirthDayFromViewModel = () => {
  const { ui, router, appService } = selfReportServices();
  return new GenderBirthDayFromViewModel({ ui, router, appService, hiveService: locator.get(HiveService) });
};
