import type { ReactNode } from 'react';

/**
 * The base of the components that have a platform variant. Every platform shows the Android-style
 * form, so the component passes only that one.
 */
export function PlatformWidget({ android }: { android: ReactNode }) {
  return android;
}
