import { settings } from '@/app/settings';
import type { GoogleAuthConfig, GoogleSignIn, GoogleTokens } from '@/platform/google_sign_in';
import { GoogleHttpClient, googleSignInDeadlineMs, withDeadline } from '@/util/clients/google_http_client';
import { NotInitializedError } from '../app_service';
import { DriveApi } from '../drive_api';
import type { SecureStorageService } from '../secure_storage_service';

/** The Google sign-in of the Drive backup: OpenID issuer, the app's OAuth client id, redirect address. */
export interface GoogleSignInSettings {
  openIdIssuer: string;
  clientId: string;
  redirectUrl: string;
  /** Google's API host of the Drive calls; the build's setting when left out. */
  apiUrl?: string;
}

/** Google's Drive scopes, then the OpenID ones, in the order the sign-in asks for them. */
export const googleScopes = [
  'https://www.googleapis.com/auth/drive.file',
  'https://www.googleapis.com/auth/drive.appdata',
  'openid',
  'profile',
  'email',
] as const;

/** Reads the payload of a JWT without checking its signature. */
export function parseJwt(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('Invalid token');
  let payload: unknown;
  try {
    payload = JSON.parse(decodeBase64(parts[1]));
  } catch {
    throw new Error('Invalid payload');
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw new Error('Invalid payload');
  return payload as Record<string, unknown>;
}

function decodeBase64(text: string): string {
  let normal = text.replace(/-/g, '+').replace(/_/g, '/');
  while (normal.length % 4 !== 0) normal += '=';
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(atob(normal), (c) => c.charCodeAt(0)));
}

/** The Drive backup's Google sign-in: its tokens are kept under the user's id, and forgotten with it. */
export class GoogleDriveSignIn {
  constructor(
    private readonly settings: GoogleSignInSettings,
    private readonly secureStorage: Pick<SecureStorageService, 'getString' | 'save' | 'delete'>,
    private readonly userId: () => string,
    private readonly googleSignIn: GoogleSignIn,
  ) {}

  private get authConfig(): GoogleAuthConfig {
    return { issuer: this.settings.openIdIssuer, clientId: this.settings.clientId, redirectUrl: this.settings.redirectUrl, scopes: googleScopes };
  }

  /**
   * Signs in: a refresh when a refresh token is stored, else interactively unless `interactive` is
   * false (work without a screen cannot ask the user). No client on any failure.
   */
  async client({ interactive = true }: { interactive?: boolean } = {}): Promise<GoogleHttpClient | undefined> {
    try {
      const refreshToken = await this.secureStorage.getString(`${this.userId()}-googleDriveRefreshToken`);
      const { googleSignIn } = this;
      if (!refreshToken && !interactive) return undefined;
      // A refresh waits for Google only; the interactive sign-in for the user as well, and neither for good.
      const tokens = refreshToken
        ? await withDeadline((signal) => googleSignIn.refresh(this.authConfig, refreshToken, signal))
        : await withDeadline((signal) => googleSignIn.authorize(this.authConfig, signal), googleSignInDeadlineMs);
      return await this.handleAuthResult(tokens);
    } catch (error) {
      // The error may come from the token endpoint; only its kind is worth a line.
      console.debug('Google sign-in gave no client:', error instanceof Error ? error.message : typeof error);
      return undefined;
    }
  }

  private async handleAuthResult(tokens: GoogleTokens | undefined): Promise<GoogleHttpClient | undefined> {
    if (!tokens?.accessToken || !tokens.idToken) return undefined;
    const claims = parseJwt(tokens.idToken);
    const u = this.userId();
    await this.secureStorage.save(`${u}-googleDriveEmail`, typeof claims.email === 'string' ? claims.email : '');
    await this.secureStorage.save(`${u}-googleDriveIdToken`, tokens.idToken);
    await this.secureStorage.save(`${u}-googleDriveAccessToken`, tokens.accessToken);
    if (tokens.refreshToken) await this.secureStorage.save(`${u}-googleDriveRefreshToken`, tokens.refreshToken);
    return new GoogleHttpClient({ 'X-Goog-AuthUser': '0', Authorization: `Bearer ${tokens.accessToken}` });
  }

  /** Signs in and answers the Drive calls over its client; throws `error` when the sign-in gives no client. */
  async drive(error: () => Error = () => new Error('Google sign-in failed'), interactive = true): Promise<DriveApi> {
    const client = await this.client({ interactive });
    if (!client) throw error();
    return new DriveApi(client, this.settings.apiUrl ?? settings.googleApiUrl);
  }

  /**
   * Forgets the Google sign-in; nothing is sent to Google and the Drive ids stay. The sign-in is kept
   * under the user's id: a session that never learnt its user (a sign-out after a failed user
   * fetch) holds none this device could have stored, so it has nothing to forget.
   */
  async signOut(): Promise<void> {
    let u: string;
    try {
      u = this.userId();
    } catch (error) {
      if (error instanceof NotInitializedError) return;
      throw error;
    }
    for (const key of ['-BackupGoogleDrive', '-googleDriveEmail', '-googleDriveIdToken', '-googleDriveAccessToken', '-googleDriveRefreshToken']) {
      await this.secureStorage.delete(`${u}${key}`);
    }
  }
}
