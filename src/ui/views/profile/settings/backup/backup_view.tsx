/*
 * Renders the backup screen and hands its two buttons to the view-model's export and import. The
 * page itself keeps no state: the dialogs, file pickers and messages of both flows come from the
 * model through its services.
 */
import { IonPage } from '@ionic/react';
import { fixedText } from '@/localization/fixed_text';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { useViewModel } from '@/ui/view_model';
import { CustomListFrame, CustomListLine } from '@/ui/shared/custom_lists/custom_list_frame';
import { backupTexts as texts } from './backup_texts';
import { backupViewModel } from './backup_services';
import './backup_view.css';
import '@/ui/views/text_roles.css';

/** The export and import of the encrypted backup file pair. */
export function BackupView() {
  return (
    <IonPage className="backup-view">
      <BackupScreen />
    </IonPage>
  );
}

function BackupScreen() {
  const model = useViewModel(backupViewModel);
  // JSX drops the line break between the two expressions, so any space between the action and the
  // suffix has to be part of the suffix text.
  const heading = (action: string) => (
    <h2 className="vyn-text-title-medium" style={{ margin: 0, fontWeight: 'bold' }}>
      {action}
      {fixedText(texts.backupSuffix)}
    </h2>
  );
  const footer = (
    <p className="backup-key-warning">
      {fixedText(texts.noPrivateKey)}
      <br />
      {fixedText(texts.lostKey)}
    </p>
  );
  // Both buttons discard the promise of their action with `void`, so nothing here sees a
  // rejection; the model has to report failures to the user itself.
  return (
    <CustomListFrame title={fixedText(texts.title)} footer={footer}>
      <CustomListLine>
        {fixedText(texts.explanation)}
        <br />
        {fixedText(texts.profileData)}
        <br />
        {fixedText(texts.encryptionKey)}
      </CustomListLine>
      <CustomListLine>{fixedText(texts.safePlace)}</CustomListLine>
      <section className="backup-file-card">
        {heading(fixedText(texts.export))}
        <p style={{ margin: 0 }}>{fixedText(texts.exportLine)}</p>
        <ActionButtonVyn label={fixedText(texts.export)} onPressed={() => void model.exportBackup()} />
        {heading(fixedText(texts.import))}
        <p style={{ margin: 0 }}>{fixedText(texts.importLine)}</p>
        <ActionButtonVyn label={fixedText(texts.import)} onPressed={() => void model.importBackup()} />
      </section>
    </CustomListFrame>
  );
}
