import { createHash, randomBytes } from 'node:crypto';
import type { GoogleAuthConfig, GoogleSignIn, GoogleTokens } from '@/platform/google_sign_in';

interface Endpoints {
  authorization_endpoint: string;
  token_endpoint: string;
}

/**
 * Google sign-in for Node tests: the real authorisation-code flow with PKCE against whatever issuer
 * the configuration names (the emulator consents at once), with the redirect followed by hand.
 * `cancelNext` makes the next interactive sign-in fail as a user's cancel would; `hangNext` makes it
 * wait, as a window the user leaves open does, until its signal aborts it.
 */
export class NodeGoogleSignIn implements GoogleSignIn {
  cancelNext = false;
  hangNext = false;
  readonly calls: ('authorize' | 'refresh')[] = [];

  async authorize(config: GoogleAuthConfig, signal?: AbortSignal): Promise<GoogleTokens> {
    this.calls.push('authorize');
    if (this.cancelNext) {
      this.cancelNext = false;
      throw new Error('USER_CANCELLED');
    }
    if (this.hangNext) {
      this.hangNext = false;
      return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason as Error)));
    }
    const endpoints = await this.discover(config.issuer);
    const verifier = randomBytes(32).toString('base64url');
    const authorization = new URL(endpoints.authorization_endpoint);
    authorization.search = new URLSearchParams({
      client_id: config.clientId,
      redirect_uri: config.redirectUrl,
      response_type: 'code',
      scope: config.scopes.join(' '),
      code_challenge: createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
    }).toString();
    const redirect = await fetch(authorization, { redirect: 'manual' });
    const code = new URL(redirect.headers.get('location') ?? 'invalid:').searchParams.get('code');
    if (!code) throw new Error('The authorisation gave no code');
    return this.token(endpoints, { grant_type: 'authorization_code', code, client_id: config.clientId, redirect_uri: config.redirectUrl, code_verifier: verifier });
  }

  async refresh(config: GoogleAuthConfig, refreshToken: string): Promise<GoogleTokens> {
    this.calls.push('refresh');
    return this.token(await this.discover(config.issuer), { grant_type: 'refresh_token', refresh_token: refreshToken, client_id: config.clientId });
  }

  private async discover(issuer: string): Promise<Endpoints> {
    return (await (await fetch(`${issuer}/.well-known/openid-configuration`)).json()) as Endpoints;
  }

  private async token(endpoints: Endpoints, form: Record<string, string>): Promise<GoogleTokens> {
    const response = await fetch(endpoints.token_endpoint, { method: 'POST', body: new URLSearchParams(form) });
    if (!response.ok) throw new Error(`token request: ${response.status}`);
    const body = (await response.json()) as { access_token?: string; id_token?: string; refresh_token?: string };
    return { accessToken: body.access_token, idToken: body.id_token, refreshToken: body.refresh_token };
  }
}
