import { JsonReader } from '@/models/json_reader';
import { withDeadline } from '@/util/clients/google_http_client';
import type { GoogleAuthConfig, GoogleSignIn, GoogleTokens } from './google_sign_in';

/** The message the app's landing page posts to its opener. */
export const redirectMessageType = 'oauth2redirect';

interface Discovery {
  authorization_endpoint: string;
  token_endpoint: string;
}

function readDiscovery(json: unknown): Discovery {
  const reader = new JsonReader('OpenID configuration', json);
  const url = (key: string) => reader.where(key, (k) => reader.string(k).trim(), (text) => URL.canParse(text), 'a URL');
  return { authorization_endpoint: url('authorization_endpoint'), token_endpoint: url('token_endpoint') };
}

function readTokens(json: unknown): GoogleTokens {
  const reader = new JsonReader('Google token answer', json);
  const token = (key: string) => reader.maybe(key, (k) => reader.string(k));
  return { accessToken: token('access_token'), idToken: token('id_token'), refreshToken: token('refresh_token') };
}

/** The landing page's message with the authorisation answer's address; any other message is not one. */
function redirectUrl(data: unknown): string | undefined {
  try {
    const reader = new JsonReader('Sign-in redirect message', data).onlyKeys('type', 'url');
    reader.oneOf('type', [redirectMessageType]);
    return reader.string('url');
  } catch {
    return undefined;
  }
}

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomText(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(32)));
}

async function pkceChallenge(verifier: string): Promise<string> {
  return base64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))));
}

/** The app's own landing page, which hands the authorisation answer back to this window. */
function landingPage(): string {
  return new URL(`${import.meta.env.BASE_URL}oauth2redirect.html`, window.location.origin).toString();
}

async function discover(issuer: string, signal?: AbortSignal): Promise<Discovery> {
  const response = await fetch(`${issuer.replace(/\/$/, '')}/.well-known/openid-configuration`, { signal });
  if (!response.ok) throw new Error(`Google discovery failed with status ${response.status}`);
  return readDiscovery(await response.json());
}

async function tokenRequest(endpoint: string, form: Record<string, string>, signal?: AbortSignal): Promise<GoogleTokens> {
  const response = await fetch(endpoint, {
    signal,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
  // The answer's body may carry tokens or details of the refusal: neither goes into the message.
  if (!response.ok) throw new Error(`Google token request failed with status ${response.status}`);
  return readTokens(await response.json());
}

/** A request to Google under its own deadline, which `signal` (the whole sign-in's) aborts as well. */
function googleRequest<T>(signal: AbortSignal | undefined, call: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return withDeadline((own) => call(signal ? AbortSignal.any([signal, own]) : own));
}

/**
 * The authorisation-code flow with PKCE in a popup window. Google redirects the popup to the app's
 * landing page, which posts the address it landed on back here; only a message from this origin and
 * from the popup itself, carrying the state this window sent, is taken. The discovery and the token
 * requests each have a Google request's deadline; the popup waits for the user until `signal` aborts.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  async authorize(config: GoogleAuthConfig, signal?: AbortSignal): Promise<GoogleTokens> {
    const endpoints = await googleRequest(signal, (request) => discover(config.issuer, request));
    const verifier = randomText();
    const state = randomText();
    const redirectUri = landingPage();
    const authorization = new URL(endpoints.authorization_endpoint);
    for (const [name, value] of Object.entries({
      client_id: config.clientId,
      redirect_uri: redirectUri,
      response_type: 'code',
      scope: config.scopes.join(' '),
      state,
      code_challenge: await pkceChallenge(verifier),
      code_challenge_method: 'S256',
    })) {
      authorization.searchParams.set(name, value);
    }
    const code = await this.codeFromPopup(authorization.toString(), state, signal);
    return googleRequest(signal, (request) =>
      tokenRequest(
        endpoints.token_endpoint,
        {
          grant_type: 'authorization_code',
          code,
          client_id: config.clientId,
          redirect_uri: redirectUri,
          code_verifier: verifier,
        },
        request,
      ),
    );
  }

  async refresh(config: GoogleAuthConfig, refreshToken: string, signal?: AbortSignal): Promise<GoogleTokens> {
    const endpoints = await discover(config.issuer, signal);
    return tokenRequest(endpoints.token_endpoint, { grant_type: 'refresh_token', refresh_token: refreshToken, client_id: config.clientId }, signal);
  }

  private codeFromPopup(address: string, state: string, signal?: AbortSignal): Promise<string> {
    if (signal?.aborted) return Promise.reject(signal.reason as Error);
    const popup = window.open(address, 'google-sign-in', 'popup,width=480,height=640');
    if (!popup) return Promise.reject(new Error('The sign-in window could not be opened'));
    return new Promise<string>((resolve, reject) => {
      const finish = (outcome: () => void) => {
        window.removeEventListener('message', onMessage);
        window.clearInterval(closedWatch);
        signal?.removeEventListener('abort', onAbort);
        if (!popup.closed) popup.close();
        outcome();
      };
      const onAbort = () => finish(() => reject(signal!.reason as Error));
      signal?.addEventListener('abort', onAbort);
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== window.location.origin || event.source !== popup) return;
        const url = redirectUrl(event.data);
        if (url === undefined) return;
        const answer = new URL(url).searchParams;
        if (answer.get('state') !== state) return;
        const code = answer.get('code');
        finish(code ? () => resolve(code) : () => reject(new Error(`Google sign-in ended: ${answer.get('error') ?? 'no code'}`)));
      };
      const closedWatch = window.setInterval(() => {
        if (popup.closed) finish(() => reject(new Error('The sign-in window was closed')));
      }, 500);
      window.addEventListener('message', onMessage);
    });
  }
}
