/*
 * Drives a profession store through sign-in, course tree loading, the choice of the active
 * profession and the subscribe flow, on top of a shared store harness. Most tests sign in, load
 * the catalogue and subscriptions, start a store call without awaiting it, take the future the
 * store then holds and wait for that to settle. They then compare the store's fields with the
 * recorded requests, log lines, analytics calls and router stack. Delays and faults must be set
 * before the call they are meant to hit, because they decide the order in which answers arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { autorun, getDependencyTree } from 'mobx';
import { DateTime } from 'luxon';
import { JOHN_ID, NEW_STUDENT_ID, STAFF_ID } from '../../../school-server/src/seed/users';
import { UnauthorizedException } from '../../data/api/services/api_exception';
import type { ProfessionService } from '../../data/api/services/profession_service';
import type { SubscriptionService } from '../../data/api/services/subscription_service';
import type { AppRouter } from '../../internal/app_router/app_router';
import type { LessonRoute, NavigationRoute } from '../../internal/app_router/routes';
import { ServiceLocator } from '../../internal/di';
import { errorOf, isFulfilled } from '../../internal/extensions/observable_future';
import { PreferencesStore } from '../../internal/preferences';
import { NavigationItemStatus } from '../models/navigation_tree/navigation_item_status';
import type { NavigationTree } from '../models/navigation_tree/navigation_tree';
import type { ProfessionModel } from '../models/profession_model';
import { SubscriptionModel } from '../models/subscription_model';
import { ProfessionProgressParams, ProfessionState } from './profession_state';
import { ProfessionsState } from './professions_state';
import { settled, untilAnswered, setUpStoreHarness, type StoreHarness } from './store_test_support';

/**
 * Assigned by the harness callback, so it may be read inside tests and helpers but not while the
 * describe blocks and their tables are being built.
 */
let h: StoreHarness;
const school = setUpStoreHarness((harness) => (h = harness));

const delay = school.delay;

/** Signs in and loads the catalogue and the subscriptions. */
async function signedIn(userId: number): Promise<void> {
  // The sign-in has to come first; the two loads then run one after the other, and the slug
  // lookups below depend on both.
  await h.signIn(userId);
  await settled(h.professions.fetchProfessions());
  await settled(h.professions.fetchSubscriptions());
}

/**
 * The lookup gives null for a slug that is not loaded, and the assertion hides that, so use these
 * helpers after the matching list has settled.
 */
const subscriptionOf = (slug: string) => h.professions.getSubscriptionBySlug(slug)!;
const professionOf = (slug: string) => h.professions.getProfessionBySlug(slug)!;
/**
 * Recorded requests are matched without the /api prefix that the delay and fault paths carry. The
 * list is read anew on each call, so the count is that of the moment.
 */
const treeRequests = () => h.requests().filter((r) => r.startsWith('/mobile/navigation/'));
/**
 * A real pause for the navigation that follows a settled future. Tests expecting no navigation
 * need it as well, since checking the stack too early would pass for the wrong reason.
 */
const tick = (ms = 20) => new Promise((r) => setTimeout(r, ms));

/** Loads a tree and gives its future once settled (wrapped: a future is itself thenable). */
async function loadTree(slug: string, selectedLessonId: string | null = null) {
  // The future is read straight after the call, before anything is awaited, so a later load cannot
  // swap it for another one.
  h.profession.fetchProfessionProgress(subscriptionOf(slug), { selectedLessonId });
  const future = h.profession.professionProgressFuture;
  // A failed load comes through here too without throwing; the caller reads the error from the
  // returned future.
  await settled(future);
  return { future };
}

describe('ProfessionState course tree', () => {
  it('loads the tree with its statuses and records what it was loaded for', async () => {
    await signedIn(JOHN_ID);
    const { future } = await loadTree('web-mobile');
    const tree = future!.value as NavigationTree;
    const [onboarding, sprint] = tree.modules;
    expect(onboarding.status).toBe(NavigationItemStatus.finished);
    expect(sprint.status).toBe(NavigationItemStatus.process);
    expect(tree.currentLesson?.id).toBe('web-l07');
    // The load was asked for with a null lesson, yet the current lesson of the answered tree is
    // recorded, next to the track id rather than the slug.
    expect(h.profession.fetchedProgressParams).toEqual(
      new ProfessionProgressParams('web-intro-2025', 'web-l07'),
    );
  });

  // The first load records web-l07 as its lesson. Asking again for web-l07 matches that record and
  // leaves one request; null and web-l03 differ from it and each lead to a second.
  it.each([
    ['naming the current lesson is absorbed', 'web-l07', 1],
    ['without a lesson loads again', null, 2],
    ['naming another lesson loads again', 'web-l03', 2],
  ])('a second call %s', async (_name, lessonId, requests) => {
    await signedIn(JOHN_ID);
    const { future: first } = await loadTree('web-mobile');
    h.profession.fetchProfessionProgress(subscriptionOf('web-mobile'), {
      selectedLessonId: lessonId,
    });
    await settled(h.profession.professionProgressFuture);
    expect(treeRequests()).toHaveLength(requests);
    // An absorbed call leaves the very same future object in place, so observers see no change; a
    // repeated load puts a new one there.
    expect(h.profession.professionProgressFuture === first).toBe(requests === 1);
  });

  it('sends a second request while the first is still pending', async () => {
    await signedIn(JOHN_ID);
    // Parameters are recorded once a load succeeds. With the answer held back there is nothing to
    // match yet, so two identical calls send two requests.
    await delay('/api/mobile/navigation');
    h.profession.fetchProfessionProgress(subscriptionOf('web-mobile'), {
      selectedLessonId: 'web-l07',
    });
    h.profession.fetchProfessionProgress(subscriptionOf('web-mobile'), {
      selectedLessonId: 'web-l07',
    });
    await settled(h.profession.professionProgressFuture);
    expect(treeRequests()).toHaveLength(2);
  });

  it('a failed load keeps the parameters and holds the error', async () => {
    await signedIn(JOHN_ID);
    await loadTree('web-mobile');
    // Set after the first tree has loaded and limited to one use, so the 404 falls on the
    // bi-mobile request.
    await school.fault({
      path: '/api/mobile/navigation',
      status: 404,
      times: 1,
    });
    const { future } = await loadTree('bi-mobile');
    expect(String(errorOf(future))).toContain('StatusCode: 404');
    // After a failure the two fields describe different loads: the future holds the bi-mobile
    // error while the parameters still name the web track.
    expect(h.profession.fetchedProgressParams?.trackId).toBe('web-intro-2025');
    expect(
      h.lines.some((l) => l.includes('[profession_state.fetchProfessionProgress]: Error:')),
    ).toBe(true);
  });

  it('a replaced load writes nothing when its answer comes last', async () => {
    await signedIn(JOHN_ID);
    // Holding back just the web track lets the later bi-mobile load finish first.
    await delay('/api/mobile/navigation/web-intro-2025');
    h.profession.fetchProfessionProgress(subscriptionOf('web-mobile'));
    const replaced = h.profession.professionProgressFuture;
    await loadTree('bi-mobile');
    // The late answer must have arrived before the check, otherwise the parameters would look
    // right simply because nothing had tried to overwrite them.
    await settled(replaced);
    // Being replaced does not cancel or fail the old future; it still fulfils for whoever holds
    // it, and merely leaves the store alone.
    expect(isFulfilled(replaced)).toBe(true);
    expect(h.profession.fetchedProgressParams).toEqual(
      new ProfessionProgressParams('bi-intro-2025', null),
    );
  });

  it('an answer after sign-out writes nothing', async () => {
    await signedIn(JOHN_ID);
    await delay('/api/mobile/navigation/web-intro-2025');
    h.profession.fetchProfessionProgress(subscriptionOf('web-mobile'));
    // Taken before the sign-out, which sets the store's field to null and would leave nothing to
    // wait for.
    const pending = h.profession.professionProgressFuture;
    await untilAnswered();
    await h.auth.logout(() => {});
    await settled(pending);
    expect([h.profession.professionProgressFuture, h.profession.fetchedProgressParams]).toEqual([
      null,
      null,
    ]);
  });

  it('clearProfessionProgress forgets the tree and its parameters', async () => {
    await signedIn(JOHN_ID);
    await loadTree('web-mobile');
    h.profession.clearProfessionProgress();
    expect([h.profession.professionProgressFuture, h.profession.fetchedProgressParams]).toEqual([
      null,
      null,
    ]);
  });
});

describe('ProfessionState active profession', () => {
  // John has no qa-mobile subscription, so that slug falls back to web-mobile, the same result as
  // with no slug set.
  it.each([
    ['no active slug', null, 'web-mobile'],
    ['an empty slug', '', 'web-mobile'],
    ['a subscribed slug', 'bi-mobile', 'bi-mobile'],
    ['a slug without a subscription', 'qa-mobile', 'web-mobile'],
  ])('with %s the active subscription is %s', async (_name, slug, expected) => {
    await signedIn(JOHN_ID);
    h.profession.activeProfessionSlug = slug;
    expect(h.profession.activeSubscription?.professionSlug).toBe(expected);
    expect(h.profession.activeProfession?.slug).toBe(expected);
  });

  it('is null while the subscriptions are not loaded, whatever the slug', async () => {
    await h.signIn(JOHN_ID);
    h.profession.activeProfessionSlug = 'web-mobile';
    // Deliberately not awaited: while this load is pending even a slug with a subscription gives
    // null, and the same slug resolves once the list is there.
    h.professions.fetchSubscriptions();
    expect([h.profession.activeSubscription, h.profession.activeProfession]).toEqual([null, null]);
    await settled(h.professions.fetchSubscriptionsFuture);
    expect(h.profession.activeSubscription?.professionSlug).toBe('web-mobile');
  });

  it('builds the profession from the subscription when the catalogue lacks it', async () => {
    await h.signIn(JOHN_ID);
    // The catalogue is left unloaded on purpose, so id, name and slug can come from the
    // subscription alone, and the image is null.
    await settled(h.professions.fetchSubscriptions());
    h.profession.activeProfessionSlug = 'ux-ui-design';
    const profession = h.profession.activeProfession!;
    expect([profession.id, profession.name, profession.slug, profession.image]).toEqual([
      '106',
      'UX/UI Design',
      'ux-ui-design',
      null,
    ]);
  });

  it('keeps the first of equally recent subscriptions', async () => {
    const locator = new ServiceLocator();
    locator.register(PreferencesStore, h.prefs);
    const at = DateTime.fromISO('2025-01-01T00:00:00Z');
    const sub = (id: number, slug: string, dateUpdated = at) =>
      new SubscriptionModel({
        id,
        dateUpdated,
        professionId: String(id),
        professionName: slug,
        professionSlug: slug,
        trackId: `${slug}-track`,
      });
    // The older entry stands first and the two newest share a date. Taking the first element would
    // give 1 and letting a later equal date win would give 3; keeping the first of the newest
    // gives 2.
    const list = [sub(1, 'a', at.minus({ days: 1 })), sub(2, 'b'), sub(3, 'c')];
    const subscriptions = { getSubscriptionsList: async () => list } as SubscriptionService;
    const unused = {} as ProfessionService;
    // The profession store is handed nothing but the locator and an unused service, so it reaches
    // this list through the registration.
    const professions = locator.register(
      ProfessionsState,
      new ProfessionsState(unused, subscriptions, { locator }),
    );
    const profession = new ProfessionState(unused, { locator });
    await settled(professions.fetchSubscriptions());
    expect(profession.activeSubscription?.id).toBe(2);
  });

  it('is restored after a restart and cleared with the rest at sign-out', async () => {
    h.profession.activeProfessionSlug = 'qa-mobile';
    h.profession.didInitialActiveProfessionRedirect = true;
    h.profession.slugToSubscribeAfterLogin = 'bi-mobile';
    const next = await h.restart();
    expect(next.profession.activeProfessionSlug).toBe('qa-mobile');
    // The slug outlives the restart, while the redirect flag starts again at false.
    expect(next.profession.didInitialActiveProfessionRedirect).toBe(false);
    next.profession.didInitialActiveProfessionRedirect = true;
    next.profession.slugToSubscribeAfterLogin = 'bi-mobile';
    next.profession.clear();
    // Clearing resets the slug and the redirect flag but keeps the slug to subscribe to after
    // login.
    expect([
      next.profession.activeProfessionSlug,
      next.profession.didInitialActiveProfessionRedirect,
      next.profession.slugToSubscribeAfterLogin,
    ]).toEqual([null, false, 'bi-mobile']);
    // A further restart shows that clearing reached the stored preference and not just the value
    // in memory.
    expect((await next.restart()).profession.activeProfessionSlug).toBeNull();
  });
});

describe('ProfessionState.subscribe', () => {
  let router: AppRouter;
  beforeEach(async () => {
    router = await h.router();
  });

  const stack = () => router.stack.map((e) => e.name);

  async function subscribeTo(slug: string) {
    const profession: ProfessionModel = professionOf(slug);
    // The future is captured at once because a successful subscription later puts another in its
    // place, while a failed one stays and carries the error.
    h.profession.subscribe(profession, router);
    const pending = h.profession.professionProgressFuture;
    await settled(pending);
    await tick();
    return { pending };
  }

  it('subscribes and leads into the current lesson through the profession page', async () => {
    await signedIn(NEW_STUDENT_ID);
    h.profession.subscribe(professionOf('web-mobile'), router);
    const pending = h.profession.professionProgressFuture;
    expect(pending?.state).toBe('pending');
    await settled(pending);
    await tick();
    expect(h.analytics.callsOf('profSubscribe')).toEqual([['web-mobile']]);
    expect(h.professions.getSubscriptionBySlug('web-mobile')).not.toBeNull();
    const ready = h.profession.professionProgressFuture;
    expect(ready).not.toBe(pending);
    expect(isFulfilled(ready)).toBe(true);
    expect((ready!.value as NavigationTree).currentLesson?.id).toBe('web-l01');
    // The tree loaded by subscribing is held without recorded parameters, unlike one loaded
    // through fetchProfessionProgress.
    expect(h.profession.fetchedProgressParams).toBeNull();
    expect(stack()).toEqual(['MainRouteWrapper', 'ProfessionRoute', 'LessonRoute']);
    const lesson = router.top!.route as LessonRoute;
    expect([lesson.args.professionSlug, lesson.args.lessonId, lesson.args.openedFrom]).toEqual([
      'web-mobile',
      'web-l01',
      'profession',
    ]);
  });

  it('goes straight to the course navigation for a profession without a page', async () => {
    await signedIn(STAFF_ID);
    await subscribeTo('gen-ai-mobile');
    expect(stack()).toEqual(['MainRouteWrapper', 'NavigationRoute']);
    const navigation = router.top!.route as NavigationRoute;
    // The signed-in user is staff, but the flag comes from the loaded profile, which has not been
    // fetched here.
    expect(navigation.args.isForStaff).toBe(false);
    expect(navigation.args.subscription.professionSlug).toBe('gen-ai-mobile');
    await navigation.args.onLessonClick('ai-l02');
    await tick();
    // Choosing a lesson replaces the course navigation instead of stacking on it, so going back
    // does not return there.
    expect(stack()).toEqual(['MainRouteWrapper', 'LessonRoute']);
    expect((router.top!.route as LessonRoute).args.openedFrom).toBe('lesson');
  });

  it('passes the staff flag of the loaded profile to the course navigation', async () => {
    await signedIn(STAFF_ID);
    h.user.getMe();
    await settled(h.user.meFuture);
    await subscribeTo('gen-ai-mobile');
    expect((router.top!.route as NavigationRoute).args.isForStaff).toBe(true);
  });

  it('does not fail when the analytics event fails', async () => {
    await signedIn(NEW_STUDENT_ID);
    h.analytics.failing.add('profSubscribe');
    await subscribeTo('qa-mobile');
    expect(isFulfilled(h.profession.professionProgressFuture)).toBe(true);
    expect(stack()).toEqual(['MainRouteWrapper', 'ProfessionRoute', 'LessonRoute']);
    expect(h.lines.filter((l) => l.includes('Failed to report the subscription'))).toHaveLength(1);
  });

  it('holds an unauthorized answer as the error and leads nowhere', async () => {
    // Nobody is signed in; the catalogue is loaded just so that the profession can be looked up.
    await settled(h.professions.fetchProfessions());
    const { pending } = await subscribeTo('qa-mobile');
    expect(errorOf(pending)).toBeInstanceOf(UnauthorizedException);
    expect(
      h.lines.some((l) => l.includes('[AuthError]: logged out user due to unauthorized')),
    ).toBe(true);
    expect(stack()).toEqual(['MainRouteWrapper']);
  });

  it('a failed tree load after subscribing is the error of the subscription', async () => {
    await signedIn(NEW_STUDENT_ID);
    // The fault sits on the tree request, so the subscribe request goes through and the step after
    // it fails.
    await school.fault({
      path: '/api/mobile/navigation',
      status: 500,
      times: 1,
    });
    const { pending } = await subscribeTo('qa-mobile');
    expect(h.profession.professionProgressFuture).toBe(pending);
    expect(String(errorOf(pending))).toContain('StatusCode: 500');
    expect(h.lines.some((l) => l.includes('[profession_state.subscribe]: Error:'))).toBe(true);
    expect(stack()).toEqual(['MainRouteWrapper']);
  });

  it('writes nothing and leads nowhere when the user signs out meanwhile', async () => {
    await signedIn(NEW_STUDENT_ID);
    await delay('/api/mobile/professions/qa-mobile/subscribe');
    h.profession.subscribe(professionOf('qa-mobile'), router);
    const pending = h.profession.professionProgressFuture;
    await untilAnswered();
    await h.auth.logout(() => {});
    await settled(pending);
    await tick();
    expect(h.profession.professionProgressFuture).toBeNull();
    // Still null after the late answer, so no reload of the subscriptions was started for a
    // signed-out user.
    expect(h.professions.fetchSubscriptionsFuture).toBeNull();
    expect(stack()).toEqual(['MainRouteWrapper']);
  });

  // The replacements are functions because the harness does not exist yet when this table is
  // built.
  it.each([
    // Each gives the future the store should hold afterwards (wrapped: a future is thenable).
    ['a newer load replaced it', () => loadTree('web-mobile')],
    [
      'the page cleared the tree',
      async () => {
        h.profession.clearProfessionProgress();
        return { future: null };
      },
    ],
  ])(
    'when %s: writes no tree, leads nowhere, yet reloads the subscriptions',
    async (_c, replace) => {
      await signedIn(JOHN_ID);
      // Guards the last expectation: the subscription found at the end must come from the reload.
      expect(h.professions.getSubscriptionBySlug('qa-mobile')).toBeNull();
      await delay('/api/mobile/professions/qa-mobile/subscribe');
      h.profession.subscribe(professionOf('qa-mobile'), router);
      const pending = h.profession.professionProgressFuture;
      const { future: held } = await replace();
      await settled(pending);
      await tick();
      // The late subscribe answer starts this reload, so it can be awaited only after the pending
      // future has settled.
      await settled(h.professions.fetchSubscriptionsFuture);
      expect(h.profession.professionProgressFuture).toBe(held);
      expect(stack()).toEqual(['MainRouteWrapper']);
      expect(h.professions.getSubscriptionBySlug('qa-mobile')).not.toBeNull();
    },
  );
});

describe('ProfessionState as an observable store', () => {
  it('names its members after the base and notifies nobody on an equal write', async () => {
    let runs = 0;
    const dispose = autorun(() => {
      void h.profession.activeProfessionSlug;
      void h.profession.slugToSubscribeAfterLogin;
      runs++;
    });
    // Read while the autorun is alive, since disposing it drops its dependencies.
    const tree = JSON.stringify(getDependencyTree(dispose));
    h.profession.activeProfessionSlug = null;
    h.profession.slugToSubscribeAfterLogin = null;
    h.profession.activeProfessionSlug = 'qa-mobile';
    dispose();
    // One run on creation and one for qa-mobile; the two null writes equal the current values and
    // trigger none.
    expect(runs).toBe(2);
    expect(tree).toContain('"ProfessionStateBase.activeProfessionSlug"');
    expect(tree).toContain('"ProfessionStateBase._activeProfessionSlug"');
    expect(tree).toContain('"ProfessionStateBase.slugToSubscribeAfterLogin"');
  });

  it('lists its public values in its text form', () => {
    // The line break and four spaces after the last value belong to the expected text.
    expect(h.profession.toString()).toBe(
      'didInitialActiveProfessionRedirect: false,\n' +
        'slugToSubscribeAfterLogin: null,\n' +
        'activeProfessionSlug: null,\n' +
        'activeSubscription: null,\n' +
        'activeProfession: null\n    ',
    );
  });
});
