import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { fixedText } from '@/localization/fixed_text';
import { textStyle } from '@/style/theme';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { helpViewModel } from './help_services';
import { helpTexts as texts } from './help_texts';

/** The help page: "Activate Help" shows every tutorial again. */
export function HelpView() {
  useAppLocalizations();
  const theme = useTheme();
  const model = useViewModel(helpViewModel);
  return (
    <BackupFrame screen="help-view" title={fixedText(texts.title)}>
      <button
        type="button"
        onClick={() => void model.activeTutorials().catch((error: unknown) => console.warn('The tutorials were not turned on', error instanceof Error ? error.name : typeof error))}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          marginTop: '2vh',
          padding: '14px 16px',
          border: 'none',
          borderRadius: 8,
          background: 'var(--vyn-secondary)',
          textAlign: 'start',
          cursor: 'pointer',
          ...textStyle(theme, 'titleMedium'),
        }}
      >
        <IonIcon aria-hidden="true" icon={informationCircleOutline} style={{ flex: 'none', fontSize: 24, color: 'var(--vyn-primary-color)' }} />
        <span style={{ overflowWrap: 'anywhere' }}>{fixedText(texts.activateHelp)}</span>
      </button>
    </BackupFrame>
  );
}
