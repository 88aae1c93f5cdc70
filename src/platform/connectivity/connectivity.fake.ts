import type { Connectivity, ConnectivityListener, ConnectivityResult } from './connectivity';

/**
 * Test double: `results` is what `checkConnectivity` answers; `emit(list)` reports a change
 * (and makes it current); `failCheck` makes `checkConnectivity` reject.
 */
export class FakeConnectivity implements Connectivity {
  results: ConnectivityResult[];
  failCheck: Error | undefined;
  checkCalls = 0;
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(results: ConnectivityResult[] = ['wifi']) {
    this.results = results;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    this.checkCalls++;
    if (this.failCheck) throw this.failCheck;
    return [...this.results];
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    // A wrapper per subscription, so the same function may subscribe twice.
    const entry: ConnectivityListener = (r) => listener(r);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(results: ConnectivityResult[]): void {
    this.results = results;
    for (const l of [...this.listeners]) l([...results]);
  }
}
