import { clientTimeouts, configuredClient, type ClientOptions, type HttpClient } from './api';
import type { TokenService } from './token_service';

/** The client of the network API: DID keys and services, encryption keys, the mailbox, verification. */
export class ApiZaqService {
  /** The network API's configured client. */
  readonly client: HttpClient;

  constructor(
    readonly tokenService: TokenService,
    options: ClientOptions = {},
  ) {
    this.client = configuredClient('networkApiUrl', clientTimeouts.networkApi, options);
  }
}
