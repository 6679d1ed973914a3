import type { Biometric, BiometricPrompt } from '@/platform/biometric';

/**
 * A biometric double: it keeps the secret in memory and answers every prompt as `answer` says,
 * recording the prompts it was asked to show.
 */
export class FakeBiometric implements Biometric {
  available = true;
  answer: 'confirm' | 'cancel' = 'confirm';
  /** Makes `saveSecret` refuse, as a device whose user declined to protect the secret. */
  refuseSave = false;
  secret: string | undefined;
  readonly prompts: BiometricPrompt[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async hasSecret(): Promise<boolean> {
    return this.secret !== undefined;
  }

  async saveSecret(secret: string): Promise<boolean> {
    if (!this.available || this.refuseSave) return false;
    this.secret = secret;
    return true;
  }

  async readSecret(prompt: BiometricPrompt): Promise<string | undefined> {
    if (this.secret === undefined) return undefined;
    this.prompts.push(prompt);
    return this.available && this.answer === 'confirm' ? this.secret : undefined;
  }

  async deleteSecret(): Promise<void> {
    this.secret = undefined;
  }
}
