import { Capacitor } from '@capacitor/core';
import { DeviceConnectivity } from './connectivity.device';
import { WebConnectivity } from './connectivity.web';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'unknown';

/** Network state and reachability of the outside world. */
export interface Connectivity {
  connectionKind(): Promise<ConnectionKind>;
  /** Calls the listener on every change of the connection; answers the unsubscribe function. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /**
   * Probes the given addresses at the same time; true as soon as one answers within the bound,
   * false when all have failed. A probe of the same addresses asked while one is under way shares
   * its answer.
   */
  probe(addresses: readonly string[], timeoutMs: number): Promise<boolean>;
}

/** The connectivity adapter of the platform the app runs on. */
export function createConnectivity(): Connectivity {
  return Capacitor.isNativePlatform() ? new DeviceConnectivity() : new WebConnectivity();
}
