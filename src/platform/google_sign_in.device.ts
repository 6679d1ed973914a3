/*
 * Signs in at Google through the social-login plugin and reduces its answers to the app's own
 * token shape. Both public calls first wait for one shared initialisation of the plugin, then ask
 * it for a login or a refresh. The instance keeps that initialisation as a promise, so overlapping
 * calls wait for the same one.
 */
import { SocialLogin, type OAuth2LoginResponse } from '@capgo/capacitor-social-login';
import type { GoogleAuthConfig, GoogleSignIn, GoogleTokens } from './google_sign_in';

const providerId = 'google';

function tokensOf(response: OAuth2LoginResponse): GoogleTokens {
  return {
    accessToken: response.accessToken?.token,
    idToken: response.idToken ?? undefined,
    refreshToken: response.refreshToken ?? undefined,
  };
}

/**
 * The sign-in in the system's web-authentication session, through the plugin's generic OAuth 2.0
 * provider (discovery from the issuer, PKCE), so that the refresh token comes to the app itself.
 */
export class DeviceGoogleSignIn implements GoogleSignIn {
  private initialized: Promise<void> | undefined;

  private initialize(config: GoogleAuthConfig): Promise<void> {
    // The first call's config is the one registered; later calls get the stored promise whatever
    // config they pass.
    this.initialized ??= SocialLogin.initialize({
      oauth2: {
        [providerId]: {
          clientId: config.clientId,
          issuerUrl: config.issuer,
          redirectUrl: config.redirectUrl,
          responseType: 'code',
          pkceEnabled: true,
          scope: [...config.scopes],
        },
      },
    }).catch((error: unknown) => {
      // A failed attempt is forgotten, so the next call initialises again instead of meeting the
      // same rejection.
      this.initialized = undefined;
      throw error;
    });
    return this.initialized;
  }

  /** The plugin's sign-in cannot be called off: past `signal`'s abort its outcome is dropped. */
  async authorize(config: GoogleAuthConfig, signal?: AbortSignal): Promise<GoogleTokens> {
    const login = async () => {
      await this.initialize(config);
      return (await SocialLogin.login({ provider: 'oauth2', options: { providerId, scopes: [...config.scopes] } })).result;
    };
    if (!signal) return tokensOf(await login());
    // An already aborted signal fires no further abort event, so without this check the login
    // would start and the race would simply wait for it.
    signal.throwIfAborted();
    let onAbort: () => void = () => undefined;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(signal.reason as Error);
      signal.addEventListener('abort', onAbort, { once: true });
    });
    try {
      return tokensOf(await Promise.race([login(), aborted]));
    } finally {
      signal.removeEventListener('abort', onAbort);
    }
  }

  async refresh(config: GoogleAuthConfig, refreshToken: string): Promise<GoogleTokens> {
    await this.initialize(config);
    return tokensOf(await SocialLogin.refreshToken({ provider: 'oauth2', providerId, refreshToken }));
  }
}
