/**
 * Route name to page component. Pages are registered with a loader, so each page's code is
 * loaded when its route is first shown (or earlier, with `preload`); a route without a page
 * shows the placeholder page.
 */
import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { AppRouter, RouteEntry } from './app_router';
import type { RouteName, RouteRecords } from './routes';

/** What a page component receives. */
export interface PageProps<N extends RouteName = RouteName> {
  route: RouteRecords[N];
  entry: RouteEntry;
  router: AppRouter;
}

// Pages take props of their own route; the registry stores them under their name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<PageProps<any>>;

/**
 * A page whose module is loaded on demand. It shows nothing until the module is there and then
 * the page at once. It does not suspend: React holds back content that follows a suspended
 * fallback for up to 300 ms, which every first visit of a page would pay. A failed load is
 * thrown while rendering, for the page's error boundary; the next mount loads again.
 */
class DeferredPage {
  private loaded: AnyPage | undefined;
  private pending: Promise<AnyPage> | undefined;
  readonly component: AnyPage = deferredPageView(this);

  constructor(private readonly loader: () => Promise<AnyPage>) {}

  /** The page, once loaded. */
  get page(): AnyPage | undefined {
    return this.loaded;
  }

  load(): Promise<AnyPage> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.pending ??= this.loader().then(
      (page) => (this.loaded = page),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

function deferredPageView(deferred: DeferredPage): AnyPage {
  return function DeferredPageView(props: PageProps) {
    const [page, setPage] = useState(() => deferred.page);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (page) return;
      let live = true;
      deferred.load().then(
        (loaded) => live && setPage(() => loaded),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [page]);
    if (failure) throw failure.error;
    return page ? createElement(page, props) : null;
  };
}

export class PageRegistry {
  private readonly pages = new Map<RouteName, AnyPage>();
  private readonly deferred = new Map<RouteName, DeferredPage>();

  /** Registers the loader of a page; the page's module is loaded on first use. */
  register<N extends RouteName>(name: N, load: () => Promise<ComponentType<PageProps<N>>>): void {
    this.assertFree(name);
    const page = new DeferredPage(() => load() as Promise<AnyPage>);
    this.deferred.set(name, page);
    this.pages.set(name, page.component);
  }

  /**
   * Starts loading the page of `name` (the first route's, while start-up still runs), so that
   * it shows without waiting when its route is shown. Never rejects: a failure shows when the
   * page is shown.
   */
  preload(name: RouteName): Promise<void> {
    const page = this.deferred.get(name);
    return page
      ? page.load().then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  }

  /** Registers a page that is already loaded. */
  registerComponent<N extends RouteName>(name: N, page: ComponentType<PageProps<N>>): void {
    this.assertFree(name);
    this.pages.set(name, page as AnyPage);
  }

  get(name: RouteName): AnyPage | undefined {
    return this.pages.get(name);
  }

  has(name: RouteName): boolean {
    return this.pages.has(name);
  }

  private assertFree(name: RouteName): void {
    if (this.pages.has(name)) throw new Error(`A page is already registered for ${name}`);
  }
}
