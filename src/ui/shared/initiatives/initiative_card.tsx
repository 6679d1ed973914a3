import { IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { fixedText } from '@/localization/fixed_text';
import type { Initiative } from '@/models/initiatives/initiative';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { initiativeTexts } from './initiative_questions';
import './initiative_card.css';

/** An initiative's picture: from the network for an https address, else the app's own image at that path. */
function InitiativeIcon({ url }: { url: string }) {
  if (url.includes('https://')) return <PNetworkImage url={url} fit="cover" width={55} height={55} />;
  return url === '' ? null : <img src={`${import.meta.env.BASE_URL}${url}`} alt="" width={55} height={55} />;
}

/** One card of an initiative list: its picture, title and description, and the lock of a private one. */
export function InitiativeCard({ initiative, onTap }: { initiative: Initiative; onTap: () => void }) {
  return (
    <button type="button" className="wallet-card" onClick={onTap}>
      <span className="wallet-card-picture">
        <InitiativeIcon url={initiative.iconUrl ?? ''} />
      </span>
      <span className="wallet-card-texts">
        <span className="initiative-card-title">{initiative.title}</span>
        <span className="initiative-card-description">{initiative.description}</span>
      </span>
      {initiative.needsShortCode ? <IonIcon icon={lockClosed} aria-label={fixedText(initiativeTexts.privateMark)} role="img" className="initiative-card-lock" /> : null}
    </button>
  );
}
