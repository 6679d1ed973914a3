import type { ConnectionKind, Connectivity } from './connectivity';
import { SharedProbes } from './reachability_probe';

// The Network Information API, where the browser has it (Chromium on Android tells the kind).
type NavigatorConnection = { connection?: { type?: string } };

/**
 * Connectivity of a browser. A browser tells whether it is online, and seldom what kind of
 * connection it has: an online browser that does not tell counts as on Wi-Fi, as Capacitor's own
 * web Network does, so that screens waiting for a connection see one.
 */
export class WebConnectivity implements Connectivity {
  private readonly probes = new SharedProbes();

  async connectionKind(): Promise<ConnectionKind> {
    return currentKind();
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const changed = () => listener(currentKind());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }

  probe(addresses: readonly string[], timeoutMs: number): Promise<boolean> {
    return this.probes.probe(addresses, timeoutMs);
  }
}

function currentKind(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  switch ((navigator as Navigator & NavigatorConnection).connection?.type) {
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'wifi';
  }
}
