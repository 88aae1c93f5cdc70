/**
 * `AppRouter`: the app's typed, in-memory route stack.
 *
 * Pages, bottom sheets and dialogs are entries of one stack, so closing the top route works the
 * same for all of them. Every entry has an awaitable result: the promise returned by `push`,
 * `showSheet` or `showDialog` settles with the value given to `pop` when the entry leaves the
 * stack (undefined when it is removed, replaced, or its navigation was refused by a guard).
 * Navigation calls never reject; a failure is logged.
 *
 * The stack is observable (MobX): `RouterView` renders it.
 */
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import type { Logger } from '../logging/logging_service';
import {
  kRouteNames,
  lessonRouteFromPath,
  routePath,
  routeWithoutArgs,
  splitUrl,
  type AnyRoute,
  type RouteName,
} from './routes';

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** What a screen knows about where it is shown; handed to route callbacks. */
export interface ScreenContext {
  readonly router: AppRouter;
  readonly entry: RouteEntry;
}

/** Builds the content of a sheet or dialog. */
export type OverlayBuilder = (context: ScreenContext) => ReactNode;

export interface OverlayOptions {
  /** Name reported to navigation observers ("BottomSheet" / "Dialog" when absent). */
  name?: string;
  /** Dim the screen below (default true). */
  scrim?: boolean;
  /** A tap on the scrim closes the entry (default: true for sheets, false for dialogs). */
  barrierDismissible?: boolean;
  /** Runs on a tap on the scrim instead of the default. */
  onBarrierTap?: () => void;
  /** Sheets only: dragging the sheet down closes it (default true). */
  enableDrag?: boolean;
}

/** Answers whether the top entry may be closed by back or `maybePop`; false refuses. */
export type WillPopHandler = () => boolean;

let nextEntryId = 1;

/** One entry of the stack. */
export class RouteEntry {
  readonly id = nextEntryId++;
  /** The route record of a page; updated in place by `navigate` to the same page. */
  route: AnyRoute | undefined;
  readonly builder: OverlayBuilder | undefined;
  readonly options: Readonly<OverlayOptions>;
  /** Settles once, when the entry leaves the stack or its navigation is refused. */
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private settled = false;
  private willPopHandler: WillPopHandler | undefined;

  constructor(
    readonly kind: RouteKind,
    init: { route?: AnyRoute; builder?: OverlayBuilder; options?: OverlayOptions },
  ) {
    this.route = init.route;
    this.builder = init.builder;
    this.options = init.options ?? {};
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
    makeObservable(this, { route: observable.ref }, { name: 'RouteEntry' });
  }

  /** The route's name for pages, the overlay's name otherwise. */
  get name(): string {
    if (this.route) return this.route.name;
    return this.options.name ?? (this.kind === 'sheet' ? 'BottomSheet' : 'Dialog');
  }

  get isOverlay(): boolean {
    return this.kind !== 'page';
  }

  /** Installs (or with undefined, removes) the handler asked before back or `maybePop`. */
  setWillPop(handler: WillPopHandler | undefined): void {
    this.willPopHandler = handler;
  }

  /** @internal */
  willPop(): boolean {
    return this.willPopHandler ? this.willPopHandler() : true;
  }

  /** @internal */
  complete(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}

/** A route change, as navigation observers see it. */
export interface RouteChange {
  action: 'push' | 'pop' | 'replace' | 'remove';
  /** The pushed, popped, removed or new entry. */
  route: RouteEntry;
  /** push: the former top; pop/remove: the entry below; replace: the replaced entry. */
  previousRoute: RouteEntry | undefined;
}

export type NavigationObserver = (change: RouteChange) => void;

/** Lets a guard continue or stop a navigation. */
export interface NavigationResolver {
  readonly route: AnyRoute;
  /** Call once: true lets the navigation take place, false drops it. */
  next(continueNavigation?: boolean): void;
}

export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: AppRouter): Promise<void> | void;
}

export interface RouteConfig {
  readonly name: RouteName;
  readonly path: string;
  readonly guards: readonly RouteGuard[];
  readonly initial: boolean;
}

export interface AppRouterOptions {
  /** Guards the navigation, lesson and search routes. */
  authGuard: RouteGuard;
  /** Preference "kDidShowOnboardingPage", read once at start-up. */
  didShowOnboardingPage: boolean;
  /** Preference "kWasCareerBuddyPageClosed", read once at start-up. */
  wasCareerBuddyPageClosed: boolean;
  /** The experiment flag; read once, when the route list is first built. */
  isCareerBuddyFlowEnabled: () => boolean;
  logger: Logger;
}

const kGuardedRoutes: ReadonlySet<RouteName> = new Set([
  'NavigationRoute',
  'LessonRoute',
  'SearchLessonsRoute',
]);

export class AppRouter {
  private readonly entries = observable.array<RouteEntry>([], {
    deep: false,
    name: 'AppRouter.stack',
  });

  private readonly authGuard: RouteGuard;
  private readonly didShowOnboardingPage: boolean;
  private readonly wasCareerBuddyPageClosed: boolean;
  private readonly isCareerBuddyFlowEnabled: () => boolean;
  readonly logger: Logger;
  private readonly observers: NavigationObserver[] = [];
  private routeList: readonly RouteConfig[] | undefined;

  constructor(options: AppRouterOptions) {
    this.authGuard = options.authGuard;
    this.didShowOnboardingPage = options.didShowOnboardingPage;
    this.wasCareerBuddyPageClosed = options.wasCareerBuddyPageClosed;
    this.isCareerBuddyFlowEnabled = options.isCareerBuddyFlowEnabled;
    this.logger = options.logger;
    makeObservable<AppRouter, 'applyPush' | 'applyRemove' | 'applyReplaceAll' | 'applyPopTo'>(
      this,
      {
        applyPush: action,
        applyRemove: action,
        applyReplaceAll: action,
        applyPopTo: action,
        pop: action,
        popUntil: action,
        removeRoute: action,
      },
      { name: 'AppRouter' },
    );
  }

  // Route table ----------------------------------------------------------------------------

  /** The route list, in order; built once (it reads the experiment flag then). */
  get routes(): readonly RouteConfig[] {
    if (this.routeList) return this.routeList;
    const first: RouteName = this.isCareerBuddyFlowEnabled()
      ? 'CareerBuddyRoute'
      : 'OnboardingRoute';
    const firstIsInitial = !this.didShowOnboardingPage && !this.wasCareerBuddyPageClosed;
    const names = kRouteNames.filter((n) => n !== 'CareerBuddyRoute' && n !== 'OnboardingRoute');
    const initialName: RouteName = firstIsInitial ? first : 'MainRouteWrapper';
    this.routeList = [first, ...names].map((name) => ({
      name,
      path: name === initialName ? '/' : routePath(name),
      guards: kGuardedRoutes.has(name) ? [this.authGuard] : [],
      initial: name === initialName,
    }));
    return this.routeList;
  }

  /** The first route of a fresh start. */
  initialRoute(): AnyRoute {
    const name = this.routes.find((r) => r.initial)!.name;
    return routeWithoutArgs(name)!;
  }

  /** The path template of a route in this router ("/" for the initial one). */
  routePath(name: RouteName): string | undefined {
    return this.routes.find((r) => r.name === name)?.path;
  }

  /** Fills the stack with the initial route when it is empty. */
  start(): Promise<void> {
    if (this.stack.length > 0) return Promise.resolve();
    return this.replaceAll([this.initialRoute()]);
  }

  // Reading --------------------------------------------------------------------------------

  /** The stack, bottom first (observable). */
  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : undefined;
  }

  /** The topmost page (sheets and dialogs over it do not count). */
  get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i];
    }
    return undefined;
  }

  /** Whether `pop` would close something (the last entry is never popped). */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The topmost entry showing `route` (by identity) or a route with that name. */
  findEntry(route: AnyRoute | RouteName): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i].route;
      if (r && (typeof route === 'string' ? r.name === route : r === route)) return this.stack[i];
    }
    return undefined;
  }

  isRouteInStack(name: RouteName): boolean {
    return this.findEntry(name) !== undefined;
  }

  // Observers ------------------------------------------------------------------------------

  /** Adds a navigation observer; returns its removal. */
  addObserver(observer: NavigationObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  // Navigation -----------------------------------------------------------------------------

  /** Pushes a page; settles with its pop result. */
  push<T = unknown>(route: AnyRoute): Promise<T | undefined> {
    const entry = new RouteEntry('page', { route });
    this.guarded([route], entry, () => this.applyPush(entry));
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the top entry with a page; settles with the new page's pop result. */
  replace<T = unknown>(route: AnyRoute): Promise<T | undefined> {
    const entry = new RouteEntry('page', { route });
    this.guarded([route], entry, () => {
      const old = this.top;
      this.applyPush(entry, old);
    });
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the whole stack with these pages (bottom first). */
  replaceAll(routes: readonly AnyRoute[]): Promise<void> {
    if (routes.length === 0) {
      this.logger.error('[AppRouter]: replaceAll needs at least one route');
      return Promise.resolve();
    }
    const entries = routes.map((route) => new RouteEntry('page', { route }));
    return new Promise((resolve) => {
      this.guarded(
        routes,
        undefined,
        () => {
          this.applyReplaceAll(entries);
          resolve();
        },
        () => {
          entries.forEach((e) => e.complete(undefined));
          resolve();
        },
      );
    });
  }

  /**
   * Goes to a page: when a page with the same key is in the stack, pops back to it (giving it
   * the new arguments); otherwise pushes it. Settles with that page's pop result.
   */
  navigate<T = unknown>(route: AnyRoute): Promise<T | undefined> {
    let key: string;
    try {
      key = route.key;
    } catch (e) {
      this.logger.error(`[AppRouter]: Invalid route ${route.name}`, e);
      return Promise.resolve(undefined);
    }
    const existing = this.findByKey(key);
    if (!existing) return this.push<T>(route);
    return new Promise((resolve) => {
      this.guarded(
        [route],
        undefined,
        () => {
          const target = this.stack.includes(existing) ? existing : undefined;
          if (!target) {
            resolve(this.push<T>(route));
            return;
          }
          this.applyPopTo(target, route);
          resolve(target.result as Promise<T | undefined>);
        },
        () => resolve(undefined),
      );
    });
  }

  /**
   * Navigates by path: the lesson path ("/profession/:professionSlug/lesson/:lessonId" with the
   * optional query parameters pageType and openedFrom) or the path of a route that takes no
   * arguments. An unknown path, or one whose parameters are missing, is logged and opens nothing.
   */
  navigatePath<T = unknown>(path: string): Promise<T | undefined> {
    const route = this.routeForPath(path);
    if (!route) {
      this.logger.error(`[AppRouter]: No route for path=${path}`);
      return Promise.resolve(undefined);
    }
    return this.navigate<T>(route);
  }

  /** Shows a bottom sheet above the top entry; settles with its pop result. */
  showSheet<T = unknown>(
    builder: OverlayBuilder,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    const entry = new RouteEntry('sheet', { builder, options });
    this.applyPush(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Shows a dialog above the top entry; settles with its pop result. */
  showDialog<T = unknown>(
    builder: OverlayBuilder,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    const entry = new RouteEntry('dialog', { builder, options });
    this.applyPush(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top entry with `result`, unless it is the last one. */
  pop<T = unknown>(result?: T): boolean {
    const top = this.top;
    if (!top || this.stack.length < 2) return false;
    this.applyRemove(top, result, 'pop');
    return true;
  }

  /** Like `pop`, but first asks the top entry's will-pop handler, which may refuse. */
  maybePop<T = unknown>(result?: T): boolean {
    const top = this.top;
    if (!top || this.stack.length < 2) return false;
    if (!this.askWillPop(top)) return false;
    return this.pop(result);
  }

  /** Pops until `predicate` holds for the top entry, never past the first entry. */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top!)) {
      this.applyRemove(this.top!, undefined, 'pop');
    }
  }

  popUntilRoot(): void {
    this.popUntil(() => false);
  }

  popUntilRouteWithName(name: RouteName): void {
    this.popUntil((e) => e.route?.name === name);
  }

  /**
   * Removes an entry (or the entry showing a route) wherever it is in the stack; it settles
   * with `result`. The last entry is never removed.
   */
  removeRoute(target: RouteEntry | AnyRoute, result?: unknown): boolean {
    const entry = target instanceof RouteEntry ? target : this.findEntry(target);
    if (!entry || !this.stack.includes(entry) || this.stack.length < 2) return false;
    this.applyRemove(entry, result, entry === this.top ? 'pop' : 'remove');
    return true;
  }

  /**
   * The system back action: asks the top entry's will-pop handler, then pops. False when
   * nothing was done because the stack holds one entry (the caller leaves the app).
   */
  handleSystemBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (!this.askWillPop(top)) return true;
    return this.pop();
  }

  // Internals ------------------------------------------------------------------------------

  private findByKey(key: string): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].route?.key === key) return this.stack[i];
    }
    return undefined;
  }

  /**
   * The route a path names: the lesson path with its query, or the path of a route that takes
   * no arguments; undefined for any other path.
   */
  routeForPath(url: string): AnyRoute | undefined {
    const lesson = lessonRouteFromPath(url);
    if (lesson) return lesson;
    const { path } = splitUrl(url);
    const config = this.routes.find((r) => r.path === path);
    return config ? routeWithoutArgs(config.name) : undefined;
  }

  private askWillPop(entry: RouteEntry): boolean {
    try {
      return entry.willPop();
    } catch (e) {
      this.logger.error(`[AppRouter]: Will-pop handler of ${entry.name} failed`, e);
      return true;
    }
  }

  /**
   * Runs the guards of `routes` in order, then `apply`; when a route is not in the table or a
   * guard stops the navigation, `refused` runs (or `entry` settles with undefined). Without
   * guards the navigation is applied at once.
   */
  private guarded(
    routes: readonly AnyRoute[],
    entry: RouteEntry | undefined,
    apply: () => void,
    refused: () => void = () => entry?.complete(undefined),
  ): void {
    const guards: Array<[AnyRoute, RouteGuard]> = [];
    for (const route of routes) {
      const config = this.routes.find((r) => r.name === route.name);
      if (!config) {
        this.logger.error(`[AppRouter]: Route ${route.name} is not in the route list`);
        refused();
        return;
      }
      for (const guard of config.guards) guards.push([route, guard]);
    }
    if (guards.length === 0) {
      apply();
      return;
    }
    this.runGuards(guards).then(
      (allowed) => (allowed ? apply() : refused()),
      (e) => {
        this.logger.error('[AppRouter]: Navigation failed', e);
        refused();
      },
    );
  }

  private async runGuards(guards: ReadonlyArray<[AnyRoute, RouteGuard]>): Promise<boolean> {
    for (const [route, guard] of guards) {
      let decision: boolean | undefined;
      const resolver: NavigationResolver = {
        route,
        next: (continueNavigation = true) => {
          decision ??= continueNavigation;
        },
      };
      try {
        await guard.onNavigation(resolver, this);
      } catch (e) {
        this.logger.error(`[AppRouter]: Guard of ${route.name} failed`, e);
        return false;
      }
      if (decision !== true) return false;
    }
    return true;
  }

  /** Pushes `entry`; with `replacing`, that entry leaves the stack in the same change. */
  private applyPush(entry: RouteEntry, replacing?: RouteEntry): void {
    const previous = this.top;
    if (replacing && this.stack.includes(replacing)) {
      this.entries.splice(this.entries.indexOf(replacing), 1, entry);
      this.notify({ action: 'replace', route: entry, previousRoute: replacing });
      replacing.complete(undefined);
      return;
    }
    this.entries.push(entry);
    this.notify({ action: 'push', route: entry, previousRoute: previous });
  }

  private applyRemove(entry: RouteEntry, result: unknown, kind: 'pop' | 'remove'): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    this.notify({ action: kind, route: entry, previousRoute: this.stack[i - 1] });
    entry.complete(result);
  }

  private applyReplaceAll(entries: readonly RouteEntry[]): void {
    const old = this.stack.slice();
    this.entries.replace(entries as RouteEntry[]);
    this.notify({
      action: 'replace',
      route: entries[entries.length - 1],
      previousRoute: old[old.length - 1],
    });
    old.forEach((e) => e.complete(undefined));
  }

  private applyPopTo(target: RouteEntry, route: AnyRoute): void {
    while (this.top && this.top !== target) {
      this.applyRemove(this.top, undefined, 'pop');
    }
    // Same page, new arguments: the page stays mounted and renders them.
    if (route.args !== undefined) target.route = route;
  }

  private notify(change: RouteChange): void {
    for (const observer of this.observers.slice()) {
      try {
        observer(change);
      } catch (e) {
        this.logger.error('[AppRouter]: Navigation observer failed', e);
      }
    }
  }
}
