import { z } from 'zod';
import type { Biometric, BiometricPrompt } from '@/platform/biometric';
import { platform } from '@/platform/index';

/** The login a quick login replays: the stored logins and the password, as the password sign-in sent them. */
export interface QuickLogin {
  emailLogin?: string;
  phoneLogin?: string;
  password: string;
}

const quickLoginSchema = z.object({
  emailLogin: z.string().optional(),
  phoneLogin: z.string().optional(),
  password: z.string(),
});

/**
 * The stored login of the quick login. It is kept only in the biometric adapter's protected store,
 * never in general storage, and released only by a successful biometric check.
 */
export class QuickLoginStore {
  constructor(private readonly biometric: Biometric = platform().biometric) {}

  /**
   * Keeps the login in place of any earlier one; false when the device could not protect it. A device
   * may ask for a check while protecting it, with `prompt`'s texts.
   */
  async save(login: QuickLogin, prompt?: BiometricPrompt): Promise<boolean> {
    const { emailLogin, phoneLogin, password } = login;
    return this.biometric.saveSecret(JSON.stringify({ emailLogin, phoneLogin, password }), prompt);
  }

  /** Whether a login is stored; asks for no check. */
  has(): Promise<boolean> {
    return this.biometric.hasSecret();
  }

  /**
   * The stored login after the user passed the device's check (prompt with `reason`); undefined when
   * none is stored, the check was refused or cancelled, or the stored text is not a login.
   */
  async read(reason: string, prompt: Omit<BiometricPrompt, 'reason'> = {}): Promise<QuickLogin | undefined> {
    const secret = await this.biometric.readSecret({ reason, ...prompt });
    if (secret === undefined) return undefined;
    try {
      return quickLoginSchema.parse(JSON.parse(secret));
    } catch {
      return undefined;
    }
  }

  clear(): Promise<void> {
    return this.biometric.deleteSecret();
  }
}
