/*
 * Drives a real `AppRouter` and `RouterView` together to check when a page's module is loaded,
 * what appears while it is missing or broken, and which layers animate. The usual path is to fill
 * a `PageRegistry`, hand it to `setup`, start the router, render the returned view, then push or
 * pop inside `act` and read the DOM. Log output is collected as plain lines, so failures can be
 * checked by level and text. Loaders are either held open by the test or settle by themselves,
 * which separates a page shown at once from one that had to wait.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProfessionModel } from '../../domain/models/profession_model';
import { FakeBackButton } from '../../platform/back_button/back_button.fake';
import { AuthGuard } from '../../presentation/widgets/guards/auth_guard';
import {
  installErrorLogger,
  reportApplicationError,
  resetErrorHooks,
} from '../logging/error_hooks';
import { LoggingService } from '../logging/logging_service';
import { AppRouter } from './app_router';
import { PageRegistry, type PageProps } from './page_registry';
import { usePreloadPages } from './router_context';
import { RouterView } from './router_view';
import { ProfessionRoute } from './routes';

const qa = new ProfessionModel({ id: '1', slug: 'qa', name: 'QA Engineer' });

function MainPage() {
  return <p>Main page</p>;
}

function ProfessionPage({ route }: PageProps<'ProfessionRoute'>) {
  return <p>Profession {route.args.profession.slug}</p>;
}

/** A loader that resolves when the test says so. */
function controlledLoader<T>() {
  // Assigned only when `load` runs, so calling the returned `resolve` or `reject` earlier throws.
  // A second `load` call overwrites both, leaving the first promise out of reach.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const load = vi.fn(
    () =>
      new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  // The wrappers read the variables at call time; returning `resolve` itself here would hand out
  // undefined.
  return { load, resolve: (v: T) => resolve(v), reject: (e: unknown) => reject(e) };
}

function setup(pages: PageRegistry, { reducedMotion = false } = {}) {
  const lines: string[] = [];
  const logger = new LoggingService(undefined, { sink: (line) => lines.push(line) });
  // With both preferences true the router's first-route test is `!true && !true`, so
  // `MainRouteWrapper` is the initial route. Neither it nor `ProfessionRoute` is guarded, so
  // `start` and `push` change the stack before they return, and the tests need not await them.
  const router = new AppRouter({
    authGuard: new AuthGuard({ isLoggedIn: true }, logger),
    didShowOnboardingPage: true,
    wasCareerBuddyPageClosed: true,
    // Only puts `CareerBuddyRoute` in the route list instead of `OnboardingRoute`; the initial
    // route stays the same.
    isCareerBuddyFlowEnabled: () => true,
    logger,
  });
  const view = (
    <RouterView
      router={router}
      pages={pages}
      backButton={new FakeBackButton()}
      reducedMotion={reducedMotion}
    />
  );
  return { router, lines, view };
}

const layer = (name: string) => document.querySelector(`[data-route-name="${name}"]`);

// Fake timers and the installed error logger outlive a test unless undone here, even when it fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  resetErrorHooks();
});

describe('pages loaded on demand', () => {
  it('a preloaded page shows on the first render, without waiting', async () => {
    const pages = new PageRegistry();
    const { load, resolve } = controlledLoader<typeof MainPage>();
    pages.register('MainRouteWrapper', load);
    const preloaded = pages.preload('MainRouteWrapper');
    resolve(MainPage);
    await preloaded;
    const { router, view } = setup(pages);
    router.start();
    render(view);
    // `getByText` doesn't wait, so a page that needed one more tick after the render would fail
    // here.
    expect(screen.getByText('Main page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page shows as soon as its module is loaded, and the module loads once', async () => {
    const pages = new PageRegistry();
    pages.registerComponent('MainRouteWrapper', MainPage);
    const { load, resolve } = controlledLoader<typeof ProfessionPage>();
    pages.register('ProfessionRoute', load);
    const { router, view } = setup(pages, { reducedMotion: true });
    router.start();
    render(view);
    // The promise from `push` settles only when the page leaves the stack, so awaiting it would
    // hang. `void` makes the callback return undefined, which keeps `act` synchronous.
    act(() => void router.push(new ProfessionRoute({ profession: qa, from: 'main_page' })));
    expect(screen.queryByText('Profession qa')).not.toBeInTheDocument();
    // Asks for the page while its load is still pending; the final count of 1 shows that both
    // requests share one load.
    void pages.preload('ProfessionRoute');
    // The async form of `act` also flushes the promise callbacks and the render that follow the
    // resolve.
    await act(async () => resolve(ProfessionPage));
    expect(screen.getByText('Profession qa')).toBeInTheDocument();
    act(() => void router.pop());
    act(() => void router.push(new ProfessionRoute({ profession: qa, from: 'main_page' })));
    expect(screen.getByText('Profession qa')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page that throws is reported once, by the UI error hook; the boundary names the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const pages = new PageRegistry();
    pages.registerComponent('MainRouteWrapper', () => {
      throw new Error('page broke');
    });
    const { router, lines, view } = setup(pages, { reducedMotion: true });
    installErrorLogger(router.logger);
    router.start();
    render(view, {
      onCaughtError: (error, info) => reportApplicationError(error, info.componentStack),
    });
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    // Comparing the whole filtered array, not searching it, is what proves that the error is
    // logged exactly once. The boundary's own line is a warning, so it doesn't count here.
    expect(lines.filter((l) => l.startsWith('[E]'))).toEqual([
      expect.stringContaining('Application error. Error: page broke'),
    ]);
    expect(lines).toContainEqual(
      expect.stringMatching(/^\[W\].*\[AppRouter\]: Page MainRouteWrapper failed/),
    );
  });

  it('a failed load shows the page error and is tried again the next time the page opens', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const pages = new PageRegistry();
    pages.registerComponent('MainRouteWrapper', MainPage);
    let attempt = 0;
    pages.register('ProfessionRoute', async () => {
      attempt += 1;
      // Attempt 1 rejects and attempt 2 returns the page, so a registry that kept the rejected
      // promise would never reach the second.
      if (attempt === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return ProfessionPage;
    });
    const { router, lines, view } = setup(pages, { reducedMotion: true });
    router.start();
    render(view);
    await act(async () => {
      void router.push(new ProfessionRoute({ profession: qa, from: 'main_page' }));
    });
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(lines.some((l) => l.includes('[AppRouter]: Page ProfessionRoute failed'))).toBe(true);
    act(() => void router.pop());
    await act(async () => {
      void router.push(new ProfessionRoute({ profession: qa, from: 'main_page' }));
    });
    expect(await screen.findByText('Profession qa')).toBeInTheDocument();
    expect(attempt).toBe(2);
  });

  it('a page can load the page it opens next while it is shown', async () => {
    function NavigationLikePage() {
      usePreloadPages('ProfessionRoute');
      return <p>Main page</p>;
    }
    const pages = new PageRegistry();
    pages.registerComponent('MainRouteWrapper', NavigationLikePage);
    const load = vi.fn(async () => ProfessionPage);
    pages.register('ProfessionRoute', load);
    const { router, view } = setup(pages, { reducedMotion: true });
    router.start();
    render(view);
    // The load must have started before the push; otherwise the synchronous check below could pass
    // or fail by timing.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    act(() => void router.push(new ProfessionRoute({ profession: qa, from: 'main_page' })));
    expect(screen.getByText('Profession qa')).toBeInTheDocument();
  });

  it('preload of a route without a registered loader does nothing', async () => {
    const pages = new PageRegistry();
    pages.registerComponent('MainRouteWrapper', MainPage);
    // One route has a component but no loader, the other has nothing registered; both must
    // resolve, not reject.
    await expect(pages.preload('MainRouteWrapper')).resolves.toBeUndefined();
    await expect(pages.preload('GameRoute')).resolves.toBeUndefined();
  });
});

describe('the first route', () => {
  it('appears in place, while later pages slide in', () => {
    vi.useFakeTimers();
    const pages = new PageRegistry();
    pages.registerComponent('MainRouteWrapper', MainPage);
    pages.registerComponent('ProfessionRoute', ProfessionPage);
    const { router, view } = setup(pages);
    // Rendered while the stack is still empty, so the first route arrives as a change to a mounted
    // view. It must still be idle, unlike the page pushed after it.
    render(view);
    act(() => void router.start());
    expect(layer('MainRouteWrapper')).toHaveClass('kv-layer--idle');
    act(() => void router.push(new ProfessionRoute({ profession: qa, from: 'main_page' })));
    expect(layer('ProfessionRoute')).toHaveClass('kv-layer--enter');
  });
});
