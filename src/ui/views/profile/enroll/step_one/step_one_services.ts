import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { ApiService } from '@/services/credentials/api';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { StepOneViewModel } from './step_one_viewmodel';

/** Enrolment step one's view-model on the app's services, which must have started. */
export function stepOneViewModel(): StepOneViewModel {
  return new StepOneViewModel({
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
    countryCode: () => locator.get(ApiService).countryCode(),
  });
}
