import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { fixedText } from '@/localization/fixed_text';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { SeachBar } from '@/ui/shared/wallet_page/seach_bar';
import { WalletPageFrame, WalletPageMessage } from '@/ui/shared/wallet_page/wallet_page_frame';
import { InitiativeCard } from '@/ui/views/credential/my_initiatives_home/my_initiatives_home_view';
import { myInitiativesTexts } from '@/ui/views/credential/my_initiatives_home/my_initiatives_texts';
import { Utils } from '@/util/utils';
import { InitiativesAvailableViewModel, initiativesAvailableTexts as texts } from './initiatives_available_viewmodel';
import { askAccessCode } from './private_initiative_popup_view';

/** The services of the pages that join an initiative. */
export function joinServices() {
  const ui = locator.get(IonicUiPort);
  return {
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    secureStorage: locator.get(SecureStorageService),
    router: locator.get(Router),
    ui,
    platformLanguage: () => Utils.getPlatformLanguage(),
    askAccessCode: (initiative: Parameters<typeof askAccessCode>[1]) => askAccessCode(ui, initiative),
  };
}

/** The catalogue of initiatives, opened from the home screen's action button. */
export function InitiativesAvailableView() {
  const model = useFutureViewModel(() => new InitiativesAvailableViewModel(joinServices()));
  const router = locator.get(Router);
  const initiatives = model.data ?? [];
  return (
    <WalletPageFrame route="InitiativesAvailableRoute" title={fixedText(texts.title)} leading={{ kind: 'back', onPressed: () => void (router.canPop() ? router.pop() : undefined) }}>
      {model.isBusy ? (
        <WalletPageMessage>
          <SpinLoadingIndicator height={45} />
        </WalletPageMessage>
      ) : model.hasError ? (
        <WalletPageMessage>{fixedText(myInitiativesTexts.noData)}</WalletPageMessage>
      ) : initiatives.length === 0 ? (
        <WalletPageMessage>{fixedText(texts.noInitiatives)}</WalletPageMessage>
      ) : (
        <>
          <SeachBar host={model} hint={myInitiativesTexts.search} onSearch={(text) => model.searchInitiatives(text)} />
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
