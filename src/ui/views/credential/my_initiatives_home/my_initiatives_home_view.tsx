/*
 * Draws the initiatives page from its view-model, which holds the list, the search and the busy
 * and error states. The view keeps no state of its own: taps and swipes call the view-model, and
 * what is drawn is read back from it on the next render. Failed card actions end in a console
 * warning that names only the kind of error.
 */
import { informationCircle, trash } from 'ionicons/icons';
import { useEffect } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { InitiativeCard } from '@/ui/shared/initiatives/initiative_card';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { SwipeActionsRow } from '@/ui/shared/swipe_actions_row';
import { useAnchor } from '@/ui/shared/coach_mark/use_anchor';
import { useFutureViewModel } from '@/ui/future_view_model';
import { SeachBar } from '@/ui/shared/wallet_page/seach_bar';
import { WalletPageFrame, WalletPageMessage } from '@/ui/shared/wallet_page/wallet_page_frame';
import { myInitiativesHomeViewModel } from './my_initiatives_home_services';
import { myInitiativesTexts as texts } from './my_initiatives_texts';
import './my_initiatives_home.css';

/** Only the kind of a failure is logged: the answers carry the user's data. */
const logged = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.name : typeof error);

/** "My Initiatives", the home screen's initiatives page. */
export function MyInitiativesHomeView() {
  // The function itself is passed, not its result, so the hook decides when a view-model is built.
  const model = useFutureViewModel(myInitiativesHomeViewModel);
  // Runs after the first render and again when the model is replaced. Whatever initialize returns
  // becomes the effect's cleanup, so it has to return nothing or a function.
  useEffect(() => model.initialize(), [model]);
  // The four anchors are taken before any branching because React hooks must run in the same order
  // on each render, although the card and the empty message are never on screen together.
  const menuAnchor = useAnchor(model.keyMenuButton);
  const searchAnchor = useAnchor(model.keySearchInitiativesField);
  const firstCardAnchor = useAnchor(model.keyInitiativesCard);
  const emptyAnchor = useAnchor(model.keyNoInitiativesCard);
  // Emptiness is judged on the whole list, not on the search results: a search without hits keeps
  // the search bar above an empty list instead of claiming there is no subscription.
  const initiatives = model.data ?? [];
  // Busy is tested first, so a reload shows the spinner even if an earlier list or error is still
  // held; an error then wins over an empty list. The first card carries its anchor only outside a
  // search, since a search can bring another card to the top: with "Alpha" and "Beta", searching
  // "beta" puts "Beta" at index 0.
  return (
    <WalletPageFrame
      route="MyInitiativesHomeRoute"
      title={fixedText(texts.title)}
      leading={{ kind: 'menu', onPressed: () => model.openDrawer() }}
      leadingAnchor={menuAnchor}
    >
      {model.isBusy ? (
        <WalletPageMessage>
          <SpinLoadingIndicator height={45} />
        </WalletPageMessage>
      ) : model.hasError ? (
        <WalletPageMessage>{fixedText(texts.noData)}</WalletPageMessage>
      ) : initiatives.length === 0 ? (
        <WalletPageMessage>
          <span ref={emptyAnchor} className="initiatives-empty">
            {fixedText(texts.noSubscription)}
          </span>
        </WalletPageMessage>
      ) : (
        <>
          <SeachBar host={model} hint={texts.search} onSearch={(text) => model.searchInitiatives(text)} anchorRef={searchAnchor} />
          <ul className="wallet-list" aria-label={fixedText(texts.title)}>
            {model.shown.map((initiative, index) => (
              <li key={initiative.id ?? index} ref={!model.isSearching && index === 0 ? firstCardAnchor : undefined}>
                <SwipeActionsRow
                  className="initiative-row"
                  end={[
                    { label: fixedText(texts.leave), icon: trash, className: 'initiative-swipe-leave', onPress: () => void model.unSubscribeInitiative(initiative).catch(logged('The initiative could not be left')) },
                    { label: fixedText(texts.details), icon: informationCircle, className: 'initiative-swipe-details', onPress: () => void model.goToDetailSuscription(initiative).catch(logged('The details could not be opened')) },
                  ]}
                >
                  <InitiativeCard initiative={initiative} onTap={() => void model.goToInitiative(initiative).catch(logged('The initiative could not be opened'))} />
                </SwipeActionsRow>
              </li>
            ))}
          </ul>
          <BottomSeparation />
        </>
      )}
    </WalletPageFrame>
  );
}
