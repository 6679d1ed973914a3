/*
 * Draws the backup log as a list of rows that open and close. The stored list goes to a
 * view-model, which turns it into rows; each row draws its header and, when open, the lines that
 * suit its kind. A tap goes back to the view-model, which flips the row and tells the view to draw
 * again.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { fixedText } from '@/localization/fixed_text';
import type { ExpansionLogBackupModel } from '@/models/credentials/general/settings/log_vyn/expansion_log_backup_model';
import { openingKey } from '@/ui/shared/opening_key';
import { useViewModel } from '@/ui/view_model';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { logBackupLabels as labels, logBackupTexts as texts } from './log_backup_texts';
import { countsKindOf, LogBackupViewModel } from './log_backup_viewmodel';

/** The backup log as it was stored when the screen was opened, newest entry first; each opening (told by the record its route brought) starts afresh. */
export function LogBackupView({ opening, listLog }: { opening: object; listLog: readonly unknown[] }) {
  // A new key makes React drop the old list together with its view-model, so no row stays open
  // from an earlier visit.
  return (
    <BackupFrame screen="log-backup" title={fixedText(texts.title)}>
      <LogEntries key={openingKey(opening)} listLog={listLog} />
    </BackupFrame>
  );
}

function LogEntries({ listLog }: { listLog: readonly unknown[] }) {
  // The rows are built before the hook receives the view-model, so the first render already has
  // them and a filled log does not start with the empty text.
  const model = useViewModel(() => {
    const created = new LogBackupViewModel();
    created.initialize(listLog);
    return created;
  });
  // This counts the rows that could be built: a stored list whose entries were all left out shows
  // the empty text too.
  if (model.rows.length === 0) return <p style={{ textAlign: 'center', fontSize: 20, margin: '40px 0' }}>{fixedText(texts.empty)}</p>;
  return (
    <ul className="backup-log-list" aria-label={fixedText(texts.title)}>
      {model.rows.map((row, index) => (
        <LogRow key={index} id={`backup-log-${index}`} row={row} onToggle={() => model.toggle(row)} />
      ))}
    </ul>
  );
}

/**
 * `toggle` changes the row object in place, so wrapping this component in a memo that compares
 * `row` by identity would miss the change.
 */
function LogRow({ id, row, onToggle }: { id: string; row: ExpansionLogBackupModel; onToggle: () => void }) {
  const entry = row.description;
  const failed = entry.problem !== '';
  // The same two fields carry different counts by kind: with '12' and '3', a 'routes' entry reads
  // "Upload Routes Traveled: 12" and "missing routes traveled: 3".
  const kind = countsKindOf(entry);
  return (
    <li>
      <button type="button" className="backup-log-header" aria-expanded={row.expanded} aria-controls={id} onClick={onToggle}>
        <span className={failed ? 'failed' : undefined} style={{ fontSize: 16, fontWeight: row.expanded ? 700 : 400 }}>{row.header}</span>
        <IonIcon aria-hidden="true" icon={row.expanded ? chevronUp : chevronDown} />
      </button>
      {row.expanded ? (
        <div id={id} className="backup-log-body">
          <p>{labels.platform + entry.platform}</p>
          <p>{labels.started + entry.processStarted}</p>
          <p>{labels.finished + entry.processFinished}</p>
          {kind === 'backup' ? (
            <>
              <p>{labels.credentials + entry.uploadCredentials}</p>
              <p>{labels.media + entry.uploadMedia}</p>
            </>
          ) : null}
          {kind === 'routes' ? (
            <>
              <p>{labels.routes + entry.uploadCredentials}</p>
              <p>{labels.missingRoutes + entry.uploadMedia}</p>
            </>
          ) : null}
          {failed ? (
            <>
              <p>{labels.problem}</p>
              <p>{entry.problem}</p>
            </>
          ) : null}
        </div>
      ) : null}
    </li>
  );
}
