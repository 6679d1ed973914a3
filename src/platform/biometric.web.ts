import type { Biometric, BiometricPrompt } from './biometric';
import type { SecureStorage } from './secure_storage';
import { WebSecureStorage } from './secure_storage.web';

/** The user verification behind the browser's biometric store. */
export interface UserVerifier {
  isAvailable(): Promise<boolean>;
  /** Makes a new credential of the device's authenticator; its id, or undefined when refused. */
  register(): Promise<string | undefined>;
  /** Whether the user confirmed their presence and identity with the credential. */
  verify(credentialId: string, prompt: BiometricPrompt): Promise<boolean>;
}

const CREDENTIAL_KEY = 'credential';
const SECRET_KEY = 'secret';

/**
 * Biometrics of a browser: the secret is kept encrypted under a non-extractable WebCrypto key (a
 * store of its own, apart from the app's secure storage) and released only after the verifier
 * confirmed the user with the credential registered when the secret was saved.
 */
export class WebBiometric implements Biometric {
  constructor(
    private readonly verifier: UserVerifier = new WebAuthnVerifier(),
    private readonly store: SecureStorage = new WebSecureStorage('biometric-store'),
  ) {}

  isAvailable(): Promise<boolean> {
    return this.verifier.isAvailable();
  }

  async hasSecret(): Promise<boolean> {
    return (await this.store.get(SECRET_KEY)) !== null && (await this.store.get(CREDENTIAL_KEY)) !== null;
  }

  async saveSecret(secret: string): Promise<boolean> {
    if (!(await this.verifier.isAvailable())) return false;
    const credentialId = await this.verifier.register();
    if (credentialId === undefined) return false;
    await this.store.set(CREDENTIAL_KEY, credentialId);
    await this.store.set(SECRET_KEY, secret);
    return true;
  }

  async readSecret(prompt: BiometricPrompt): Promise<string | undefined> {
    const credentialId = await this.store.get(CREDENTIAL_KEY);
    if (credentialId === null || !(await this.verifier.verify(credentialId, prompt))) return undefined;
    return (await this.store.get(SECRET_KEY)) ?? undefined;
  }

  async deleteSecret(): Promise<void> {
    await this.store.remove(SECRET_KEY);
    await this.store.remove(CREDENTIAL_KEY);
  }
}

/**
 * WebAuthn with the device's platform authenticator (fingerprint, face, or the screen lock); user
 * verification is required. An assertion counts only when it answers this call's challenge and the
 * authenticator reports that it verified the user.
 */
export class WebAuthnVerifier implements UserVerifier {
  async isAvailable(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false);
  }

  async register(): Promise<string | undefined> {
    try {
      const credential = (await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: document.title || location.hostname },
          user: { id: randomBytes(16), name: 'quick-login', displayName: 'Quick login' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          attestation: 'none',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      return credential ? toBase64Url(new Uint8Array(credential.rawId)) : undefined;
    } catch {
      return undefined;
    }
  }

  async verify(credentialId: string): Promise<boolean> {
    const challenge = randomBytes(32);
    try {
      const assertion = (await navigator.credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
          userVerification: 'required',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      if (!assertion) return false;
      const response = assertion.response as AuthenticatorAssertionResponse;
      const clientData = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as { type?: unknown; challenge?: unknown };
      const flags = new Uint8Array(response.authenticatorData)[32] ?? 0;
      const userVerified = (flags & 0x04) !== 0;
      return clientData.type === 'webauthn.get' && clientData.challenge === toBase64Url(challenge) && userVerified;
    } catch {
      return false;
    }
  }
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (char) => char.charCodeAt(0));
}
