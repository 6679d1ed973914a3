import { fixedText } from '@/localization/fixed_text';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { OfflineHarvestingActivityViewModel } from './offline_harvesting_activity_viewmodel';
import { offlineModeTexts as texts } from './offline_mode_texts';
import './offline_mode.css';

/** How many lines the activity under test lists. */
const lineCount = 29;

/** The harvesting activity under test: a scrolling list of placeholder lines. No control of the app opens it. */
export function OfflineHarvestingActivityView() {
  useAppLocalizations();
  useViewModel(() => new OfflineHarvestingActivityViewModel());
  return (
    <BackupFrame screen="offline-harvesting-activity-view" route="OfflineHarvestingActivityRoute" title={fixedText(texts.harvestingTitle)}>
      {/* Focusable, so that a keyboard scrolls the lines, which have no control of their own. */}
      <ul className="offline-lines" tabIndex={0} aria-label={fixedText(texts.harvestingTitle)}>
        {Array.from({ length: lineCount }, (_, index) => (
          <li key={index}>{fixedText(texts.harvestingLine)}</li>
        ))}
      </ul>
    </BackupFrame>
  );
}
