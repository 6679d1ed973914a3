/*
 * Translates the network plugin's connection types into the app's own kinds, for single queries
 * and change events alike, and passes probes on to one shared instance per adapter.
 */
import { Network, type ConnectionType } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './connectivity';
import { SharedProbes } from './reachability_probe';

/**
 * Keyed by the plugin's full type, so a type missing here fails to compile.
 */
const KINDS: Record<ConnectionType, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'unknown',
};

/** Connectivity of the phone from @capacitor/network; reachability by requesting the probe addresses, answers shared. */
export class DeviceConnectivity implements Connectivity {
  private readonly probes = new SharedProbes();

  async connectionKind(): Promise<ConnectionKind> {
    return KINDS[(await Network.getStatus()).connectionType];
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    // Registration and removal are asynchronous; this flag silences the listener at once, even
    // when the unsubscribe runs before the handle has resolved.
    let listening = true;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (listening) listener(KINDS[status.connectionType]);
    });
    return () => {
      listening = false;
      void handle.then((registered) => registered.remove());
    };
  }

  probe(addresses: readonly string[], timeoutMs: number): Promise<boolean> {
    return this.probes.probe(addresses, timeoutMs);
  }
}
