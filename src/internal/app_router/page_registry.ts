/**
 * Route name to page component. Pages are registered with a loader, so each page's code is
 * loaded when its route is first shown; a route without a page shows the placeholder page.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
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

export class PageRegistry {
  private readonly pages = new Map<RouteName, AnyPage | LazyExoticComponent<AnyPage>>();

  /** Registers the loader of a page; the page's module is loaded on first use. */
  register<N extends RouteName>(name: N, load: () => Promise<ComponentType<PageProps<N>>>): void {
    this.assertFree(name);
    this.pages.set(
      name,
      lazy(() => load().then((page) => ({ default: page as AnyPage }))),
    );
  }

  /** Registers a page that is already loaded. */
  registerComponent<N extends RouteName>(name: N, page: ComponentType<PageProps<N>>): void {
    this.assertFree(name);
    this.pages.set(name, page as AnyPage);
  }

  get(name: RouteName): AnyPage | LazyExoticComponent<AnyPage> | undefined {
    return this.pages.get(name);
  }

  has(name: RouteName): boolean {
    return this.pages.has(name);
  }

  private assertFree(name: RouteName): void {
    if (this.pages.has(name)) throw new Error(`A page is already registered for ${name}`);
  }
}
