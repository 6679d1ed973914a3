/*
 * Renders the detail page of one initiative that can be joined. The community record and picture
 * address passed in go to a view model, and the page draws what that model exposes as its record,
 * or an empty frame when there is none. Joining and opening the FAQ are handed back to the model,
 * whose failures end in a console warning while the page stays as it is.
 */
import { IonIcon } from '@ionic/react';
import { lockClosed, ribbonOutline } from 'ionicons/icons';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import type { JsonMap } from '@/models/json_reader';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { useViewModel } from '@/ui/view_model';
import { WalletPageFrame, WalletPageMessage } from '@/ui/shared/wallet_page/wallet_page_frame';
import { initiativeJoinTexts } from '@/ui/shared/initiatives/initiative_join';
import { joinServices } from '../join_services';
import { DetailsInitiativesAvailableViewModel, detailsInitiativesTexts as texts } from './details_initiatives_available_viewmodel';
import './details_initiatives_available.css';
import '@/ui/views/text_roles.css';

/**
 * Takes the context text first and returns the rejection handler, so it fits straight into a
 * catch. Just the error's name is logged, never its message: a TypeError prints "TypeError", a
 * thrown string prints "string".
 */
const logged = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.name : typeof error);

/** The details of an offered initiative, from its community record. */
export function DetailsInitiativesAvailableView({ collectionInitiativeDetails, imgUrl }: { collectionInitiativeDetails: JsonMap | undefined; imgUrl: string | undefined }) {
  const model = useViewModel(() => new DetailsInitiativesAvailableViewModel(collectionInitiativeDetails, imgUrl, joinServices()));
  const { router } = useRouterContext();
  const record = model.record;
  // With nothing to pop, the press does nothing. The const assertion keeps kind as the literal
  // 'back' instead of widening it to string.
  const back = { kind: 'back' as const, onPressed: () => void (router.canPop() ? router.pop() : undefined) };
  // Must stay below the hooks above, since React needs the same hook order on every render. Past
  // this point record is known to be set, which the field reads below rely on.
  if (!record) {
    return (
      <WalletPageFrame route="DetailsInitiativesAvailableRoute" title="" leading={back}>
        <WalletPageMessage>{null}</WalletPageMessage>
      </WalletPageFrame>
    );
  }
  // An empty imgUrl draws the ribbon icon instead of requesting a picture. needsShortCode is
  // compared strictly: 1 shows the lock and the private label, 0 the free label, and anything
  // else, even the text "1", leaves the type blank.
  return (
    <WalletPageFrame route="DetailsInitiativesAvailableRoute" title={record.nameInitiative} leading={back}>
      <div className="initiative-details">
        <section className="initiative-details-card initiative-details-picture">
          <span className="initiative-details-circle">
            {record.imgUrl === '' ? (
              <IonIcon icon={ribbonOutline} aria-hidden="true" style={{ fontSize: 80 }} />
            ) : (
              <PNetworkImage url={record.imgUrl} fit="cover" width={120} height={120} />
            )}
          </span>
        </section>
        <section className="initiative-details-card initiative-details-row vyn-text-body-large">
          <span>{fixedText(texts.publishedBy)}</span>
          <span>{record.owner}</span>
        </section>
        <section className="initiative-details-card vyn-text-body-large">
          <h3 className="vyn-text-title-medium" style={{ margin: 0 }}>{fixedText(texts.description)}</h3>
          <p style={{ textAlign: 'justify', margin: '8px 0 0' }}>{record.longDescription}</p>
        </section>
        <section className="initiative-details-card initiative-details-row vyn-text-body-large">
          <span>{fixedText(texts.type)}</span>
          <span>
            {record.needsShortCode === 1 ? (
              <>
                <IonIcon icon={lockClosed} aria-hidden="true" /> {fixedText(initiativeJoinTexts.privateInitiative)}
              </>
            ) : record.needsShortCode === 0 ? (
              fixedText(texts.free)
            ) : null}
          </span>
        </section>
        <ActionButtonVyn label={fixedText(texts.subscribe)} onPressed={() => void model.goToInitiative().catch(logged('The join could not start'))} />
        <p className="initiative-details-faq vyn-text-body-large">
          {fixedText(texts.questions)}{' '}
          <button type="button" className="initiative-details-faq-link" onClick={() => void model.goToFaqPage().catch(logged('The FAQ page could not be opened'))}>
            {fixedText(texts.faq)}
          </button>
        </p>
      </div>
    </WalletPageFrame>
  );
}
