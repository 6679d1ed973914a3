import { JsonReader } from '@/models/json_reader';
import type { Biometric, BiometricPrompt } from '@/platform/biometric';

/** The login a quick login replays: the stored logins and the password, as the password sign-in sent them. */
export interface QuickLogin {
  emailLogin?: string;
  phoneLogin?: string;
  password: string;
}

function readQuickLogin(json: unknown): QuickLogin {
  const reader = new JsonReader('QuickLogin', json);
  const login: QuickLogin = { password: reader.string('password') };
  const emailLogin = reader.maybe('emailLogin', (key) => reader.string(key));
  const phoneLogin = reader.maybe('phoneLogin', (key) => reader.string(key));
  if (emailLogin !== undefined) login.emailLogin = emailLogin;
  if (phoneLogin !== undefined) login.phoneLogin = phoneLogin;
  return login;
}

/**
 * The stored login of the quick login. It is kept only in the biometric adapter's protected store,
 * never in general storage, and released only by a successful biometric check.
 */
export class QuickLoginStore {
  constructor(private readonly biometric: Biometric) {}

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
      return readQuickLogin(JSON.parse(secret));
    } catch {
      return undefined;
    }
  }

  clear(): Promise<void> {
    return this.biometric.deleteSecret();
  }
}
