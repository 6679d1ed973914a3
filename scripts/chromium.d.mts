/**
 * Types the plain-JavaScript Chromium lookup for TypeScript importers.
 */
export function findChromium(): string | undefined;
/**
 * Returning means Chromium was found; failure exits the process.
 */
export function ensureChromium(): void;
