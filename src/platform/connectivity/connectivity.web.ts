import type { Connectivity, ConnectivityListener, ConnectivityResult } from './connectivity';

type NetworkInformationLike = { type?: string };

interface BrowserWindow {
  navigator: { onLine: boolean; connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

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

/** Browser: `navigator.onLine` and the window's online/offline events. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: BrowserWindow = window as unknown as BrowserWindow) {}

  private current(): ConnectivityResult[] {
    return this.target.navigator.onLine ? [typeOf(this.target.navigator.connection)] : ['none'];
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return this.current();
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    const onChange = () => listener(this.current());
    this.target.addEventListener('online', onChange);
    this.target.addEventListener('offline', onChange);
    return () => {
      this.target.removeEventListener('online', onChange);
      this.target.removeEventListener('offline', onChange);
    };
  }
}
