/*
 * Turns the stored maps of one kind of health record into plain rows for display. Each map is read
 * back into its record class by the document key it holds, then the lines for that class are built
 * and joined with icon, issuance date and status. A missing fact throws, and the error is caught
 * per record, so a bad record costs only its own row. The input must be newest first, because the
 * first position decides which shelter period may still be running.
 */
import { format } from 'date-fns';
import { fixedText } from '@/localization/fixed_text';
import {
  ConfinementCredentialData,
  InfectionCredentialData,
  InterruptionCredentialData,
  RecoveryCredentialData,
  SymptomsCredentialData,
  type HealthCredentialData,
} from '@/models/credentials/general/covid/verifiable_credentials/credentials_data/health_credential_data';
import type { ConfinementCredential } from '@/models/credentials/general/covid/verifiable_credentials/confinement_credential';
import type { ConfinementInterruptionCredential } from '@/models/credentials/general/covid/verifiable_credentials/confinement_interruption_credential';
import type { InfectionCredential } from '@/models/credentials/general/covid/verifiable_credentials/infection_credential';
import type { RecoveryCredential } from '@/models/credentials/general/covid/verifiable_credentials/recovery_credential';
import type { SymptomsCredential } from '@/models/credentials/general/covid/verifiable_credentials/symptoms_credential';
import { Status } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { SympstomsHelper, Symptoms } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { isJsonMap } from '@/models/json_reader';
import {
  defaultKindIcon,
  durationText,
  healthCredentialTexts as texts,
  issuanceText,
  kindIcons,
  parseDocumentDate,
  parseIso,
  reasonLabel,
  statusLook,
  typeNameOf,
  wholeMinutes,
} from '../health_credential_texts';

/** One row of a kind's history: what the record says, when it was issued and its status; or why it cannot be shown. */
export type HistoryRow =
  | {
      icon: string;
      /**
       * Empty for a symptoms report, which fills `symptoms` instead.
       */
      lines: { label: string; value: string }[];
      /** The symptoms of a symptoms report, each with its ticked box. */
      symptoms?: string[];
      issued: string;
      status: string;
      /**
       * The view appends this to `hc-dot-` to form a class name, so a new value also needs a
       * style.
       */
      dot: 'campaignUser' | 'statusExpired' | 'statusRevoked' | 'statusPending';
    }
  | { unreadable: string };

/**
 * Searched from top to bottom, so a map holding two document keys is read by the earlier reader.
 */
const recordReaders: [string, (json: unknown) => HealthCredentialData][] = [
  [ConfinementCredentialData.documentKey, (json) => ConfinementCredentialData.fromJson(json)],
  [InterruptionCredentialData.documentKey, (json) => InterruptionCredentialData.fromJson(json)],
  [SymptomsCredentialData.documentKey, (json) => SymptomsCredentialData.fromJson(json)],
  [InfectionCredentialData.documentKey, (json) => InfectionCredentialData.fromJson(json)],
  [RecoveryCredentialData.documentKey, (json) => RecoveryCredentialData.fromJson(json)],
];

/** A stored record's map read back as its record, by the document key it holds. */
export function readHistoryRecord(json: unknown): HealthCredentialData {
  // Anything that is not a JSON map ends in the same error as a map without a known key. Only the
  // key's presence counts here, not its value.
  const reader = isJsonMap(json) ? recordReaders.find(([key]) => key in json)?.[1] : undefined;
  if (!reader) throw new Error('The record holds no health document');
  return reader(json);
}

/**
 * Rejects only null and undefined; an empty string or list passes. The error is meant to reach
 * historyRows, which logs its message and shows the unreadable row.
 */
function need<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`The record lacks its ${what}`);
  return value;
}

const shownTime = 'yyyy-MM-dd HH:mm a';

/** The symptom labels of the document's list, in the fixed order of the symptoms, each once; unknown texts left out. */
export function symptomLabels(description: readonly string[]): string[] {
  // Collecting into a set and then walking the fixed list gives the order and removes repeats and
  // unknown texts: Cough, Fever comes out as Fever, Cough.
  const present = new Set(description.map((text) => SympstomsHelper.getSymptomsFromValueCredential(text)));
  return Symptoms.values.filter((symptom) => present.has(symptom)).map((symptom) => SympstomsHelper.getValue(symptom));
}

/**
 * `newest` and `now` matter only for a shelter-in-place record. The record's class chooses the
 * branch, and recovery is what remains after the other four, so a further kind needs its own
 * branch before the end.
 */
function kindLines(record: HealthCredentialData, newest: boolean, now: Date): Pick<Extract<HistoryRow, { icon: string }>, 'lines' | 'symptoms'> {
  const line = (label: keyof typeof texts, value: string) => ({ label: fixedText(texts[label]), value });
  if (record instanceof ConfinementCredentialData) {
    // The casts are not checked at run time, so the path uses optional chaining and `need` turns
    // any gap into an error.
    const startText = need((record.document as ConfinementCredential | undefined)?.credentialSubject?.confinement?.startDate, 'start');
    const start = parseDocumentDate(startText);
    // Both conditions are needed: an older record can still have the status Active, and it must
    // end at its expiration instead of running on to now.
    const activeNow = newest && record.status === Status.Active;
    // Any status other than Revoked falls to the expiration date, including Pending. A shelter
    // begun at 08:00 and revoked at 20:15 the same day gives 0 days 12 hours 15 min.
    const end = activeNow ? now : record.status === Status.Revoked ? parseIso(record.revokeDate) : parseIso(record.expirationDate);
    return {
      lines: [
        line('period', durationText(wholeMinutes(start, end))),
        // The stored clock time as it stands, not moved to the device's zone.
        line('start', format(parseDocumentDate(startText), shownTime)),
        line('end', activeNow ? fixedText(texts.currentlyActive) : format(end, shownTime)),
      ],
    };
  }
  if (record instanceof InterruptionCredentialData) {
    const interruption = need((record.document as ConfinementInterruptionCredential | undefined)?.credentialSubject?.confinementInterruption, 'going out');
    // A reason type without a label makes the whole record unreadable instead of showing a row
    // with a blank reason.
    const reason = need(reasonLabel(interruption.reason?.type), 'reason');
    return { lines: [line('reason', reason), line('period', durationText(wholeMinutes(parseDocumentDate(interruption.startDate), parseDocumentDate(interruption.endDate))))] };
  }
  if (record instanceof SymptomsCredentialData) {
    const description = need((record.document as SymptomsCredential | undefined)?.credentialSubject?.signOrSymptom?.description, 'symptoms');
    // Only a truly empty list says there are no symptoms; a list of unknown texts yields an empty
    // array, so it does not claim that.
    return { lines: [], symptoms: description.length === 0 ? [fixedText(texts.noSymptoms)] : symptomLabels(description) };
  }
  if (record instanceof InfectionCredentialData) {
    const by = need((record.document as InfectionCredential | undefined)?.credentialSubject?.healthCondition?.diagnosedBy, 'tester');
    return { lines: [line('confirmed', fixedText(texts.yes)), line('tester', by)] };
  }
  // Recovery names its tester in `medicalEntity`, where infection uses `diagnosedBy`; both appear
  // under the same label.
  const by = need((record.document as RecoveryCredential | undefined)?.credentialSubject?.healthCondition?.medicalEntity, 'tester');
  return { lines: [line('confirmed', fixedText(texts.yes)), line('tester', by)] };
}

/** The rows of a kind's records, newest first as given; a record that cannot be shown gets a row that says so. */
export function historyRows(credentials: readonly unknown[], now: Date): HistoryRow[] {
  return credentials.map((json, index) => {
    try {
      const record = readHistoryRecord(json);
      // A status without a look throws here, so the record becomes an unreadable row.
      const look = need(statusLook.get(record.status), 'status');
      const typeName = typeNameOf(record);
      return {
        icon: (typeName && kindIcons[typeName]) || defaultKindIcon,
        ...kindLines(record, index === 0, now),
        issued: issuanceText(record.issuanceDate),
        status: look.text,
        dot: look.dot,
      };
    } catch (error) {
      // Only the error's message, or the type of a thrown non-error, is logged; the record itself
      // is not passed to the log.
      console.warn('A health record of the history cannot be shown', error instanceof Error ? error.message : typeof error);
      return { unreadable: fixedText(texts.unreadable) };
    }
  });
}
