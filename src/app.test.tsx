/*
 * Mounts the whole App with a real router and fakes for notifications, crash reports, links and
 * connectivity, then checks what the root does on start and on unmount. renderApp builds a fresh
 * set of these for each call and returns the ones a test inspects. Two kinds of work are observed:
 * the router start, which happens inside render, and the notification work, which App defers with
 * a zero timeout and which tests therefore await with waitFor. The error boundary is tested apart
 * from App, around a component that throws.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary, App, type AppNotifications } from './app';
import { kCountries, kUnitedStates, type Country } from './domain/models/country_model';
import { ProfessionModel } from './domain/models/profession_model';
import { appLocalizationsEn, type AppLocalizations } from './gen_l10n/app_localizations';
import { AppRouter } from './internal/app_router/app_router';
import { PageRegistry } from './internal/app_router/page_registry';
import { ProfessionRoute } from './internal/app_router/routes';
import { LoggingService } from './internal/logging/logging_service';
import { FakeAppLinks } from './platform/app_links/app_links.fake';
import { FakeConnectivity } from './platform/connectivity/connectivity.fake';
import { FakeCrashReporter } from './platform/crash_reporter/crash_reporter.fake';
import { AuthGuard } from './presentation/widgets/guards/auth_guard';

/**
 * Stands for a Spanish-speaking country; the non-null assertion makes the locale test depend on
 * this name staying in kCountries.
 */
const mexico = kCountries.find((c) => c.name === 'Mexico')!;

/**
 * Records calls by name in one list, so a test can check their order as well as their presence.
 */
class FakeNotifications implements AppNotifications {
  readonly calls: string[] = [];
  enabled = true;
  failLaunch: Error | undefined;
  texts: AppLocalizations | undefined;
  async isNotificationsEnabled() {
    this.calls.push('isNotificationsEnabled');
    return this.enabled;
  }
  async scheduleInitialNotifications(texts: AppLocalizations) {
    this.texts = texts;
    this.calls.push('scheduleInitialNotifications');
  }
  async handleAppLaunch() {
    this.calls.push('handleAppLaunch');
    // The call is recorded before the throw, so a failing launch still shows up in calls.
    if (this.failLaunch) throw this.failLaunch;
  }
  closeStreams() {
    this.calls.push('closeStreams');
  }
}

interface RenderOptions {
  signedIn?: boolean;
  routePath?: string;
  country?: () => Country;
  notificationsEnabled?: boolean;
}

function renderApp(options: RenderOptions = {}) {
  // The empty sink swallows log output, keeping the test run quiet.
  const logger = new LoggingService(undefined, { sink: () => undefined });
  const router = new AppRouter({
    authGuard: new AuthGuard({ isLoggedIn: options.signedIn ?? false }, logger),
    didShowOnboardingPage: true,
    wasCareerBuddyPageClosed: false,
    isCareerBuddyFlowEnabled: () => true,
    logger,
  });
  const notifications = new FakeNotifications();
  notifications.enabled = options.notificationsEnabled ?? true;
  const crashReporter = new FakeCrashReporter();
  crashReporter.init({ dsn: 'http://public@127.0.0.1/1' });
  const appLinks = new FakeAppLinks();
  // Left undefined when the test gives no path; App then starts the router without navigating any
  // further.
  appLinks.routePath = options.routePath;
  const view = render(
    <App
      router={router}
      country={options.country ?? (() => kUnitedStates)}
      notifications={notifications}
      crashReporter={crashReporter}
      appLinks={appLinks}
      connectivity={new FakeConnectivity()}
      pages={new PageRegistry()}
    />,
  );
  // A function, so that attributes are read from the element as it is at the time of the check,
  // after any re-render.
  const root = () => screen.getByTestId('root-screen');
  return { router, notifications, crashReporter, view, root };
}

afterEach(() => vi.useRealTimers());

describe('App', () => {
  it('starts the router on its first route', () => {
    const { router } = renderApp();
    expect(router.stack.map((e) => e.name)).toEqual(['MainRouteWrapper']);
    expect(screen.getByRole('heading', { name: 'MainRouteWrapper' })).toBeInTheDocument();
  });

  it('asks for "es" for a Spanish-speaking country, keeps English texts, follows the profile', () => {
    const country = observable.box<Country>(mexico);
    // The callback reads the observable box while App renders. App is a mobx observer, so this
    // read alone subscribes it to later changes of the country.
    const { root } = renderApp({ country: () => country.get() });
    expect(root()).toHaveAttribute('data-requested-locale', 'es');
    // The requested locale and the resolved one differ here: "es" is asked for, but only English
    // texts exist, so lang stays "en".
    expect(root()).toHaveAttribute('lang', 'en');
    act(() => runInAction(() => country.set(kUnitedStates)));
    expect(root()).toHaveAttribute('data-requested-locale', 'en');
  });

  it('opens the route the browser address names, through the guard', async () => {
    const signedOut = renderApp({ routePath: '/profession/qa/lesson/7?pageType=basic' });
    // The signed-out user stays on the first route: the guard keeps LessonRoute off the stack.
    await waitFor(() =>
      expect(signedOut.router.stack.map((e) => e.name)).toEqual(['MainRouteWrapper']),
    );
    signedOut.view.unmount();
    const signedIn = renderApp({ signedIn: true, routePath: '/profession/qa/lesson/7' });
    await waitFor(() => expect(signedIn.router.top?.name).toBe('LessonRoute'));
  });

  it('records every route change as a breadcrumb, by route name only', () => {
    const { router, crashReporter } = renderApp();
    act(() => {
      void router.push(
        new ProfessionRoute({
          profession: new ProfessionModel({ id: '1', slug: 'qa', name: 'QA' }),
          from: 'main_page',
        }),
      );
    });
    // The exact list also fixes an order inside App: the observer has to be added before
    // router.start(), or the first "replace" entry would be missing. The route's own argument
    // from: 'main_page' must not appear; the from in data is the name of the previous route.
    expect(crashReporter.breadcrumbs).toEqual([
      expect.objectContaining({ category: 'navigation', message: 'replace MainRouteWrapper' }),
      {
        category: 'navigation',
        type: 'navigation',
        message: 'push ProfessionRoute',
        data: { from: 'MainRouteWrapper', to: 'ProfessionRoute' },
      },
    ]);
  });
});

describe('first frame', () => {
  it('schedules the first reminders with the texts, then handles the launching notification', async () => {
    const { notifications } = renderApp();
    // handleAppLaunch is the last step of the deferred work, so once it is seen the list is
    // complete and can be compared exactly.
    await waitFor(() => expect(notifications.calls).toContain('handleAppLaunch'));
    expect(notifications.calls).toEqual([
      'isNotificationsEnabled',
      'scheduleInitialNotifications',
      'handleAppLaunch',
    ]);
    expect(notifications.texts).toBe(appLocalizationsEn);
  });

  it('without notification permission only handles the launching notification', async () => {
    const { notifications } = renderApp({ notificationsEnabled: false });
    await waitFor(() => expect(notifications.calls).toContain('handleAppLaunch'));
    // Scheduling is skipped, yet a notification that launched the app is still handled, since that
    // step sits outside the permission check.
    expect(notifications.calls).toEqual(['isNotificationsEnabled', 'handleAppLaunch']);
  });

  it('logs a failure instead of leaving it unhandled, and closes the streams when it goes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { notifications, view } = renderApp();
    // Setting this after render is early enough, because the notification work only starts from a
    // timer.
    notifications.failLaunch = new Error('no launch details');
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Platform error:', new Error('no launch details')),
    );
    view.unmount();
    expect(notifications.calls.at(-1)).toBe('closeStreams');
  });
});

describe('AppErrorBoundary', () => {
  it('shows the error screen with "Try again" instead of a blank page', async () => {
    // React reports errors caught by a boundary on the console; the mock keeps that expected
    // output away.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onRetry = vi.fn();
    // Throws while rendering, the phase whose errors an error boundary catches; one thrown in an
    // event handler would not reach it.
    function Broken(): never {
      throw new Error('root failed');
    }
    render(
      <AppErrorBoundary onRetry={onRetry}>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(onRetry).toHaveBeenCalledTimes(1));
  });
});
