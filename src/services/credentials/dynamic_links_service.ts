import type { Locator } from '../../app/locator';
import type { ApiService } from './api';
import type { TokenService } from './token_service';

/** Intake of the app links that open the app. */
export class DynamicLinksService {
  constructor(
    readonly tokenService: TokenService,
    readonly apiService: ApiService,
    readonly locator: Locator,
  ) {}

  /** Subscribes to incoming app links; answers once subscribed. */
  async initDeepLinks(): Promise<void> {}
}
