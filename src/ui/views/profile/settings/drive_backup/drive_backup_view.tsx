/*
 * Draws the backup status screen from a view-model that holds all its state, including whether the
 * counts are unfolded. After mounting, the view has the model load the stored target, dates and
 * counts; the model's notifications then bring new renders. Taps go back to the model, either to
 * open the run screen or to fold the counts. The components below only choose between the store's
 * values and Drive's, and translate the labels.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, logoGoogle, phonePortraitOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { CreatingBackupRoute, CreatingBackupRouteArgs } from '@/app/routes/routes';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { currentLanguage } from '@/localization/translator';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { useViewModel } from '@/ui/view_model';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { driveBackupTexts as texts } from './drive_backup_texts';
import type { DriveBackupViewModel } from './drive_backup_viewmodel';
import { useRouterContext } from '@/app/routes/route_page';
import { driveBackupViewModel } from './drive_backup_services';
import './drive_backup_view.css';
import '@/ui/views/text_roles.css';

/** The backup status screen: the target's last backup and its counts, and "BACK UP NOW". */
export function DriveBackupView() {
  const localizations = useAppLocalizations();
  const { router } = useRouterContext();
  const model = useViewModel(() => driveBackupViewModel(localizations, currentLanguage()));
  // Without a dependency list this runs after every render, which is how a language change reaches
  // a model created under the earlier language. The call must therefore not notify when nothing
  // has changed, or rendering would never settle. It stands before the loading effect, so on mount
  // the language is set first.
  useEffect(() => {
    model.setLanguage(localizations, currentLanguage());
  });
  useEffect(() => {
    void model.initialize();
    // The run screen is this screen's one way on; its code comes now, while the network is there.
    void router.preload(new CreatingBackupRoute(new CreatingBackupRouteArgs()));
  }, [model, router]);
  return (
    <BackupFrame screen="drive-backup" title={fixedText(texts.title)}>
      <_Backup model={model} />
    </BackupFrame>
  );
}

function _Backup({ model }: { model: DriveBackupViewModel }) {
  // This one flag decides the whole card: whenever it is false the Drive values are shown, without
  // asking the model's showGoogle.
  const store = model.showVyn;
  // An undefined email drops the e-mail row, as the store has no account to show. For Drive, the
  // model's literal 'None' marks a missing address and is translated here, so that word must stay
  // the same in both places.
  return (
    <section className="backup-card" aria-label={fixedText(store ? texts.vynTitle : texts.driveTitle)}>
      <IonIcon aria-hidden="true" icon={store ? phonePortraitOutline : logoGoogle} className="drive-backup-target-icon" />
      <BackupCardBody
        model={model}
        title={fixedText(store ? texts.vynTitle : texts.driveTitle)}
        email={store ? undefined : model.email === 'None' ? fixedText(texts.none) : model.email}
        noBackup={store ? model.vynNoBackup : model.googleNoBackup}
        date={store ? model.vynDateText : model.googleDateText}
        time={store ? model.vynTimeText : model.googleTimeText}
      />
    </section>
  );
}

function BackupCardBody({ model, title, email, noBackup, date, time }: { model: DriveBackupViewModel; title: string; email: string | undefined; noBackup: boolean; date: string; time: string }) {
  // Without a backup, this one sentence fills both the date and the time row.
  const noDate = fixedText(texts.noBackup);
  // The counts are left out until there is a backup. The button does not wait for the promise of
  // goToSyncDrive, so a failed opening is caught here and logged instead of becoming an unhandled
  // rejection.
  return (
    <>
      <h2 className="vyn-text-headline-small">{title}</h2>
      <p className="drive-backup-note">{fixedText(texts.dailyNote)}</p>
      <dl className="backup-rows">
        {email === undefined ? null : <Row label={fixedText(sharedTexts.email)} value={email} />}
        <Row label={fixedText(texts.date)} value={noBackup ? noDate : date} />
        <Row label={fixedText(texts.time)} value={noBackup ? noDate : time} />
      </dl>
      {noBackup ? null : <CountsTile model={model} />}
      <ActionButtonVyn label={fixedText(texts.backUpNow)} onPressed={() => void model.goToSyncDrive().catch((error: unknown) => console.warn('The backup run screen could not be opened', error))} />
    </>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <dt>{label}:</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** The collapsible counts of the backup: backed up, pending and their totals. */
function CountsTile({ model }: { model: DriveBackupViewModel }) {
  // The open state lives in the model, so the tile redraws only because updateExpansionTile
  // notifies its listeners.
  const open = model.isExpanded;
  // Totals are added up here and not kept in the model: 1 credential backed up and 2 pending give
  // 3, and 4 files with 4 pending give 8. The labels also serve as React keys, so the three texts
  // must differ within each language.
  const rows: [string, number, number][] = [
    [fixedText(texts.backedUp), model.credentialsBackedUp, model.filesBackedUp],
    [fixedText(texts.pending), model.credentialsPending, model.filesPending],
    [fixedText(texts.total), model.credentialsBackedUp + model.credentialsPending, model.filesBackedUp + model.filesPending],
  ];
  return (
    <div className="backup-tile" style={{ marginBottom: open ? 0 : 24 }}>
      <button type="button" className="backup-tile-header" aria-expanded={open} aria-controls="backup-counts" onClick={() => model.updateExpansionTile(!open)}>
        <span className="vyn-text-title-medium">{fixedText(texts.backupLog)}</span>
        <IonIcon aria-hidden="true" icon={open ? chevronUp : chevronDown} />
      </button>
      {open ? (
        <table id="backup-counts">
          <thead>
            <tr>
              <td />
              <th scope="col">{fixedText(texts.credentials)}</th>
              <th scope="col">{fixedText(texts.files)}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map(([label, credentials, files]) => (
              <tr key={label}>
                <th scope="row">{label}</th>
                <td>{credentials}</td>
                <td>{files}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </div>
  );
}
