import { settings } from '@/app/settings';
import { asMap, clientTimeouts, configuredClient, type ClientOptions, type JsonMap } from './api';
import { HttpError, type HttpClient } from '@/util/clients/http_client';
import type { TokenService } from './token_service';

/** The whole of an inbox read may take this long, retries included. */
const getInboxTimeLimitMs = 600_000;
/** The whole of a message deletion may take this long, retries included. */
const deleteMessageTimeLimitMs = 10_000;

/**
 * The client of the network API: DID keys and services, encryption key pairs, the encrypted mailbox
 * and credential verification. Every answer is handed back decoded, whatever its "code"; callers
 * test "code" themselves. The mailbox and DID-registration bodies carry private keys: nothing here
 * logs a body or keeps one after the call.
 */
export class ApiZaqService {
  private readonly client: HttpClient;
  private readonly baseUrl: string;

  constructor(
    private readonly tokenService: TokenService,
    options: ClientOptions = {},
  ) {
    this.client = configuredClient('networkApiUrl', clientTimeouts.networkApi, options);
    this.baseUrl = options.urls?.networkApiUrl ?? settings.networkApiUrl;
  }

  /** Registers one key ("keya", "auth" or "asse") of the DID of "address"; the body carries the account's private key. */
  async registerDidKey(map: JsonMap): Promise<JsonMap> {
    return this._post('vyn/did/registerDidKey', map);
  }

  /** Registers the DID's "DIDComm" messaging service; the body carries the account's private key. */
  async registerDidService(map: JsonMap): Promise<JsonMap> {
    return this._post('vyn/did/registerDidService', map);
  }

  /** A new X25519 key pair: "data" holds "privateKey" and "publicKey" as hexadecimal text. Sent without any header. */
  async generateEncryptionKey(): Promise<JsonMap> {
    return asMap(await this._get(), 'GET vyn/generateEncryptionKey');
  }

  /** The owner's inbox, opened by the network: "data" lists entries with "id" and "message". */
  async getInbox(map: JsonMap): Promise<JsonMap> {
    return this.withinTimeLimit('vyn/mailbox/getInbox', getInboxTimeLimitMs, this._post('vyn/mailbox/getInbox', map));
  }

  async sendMessage(map: JsonMap): Promise<JsonMap> {
    return this._post('vyn/mailbox/sendMessage', map);
  }

  /** Deletes the handled inbox entry named by "idMessage". */
  async deleteMessage(map: JsonMap): Promise<JsonMap> {
    return this.withinTimeLimit('vyn/mailbox/deleteMessage', deleteMessageTimeLimitMs, this._post('vyn/mailbox/deleteMessage', map));
  }

  /** Checks a credential, posted as its own JSON object, with the network. */
  async verify(map: JsonMap): Promise<JsonMap> {
    return this._post('vc/verify', map);
  }

  /**
   * The call's answer, or a receive time-out once `limitMs` have passed. The request itself cannot be
   * called back and may still reach the network; its late answer is dropped.
   */
  private withinTimeLimit(path: string, limitMs: number, call: Promise<JsonMap>): Promise<JsonMap> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new HttpError({ kind: 'receiveTimeout', method: 'POST', url: this.baseUrl + path })),
        limitMs,
      );
    });
    return Promise.race([call, timeLimit]).finally(() => clearTimeout(timer));
  }

  private async _post(path: string, map: JsonMap): Promise<JsonMap> {
    const answer = await this.client.fetch({ method: 'POST', path, headers: await this.tokenService.buildHeaders(), json: map });
    return asMap(answer, `POST ${path}`);
  }

  private _get(): Promise<unknown> {
    return this.client.fetch({ method: 'GET', path: 'vyn/generateEncryptionKey' });
  }
}
