/**
 * E2E_TIME_SCALE: the factor (at least 1, default 1) that stretches every time limit of the browser
 * tests alike on a slow machine: the configured test and expectation limits, and any limit a test
 * or helper sets itself through `scaled`.
 */
export const timeScale = Math.max(1, Number(process.env.E2E_TIME_SCALE ?? 1) || 1);

/** A time limit of the browser tests, stretched by E2E_TIME_SCALE. */
export function scaled(ms: number): number {
  return ms * timeScale;
}
