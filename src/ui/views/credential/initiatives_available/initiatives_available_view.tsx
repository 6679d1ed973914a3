/*
 * Renders a searchable list of initiative cards from a view-model that loads its data
 * asynchronously. The states are tested in a fixed order: busy first, then a failed load, then an
 * empty catalogue, and past those the search bar with the cards. The cards come from the model's
 * filtered `shown`, while the empty message depends on the full data, so a search without hits
 * keeps its search bar. A tap goes back to the model, and a rejection ends here as a warning.
 */
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { SeachBar } from '@/ui/shared/wallet_page/seach_bar';
import { WalletPageFrame, WalletPageMessage } from '@/ui/shared/wallet_page/wallet_page_frame';
import { InitiativeCard } from '@/ui/shared/initiatives/initiative_card';
import { initiativeTexts } from '@/ui/shared/initiatives/initiative_questions';
import { InitiativesAvailableViewModel, initiativesAvailableTexts as texts } from './initiatives_available_viewmodel';
import { joinServices } from './join_services';

/** The catalogue of initiatives, opened from the home screen's action button. */
export function InitiativesAvailableView() {
  const model = useFutureViewModel(() => new InitiativesAvailableViewModel(joinServices()));
  const { router } = useRouterContext();
  // The fallback lets the length test below run while there is no data. Loading and failure are
  // handled before that test, so neither is mistaken for an empty catalogue.
  const initiatives = model.data ?? [];
  return (
    <WalletPageFrame route="InitiativesAvailableRoute" title={fixedText(texts.title)} leading={{ kind: 'back', onPressed: () => void (router.canPop() ? router.pop() : undefined) }}>
      {model.isBusy ? (
        <WalletPageMessage>
          <SpinLoadingIndicator height={45} />
        </WalletPageMessage>
      ) : model.hasError ? (
        <WalletPageMessage>{fixedText(initiativeTexts.noData)}</WalletPageMessage>
      ) : initiatives.length === 0 ? (
        <WalletPageMessage>{fixedText(texts.noInitiatives)}</WalletPageMessage>
      ) : (
        <>
          <SeachBar host={model} hint={initiativeTexts.search} onSearch={(text) => model.searchInitiatives(text)} />
          <ul className="wallet-list" aria-label={fixedText(texts.title)}>
            {model.shown.map((initiative, index) => (
              <li key={initiative.id ?? index}>
                <InitiativeCard
                  initiative={initiative}
                  onTap={() => void model.goToInitiative(initiative).catch((error: unknown) => console.warn('The initiative could not be opened', error instanceof Error ? error.name : typeof error))}
                />
              </li>
            ))}
          </ul>
          <BottomSeparation />
        </>
      )}
    </WalletPageFrame>
  );
}
