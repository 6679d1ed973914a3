import { IonIcon } from '@ionic/react';
import { useIonModal } from '@/ui/shared/late_ionic/modal';
import { useEffect } from 'react';
import { ribbonOutline } from 'ionicons/icons';
import { useRouterContext } from '@/app/routes/route_page';
import type { CredentialIssuerResponse, IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { fixedText } from '@/localization/fixed_text';
import { useFutureViewModel } from '@/ui/future_view_model';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { SeachBar } from '@/ui/shared/wallet_page/seach_bar';
import { WalletPageFrame, WalletPageMessage } from '@/ui/shared/wallet_page/wallet_page_frame';
import { informationPopupBackPriority, informationPopupOptions, IssuerCredentialInformationPopupView } from './issuer_credential_information_popup_view';
import { issuerCredentialsViewModel } from './issuer_credentials_services';
import { issuerCredentialsTexts, type IssuerCredentialsViewModel } from './issuer_credentials_viewmodel';
import '@/ui/views/text_roles.css';

/** The credentials one issuer offers, searchable by title; a tap opens the credential's information popup. */
export function IssuerCredentialsView({ issuer }: { issuer: IssuerResponse }) {
  const { router } = useRouterContext();
  const model = useFutureViewModel(() => issuerCredentialsViewModel(issuer));
  useInformationPopup(model, issuer);
  const credentials = model.data ?? [];
  const shown = model.isSearching ? model.filteredCredentials : credentials;
  return (
    <WalletPageFrame route="IssuerCredentialsRoute" title={issuer.name} leading={{ kind: 'back', onPressed: () => router.pop() }}>
      {model.isBusy ? (
        <WalletPageMessage>
          <SpinLoadingIndicator height={45} />
        </WalletPageMessage>
      ) : credentials.length === 0 ? (
        <WalletPageMessage>{fixedText(issuerCredentialsTexts.noCredentials)}</WalletPageMessage>
      ) : (
        <>
          <SeachBar host={model} iconSize={15} onSearch={(text) => model.searchCredentials(text)} />
          {shown.length === 0 ? (
            <WalletPageMessage>{fixedText(issuerCredentialsTexts.notFound)}</WalletPageMessage>
          ) : (
            <ul className="wallet-list" aria-label={issuer.name}>
              {shown.map((credential) => (
                <li key={credential.credentialIssuerId}>
                  <CredentialIssuerCard credential={credential} onTap={() => model.showInformationPopup(credential.credentialIssuerId)} />
                </li>
              ))}
            </ul>
          )}
          <BottomSeparation />
        </>
      )}
    </WalletPageFrame>
  );
}

/**
 * Presents the information popup while the view-model asks for it. Ionic keeps the popup outside
 * the page, so the page may go (a request form opening) while the popup still closes.
 *
 * The back action closes the popup from the tap on, not only once its content is there: a back
 * press while the popup is still coming would otherwise leave the page under it. A close asked for
 * before Ionic has made the popup (which it does asynchronously) is done once the popup is shown.
 */
function useInformationPopup(model: IssuerCredentialsViewModel, issuer: IssuerResponse) {
  const { popupCredentialId, isPopupOpen } = model;
  const [present, dismiss] = useIonModal(IssuerCredentialInformationPopupView, {
    credentialId: popupCredentialId ?? '',
    issuer,
    onClose: () => model.closeInformationPopup(),
  });
  useEffect(() => {
    if (popupCredentialId === undefined) return;
    if (isPopupOpen) {
      present({
        ...informationPopupOptions(),
        onDidPresent: () => void (model.isPopupOpen ? undefined : dismiss()),
        onDidDismiss: () => model.informationPopupClosed(),
      });
    } else void dismiss();
  }, [model, popupCredentialId, isPopupOpen, present, dismiss]);
  const shown = popupCredentialId !== undefined;
  useEffect(() => {
    if (!shown) return;
    const onBackButton = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(informationPopupBackPriority, () =>
        model.closeInformationPopup(),
      );
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [model, shown]);
}

function CredentialIssuerCard({ credential, onTap }: { credential: CredentialIssuerResponse; onTap: () => void }) {
  return (
    <button type="button" className="wallet-card" onClick={onTap}>
      <span className="wallet-card-picture on-page">
        {credential.credentialImage !== '' ? (
          <PNetworkImage url={credential.credentialImage} fit="contain" width={40} height={40} />
        ) : (
          <IonIcon aria-hidden="true" icon={ribbonOutline} className="wallet-card-icon" />
        )}
      </span>
      <span className="wallet-card-texts">
        <span className="vyn-text-title-medium" style={{ display: 'block', fontSize: 14, fontWeight: 'bold' }}>{credential.credentialTitle}</span>
        <span style={{ display: 'block', fontSize: 11, fontWeight: 'bold', textAlign: 'justify' }}>{credential.credentialDescription}</span>
      </span>
    </button>
  );
}
