/*
 * Draws the help page as one button inside the shared page frame. A tap calls `activeTutorials`,
 * which asks for confirmation before it deletes anything. The handler does not wait for the
 * returned promise; a rejection ends as a console warning with the error's name, not its message.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { fixedText } from '@/localization/fixed_text';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { helpViewModel } from './help_services';
import { helpTexts as texts } from './help_texts';
import './help_view.css';

/** The help page: "Activate Help" shows every tutorial again. */
export function HelpView() {
  useAppLocalizations();
  // The factory is passed uncalled, so the services are looked up when the hook runs it.
  const model = useViewModel(helpViewModel);
  return (
    <BackupFrame screen="help-view" title={fixedText(texts.title)}>
      <button
        type="button"
        onClick={() => void model.activeTutorials().catch((error: unknown) => console.warn('The tutorials were not turned on', error instanceof Error ? error.name : typeof error))}
        className="help-activate"
      >
        <IonIcon aria-hidden="true" icon={informationCircleOutline} className="help-activate-icon" />
        <span className="help-activate-label">{fixedText(texts.activateHelp)}</span>
      </button>
    </BackupFrame>
  );
}
