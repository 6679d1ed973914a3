import type { Initiative } from '@/models/initiatives/initiative';
import { ViewModel } from '@/ui/view_model';
import { InitiativeJoin, type InitiativeJoinServices } from '@/ui/shared/initiatives/initiative_join';

/** The join page of a public initiative: one button joins it without a code. */
export class PublicInitiativeJoinViewModel extends ViewModel {
  private readonly join: InitiativeJoin;

  constructor(
    readonly initiative: Initiative,
    services: InitiativeJoinServices,
  ) {
    super();
    this.join = new InitiativeJoin(services);
  }

  /** "Join Initiative"; a second press while the join is on its way sends nothing more. */
  joinInitiative(): Promise<void> {
    return this.act(() => this.join.joinInitiative(this.initiative));
  }
}
