import { arrowBack } from 'ionicons/icons';
import { cssColor } from '../../../style/theme';
import { useTheme } from '../../theme_provider';
import { fixedText, type FourLanguages } from '../fixed_text';

/** The button's accessible name. */
const backText: FourLanguages = { en: 'Back', es: 'Atrás', fr: 'Retour', pt: 'Voltar' };

/** The back-arrow icon button in the button scheme's background colour. */
export function PlatformBackButton({ onPressed }: { onPressed: () => void }) {
  const theme = useTheme();
  return (
    <button
      type="button"
      aria-label={fixedText(backText)}
      onClick={onPressed}
      style={{ width: 48, height: 48, border: 'none', background: 'transparent', padding: 12, cursor: 'pointer' }}
    >
      <span
        aria-hidden="true"
        style={{ display: 'block', width: 24, height: 24, background: cssColor(theme.buttonColorScheme.background), mask: `url("${arrowBack}") center / contain no-repeat` }}
      />
    </button>
  );
}
