/**
 * Device connectivity: the list of current connection types, and changes to it.
 *
 * - `Connectivity`: `checkConnectivity()` and `onConnectivityChanged(listener)` (returns the
 *   removal of the listener).
 * - `createConnectivity()`: the device implementation on a device, the browser one otherwise.
 * - `sharedConnectivity()`: one instance for the whole app (created on first use);
 *   `setSharedConnectivity(c)` replaces it (tests, start-up).
 */
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { pluginListener } from '../plugin_listener';
import { WebConnectivity } from './connectivity.web';

export type ConnectivityResult =
  | 'bluetooth'
  | 'wifi'
  | 'ethernet'
  | 'mobile'
  | 'vpn'
  | 'other'
  | 'none';

export type ConnectivityListener = (results: ConnectivityResult[]) => void;

export interface Connectivity {
  /** The current connection types; ["none"] when offline. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Calls `listener` with the new list on every change; returns the removal of the listener. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

/** True when the list names a connection (anything but "none"). */
export function isConnected(results: readonly ConnectivityResult[]): boolean {
  return results.length > 0 && !results.includes('none');
}

/** The plugin's status as a list of connection types. */
export function resultsFromStatus(status: ConnectionStatus): ConnectivityResult[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** Device: the Network plugin. */
export class DeviceConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return resultsFromStatus(await Network.getStatus());
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    return pluginListener((active) =>
      Network.addListener('networkStatusChange', (status) => {
        if (active()) listener(resultsFromStatus(status));
      }),
    );
  }
}

export function createConnectivity(): Connectivity {
  return Capacitor.isNativePlatform() ? new DeviceConnectivity() : new WebConnectivity();
}

let shared: Connectivity | undefined;

export function sharedConnectivity(): Connectivity {
  shared ??= createConnectivity();
  return shared;
}

export function setSharedConnectivity(connectivity: Connectivity | undefined): void {
  shared = connectivity;
}
