/*
 * Drives the real `ProfessionPage` on a router harness with a fake web view, and follows the
 * landing sheet from opening to a failed load. `openPage` builds the stack and hands back the
 * fakes, `tap` clicks a button and lets time pass, and the assertions compare the names on the
 * route stack. Timers are faked, so steps that wait on a timer advance only inside `tap` or an
 * explicit `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfessionRoute } from '../../../internal/app_router/routes';
import { Config } from '../../../internal/config';
import { di } from '../../../internal/di';
import { FakeCrashReporter } from '../../../platform/crash_reporter/crash_reporter.fake';
import { setSharedImageCache } from '../../../platform/image_cache/image_cache';
import { FakeImageCache } from '../../../platform/image_cache/image_cache.fake';
import { FakeWebView } from '../../../platform/webview/webview.fake';
import { ProfessionLandingDependenciesContext } from '../../widgets/bottom_sheets/profession_landing_bottom_sheet';
import { renderRoutes } from '../../widgets/testing/router_harness';
import { ProfessionPage } from './profession_page';
import { installLearningFakes, profession } from './testing/learning_fakes';

/**
 * Both landing fields matter here: the path is compared with the URL the web view loads, and the
 * title with the sheet's heading.
 */
const web = profession('web-mobile', {
  mobileLandingPath: 'http://127.0.0.1:4300/landing/web-mobile/',
  mobileLandingTitle: 'Become a Software Engineer',
});

beforeEach(() => {
  installLearningFakes();
  di.register(Config, new Config('1', '1.0.0'));
  setSharedImageCache(new FakeImageCache());
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  di.reset();
  setSharedImageCache(undefined);
});

function openPage() {
  const webView = new FakeWebView();
  const harness = renderRoutes(
    (pages) => {
      pages.registerComponent('MainRouteWrapper', () => <p>main</p>);
      pages.registerComponent('ProfessionRoute', ProfessionPage);
    },
    {
      // The landing sheet takes its web view from this context. The same instance is returned
      // below, so a test can inspect its loads and make them fail.
      wrap: (view, { logger }) => (
        <ProfessionLandingDependenciesContext.Provider
          value={{ webView, crashReporter: new FakeCrashReporter(), logger, userAgent: 'UA' }}
        >
          {view}
        </ProfessionLandingDependenciesContext.Provider>
      ),
    },
  );
  act(() => void harness.router.push(new ProfessionRoute({ profession: web, from: 'main_page' })));
  return { ...harness, webView, names: harness.stackNames };
}

async function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  // The async `act` flushes promises and React updates while 400 ms of fake time pass, so a sheet
  // has opened or closed before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

describe('the profession page opens its landing sheet', () => {
  it('"Learn more" shows the landing page with the learning and bootcamp buttons', async () => {
    const t = openPage();
    await tap('Learn more');
    expect(t.names()).toEqual([
      'MainRouteWrapper',
      'ProfessionRoute',
      'ProfessionLandingBottomSheet',
    ]);
    expect(t.webView.last.loadedUrls).toEqual([web.mobileLandingPath]);
    expect(screen.getByRole('heading', { name: 'Become a Software Engineer' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start learning' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Join the bootcamp' })).toBeInTheDocument();
  });

  it('a page that fails closes the sheet first, then shows the error sheet', async () => {
    const t = openPage();
    await tap('Learn more');
    await act(async () => {
      // Two failures arrive back to back, yet the stack below must hold a single
      // `ErrorBottomSheet` and no landing sheet.
      t.webView.last.failLoad();
      t.webView.last.failLoad();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(t.names()).toEqual(['MainRouteWrapper', 'ProfessionRoute', 'ErrorBottomSheet']);
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    // The page's retry handler is `maybePop`, so this tap removes the error sheet and leaves the
    // profession page on top.
    await tap('Try again');
    expect(t.names()).toEqual(['MainRouteWrapper', 'ProfessionRoute']);
  });
});
