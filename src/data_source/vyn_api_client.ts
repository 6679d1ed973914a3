import { clientTimeouts, configuredClient, type ClientOptions, type HttpClient } from '../services/credentials/api';
import type { TokenService } from '../services/credentials/token_service';

/** The typed client of the main back end's registration and nickname calls. */
export class VynApiClient {
  /** A configured client of its own on the main back end. */
  readonly client: HttpClient;

  constructor(
    readonly tokenService: TokenService,
    options: ClientOptions = {},
  ) {
    this.client = configuredClient('mainApiUrl', clientTimeouts.main, options);
  }
}
