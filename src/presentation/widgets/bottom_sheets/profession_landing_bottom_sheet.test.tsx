/*
 * Drives the landing sheet through a router harness with fakes for the web view, crash reporter
 * and app launcher. Each test opens the sheet with `setUp`, plays page events on the last web view
 * created, and then reads the route stack, the loading cover, the measurement's status or the
 * collected errors. Time is faked for every test, so closing and the loading deadline advance only
 * when a test calls `settle`. `setUp` also configures the shared navigator, which has to be reset
 * after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfessionModel } from '../../../domain/models/profession_model';
import type { ScreenContext } from '../../../internal/app_router/app_router';
import { KVNavigator } from '../../../internal/navigator';
import { FakeAppLauncher } from '../../../platform/app_launcher/app_launcher.fake';
import { FakeCrashReporter } from '../../../platform/crash_reporter/crash_reporter.fake';
import { FakeWebView } from '../../../platform/webview/webview.fake';
import { KVElevatedButton } from '../kv_elevated_button';
import { renderRoutes } from '../testing/router_harness';
import {
  ProfessionLandingDependenciesContext,
  showProfessionLandingSheet,
} from './profession_landing_bottom_sheet';
import { kLandingDeadlineMs, kLandingTransactionName } from './profession_landing_sheet_state';

/**
 * Tests append paths such as `program/` to this, so the trailing slash is needed, and its origin
 * must match the `trustedOrigin` expected below.
 */
const landing = 'http://127.0.0.1:4300/landing/web-mobile/';

/**
 * `extra` is spread last so that a test can replace any default, including with null for a missing
 * title or path.
 */
function profession(extra: Partial<ConstructorParameters<typeof ProfessionModel>[0]> = {}) {
  return new ProfessionModel({
    id: '101',
    slug: 'web-mobile',
    name: 'Software Engineering',
    mobileLandingPath: landing,
    mobileLandingTitle: 'Become a Software Engineer',
    ...extra,
  });
}

/**
 * Opens the sheet over a plain page and returns the fakes with it. `names`, `transaction` and
 * `cover` are functions because the state changes during a test: each call reads it afresh, where
 * a plain value would stay as it was at opening.
 */
async function setUp(p: ProfessionModel = profession()) {
  const webView = new FakeWebView();
  const crash = new FakeCrashReporter();
  const errors: ScreenContext[] = [];
  const launcher = new FakeAppLauncher();
  const harness = renderRoutes(
    (pages) => pages.registerComponent('MainRouteWrapper', () => <p>Profession page</p>),
    {
      // The sheet takes its web view, crash reporter and logger from this context, so the provider
      // has to wrap the view that the router renders.
      wrap: (view, { logger }) => (
        <ProfessionLandingDependenciesContext.Provider
          value={{ webView, crashReporter: crash, logger, userAgent: 'Test UA' }}
        >
          {view}
        </ProfessionLandingDependenciesContext.Provider>
      ),
    },
  );
  const { router } = harness;
  // This is shared static state, not part of the harness; `afterEach` undoes it so the launcher
  // doesn't leak into the next test.
  KVNavigator.configure({ launcher, logger: harness.logger });
  await act(async () => {
    showProfessionLandingSheet(router, {
      profession: p,
      footerActions: () => [
        <KVElevatedButton key="join" action={() => undefined}>
          Join the bootcamp
        </KVElevatedButton>,
      ],
      // Collects each call, so the array's length also shows how often a failure was reported.
      onError: (sheet) => errors.push(sheet),
    });
  });
  const names = () => router.stack.map((e) => e.name);
  const transaction = () => crash.transactions.find((x) => x.name === kLandingTransactionName);
  // Uses the query form, which gives null when the cover is absent; a `getBy` lookup would throw
  // instead.
  const cover = () => screen.queryByTestId('profession-landing-cover');
  return { ...harness, router, webView, crash, errors, names, transaction, cover, launcher };
}

/**
 * Advances the fake clock inside `act`, so that React applies the updates made by timers and
 * promises before the next assertion. With 0 it only runs what is already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  KVNavigator.reset();
});

describe('ProfessionLandingBottomSheet', () => {
  // The null row checks the fallback heading; all other expectations are the same for both rows.
  it.each([
    ['the landing title', 'Become a Software Engineer', 'Become a Software Engineer'],
    ['"About this bootcamp" without one', null, 'About this bootcamp'],
  ])(
    'shows %s, the footer actions and the page without over-scroll effects',
    async (_n, title, shown) => {
      const t = await setUp(profession({ mobileLandingTitle: title }));
      expect(screen.getByRole('heading', { name: shown })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Join the bootcamp' })).toBeInTheDocument();
      const view = t.webView.last;
      expect(view.loadedUrls).toEqual([landing]);
      expect(view.settings).toMatchObject({
        trustedOrigin: 'http://127.0.0.1:4300',
        overScrollEffects: false,
        handlers: [],
      });
    },
  );

  it('covers the page until it stops loading, and again for each page followed', async () => {
    const t = await setUp();
    expect(t.cover()).toBeInTheDocument();
    await act(async () => t.webView.last.stopLoad());
    expect(t.cover()).toBeNull();
    expect(t.transaction()?.status).toBe('ok');
    // `navigate` only asks whether the link may be followed. The load itself is played by
    // `startLoad` on the next line, after which the cover must be back.
    expect(await t.webView.last.navigate(`${landing}program/`)).toBe('allow');
    await act(async () => t.webView.last.startLoad(`${landing}program/`));
    expect(t.cover()).toBeInTheDocument();
    await act(async () => t.webView.last.stopLoad());
    expect(t.cover()).toBeNull();
  });

  it('a page without the bridge (a load the web view cannot vouch for) shows, without an error', async () => {
    const t = await setUp();
    // No `stopLoad` is played here, yet the cover must go and the measurement must end as ok once
    // time has passed.
    await act(async () => t.webView.last.loadBehindTheAppsBack());
    await settle(400);
    expect(t.cover()).toBeNull();
    expect(t.transaction()?.status).toBe('ok');
    expect(t.errors).toEqual([]);
    expect(t.names()).toEqual(['MainRouteWrapper', 'ProfessionLandingBottomSheet']);
  });

  it('two pulls beyond the top right after opening close the sheet', async () => {
    const t = await setUp();
    await act(async () => t.webView.last.overScroll(0));
    expect(t.names()).toContain('ProfessionLandingBottomSheet');
    await act(async () => t.webView.last.overScroll(0));
    await settle(400);
    expect(t.names()).toEqual(['MainRouteWrapper']);
  });

  // Scrolling to 640 and back raises the number of pulls needed from two to three. Two pulls leave
  // the sheet open, the third closes it, and the fourth must do nothing: a second close, or one
  // that popped the top route, would take "Other" off the stack.
  it('after scrolling down it takes three pulls, and the sheet closes only once', async () => {
    const t = await setUp();
    await act(async () => {
      t.webView.last.scrollTo(640);
      t.webView.last.scrollTo(0);
      t.webView.last.overScroll(0);
      t.webView.last.overScroll(0);
    });
    expect(t.names()).toContain('ProfessionLandingBottomSheet');
    // A sheet opened over it meanwhile is not what the pulls close.
    await act(async () => void t.router.showSheet(() => <p>Other sheet</p>, { name: 'Other' }));
    await act(async () => {
      t.webView.last.overScroll(0);
      t.webView.last.overScroll(0);
    });
    await settle(400);
    expect(t.names()).toEqual(['MainRouteWrapper', 'Other']);
  });

  it('closing the sheet before the page loads cancels the measurement', async () => {
    const t = await setUp();
    await act(async () => void t.router.pop());
    // Lets the close finish before the web view is expected to be disposed.
    await settle(400);
    expect(t.transaction()?.status).toBe('cancelled');
    expect(t.webView.last.disposed).toBe(true);
  });

  it('a page that never stops loading exceeds the deadline after 30 s; the sheet stays', async () => {
    const t = await setUp();
    // Stops one millisecond short of the deadline, so the next step proves that it falls exactly
    // there and not earlier.
    await settle(kLandingDeadlineMs - 1);
    expect(t.transaction()?.status).toBeUndefined();
    await settle(1);
    expect(t.transaction()?.status).toBe('deadline_exceeded');
    expect(t.cover()).toBeInTheDocument();
    expect(t.names()).toContain('ProfessionLandingBottomSheet');
    // Later stops or the close change it no more.
    await act(async () => t.webView.last.stopLoad());
    // Both a late stop and the close would set a status of their own, so the unchanged value shows
    // that the first result is final.
    await act(async () => void t.router.pop());
    expect(t.transaction()?.status).toBe('deadline_exceeded');
  });

  it('a failed load is logged and handed to the opener with the sheet', async () => {
    const t = await setUp();
    await act(async () => t.webView.last.failLoad());
    // Comparing the whole list also proves that the opener was told exactly once.
    expect(t.errors.map((s) => s.entry.name)).toEqual(['ProfessionLandingBottomSheet']);
    expect(t.logLines.map((l) => l.line).join('\n')).toContain(
      `[ProfessionLandingBottomSheet] Error while loading url (${landing}): Error: The page did not load`,
    );
  });

  it.each([
    ['no landing path', null],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', '/landing/web-mobile/'],
  ])('%s loads nothing and reports the failure', async (_name, path) => {
    const t = await setUp(profession({ mobileLandingPath: path }));
    // No web view may even be created for these paths; the failure still reaches the opener, once.
    expect(t.webView.instances).toHaveLength(0);
    expect(t.errors).toHaveLength(1);
  });

  it('links that are not web pages stay out of the web view; mail links open outside', async () => {
    const t = await setUp();
    expect(await t.webView.last.navigate('javascript:alert(1)')).toBe('cancel');
    expect(await t.webView.last.navigate('mailto:admissions@korvana.com')).toBe('cancel');
    // Gives the launch time to complete, since `navigate` answers with the decision alone. The
    // exact list that follows also shows that the script link was not handed to the launcher.
    await settle();
    expect(t.launcher.opened).toEqual(['mailto:admissions@korvana.com']);
  });
});
