/*
 * Shows one initiative and lets the user join it with a single button. The initiative arrives
 * complete as a prop, so nothing is loaded here and there is no busy or error state to draw. A
 * missing title becomes empty text, and without an icon URL the picture's circle stays empty. The
 * press is passed to the view-model, which runs the shared join with the services from
 * `joinServices()`; a rejection is caught here and logged by its error name.
 */
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import type { Initiative } from '@/models/initiatives/initiative';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { useViewModel } from '@/ui/view_model';
import { WalletPageFrame } from '@/ui/shared/wallet_page/wallet_page_frame';
import { initiativeJoinTexts } from '@/ui/shared/initiatives/initiative_join';
import { joinServices } from './join_services';
import { PublicInitiativeJoinViewModel } from './public_initiative_join_viewmodel';
import './details_initiatives_available/details_initiatives_available.css';
import '@/ui/views/text_roles.css';

/** The join page of a public initiative: its picture and description, and "Join Initiative". */
export function PublicInitiativeJoinView({ initiative }: { initiative: Initiative }) {
  // The model keeps the initiative it was built with, while the title, picture and description
  // below read the prop directly.
  const model = useViewModel(() => new PublicInitiativeJoinViewModel(initiative, joinServices()));
  // The back button asks `canPop()` first, so a press does nothing when there is no page to return
  // to.
  const { router } = useRouterContext();
  return (
    <WalletPageFrame route="PublicInitiativeJoinRoute" title={initiative.title ?? ''} leading={{ kind: 'back', onPressed: () => void (router.canPop() ? router.pop() : undefined) }}>
      <div className="initiative-details">
        <section className="initiative-details-card initiative-details-picture initiative-join-card">
          <span className="initiative-details-circle initiative-join-picture">{initiative.iconUrl ? <PNetworkImage url={initiative.iconUrl} fit="cover" width={120} height={120} /> : null}</span>
          <p className="initiative-join-description vyn-text-title-large">
            {initiative.description}
          </p>
        </section>
        <ActionButtonVyn
          label={fixedText(initiativeJoinTexts.joinInitiative)}
          onPressed={() => void model.joinInitiative().catch((error: unknown) => console.warn('The join failed', error instanceof Error ? error.name : typeof error))}
        />
        <BottomSeparation />
      </div>
    </WalletPageFrame>
  );
}
