import { settings, type Settings } from '@/app/settings';
import { isJsonMap } from '@/models/json_reader';
import { HttpClient, RequestValueError, type HttpMethod } from '@/util/clients/http_client';
import { RetryOptions } from '@/util/retry/src/options';
import type { TokenService } from './token_service';

export type JsonMap = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : typeof value;
}

function cast<T>(value: unknown, test: (value: unknown) => value is T, expected: string, call: string): T {
  if (!test(value)) throw new TypeError(`${call} answered ${kindOf(value)}, not ${expected}`);
  return value;
}

/** The decoded answer of `call` as a JSON object; any other value fails with a type error. */
export function asMap(value: unknown, call: string): JsonMap {
  return cast(value, isJsonMap, 'a JSON object', call);
}

function asList(value: unknown, call: string): unknown[] {
  return cast(value, Array.isArray, 'a JSON list', call);
}

function asBool(value: unknown, call: string): boolean {
  return cast(value, (v): v is boolean => typeof v === 'boolean', 'true or false', call);
}

function asText(value: unknown, call: string): string {
  return cast(value, (v): v is string => typeof v === 'string', 'text', call);
}

/** "did:<method>:<id>", the id made of letters, digits, ".", "-", "_" and ":"-separated parts. */
const didPattern = /^did:[a-z0-9]+:(?:[A-Za-z0-9._-]*:)*[A-Za-z0-9._-]+$/;
const idPattern = /^[A-Za-z0-9_-]+$/;

function quoted(value: unknown): string {
  if (typeof value !== 'string') return kindOf(value);
  return JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);
}

/** A DID as one path segment. ":" may stand in a segment, so a valid DID goes out unchanged. */
export function didSegment(did: unknown): string {
  if (typeof did !== 'string' || !didPattern.test(did)) {
    throw new RequestValueError(`${quoted(did)} is not a DID of the form did:<method>:<id>`);
  }
  return encodeURIComponent(did).replaceAll('%3A', ':');
}

/** An id (a uuid, a short id, a record or subject id, a language code) as one path segment. */
export function idSegment(what: string, value: unknown): string {
  if (typeof value !== 'string' || !idPattern.test(value)) {
    throw new RequestValueError(`The ${what} ${quoted(value)} may hold only letters, digits, "-" and "_"`);
  }
  return encodeURIComponent(value);
}

/** A header value taken from outside text; the client refuses characters a header cannot carry. The value is never shown. */
function headerValue(what: string, value: unknown): string {
  if (typeof value !== 'string') throw new RequestValueError(`The ${what} must be text, not ${kindOf(value)}`);
  return value;
}

/** The base addresses of the configured clients. */
export type EndpointUrls = Pick<Settings, 'mainApiUrl' | 'ledgerNodeUrl' | 'credentialApiUrl' | 'backupApiUrl' | 'networkApiUrl'>;

/** Replacements for the build's base addresses or the retry policy, for tests and tools. */
export interface ClientOptions {
  urls?: Partial<EndpointUrls>;
  retry?: RetryOptions;
}

/**
 * Time bound of each configured client, in milliseconds. A fetch cannot time its connect phase on
 * its own, so the receive bound of each kind covers the whole exchange.
 */
export const clientTimeouts = {
  main: 30_000,
  ledgerNode: 60_000,
  credentialApi: 20_000,
  backupStore: 20_000,
  networkApi: 60_000,
} as const;

export function configuredClient(endpoint: keyof EndpointUrls, timeoutMs: number, options: ClientOptions = {}): HttpClient {
  return new HttpClient({ baseUrl: options.urls?.[endpoint] ?? settings[endpoint], timeoutMs, retry: options.retry });
}

/** The addresses and keys of the community back end and the outside services. */
export type OutsideServices = Pick<
  Settings,
  'communityOrigin' | 'ipGeolocationUrl' | 'ipGeolocationKey' | 'geocodingOrigin' | 'geocodingKey' | 'pointsOrigin'
>;

export interface ApiServiceOptions extends ClientOptions {
  outside?: Partial<OutsideServices>;
}

/**
 * Bounds of the old mailbox's calls, in place of the ledger client's: the node opens a long inbox
 * slowly, while a challenge or the clearing answers at once or not at all.
 */
const ledgerMailboxTimeLimitsMs = { challenge: 10_000, messages: 600_000, clear: 10_000 } as const;

/** Bound of a call on a one-off client; such a call is never retried. */
export const oneOffTimeoutMs = 30_000;
const noRetry = new RetryOptions({ retries: 0 });

/** `origin` and `path` (which begins with "/") with exactly one "/" between them. */
function joinAddress(origin: string, path: string): string {
  return origin.replace(/\/+$/, '') + path;
}

function text(map: JsonMap, key: string, call: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`${call} needs the text "${key}", not ${kindOf(value)}`);
  return value;
}

function coordinate(map: JsonMap, key: string): string {
  const value = map[key];
  if ((typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')) {
    return String(value);
  }
  throw new TypeError(`The geocoding lookup needs a coordinate "${key}", not ${quoted(value)}`);
}

type SingleSignOnStep = 'confirm' | 'confirm_pin' | 'abort';

/**
 * The REST client of the main back end, the ledger node, the credential API and the backup store,
 * plus the calls to the community back end and the outside services. Each instance builds its own
 * four clients; the token is read afresh for every bearer request. Outside text that goes into a
 * path or header is checked first: a value that fails is a `RequestValueError` and nothing is sent.
 */
export class ApiService {
  private readonly main: HttpClient;
  private readonly node: HttpClient;
  private readonly credential: HttpClient;
  private readonly backup: HttpClient;
  private readonly outside: OutsideServices;

  constructor(
    private readonly tokenService: TokenService,
    options: ApiServiceOptions = {},
  ) {
    this.main = configuredClient('mainApiUrl', clientTimeouts.main, options);
    this.node = configuredClient('ledgerNodeUrl', clientTimeouts.ledgerNode, options);
    this.credential = configuredClient('credentialApiUrl', clientTimeouts.credentialApi, options);
    this.backup = configuredClient('backupApiUrl', clientTimeouts.backupStore, options);
    const { communityOrigin, ipGeolocationUrl, ipGeolocationKey, geocodingOrigin, geocodingKey, pointsOrigin } = settings;
    this.outside = {
      communityOrigin,
      ipGeolocationUrl,
      ipGeolocationKey,
      geocodingOrigin,
      geocodingKey,
      pointsOrigin,
      ...options.outside,
    };
  }

  // Main back end.

  /** Password or face login ("image" set, "pin" empty); the answer holds "token" and "pin". */
  async pinLogin(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('pin-login', map), 'POST pin-login');
  }

  /**
   * Checks the stored token with the main back end: its JSON answer means valid, an HTTP error not.
   * A 2xx page that is not the back end's JSON (a captive portal's, an empty body) is no answer of it.
   */
  async inSession(): Promise<void> {
    asMap(await this._post('session', {}), 'POST session');
  }

  /** The signed-in user's data map. */
  async data(): Promise<JsonMap> {
    return asMap(await this._get('user'), 'GET user');
  }

  async notifications(): Promise<unknown[]> {
    return asList(await this._get('notifications'), 'GET notifications');
  }

  async updateFCM(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('fcm', map), 'POST fcm');
  }

  async saveFace(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('facial_id', map), 'POST facial_id');
  }

  /** Saves the nickname; the answer is the user's data map with "id". */
  async saveData(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('data', map), 'POST data');
  }

  async postChat(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('chat', map), 'POST chat');
  }

  async getChat(room: string): Promise<JsonMap> {
    return asMap(await this._get('chat', { id_room: room }), 'GET chat');
  }

  async sendSmsUpdatePhone(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('send-sms-code', map), 'POST send-sms-code');
  }

  async setUpdatePhone(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('set-phone-number', map), 'POST set-phone-number');
  }

  async sendCodeUpdateEmail(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('send-email-code', map), 'POST send-email-code');
  }

  async setUpdateEmail(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('set-email', map), 'POST set-email');
  }

  async updatePin(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('reset-pin', map), 'POST reset-pin');
  }

  async recoverEmail(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('site/user/recovery-email', map), 'POST site/user/recovery-email');
  }

  /** Deletes the account; "status" true when it was deleted. */
  async deleteSelfDelete(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._delete(map), 'DELETE self_delete');
  }

  /** The backup store's key pair: "publicKey" and "privateKey". */
  async credentialBackup(): Promise<JsonMap> {
    return asMap(await this._get('credentialBackup'), 'GET credentialBackup');
  }

  /** The latest app version; sent without any header. */
  async getLastAppVersionBuild(): Promise<JsonMap> {
    return asMap(await this.main.fetch({ method: 'GET', path: 'app-version' }), 'GET app-version');
  }

  async initiativesAvailable(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('initiatives-available', map), 'POST initiatives-available');
  }

  async getUserInitiatives(lang: string): Promise<JsonMap> {
    return asMap(await this._get('user-initiatives', { lang }), 'GET user-initiatives');
  }

  async getInitiativeDetail(id: string, lang: string): Promise<JsonMap> {
    return asMap(await this._get('initiative-detail', { initiative: id, lang }), 'GET initiative-detail');
  }

  async subscribeInitiative(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('subscribe-initiative', map), 'POST subscribe-initiative');
  }

  async unsubscribeInitiative(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('unsubscribe-initiative', map), 'POST unsubscribe-initiative');
  }

  /** An initiative's details from the community back end, through the main client and its bearer headers. */
  async detailsInitiative(map: JsonMap): Promise<JsonMap> {
    const address = joinAddress(this.outside.communityOrigin, '/initiatives/get-by-external-id');
    return asMap(await this._post(address, map), 'POST initiatives/get-by-external-id');
  }

  async registerVerifiableCredential(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('register-credential', map), 'POST register-credential');
  }

  /** Which of the given credential hashes the back end reports as created. */
  async getCredentialsCreated(list: string[]): Promise<JsonMap> {
    return asMap(await this._postList(list), 'POST get-credentials-created');
  }

  async getCommunityStatisticsAgregate(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('get-community-statistics-aggregate', map), 'POST get-community-statistics-aggregate');
  }

  async validateCredentialAction(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('validate-credential-action', map), 'POST validate-credential-action');
  }

  async getTotalScoreUser(): Promise<JsonMap> {
    return asMap(await this._get('get-total-score'), 'GET get-total-score');
  }

  async getMiddleLink(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('get-middle-link', map), 'POST get-middle-link');
  }

  async getCountryDocuments(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('get-country-documents', map), 'POST get-country-documents');
  }

  async getAdviceCountry(map: JsonMap): Promise<JsonMap> {
    return asMap(await this._post('get-advice-country', map), 'POST get-advice-country');
  }

  /** Confirms a single-sign-on request with a face photo. */
  confirmLogin(map: JsonMap): Promise<JsonMap> {
    return this.singleSignOn('confirm', map);
  }

  /** Confirms a single-sign-on request with the password. */
  confirmLoginPIN(map: JsonMap): Promise<JsonMap> {
    return this.singleSignOn('confirm_pin', map);
  }

  abortLogin(map: JsonMap): Promise<JsonMap> {
    return this.singleSignOn('abort', map);
  }

  /** The whole map is the body; its "uuid" names the interaction and its "cookie" is the Cookie header. */
  private async singleSignOn(step: SingleSignOnStep, map: JsonMap): Promise<JsonMap> {
    const uuid = idSegment('interaction uuid', map.uuid);
    const headers = { 'Content-Type': 'application/json', Cookie: headerValue('interaction cookie', map.cookie) };
    const path = `interaction/${uuid}/${step}`;
    return asMap(await this.main.fetch({ method: 'POST', path, headers, json: map }), `POST interaction/${step}`);
  }

  // Credential API.

  getStructureCredential(map: JsonMap): Promise<JsonMap> {
    return this.credentialCall('credential/get-form-structure-credential', map);
  }

  getVynidSaveHistory(map: JsonMap): Promise<JsonMap> {
    return this.credentialCall('credential/vynid-save2-history', map);
  }

  getListIssuers(map: JsonMap): Promise<JsonMap> {
    return this.credentialCall('issuer/get-list', map);
  }

  getGeneratePublicUrl(map: JsonMap): Promise<JsonMap> {
    return this.credentialCall('credential/generate-public-url', map);
  }

  /** A credential kind's logo: "ErrorCode" 0 and "data", a data URI. */
  getCredentialImage(map: JsonMap): Promise<JsonMap> {
    return this.credentialCall('credential/get-credential-image', map);
  }

  getGenerateInvitationLink(map: JsonMap): Promise<JsonMap> {
    return this.credentialCall('credential/generate-invitation-link', map);
  }

  getCredentialInformation(map: JsonMap): Promise<JsonMap> {
    return this.credentialCall('credential/get-credential', map);
  }

  getCredentialIssuerList(map: JsonMap): Promise<JsonMap> {
    return this.credentialCall('credential/credential-issuer-list', map);
  }

  private async credentialCall(path: string, map: JsonMap): Promise<JsonMap> {
    return asMap(await this._postVC(path, map), `POST ${path}`);
  }

  // Ledger node: no headers but the caller's.

  /** The name registered for the DID, as "entity". */
  async getDidDNS(did: string): Promise<JsonMap> {
    return asMap(await this._getEth(`dns/${didSegment(did)}`), 'GET dns/');
  }

  /** The login challenge to sign for the DID, as "challenge". */
  async getChallenge(did: string): Promise<JsonMap> {
    return asMap(await this._getEth(`auth/${didSegment(did)}`, undefined, ledgerMailboxTimeLimitsMs.challenge), 'GET auth/');
  }

  /** The DID's old mailbox; `header` carries the "signature" of the challenge. */
  async getCredentials(did: string, header: Record<string, string>): Promise<unknown[]> {
    return asList(await this._getEth(`vc/${didSegment(did)}`, header, ledgerMailboxTimeLimitsMs.messages), 'GET vc/');
  }

  /** Clears the DID's old mailbox; true when the whole inbox was cleared. */
  async deleteMailboxInbox(did: string, header: Record<string, string>): Promise<boolean> {
    return asBool(await this._deleteEth(`vc/${didSegment(did)}`, {}, header, ledgerMailboxTimeLimitsMs.clear), 'DELETE vc/');
  }

  // Backup store. The key pair is the one `credentialBackup` answers.

  async postStore(did: string, encPublicKey: string, encPrivateKey: string, credential: JsonMap): Promise<JsonMap> {
    const body = { keys: { did, encPublicKey, encPrivateKey }, credential };
    return asMap(await this._postBackup('credential/store', body), 'POST credential/store');
  }

  /** The ids of the DID's records, in stored order. */
  async getListRetrive(did: string): Promise<JsonMap> {
    return asMap(await this._getBackup(`credential/retrieve/list/${didSegment(did)}`), 'GET credential/retrieve/list/');
  }

  async postRetrieve(did: string, encPublicKey: string, encPrivateKey: string, id: string): Promise<JsonMap> {
    const path = `credential/retrieve/${idSegment('backup record id', id)}`;
    return asMap(await this._postBackup(path, { keys: { did, encPublicKey, encPrivateKey } }), 'POST credential/retrieve/');
  }

  async postDelete(did: string, encPublicKey: string, encPrivateKey: string, id: string): Promise<JsonMap> {
    const path = `credential/delete/${idSegment('backup record id', id)}`;
    return asMap(await this._postBackup(path, { keys: { did, encPublicKey, encPrivateKey } }), 'POST credential/delete/');
  }

  // Community back end and outside services: a one-off client per call, no headers.

  async getCredentialTemplates(): Promise<JsonMap> {
    return asMap(await this.oneOff('GET', this.community('/api/templates/')), 'GET api/templates/');
  }

  async getCredentialTemplatesLanguage(lang: string): Promise<JsonMap> {
    const address = this.community(`/api/templates/languages/${idSegment('language code', lang)}`);
    return asMap(await this.oneOff('GET', address), 'GET api/templates/languages/');
  }

  /** The address behind a short app link, as "destination_url" (empty text when none). */
  async postLongLink(id: string): Promise<JsonMap> {
    return asMap(await this.oneOff('POST', this.community(`/l/${idSegment('short link id', id)}`)), 'POST l/');
  }

  /** The two-letter country code of the device's public address. */
  countryCode(): Promise<string> {
    return this.ipGeolocation('country_code');
  }

  getLatitude(): Promise<string> {
    return this.ipGeolocation('latitude');
  }

  getLongitude(): Promise<string> {
    return this.ipGeolocation('longitude');
  }

  /** Reverse geocoding of the map's "lat" and "lng". */
  async geocodingGetAddress(map: JsonMap): Promise<JsonMap> {
    return this.geocoding({ latlng: `${coordinate(map, 'lat')},${coordinate(map, 'lng')}` });
  }

  /** Geocoding of the map's "address". */
  async geocodingGetCoords(map: JsonMap): Promise<JsonMap> {
    return this.geocoding({ address: text(map, 'address', 'The geocoding lookup') });
  }

  async getPointsByUserId(id: string): Promise<JsonMap> {
    const address = joinAddress(this.outside.pointsOrigin, `/points/user/${idSegment('subject id', id)}/ranking`);
    return asMap(await this.oneOff('GET', address), 'GET points/user/');
  }

  async getTop100UserRanking(): Promise<unknown[]> {
    return asList(await this.oneOff('GET', joinAddress(this.outside.pointsOrigin, '/points/ranking')), 'GET points/ranking');
  }

  private community(path: string): string {
    return joinAddress(this.outside.communityOrigin, path);
  }

  private async ipGeolocation(what: 'country_code' | 'latitude' | 'longitude'): Promise<string> {
    const address = joinAddress(this.outside.ipGeolocationUrl, `/${what}/`);
    return asText(await this.oneOff('GET', address, { key: this.outside.ipGeolocationKey }), `GET ${what}/`);
  }

  private async geocoding(query: Record<string, string>): Promise<JsonMap> {
    const address = joinAddress(this.outside.geocodingOrigin, '/maps/api/geocode/json');
    return asMap(await this.oneOff('GET', address, { ...query, key: this.outside.geocodingKey }), 'GET maps/api/geocode/json');
  }

  private oneOff(method: HttpMethod, address: string, query?: Record<string, string>): Promise<unknown> {
    return new HttpClient({ baseUrl: '', timeoutMs: oneOffTimeoutMs, retry: noRetry }).fetch({ method, path: address, query });
  }

  // Request helpers of the configured clients.

  protected async _get(path: string, query?: Record<string, string>): Promise<unknown> {
    return this.main.fetch({ method: 'GET', path, headers: await this.tokenService.buildHeaders(), query });
  }

  protected async _post(path: string, map: JsonMap): Promise<unknown> {
    return this.main.fetch({ method: 'POST', path, headers: await this.tokenService.buildHeaders(), json: map });
  }

  protected async _postList(list: unknown[]): Promise<unknown> {
    return this.main.fetch({
      method: 'POST',
      path: 'get-credentials-created',
      headers: await this.tokenService.buildHeaders(),
      json: list,
    });
  }

  protected async _delete(map: JsonMap): Promise<unknown> {
    return this.main.fetch({ method: 'DELETE', path: 'self_delete', headers: await this.tokenService.buildHeaders(), json: map });
  }

  protected async _postVC(path: string, map: JsonMap): Promise<unknown> {
    return this.credential.fetch({ method: 'POST', path, headers: await this.tokenService.buildHeaders(), json: map });
  }

  protected _getEth(path: string, header?: Record<string, string>, timeoutMs?: number): Promise<unknown> {
    return this.node.fetch({ method: 'GET', path, headers: header, timeoutMs });
  }

  protected _deleteEth(path: string, body: JsonMap, header: Record<string, string>, timeoutMs?: number): Promise<unknown> {
    return this.node.fetch({ method: 'DELETE', path, headers: header, json: body, timeoutMs });
  }

  protected async _postBackup(path: string, map: JsonMap): Promise<unknown> {
    return this.backup.fetch({ method: 'POST', path, headers: await this.tokenService.buildHeaders(), json: map });
  }

  protected async _getBackup(path: string): Promise<unknown> {
    return this.backup.fetch({ method: 'GET', path, headers: await this.tokenService.buildHeaders() });
  }
}
