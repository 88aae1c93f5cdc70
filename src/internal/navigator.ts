/**
 * `KVNavigator`: opens links in other applications and composes e-mails.
 *
 * Only links with the schemes http, https, mailto and tel are opened, plus the store listing
 * link that `storeListingUrl` builds; anything else (javascript:, file:, intent:, custom app
 * schemes, malformed text) is logged and refused. Nothing here throws to the caller.
 */
import type { ProfessionModel } from '../domain/models/profession_model';
import { createAppLauncher, type AppLauncher } from '../platform/app_launcher/app_launcher';
import type { AppRouter } from './app_router/app_router';
import { kLessonPathTemplate, MainRouteWrapper, ProfessionRoute } from './app_router/routes';
import { isFulfilled, type KVObservableFuture } from './extensions/observable_future';
import { RouterPathExtension } from './extensions/router_path_extension';
import { LoggingService, type Logger } from './logging/logging_service';

export interface MailtoOptions {
  /** Copy recipient; empty by default. */
  copyEmail?: string;
  /** Runs when no application can take the e-mail. */
  fallback?: () => void | Promise<void>;
}

const kOpenSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The Android store listing link, exactly as `storeListingUrl` builds it. */
const kStoreListingLink =
  /^market:\/\/details\?id=[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

// Control characters, including line breaks and tabs, and blanks at either end.
// eslint-disable-next-line no-control-regex
const kUnsafeText = /[\u0000-\u001f\u007f]|^\s|\s$/;

/** Why a link may not be launched, or undefined when it may. */
export function launchRefusal(url: string): string | undefined {
  if (kUnsafeText.test(url)) return 'control characters or surrounding blanks';
  if (kStoreListingLink.test(url)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not a valid link';
  }
  if (!kOpenSchemes.has(parsed.protocol)) return `scheme ${parsed.protocol} is not allowed`;
  // The text itself must name the host: URL parsing would repair "https:///x" or "https:\\x",
  // which another application may read differently.
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    if (!/^https?:\/\/[^/?#\\]/i.test(url)) return 'no host';
  }
  return undefined;
}

function encodeQueryComponent(value: string): string {
  // encodeURIComponent writes a blank as %20, never "+".
  return encodeURIComponent(value);
}

export class KVNavigator {
  private static launcherInstance: AppLauncher | undefined;
  private static loggerInstance: Logger | undefined;

  /** Sets the platform launcher and the logger (start-up, tests). */
  static configure(deps: { launcher?: AppLauncher; logger?: Logger }): void {
    if (deps.launcher) KVNavigator.launcherInstance = deps.launcher;
    if (deps.logger) KVNavigator.loggerInstance = deps.logger;
  }

  /** Forgets configured dependencies (tests). */
  static reset(): void {
    KVNavigator.launcherInstance = undefined;
    KVNavigator.loggerInstance = undefined;
  }

  private static get launcher(): AppLauncher {
    return (KVNavigator.launcherInstance ??= createAppLauncher());
  }

  private static get logger(): Logger {
    return (KVNavigator.loggerInstance ??= new LoggingService(undefined));
  }

  /** The store listing link of the app with this store id (an Android package name). */
  static storeListingUrl(storeId: string): string {
    return `market://details?id=${encodeURIComponent(storeId)}`;
  }

  /** Opens `url` in an external application. Never throws. */
  static async launchUrl(url: string): Promise<void> {
    const refusal = launchRefusal(url);
    if (refusal !== undefined) {
      KVNavigator.logger.error(
        `[Navigator] Failed to launch link=${url}`,
        new Error(`Refused: ${refusal}`),
      );
      return;
    }
    try {
      await KVNavigator.launcher.openUrl(url);
    } catch (e) {
      KVNavigator.logger.error(`[Navigator] Failed to launch link=${url}`, e);
    }
  }

  /** The mailto link for an e-mail to `email` with the subject, body and copy recipient. */
  static mailtoLink(body: string, email: string, subject: string, copyEmail = ''): string {
    const query = (
      [
        ['subject', subject],
        ['body', body],
        ['cc', copyEmail],
      ] as const
    )
      .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
      .join('&');
    const path = encodeURIComponent(email).replace(/%40/g, '@');
    return `mailto:${path}?${query}`;
  }

  /**
   * Composes an e-mail in the mail app; when no application can take it, runs `fallback`.
   * Never throws.
   */
  static async mailto(
    body: string,
    email: string,
    subject: string,
    { copyEmail = '', fallback }: MailtoOptions = {},
  ): Promise<void> {
    const link = KVNavigator.mailtoLink(body, email, subject, copyEmail);
    try {
      if (await KVNavigator.launcher.canOpenUrl(link)) {
        await KVNavigator.launcher.openUrl(link);
      } else if (fallback) {
        await fallback();
      }
    } catch (e) {
      KVNavigator.logger.error(`[Navigator] Failed to launch link=${link}`, e);
    }
  }
}

// Links into the app --------------------------------------------------------------------------

/** Whether a user is signed in (`AuthState`). */
export interface LinkSession {
  readonly isLoggedIn: boolean;
}

/** The catalogue of professions (`ProfessionsState`). */
export interface LinkProfessions {
  /** The last professions load; null or undefined until the first. */
  readonly fetchProfessionsFuture: KVObservableFuture<unknown> | null | undefined;
  fetchProfessions(): unknown;
  getProfessionBySlug(slug: string): ProfessionModel | null | undefined;
}

/** The profession the user learns (`ProfessionState`). */
export interface LinkActiveProfession {
  readonly activeProfession: ProfessionModel | null | undefined;
  /** Whether the one redirect to the active profession after start-up or sign-in is done. */
  didInitialActiveProfessionRedirect?: boolean;
}

/** What `NavigatorRoutes` reads; each is asked at the moment it is needed. */
export interface NavigatorRoutesDependencies {
  /** The school's site root, with its final "/" (`Config.siteRoot`). */
  siteRoot: () => string;
  auth: () => LinkSession;
  professions: () => LinkProfessions;
  profession: () => LinkActiveProfession;
  logger: () => Logger;
  /** The app-to-web-view cookie copy that a lesson's web view waits for before it loads. */
  lessonCookies?: () => { syncAppToWebview(): Promise<void> };
}

export interface OpenLinkOptions {
  /** Where the link was opened from; the profession page reports "deeplink" without it. */
  from?: string;
}

export interface LessonPageOptions {
  /** "lesson" when absent. */
  openedFrom?: string;
  /** "basic" when absent. */
  pageType?: string;
}

/**
 * A profession slug or a lesson id taken from a link: letters, digits, "-", "_", "." and "~",
 * starting with a letter or digit, at most 128 characters. Anything else (a decoded "/", "?",
 * "#", blanks, "..") never becomes a route.
 */
const kLinkIdentifier = /^[A-Za-z0-9][A-Za-z0-9._~-]{0,127}$/;

export function isLinkIdentifier(value: string): boolean {
  return kLinkIdentifier.test(value);
}

/** The site root as an origin followed by "/", as links are compared with it. */
function originRoot(siteRoot: string): string | undefined {
  try {
    const origin = new URL(siteRoot).origin;
    return origin === 'null' ? undefined : `${origin}/`;
  } catch {
    return undefined;
  }
}

/** The decoded path segments of a parsed link; throws on malformed percent-encoding. */
function pathSegments(link: URL): string[] {
  const path = link.pathname.startsWith('/') ? link.pathname.slice(1) : link.pathname;
  return path === '' ? [] : path.split('/').map((segment) => decodeURIComponent(segment));
}

const kSchemePrefix = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The origin and decoded path segments of a link. A relative link (no scheme) is read as a
 * path and has no origin ("null"). Throws on a malformed link or percent-encoding.
 */
function parseLink(text: string): { origin: string; segments: string[] } {
  if (kSchemePrefix.test(text)) {
    const link = new URL(text);
    return { origin: link.origin, segments: pathSegments(link) };
  }
  return { origin: 'null', segments: pathSegments(new URL(text, 'http://relative.invalid/')) };
}

let routesDependencies: NavigatorRoutesDependencies | undefined;

function routesLogger(): Logger {
  return routesDependencies?.logger() ?? new LoggingService(undefined);
}

/**
 * Turns links into in-app places: a link of the school's site becomes a route, anything else
 * goes to `KVNavigator.launchUrl`. Parts of a link are checked before they become a route, and
 * route paths are built with encoded values. None of these reject.
 */
export const NavigatorRoutes = {
  /** Sets the stores and settings the links are resolved against (start-up, tests). */
  configure(dependencies: NavigatorRoutesDependencies): void {
    routesDependencies = dependencies;
  },

  /** Forgets the configuration (tests). */
  reset(): void {
    routesDependencies = undefined;
  },

  /**
   * Opens `url` in the app when it names a place of the app: the site root opens the main page;
   * one segment, or "home" and a segment, the profession page of that slug; "trainer", a slug,
   * "lesson" and a lesson id, for a signed-in user, that profession's page and, when it is the
   * active profession, the lesson. A relative link is read by its path alone. Every other link,
   * and every try that did not finish, is handed unchanged to `KVNavigator.launchUrl`.
   */
  async openLink(router: AppRouter, url: string, { from }: OpenLinkOptions = {}): Promise<void> {
    const deps = routesDependencies;
    if (!deps) {
      routesLogger().error(`[Navigator] Links are not set up; dropped link=${url}`);
      return;
    }
    let origin: string;
    let segments: string[];
    try {
      ({ origin, segments } = parseLink(url.endsWith('/') ? url.slice(0, -1) : url));
    } catch (e) {
      deps.logger().error(`[Navigator] Failed to parse link=${url}`, e);
      return;
    }

    try {
      if (
        segments.length === 0 &&
        origin !== 'null' &&
        `${origin}/` === originRoot(deps.siteRoot())
      ) {
        void router.navigate(new MainRouteWrapper());
        return;
      }
      if (segments.length === 1) {
        if (await NavigatorRoutes._tryOpenProfessionPageBySlug(router, segments[0], from)) return;
      } else if (segments.length >= 2 && segments[0] === 'home') {
        if (await NavigatorRoutes._tryOpenProfessionPageBySlug(router, segments[1], from)) return;
      } else if (
        segments.length >= 4 &&
        segments[0] === 'trainer' &&
        segments[2] === 'lesson' &&
        deps.auth().isLoggedIn
      ) {
        const [, slug, , lessonId] = segments;
        const opened = await NavigatorRoutes._tryOpenProfessionPageBySlug(router, slug, from);
        if (
          opened &&
          isLinkIdentifier(lessonId) &&
          deps.profession().activeProfession?.slug === slug
        ) {
          await NavigatorRoutes.toLessonPage(router, lessonId, slug);
          return;
        }
      }
    } catch (e) {
      // The professions load failed; the store has logged it. Nothing opens.
      deps.logger().warning(`[Navigator] Could not open link=${url}: ${String(e)}`);
      return;
    }
    await KVNavigator.launchUrl(url);
  },

  /**
   * Opens the route that the address the app was opened at names (the browser's deep
   * navigation). An unknown path is logged as a warning and opens nothing. For a signed-in user
   * the route stands in for the redirect to the active profession after start-up, so that page
   * never opens over it; the guard still decides whether the route opens.
   */
  openAddressPath(router: AppRouter, path: string): void {
    const route = router.routeForPath(path);
    if (!route) {
      router.logger.warning(`[AppRouter]: No route for path=${path}`);
      return;
    }
    const deps = routesDependencies;
    if (deps?.auth().isLoggedIn) deps.profession().didInitialActiveProfessionRedirect = true;
    void router.navigate(route);
  },

  /**
   * Opens the lesson by its route path, "/profession/:professionSlug/lesson/:lessonId" with
   * "?pageType=" and "&openedFrom=" (values percent-encoded). The lesson route is guarded: signed
   * out, the guard leaves the user on the main page. Resolves once the navigation has started.
   */
  async toLessonPage(
    router: AppRouter,
    lessonId: string,
    professionSlug: string,
    { openedFrom, pageType }: LessonPageOptions = {},
  ): Promise<void> {
    let path: string;
    try {
      path =
        RouterPathExtension.reversePath(kLessonPathTemplate, { lessonId, professionSlug }) +
        `?pageType=${encodeURIComponent(pageType ?? 'basic')}` +
        `&openedFrom=${encodeURIComponent(openedFrom ?? 'lesson')}`;
    } catch (e) {
      routesLogger().error(
        `[Navigator] Failed to open lesson=${lessonId} of profession=${professionSlug}`,
        e,
      );
      return;
    }
    // The lesson's web view loads once the app's cookies are copied into it; the copy starts
    // now, while the page opens, and the web view shares it.
    try {
      routesDependencies
        ?.lessonCookies?.()
        .syncAppToWebview()
        .catch(() => undefined);
    } catch (e) {
      routesLogger().warning(`[Navigator] No cookie copy ahead of the lesson: ${String(e)}`);
    }
    void router.navigatePath(path);
  },

  /**
   * Opens the profession page of `slug` when the catalogue has that profession and it has a
   * page; loads the catalogue first when it was never requested. Rejects when the load fails.
   */
  async _tryOpenProfessionPageBySlug(
    router: AppRouter,
    slug: string,
    from: string | undefined,
  ): Promise<boolean> {
    const deps = routesDependencies;
    if (!deps || !isLinkIdentifier(slug)) return false;
    const professions = deps.professions();
    if (!professions.fetchProfessionsFuture) professions.fetchProfessions();
    const future = professions.fetchProfessionsFuture;
    if (!future) return false;
    await future;
    const profession = isFulfilled(future) ? professions.getProfessionBySlug(slug) : undefined;
    if (!profession?.hasProfessionPage) return false;
    void router.navigate(new ProfessionRoute({ profession, from: from ?? 'deeplink' }));
    return true;
  },
} as const;
