/*
 * Draws the app's four languages as one radio group of cards and passes each tap to the
 * view-model. The cards come from a fixed list, the check mark follows the model's selected card
 * number, and the model does the switching and the storing.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, languageOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import brazil from 'flag-icons/flags/4x3/br.svg';
import spain from 'flag-icons/flags/4x3/es.svg';
import france from 'flag-icons/flags/4x3/fr.svg';
import usa from 'flag-icons/flags/4x3/us.svg';
import { fixedText } from '@/localization/fixed_text';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { updateLanguageViewModel } from './update_language_services';
import { updateLanguageTexts as texts } from './update_language_texts';
import { languageCards, type LanguageCard } from './update_language_viewmodel';
import './update_language_view.css';
import '@/ui/views/text_roles.css';

/** The flag pictures of the cards: drawn from files, they show on a device without an emoji font too. */
const flagPictures: Record<LanguageCard['flag'], string> = { us: usa, es: spain, fr: france, br: brazil };

/** The choice of the app's language among its four. */
export function UpdateLanguageView() {
  useAppLocalizations();
  const model = useViewModel(updateLanguageViewModel);
  // Runs after the first render, which therefore starts from the model's default, card 1. A
  // current language without a card leaves that default in place.
  useEffect(() => model.initialize(), [model]);
  // Must keep the order of languageCards, because a card's index picks its action: index 2 is
  // French in both. A fifth card without a fifth action would throw when tapped.
  const actions = [model.onChangeEnglish, model.onChangeSpanish, model.onChangeFrench, model.onChangePortuguese];
  // Taps are not awaited, so the catch below turns a failed switch into a console warning instead
  // of an unhandled rejection.
  return (
    <BackupFrame screen="update-language" title={fixedText(texts.title)}>
      <p className="language-heading vyn-text-title-medium">
        <IonIcon aria-hidden="true" icon={languageOutline} style={{ fontSize: 24, flex: 'none' }} />
        <span>{fixedText(texts.applicationLanguage)}</span>
      </p>
      <div role="radiogroup" aria-label={fixedText(texts.applicationLanguage)} className="language-cards">
        {languageCards.map((card, index) => (
          <LanguageCardButton
            key={card.code}
            card={card}
            chosen={model.selectedLanguage === card.type}
            onTap={() => void actions[index]!().catch((error: unknown) => console.warn('The language was not changed', error instanceof Error ? error.name : typeof error))}
          />
        ))}
      </div>
    </BackupFrame>
  );
}

/**
 * The check icon and the flag are hidden from screen readers, so aria-checked is what tells them
 * which card is chosen.
 */
function LanguageCardButton({ card, chosen, onTap }: { card: LanguageCard; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={chosen} lang={card.code} className="language-card" onClick={onTap}>
      <img alt="" className="language-flag" src={flagPictures[card.flag]} />
      <span className="language-names">
        <span className="vyn-text-title-medium">{card.title}</span>
        <span className="vyn-text-body-small">{fixedText(card.subtitle)}</span>
      </span>
      {chosen ? <IonIcon aria-hidden="true" icon={checkmark} className="language-check" /> : null}
    </button>
  );
}
