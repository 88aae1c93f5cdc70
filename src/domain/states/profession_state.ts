import { action, computed, makeObservable } from 'mobx';
import type { ProfessionService } from '../../data/api/services/profession_service';
import { Analytics } from '../../internal/analytics/analytics';
import type { AppRouter } from '../../internal/app_router/app_router';
import { NavigationRoute, ProfessionRoute } from '../../internal/app_router/routes';
import { onKVError } from '../../internal/extensions/future';
import { KVObservableFuture, hasValue } from '../../internal/extensions/observable_future';
import { NavigatorRoutes } from '../../internal/navigator';
import { kActiveProfessionSlug } from '../../internal/preference_keys';
import { PreferencesStore } from '../../internal/preferences';
import type { NavigationTree } from '../models/navigation_tree/navigation_tree';
import { ProfessionModel } from '../models/profession_model';
import type { SubscriptionModel } from '../models/subscription_model';
import { recordText } from '../models/value_equality';
import { ProfessionsState } from './professions_state';
import {
  computedWithPlainSetters,
  isSignedIn,
  loggerOf,
  observeFields,
  readyFuture,
  reportSafely,
  storeText,
  unawaited,
  type StoreEnvironment,
} from './store_support';
import { UserState } from './user_state';

const BASE = 'ProfessionStateBase';
const SUBSCRIBE_TAG = 'profession_state.subscribe';

/** What the present course tree was loaded for. */
export class ProfessionProgressParams {
  constructor(
    readonly trackId: string,
    readonly lessonId: string | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ProfessionProgressParams &&
      other.trackId === this.trackId &&
      other.lessonId === this.lessonId
    );
  }

  toString(): string {
    return recordText('ProfessionProgressParams', this, ['trackId', 'lessonId']);
  }
}

export interface FetchProfessionProgressOptions {
  /** The lesson to show as selected; null (the default) follows the server's current lesson. */
  selectedLessonId?: string | null;
}

/**
 * The profession the user learns: which one is active, its course tree with the user's
 * progress, and subscribing to a course.
 */
export abstract class ProfessionStateBase {
  protected _professionProgressFuture: KVObservableFuture<NavigationTree> | null = null;
  protected _activeProfessionSlug: string | null;
  protected _fetchedProgressParams: ProfessionProgressParams | null = null;
  /** Set by the profession page when it opens. */
  didInitialActiveProfessionRedirect = false;
  /** A profession to subscribe to as soon as the user has signed in. */
  slugToSubscribeAfterLogin: string | null = null;

  constructor(
    protected readonly professionService: ProfessionService,
    protected readonly env: StoreEnvironment,
  ) {
    this.didInitialActiveProfessionRedirect = false;
    this._activeProfessionSlug = this.prefs.getString(kActiveProfessionSlug) ?? null;
  }

  private get prefs(): PreferencesStore {
    return this.env.locator.get(PreferencesStore);
  }

  private readonly logger = () => loggerOf(this.env)();

  private get professions(): ProfessionsState {
    return this.env.locator.get(ProfessionsState);
  }

  get professionProgressFuture(): KVObservableFuture<NavigationTree> | null {
    return this._professionProgressFuture;
  }

  get fetchedProgressParams(): ProfessionProgressParams | null {
    return this._fetchedProgressParams;
  }

  get activeProfessionSlug(): string | null {
    return this._activeProfessionSlug;
  }

  /** Stores the slug (started, not waited for), then makes it the active one. */
  set activeProfessionSlug(slug: string | null) {
    const prefs = this.prefs;
    unawaited(
      slug === null
        ? prefs.remove(kActiveProfessionSlug)
        : prefs.setString(kActiveProfessionSlug, slug),
      '[ProfessionState]: Failed to store the active profession',
      this.logger,
    );
    this._activeProfessionSlug = slug;
  }

  /**
   * The subscription of the active slug; without one, the latest updated subscription (the
   * first of equally recent ones); null while the subscriptions are not loaded.
   */
  get activeSubscription(): SubscriptionModel | null {
    const professions = this.professions;
    const slug = this._activeProfessionSlug;
    if (slug) {
      const subscription = professions.getSubscriptionBySlug(slug);
      if (subscription) return subscription;
    }
    const future = professions.fetchSubscriptionsFuture;
    if (!future || !hasValue(future)) return null;
    let latest: SubscriptionModel | null = null;
    for (const subscription of (future.value as ReadonlyMap<string, SubscriptionModel>).values()) {
      if (latest === null || subscription.dateUpdated.toMillis() > latest.dateUpdated.toMillis()) {
        latest = subscription;
      }
    }
    return latest;
  }

  /** The catalogue's record of the active subscription's profession, or one built from it. */
  get activeProfession(): ProfessionModel | null {
    const subscription = this.activeSubscription;
    if (!subscription) return null;
    return (
      this.professions.getProfessionBySlug(subscription.professionSlug) ??
      new ProfessionModel({
        id: subscription.professionId,
        name: subscription.professionName,
        slug: subscription.professionSlug,
      })
    );
  }

  /**
   * Loads the course tree of a subscription's track, unless the present tree was loaded for the
   * same track and selected lesson. Only the answer of the load the store still holds, while
   * somebody is signed in, records what the tree was loaded for.
   */
  fetchProfessionProgress(
    subscription: SubscriptionModel,
    { selectedLessonId = null }: FetchProfessionProgressOptions = {},
  ): void {
    const params = this._fetchedProgressParams;
    if (
      this._professionProgressFuture !== null &&
      params !== null &&
      params.trackId === subscription.trackId &&
      params.lessonId === selectedLessonId
    ) {
      return;
    }
    const loaded = onKVError(
      this.professionService
        .getProfessionProgress(subscription.trackId, selectedLessonId)
        .then((tree) => {
          // Runs once the tree arrives, after `future` below is set.
          if (this.holds(future)) {
            recordFetchedParams(
              this,
              new ProfessionProgressParams(
                subscription.trackId,
                selectedLessonId ?? tree.currentLesson?.id ?? null,
              ),
            );
          }
          return tree;
        }),
      'profession_state.fetchProfessionProgress',
    );
    const future = KVObservableFuture.from(loaded);
    this._professionProgressFuture = future;
  }

  /** The store still holds this future and somebody is signed in. */
  private holds(future: KVObservableFuture<NavigationTree>): boolean {
    return this._professionProgressFuture === future && isSignedIn(this.env);
  }

  /** @internal Records the parameters of a finished tree load. */
  _setFetchedProgressParams(params: ProfessionProgressParams): void {
    this._fetchedProgressParams = params;
  }

  clearProfessionProgress(): void {
    this._professionProgressFuture = null;
    this._fetchedProgressParams = null;
  }

  /**
   * Subscribes the user to a profession's course and leads them into it: the profession page
   * (unless the profession has none), then the course navigation page or, when the course has a
   * current lesson, that lesson. While it runs, the tree future is the pending subscription.
   */
  subscribe(profession: ProfessionModel, router: AppRouter): void {
    // Asked only after `pending` below is set.
    const isCurrent = (): boolean => this.holds(pending);
    const subscribed = onKVError(
      this.professionService
        .professionSubscribe(profession.slug)
        .then((subscription) => this.afterSubscribe(subscription, profession, router, isCurrent)),
      SUBSCRIBE_TAG,
    );
    const pending: KVObservableFuture<NavigationTree> = KVObservableFuture.from(subscribed);
    this._professionProgressFuture = pending;
  }

  /**
   * The rest of the subscribe chain. The server has subscribed the user, so the subscriptions
   * are reloaded whenever somebody is still signed in. When the subscription was replaced by
   * another load, cleared, or the user signed out meanwhile, the tree is not written and
   * nothing opens.
   */
  private async afterSubscribe(
    subscription: SubscriptionModel,
    profession: ProfessionModel,
    router: AppRouter,
    isCurrent: () => boolean,
  ): Promise<NavigationTree> {
    await reportSafely(
      () => this.env.locator.get(Analytics).profSubscribe(profession.slug),
      '[ProfessionState]: Failed to report the subscription',
      this.logger,
    );
    if (isSignedIn(this.env)) this.professions.fetchSubscriptions();
    const tree = await this.professionService.getProfessionProgress(subscription.trackId, null);
    if (!isCurrent()) return tree;
    showSubscribedTree(this, tree);

    if (profession.hasProfessionPage) {
      void router.navigate(new ProfessionRoute({ profession, from: 'after_subscribe' }));
    }
    const current = tree.currentLesson;
    if (current === null) {
      const user = this.env.locator.get(UserState);
      void router.navigate(
        new NavigationRoute({
          isForStaff: user.me?.isStaff ?? false,
          profession,
          subscription,
          onLessonClick: async (lessonId) => {
            router.pop();
            await NavigatorRoutes.toLessonPage(router, lessonId, profession.slug);
          },
        }),
      );
    } else {
      await NavigatorRoutes.toLessonPage(router, current.id, profession.slug, {
        openedFrom: 'profession',
      });
    }
    return tree;
  }

  /** @internal Shows the tree the subscription loaded. */
  _setSubscribedTree(tree: NavigationTree): void {
    this._professionProgressFuture = readyFuture(tree);
  }

  /** Sign-out: forgets the tree, the redirect mark and the active profession (also stored). */
  clear(): void {
    this._professionProgressFuture = null;
    this.didInitialActiveProfessionRedirect = false;
    this.activeProfessionSlug = null;
    this._fetchedProgressParams = null;
  }
}

const recordFetchedParams = action(
  `${BASE}.fetchProfessionProgress`,
  (store: ProfessionStateBase, params: ProfessionProgressParams) =>
    store._setFetchedProgressParams(params),
);

const showSubscribedTree = action(
  `${BASE}.subscribe`,
  (store: ProfessionStateBase, tree: NavigationTree) => store._setSubscribedTree(tree),
);

/** The observable profession store. */
export class ProfessionState extends ProfessionStateBase {
  constructor(professionService: ProfessionService, env: StoreEnvironment) {
    super(professionService, env);
    observeFields(this, BASE, [
      '_professionProgressFuture',
      '_activeProfessionSlug',
      '_fetchedProgressParams',
      'didInitialActiveProfessionRedirect',
      'slugToSubscribeAfterLogin',
    ]);
    computedWithPlainSetters(this, BASE, ['activeProfessionSlug']);
    makeObservable(
      this,
      {
        activeSubscription: computed,
        activeProfession: computed,
        fetchProfessionProgress: action(`${BASE}.fetchProfessionProgress`),
        clearProfessionProgress: action(`${BASE}.clearProfessionProgress`),
        subscribe: action(`${BASE}.subscribe`),
        clear: action(`${BASE}.clear`),
      },
      { name: BASE },
    );
  }

  override toString(): string {
    return storeText([
      ['didInitialActiveProfessionRedirect', this.didInitialActiveProfessionRedirect],
      ['slugToSubscribeAfterLogin', this.slugToSubscribeAfterLogin],
      ['activeProfessionSlug', this.activeProfessionSlug],
      ['activeSubscription', this.activeSubscription],
      ['activeProfession', this.activeProfession],
    ]);
  }
}
