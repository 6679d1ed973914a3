import { asMap, clientTimeouts, configuredClient, type ClientOptions, type JsonMap } from './api';
import type { HttpClient } from '@/util/clients/http_client';
import type { TokenService } from './token_service';

/** An inbox read may take this long: the network opens every message first. It replaces the client's bound. */
const getInboxTimeLimitMs = 600_000;
/** A message deletion is given up after this long, in place of the client's bound. */
const deleteMessageTimeLimitMs = 10_000;

/**
 * The client of the network API: DID keys and services, encryption key pairs, the encrypted mailbox
 * and credential verification. Every answer is handed back decoded, whatever its "code"; callers
 * test "code" themselves. The mailbox and DID-registration bodies carry private keys: nothing here
 * logs a body or keeps one after the call.
 */
export class ApiZaqService {
  private readonly client: HttpClient;

  constructor(
    private readonly tokenService: TokenService,
    options: ClientOptions = {},
  ) {
    this.client = configuredClient('networkApiUrl', clientTimeouts.networkApi, options);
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
    return this._post('vyn/mailbox/getInbox', map, getInboxTimeLimitMs);
  }

  async sendMessage(map: JsonMap): Promise<JsonMap> {
    return this._post('vyn/mailbox/sendMessage', map);
  }

  /** Deletes the handled inbox entry named by "idMessage". */
  async deleteMessage(map: JsonMap): Promise<JsonMap> {
    return this._post('vyn/mailbox/deleteMessage', map, deleteMessageTimeLimitMs);
  }

  /** Checks a credential, posted as its own JSON object, with the network. */
  async verify(map: JsonMap): Promise<JsonMap> {
    return this._post('vc/verify', map);
  }

  private async _post(path: string, map: JsonMap, timeoutMs?: number): Promise<JsonMap> {
    const answer = await this.client.fetch({ method: 'POST', path, headers: await this.tokenService.buildHeaders(), json: map, timeoutMs });
    return asMap(answer, `POST ${path}`);
  }

  private _get(): Promise<unknown> {
    return this.client.fetch({ method: 'GET', path: 'vyn/generateEncryptionKey' });
  }
}
