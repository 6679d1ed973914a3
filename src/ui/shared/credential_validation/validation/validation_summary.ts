import { format, isValid, parseISO } from 'date-fns';
import { isJsonMap } from '@/models/json_reader';

/** The lines that sum up a scanned credential above the steps: its name in bold, then the others. */
export interface ValidationSummary {
  name: string;
  lines: readonly string[];
}

/** The issuance date as written, without a change of time zone, as "yyyy-MM-dd HH:mm" (24-hour clock); undefined when it cannot be read. */
export function issuanceDateLine(date: unknown): string | undefined {
  if (typeof date !== 'string') return undefined;
  // The zone is dropped so that the date reads as local time: the written hour and minute stay.
  const parsed = parseISO(date.trim().replace(/(\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)(?:Z|[+-]\d{2}(?::?\d{2})?)$/i, '$1'));
  return isValid(parsed) ? format(parsed, 'yyyy-MM-dd HH:mm') : undefined;
}

function personOf(value: unknown): string | undefined {
  if (!isJsonMap(value)) return undefined;
  const names = [value.givenName, value.familyName].filter((name) => typeof name === 'string' && name !== '');
  return names.length > 0 ? names.join(' ') : undefined;
}

/**
 * The summary of a scanned credential: its name; the holder when the subject names one ("givenName",
 * asked for by `withHolder`); the attendant when the subject has one; the issuance date.
 */
export function validationSummary({ name, subject, issuanceDate, withHolder }: { name: unknown; subject: unknown; issuanceDate: unknown; withHolder: boolean }): ValidationSummary {
  const map = isJsonMap(subject) ? subject : {};
  const lines = [
    withHolder && 'givenName' in map ? personOf(map) : undefined,
    map.attendant != null ? personOf(map.attendant) : undefined,
    issuanceDateLine(issuanceDate),
  ];
  return { name: typeof name === 'string' ? name : '', lines: lines.filter((line) => line !== undefined) };
}
