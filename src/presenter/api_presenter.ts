import { asMap, type ApiService, type JsonMap } from '@/services/credentials/api';
import { heldToken, TokenService } from '@/services/credentials/token_service';
import { sessionAcceptedMark } from './start_marks';

/** The callbacks most screens give a presenter. `onError` receives every failure, HTTP or not. */
export interface APIResult {
  onResult(data: unknown): unknown;
  onError(error: unknown): unknown;
}

/** The start-up object's side of the session check. */
export interface SessionCaller {
  onSession(): unknown;
  /** Any failure of the check: an HTTP error, a transport failure or an unreadable answer. */
  onError(error: unknown): unknown;
}

/** The home screen's view-model as the target of the notification list. */
export interface NotificationsOwner {
  onNotifications(list: unknown[]): unknown;
  onErrorNotifications(error: unknown): unknown;
}

/** The owner of the push-token save: it hears only of a failure. */
export interface PushTokenOwner {
  onError(error: unknown): unknown;
}

/** Enrolment step two's view-model as the target of the data save. */
export interface FinishDataOwner {
  onFinishData(answer: JsonMap): unknown;
  onError(error: unknown): unknown;
}

/**
 * Starts `call` now and reports its outcome: `onResult` gets the answer, and `onError` gets a failure
 * of the call or of `onResult` itself. Nothing is returned to the caller.
 */
function report<T>(call: () => Promise<T>, onResult: (answer: T) => unknown, onError: (error: unknown) => unknown): void {
  void new Promise<T>((resolve) => resolve(call()))
    .then(onResult)
    .catch(onError);
}

/**
 * One back-end request on behalf of a screen: a named constructor stores the screen and the request's
 * data, one action starts the call and reports the outcome to the screen's callbacks. Every presenter
 * has an `ApiService` of its own, built by the factory the app's wiring installs (which shares the
 * app's `TokenService`). The last argument of each named constructor replaces that service, for tests.
 */
export class ApiPresenter {
  private static serviceFactory: ((tokens?: TokenService) => ApiService) | undefined;

  private result?: APIResult;
  private initialize?: SessionCaller;
  private notificationsModel?: NotificationsOwner;
  private pushTokenModel?: PushTokenOwner;
  private stepTwoModel?: FinishDataOwner;
  private sponsorName?: string;
  private map?: JsonMap;

  private constructor(private readonly service: ApiService) {}

  /**
   * Installs how each presenter made without a service of its own builds one: on the app's token
   * service, or on the one given.
   */
  static installServiceFactory(factory: (tokens?: TokenService) => ApiService): void {
    ApiPresenter.serviceFactory = factory;
  }

  /** A client of the installed factory whose requests carry `token`, a stored token read already. */
  static serviceWithToken(token: string): ApiService {
    return ApiPresenter.newService(new TokenService(heldToken(token)));
  }

  /** The user fetch started beside the last accepted session check, until the home screen takes it. */
  private static earlyUser: Promise<unknown> | undefined;

  private static newService(tokens?: TokenService): ApiService {
    if (!ApiPresenter.serviceFactory) throw new Error("No REST client factory is installed for the presenters; the app's wiring installs it");
    return ApiPresenter.serviceFactory(tokens);
  }

  /** A request with a map body whose outcome goes to `result`. */
  static face(result: APIResult, map: JsonMap, service: ApiService = ApiPresenter.newService()): ApiPresenter {
    const presenter = new ApiPresenter(service);
    presenter.result = result;
    presenter.map = map;
    return presenter;
  }

  /** A request without data (country code, user data) whose outcome goes to `result`. */
  static getCountryCode(result: APIResult, service: ApiService = ApiPresenter.newService()): ApiPresenter {
    const presenter = new ApiPresenter(service);
    presenter.result = result;
    return presenter;
  }

  static inSession(initialize: SessionCaller, service: ApiService = ApiPresenter.newService()): ApiPresenter {
    const presenter = new ApiPresenter(service);
    presenter.initialize = initialize;
    return presenter;
  }

  static notifications(model: NotificationsOwner, service: ApiService = ApiPresenter.newService()): ApiPresenter {
    const presenter = new ApiPresenter(service);
    presenter.notificationsModel = model;
    return presenter;
  }

  static fcm(model: PushTokenOwner, map: JsonMap, service: ApiService = ApiPresenter.newService()): ApiPresenter {
    const presenter = new ApiPresenter(service);
    presenter.pushTokenModel = model;
    presenter.map = map;
    return presenter;
  }

  /** The chat room's history; `view` is the room's view state, `sponsorName` the room. */
  static getChat(view: APIResult, sponsorName: string, service: ApiService = ApiPresenter.newService()): ApiPresenter {
    const presenter = new ApiPresenter(service);
    presenter.result = view;
    presenter.sponsorName = sponsorName;
    return presenter;
  }

  static finishData(model: FinishDataOwner, map: JsonMap, service: ApiService = ApiPresenter.newService()): ApiPresenter {
    const presenter = new ApiPresenter(service);
    presenter.stepTwoModel = model;
    presenter.map = map;
    return presenter;
  }

  /** Face login with the stored map. */
  pinLogin(): void {
    this.toResult((service, map) => service.pinLogin(map()));
  }

  getUserData(): void {
    this.toResult((service) => service.data());
  }

  /** The country of the device's public address, as a two-letter code. */
  getCountryCode(): void {
    this.toResult((service) => service.countryCode());
  }

  postChat(): void {
    this.toResult((service, map) => service.postChat(map()));
  }

  getChat(): void {
    this.toResult((service) => service.getChat(this.needed(this.sponsorName, 'ApiPresenter.getChat')));
  }

  saveFace(): void {
    this.toResult((service, map) => service.saveFace(map()));
  }

  /** Reverse geocoding of the stored map's "lat" and "lng". */
  getAddress(): void {
    this.toResult((service, map) => service.geocodingGetAddress(map()));
  }

  /** Geocoding of the stored map's "address". */
  getCoords(): void {
    this.toResult((service, map) => service.geocodingGetCoords(map()));
  }

  registerCredential(): void {
    this.toResult((service, map) => service.registerVerifiableCredential(map()));
  }

  getCountryDocuments(): void {
    this.toResult((service, map) => service.getCountryDocuments(map()));
  }

  getAdviceCountry(): void {
    this.toResult((service, map) => service.getAdviceCountry(map()));
  }

  /**
   * The session check of a stored token: success goes to `onSession`, every failure to `onError`.
   * With `withUser`, the user fetch of the home screen that the check may lead to starts beside it;
   * when `withUser` answers true (it may answer after the check has gone out), `takeEarlyUser` hands
   * its answer over. A failed check drops it.
   */
  inSessionCheck({ withUser = false }: { withUser?: boolean | Promise<boolean> } = {}): void {
    const caller = this.needed(this.initialize, 'ApiPresenter.inSession');
    ApiPresenter.earlyUser = undefined;
    const early = withUser === false ? undefined : this.service.data();
    // Its failure is met where it is taken.
    early?.catch(() => undefined);
    const home = Promise.resolve(withUser).catch(() => false);
    report(
      () => this.service.inSession(),
      async () => {
        // The moment the back end accepted the token: what the signed-in start does after it is measured from here.
        performance.mark(sessionAcceptedMark);
        if (await home) ApiPresenter.earlyUser = early;
        return caller.onSession();
      },
      (error) => caller.onError(error),
    );
  }

  /**
   * Reports the user fetch made beside an accepted session check to `result`, once, and answers
   * true; false when there is none. A failed early fetch is made once more before it is reported.
   */
  static takeEarlyUser(result: APIResult, service?: ApiService): boolean {
    const early = ApiPresenter.earlyUser;
    if (!early) return false;
    ApiPresenter.earlyUser = undefined;
    report(
      // The client of the second try is made only when it is needed.
      () => early.catch(() => (service ?? ApiPresenter.newService()).data()),
      (answer) => result.onResult(answer),
      (error) => result.onError(error),
    );
    return true;
  }

  getNotifications(): void {
    const model = this.needed(this.notificationsModel, 'ApiPresenter.notifications');
    report(
      () => this.service.notifications(),
      (list) => model.onNotifications(list),
      (error) => model.onErrorNotifications(error),
    );
  }

  /** Saves the push token; success is not reported, a failure goes to the owner's `onError`. */
  saveFCM(): void {
    const model = this.needed(this.pushTokenModel, 'ApiPresenter.fcm');
    report(
      () => this.service.updateFCM(this.needed(this.map, 'ApiPresenter.fcm')),
      () => undefined,
      (error) => model.onError(error),
    );
  }

  saveFinishData(): void {
    const model = this.needed(this.stepTwoModel, 'ApiPresenter.finishData');
    report(
      () => this.service.saveData(this.needed(this.map, 'ApiPresenter.finishData')),
      (answer) => model.onFinishData(asMap(answer, 'POST data')),
      (error) => model.onError(error),
    );
  }

  /** Runs an action whose outcome goes to the stored result target. */
  private toResult(call: (service: ApiService, map: () => JsonMap) => Promise<unknown>): void {
    const target = this.needed(this.result, 'ApiPresenter.face, getCountryCode or getChat');
    report(
      () => call(this.service, () => this.needed(this.map, 'ApiPresenter.face')),
      (answer) => target.onResult(answer),
      (error) => target.onError(error),
    );
  }

  /** A stored value the action needs; its absence means the presenter was made for another action. */
  private needed<T>(value: T | undefined, constructor: string): T {
    if (value === undefined) throw new Error(`This action needs a presenter made with ${constructor}`);
    return value;
  }
}
