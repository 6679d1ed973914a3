import { IonIcon } from '@ionic/react';
import { informationCircle, lockClosed, trash } from 'ionicons/icons';
import { useEffect } from 'react';
import { fixedText } from '@/localization/fixed_text';
import type { Initiative } from '@/models/initiatives/initiative';
import { cssColor, textStyle } from '@/style/theme';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { SwipeActionsRow } from '@/ui/shared/swipe_actions_row';
import { useAnchor } from '@/ui/shared/coach_mark/use_anchor';
import { useFutureViewModel } from '@/ui/future_view_model';
import { useTheme } from '@/ui/theme_provider';
import { SeachBar } from '@/ui/shared/wallet_page/seach_bar';
import { WalletPageFrame, WalletPageMessage } from '@/ui/shared/wallet_page/wallet_page_frame';
import { createMyInitiativesHomeViewModel } from './my_initiatives_home_services';
import { myInitiativesTexts as texts } from './my_initiatives_texts';
import './my_initiatives_home.css';

/** Only the kind of a failure is logged: the answers carry the user's data. */
const logged = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.name : typeof error);

/** "My Initiatives", the home screen's initiatives page. */
export function MyInitiativesHomeView() {
  const model = useFutureViewModel(createMyInitiativesHomeViewModel);
  useEffect(() => model.initialize(), [model]);
  const menuAnchor = useAnchor(model.keyMenuButton);
  const searchAnchor = useAnchor(model.keySearchInitiativesField);
  const firstCardAnchor = useAnchor(model.keyInitiativesCard);
  const emptyAnchor = useAnchor(model.keyNoInitiativesCard);
  const initiatives = model.data ?? [];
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

/** An initiative's picture: from the network for an https address, else the app's own image at that path. */
export function InitiativeIcon({ url }: { url: string }) {
  if (url.includes('https://')) return <PNetworkImage url={url} fit="cover" width={55} height={55} />;
  return url === '' ? null : <img src={`${import.meta.env.BASE_URL}${url}`} alt="" width={55} height={55} />;
}

/** One card of an initiative list: its picture, title and description, and the lock of a private one. */
export function InitiativeCard({ initiative, onTap }: { initiative: Initiative; onTap: () => void }) {
  const theme = useTheme();
  return (
    <button type="button" className="wallet-card" style={{ background: cssColor(theme.colorScheme.secondary), color: cssColor(theme.colorScheme.onSecondary) }} onClick={onTap}>
      <span className="wallet-card-picture">
        <InitiativeIcon url={initiative.iconUrl ?? ''} />
      </span>
      <span className="wallet-card-texts">
        <span style={{ display: 'block', ...textStyle(theme, 'titleMedium'), fontSize: 14 }}>{initiative.title}</span>
        <span style={{ display: 'block', fontSize: 11, textAlign: 'justify' }}>{initiative.description}</span>
      </span>
      {initiative.needsShortCode ? <IonIcon icon={lockClosed} aria-label={fixedText(texts.privateMark)} role="img" style={{ fontSize: 22, flex: 'none' }} /> : null}
    </button>
  );
}
