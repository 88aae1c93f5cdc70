/*
 * Drives `AppRouter` through its public calls and checks the resulting stack, the settled results,
 * the observer events and the logged lines. `setup` builds a fresh router with a real `AuthGuard`
 * and a logger that writes to an array, so tests share no stack. `start` must run before the other
 * navigations, because it fills the stack only while that is empty. Unguarded routes, sheets and
 * dialogs change the stack during the call, while guarded routes change it after their guard's
 * promise settles; tests with guarded routes therefore await the returned promise or call `flush`
 * before reading the stack.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { ProfessionModel } from '../../domain/models/profession_model';
import { SubscriptionModel } from '../../domain/models/subscription_model';
import { AuthGuard } from '../../presentation/widgets/guards/auth_guard';
import { LoggingService, type LogLevel } from '../logging/logging_service';
import { AppRouter, type RouteChange } from './app_router';
import {
  CareerBuddyRoute,
  CareerQuizRoute,
  ConsultationRoute,
  ConsultationRouteArgs,
  GameRoute,
  kebabCase,
  LessonRoute,
  MainRouteWrapper,
  NavigationRoute,
  OnboardingRoute,
  ProfessionRoute,
  SearchLessonsRoute,
  SearchLessonsRouteArgs,
  type AnyRoute,
} from './routes';

const qa = new ProfessionModel({ id: '1', slug: 'qa', name: 'QA Engineer' });
/**
 * A second profession, so that a test can tell new route arguments from old ones on the same kind
 * of page.
 */
const web = new ProfessionModel({ id: '2', slug: 'web', name: 'Web Developer' });
const subscription = new SubscriptionModel({
  id: 5,
  dateUpdated: DateTime.fromISO('2024-01-01T00:00:00Z'),
  professionId: '1',
  professionName: 'QA Engineer',
  professionSlug: 'qa',
});

/**
 * Options left out give a signed-in user with the experiment on, onboarding not shown and the
 * career buddy page closed. That last default makes `MainRouteWrapper` the initial route, which is
 * why most expected stacks begin with it.
 */
interface Setup {
  signedIn?: boolean;
  careerBuddy?: boolean;
  didShowOnboardingPage?: boolean;
  wasCareerBuddyPageClosed?: boolean;
}

/**
 * Returns the router with functions that read its state when called: `names` lists the stack
 * bottom first, and `logged` picks the lines of one level. Call them after the navigation under
 * test, since the arrays they return do not follow later changes.
 */
function setup(options: Setup = {}) {
  const lines: Array<{ level: LogLevel; line: string }> = [];
  const logger = new LoggingService(undefined, {
    sink: (line, level) => lines.push({ level, line }),
  });
  // The guard holds this same object, so a test can sign the user in or out later by changing
  // `isLoggedIn`.
  const auth = { isLoggedIn: options.signedIn ?? true };
  // A spy rather than a plain function, so that the number of flag reads can be counted.
  const isCareerBuddyFlowEnabled = vi.fn(() => options.careerBuddy ?? true);
  const router = new AppRouter({
    authGuard: new AuthGuard(auth, logger),
    didShowOnboardingPage: options.didShowOnboardingPage ?? false,
    wasCareerBuddyPageClosed: options.wasCareerBuddyPageClosed ?? true,
    isCareerBuddyFlowEnabled,
    logger,
  });
  const names = () => router.stack.map((e) => e.name);
  const logged = (level: LogLevel) => lines.filter((l) => l.level === level).map((l) => l.line);
  return { router, names, logged, auth, isCareerBuddyFlowEnabled };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn,
 * which gives pending guard runs time to change the stack.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * These are factories because the router can look up a route record by identity; a record shared
 * between two entries would make `findEntry` return the upper one.
 */
const profession = () => new ProfessionRoute({ profession: qa, from: 'main_page' });
const consultation = () => new ConsultationRoute({ openedFrom: 'header' });
const search = () => new SearchLessonsRoute({ slug: 'qa' });
/**
 * The lesson id can vary because two lessons count as different pages for `navigate`, while the
 * same id counts as the same page.
 */
const lesson = (lessonId = '7') => new LessonRoute({ professionSlug: 'qa', lessonId });
const navigation = () =>
  new NavigationRoute({ profession: qa, subscription, onLessonClick: () => {}, isForStaff: false });

describe('route table', () => {
  // The first listed route is initial only when neither preference is set. In the last row
  // onboarding was shown, so the main page starts even though the career buddy page was never
  // closed; the experiment flag only picks which first-run page is in the list.
  it.each([
    [
      'first run, career buddy on',
      { careerBuddy: true, wasCareerBuddyPageClosed: false },
      'CareerBuddyRoute',
    ],
    [
      'first run, career buddy off',
      { careerBuddy: false, wasCareerBuddyPageClosed: false },
      'OnboardingRoute',
    ],
    [
      'career buddy closed',
      { careerBuddy: true, wasCareerBuddyPageClosed: true },
      'MainRouteWrapper',
    ],
    [
      'onboarding shown',
      { careerBuddy: false, didShowOnboardingPage: true, wasCareerBuddyPageClosed: false },
      'MainRouteWrapper',
    ],
  ])('%s: the stack starts with %s at "/"', async (_name, options, first) => {
    const { router, names } = setup(options);
    await router.start();
    expect(names()).toEqual([first]);
    expect(router.routePath(first as AnyRoute['name'])).toBe('/');
    // Comparing the whole filtered list also proves that no second route is marked as initial.
    expect(router.routes.filter((r) => r.initial).map((r) => r.name)).toEqual([first]);
  });

  // `CareerBuddyRoute` and `OnboardingRoute` exclude each other, so the list has nine names. Here
  // the career buddy page is listed first but is not initial, so it keeps its own path and "/"
  // belongs to `MainRouteWrapper`.
  it('lists nine routes in order with their paths and guards', () => {
    const { router } = setup({ careerBuddy: true, wasCareerBuddyPageClosed: true });
    expect(router.routes.map((r) => [r.name, r.path, r.guards.length])).toEqual([
      ['CareerBuddyRoute', '/career-buddy-route', 0],
      ['MainRouteWrapper', '/', 0],
      ['CareerQuizRoute', '/career-quiz-route', 0],
      ['GameRoute', '/game-route', 0],
      ['ConsultationRoute', '/consultation-route', 0],
      ['ProfessionRoute', '/profession-route', 0],
      ['NavigationRoute', '/navigation-route', 1],
      ['LessonRoute', '/profession/:professionSlug/lesson/:lessonId', 1],
      ['SearchLessonsRoute', '/search-lessons-route', 1],
    ]);
  });

  // Building the router must not read the flag. The first use of `routes` reads it and stores the
  // list, and `initialRoute` then works from the stored list, so the count stays at one.
  it('reads the experiment flag once, when the list is first built', () => {
    const { router, isCareerBuddyFlowEnabled } = setup();
    expect(isCareerBuddyFlowEnabled).not.toHaveBeenCalled();
    // Evaluates the getter for its side effect of building the list.
    void router.routes;
    router.initialRoute();
    expect(isCareerBuddyFlowEnabled).toHaveBeenCalledTimes(1);
  });

  // With the experiment on, the list holds `CareerBuddyRoute` in place of `OnboardingRoute`. The
  // push finds no entry for the route, logs an error and settles with undefined instead of
  // rejecting.
  it('refuses a route that is not in the list and logs it', async () => {
    const { router, names, logged } = setup({ careerBuddy: true });
    await router.start();
    await expect(router.push(new OnboardingRoute())).resolves.toBeUndefined();
    expect(names()).toEqual(['MainRouteWrapper']);
    expect(logged('error')).toEqual([
      expect.stringContaining('[AppRouter]: Route OnboardingRoute is not in the route list'),
    ]);
  });

  it.each([
    ['CareerBuddyRoute', 'career-buddy-route'],
    ['MainRouteWrapper', 'main-route-wrapper'],
    ['SearchLessonsRoute', 'search-lessons-route'],
  ])('kebab case of %s is %s', (name, kebab) => {
    expect(kebabCase(name)).toBe(kebab);
  });
});

describe('argument records', () => {
  // Absent optional arguments print as null and callbacks as "Closure", so the text does not
  // depend on a function's source. `isJoinBootcamp` prints false when it is not given.
  it.each([
    [new SearchLessonsRouteArgs({ slug: 'qa' }), 'SearchLessonsRouteArgs{slug: qa, key: null}'],
    [
      new ConsultationRouteArgs({ openedFrom: 'header' }),
      'ConsultationRouteArgs{openedFrom: header, isJoinBootcamp: false, profession: null, onClose: null, key: null}',
    ],
    [
      lesson().args,
      'LessonRouteArgs{professionSlug: qa, lessonId: 7, pageType: null, openedFrom: null}',
    ],
    [
      new CareerQuizRoute({ openedFrom: 'careerBuddy', onFinish: () => {}, key: 'k' }).args,
      'CareerQuizRouteArgs{openedFrom: careerBuddy, onFinish: Closure, onClose: null, shownResult: null, key: k}',
    ],
  ])('text form %#', (args, text) => {
    expect(String(args)).toBe(text);
  });
});

describe('stack operations', () => {
  type Op = (r: AppRouter) => unknown;
  // Each row gives the routes pushed above the main page, the operation, and the expected names,
  // bottom first. `navigate` depends on the route key: with lesson 7 below the search page, a path
  // to lesson 7 pops the search page although its `pageType` differs, while lesson 8 is pushed as
  // a second `LessonRoute`. Paths that name no complete route leave the stack as it was.
  it.each<[string, AnyRoute[], Op, string[]]>([
    ['push adds on top', [], (r) => r.push(profession()), ['MainRouteWrapper', 'ProfessionRoute']],
    [
      'replace swaps the top',
      [profession()],
      (r) => r.replace(consultation()),
      ['MainRouteWrapper', 'ConsultationRoute'],
    ],
    [
      'replaceAll swaps everything',
      [profession(), consultation()],
      (r) => r.replaceAll([new CareerBuddyRoute(), profession()]),
      ['CareerBuddyRoute', 'ProfessionRoute'],
    ],
    [
      'pop removes the top',
      [profession(), consultation()],
      (r) => r.pop(),
      ['MainRouteWrapper', 'ProfessionRoute'],
    ],
    ['pop keeps the last entry', [], (r) => r.pop(), ['MainRouteWrapper']],
    [
      'popUntil stops at the match',
      [profession(), consultation(), search()],
      (r) => r.popUntilRouteWithName('ProfessionRoute'),
      ['MainRouteWrapper', 'ProfessionRoute'],
    ],
    [
      'popUntil without a match keeps the first',
      [profession(), consultation()],
      (r) => r.popUntil((e) => e.name === 'GameRoute'),
      ['MainRouteWrapper'],
    ],
    ['popUntilRoot', [profession(), consultation()], (r) => r.popUntilRoot(), ['MainRouteWrapper']],
    [
      'remove from the middle',
      [profession(), consultation(), search()],
      (r) => r.removeRoute(r.findEntry('ConsultationRoute')!),
      ['MainRouteWrapper', 'ProfessionRoute', 'SearchLessonsRoute'],
    ],
    [
      'remove by route record',
      [profession(), consultation()],
      (r) => r.removeRoute(r.stack[1].route!),
      ['MainRouteWrapper', 'ConsultationRoute'],
    ],
    ['remove never empties the stack', [], (r) => r.removeRoute(r.stack[0]), ['MainRouteWrapper']],
    [
      'navigate to a page in the stack pops back to it',
      [profession(), consultation(), search()],
      (r) => r.navigate(new MainRouteWrapper()),
      ['MainRouteWrapper'],
    ],
    [
      'navigate to a new page pushes it',
      [profession()],
      (r) => r.navigate(consultation()),
      ['MainRouteWrapper', 'ProfessionRoute', 'ConsultationRoute'],
    ],
    [
      'navigate to another lesson pushes it',
      [lesson('7')],
      (r) => r.navigate(lesson('8')),
      ['MainRouteWrapper', 'LessonRoute', 'LessonRoute'],
    ],
    [
      'navigate to the same lesson pops back to it',
      [lesson('7'), search()],
      (r) => r.navigatePath('/profession/qa/lesson/7?pageType=basic'),
      ['MainRouteWrapper', 'LessonRoute'],
    ],
    [
      'navigatePath "/" goes to the initial route',
      [profession()],
      (r) => r.navigatePath('/'),
      ['MainRouteWrapper'],
    ],
    [
      'navigatePath of an unknown path opens nothing',
      [profession()],
      (r) => r.navigatePath('/nowhere'),
      ['MainRouteWrapper', 'ProfessionRoute'],
    ],
    [
      'navigatePath of a route that needs arguments opens nothing',
      [],
      (r) => r.navigatePath('/profession-route'),
      ['MainRouteWrapper'],
    ],
    [
      'a lesson path without its lesson id opens nothing',
      [],
      (r) => r.navigatePath('/profession/qa/lesson/'),
      ['MainRouteWrapper'],
    ],
    [
      'a sheet goes on top of the page',
      [profession()],
      (r) => r.showSheet(() => null),
      ['MainRouteWrapper', 'ProfessionRoute', 'BottomSheet'],
    ],
    [
      'pop closes a sheet like a page',
      [profession()],
      (r) => (r.showSheet(() => null, { name: 'FastAuth' }), r.pop()),
      ['MainRouteWrapper', 'ProfessionRoute'],
    ],
    [
      'a dialog goes on top of a sheet',
      [],
      (r) => (r.showSheet(() => null), r.showDialog(() => null)),
      ['MainRouteWrapper', 'BottomSheet', 'Dialog'],
    ],
  ])('%s', async (_name, before, op, expected) => {
    const { router, names } = setup({ signedIn: true });
    await router.start();
    // The promise is not awaited, because it settles only when the entry leaves the stack and the
    // test would hang here.
    for (const route of before) router.push(route);
    // Guarded routes among the pushes arrive late; without this wait the operation would run on a
    // stack that lacks them.
    await flush();
    op(router);
    // The operation itself may navigate to a guarded lesson, which also lands later.
    await flush();
    expect(names()).toEqual(expected);
  });

  // Two `ProfessionRoute` records count as the same page even with different professions.
  // `navigate` pops the consultation page, keeps the existing entry and swaps its route record, so
  // the promise from the first push stays tied to that entry.
  it('navigate to the same page gives it the new arguments without a new entry', async () => {
    const { router } = setup();
    await router.start();
    router.push(profession());
    const entry = router.top!;
    const other = new ProfessionRoute({ profession: web, from: 'deeplink' });
    router.push(consultation());
    router.navigate(other);
    // Identity matters here: an equal but new entry would mean that the page had been replaced.
    expect(router.top).toBe(entry);
    expect(entry.route).toBe(other);
  });

  // The slug "q a/b" becomes "q%20a%2Fb" and the id "7?x" becomes "7%3Fx", so the slash does not
  // add a path segment and the question mark does not start the query. Parsing the path must give
  // back the original values.
  it('decodes lesson path parameters and reads the query', async () => {
    const { router } = setup();
    await router.start();
    const route = new LessonRoute({ professionSlug: 'q a/b', lessonId: '7?x' });
    expect(route.path).toBe('/profession/q%20a%2Fb/lesson/7%3Fx');
    router.navigatePath(`${route.path}?pageType=search&openedFrom=lesson`);
    await flush();
    expect(router.top!.route!.args).toMatchObject({
      professionSlug: 'q a/b',
      lessonId: '7?x',
      pageType: 'search',
      openedFrom: 'lesson',
    });
  });

  // The two paths fail at different steps. Malformed encoding yields no route at all, so
  // `navigatePath` logs it. "%2E%2E" decodes to "..", which gives a `LessonRoute` whose key cannot
  // be built, and `navigate` catches that error. Both settle with undefined and log one error.
  it.each([
    [
      'malformed percent-encoding',
      '/profession/%E0%A4%A/lesson/7',
      '[AppRouter]: No route for path=',
    ],
    [
      'an encoded dot segment',
      '/profession/%2E%2E/lesson/7',
      '[AppRouter]: Invalid route LessonRoute',
    ],
  ])('logs a lesson path with %s and opens nothing', async (_name, path, message) => {
    const { router, names, logged } = setup();
    await router.start();
    await expect(router.navigatePath(path)).resolves.toBeUndefined();
    expect(names()).toEqual(['MainRouteWrapper']);
    expect(logged('error')).toEqual([expect.stringContaining(message)]);
  });
});

describe('results', () => {
  it('push settles with the value given to pop', async () => {
    const { router } = setup();
    await router.start();
    const result = router.push<string>(profession());
    // The profession page has no guard, so it is already on top and this pop closes it with the
    // value.
    router.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  // The stack is main, profession, consultation before each operation, and the watched result
  // belongs to the profession page in the middle. In the "replaced" row the consultation page is
  // popped first, since `replace` affects the top entry.
  it.each<[string, (r: AppRouter) => void]>([
    ['removed from the middle', (r) => r.removeRoute(r.findEntry('ProfessionRoute')!)],
    ['replaced', (r) => (r.pop(), r.replace(search()))],
    ['dropped by replaceAll', (r) => r.replaceAll([new MainRouteWrapper()])],
    ['popped by popUntilRoot', (r) => r.popUntilRoot()],
  ])('settles with undefined when %s', async (_name, op) => {
    const { router } = setup();
    await router.start();
    const result = router.push(profession());
    router.push(consultation());
    op(router);
    // This await also covers the guarded search page, whose replacement happens after the
    // operation returns.
    await expect(result).resolves.toBeUndefined();
  });

  it('a sheet settles with its result and only once', async () => {
    const { router } = setup();
    await router.start();
    const sheet = router.showSheet<number>(() => null);
    const entry = router.top!;
    router.removeRoute(entry, 42);
    // The entry has already left the stack, so this call returns false and 43 never reaches the
    // promise.
    router.removeRoute(entry, 43);
    await expect(sheet).resolves.toBe(42);
  });

  // Popping the page above must not settle the result of the page that is uncovered.
  it('does not settle while the entry is still in the stack', async () => {
    const { router } = setup();
    await router.start();
    const settled = vi.fn();
    router.push(profession()).then(settled);
    router.push(consultation());
    router.pop();
    // Without this wait the check would pass even if the promise had settled, because its callback
    // would not have run yet.
    await flush();
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('AuthGuard', () => {
  // A refused navigation does more than drop the new page: the stack of main, profession and sheet
  // shrinks to the main page. The single expected warning shows that the guard ran once per
  // navigation.
  it.each([
    ['NavigationRoute', navigation],
    ['LessonRoute', () => lesson()],
    ['SearchLessonsRoute', search],
  ])('signed out, %s leaves the main page alone and warns once', async (_name, make) => {
    const { router, names, logged } = setup({ signedIn: false });
    await router.start();
    router.push(profession());
    router.showSheet(() => null);
    await expect(router.push(make())).resolves.toBeUndefined();
    expect(names()).toEqual(['MainRouteWrapper']);
    expect(logged('warning')).toEqual([
      expect.stringContaining(' Trying to navigate to protected route without authorization'),
    ]);
  });

  it('signed out, a lesson path and replace are guarded too', async () => {
    const { router, names } = setup({ signedIn: false });
    await router.start();
    router.push(profession());
    await router.navigatePath('/profession/qa/lesson/7');
    expect(names()).toEqual(['MainRouteWrapper']);
    // The refusal above cleared the stack down to the main page, so a page is pushed again;
    // otherwise the check after `replace` would hold without the guard doing anything.
    router.push(profession());
    await router.replace(search());
    expect(names()).toEqual(['MainRouteWrapper']);
  });

  it('signed in, the guarded routes open', async () => {
    const { router, names, logged } = setup({ signedIn: true });
    await router.start();
    router.push(navigation());
    router.push(lesson());
    router.push(search());
    // Each push starts its own guard run without waiting for the one before, and this wait lets
    // all three land.
    await flush();
    expect(names()).toEqual([
      'MainRouteWrapper',
      'NavigationRoute',
      'LessonRoute',
      'SearchLessonsRoute',
    ]);
    expect(logged('warning')).toEqual([]);
  });

  // The router is built and started while signed out, and the user signs in afterwards. The push
  // succeeds only because the guard reads the state at that moment and keeps no earlier answer.
  it('asks at the time of the navigation', async () => {
    const { router, names, auth } = setup({ signedIn: false });
    await router.start();
    auth.isLoggedIn = true;
    router.push(search());
    await flush();
    expect(names()).toEqual(['MainRouteWrapper', 'SearchLessonsRoute']);
  });

  // No `flush` comes before the check on purpose: a route without guards is applied inside the
  // `push` call, and callers may read `top` right after it.
  it('unguarded routes change the stack at once', async () => {
    const { router, names } = setup();
    await router.start();
    router.push(new GameRoute({ openedFrom: 'mainPage', onClose: () => {} }));
    expect(names()).toEqual(['MainRouteWrapper', 'GameRoute']);
  });
});

describe('back action and will-pop', () => {
  // Back closes the dialog, then the profession page. With one entry left it returns false, which
  // tells the caller to leave the app.
  it('pops the top entry; at the root it reports nothing was done', async () => {
    const { router, names } = setup();
    await router.start();
    router.push(profession());
    router.showDialog(() => null);
    expect(router.handleSystemBack()).toBe(true);
    expect(router.handleSystemBack()).toBe(true);
    expect(names()).toEqual(['MainRouteWrapper']);
    expect(router.handleSystemBack()).toBe(false);
  });

  // When the handler refuses, the two calls answer differently: `handleSystemBack` returns true
  // because the press was dealt with and the app must stay open, while `maybePop` returns false
  // because nothing was closed. `pop` does not ask the handler, so it closes the page that still
  // refuses.
  it('a refusing will-pop handler keeps the entry for back and maybePop, not for pop', async () => {
    const { router, names } = setup();
    await router.start();
    router.push(new GameRoute({ openedFrom: 'mainPage', onClose: () => {} }));
    const onRefused = vi.fn(() => false);
    router.top!.setWillPop(onRefused);
    expect(router.handleSystemBack()).toBe(true);
    expect(router.maybePop()).toBe(false);
    expect(names()).toEqual(['MainRouteWrapper', 'GameRoute']);
    expect(onRefused).toHaveBeenCalledTimes(2);
    expect(router.pop()).toBe(true);
    expect(names()).toEqual(['MainRouteWrapper']);
  });
});

describe('navigation observers', () => {
  it('see push, pop, replace and remove with the neighbouring entry', async () => {
    const { router } = setup();
    const seen: string[] = [];
    const describe = (c: RouteChange) =>
      `${c.action} ${c.route.name} ${c.previousRoute?.name ?? '-'}`;
    // Added before `start` so that the initial fill is seen too. It is reported as a replace with
    // no previous entry, shown as "-".
    router.addObserver((c) => seen.push(describe(c)));
    await router.start();
    router.push(profession());
    router.push(consultation());
    // The entry is not on top, so observers see "remove" rather than "pop", with the entry below
    // it as the neighbour.
    router.removeRoute(router.findEntry('ProfessionRoute')!);
    router.replace(new GameRoute({ openedFrom: 'mainPage', onClose: () => {} }));
    router.pop();
    expect(seen).toEqual([
      'replace MainRouteWrapper -',
      'push ProfessionRoute MainRouteWrapper',
      'push ConsultationRoute ProfessionRoute',
      'remove ProfessionRoute MainRouteWrapper',
      'replace GameRoute ConsultationRoute',
      'pop GameRoute MainRouteWrapper',
    ]);
  });

  // The observer throws once for `start` and once for the push, which gives two errors while both
  // changes still take effect. After its removal the pop adds none, so the count stays at two.
  it('a failing observer is logged and the navigation goes on', async () => {
    const { router, names, logged } = setup();
    const remove = router.addObserver(() => {
      throw new Error('boom');
    });
    await router.start();
    router.push(profession());
    expect(names()).toEqual(['MainRouteWrapper', 'ProfessionRoute']);
    expect(logged('error')).toHaveLength(2);
    remove();
    router.pop();
    expect(logged('error')).toHaveLength(2);
  });
});
