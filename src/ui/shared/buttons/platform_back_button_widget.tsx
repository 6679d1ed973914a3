import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { cssColor } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { PlatformWidget } from '@/ui/shared/platform_widget';
import '@/ui/shared/kit.css';

/** The back-arrow icon button in the button scheme's background colour. */
function BackIconButton({ onPressed }: { onPressed: () => void }) {
  const theme = useTheme();
  return (
    <button type="button" className="icon-button" aria-label={fixedText(sharedTexts.back)} onClick={onPressed} style={{ padding: 12 }}>
      <IonIcon aria-hidden="true" icon={arrowBack} style={{ display: 'block', fontSize: 24, color: cssColor(theme.buttonColorScheme.background) }} />
    </button>
  );
}

export function PlatformBackButton({ onPressed }: { onPressed: () => void }) {
  return <PlatformWidget android={<BackIconButton onPressed={onPressed} />} />;
}
