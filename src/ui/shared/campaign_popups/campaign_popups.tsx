/*
 * Renders the contents of the campaign's popups: a level, a token kind, the introduction with its
 * share card, and the notice about a created credential. The components keep no popup state; what
 * to show and what happens on a press arrive as props, so opening and closing belong to the
 * caller. The level and token popups look up their entry in the maps of campaign_popup_texts, then
 * pass its four-language texts through fixedText while rendering. A level or token without an
 * entry in its map makes rendering throw.
 */
import { IonIcon } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { useRef } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { LevelZ19, type Z19Token } from '@/models/credentials/general/covid/verifiable_credentials/enum/campaign_enums';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { levelInformation, popupTexts, tokenInformation } from './campaign_popup_texts';
import './campaign_popups.css';

/**
 * Matched by position to the counts in a level's `tokens`, so the order here must follow the order
 * there. With tokens [2, 0, 1] the health picture gets 2, awareness 0 and contribution 1; swapping
 * two paths would put the wrong picture beside a number without any error.
 */
const tokenIcons = ['/assets/icons/zephro19/health.svg', '/assets/icons/zephro19/awareness.svg', '/assets/icons/zephro19/contribution.svg'];

/**
 * The picture has an empty alt text, so the button's aria-label is the only name a screen reader
 * gets for it.
 */
function CloseMark({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="campaign-popup-close" aria-label={fixedText(sharedTexts.close)} onClick={onClose}>
      <img src="/assets/icons/zephro19/close.svg" alt="" height={30} />
    </button>
  );
}

/** "My name is" over the campaign's logo, as the mascot introduces itself. */
function Mascot({ width, size }: { width: string; size: number }) {
  return (
    <>
      <p className="campaign-popup-name" style={{ width, fontSize: size }}>
        {fixedText(popupTexts.myNameIs)}
      </p>
      <img className="campaign-popup-logo" src="/assets/icons/zephro19/zephro_logo.svg" alt="ZEPHRO19" />
    </>
  );
}

/** One level: its picture, "Your Level" or "Level", its name, and its congratulation or what it requires. */
export function LevelPresentationPopup({ level, yourLevel, onClose }: { level: LevelZ19; yourLevel: boolean; onClose: () => void }) {
  // The `!` only quiets the type checker. A level added to the enum also needs an entry in
  // levelInformation, or the next line throws on undefined.
  const information = levelInformation.get(level)!;
  // The order of the tests matters: a level without `tokens` gets the first-level text even when
  // `yourLevel` is true. The congratulation needs both `yourLevel` and a text of its own; a
  // reached level that has none falls back to the requirement, as does a level that is merely
  // being looked at.
  const text = !information.tokens
    ? popupTexts.firstLevel
    : yourLevel && information.congratulation
      ? information.congratulation
      : popupTexts.requirement;
  // The row of counts appears once at least one count is above 0, and then shows the zeros too:
  // [0, 2, 0] gives three pictures with 0, 2 and 0, while [0, 0, 0] gives no row at all.
  const tokens = information.tokens;
  return (
    <section className="campaign-popup" aria-labelledby="level-popup-name">
      <CloseMark onClose={onClose} />
      <Mascot width="40vw" size={32} />
      <img src={information.image} alt="" style={{ height: '25vh', marginTop: 12 }} />
      <p style={{ fontSize: 17, fontWeight: 700, margin: '8px 0 0' }}>{fixedText(yourLevel ? popupTexts.yourLevel : popupTexts.level)}:</p>
      <h2 id="level-popup-name" style={{ fontSize: 17, fontWeight: 700, margin: '4px 0' }}>
        {fixedText(information.name)}
      </h2>
      <p className="campaign-popup-text">{fixedText(text)}</p>
      {tokens && tokens.some((count) => count > 0) && (
        <div className="campaign-popup-tokens">
          {tokens.map((count, index) => (
            <span key={index} className="campaign-popup-token">
              <img src={tokenIcons[index]} alt="" style={{ height: '7vh' }} />
              {count}
            </span>
          ))}
        </div>
      )}
    </section>
  );
}

/** One token kind: how it is earned, or (just earned) the points gained. */
export function TokenPresentationPopup({ token, informationOnly, onClose }: { token: Z19Token; informationOnly: boolean; onClose: () => void }) {
  // `informationOnly` picks the texts below: when true, the title is followed by `information`
  // alone; when false, by `gained` and then `earned`. As with levels, each token kind needs its
  // entry in the map.
  const information = tokenInformation.get(token)!;
  return (
    <section className="campaign-popup" aria-labelledby="token-popup-title">
      <CloseMark onClose={onClose} />
      <Mascot width="35vw" size={30} />
      <img src={information.icon} alt="" style={{ height: '30vh', marginTop: 12 }} />
      <h2 id="token-popup-title" style={{ fontSize: 20, fontWeight: 700, whiteSpace: 'pre-line', margin: '8px 0' }}>
        {fixedText(information.title)}
      </h2>
      {!informationOnly && <p style={{ fontSize: 16, margin: '4px 0' }}>{fixedText(information.gained)}</p>}
      <p className="campaign-popup-text">{fixedText(informationOnly ? information.information : information.earned)}</p>
    </section>
  );
}

/** The thank-you after the first report: the first level, the way to the levels page, and the share card. */
export function IntroZephroPopup({ onClose, onSeeLevel, onShare }: { onClose: () => void; onSeeLevel: () => void; onShare: (card: HTMLElement) => void }) {
  // Points at the popup's whole section, which is handed to `onShare` as the live element, with
  // the close mark and the buttons still inside it. It is null until the section is mounted, hence
  // the check before sharing.
  const card = useRef<HTMLElement>(null);
  return (
    <section className="campaign-popup" ref={card} aria-labelledby="intro-popup-title">
      <CloseMark onClose={onClose} />
      <h2 id="intro-popup-title" style={{ fontWeight: 700, fontSize: 18 }}>
        {fixedText(popupTexts.thanks)}
      </h2>
      <p style={{ fontSize: 16 }}>
        {fixedText(popupTexts.alreadyAre)} <strong>{fixedText(levelInformation.get(LevelZ19.EngagedCitizen)!.name)}</strong>
      </p>
      <p style={{ fontSize: 16 }}>{fixedText(popupTexts.keepAccumulating)}</p>
      <p style={{ fontSize: 16, margin: 0 }}>{fixedText(popupTexts.becomeA)}</p>
      <p style={{ fontSize: 24, fontWeight: 700, textDecoration: 'underline', margin: '4px 0' }}>ZEPHRO19</p>
      <img src="/assets/icons/zephro19/citizen.svg" alt="" style={{ height: '20vh' }} />
      <div className="campaign-popup-button">
        <ActionButtonVyn label={fixedText(popupTexts.seeMyLevel)} onPressed={onSeeLevel} />
      </div>
      <p style={{ fontWeight: 700 }}>{fixedText(popupTexts.shareAndEarn)}</p>
      <button type="button" className="campaign-popup-share" aria-label={fixedText(sharedTexts.share)} onClick={() => card.current && onShare(card.current)}>
        <IonIcon aria-hidden="true" icon={shareSocial} style={{ fontSize: 21 }} />
      </button>
    </section>
  );
}

/** The popup after the second report: each report adds a credential; the community shows in the initiative. */
export function CredentialCreatedPopup({ onClose }: { onClose: () => void }) {
  // There is no heading to refer to, so the section is named by aria-label rather than
  // aria-labelledby. It also has no close mark: the accept button is what calls `onClose`.
  return (
    <section className="campaign-popup campaign-popup-left" aria-label="ZEPHRO19">
      <img className="campaign-popup-logo" src="/assets/icons/zephro19/zephro_logo.svg" alt="ZEPHRO19" />
      <p>{fixedText(popupTexts.fantastic)}</p>
      <p>{fixedText(popupTexts.goToInitiative)}</p>
      <p>{fixedText(popupTexts.thanksToYou)}</p>
      <ActionButtonVyn label={fixedText(sharedTexts.accept)} onPressed={onClose} />
    </section>
  );
}
