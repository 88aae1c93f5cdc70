/*
 * Exercises the lesson page and two of its popups in a router harness, with fakes in place of the
 * web view and the other platform services. The page groups mount `LessonPageView` through
 * `renderLessonPage`, which builds a real `LessonPageState` and records logouts, links and
 * orientation changes in `calls`. A test then plays the part of the web page by sending messages
 * or navigations through `page.web.last`, flushes, and checks the DOM or the records. That web
 * view exists only once the cookie sync has resolved, so these tests flush before reading it. The
 * last group renders the promo and the feedback popup directly and compares analytics calls as
 * strings.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PromoType } from '../../../internal/analytics/experiments';
import type { AppRouter, RouteEntry } from '../../../internal/app_router/app_router';
import { useAppRouter, useRouteEntry } from '../../../internal/app_router/router_context';
import { LoggingService } from '../../../internal/logging/logging_service';
import { FakeClipboard } from '../../../platform/clipboard/clipboard.fake';
import { FakeCrashReporter } from '../../../platform/crash_reporter/crash_reporter.fake';
import { FakeInAppReview } from '../../../platform/in_app_review/in_app_review.fake';
import { FakeWebView } from '../../../platform/webview/webview.fake';
import { renderInRouter } from '../../widgets/testing/router_harness';
import { LessonPageView } from './lesson_page';
import {
  LessonOpenedFrom,
  LessonPageState,
  LessonPageType,
  type LessonAnalytics,
} from './lesson_page_state';
import type { WebviewDependencies } from './webview/webview';
import { appLocalizationsEn } from '../../../gen_l10n/app_localizations';
import { getLessonPagePromoData } from '../../../internal/analytics/promo_data';
import { LessonPageConsultationPromo } from './widgets/lesson_page_consultation_promo';
import { LearningFeedback } from './widgets/learning_feedback';

/**
 * Carries a path as well as an origin. Lesson addresses are built on the whole value, while the
 * web view settings are expected to hold just the origin.
 */
const trainer = 'https://korvana.com/trainer';
const config = {
  baseTrainerUrl: trainer,
  baseSSOAuthUrl: 'https://korvana.com/sso/auth',
  baseSSOOAuthUrl: 'https://korvana.com/sso/oauth',
  version: '1.2.0',
  buildNumber: '7',
};

/**
 * Answers any method name with a function that resolves, so it fits any analytics type. Don't
 * await the object itself: its `then` is such a function too, and would never settle the await.
 */
const noReport = new Proxy({}, { get: () => () => Promise.resolve() });

interface Options {
  pageType?: LessonPageType;
  openedFrom?: LessonOpenedFrom;
  /**
   * Replaces the default sync of the web view, for instance with a promise the test holds back.
   * `calls.syncAppToWebview` then stays 0, as only the default counts.
   */
  syncAppToWebview?: () => Promise<void>;
}

/**
 * Mounts the page and returns the harness's own helpers together with the fake web view, the
 * recorded calls, the log lines and a getter for the state. Each call builds new fakes and lists,
 * so nothing carries over between tests.
 */
function renderLessonPage(options: Options = {}) {
  const web = new FakeWebView();
  const lines: string[] = [];
  const logger = new LoggingService(undefined, { sink: (line) => lines.push(line) });
  const calls = {
    syncAppToWebview: 0,
    logout: 0,
    openLink: [] as string[],
    launched: [] as string[],
    orientation: [] as string[],
  };
  const deps: WebviewDependencies = {
    platform: web,
    config,
    deviceUserAgent: 'Mozilla/5.0 (Linux; Android 14)',
    logger,
    cookieSyncer: {
      syncAppToWebview:
        options.syncAppToWebview ??
        (async () => {
          // Counts the web view's own syncs only; the state gets a separate syncer in `makeState`
          // that records nothing.
          calls.syncAppToWebview++;
        }),
    },
    auth: {
      logout: async () => {
        calls.logout++;
      },
    },
    openLink: async (_router, url) => {
      calls.openLink.push(url);
    },
    launchUrl: async (url) => {
      calls.launched.push(url);
    },
    orientation: {
      // The push runs before the async function returns its promise, so the entry is in the list
      // as soon as the call has been made.
      allowAllOrientations: async () => void calls.orientation.push('all'),
      lockPortraitUp: async () => void calls.orientation.push('portrait'),
    },
  };
  // Carries the state out of the component: it can be created only inside `Host`, where the hooks
  // supply the router and the route entry. `state()` reads the holder when called, so it is valid
  // only after the render.
  const holder: { state?: LessonPageState } = {};
  function Host() {
    const router = useAppRouter();
    const entry = useRouteEntry();
    // The initializer runs on the first render, so later renders keep the same state instead of
    // starting a second one.
    const [state] = useState(() => makeState(router, entry, logger, options));
    holder.state = state;
    // Starts the state after mounting and disposes of it on unmount, so a test that calls
    // `page.unmount()` also runs the state's cleanup.
    useEffect(() => {
      state.start();
      return () => state.dispose();
    }, [state]);
    return <LessonPageView state={state} webview={deps} promoAnalytics={noReport as never} />;
  }
  const harness = renderInRouter(<Host />);
  return { ...harness, web, calls, lines, state: () => holder.state! };
}

/**
 * Builds a real page state around stubs: no signed-in user, no learning feedback due, and the same
 * promo type in both slots. The page type and the origin fall back to `basic` and `lessonPage`
 * when the test gives none.
 */
function makeState(
  router: AppRouter,
  entry: RouteEntry,
  logger: LoggingService,
  options: Options,
): LessonPageState {
  return new LessonPageState({
    router,
    entry,
    inputs: {
      professionSlug: 'web-mobile',
      lessonId: 'web-l07',
      pageType: options.pageType ?? LessonPageType.basic,
      openedFrom: options.openedFrom ?? LessonOpenedFrom.lessonPage,
    },
    baseLessonUrl: `${trainer}/:professionSlug/lesson/:lessonId`,
    userState: { me: null, shouldShowLearningFeedback: false },
    professionsState: {
      // Both lookups find nothing, so the page has to work without profession or subscription
      // data.
      getProfessionBySlug: () => null,
      getSubscriptionBySlug: () => null,
      updateProfessionLessonsFinished: async () => undefined,
    },
    professionState: { professionProgressFuture: null, clearProfessionProgress: () => {} },
    analytics: noReport as LessonAnalytics,
    experiments: {
      promoLessonPageFirst: PromoType.careerConsultation,
      promoLessonPageSecond: PromoType.careerConsultation,
    },
    cookieSyncer: { syncWebviewToApp: async () => {}, syncAppToWebview: async () => {} },
    crashReporter: new FakeCrashReporter(),
    clipboard: new FakeClipboard(),
    inAppReview: new FakeInAppReview(),
    logger,
    views: { showProfessionLanding: () => {}, showLearningFeedback: () => {} },
  });
}

/**
 * Lets chained promises settle by giving up five microtask turns, inside `act` so that React
 * applies the resulting updates before the next check. It doesn't wait for timers; tests that
 * depend on a delay wait for it themselves.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

// Runs even when a test fails halfway. A fake clock left installed would hang the later tests that
// wait on a real `setTimeout`.
afterEach(() => vi.useRealTimers());

describe('the lesson web view', () => {
  it('copies the cookies first, then loads the lesson with the app user agent and bridge', async () => {
    // The promise executor runs at once, so `release` is assigned before the test calls it, which
    // is what the `!` promises the compiler.
    let release!: () => void;
    const slowSync = new Promise<void>((r) => (release = r));
    const page = renderLessonPage({ syncAppToWebview: () => slowSync });
    expect(screen.getByTestId('lesson-webview-pending')).toBeInTheDocument();
    // The sync is still pending here, so no web view may exist yet: a page loaded now would go out
    // without the copied cookies.
    expect(page.web.instances).toHaveLength(0);
    release();
    await flush();
    expect(page.web.instances).toHaveLength(1);
    const view = page.web.last;
    // The address template with its placeholders filled in: `:professionSlug` becomes `web-mobile`
    // and `:lessonId` becomes `web-l07`.
    expect(view.loadedUrls).toEqual([`${trainer}/web-mobile/lesson/web-l07`]);
    // The user agent is the device's own plus an app token ending in version and build number,
    // here `1.2.0+7`. The origin has lost the `/trainer` path. Array order counts in this
    // comparison.
    expect(view.settings).toEqual({
      userAgent: 'Mozilla/5.0 (Linux; Android 14) KorvanaMobileApp/1.2.0+7',
      trustedOrigin: 'https://korvana.com',
      handlers: ['webviewHandler', 'android_fullscreen_handler'],
      userScripts: ['fullscreenReporter', 'clipboardBridge'],
    });
  });

  it('loads lessons in place, hands school links to openLink and opens other sites outside', async () => {
    const page = renderLessonPage();
    await flush();
    const view = page.web.last;
    // A lesson of another profession still loads in place: the address has to have the lesson
    // form, not match the lesson that was opened.
    expect(await view.navigate(`${trainer}/qa-mobile/lesson/qa-l02`)).toBe('allow');
    expect(await view.navigate('https://korvana.com/web-mobile')).toBe('cancel');
    expect(await view.navigate('javascript:alert(1)')).toBe('cancel');
    // The path is that of a lesson but the host differs, so matching the path alone would be
    // wrong.
    expect(await view.navigate('https://evil.example/trainer/web-mobile/lesson/web-l01')).toBe(
      'cancel',
    );
    // `/sso/authors` begins with the same characters as `/sso/auth` but is a different path, so a
    // plain prefix test would log the user out here. The next address has the right path on
    // another host. Neither may count as a logout.
    expect(await view.navigate('https://korvana.com/sso/authors')).toBe('cancel');
    expect(await view.navigate('https://evil.example/sso/auth/login')).toBe('cancel');
    expect(page.calls.logout).toBe(0);
    expect(await view.navigate('https://korvana.com/sso/auth/login')).toBe('cancel');
    expect(page.calls.logout).toBe(1);
    // The login address appears here too: it logs the user out and is still handed to `openLink`.
    expect(page.calls.openLink).toEqual([
      'https://korvana.com/web-mobile',
      'https://korvana.com/sso/authors',
      'https://korvana.com/sso/auth/login',
    ]);
    expect(page.calls.launched).toEqual([
      'javascript:alert(1)',
      'https://evil.example/trainer/web-mobile/lesson/web-l01',
      'https://evil.example/sso/auth/login',
    ]);
  });

  it('a document the app does not trust ends the loading state and nothing else', async () => {
    const page = renderLessonPage();
    await flush();
    page.web.last.stopLoad();
    await flush();
    // Stopping the load doesn't end the loading state by itself; the loader goes only after the
    // document loaded in the next step.
    expect(screen.getByTestId('lesson-circular-loader')).toBeInTheDocument();
    page.web.last.loadBehindTheAppsBack();
    await flush();
    expect(screen.queryByTestId('lesson-circular-loader')).toBeNull();
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
  });

  it('ignores calls from documents that are not lesson pages', async () => {
    const page = renderLessonPage();
    await flush();
    const view = page.web.last;
    // Same origin and same `/trainer` prefix as a lesson, but not a lesson path. The fake reports
    // this as the calling document, so both messages below must be dropped.
    view.documentUrl = `${trainer}/web-mobile/profile`;
    view.send('setLessonHeaderDisplayed');
    view.send('setLessonLoaded', { isAvailable: false });
    await flush();
    expect(screen.getByTestId('lesson-circular-loader')).toBeInTheDocument();
    expect(screen.queryByTestId('lesson-trainer-patch')).toBeNull();
    // Two calls were refused, yet exactly one log line may mention it.
    expect(page.lines.filter((l) => l.includes('notLessonPage'))).toHaveLength(1);
  });

  it('allows landscape in fullscreen only, and locks portrait when it goes', async () => {
    const page = renderLessonPage();
    await flush();
    page.web.last.call('android_fullscreen_handler', true);
    // Only the boolean `true` counts as entering fullscreen. The string `'yes'` is truthy but is
    // handled as leaving it, hence `portrait` as the second entry.
    page.web.last.call('android_fullscreen_handler', 'yes');
    await flush();
    expect(page.calls.orientation).toEqual(['all', 'portrait']);
    page.web.last.exitFullscreen();
    expect(page.web.last.clearFocusCalls).toBe(1);
    page.unmount();
    // Read after both the fullscreen exit and the unmount, the list holds one portrait lock more
    // than before them.
    expect(page.calls.orientation).toEqual(['all', 'portrait', 'portrait']);
    expect(page.web.last.disposed).toBe(true);
  });
});

describe('the overlays', () => {
  it('the loader goes with the lesson report; the page header can replace the native one', async () => {
    const page = renderLessonPage();
    await flush();
    expect(screen.getByRole('button', { name: 'About bootcamp' })).toBeInTheDocument();
    page.web.last.send('setLessonHeaderDisplayed');
    await flush();
    // The native header stays while the lesson loads.
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
    // The lesson report ends the loading state, and only now does the earlier
    // `setLessonHeaderDisplayed` take effect: it was remembered while the native header stayed up.
    // `setLessonHeaderHidden` then brings the native header back.
    page.web.last.send('setCurrentLesson', { lessonId: 'web-l07', lessonType: 'theory' });
    await flush();
    expect(screen.queryByTestId('lesson-circular-loader')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    page.web.last.send('setLessonHeaderHidden');
    await flush();
    expect(screen.getByRole('button', { name: 'Course navigation' })).toBeInTheDocument();
  });

  it.each([
    [LessonPageType.basic, 'Ok'],
    [LessonPageType.search, 'Back to search results'],
  ])('the blocking screen of a %s page says "%s"', async (pageType, button) => {
    const page = renderLessonPage({ pageType });
    await flush();
    page.web.last.send('setLessonLoaded', { isAvailable: false });
    await flush();
    const patch = screen.getByTestId('lesson-trainer-patch');
    expect(within(patch).getByText('You need a computer to get through this lesson')).toBeVisible();
    expect(
      within(patch).getByText('There’s a task here that cannot be completed from the phone'),
    ).toBeVisible();
    expect(within(patch).getByRole('button', { name: button })).toBeInTheDocument();
    if (pageType === LessonPageType.search) {
      // `queryByText` matches the whole text by default, so the "Back to search results" button
      // doesn't satisfy it; this rules out a second, shorter label.
      expect(screen.queryByText('Back to search')).toBeNull();
    }
  });

  it.each([
    ['sql', ['=', '*', '<', '>', "'"]],
    ['python', ['=', '.', '_', '(', ')', ',', "'"]],
    ['kotlin', ['=', '.', '_', '(', ')', ',', "'"]],
    ['', ['=', '.', '_', '(', ')', ',', "'"]],
  ])('the key row for "%s" has undo, redo, its keys and close', async (language, keys) => {
    const page = renderLessonPage();
    await flush();
    page.web.last.send('setQuizCodingEditorFocus', { language });
    await flush();
    const row = screen.getByTestId('lesson-key-row');
    // Names a button by its `aria-label`, or by its text when it has none. The comparison covers
    // the whole row in order: for `sql`, five keys between Undo, Redo and close make eight names.
    const names = within(row)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(names).toEqual(['Undo', 'Redo', ...keys, 'Close the keyboard']);
  });

  it('a key sends its character as data', async () => {
    const page = renderLessonPage();
    await flush();
    page.web.last.send('setQuizCodingEditorFocus', { language: 'sql' });
    await flush();
    // A quote would end a string literal if the key were pasted into script text. Here it has to
    // arrive unchanged as the event's `payload`.
    fireEvent.click(within(screen.getByTestId('lesson-key-row')).getByText("'"));
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(page.web.last.dispatched).toEqual([
      {
        name: 'mobileAppToQuizCodingChannel',
        detail: { action: 'quizCodingInsert', payload: "'" },
      },
      { name: 'mobileAppToQuizCodingChannel', detail: { action: 'quizCodingUndo' } },
    ]);
  });

  it('the fancy loader turns its texts and goes for good after 10 s', async () => {
    // Has to come before the render, so that the loader's timers are created on the fake clock.
    vi.useFakeTimers();
    renderLessonPage({ openedFrom: LessonOpenedFrom.professionPage });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const loader = screen.getByTestId('lesson-fancy-loader');
    expect(loader).toHaveTextContent('Preparing intro lessons');
    await act(async () => {
      // 3 × 1,700 ms is 5,100 ms, still short of the 10 s limit, so the loader must be on screen.
      await vi.advanceTimersByTimeAsync(1_700 * 3);
    });
    // Three texts (not the first lesson of the course): the third tick shows the first again.
    expect(screen.getByTestId('lesson-fancy-loader')).toHaveTextContent('Preparing intro lessons');
    await act(async () => {
      // Brings the clock to 15,100 ms, well past the limit counted from the first render.
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.queryByTestId('lesson-fancy-loader')).toBeNull();
  });
});

describe('the promo and the feedback popup', () => {
  // Makes an analytics object that accepts any method and writes each call down as text, such as
  // `lessonFeedbackOpened(web-mobile)`. Arguments are joined with a comma and a space, so an
  // undefined one shows up as nothing between the separators.
  function recorder() {
    const calls: string[] = [];
    const analytics = new Proxy(
      {},
      {
        get:
          (_t, method: string) =>
          (...args: unknown[]) => {
            calls.push(`${method}(${args.join(', ')})`);
            return Promise.resolve();
          },
      },
    );
    return { calls, analytics: analytics as never };
  }

  it('the promo reports its opening once, a tap on the card and a close outside it', async () => {
    const { calls, analytics } = recorder();
    const actions: string[] = [];
    renderInRouter(
      <LessonPageConsultationPromo
        promoData={getLessonPagePromoData(appLocalizationsEn, PromoType.careerConsultation)}
        onTap={() => actions.push('tap')}
        onClose={() => actions.push('close')}
        lessonNumber={5}
        offerType="PromoType.careerConsultation"
        analytics={analytics}
      />,
    );
    await flush();
    // Clicked first but expected last in both lists: the tap takes effect later than the two
    // closes, which is why the test waits 200 ms before comparing.
    fireEvent.click(screen.getByRole('button', { name: "Let's talk!" }));
    fireEvent.click(screen.getByTestId('lesson-consultation-promo'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 200));
    });
    // There are two closes for three clicks, one from the element with the promo's test id and one
    // from the Close button. A click on the card's button must not count as a close as well.
    expect(calls).toEqual([
      'lessonOfferOpened(5, PromoType.careerConsultation)',
      'lessonOfferClosed(5, PromoType.careerConsultation)',
      'lessonOfferClosed(5, PromoType.careerConsultation)',
      'lessonOfferTapped(5, PromoType.careerConsultation)',
    ]);
    expect(actions).toEqual(['close', 'close', 'tap']);
  });

  it('closing the feedback popup without sending leaves the feedback unsent', async () => {
    const { calls, analytics } = recorder();
    let sent = false;
    let closed = 0;
    renderInRouter(
      <LearningFeedback
        professionSlug="web-mobile"
        onClose={() => closed++}
        analytics={analytics}
        markFeedbackSent={() => (sent = true)}
      />,
    );
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Nothing is awaited after the click, so the close has to be reported and passed to `onClose`
    // synchronously.
    expect(calls).toEqual(['lessonFeedbackOpened(web-mobile)', 'lessonFeedbackClosed(web-mobile)']);
    expect(closed).toBe(1);
    expect(sent).toBe(false);
  });

  it('sending the feedback stores it and shows the thanks', async () => {
    const { calls, analytics } = recorder();
    let sent = false;
    renderInRouter(
      <LearningFeedback
        professionSlug="web-mobile"
        onClose={() => {}}
        analytics={analytics}
        markFeedbackSent={() => (sent = true)}
      />,
    );
    await flush();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Great course' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Waits in real time, inside `act`, for the sending to finish and the popup to switch to its
    // thanks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(sent).toBe(true);
    expect(calls).toContain('lessonFeedbackSent(Great course, web-mobile)');
    expect(screen.getByRole('button', { name: 'OK! 👌' })).toBeInTheDocument();
  });

  it('the feedback popup draws its white rounded card with the close button inside it', async () => {
    const { analytics } = recorder();
    renderInRouter(
      <LearningFeedback
        professionSlug="web-mobile"
        onClose={() => {}}
        analytics={analytics}
        markFeedbackSent={() => {}}
      />,
    );
    await flush();
    const card = screen.getByRole('dialog');
    const style = getComputedStyle(card);
    // An element with `display: contents` draws no box of its own, so the background, radius and
    // position checked below would have no visible effect.
    expect(style.display).not.toBe('contents');
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(style.borderRadius).toBe('16px');
    // Makes the card the reference box for absolutely positioned children, so offsets inside it
    // count from its own edges.
    expect(style.position).toBe('relative');
    const close = screen.getByRole('button', { name: 'Close' });
    expect(card).toContainElement(close);
    // The 16px offsets belong to the wrapper around the button, so the check reads the parent's
    // style.
    expect(getComputedStyle(close.parentElement!)).toMatchObject({ top: '16px', right: '16px' });
    // The card's own inner parts: nothing between it and the dark layer takes its place.
    expect(card).toContainElement(screen.getByRole('textbox'));
  });
});
