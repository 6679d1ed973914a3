import { format, isValid, parseISO } from 'date-fns';

/** "yyyy-MM-dd HH:mm:ss" with a fraction of the second of 1 to 6 digits, local time, no zone. */
const timestampPattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(?:\.\d{1,6})?$/;

/**
 * The local date and time as the backup bookkeeping keeps it: "yyyy-MM-dd HH:mm:ss.SSS", without a
 * zone. Earlier releases wrote microseconds as well; `parseLocalTimestamp` reads both.
 */
export function localTimestamp(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Reads a text of `localTimestamp`'s form (up to microseconds, read to the millisecond); undefined for any other text. */
export function parseLocalTimestamp(text: string): Date | undefined {
  if (!timestampPattern.test(text)) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}
