import { UTCDate } from '@date-fns/utc';
import { DateExtension } from '@/extensions/date_extension';
import { StringExtension } from '@/extensions/string_extension';

/** The date of an ISO 8601 text in UTC as "yyyy/MM/dd"; empty when the text is no date. */
export function utcDayText(text: string | null | undefined): string {
  const date = StringExtension.parseyyyyMMddTHHmmssSSSZ(text ?? '');
  return date ? DateExtension.formatyyyyMMdd(new UTCDate(date.getTime())) : '';
}
