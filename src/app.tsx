/**
 * `App`: the root of the user interface. It holds the router view, the texts for the locale the
 * user's country asks for, a crash-reporting navigation observer, and the module's own
 * `AppInnerWrapper`, which does the first-frame notification work and shows the connection
 * messages above every screen.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { kUnitedStates, type Country } from './domain/models/country_model';
import { UserState } from './domain/states/user_state';
import {
  AppLocalizationsContext,
  localeForLanguage,
  lookupAppLocalizations,
  resolveLocale,
  useAppLocalizations,
  type AppLocalizations,
} from './gen_l10n/app_localizations';
import { AppRouter, type RouteChange } from './internal/app_router/app_router';
import type { PageRegistry } from './internal/app_router/page_registry';
import { RouterView } from './internal/app_router/router_view';
import { di } from './internal/di';
import { NavigatorRoutes } from './internal/navigator';
import { LocalNotificationsManager } from './internal/notifications/local_notifications_manager';
import { LocalNotificationsScheduler } from './internal/notifications/local_notifications_scheduler';
import { reportPlatformError } from './internal/logging/error_hooks';
import { createAppLinks, type AppLinks } from './platform/app_links/app_links';
import type { Connectivity } from './platform/connectivity/connectivity';
import { CrashReporter } from './platform/crash_reporter/crash_reporter';
import { InternetConnectivityListener } from './presentation/widgets/internet_connectivity_listener';

export {
  AppErrorBoundary,
  StartUpErrorScreen,
  StartUpSplash,
} from './presentation/start_up_screens';

/** The first-frame notification work (`LocalNotificationsManager`, `LocalNotificationsScheduler`). */
export interface AppNotifications {
  isNotificationsEnabled(): Promise<boolean>;
  scheduleInitialNotifications(texts: AppLocalizations): Promise<void>;
  /** Opens the screen of a notification that launched the app. */
  handleAppLaunch(): Promise<void>;
  /** Closes the notification streams when the root screen goes. */
  closeStreams(): void;
}

export interface AppProps {
  /** The registered router by default. */
  router?: AppRouter;
  /** The user's country (`UserState.country`); read while rendering, so the root follows it. */
  country?: () => Country;
  notifications?: AppNotifications;
  crashReporter?: CrashReporter;
  appLinks?: AppLinks;
  connectivity?: Connectivity;
  /** The app's page table by default. */
  pages?: PageRegistry;
}

function registeredNotifications(): AppNotifications {
  const manager = di.get(LocalNotificationsManager);
  const scheduler = di.get(LocalNotificationsScheduler);
  return {
    isNotificationsEnabled: () => manager.isNotificationsEnabled,
    scheduleInitialNotifications: (texts) => scheduler.scheduleInitialNotifications(texts),
    handleAppLaunch: () => manager.handleAppLaunch(),
    closeStreams: () => manager.closeStreams(),
  };
}

function registeredCountry(): Country {
  return di.isRegistered(UserState) ? di.get(UserState).country : kUnitedStates;
}

/** A breadcrumb for every route change (names only: route arguments can hold user data). */
export function navigationBreadcrumbs(reporter: CrashReporter): (change: RouteChange) => void {
  return ({ action, route, previousRoute }) =>
    reporter.addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      message: `${action} ${route.name}`,
      data: { from: previousRoute?.name ?? null, to: route.name },
    });
}

export const App = observer(function App({
  router = di.get(AppRouter),
  country = registeredCountry,
  notifications,
  crashReporter,
  appLinks,
  connectivity,
  pages,
}: AppProps) {
  // "es" is asked for when the country's language is Spanish; only "en" exists, so every text
  // stays English while dates and request languages follow the country.
  const requestedLocale = localeForLanguage(country().language);
  const locale = resolveLocale(requestedLocale);
  const texts = lookupAppLocalizations(locale);

  const started = useRef(false);
  useLayoutEffect(() => {
    const reporter =
      crashReporter ?? (di.isRegistered(CrashReporter) ? di.get(CrashReporter) : undefined);
    const removeObserver = reporter
      ? router.addObserver(navigationBreadcrumbs(reporter))
      : undefined;
    if (!started.current) {
      started.current = true;
      router.start();
      // In a browser, the address the page was opened at can name a route (a lesson path).
      const path = (appLinks ?? createAppLinks()).initialRoutePath();
      if (path) NavigatorRoutes.openAddressPath(router, path);
    }
    return removeObserver;
  }, [router, crashReporter, appLinks]);

  return (
    <AppLocalizationsContext.Provider value={texts}>
      <div
        className="kv-app"
        data-testid="root-screen"
        lang={locale}
        data-requested-locale={requestedLocale}
        style={{ position: 'fixed', inset: 0 }}
      >
        <AppInnerWrapper notifications={notifications} connectivity={connectivity}>
          <RouterView router={router} pages={pages} />
        </AppInnerWrapper>
      </div>
    </AppLocalizationsContext.Provider>
  );
});

interface AppInnerWrapperProps {
  children: ReactNode;
  notifications?: AppNotifications;
  connectivity?: Connectivity;
}

/**
 * After the first frame: schedules the first reminder plan when notifications are enabled, then
 * handles a notification that launched the app. Shows the connectivity messages over the child.
 */
function AppInnerWrapper({ children, notifications, connectivity }: AppInnerWrapperProps) {
  const texts = useAppLocalizations();
  const latest = useRef({ notifications, texts });
  useEffect(() => {
    const work = latest.current.notifications ?? registeredNotifications();
    const firstFrameTexts = latest.current.texts;
    const timer = setTimeout(() => {
      (async () => {
        if (await work.isNotificationsEnabled()) {
          work.scheduleInitialNotifications(firstFrameTexts).catch(reportPlatformError);
        }
        await work.handleAppLaunch();
      })().catch(reportPlatformError);
    }, 0);
    return () => {
      clearTimeout(timer);
      work.closeStreams();
    };
  }, []);
  return (
    <InternetConnectivityListener connectivity={connectivity}>
      {children}
    </InternetConnectivityListener>
  );
}
