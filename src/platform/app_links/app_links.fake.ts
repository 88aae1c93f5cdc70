/*
 * Lets a test play the platform's link source: it sets the initial link or path beforehand and
 * pushes later links to the registered listeners.
 */
import type { AppLinks } from './app_links';

/** Test double: a given initial link, `emit` for later links; can be told to fail. */
export class FakeAppLinks implements AppLinks {
  initialLink: string | undefined;
  routePath: string | undefined;
  failInitialLink: Error | undefined;
  failListen: Error | undefined;
  initialLinkReads = 0;
  private readonly listeners = new Set<(link: string) => void>();

  async getInitialLink(): Promise<string | undefined> {
    this.initialLinkReads++;
    if (this.failInitialLink) throw this.failInitialLink;
    return this.initialLink;
  }

  onLink(listener: (link: string) => void): () => void {
    // Thrown synchronously to the caller, whereas `getInitialLink` rejects.
    if (this.failListen) throw this.failListen;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initialRoutePath(): string | undefined {
    return this.routePath;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(link: string): void {
    // Loops over a copy, so a listener that adds or removes listeners does not change this round.
    for (const listener of [...this.listeners]) listener(link);
  }
}
