/*
 * Draws the welcome card: a heading, two benefit texts with the logo between them, and a button to
 * accept. The texts are looked up in the current language at each render, while colours come from
 * the theme. The component keeps no record of having been shown; it only calls `onAccept` and then
 * `close`, so remembering the greeting is up to the caller.
 */
import { useRef, type CSSProperties } from 'react';
import { cssColor } from '@/style/theme';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { useScaleIn } from '@/ui/shared/motion/scale_in';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { useTheme } from '@/ui/theme_provider';

export const welcomeHeadingText: FourLanguages = {
  en: 'Use Vyn ID to:',
  es: 'Utilice Vyn ID para:',
  fr: 'Utilisez Vyn ID pour:',
  pt: 'Use Vyn ID para:',
};
export const welcomeFirstBenefitText: FourLanguages = {
  en: 'Create, import, share and verify digital credentials with absolute trust & security.',
  es: 'Cree, importe, comparta y verifique credenciales digitales con absoluta confianza y seguridad.',
  fr: "Créez, importez, partagez et vérifiez des justificatifs numériques avec une confiance et une sécurité absolues.",
  pt: 'Crie, importe, compartilhe e verifique credenciais digitais com absoluta confiança e segurança.',
};
export const welcomeSecondBenefitText: FourLanguages = {
  en: 'Enrich your digital persona by growing your collection of credentials by participating in initiatives launch by issuers.',
  es: 'Enriquece tu personalidad digital aumentando tu colección de credenciales participando en iniciativas lanzadas por emisores.',
  fr: "Enrichissez votre personnalité numérique en augmentant votre collection de justificatifs en participant aux initiatives lancées par les émetteurs.",
  pt: 'Enriqueça sua personalidade digital aumentando sua coleção de credenciais participando de iniciativas lançadas por emissores.',
};
export const welcomeAcceptText: FourLanguages = { en: 'Accept', es: 'Acceptar', fr: 'Accepter', pt: 'Aceitar' };

export interface WelcomeVynPopupProps {
  /** Runs when "Accept" is pressed, before the dialog closes. */
  onAccept: () => void;
  /** Closes the dialog the popup is shown in. */
  close: () => void;
}

/** The greeting shown once per installation: what the app is for, the logo and "Accept". */
export function WelcomeVynPopup({ onAccept, close }: WelcomeVynPopupProps) {
  const theme = useTheme();
  // Points at the card's element, which the scale-in hook needs for its animation; it is null
  // until React has mounted the card.
  const card = useRef<HTMLDivElement>(null);
  useScaleIn(card);

  // The vertical rhythm shared by the card's parts, relative to the screen height: 1.2vh is 9.6px
  // on a viewport 800px high.
  const entry: CSSProperties = { margin: '1.2vh 0' };
  const benefit: CSSProperties = { ...entry, fontSize: '1rem', color: cssColor(theme.textTheme.displayMedium.color), textAlign: 'left' };
  // The border-box width includes the padding: on a viewport 400px wide the card takes 360px and
  // leaves 320px for its content. The height stops 48px short of the viewport, beyond which the
  // card scrolls within itself.
  return (
    <div
      ref={card}
      style={{
        width: '90vw',
        boxSizing: 'border-box',
        maxHeight: 'calc(100dvh - 48px)',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        padding: 20,
        borderRadius: 15,
        background: cssColor(theme.colorScheme.secondary),
      }}
    >
      <h2 style={{ ...entry, textAlign: 'center', fontSize: '1.125rem', fontWeight: 400, color: cssColor(theme.primaryColor) }}>
        {fixedText(welcomeHeadingText)}
      </h2>
      <p style={benefit}>{fixedText(welcomeFirstBenefitText)}</p>
      <img
        src="/assets/icons/vyn/logo.svg"
        alt="Vyn ID"
        style={{ ...entry, display: 'block', boxSizing: 'border-box', width: '100%', height: '20vh', padding: '0 4.88vw', objectFit: 'contain' }}
      />
      <p style={benefit}>{fixedText(welcomeSecondBenefitText)}</p>
      <div style={entry}>
        <ActionButtonVyn
          label={fixedText(welcomeAcceptText)}
          onPressed={() => {
            // The order matters: if `onAccept` throws, `close` is not reached and the card stays
            // up. A promise it returned would not be awaited.
            onAccept();
            close();
          }}
        />
      </div>
    </div>
  );
}
