/*
 * Runs `LessonPageState` without a screen, against a real `AppRouter`, fake platform services and
 * an analytics object that records its calls. `setUp` builds the route stack, the dependencies and
 * the state, attaches a fake web view and starts the load deadline. A test then sends bridge
 * messages with `send`, or calls the state as the header and overlays would, and checks the flags,
 * the route names and the recorded calls. Since no component is mounted, closing the page only
 * changes the stack, and a test that needs the leaving steps calls `dispose` itself. Tests that
 * depend on time must install fake timers before `setUp`, because the clock is read and the
 * deadline armed there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import { NavigationItemStatus } from '../../../domain/models/navigation_tree/navigation_item_status';
import { NavigationLessonModel } from '../../../domain/models/navigation_tree/navigation_lesson_model';
import { NavigationModuleModel } from '../../../domain/models/navigation_tree/navigation_module_model';
import { NavigationModuleType } from '../../../domain/models/navigation_tree/navigation_module_type';
import { NavigationTopicModel } from '../../../domain/models/navigation_tree/navigation_topic_model';
import { NavigationTree } from '../../../domain/models/navigation_tree/navigation_tree';
import { ProfessionModel } from '../../../domain/models/profession_model';
import { SubscriptionModel } from '../../../domain/models/subscription_model';
import { PromoType } from '../../../internal/analytics/experiments';
import { AppRouter, type RouteEntry } from '../../../internal/app_router/app_router';
import {
  LessonRoute,
  MainRouteWrapper,
  ProfessionRoute,
  SearchLessonsRoute,
  NavigationRoute,
  type AnyRoute,
} from '../../../internal/app_router/routes';
import { KVObservableFuture } from '../../../internal/extensions/observable_future';
import { LoggingService } from '../../../internal/logging/logging_service';
import { FakeClipboard } from '../../../platform/clipboard/clipboard.fake';
import { FakeCrashReporter } from '../../../platform/crash_reporter/crash_reporter.fake';
import { FakeInAppReview } from '../../../platform/in_app_review/in_app_review.fake';
import { FakeWebView } from '../../../platform/webview/webview.fake';
import {
  lessonPageInputs,
  LessonPageState,
  LessonPageType,
  type LessonAnalytics,
  type LessonPageDependencies,
} from './lesson_page_state';
import { WebviewResponse } from './webview/webview_messages';

const slug = 'web-mobile';
const profession = new ProfessionModel({ id: '1', slug, name: 'Web developer' });
/**
 * The id 41 comes back as the text "41" in the landing view report, which sends ids as strings.
 */
const subscription = new SubscriptionModel({
  id: 41,
  dateUpdated: DateTime.fromISO('2025-01-01T00:00:00Z'),
  professionId: '1',
  professionName: 'Web developer',
  professionSlug: slug,
  trackId: 'web-intro-2025',
  paid: false,
  hasSearch: true,
  professionHiddenType: null,
});

/** A course of 12 lessons in one module and topic: "l1" is number 1, and so on. */
function tree(): NavigationTree {
  // Ids and numbers run together, so "l5" and "l11" hit the promo lessons and "l8" the review
  // lesson. Twelve lessons are enough to reach 11.
  const lessons = Array.from(
    { length: 12 },
    (_, i) =>
      new NavigationLessonModel({
        id: `l${i + 1}`,
        name: `Lesson ${i + 1}`,
        status: i < 3 ? NavigationItemStatus.finished : NavigationItemStatus.opened,
        number: i + 1,
        selected: false,
      }),
  );
  const topic = new NavigationTopicModel({
    id: 'c1',
    name: 'Topic',
    children: lessons,
    status: NavigationItemStatus.process,
    selected: true,
  });
  return new NavigationTree([
    new NavigationModuleModel({
      id: '1',
      type: NavigationModuleType.module,
      status: NavigationItemStatus.process,
      children: [topic],
      selected: true,
    }),
  ]);
}

/**
 * Records calls to whatever method the state uses, so a new analytics event needs no change here.
 */
function recordingAnalytics() {
  const calls: [string, ...unknown[]][] = [];
  const analytics = new Proxy(
    {},
    {
      // A method assigned by a test is found on the target first and replaces the recorder, as
      // there is no `set` trap. The slow load report below relies on this; such a method is then
      // no longer recorded.
      get: (target: Record<string, unknown>, method: string) =>
        target[method] ??
        ((...args: unknown[]) => {
          calls.push([method, ...args]);
          return Promise.resolve();
        }),
    },
  ) as LessonAnalytics;
  // Drops the method name and keeps the argument lists: one call `lessonOpened('l4', 4, …)` gives
  // `[['l4', 4, …]]`, and no call gives an empty list.
  const of = (method: string) => calls.filter(([m]) => m === method).map(([, ...a]) => a);
  return { analytics, calls, of };
}

function logger() {
  const lines: string[] = [];
  return { lines, logger: new LoggingService(undefined, { sink: (line) => lines.push(line) }) };
}

/**
 * Gives pending promise chains five turns without touching timers, so it also works while timers
 * are faked. Longer chains, such as the leaving steps, call it twice.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

interface Setup {
  router: AppRouter;
  entry: RouteEntry;
  state: LessonPageState;
  crash: FakeCrashReporter;
  web: FakeWebView;
  events: ReturnType<typeof recordingAnalytics>;
  syncs: string[];
  cleared: number;
  views: { landing: ProfessionModel[]; feedback: string[] };
  review: FakeInAppReview;
  clipboard: FakeClipboard;
  lines: string[];
  send(action: string, payload?: unknown): Promise<void>;
}

/**
 * The order matters: the route must be on the stack before its entry can be found, the course tree
 * must have its value before a lesson number is read, and the web view is attached before the
 * first message is sent.
 */
async function setUp(
  options: {
    below?: AnyRoute[];
    route?: LessonRoute;
    feedback?: boolean;
    withTree?: boolean;
    afterPaint?: () => Promise<void>;
  } = {},
): Promise<Setup> {
  const { logger: log, lines } = logger();
  const router = new AppRouter({
    authGuard: { onNavigation: (r) => r.next(true) },
    didShowOnboardingPage: true,
    wasCareerBuddyPageClosed: true,
    isCareerBuddyFlowEnabled: () => false,
    logger: log,
  });
  const route = options.route ?? new LessonRoute({ professionSlug: slug, lessonId: 'l4' });
  // The stack becomes the main page, then `below` in the given order, then the lesson page on top.
  await router.replaceAll([new MainRouteWrapper(), ...(options.below ?? [])]);
  // The push is not awaited; `settle` lets it take place, so the entry exists when `findEntry`
  // looks for it.
  void router.push(route);
  await settle();
  const entry = router.findEntry(route)!;
  const crash = new FakeCrashReporter();
  const events = recordingAnalytics();
  const syncs: string[] = [];
  const views = { landing: [] as ProfessionModel[], feedback: [] as string[] };
  const review = new FakeInAppReview();
  const clipboard = new FakeClipboard();
  // The future needs a few turns to take over the resolved tree. Until then `lessonNumber` gives
  // null, and the promo and review steps would be skipped.
  const progressFuture = KVObservableFuture.from(Promise.resolve(tree()));
  await settle();
  // Created before the dependencies because `clearProfessionProgress` counts on this very object.
  // The missing members are added to it later with `Object.assign`; a copy would leave `cleared`
  // at 0 for the test.
  const setup = {
    router,
    entry,
    crash,
    events,
    syncs,
    cleared: 0,
    views,
    review,
    clipboard,
    lines,
  } as unknown as Setup;
  const deps: LessonPageDependencies = {
    router,
    entry,
    inputs: lessonPageInputs(route.args),
    baseLessonUrl: 'https://korvana.com/trainer/:professionSlug/lesson/:lessonId',
    userState: { me: null, shouldShowLearningFeedback: options.feedback ?? false },
    professionsState: {
      // Only the one slug is known; any other gives null, as for a profession that is not loaded.
      getProfessionBySlug: (s) => (s === slug ? profession : null),
      getSubscriptionBySlug: (s) => (s === slug ? subscription : null),
      updateProfessionLessonsFinished: async () => undefined,
    },
    professionState: {
      professionProgressFuture: options.withTree === false ? null : progressFuture,
      clearProfessionProgress: () => {
        setup.cleared++;
      },
    },
    analytics: events.analytics,
    experiments: {
      promoLessonPageFirst: PromoType.careerConsultation,
      promoLessonPageSecond: PromoType.careerConsultation,
    },
    cookieSyncer: {
      // The names are logged in call order, so a test can tell which way cookies were copied and
      // how often.
      syncWebviewToApp: async () => void syncs.push('webviewToApp'),
      syncAppToWebview: async () => void syncs.push('appToWebview'),
    },
    crashReporter: crash,
    clipboard,
    inAppReview: review,
    logger: log,
    afterPaint: options.afterPaint,
    views: {
      // Only the profession is kept; the join callback is dropped, so the consultation it would
      // open is not covered here.
      showProfessionLanding: (p) => views.landing.push(p),
      showLearningFeedback: (s) => views.feedback.push(s),
    },
  };
  const state = new LessonPageState(deps);
  const web = new FakeWebView();
  const controller = web.create(
    {} as HTMLElement,
    state.lessonUrl('l4'),
    {
      userAgent: 'ua',
      trustedOrigin: 'https://korvana.com',
      handlers: [],
      userScripts: [],
    },
    {
      // These hooks do nothing since messages do not travel through the fake web view: `send`
      // hands them to the state directly.
      onHandlerCall: () => undefined,
      shouldOverrideUrlLoading: async () => 'allow',
      onLoadError: () => undefined,
      onExitFullscreen: () => undefined,
      onRejectedMessage: () => undefined,
    },
  );
  state.attachWebView(controller);
  // From here the 60 s deadline runs. The load's start time was already taken when the state was
  // constructed.
  state.start();
  Object.assign(setup, {
    state,
    web,
    // `handleResponse` returns nothing to wait for and only logs failures, so `settle` gives the
    // handler its turns before the test looks at the result.
    send: async (action: string, payload?: unknown) => {
      state.handleResponse(WebviewResponse.fromJson({ action, payload }));
      await settle();
    },
  });
  return setup;
}

function names(router: AppRouter): string[] {
  return router.stack.map((e) => e.name);
}

describe('the first lesson load', () => {
  // Installed before each `setUp`, so that the start time and the deadline both come from the
  // faked clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('finishes "ok" once, with the load segment, on the first setLessonLoaded', async () => {
    const s = await setUp();
    await vi.advanceTimersByTimeAsync(3_000);
    await s.send('setLessonLoaded', { isAvailable: true });
    await s.send('setLessonLoaded');
    // Passes the deadline on purpose: its callback finds the measurement finished and must not
    // report a second time.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.crash.transactions).toEqual([
      { name: 'loadWebviewLesson()', operation: 'task', status: 'ok' },
    ]);
    expect(s.events.of('initialLessonLoaded')).toHaveLength(1);
    // The end time is the first argument and the start the second, so 3 s of waiting gives a
    // difference of 3,000 ms.
    const [end, start] = s.events.of('initialLessonLoaded')[0] as [Date, Date];
    expect(end.getTime() - start.getTime()).toBe(3_000);
  });

  it('ends "deadline_exceeded" after 60 s, and a late load reports nothing more', async () => {
    const s = await setUp();
    // One millisecond short of the 60,000 ms deadline the transaction must still be open; the next
    // step reaches it exactly.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(s.crash.transactions[0].status).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // A late load still updates the availability, but `finish` returns false, so neither the
    // status nor the report changes.
    await s.send('setLessonLoaded');
    expect(s.crash.transactions[0].status).toBe('deadline_exceeded');
    expect(s.events.of('initialLessonLoaded')).toHaveLength(1);
    const [end, start] = s.events.of('initialLessonLoaded')[0] as [Date, Date];
    expect(end.getTime() - start.getTime()).toBe(60_000);
  });

  it('ends "cancelled" without an end time when the page is left first', async () => {
    const s = await setUp();
    await vi.advanceTimersByTimeAsync(10_000);
    s.state.dispose();
    // Leaving clears the deadline timer. Were it still armed, it would fire here; the single
    // report with a null end time shows that the cancelled load stays the only outcome.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.crash.transactions[0].status).toBe('cancelled');
    expect(s.events.of('initialLessonLoaded')).toEqual([[null, expect.any(Date)]]);
    expect(s.syncs).toEqual(['webviewToApp']);
  });
});

describe('leaving the page', () => {
  // Each row gives the message, its payload and how often the tree is cleared. Showing the
  // lesson's header is no progress, so the loaded tree is kept for the screen below.
  it.each([
    ['progressChanged', undefined, 1],
    ['redirect', 'profession', 1],
    ['setLessonHeaderDisplayed', undefined, 0],
  ])('after %s the course tree is loaded again: %#', async (action, payload, cleared) => {
    const s = await setUp();
    await s.send(action, payload);
    s.state.dispose();
    // The clearing comes last: `dispose` queues a microtask, which waits for the cookie copy
    // before it updates the progress. Hence two rounds.
    await settle();
    await settle();
    expect(s.cleared).toBe(cleared);
  });

  it('a closed page opens no course navigation', async () => {
    const s = await setUp();
    let release!: () => void;
    const slowSync = new Promise<void>((r) => (release = r));
    // Replaces the method on the object the state already holds. The same pending promise now
    // holds back both the navigation and the leaving steps.
    (s.state as unknown as { deps: LessonPageDependencies }).deps.cookieSyncer.syncWebviewToApp =
      () => slowSync;
    // Left pending at the cookie copy. When it is released, the state is disposed, and the check
    // after the await keeps `NavigationRoute` from being pushed.
    void s.state.showNavigationDialog();
    s.state.closePage();
    s.state.dispose();
    release();
    await settle();
    await settle();
    expect(names(s.router)).toEqual(['MainRouteWrapper']);
  });

  it('shows the learning feedback after the page is closed, over the screen below', async () => {
    // The popup is asked for by a 0 ms timer. Fake timers hold it, so the test can see the stack
    // with the page gone and the popup not yet shown.
    vi.useFakeTimers();
    try {
      const s = await setUp({ feedback: true });
      s.state.onHomeTap();
      expect(names(s.router)).toEqual(['MainRouteWrapper']);
      expect(s.views.feedback).toEqual([]);
      // Advancing by 0 ms runs the timers that are already due, without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(s.views.feedback).toEqual([slug]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the consultation opened from a lesson', () => {
  const below = [new ProfessionRoute({ profession, from: 'main_page' })];

  it('its close action after the free course removes the lesson below it, not the consultation', async () => {
    const s = await setUp({ below });
    await s.send('courseFinished', { courseType: 'free', courseId: 'c1' });
    expect(names(s.router)).toEqual([
      'MainRouteWrapper',
      'ProfessionRoute',
      'LessonRoute',
      'ConsultationRoute',
    ]);
    expect(s.state.isFreeCourseConsultationOpen).toBe(true);
    // While the free course's consultation is open, a redirect is ignored. Otherwise the lesson
    // page would be removed under it before the user closes it, and the stack would have three
    // routes instead of four.
    await s.send('redirect', 'profession');
    expect(names(s.router)).toHaveLength(4);

    const consultation = s.router.top!.route as { args: { onClose?: () => void } };
    // The lesson is not on top now, so `closePage` removes its entry. A plain pop would take the
    // consultation away instead.
    consultation.args.onClose!();
    // The consultation closes itself after its close action.
    expect(names(s.router)).toEqual(['MainRouteWrapper', 'ProfessionRoute', 'ConsultationRoute']);
    expect(s.state.isFreeCourseConsultationOpen).toBe(false);
    expect(s.events.of('profFreetrackFinished')).toEqual([['c1', slug]]);
    // A free course sends both events; a paid one sends just this one.
    expect(s.events.of('lessonCourseCompleted')).toEqual([['c1', 'free', slug]]);
  });

  it('a consultation that closed itself first leaves the screen below in place', async () => {
    const s = await setUp({ below });
    await s.send('courseFinished', { courseType: 'free', courseId: 'c1' });
    const consultation = s.router.top!.route as { args: { onClose?: () => void } };
    // Reverses the usual order: with the consultation gone, the lesson page is on top, and the
    // first close action pops it.
    s.router.pop();
    consultation.args.onClose!();
    // The second call finds the lesson's entry no longer on the stack and returns. Without that
    // check it would pop `ProfessionRoute`.
    consultation.args.onClose!();
    expect(names(s.router)).toEqual(['MainRouteWrapper', 'ProfessionRoute']);
  });

  it('a paid course reports only the completion', async () => {
    const s = await setUp({ below });
    await s.send('courseFinished', { courseType: 'paid', courseId: 'c9' });
    expect(names(s.router)).toEqual(['MainRouteWrapper', 'ProfessionRoute', 'LessonRoute']);
    expect(s.events.of('lessonCourseCompleted')).toEqual([['c9', 'paid', slug]]);
  });
});

describe('a lesson picked in the course navigation', () => {
  it('copies the app cookies into the web view before the new lesson loads', async () => {
    const s = await setUp();
    await s.state.showNavigationDialog();
    // The dialog method ends without waiting for its push, so the new route needs these turns to
    // reach the stack.
    await settle();
    expect(names(s.router)).toEqual(['MainRouteWrapper', 'LessonRoute', 'NavigationRoute']);
    const nav = s.router.top!.route as NavigationRoute;
    expect(nav.args.selectedLessonId).toBe('l4');
    const order: string[] = [];
    const instance = s.web.last;
    // Bound before it is replaced, so the wrapper can note the order and still run the real load.
    const load = instance.loadUrl.bind(instance);
    instance.loadUrl = (url) => {
      order.push(`load ${url}`);
      load(url);
    };
    const syncer = (s.state as unknown as { deps: LessonPageDependencies }).deps.cookieSyncer;
    syncer.syncAppToWebview = async () => void order.push('cookies');
    // The click handler is the state's `pickLesson`: it removes the navigation page, sets the
    // loading flags, copies the cookies and then loads. The order matters because a load started
    // before the copy would go out with the old session.
    await nav.args.onLessonClick('l9');
    expect(order).toEqual(['cookies', 'load https://korvana.com/trainer/web-mobile/lesson/l9']);
    expect(names(s.router)).toEqual(['MainRouteWrapper', 'LessonRoute']);
    // Stays true until the web page reports its lesson with `setCurrentLesson`, which does not
    // happen here.
    expect(s.state.isLoading).toBe(true);
    expect(s.state.isFancyLoadingIndicatorVisible).toBe(false);
    // The single entry is the copy made when the navigation opened; the copy after the pick went
    // to the replaced method and is in `order`.
    expect(s.syncs).toEqual(['webviewToApp']);
  });
});

describe('lesson reports', () => {
  it('the fifth and eleventh lessons show the promo; the eighth asks for a review', async () => {
    const s = await setUp();
    await s.send('setCurrentLesson', { lessonId: 'l5', lessonType: 'theory' });
    expect(s.state.isConsultationPromoVisible).toBe(true);
    // A change of lesson does not hide the promo. It has to be closed here, or the check at lesson
    // 8 would see the one left from lesson 5.
    s.state.hidePromo();
    await s.send('setCurrentLesson', { lessonId: 'l8', lessonType: 'quiz' });
    expect(s.review.requests).toBe(1);
    expect(s.events.of('lessonAppRatingPopupShown')).toHaveLength(1);
    expect(s.state.isConsultationPromoVisible).toBe(false);
    await s.send('setCurrentLesson', { lessonId: 'l11', lessonType: 'theory' });
    expect(s.state.isConsultationPromoVisible).toBe(true);
    // The first two arguments are the lesson id and its number in the course, looked up in the
    // tree.
    expect(s.events.of('lessonOpened').map((a) => a.slice(0, 2))).toEqual([
      ['l5', 5],
      ['l8', 8],
      ['l11', 11],
    ]);
  });

  it('without a review on the platform, lesson 8 asks for none', async () => {
    const s = await setUp();
    // The availability is asked when lesson 8 is reported, so it can still be switched off after
    // `setUp`.
    s.review.available = false;
    await s.send('setCurrentLesson', { lessonId: 'l8', lessonType: 'quiz' });
    expect(s.review.requests).toBe(0);
    expect(s.events.of('lessonAppRatingPopupShown')).toEqual([]);
  });

  it('a repeated report of the same lesson changes nothing more', async () => {
    const s = await setUp();
    // "l4" is already the current lesson from the route, yet the first report must count as an
    // opening. Only the second one, with the same id, is dropped.
    await s.send('setCurrentLesson', { lessonId: 'l4', lessonType: 'theory' });
    await s.send('setCurrentLesson', { lessonId: 'l4', lessonType: 'theory' });
    expect(s.events.of('lessonOpened')).toEqual([['l4', 4, 'theory', slug]]);
    expect(s.state.isLoading).toBe(false);
  });

  it('the screen is drawn before the bookkeeping of the first reports starts', async () => {
    let paint!: () => void;
    // Each wait makes a new promise and overwrites `paint`, so a call to `paint` releases the
    // latest wait only. The test therefore paints once for each report that waits.
    const painted = () => new Promise<void>((r) => (paint = r));
    const saved: number[] = [];
    const s = await setUp({ afterPaint: painted });
    const deps = (s.state as unknown as { deps: LessonPageDependencies }).deps;
    deps.professionsState.updateProfessionLessonsFinished = async (_slug, n) => void saved.push(n);
    await s.send('setCurrentLesson', { lessonId: 'l5', lessonType: 'theory' });
    expect([s.state.isLoading, s.state.currentLessonId]).toEqual([false, 'l5']);
    // Nothing is saved or sent before the paint, although the loader is gone and the lesson id is
    // set.
    expect([saved, s.events.calls]).toEqual([[], []]);
    paint();
    await settle();
    expect(saved).toEqual([5]);
    expect(s.state.isConsultationPromoVisible).toBe(true);
    expect(s.events.of('lessonOpened')).toEqual([['l5', 5, 'theory', slug]]);

    await s.send('setLessonLoaded', { isAvailable: false });
    // Measured and shown at once; reported once drawn, with the time of the message.
    expect(s.crash.transactions[0].status).toBe('ok');
    expect(s.state.isLessonAvailable).toBe(false);
    expect(s.events.of('initialLessonLoaded')).toEqual([]);
    paint();
    await settle();
    // The end time is the moment the message came and not that of the paint, because `finish` runs
    // before the wait.
    expect(s.events.of('initialLessonLoaded')).toEqual([
      [s.state.measurement.endTime, s.state.measurement.startTime],
    ]);
  });

  it('a slow load report never undoes a later availability message', async () => {
    const s = await setUp();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const analytics = (s.state as unknown as { deps: LessonPageDependencies }).deps.analytics;
    // Keeps the first load report pending while the second message arrives.
    analytics.initialLessonLoaded = () => slow;
    await s.send('setLessonLoaded', { isAvailable: true });
    // The first message set its flag before waiting for the report, so when it resumes it has
    // nothing left to write and the lesson stays blocked.
    await s.send('setLessonLoaded', { isAvailable: false });
    release();
    await settle();
    expect(s.state.isLessonAvailable).toBe(false);
  });

  it('reports the blocking screen once per showing', async () => {
    const s = await setUp();
    await s.send('setLessonLoaded', { isAvailable: false });
    // Only a change from available to blocked is reported; a repeated "not available" is no new
    // showing.
    await s.send('setLessonLoaded', { isAvailable: false });
    expect(s.state.isLessonAvailable).toBe(false);
    expect(s.events.of('lessonBlockingScreenShown')).toEqual([['l4', slug]]);
    // A payload of another shape counts as available here. That ends the showing, so the next
    // blocked message is reported again and the total becomes two.
    await s.send('setLessonLoaded', 'anything');
    expect(s.state.isLessonAvailable).toBe(true);
    await s.send('setLessonLoaded', { isAvailable: false });
    expect(s.events.of('lessonBlockingScreenShown')).toHaveLength(2);
  });

  it('copies through the app clipboard and follows the code editor', async () => {
    const s = await setUp();
    await s.send('copyToClipboard', 'SELECT 1;');
    await s.send('setQuizCodingEditorFocus', { language: 'sql' });
    expect(s.clipboard.texts).toEqual(['SELECT 1;']);
    expect(s.state.isQuizCodingEditorFocused).toBe(true);
    expect(s.state.quizCodingLanguage).toBe('sql');
    await s.send('setQuizCodingEditorBlur');
    expect(s.state.isQuizCodingEditorFocused).toBe(false);
  });

  // Both conditions are needed: position 0 is the first topic, and the course must be free. The
  // second message fails the one and the third the other.
  it('the first topic of the free course is reported', async () => {
    const s = await setUp();
    await s.send('topicFinished', { topicPosition: 0, courseType: 'free' });
    await s.send('topicFinished', { topicPosition: 1, courseType: 'free' });
    await s.send('topicFinished', { topicPosition: 0, courseType: 'paid' });
    expect(s.events.of('lessonFirstTopicFinished')).toEqual([[slug]]);
  });

  it('the landing sheet opens from the header and reports its view', async () => {
    const s = await setUp();
    await s.send('showHeaderCta');
    expect(s.views.landing).toEqual([profession]);
    expect(s.events.of('profLandingView')).toEqual([['lesson_page', slug, '41']]);
  });
});

describe('a lesson opened from search', () => {
  it('shows the search header for its own lesson, and leaves search for another', async () => {
    // Holds every kind of page that leaving search removes, with another lesson among them, and
    // the profession page, which must stay.
    const below = [
      new ProfessionRoute({ profession, from: 'main_page' }),
      new NavigationRoute({ profession, subscription, isForStaff: false, onLessonClick: () => {} }),
      new SearchLessonsRoute({ slug }),
      new LessonRoute({ professionSlug: slug, lessonId: 'l2', pageType: 'search' }),
    ];
    const route = new LessonRoute({ professionSlug: slug, lessonId: 'l4', pageType: 'search' });
    const s = await setUp({ below, route });
    expect(s.state.pageType).toBe(LessonPageType.search);
    await s.send('setCurrentLesson', { lessonId: 'l4', lessonType: 'theory' });
    // For the route's own lesson the search mode goes on: the web page is told to show its search
    // header and the stack is left alone.
    expect(s.web.last.dispatched).toEqual([
      { name: 'mobileAppToWebviewChannel', detail: { action: 'showSearchHeader' } },
    ]);
    // "l6" is not the lesson the route opened, so the state leaves search: the navigation, the
    // search and the "l2" page go, and this page stays.
    await s.send('setCurrentLesson', { lessonId: 'l6', lessonType: 'theory' });
    expect(names(s.router)).toEqual(['MainRouteWrapper', 'ProfessionRoute', 'LessonRoute']);
    // Compares the route object, because the name alone would not tell this page from the removed
    // "l2" page.
    expect(s.router.top!.route).toBe(route);
    expect(s.web.last.dispatched[1]).toEqual({
      name: 'mobileAppToWebviewChannel',
      detail: { action: 'hideSearchHeader' },
    });
    expect(s.state.pageType).toBe(LessonPageType.basic);
  });
});

describe('page inputs', () => {
  // The texts must match exactly. "Search" with a capital and "profession-page" fall back to the
  // defaults, as a missing value does.
  it.each([
    [{}, 'basic', 'lessonPage'],
    [{ pageType: 'search', openedFrom: 'profession' }, 'search', 'professionPage'],
    [{ pageType: 'Search', openedFrom: 'profession-page' }, 'basic', 'lessonPage'],
  ])('%j gives %s opened from %s', (query, pageType, openedFrom) => {
    const inputs = lessonPageInputs(
      new LessonRoute({ professionSlug: slug, lessonId: 'l1', ...query }).args,
    );
    expect([inputs.pageType, inputs.openedFrom]).toEqual([pageType, openedFrom]);
  });
});
