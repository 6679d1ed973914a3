import { isValid, parse, parseISO } from 'date-fns';
import { localize } from '@/localization/localize';
import { currentLanguage, type LanguageCode } from '@/localization/translator';

export { localize };

/** An ISO 8601 date-time: date, "T", time to the second, optional fraction, optional zone. */
const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:[.,]\d+)?(Z|[+-]\d{2}(?::?\d{2})?)?/;
/** "yyyy-MM-dd HH:mm:ss"; what follows the seconds is not read. */
const blankDateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

/** The "Does not expire" text of each language. */
const doesNotExpire: Record<LanguageCode, string> = {
  en: 'Does not expire',
  es: 'No expira',
  fr: "N'expire pas",
  pt: 'Não expira',
};

/** Dates after this year are shown as never expiring. */
const lastExpiringYear = 5000;

function valid(date: Date): Date | undefined {
  return isValid(date) ? date : undefined;
}

export const StringExtension = {
  /**
   * Reads an ISO 8601 date-time, with or without fractional seconds; one without a zone is UTC.
   * Failing that, reads "yyyy-MM-dd HH:mm:ss" in local time. Text after the date-time is not read.
   * Undefined when neither form matches or the date does not exist.
   */
  parseyyyyMMddTHHmmssSSSZ(text: string): Date | undefined {
    const iso = isoDateTime.exec(text);
    if (iso) return valid(parseISO(iso[1] === undefined ? `${iso[0]}Z` : iso[0]));
    return StringExtension.parseyyyyMMddTHHmmss(text);
  },

  /** Reads "yyyy-MM-dd HH:mm:ss" in local time; undefined when the text does not start so. */
  parseyyyyMMddTHHmmss(text: string): Date | undefined {
    const match = blankDateTime.exec(text);
    return match ? valid(parse(match[0], 'yyyy-MM-dd HH:mm:ss', new Date())) : undefined;
  },

  /**
   * An ISO 8601 date or date-time as a medium date of the current language ("Mar 4, 2021" in
   * English), or "Does not expire" after the year 5000; undefined when the text is not such a date.
   */
  parseMMMdyyyy(text: string): string | undefined {
    const date = valid(parseISO(text));
    if (!date) return undefined;
    const language = currentLanguage();
    if (date.getFullYear() > lastExpiringYear) return localize(doesNotExpire[language]);
    return new Intl.DateTimeFormat(language, { dateStyle: 'medium' }).format(date);
  },
};
