import { AccessControl, NativeBiometric } from '@capgo/capacitor-native-biometric';
import type { Biometric, BiometricPrompt } from './biometric';

/** The plugin's name of the one protected credential the app keeps. */
const SERVER = 'vyn.quick-login';
const USERNAME = 'quick-login';

/**
 * The phone's biometrics through the plugin's secure credentials: the secret is kept in the Keystore
 * (Android) or the Keychain (Apple platforms) behind biometric access control, so only a successful
 * prompt decrypts it. A new biometric enrolment keeps it usable. The plugin's errors (a cancelled or
 * failed prompt, a missing credential) count as a refusal.
 */
export class DeviceBiometric implements Biometric {
  /**
   * Protected credentials open only with strong biometrics: the plugin binds them to a Keystore key
   * and leaves the device credential (PIN, pattern, password) and weak biometrics out of that prompt.
   * So quick login is offered only where such a prompt can succeed.
   */
  async isAvailable(): Promise<boolean> {
    return (await NativeBiometric.isAvailable({ useFallback: false })).strongBiometryIsAvailable;
  }

  async hasSecret(): Promise<boolean> {
    return (await NativeBiometric.isCredentialsSaved({ server: SERVER })).isSaved;
  }

  async saveSecret(secret: string, prompt?: BiometricPrompt): Promise<boolean> {
    try {
      await NativeBiometric.setCredentials({
        username: USERNAME,
        password: secret,
        server: SERVER,
        accessControl: AccessControl.BIOMETRY_ANY,
        title: prompt?.title,
        negativeButtonText: prompt?.negativeButtonText,
      });
      return true;
    } catch {
      return false;
    }
  }

  async readSecret(prompt: BiometricPrompt): Promise<string | undefined> {
    try {
      const credentials = await NativeBiometric.getSecureCredentials({ server: SERVER, ...prompt });
      return credentials.password;
    } catch {
      return undefined;
    }
  }

  async deleteSecret(): Promise<void> {
    if (await this.hasSecret()) await NativeBiometric.deleteCredentials({ server: SERVER });
  }
}
