import { lightTheme01, type Argb } from '@/style/theme';
import type { UiPort } from '@/ui/ports/ui_port';

/** Where a toast shows: 50 points above the bottom inset, centred, or 50 points below the top inset. */
export const ToastGravity = { bottom: 0, center: 1, top: 2 } as const;
export type ToastGravity = (typeof ToastGravity)[keyof typeof ToastGravity];

/** Toasts over the current screen, through the app's UI port; a new one first removes the one on screen. */
export type Toasts = Pick<UiPort, 'showTimedToast'>;

const toastPositions = { 0: 'bottom', 1: 'middle', 2: 'top' } as const;

/** Shows the message in a toast for `seconds`, on `color` (red by default), centred by default. */
export function showToast(
  toasts: Toasts,
  message: string,
  seconds: number,
  color: Argb = lightTheme01.palette.alertToast,
  gravity: ToastGravity = ToastGravity.center,
): Promise<void> {
  return toasts.showTimedToast({ message, seconds, color, position: toastPositions[gravity] });
}
