// The date-time text of the forms' date and time fields: local time in the pattern
// yyyy-MM-dd HH:mm:ss.SSS, without a zone mark.

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** The local date-time a text names; undefined when it is no date-time or names a day that does not exist. */
export function parseDateTime(text: string): Date | undefined {
  const match = dateTimePattern.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const milliseconds = Number((match[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const date = new Date(year, month - 1, day, hour, minute, second, milliseconds);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) return undefined;
  return date;
}

/** The Date box's text: year, month and day without leading zeros; "" when the value is no date-time. */
export function dateBoxText(value: string): string {
  const date = parseDateTime(value);
  return date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : '';
}

/** The Time box's text: the 24-hour hour and the zero-padded minutes; "" when the value is no date-time. */
export function timeBoxText(value: string): string {
  const date = parseDateTime(value);
  return date ? `${date.getHours()}:${pad(date.getMinutes())}` : '';
}

/** A field's name that says until when something holds, in the four languages. */
const validityEnd = /\bvalid\s+(until|thru|through)|expir|v[aá]lid[oa]?\s+(hasta|at[eé])|valable\s+jusqu|vencimiento|caducidad/i;

/**
 * The day the date picker opens on, at midnight: a year from today for a field that ends a validity
 * (taking it as it opens gives a day still to come), otherwise today ten years ago. A day the year
 * lacks (29 February) rolls over into the next month.
 */
export function initialPickerDate(today: Date, fieldName?: string): Date {
  const years = fieldName !== undefined && validityEnd.test(fieldName) ? 1 : -10;
  return new Date(today.getFullYear() + years, today.getMonth(), today.getDate());
}

/** The value after a date pick: the picked day at midnight, or with the old value's hour and minute. */
export function withPickedDate(old: string, year: number, month: number, day: number): string {
  const kept = parseDateTime(old);
  return formatDateTime(new Date(year, month - 1, day, kept?.getHours() ?? 0, kept?.getMinutes() ?? 0));
}

/** The value after a time pick: the old value's day (today when it has none) at the picked hour and minute. */
export function withPickedTime(old: string, hour: number, minute: number, now: Date): string {
  const base = parseDateTime(old) ?? now;
  return formatDateTime(new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute));
}
