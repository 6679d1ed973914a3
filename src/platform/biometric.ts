import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { WebBiometric } from './biometric.web';

/** The texts of the platform's authentication prompt. */
export interface BiometricPrompt {
  /** Why the app asks; shown by every platform. */
  reason: string;
  /** The prompt's title (Android). */
  title?: string;
  /** The hint under the title (Android). */
  subtitle?: string;
  /** The button that dismisses the prompt. */
  negativeButtonText?: string;
}

/**
 * The device's own user authentication (fingerprint, face, or the screen lock) guarding one secret
 * of the app: the secret is kept in a protected store and released only by a successful check.
 */
export interface Biometric {
  /** Whether the device can authenticate its user at all. */
  isAvailable(): Promise<boolean>;
  /** Whether a secret is kept; reading this needs no authentication. */
  hasSecret(): Promise<boolean>;
  /** Keeps the secret in place of any earlier one; false when the platform refused to protect it. */
  saveSecret(secret: string, prompt?: BiometricPrompt): Promise<boolean>;
  /** The secret after a successful check; undefined when none is kept or the check was refused or cancelled. */
  readSecret(prompt: BiometricPrompt): Promise<string | undefined>;
  deleteSecret(): Promise<void>;
}

/** The biometric adapter of the platform the app runs on. */
export function createBiometric(): Biometric {
  if (!Capacitor.isNativePlatform()) return new WebBiometric();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<Biometric>(
    () => import('./biometric.device').then((module) => new module.DeviceBiometric()),
    ['isAvailable', 'hasSecret', 'saveSecret', 'readSecret', 'deleteSecret'],
  );
}
