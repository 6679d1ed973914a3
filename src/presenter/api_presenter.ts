import { locator } from '../app/locator';
import { ApiService } from '../services/credentials/api';
import { TokenService } from '../services/credentials/token_service';

/** The start-up object's side of the session check. */
export interface SessionCaller {
  onSession(): unknown;
  /** Any failure of the check: an HTTP error, a transport failure or an unreadable answer. */
  onError(error: unknown): unknown;
}

/**
 * One back-end request on behalf of a screen: a named constructor stores the screen and the request's
 * data, one action starts the call and reports the outcome to the screen's callbacks. Every presenter
 * has an `ApiService` of its own; only the locator's `TokenService` is shared.
 */
export class ApiPresenter {
  private initialize?: SessionCaller;

  private constructor(private readonly service: ApiService) {}

  private static newService(): ApiService {
    return new ApiService(locator.get(TokenService));
  }

  static inSession(initialize: SessionCaller, service: ApiService = ApiPresenter.newService()): ApiPresenter {
    const presenter = new ApiPresenter(service);
    presenter.initialize = initialize;
    return presenter;
  }

  /**
   * Checks the stored token. Success goes to `onSession`; every failure, also one thrown by
   * `onSession`, goes to `onError`. Returns at once.
   */
  inSessionCheck(): void {
    const caller = this.initialize;
    if (!caller) throw new Error('inSessionCheck needs a presenter made with ApiPresenter.inSession');
    void this.service
      .inSession()
      .then(() => caller.onSession())
      .catch((error: unknown) => caller.onError(error));
  }
}
