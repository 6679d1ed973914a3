/** The configuration the identity-check web app is handed: which check to run, its key, and the user's language. */
export interface EntityObject {
  id: string;
  apiKey: string;
  language: string;
}

/** What the identity check hands back when it ends. */
export type KycResult = Record<string, unknown>;

/** The result of a user who left through the exit button. */
export const userExitResult: KycResult = { status: 200, message: 'User exit' };
