import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';

/** Where and as whom the app signs in at Google. */
export interface GoogleAuthConfig {
  /** The OpenID issuer; its discovery document names the authorisation and token endpoints. */
  issuer: string;
  clientId: string;
  /** The app's redirect address on a phone; the browser lands on a page of the app instead. */
  redirectUrl: string;
  scopes: readonly string[];
}

/** What a token request answered; a refresh answers no refresh token unless Google rotates it. */
export interface GoogleTokens {
  accessToken?: string;
  idToken?: string;
  refreshToken?: string;
}

/** Google's OAuth 2.0 sign-in: the interactive authorisation-code flow with PKCE, and token refresh. */
export interface GoogleSignIn {
  /** Runs the interactive sign-in; rejects when the user cancels, anything fails, or `signal` aborts it. */
  authorize(config: GoogleAuthConfig, signal?: AbortSignal): Promise<GoogleTokens>;
  /** One token request with the refresh token; rejects when Google refuses it, or when `signal` aborts it. */
  refresh(config: GoogleAuthConfig, refreshToken: string, signal?: AbortSignal): Promise<GoogleTokens>;
}

/** The Google sign-in adapter of the platform the app runs on. */
export function createGoogleSignIn(): GoogleSignIn {
  // Either half brings a library of its own (the sign-in plugin, or the browser's OAuth exchange): it loads with the first sign-in.
  const load = Capacitor.isNativePlatform()
    ? () => import('./google_sign_in.device').then((module) => new module.DeviceGoogleSignIn())
    : () => import('./google_sign_in.web').then((module) => new module.WebGoogleSignIn());
  return deferredAdapter<GoogleSignIn>(load, ['authorize', 'refresh']);
}
