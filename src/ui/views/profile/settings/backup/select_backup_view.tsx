/*
 * Shows the two backup targets as toggle buttons and marks the chosen one. The view holds no
 * choice of its own: it loads the stored target through the view-model on mount, draws the ticks
 * from the view-model's two flags and hands each tap back to it.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, logoGoogle, phonePortraitOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { useViewModel } from '@/ui/view_model';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { driveBackupTexts as texts, targetNames } from '@/ui/views/profile/settings/drive_backup/drive_backup_texts';
import { selectBackupViewModel } from './select_backup_services';
import './select_backup_view.css';
import '@/ui/views/text_roles.css';

/** The choice of the default backup target: the backup store or Google Drive. */
export function SelectBackupView() {
  const model = useViewModel(selectBackupViewModel);
  useEffect(() => {
    // A failed read is only logged; the screen stays usable.
    void model.initialize().catch((error: unknown) => console.warn('The backup target could not be read', error instanceof Error ? error.message : typeof error));
  }, [model]);
  // Wraps an async action as a click handler that returns nothing, so a rejection ends in the log
  // and not as an unhandled one.
  const act = (action: () => Promise<void>) => () => void action().catch((error: unknown) => console.warn('The backup target was not changed', error instanceof Error ? error.message : typeof error));
  return (
    <BackupFrame screen="select-backup" title={fixedText(texts.title)}>
      <p className="vyn-text-title-medium" style={{ textAlign: 'center', margin: 0 }}>{fixedText(texts.selectInstruction)}</p>
      <div className="backup-options" role="group" aria-label={fixedText(texts.title)}>
        <TargetOption label={targetNames.vyn} icon={phonePortraitOutline} chosen={model.vynSelected} onTap={act(() => model.onChangeVYNBackup())} />
        <hr />
        <TargetOption label={targetNames.drive} icon={logoGoogle} chosen={model.googleSelected} onTap={act(() => model.onChangeGoogleBackup())} />
      </div>
    </BackupFrame>
  );
}

/**
 * One target's button. `chosen` drives both the check mark and `aria-pressed`; the icons are
 * hidden from screen readers, which get the state from that attribute.
 */
function TargetOption({ label, icon, chosen, onTap }: { label: string; icon: string; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className="backup-option" aria-pressed={chosen} onClick={onTap}>
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 24 }} />
      <span>{label}</span>
      {chosen ? <IonIcon aria-hidden="true" icon={checkmark} className="select-backup-check" /> : null}
    </button>
  );
}
