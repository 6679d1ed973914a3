/*
 * Draws one credential of the wallet's list as a swipeable card with its icon, name, description,
 * dates and side buttons. CredentialCard asks the view-model for the display data of its row;
 * without it the row falls to UnreadableCard, which offers only deletion. Otherwise the dates go
 * through cardExpiry and dateLine, and CredentialIcon picks the picture, loading a logo through
 * useLogo when the credential names one. The card keeps no credential state itself: opening,
 * starring, options and deletion are all calls on the shared view-model.
 */
import { attach, ellipsisHorizontal, peopleCircle, star, timeOutline, trash } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import type { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import type { AppLocalizations } from '@/localization/app_localizations';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { CredentialDBLogoType, CredentialDBType } from '@/services/credentials/database/enumerations';
import type { CredentialListDB } from '@/services/credentials/database/rows';
import { useAnchor } from '@/ui/shared/coach_mark/use_anchor';
import { familyIcon, monthYear } from '@/ui/shared/credential_card/credential_card_lines';
import { credentialExpiry, hasExpired } from '@/ui/shared/credential_expiry';
import { MaskIcon } from '@/ui/shared/mask_icon';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { SwipeActionsRow } from '@/ui/shared/swipe_actions_row';
import { credentialsGeneralTexts as texts } from './credentials_general_texts';
import { noLogo, type CredentialsGeneralViewModel } from './credentials_general_viewmodel';
import './credential_card.css';

/** A date text as day/month/year without leading zeros; empty when it is not a date. */
function dayMonthYear(text: string): string {
  // The getters used below read the device's time zone, and getMonth counts from 0, hence the
  // added 1: '2024-03-05T12:00:00' becomes 5/3/2024.
  const date = new Date(text);
  return text === '' || Number.isNaN(date.getTime()) ? '' : `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * The expiry the card shows: the display map's, which only a generic credential fills, else the
 * credential's own, so that the card and the detail screen agree.
 */
function cardExpiry(display: { expirationDate: string; credential: unknown }): string {
  // An empty string is what counts as missing here, so the credential itself is consulted only
  // when the display map holds no expiry.
  return display.expirationDate !== '' ? display.expirationDate : credentialExpiry(display.credential);
}

/** The card's date line: the creation date of a self-issued credential, else issue and expiry; none without an issue date. */
export function dateLine(localizations: AppLocalizations, kind: CredentialDBType | null, issuance: string, expiry: string): string | undefined {
  // This case comes before the issue date check, so a self-issued credential gets a line even if
  // its date cannot be read: dayMonthYear then adds nothing after the label. The expiry is ignored
  // for this kind.
  if (kind === CredentialDBType.NoAttestable) return `${fixedText(texts.creationDate)}${dayMonthYear(issuance)}`;
  const issued = monthYear(issuance);
  // The undefined result makes the card leave out the date element altogether, rather than draw an
  // empty one.
  if (issued === '') return undefined;
  return `${localizations.issuanceDate}${issued} \t  ${localizations.expirationDate}${monthYear(expiry)}`;
}

/**
 * An empty string in issuer, credentialLogoImage or credentialImageTemplate means that the
 * credential has none; CredentialIcon tests for '' and not for undefined.
 */
interface IconProps {
  model: CredentialsGeneralViewModel;
  credentialLogo: CredentialDBLogoType;
  issuers: readonly IssuerResponse[];
  issuer: string;
  credentialLogoImage: string;
  credentialImageTemplate: string;
}

/** The logo of a code: undefined while it comes, the address, or "none" for the default icon. */
function useLogo(model: CredentialsGeneralViewModel, code: string): string | undefined {
  // The result is stored together with the code it belongs to, so that a render with another code
  // can tell that it is out of date.
  const [logo, setLogo] = useState<{ code: string; src: string }>();
  useEffect(() => {
    // Without a code nothing is requested. The hook still has to be called in that case, and its
    // result stays undefined.
    if (code === '') return;
    let shown = true;
    // A logo that is not found and a failed request both end as 'none', so the spinner gives way
    // to the default icon in either case.
    model.getCredentialLogo(code).then(
      (found) => shown && setLogo({ code, src: found === noLogo ? 'none' : found }),
      () => shown && setLogo({ code, src: 'none' }),
    );
    // Runs when the code or the model changes and when the card goes away; an answer that arrives
    // afterwards is dropped instead of overwriting the newer logo.
    return () => {
      shown = false;
    };
  }, [model, code]);
  // If the code changes from 'A' to 'B', the stored 'A' no longer matches and the caller gets
  // undefined, thus the spinner, until the answer for 'B' is in.
  return logo?.code === code ? logo.src : undefined;
}

function CredentialIcon({ model, credentialLogo, issuers, issuer, credentialLogoImage, credentialImageTemplate }: IconProps) {
  let family = familyIcon(credentialLogo);
  let templateAsset: string | undefined;
  // Stays empty when the credential names no issuer, when the issuer is not in the list, or when
  // its entry has no image.
  let issuerImage = issuer === '' ? '' : (issuers.find((entry) => entry.did === issuer)?.image ?? '');
  if (credentialImageTemplate !== '') {
    // A template containing 'http' replaces the issuer's image, even one found above. Another
    // value, such as 'assets/a.png', is kept apart as an image bundled with the app and leaves the
    // issuer's image in place.
    if (credentialImageTemplate.includes('http')) issuerImage = credentialImageTemplate;
    else templateAsset = credentialImageTemplate;
  }
  // Called before the branch below because React needs the same hooks in the same order on every
  // render, with or without a logo.
  const logo = useLogo(model, credentialLogoImage);
  if (credentialLogoImage !== '') {
    // With a logo code the fallback is this general icon, not the one familyIcon chose from
    // credentialLogo.
    family = peopleCircle;
    // The main picture has three states: spinner while the logo is undefined, family icon for
    // 'none', otherwise the logo. The issuer's image becomes a small badge on top, and a bundled
    // template is not drawn in this branch.
    return (
      <div className="credential-icon">
        {logo === undefined ? (
          <div className="credential-icon-spinner">
            <SpinLoadingIndicator height={30} />
          </div>
        ) : logo === 'none' ? (
          <MaskIcon icon={family} className="credential-icon-family" />
        ) : (
          <img src={logo} alt="" className="credential-icon-logo" />
        )}
        {issuerImage !== '' && (
          <div className="credential-icon-badge">
            <PNetworkImage url={issuerImage} fit="cover" width={26} height={26} />
          </div>
        )}
      </div>
    );
  }
  // Without a logo code the first picture available wins: the issuer's image (or network template)
  // at full size, then the bundled template, then the family icon.
  return (
    <div className="credential-icon">
      {issuerImage !== '' ? (
        <div className="credential-icon-issuer">
          <PNetworkImage url={issuerImage} fit="cover" width={60} height={60} />
        </div>
      ) : templateAsset !== undefined ? (
        <img src={templateAsset} alt="" className="credential-icon-template" />
      ) : (
        <MaskIcon icon={family} className="credential-icon-family" />
      )}
    </div>
  );
}

/**
 * CredentialCard is memoized, so a render of the list skips a card whose props are all identical
 * by reference. A changed row shows up through the list only if it arrives as a new object.
 */
interface CardProps {
  model: CredentialsGeneralViewModel;
  row: CredentialListDB;
  /**
   * Zero-based place among the rows now shown, so it depends on the search or tab. It also goes
   * along when the credential is opened.
   */
  position: number;
  /** The full list, not the results of a search or a tab. */
  full: boolean;
  localizations: AppLocalizations;
  issuers: readonly IssuerResponse[];
}

/**
 * The card of a row whose entry the wallet cannot show: its name and its deletion, which the swipe
 * also offers; there is nothing to open.
 */
function UnreadableCard({ model, row }: { model: CredentialsGeneralViewModel; row: CredentialListDB }) {
  // Shared by the swipe action and the button, so both take the same path through confirmDelete.
  const remove = () => void model.confirmDelete(row);
  return (
    <SwipeActionsRow
      className="credential-card-slot"
      testId="credential-card"
      end={{ label: fixedText(texts.deleteTitle), icon: trash, className: 'credential-swipe-delete', onPress: remove }}
    >
      <div className="credential-card">
        <span className="credential-card-open">
          <span className="credential-icon">
            <MaskIcon icon={peopleCircle} className="credential-icon-family" />
          </span>
          <span className="credential-card-texts">
            <span className="credential-card-name">{model.unreadableName(row)}</span>
          </span>
        </span>
        <div className="credential-card-side">
          <button type="button" className="credential-card-options" aria-label={fixedText(texts.deleteCredential)} onClick={remove}>
            <MaskIcon icon={trash} />
          </button>
        </div>
      </div>
    </SwipeActionsRow>
  );
}

/** One credential of the list; a row whose entry is missing or shows no credential can only be deleted. */
export const CredentialCard = memo(function CredentialCard({ model, row, position, full, localizations, issuers }: CardProps) {
  // The first card of the whole wallet is what the tutorial lights.
  const first = full && position === 0;
  // The three anchor hooks run for every card and before the early return below, as React's hook
  // order requires; cards other than the first pass undefined. With a search active even position
  // 0 gets no anchor, since full is false.
  const cardAnchor = useAnchor(first ? model.keyCredentialCard : undefined);
  const optionAnchor = useAnchor(first ? model.keyCredentialCardOption : undefined);
  // The star button carrying this anchor is drawn only for a favorite row, just as the options
  // button with its anchor is drawn only for a self-issued one.
  const favoriteAnchor = useAnchor(first ? model.keyCredentialCardFavorite : undefined);
  const shown = model.displayOf(row, localizations);
  if (!shown) return <UnreadableCard model={model} row={row} />;
  const { display, raw } = shown;
  // The row's own date stands in when the display has none. It must be a valid Date, because
  // toISOString throws on an invalid one.
  const issuance = display.issuanceDate !== '' ? display.issuanceDate : row.issuanceDate.toISOString();
  // Computed once and used for both the date line and the expired mark, so the two cannot
  // disagree.
  const expiry = cardExpiry(display);
  const line = dateLine(localizations, row.credentialType, issuance, expiry);
  const selfIssued = row.credentialType === CredentialDBType.NoAttestable;
  // A self-issued credential is never marked as expired, matching its date line, which shows no
  // expiry. The current time is taken at render, so the mark can appear only when the card renders
  // again.
  const expired = !selfIssued && hasExpired(expiry, new Date());
  // Adds a second clip icon, independent of the one for display.attachments. It is limited to the
  // full list, so the same credential can show one icon fewer in a tab or a search.
  const extraFiles = full && display.optionalAttachmentsAnsScannings.length > 0;
  return (
    <SwipeActionsRow
      className="credential-card-slot"
      testId="credential-card"
      start={{ label: fixedText(texts.favorite), icon: star, className: 'credential-swipe-star', onPress: () => void (!row.isFavorite && model.changeFavoriteStatus(row)) }}
      end={{ label: fixedText(texts.deleteTitle), icon: trash, className: 'credential-swipe-delete', onPress: () => void model.confirmDelete(row) }}
    >
      <div className={`credential-card${row.isNew ? ' credential-card-new' : ''}`} ref={cardAnchor}>
        <button
          type="button"
          className="credential-card-open"
          onClick={() => void model.goToCredentialPresentation(display.credential, display.attachments, display.payloadType, display.credentialSubjectRaw, raw, position)}
        >
          <CredentialIcon
            model={model}
            credentialLogo={display.credentialLogo}
            issuers={issuers}
            issuer={display.issuer}
            credentialLogoImage={display.credentialLogoImage}
            credentialImageTemplate={display.credentialImageTemplate}
          />
          <span className="credential-card-texts">
            <span className="credential-card-name">{display.name}</span>
            <span className="credential-card-description">{display.description}</span>
            {line !== undefined && <span className="credential-card-date">{line}</span>}
            {expired && (
              <span className="credential-card-expired">
                <MaskIcon icon={timeOutline} />
                {fixedText(sharedTexts.credentialExpired)}
              </span>
            )}
          </span>
        </button>
        <div className="credential-card-side">
          {selfIssued ? (
            <button
              type="button"
              className="credential-card-options"
              ref={optionAnchor}
              aria-label={fixedText(texts.options)}
              onClick={() => model.optionCredentialBottomSheet(row)}
            >
              <MaskIcon icon={ellipsisHorizontal} />
            </button>
          ) : (
            <span className="credential-card-placeholder" />
          )}
          {row.isFavorite ? (
            <button
              type="button"
              className="credential-card-star"
              ref={favoriteAnchor}
              aria-label={fixedText(texts.removeFavorite)}
              onClick={() => void model.changeFavoriteStatus(row)}
            >
              <MaskIcon icon={star} />
            </button>
          ) : (
            <span className="credential-card-placeholder" />
          )}
          {display.attachments.length > 0 && <MaskIcon icon={attach} label={fixedText(texts.attachments)} />}
          {extraFiles && <MaskIcon icon={attach} label={fixedText(texts.attachments)} />}
        </div>
      </div>
    </SwipeActionsRow>
  );
});
