/*
 * Renders one credential as a card: an icon on the left, and text lines with the name,
 * description, dates and number of attachments beside it. The icon is picked by precedence from
 * the credential's own fields: a logo code first, then a template image from the web, then a
 * bundled template image, and last an icon for its type. Only the logo code needs asynchronous
 * work, which goes through the loader passed down from the card's caller and keeps its progress in
 * local state.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '@/ui/shared/late_ionic/spinner';
import { medkitOutline, peopleCircleOutline, schoolOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { localize } from '@/localization/localize';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import { CredentialDBLogoType } from '@/services/credentials/database/enumerations';
import { monthYear } from '@/ui/shared/credential_card/credential_card_lines';
import { filesAttachedText } from '@/ui/shared/custom_lists/custom_list_texts';
import './credential_group_card.css';

/** A logo's state: loading, its data URI, or none to show. */
type Logo = { state: 'loading' } | { state: 'shown'; uri: string } | { state: 'none' };

/** The type icon by the credential's logo family. */
function typeIcon(logo: CredentialDBLogoType): string {
  if (logo === CredentialDBLogoType.Health) return medkitOutline;
  if (logo === CredentialDBLogoType.Education) return schoolOutline;
  // Every other logo family falls through to this icon, so a new enumeration value needs no change
  // here to be drawn.
  return peopleCircleOutline;
}

const isWebAddress = (text: string) => text.includes('http');

function CredentialLogo({ code, loadLogo }: { code: string; loadLogo: (code: string) => Promise<string | null> }) {
  const [logo, setLogo] = useState<Logo>({ state: 'loading' });
  // The loader is a dependency, so the caller should pass a function with a stable identity; a new
  // function on each render would start the load again.
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a slow answer for a
    // previous code cannot replace the logo of the current one.
    let shown = true;
    loadLogo(code).then(
      (uri) => shown && setLogo(uri === null ? { state: 'none' } : { state: 'shown', uri }),
      (error: unknown) => console.warn(`The logo "${code}" cannot be shown`, error),
    );
    return () => {
      shown = false;
    };
  }, [code, loadLogo]);
  if (logo.state === 'loading') return <IonSpinner name="circular" style={{ width: 20, height: 20 }} />;
  // This component receives just the code, not the credential's type, so a null result gives the
  // same icon for all types.
  if (logo.state === 'none') return <IonIcon aria-hidden="true" icon={peopleCircleOutline} className="credential-group-type-icon" />;
  return <img src={logo.uri} alt="" style={{ height: 60, maxWidth: 60 }} />;
}

/** The credential's icon: its logo, its template's image, or the icon of its type. */
function IconCredential({ information, loadLogo }: { information: CredentialDisplay; loadLogo: (code: string) => Promise<string | null> }) {
  const template = information.credentialImageTemplate;
  const networkImage = template !== '' && isWebAddress(template) ? template : undefined;
  // At most one of the two images is set: 'assets/card.png' leaves networkImage undefined and
  // becomes assetImage, while an empty template leaves both undefined.
  const assetImage = template !== '' && !networkImage ? template : undefined;
  // Set by the image's onError, which re-renders with the type icon in place of the broken
  // picture.
  const [assetFailed, setAssetFailed] = useState(false);
  const icon =
    assetImage && !assetFailed ? (
      <img src={assetImage} alt="" style={{ height: 40 }} onError={() => setAssetFailed(true)} />
    ) : (
      <IonIcon aria-hidden="true" icon={typeIcon(information.credentialLogo)} className="credential-group-type-icon" />
    );
  let content = icon;
  if (information.credentialLogoImage !== '') {
    // With a logo present, a web template image shrinks to a badge on it, and a bundled one is not
    // drawn.
    content = (
      <>
        <CredentialLogo code={information.credentialLogoImage} loadLogo={loadLogo} />
        {networkImage && <img className="credential-group-icon-badge" src={networkImage} alt="" />}
      </>
    );
  } else if (networkImage) {
    content = <img className="credential-group-icon-round" src={networkImage} alt="" />;
  }
  return (
    <div className="credential-group-icon">
      <div className="credential-group-icon-circle" />
      <div className="credential-group-icon-content">{content}</div>
    </div>
  );
}

/** One credential of the list editor: icon, name, description, dates and number of files. */
export function CredentialGroupCard({ information, loadLogo }: { information: CredentialDisplay; loadLogo: (code: string) => Promise<string | null> }) {
  const localizations = useAppLocalizations();
  // Both dates are formatted even when empty, but the issuance date alone decides whether their
  // line appears.
  const issued = monthYear(information.issuanceDate);
  const validThru = monthYear(information.expirationDate);
  return (
    <div className="credential-group-card">
      <IconCredential information={information} loadLogo={loadLogo} />
      <div className="credential-group-card-text">
        <span className="credential-group-card-name">{information.name}</span>
        <span className="credential-group-card-description">{information.description}</span>
        {information.issuanceDate !== '' && (
          <span className="credential-group-card-dates">
            {`${localize(localizations.issuanceDate)}${issued} \t  ${localize(localizations.expirationDate)}${validThru}`}
          </span>
        )}
        <span style={{ fontSize: '0.6875rem' }}>{`${information.attachments.length}${filesAttachedText}`}</span>
      </div>
    </div>
  );
}
