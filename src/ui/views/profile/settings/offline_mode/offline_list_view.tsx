import { fixedText } from '@/localization/fixed_text';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { OfflineListViewModel } from './offline_list_viewmodel';
import { offlineModeTexts as texts } from './offline_mode_texts';
import './offline_mode.css';

/** The offline list under test: one white box with its greeting. No control of the app opens it. */
export function OfflineListView() {
  useAppLocalizations();
  useViewModel(() => new OfflineListViewModel());
  return (
    <BackupFrame screen="offline-list-view" route="OfflineListRoute" title={fixedText(texts.listTitle)}>
      <p className="offline-box">{fixedText(texts.listGreeting)}</p>
    </BackupFrame>
  );
}
