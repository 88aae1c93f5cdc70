/** React access to the router and to the stack entry a component is shown in. */
import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppRouter, RouteEntry, ScreenContext } from './app_router';
import type { PageRegistry } from './page_registry';
import type { RouteName } from './routes';
import { whenIdle } from '../helpers/animation_frames';

export const AppRouterContext = createContext<AppRouter | undefined>(undefined);
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);
/** The pages of the `RouterView` above. */
export const PageRegistryContext = createContext<Pick<PageRegistry, 'preload'> | undefined>(
  undefined,
);

/** The router of the `RouterView` above. */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter needs a RouterView above it');
  return router;
}

/** The stack entry (page, sheet or dialog) this component is shown in. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry needs a RouterView above it');
  return entry;
}

/** Router and entry together, as route callbacks take them. */
export function useScreenContext(): ScreenContext {
  return { router: useAppRouter(), entry: useRouteEntry() };
}

/**
 * Asks `handler` before this entry is closed by the back action or `maybePop`; returning
 * false keeps it open (the handler may show a confirmation instead).
 */
export function useWillPop(handler: (() => boolean) | undefined): void {
  const entry = useRouteEntry();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const enabled = handler !== undefined;
  useEffect(() => {
    if (!enabled) return;
    entry.setWillPop(() => latest.current?.() ?? true);
    return () => entry.setWillPop(undefined);
  }, [entry, enabled]);
}

/**
 * Loads the pages of `names` once the component is shown and the app is idle, so that opening
 * one of them next does not wait for its code (a course navigation preloads the lesson page).
 */
export function usePreloadPages(...names: RouteName[]): void {
  const pages = useContext(PageRegistryContext);
  const key = names.join(',');
  useEffect(() => {
    if (!pages || !key) return;
    const load = () => {
      for (const name of key.split(',')) void pages.preload(name as RouteName);
    };
    return whenIdle(load, 1000);
  }, [pages, key]);
}
