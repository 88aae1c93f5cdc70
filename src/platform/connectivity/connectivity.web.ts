/*
 * Turns the browser's online flag and optional connection type into a one-entry result list. A
 * direct check and both window events go through the same computation, so a listener gets the
 * state as it is when the event fires. The window can be passed in, which lets tests supply their
 * own.
 */
import type { Connectivity, ConnectivityListener, ConnectivityResult } from './connectivity';

type NetworkInformationLike = { type?: string };

interface BrowserWindow {
  navigator: { onLine: boolean; connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * An absent connection object, an absent type and an unlisted type all end as "other", which still
 * counts as connected.
 */
function typeOf(connection: NetworkInformationLike | undefined): ConnectivityResult {
  switch (connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    default:
      return 'other';
  }
}

/**
 * `typeof` is needed because naming an undeclared `window` directly would throw a ReferenceError.
 */
const browserWindow = (): BrowserWindow | undefined =>
  typeof window === 'undefined' ? undefined : (window as unknown as BrowserWindow);

/**
 * Browser: `navigator.onLine` and the window's online/offline events. Without a window (Node)
 * it reports a connection and no changes.
 */
export class WebConnectivity implements Connectivity {
  private readonly target: BrowserWindow | undefined;

  constructor(target?: BrowserWindow) {
    this.target = target ?? browserWindow();
  }

  private current(): ConnectivityResult[] {
    if (!this.target) return ['other'];
    return this.target.navigator.onLine ? [typeOf(this.target.navigator.connection)] : ['none'];
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return this.current();
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    const target = this.target;
    if (!target) return () => undefined;
    // One function per subscription, kept so that removal passes the same reference. It also lets
    // the same listener subscribe twice independently.
    const onChange = () => listener(this.current());
    target.addEventListener('online', onChange);
    target.addEventListener('offline', onChange);
    return () => {
      target.removeEventListener('online', onChange);
      target.removeEventListener('offline', onChange);
    };
  }
}
