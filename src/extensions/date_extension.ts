import { format } from 'date-fns';

export const DateExtension = {
  /**
   * The instant as "yyyy-MM-dd'T'HH:mm:ss'Z'" in UTC, which the trailing "Z" declares; milliseconds
   * are dropped.
   */
  formatyyyyMMddTHHmmssZ(date: Date): string {
    return `${date.toISOString().slice(0, 19)}Z`;
  },

  /** The local date as "yyyy/MM/dd", for example 2021/03/04. */
  formatyyyyMMdd(date: Date): string {
    return format(date, 'yyyy/MM/dd');
  },
};
