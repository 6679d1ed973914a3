import { PublicInitiativeJoinRoute } from '@/app/routes/routes';
import type { FourLanguages } from '@/localization/fixed_text';
import { Initiative } from '@/models/initiatives/initiative';
import { JsonReader } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import { InitiativeListViewModel } from '@/ui/shared/initiatives/initiative_list_viewmodel';
import { InitiativeJoin, failureKind, initiativeLanguage, navigateInHome, type InitiativeJoinServices } from '@/ui/shared/initiatives/initiative_join';
import { sharedTexts } from '@/localization/shared_texts';

export const initiativesAvailableTexts = {
  title: sharedTexts.initiatives,
  noInitiatives: { en: 'No initiatives found', es: 'No se encontraron iniciativas', fr: 'Aucune initiative trouvée', pt: 'Nenhuma iniciativa encontrada' },
} satisfies Record<string, FourLanguages>;

export interface InitiativesAvailableServices extends InitiativeJoinServices {
  apiService: InitiativeJoinServices['apiService'] & Pick<ApiService, 'initiativesAvailable'>;
}

/** The catalogue of the initiatives the main back end offers the user, searchable by title; a tap starts joining one. */
export class InitiativesAvailableViewModel extends InitiativeListViewModel {
  private readonly join: InitiativeJoin;

  constructor(private readonly services: InitiativesAvailableServices) {
    super();
    this.join = new InitiativeJoin(services);
  }

  protected futureToRun(): Promise<Initiative[]> {
    return this.getInitiatives();
  }

  /** The offered initiatives in the server's order; the search stays on the device. */
  async getInitiatives(): Promise<Initiative[]> {
    const answer = await this.services.apiService.initiativesAvailable({ lang: await initiativeLanguage(this.services), query: '', os: 'android' });
    return new JsonReader('initiatives-available answer', answer).records('data', Initiative.fromJson);
  }



  /**
   * A tap on a card: the details page when the community has a record of the initiative; else the
   * code for a private one, or the join page of a public one. A second tap meanwhile does nothing.
   */
  goToInitiative(initiative: Initiative): Promise<void> {
    return this.act(async () => {
      let record;
      try {
        record = await this.join.detailsRecord(initiative);
      } catch (error) {
        console.warn("The initiative's details could not be looked up", failureKind(error));
        return;
      }
      if (record) await this.join.openDetails(record, initiative);
      else if (initiative.needsShortCode) await this.enterCodeCloseInitiative(initiative);
      else await navigateInHome(this.services.router, new PublicInitiativeJoinRoute({ initiative }));
    });
  }

  enterCodeCloseInitiative(initiative: Initiative): Promise<void> {
    return this.join.enterCodeCloseInitiative(initiative);
  }

  joinPrivateInitiative(initiative: Initiative, code: string): Promise<void> {
    return this.join.joinPrivateInitiative(initiative, code);
  }
}
