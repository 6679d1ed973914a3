/*
 * Checks that the adapter's availability answer follows the plugin's strong-biometry flag alone,
 * with the plugin replaced by a mock whose answer each case sets.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock to the top of the file, so the object its factory closes over is hoisted
 * too; the mock reads `answer` at call time.
 */
const plugin = vi.hoisted(() => ({ answer: {} as Record<string, unknown> }));
vi.mock('@capgo/capacitor-native-biometric', () => ({
  AccessControl: { BIOMETRY_ANY: 2 },
  NativeBiometric: { isAvailable: vi.fn(async () => plugin.answer) },
}));

const { DeviceBiometric } = await import('./biometric.device');

describe('DeviceBiometric.isAvailable', () => {
  it.each([
    ['a strong fingerprint', { isAvailable: true, strongBiometryIsAvailable: true }, true],
    ['weak face unlock only', { isAvailable: true, strongBiometryIsAvailable: false }, false],
    ['a screen lock PIN only', { isAvailable: true, deviceIsSecure: true, strongBiometryIsAvailable: false }, false],
    ['nothing', { isAvailable: false, strongBiometryIsAvailable: false }, false],
  ])('with %s: %s', async (_name, answer, available) => {
    plugin.answer = answer;
    expect(await new DeviceBiometric().isAvailable()).toBe(available);
  });
});
