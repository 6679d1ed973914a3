import { InitiativeFullScreenRoute, InitiativeRoute } from '@/app/routes/routes';
import type { Initiative } from '@/models/initiatives/initiative';
import { InitiativeDetail } from '@/models/initiatives/initiative_detail';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import { failureKind, navigateInHome, type InitiativeRouter } from '@/ui/views/credential/initiatives_available/initiative_join';

/** A tab of this type is an initiative's full-screen page; type 1 is a tab of the tabbed screen. */
const fullScreenTabType = 5;

export interface InitiativeOpeningServices {
  apiService: Pick<ApiService, 'getInitiativeDetail'>;
  appService: Pick<AppService, 'setInitiativeSelected' | 'updateInitiativePanUpdateStatus'>;
  router: InitiativeRouter;
  platformLanguage: () => Promise<string>;
}

/**
 * Opens a tapped initiative by its detail until the full dispatcher (campaign screens, identity
 * check, stored full-screen details, location permissions) takes its place: an initiative with a
 * full-screen page opens that route, which shows the coming-soon page; every other one opens the
 * tabbed screen, which loads the detail again and says itself when it cannot show it. While it is
 * open the drawer leaves horizontal drags alone; the tabbed screen gives them back when it closes.
 */
export async function openInitiativeUntilDispatcher(services: InitiativeOpeningServices, initiative: Initiative): Promise<void> {
  let fullScreen = false;
  try {
    const answer = await services.apiService.getInitiativeDetail(initiative.id ?? '', await services.platformLanguage());
    fullScreen = InitiativeDetail.fromJson(answer.data).tabs?.some((tab) => tab.tabType === fullScreenTabType) ?? false;
  } catch (error) {
    console.warn("The initiative's detail could not be read before opening it", failureKind(error));
  }
  services.appService.setInitiativeSelected(initiative);
  if (fullScreen) {
    await services.router.push(new InitiativeFullScreenRoute({ initiative }));
    return;
  }
  services.appService.updateInitiativePanUpdateStatus(false);
  await navigateInHome(services.router, new InitiativeRoute({ initiative }));
}
