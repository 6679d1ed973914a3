import { settings } from '@/app/settings';
import type { ConnectionKind, Connectivity } from '@/platform/connectivity';
import type { UiPort } from '@/ui/ports/ui_port';

/** How long each reachability probe may take before the device counts as offline. */
export const reachabilityTimeoutMs = 10_000;

/** The app's reachability test: one of the configured probe addresses answers within the time bound. */
export function isReachable(connectivity: Pick<Connectivity, 'probe'>): Promise<boolean> {
  return connectivity.probe(settings.reachabilityProbes, reachabilityTimeoutMs);
}

/** The owner of a `Connection`: told when the device comes online and when it loses every connection. */
export interface ConnectivityListener {
  onConnect(): void;
  onDisconnect(): void;
}

/**
 * Watches the connectivity for a screen that cannot work offline. Losing every connection opens the
 * no-internet dialog and tells the owner; Wi-Fi or mobile data closes the no-internet dialogs still
 * open and tells the owner it is online again. Other kinds (ethernet, unknown) change nothing.
 */
export class Connection {
  private readonly unsubscribe: () => void;
  private closed = false;

  constructor(
    private readonly listener: ConnectivityListener,
    private readonly ui: UiPort,
    connectivity: Connectivity,
  ) {
    this.unsubscribe = connectivity.onChange((kind) => this.unblockConnection(kind));
  }

  unblockConnection(kind: ConnectionKind): void {
    if (this.closed) return;
    if (kind === 'wifi' || kind === 'mobile') {
      void this.ui.dismissAll('no_internet');
      this.listener.onConnect();
    } else if (kind === 'none') {
      // The dialog is not waited for: its "Accept" closes it.
      void this.ui.showNoInternet(() => this._closeDialog());
      this.listener.onDisconnect();
    }
  }

  private _closeDialog(): void {
    void this.ui.closeTopmost();
  }

  /** Stops watching; the owner hears nothing more. */
  async onClose(): Promise<void> {
    this.closed = true;
    this.unsubscribe();
  }
}
