import { addMilliseconds, differenceInMilliseconds, format, isValid, parseISO } from 'date-fns';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { preferenceKeys } from '@/services/credentials/storage_keys';

/** The preference with the end of the last sign-in lockout, a local ISO 8601 text without a zone. */
export const waitToLoginKey = preferenceKeys.waitToLogin;
const localIsoFormat = "yyyy-MM-dd'T'HH:mm:ss.SSS";

/** The stored end of a lockout of `waitMs` milliseconds that starts at `now`, in local time. */
export function lockoutEnd(now: Date, waitMs: number): string {
  return format(addMilliseconds(now, waitMs), localIsoFormat);
}

/** The whole seconds (truncated) from `now` to the stored end; 0 or less when there is no lockout. */
export function remainingSeconds(storedEnd: string | undefined, now: Date): number {
  if (storedEnd === undefined) return 0;
  const end = parseISO(storedEnd);
  if (!isValid(end)) return 0;
  return Math.trunc(differenceInMilliseconds(end, now) / 1000);
}

/** The whole seconds (truncated) of a lockout given in milliseconds: 90500 gives 90. */
export function lockoutSeconds(waitMs: number): number {
  return Math.trunc(waitMs / 1000);
}

/** What a lockout answer tells the user: the wait in whole seconds. */
export function lockoutMessage(waitMs: number): string {
  return `${fixedText(sharedTexts.tooManyAttempts)} ${lockoutSeconds(waitMs)} ${fixedText(sharedTexts.seconds)}.`;
}
