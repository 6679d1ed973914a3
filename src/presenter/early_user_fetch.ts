import { ApiPresenter, type APIResult } from './api_presenter';

type Outcome = { answered: true; answer: unknown } | { answered: false; error: unknown };

let sent: Promise<Outcome> | undefined;

/**
 * Sends the home screen's user fetch (GET "user") at once, so that it runs while the home screen's
 * code starts; the home screen takes its outcome with `takeEarlyUserFetch`.
 */
export function sendEarlyUserFetch(): void {
  sent = new Promise((resolve) =>
    ApiPresenter.getCountryCode({
      onResult: (answer) => resolve({ answered: true, answer }),
      onError: (error) => resolve({ answered: false, error }),
    }).getUserData(),
  );
}

/**
 * Hands the outcome of the fetch `sendEarlyUserFetch` sent to `result` once it has come, and answers
 * true; false when none was sent or it was taken already, since a later fetch must ask anew.
 */
export function takeEarlyUserFetch(result: APIResult): boolean {
  const taken = sent;
  sent = undefined;
  if (!taken) return false;
  void taken.then((outcome) => (outcome.answered ? result.onResult(outcome.answer) : result.onError(outcome.error)));
  return true;
}
