/**
 * Test doubles for the learning screens' component tests: observable stand-ins for the stores
 * (only the members the screens read and call), records of the calls, and builders for trees,
 * futures and records. `installLearningFakes()` registers them in `di` under the stores' types.
 */
import { DateTime } from 'luxon';
import { action, makeAutoObservable, runInAction } from 'mobx';
import { fromPromise } from 'mobx-utils';
import { kUnitedStates, type Country } from '../../../../domain/models/country_model';
import { NavigationItemStatus } from '../../../../domain/models/navigation_tree/navigation_item_status';
import { NavigationLessonModel } from '../../../../domain/models/navigation_tree/navigation_lesson_model';
import { NavigationModuleModel } from '../../../../domain/models/navigation_tree/navigation_module_model';
import { NavigationModuleType } from '../../../../domain/models/navigation_tree/navigation_module_type';
import { NavigationTopicModel } from '../../../../domain/models/navigation_tree/navigation_topic_model';
import { NavigationTree } from '../../../../domain/models/navigation_tree/navigation_tree';
import { ProfessionModel } from '../../../../domain/models/profession_model';
import { SubscriptionModel } from '../../../../domain/models/subscription_model';
import { UserModel } from '../../../../domain/models/user_model';
import { AuthState } from '../../../../domain/states/auth_state';
import { ProfessionState } from '../../../../domain/states/profession_state';
import { ProfessionsState } from '../../../../domain/states/professions_state';
import { UserState } from '../../../../domain/states/user_state';
import { Analytics } from '../../../../internal/analytics/analytics';
import { di } from '../../../../internal/di';
import type { KVObservableFuture } from '../../../../internal/extensions/observable_future';
import { LocalNotificationsScheduler } from '../../../../internal/notifications/local_notifications_scheduler';
import { FakeLocalNotificationsScheduler } from '../../../../internal/notifications/local_notifications_scheduler.fake';

// Futures ------------------------------------------------------------------------------------

export const pendingFuture = <T>(): KVObservableFuture<T> =>
  fromPromise(new Promise<T>(() => undefined));
/**
 * Already fulfilled when returned, so a component reads the value in its first render and the test
 * need not wait for a promise to settle.
 */
export const fulfilledFuture = <T>(value: T): KVObservableFuture<T> => fromPromise.resolve(value);
/**
 * Already rejected when returned; the cast gives it the value type that the store's field expects.
 */
export const failedFuture = <T>(error: unknown = new Error('failed')): KVObservableFuture<T> =>
  fromPromise.reject(error) as KVObservableFuture<T>;

/** A future whose outcome the test decides. */
export function controlledFuture<T>() {
  // The promise executor runs synchronously, so both functions are assigned before
  // `controlledFuture` returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Gives the promise a rejection handler, so a test can call `reject` while nothing else awaits
  // it. The future's state changes in a later microtask, not inside `resolve` or `reject`, so a
  // test has to await before it checks the screen.
  promise.catch(() => undefined);
  return { future: fromPromise(promise), resolve, reject };
}

// Records ------------------------------------------------------------------------------------

export function profession(
  slug: string,
  extra: Partial<ConstructorParameters<typeof ProfessionModel>[0]> = {},
) {
  // `extra` is spread last and overrides the derived values. The `id-` prefix matches the
  // `professionId` that `subscription` builds from the same slug.
  return new ProfessionModel({ id: `id-${slug}`, slug, name: `Name of ${slug}`, ...extra });
}

/**
 * Builds the record that belongs to `profession(slug)`: for "qa" the profession id is "id-qa" and
 * the track id "track-qa". The numeric id is 77 for any slug, so a test that tells subscriptions
 * apart by id must pass its own through `extra`.
 */
export function subscription(
  slug: string,
  extra: Partial<ConstructorParameters<typeof SubscriptionModel>[0]> = {},
) {
  return new SubscriptionModel({
    id: 77,
    dateUpdated: DateTime.fromISO('2026-02-01T10:00:00Z'),
    professionId: `id-${slug}`,
    professionName: `Name of ${slug}`,
    professionSlug: slug,
    trackId: `track-${slug}`,
    ...extra,
  });
}

export function user(extra: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) {
  return new UserModel({ id: 1001, username: 'john@example.com', ...extra });
}

/**
 * A one-module tree with lessons of the given statuses ("f" finished, "p" in process, "o" open);
 * the lesson ids are "l1", "l2", ...
 */
export function tree(statuses: string): NavigationTree {
  // Any letter other than "f" and "p" counts as open, not just "o".
  const of = (c: string) =>
    c === 'f'
      ? NavigationItemStatus.finished
      : c === 'p'
        ? NavigationItemStatus.process
        : NavigationItemStatus.opened;
  // "fpo" gives l1 finished, l2 in process and l3 open. No lesson is marked as selected, though
  // the topic and the module are.
  const lessons = [...statuses].map(
    (c, i) =>
      new NavigationLessonModel({
        id: `l${i + 1}`,
        name: `Lesson ${i + 1}`,
        status: of(c),
        number: i + 1,
        selected: false,
      }),
  );
  const inProcess = statuses.includes('p');
  // One status serves both the topic and the module. A single "p" wins over everything else;
  // otherwise the status is finished if nothing remains once the "f"s are removed. So "fp" is in
  // process, "ff" finished and "fo" open, and an empty string gives a finished module without
  // lessons.
  const status = inProcess
    ? NavigationItemStatus.process
    : statuses.replace(/f/g, '') === ''
      ? NavigationItemStatus.finished
      : NavigationItemStatus.opened;
  const topic = new NavigationTopicModel({
    id: 't1',
    name: 'Topic',
    children: lessons,
    status,
    selected: true,
  });
  return new NavigationTree([
    new NavigationModuleModel({
      id: 'm1',
      type: NavigationModuleType.module,
      status,
      children: [topic],
      selected: true,
    }),
  ]);
}

// Stores --------------------------------------------------------------------------------------

export class FakeAuthState {
  /**
   * Setting this to any string logs the fake in, since `isLoggedIn` compares it with undefined.
   */
  logoutIdToken: string | undefined = undefined;
  deepLink: string | undefined = undefined;
  fastAuthFuture: KVObservableFuture<void> | undefined = undefined;
  isLogoutInProcess = false;
  /**
   * `onSuccess` is kept here and not run, so a test calls it by hand to play a successful
   * registration.
   */
  readonly fastAuthCalls: Array<{ model: unknown; from: string; onSuccess?: () => unknown }> = [];
  readonly loginCalls: Array<(() => unknown) | undefined> = [];
  readonly logoutCalls: Array<(() => unknown) | undefined> = [];
  /** The outcome each `fastAuth` call gets; pending by default. */
  nextFastAuth: () => KVObservableFuture<void> = () => pendingFuture();

  constructor() {
    // `false` keeps the records plain arrays and leaves `nextFastAuth` an ordinary property that a
    // test can replace between calls. Members not listed get MobX's defaults, which turn
    // `isLoggedIn` into a computed value that observers follow.
    makeAutoObservable(this, {
      fastAuthCalls: false,
      loginCalls: false,
      logoutCalls: false,
      nextFastAuth: false,
      fastAuth: action,
    });
  }

  get isLoggedIn(): boolean {
    return this.logoutIdToken !== undefined;
  }

  /**
   * The call is recorded first, then a new future is stored, which is what a button watching
   * `fastAuthFuture` reacts to. The token is not touched: the fake stays logged out even if that
   * future is fulfilled.
   */
  fastAuth(model: unknown, from: string, options: { onSuccess?: () => unknown } = {}): void {
    this.fastAuthCalls.push({ model, from, onSuccess: options.onSuccess });
    this.fastAuthFuture = this.nextFastAuth();
  }

  /**
   * Records the callback without running it and leaves the login state as it was, unlike `logout`.
   */
  async login(onSuccess?: () => unknown): Promise<void> {
    this.loginCalls.push(onSuccess);
  }

  /**
   * There is no `await`, so the token is cleared and the callback has run by the time the promise
   * is returned. The token goes first, so the callback already sees `isLoggedIn` as false.
   */
  async logout(callback?: () => unknown): Promise<void> {
    this.logoutCalls.push(callback);
    runInAction(() => (this.logoutIdToken = undefined));
    callback?.();
  }
}

/**
 * Lookups by slug read the stored futures, so one write to a future changes both what is loading
 * and what is found. Tests either fill it through the `set` methods or steer a load through the
 * `next` functions.
 */
export class FakeProfessionsState {
  fetchProfessionsFuture: KVObservableFuture<ReadonlyMap<string, ProfessionModel>> | null = null;
  fetchSubscriptionsFuture: KVObservableFuture<ReadonlyMap<string, SubscriptionModel>> | null =
    null;
  professionsCalls = 0;
  subscriptionsCalls = 0;
  /** What the next loads give; pending by default. */
  nextProfessions: () => KVObservableFuture<ReadonlyMap<string, ProfessionModel>> = () =>
    pendingFuture();
  nextSubscriptions: () => KVObservableFuture<ReadonlyMap<string, SubscriptionModel>> = () =>
    pendingFuture();

  constructor() {
    // The loads are marked as actions because they write. The lookups are left to the automatic
    // annotation, since a plain `action` is untracked and an observer calling it during render
    // would miss later changes.
    makeAutoObservable(this, {
      nextProfessions: false,
      nextSubscriptions: false,
      fetchProfessions: action,
      fetchSubscriptions: action,
    });
  }

  fetchProfessions() {
    this.professionsCalls++;
    this.fetchProfessionsFuture = this.nextProfessions();
    return this.fetchProfessionsFuture;
  }

  fetchSubscriptions() {
    this.subscriptionsCalls++;
    this.fetchSubscriptionsFuture = this.nextSubscriptions();
    return this.fetchSubscriptionsFuture;
  }

  /**
   * Stores a finished load without raising `professionsCalls`, so the counter still shows what the
   * screen itself asked for. If two entries share a slug, the later one wins.
   */
  setProfessions(list: ProfessionModel[]) {
    this.fetchProfessionsFuture = fulfilledFuture(new Map(list.map((p) => [p.slug, p])));
  }

  setSubscriptions(list: SubscriptionModel[]) {
    this.fetchSubscriptionsFuture = fulfilledFuture(
      new Map(list.map((s) => [s.professionSlug, s])),
    );
  }

  /**
   * Null covers an unknown slug as well as a load that is absent, pending or failed. Starting a
   * new load therefore hides the earlier professions until it is fulfilled.
   */
  getProfessionBySlug(slug: string): ProfessionModel | null {
    const f = this.fetchProfessionsFuture;
    return f?.state === 'fulfilled' ? (f.value.get(slug) ?? null) : null;
  }

  getSubscriptionBySlug(slug: string): SubscriptionModel | null {
    const f = this.fetchSubscriptionsFuture;
    return f?.state === 'fulfilled' ? (f.value.get(slug) ?? null) : null;
  }
}

export class FakeProfessionState {
  professionProgressFuture: KVObservableFuture<NavigationTree> | null = null;
  /**
   * `ownProgressFuture` compares this track with the subscription's; null means the track is
   * unknown, and the tree then counts for any subscription.
   */
  fetchedProgressParams: { trackId: string; lessonId: string | null } | null = null;
  slugToSubscribeAfterLogin: string | null = null;
  didInitialActiveProfessionRedirect = false;
  activeProfessionSlug: string | null = null;
  activeSubscription: SubscriptionModel | null = null;
  activeProfession: ProfessionModel | null = null;
  readonly subscribeCalls: Array<{ profession: ProfessionModel; router: unknown }> = [];
  readonly progressCalls: Array<{ subscription: SubscriptionModel; selectedLessonId: unknown }> =
    [];
  clearProgressCalls = 0;

  constructor() {
    makeAutoObservable(this, {
      subscribeCalls: false,
      progressCalls: false,
      subscribe: action,
      fetchProfessionProgress: action,
      clearProfessionProgress: action,
    });
  }

  /**
   * The pending tree future is how a running subscribe shows: the learning button reads it as
   * loading and loses its action. It stays pending until a test calls `showTree` or replaces it.
   */
  subscribe(profession: ProfessionModel, router: unknown): void {
    this.subscribeCalls.push({ profession, router });
    this.professionProgressFuture = pendingFuture();
  }

  /**
   * Records null when no lesson is given. `fetchedProgressParams` keeps its earlier value while
   * the new load is pending.
   */
  fetchProfessionProgress(
    subscription: SubscriptionModel,
    { selectedLessonId = null }: { selectedLessonId?: string | null } = {},
  ): void {
    this.progressCalls.push({ subscription, selectedLessonId });
    this.professionProgressFuture = pendingFuture();
  }

  /**
   * Tree and track are dropped together, so a later tree is not matched against an old track.
   */
  clearProfessionProgress(): void {
    this.clearProgressCalls++;
    this.professionProgressFuture = null;
    this.fetchedProgressParams = null;
  }

  /** A finished load of `t` for the track of `s`. */
  showTree(t: NavigationTree, s: SubscriptionModel | null) {
    // With the tree shown for `subscription('a')`, the track is "track-a"; a button for
    // `subscription('b')` then gets no progress and shows a disabled "Continue". Passing null for
    // `s` makes the tree count for both.
    this.professionProgressFuture = fulfilledFuture(t);
    this.fetchedProgressParams = s ? { trackId: s.trackId, lessonId: null } : null;
  }
}

export class FakeUserState {
  meFuture: KVObservableFuture<UserModel> | null = null;
  isGameCompleted = false;
  isCareerQuizCompleted = false;
  getMeCalls = 0;
  engagementOpenedCalls = 0;
  nextMe: () => KVObservableFuture<UserModel> = () => pendingFuture();

  constructor() {
    makeAutoObservable(this, {
      nextMe: false,
      getMe: action,
      setEngagementPriorityProfessionOpened: action,
    });
  }

  /**
   * Null until a load is fulfilled, and null again while a repeated `getMe` is pending.
   */
  get me(): UserModel | null {
    return this.meFuture?.state === 'fulfilled' ? this.meFuture.value : null;
  }

  /**
   * Falls back to the United States both without a user and for a user who has no country.
   */
  get country(): Country {
    return this.me?.country ?? kUnitedStates;
  }

  getMe(): void {
    this.getMeCalls++;
    this.meFuture = this.nextMe();
  }

  clear(): void {
    this.meFuture = null;
  }

  /**
   * Counts the call and changes nothing else.
   */
  setEngagementPriorityProfessionOpened(): void {
    this.engagementOpenedCalls++;
  }
}

/**
 * Records every analytics call as [method, ...args]; every call resolves, unless `overrides`
 * names the member (a method, or a getter such as `statluneDeviceId`), which then answers.
 */
export function fakeAnalytics(statluneDeviceId = 'sdi-1') {
  const calls: unknown[][] = [];
  // Looked up at each access, so a test can add or remove an entry after the fake is registered.
  const overrides: Record<string, () => unknown> = {};
  const analytics = new Proxy(
    {},
    {
      // The target is empty and members are made up on access, so new analytics methods need no
      // change here. Reading a method records nothing; the entry is added when it is called.
      get(_t, name) {
        const override = typeof name === 'string' ? overrides[name] : undefined;
        // This member is a value, not a method, so the override's result is handed over directly
        // and no call is recorded.
        if (override && name === 'statluneDeviceId') return override();
        if (override) {
          return (...args: unknown[]) => {
            // Recorded before the override runs, so a call that throws or rejects still shows up
            // in `calls`.
            calls.push([name, ...args]);
            return override();
          };
        }
        if (name === 'statluneDeviceId') return Promise.resolve(statluneDeviceId);
        // Keeps the proxy from looking like a promise. If `then` were a recording function,
        // awaiting the proxy would call it, and that await would not finish because the function
        // ignores the callbacks it is given.
        if (name === 'then') return undefined;
        return (...args: unknown[]) => {
          calls.push([name, ...args]);
          return Promise.resolve();
        };
      },
    },
  );
  return {
    analytics,
    calls,
    overrides,
    // Returns whole entries, name first and then the arguments, in call order.
    named: (n: string) => calls.filter((c) => c[0] === n),
  };
}

/**
 * Typed as the fakes themselves, so tests reach the records and counters that the stores' types do
 * not have.
 */
export interface LearningFakes {
  auth: FakeAuthState;
  professions: FakeProfessionsState;
  professionState: FakeProfessionState;
  users: FakeUserState;
  scheduler: FakeLocalNotificationsScheduler;
  analytics: ReturnType<typeof fakeAnalytics>;
}

/** A fresh `di` holding the fakes under the stores' types. */
export function installLearningFakes(): LearningFakes {
  // Must come before the registrations: it clears what an earlier test left in the shared
  // container.
  di.reset();
  const fakes: LearningFakes = {
    auth: new FakeAuthState(),
    professions: new FakeProfessionsState(),
    professionState: new FakeProfessionState(),
    users: new FakeUserState(),
    scheduler: new FakeLocalNotificationsScheduler(),
    analytics: fakeAnalytics(),
  };
  // The cast goes through `unknown` because the fakes have just part of the stores' members. The
  // compiler therefore does not report a member that a screen starts to use and a fake lacks.
  di.register(AuthState, fakes.auth as unknown as AuthState);
  di.register(UserState, fakes.users as unknown as UserState);
  di.register(ProfessionState, fakes.professionState as unknown as ProfessionState);
  di.register(ProfessionsState, fakes.professions as unknown as ProfessionsState);
  di.register(Analytics, fakes.analytics.analytics as unknown as Analytics);
  di.register(
    LocalNotificationsScheduler,
    fakes.scheduler as unknown as LocalNotificationsScheduler,
  );
  // These are the same instances that `di` hands to the screens, so a change made through the
  // result reaches the component under test.
  return fakes;
}

/** Runs a write to the fakes as an action. */
export const act$ = (fn: () => void) => runInAction(fn);
