import type { Navigation } from '@/app/routes/navigation';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import { abortRequest, allShared, RequestLoading, requestOf, type ShareFlags, type ShareRow, type SsoRequestData } from './sso_request';

export interface SsoRequestServices {
  ui: UiPort;
  router: Pick<Navigation, 'pop' | 'replace'>;
  appService: Pick<AppService, 'userData' | 'userSession'>;
  api: Pick<ApiService, 'confirmLogin' | 'confirmLoginPIN' | 'abortLogin'>;
}

/**
 * What the two sign-in request screens share: the request, the share switches, the loading dialog,
 * and the cancellation. A screen that closes without an answer (the system back action) cancels the
 * request; Cancel cancels it and closes the screen. Confirm and Cancel act once while they run.
 */
export abstract class SsoRequestModel extends ViewModel {
  readonly request: SsoRequestData;
  flags: ShareFlags = allShared();
  protected readonly loading: RequestLoading;
  /** Set once this screen confirmed or cancelled the request. */
  protected answered = false;

  constructor(
    readonly data: Readonly<Record<string, unknown>>,
    protected readonly services: SsoRequestServices,
  ) {
    super();
    this.request = requestOf(data);
    this.loading = new RequestLoading(services.ui);
  }

  setShare(row: ShareRow, on: boolean): void {
    this.flags = { ...this.flags, [row]: on };
    this.notifyListeners();
  }

  /** "Confirm", once however often it is tapped while it runs. */
  accept(): Promise<void> {
    return this.act(() => this.confirm());
  }

  /** "Cancel": the back end hears that the request was refused, then the screen closes. */
  cancel(): Promise<void> {
    return this.act(async () => {
      this.answered = true;
      await abortRequest(this.services.api, this.request);
      this.services.router.pop();
    });
  }

  /** Sends this screen's confirmation of the request. */
  protected abstract confirm(): Promise<void>;

  /** Closes the screen after the back end took the confirmation. */
  protected confirmed(): void {
    this.answered = true;
    this.services.router.pop();
  }

  override dispose(): void {
    // The screen was left without an answer (the system back action): the request is refused.
    if (!this.answered) void abortRequest(this.services.api, this.request);
    super.dispose();
  }
}
