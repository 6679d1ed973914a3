import { IonIcon } from '@ionic/react';
import { informationCircle, lockClosed, trash } from 'ionicons/icons';
import { useEffect } from 'react';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { fixedText } from '@/localization/fixed_text';
import type { Initiative } from '@/models/initiatives/initiative';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { cssColor, textStyle } from '@/style/theme';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { SwipeActionsRow } from '@/ui/shared/swipe_actions_row';
import { useAnchor } from '@/ui/shared/coach_mark/use_anchor';
import { useFutureViewModel } from '@/ui/future_view_model';
import { useTheme } from '@/ui/theme_provider';
import { SeachBar } from '@/ui/shared/wallet_page/seach_bar';
import { WalletPageFrame, WalletPageMessage } from '@/ui/shared/wallet_page/wallet_page_frame';
import { Utils } from '@/util/utils';
import { InitiativeOpening, showIdentityCheckNotAvailable } from './initiative_opening';
import { MyInitiativesHomeViewModel } from './my_initiatives_home_viewmodel';
import { myInitiativesTexts as texts } from './my_initiatives_texts';
import './my_initiatives_home.css';

function createViewModel(): MyInitiativesHomeViewModel {
  const router = locator.get(Router);
  const apiService = locator.get(ApiService);
  const appService = locator.get(AppService);
  const platformLanguage = () => Utils.getPlatformLanguage();
  const { connectivity, location, addressBook } = platform();
  const common = { apiService, appService, hiveService: locator.get(HiveService), secureStorage: locator.get(SecureStorageService), connectivity, router, ui: locator.get(IonicUiPort), platformLanguage };
  const opening = new InitiativeOpening({
    ...common,
    location,
    openAppSettings: () => addressBook.openAppSettings(),
    gpsStatus: () => Utils.getCurrentGPSstatus(),
    showIdentityCheck: (check) => showIdentityCheckNotAvailable(common.ui, check),
  });
  return new MyInitiativesHomeViewModel({
    ...common,
    openInitiative: (initiative) => opening.goToInitiative(initiative),
    screen: () => ({ width: window.innerWidth, height: window.innerHeight, insetTop: 0, insetBottom: 0 }),
  });
}

/** Only the kind of a failure is logged: the answers carry the user's data. */
const logged = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.name : typeof error);

/** "My Initiatives", the home screen's initiatives page. */
export function MyInitiativesHomeView() {
  const model = useFutureViewModel(createViewModel);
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
