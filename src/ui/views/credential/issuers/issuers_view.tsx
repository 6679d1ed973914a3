/*
 * Draws the catalogue from its view-model, in one of four states: loading, no issuers, a search
 * without a match, or the list of cards. The view keeps no state of its own; typing and taps go to
 * the model, and the hook ties the component to it. The search bar and the first card shown hand
 * their elements to the model's anchors, which is how the tutorial finds them.
 */
import type { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { fixedText } from '@/localization/fixed_text';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { issuersTexts } from './issuers_viewmodel';
import { SeachBar } from '@/ui/shared/wallet_page/seach_bar';
import { WalletPageFrame, WalletPageMessage } from '@/ui/shared/wallet_page/wallet_page_frame';
import { issuersViewModel } from './issuers_services';
import '@/ui/views/text_roles.css';

/** The issuer catalogue, a page of the home screen: the issuers by name, searchable; a tap opens an issuer's credentials. */
export function IssuersView() {
  const model = useFutureViewModel(issuersViewModel);
  // A failed load leaves no data, so it becomes an empty list here and shows the same message as a
  // catalogue without issuers.
  const issuers = model.data ?? [];
  // The two lists are kept apart because they decide different things. With three issuers and the
  // search "zeta", `shown` is empty but `issuers` is not, so the "not found" message appears and
  // the search bar stays for another try.
  const shown = model.isSearching ? model.filteredIssuers : issuers;
  return (
    <WalletPageFrame route="IssuersRoute" title={fixedText(issuersTexts.title)} leading={{ kind: 'menu', onPressed: () => model.openDrawer() }}>
      {model.isBusy ? (
        <WalletPageMessage>
          <SpinLoadingIndicator height={45} />
        </WalletPageMessage>
      ) : issuers.length === 0 ? (
        <WalletPageMessage>{fixedText(issuersTexts.noIssuers)}</WalletPageMessage>
      ) : (
        <>
          <SeachBar host={model} onSearch={(text) => model.searchIssuers(text)} anchorRef={model.searchFieldKey.attach} />
          {shown.length === 0 ? (
            <WalletPageMessage>{fixedText(issuersTexts.notFound)}</WalletPageMessage>
          ) : (
            <ul className="wallet-list" aria-label={fixedText(issuersTexts.title)}>
              {shown.map((issuer, index) => (
                <li key={issuer.id} ref={index === 0 ? model.firstCardKey.attach : undefined}>
                  <IssuerCard issuer={issuer} onTap={() => void model.goToIssuerCredentials(issuer).catch((error: unknown) => console.warn("The issuer's credentials could not be opened", error))} />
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
 * An issuer without a picture, or with an empty picture address, still gets the picture's box,
 * with the on-primary class and nothing inside. A missing description becomes an empty line.
 */
function IssuerCard({ issuer, onTap }: { issuer: IssuerResponse; onTap: () => void }) {
  return (
    <button type="button" className="wallet-card" onClick={onTap}>
      <span className={issuer.image ? 'wallet-card-picture' : 'wallet-card-picture on-primary'}>
        {issuer.image ? <PNetworkImage url={issuer.image} fit="cover" width={55} height={55} /> : null}
      </span>
      <span className="wallet-card-texts">
        <span className="vyn-text-title-medium" style={{ display: 'block', fontSize: 14 }}>{issuer.name}</span>
        <span style={{ display: 'block', fontSize: 11, textAlign: 'justify' }}>{issuer.description ?? ''}</span>
      </span>
    </button>
  );
}
