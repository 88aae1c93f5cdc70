import { makeObservable, action, computed } from 'mobx';
import type { UserService } from '../../data/api/services/user_service';
import { decodeJsonText } from '../../data/api/dto/decode';
import { Analytics } from '../../internal/analytics/analytics';
import { Experiments } from '../../internal/analytics/experiments';
import { onKVError } from '../../internal/extensions/future';
import { KVObservableFuture, hasValue } from '../../internal/extensions/observable_future';
import {
  kEngagementPriorityData,
  kHasCompletedCareerQuiz,
  kHasCompletedGame,
  kHasSentLearningFeedback,
  kHasStartedCareerQuiz,
  kUserName,
  kUserRecommendedProfessionSlug,
} from '../../internal/preference_keys';
import { PreferencesStore } from '../../internal/preferences';
import { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import { kUnitedStates, type Country } from '../models/country_model';
import {
  EngagementPriorityModel,
  planEngagementUpdate,
  withCallbackFormOpened,
  withCallbackOpenedFromPriorityPlaces,
  withGameCompleted,
  withProfessionOpened,
} from '../models/engagement_priority_model';
import type { UserModel } from '../models/user_model';
import {
  computedWithPlainSetters,
  isSignedIn,
  loggerOf,
  readyFuture,
  reportSafely,
  storeText,
  unawaited,
  observeFields,
  type StoreEnvironment,
} from './store_support';

const BASE = 'UserStateBase';
const PREF_WRITE_FAILED = '[UserState]: Failed to store a preference';

/**
 * The signed-in user's profile and the small facts about the user that this device keeps
 * whether or not anybody is signed in (name, recommended profession, quiz, game, learning
 * feedback and the engagement record).
 */
export abstract class UserStateBase {
  protected _meFuture: KVObservableFuture<UserModel> | null = null;
  protected _name: string | null;
  protected _recommendedProfessionSlug: string | null;
  protected _isGameCompleted: boolean;
  protected _isCareerQuizStarted: boolean;
  protected _isCareerQuizCompleted: boolean;
  protected _hasSentLearningFeedback: boolean;
  protected _engagementPrioritySavedData: EngagementPriorityModel;

  constructor(
    protected readonly userService: UserService,
    protected readonly env: StoreEnvironment,
  ) {
    const prefs = this.prefs;
    this._name = prefs.getString(kUserName) ?? null;
    this._recommendedProfessionSlug = prefs.getString(kUserRecommendedProfessionSlug) ?? null;
    this._isGameCompleted = prefs.getBool(kHasCompletedGame) ?? false;
    this._isCareerQuizStarted = prefs.getBool(kHasStartedCareerQuiz) ?? false;
    this._isCareerQuizCompleted = prefs.getBool(kHasCompletedCareerQuiz) ?? false;
    this._hasSentLearningFeedback = prefs.getBool(kHasSentLearningFeedback) ?? false;
    this._engagementPrioritySavedData = this.readEngagementRecord();
  }

  private get prefs(): PreferencesStore {
    return this.env.locator.get(PreferencesStore);
  }

  private readonly logger = () => loggerOf(this.env)();

  /** A stored record that cannot be read is dropped with a warning (its text is not logged). */
  private readEngagementRecord(): EngagementPriorityModel {
    const text = this.prefs.getString(kEngagementPriorityData);
    if (text === undefined) return new EngagementPriorityModel();
    try {
      return decodeJsonText(text, kEngagementPriorityData, (v) =>
        EngagementPriorityModel.fromJson(v),
      );
    } catch (error) {
      this.logger()?.warning(
        `[UserState]: Dropped an unreadable engagement record: ${error instanceof Error ? error.message : String(error)}`,
      );
      unawaited(this.prefs.remove(kEngagementPriorityData), PREF_WRITE_FAILED, this.logger);
      return new EngagementPriorityModel();
    }
  }

  // Profile ---------------------------------------------------------------------------------

  get meFuture(): KVObservableFuture<UserModel> | null {
    return this._meFuture;
  }

  /** The loaded profile; null while none is requested, pending or failed. */
  get me(): UserModel | null {
    const future = this._meFuture;
    return future && hasValue(future) ? (future.value as UserModel) : null;
  }

  /** The loaded profile's country, else the United States. */
  get country(): Country {
    return this.me?.country ?? kUnitedStates;
  }

  /**
   * Loads the profile. When it arrives for the request the store still holds and somebody is
   * signed in, its id becomes the analytics platform id and the crash-report user, and the terms
   * are accepted if they are not yet; an answer that was replaced or arrives after sign-out
   * changes none of these.
   */
  getMe(): void {
    const loaded = onKVError(this.userService.getMe(), 'user_state.getMe').then((user) => {
      // Runs once the profile arrives, after `future` below is set.
      if (this._meFuture === future && isSignedIn(this.env)) this.onProfileLoaded(user);
      return user;
    });
    const future = KVObservableFuture.from(loaded);
    this._meFuture = future;
  }

  private onProfileLoaded(user: UserModel): void {
    const id = String(user.id);
    const { locator } = this.env;
    void reportSafely(
      () => locator.get(Analytics).setUserPlatformId(id),
      '[UserState]: Failed to set the analytics platform id',
      this.logger,
    );
    void reportSafely(
      () => locator.get(CrashReporter).setUser({ id }),
      '[UserState]: Failed to set the crash-report user',
      this.logger,
    );
    if (!user.isTosAccepted) {
      unawaited(
        this.acceptTermsOfService(),
        '[UserState]: failed to accept terms of service',
        this.logger,
      );
    }
  }

  /**
   * Accepts the terms of service; on success the profile the store held when this started (if
   * it still holds it and it has a value) becomes a copy with `isTosAccepted` true. Never fails.
   */
  async acceptTermsOfService(): Promise<void> {
    const profile = this._meFuture;
    try {
      await onKVError(this.userService.acceptTos(), 'user_state.acceptTos');
      markTermsAccepted(this, profile);
    } catch (error) {
      this.logger()?.error('[UserState]: failed to accept terms of service', error);
    }
  }

  /** @internal The last stretch of `acceptTermsOfService`. */
  _markTermsAccepted(profile: KVObservableFuture<UserModel> | null): void {
    if (profile === null || this._meFuture !== profile || !hasValue(profile)) return;
    const user = profile.value as UserModel;
    this._meFuture = readyFuture(user.copyWith({ isTosAccepted: true }));
  }

  /** Forgets the profile (sign-out). */
  clear(): void {
    this._meFuture = null;
  }

  // Persisted values ------------------------------------------------------------------------

  get name(): string | null {
    return this._name;
  }

  set name(value: string) {
    unawaited(this.prefs.setString(kUserName, value), PREF_WRITE_FAILED, this.logger);
    this._name = value;
  }

  get recommendedProfessionSlug(): string | null {
    return this._recommendedProfessionSlug;
  }

  /** Null clears the value for this run and leaves the stored slug as it is. */
  set recommendedProfessionSlug(value: string | null) {
    if (value !== null) {
      unawaited(
        this.prefs.setString(kUserRecommendedProfessionSlug, value),
        PREF_WRITE_FAILED,
        this.logger,
      );
    }
    this._recommendedProfessionSlug = value;
  }

  get isGameCompleted(): boolean {
    return this._isGameCompleted;
  }

  set isGameCompleted(value: boolean) {
    unawaited(this.prefs.setBool(kHasCompletedGame, value), PREF_WRITE_FAILED, this.logger);
    this._isGameCompleted = value;
  }

  get isCareerQuizStarted(): boolean {
    return this._isCareerQuizStarted;
  }

  set isCareerQuizStarted(value: boolean) {
    unawaited(this.prefs.setBool(kHasStartedCareerQuiz, value), PREF_WRITE_FAILED, this.logger);
    this._isCareerQuizStarted = value;
  }

  get isCareerQuizCompleted(): boolean {
    return this._isCareerQuizCompleted;
  }

  set isCareerQuizCompleted(value: boolean) {
    unawaited(this.prefs.setBool(kHasCompletedCareerQuiz, value), PREF_WRITE_FAILED, this.logger);
    this._isCareerQuizCompleted = value;
  }

  /** Read by `shouldShowLearningFeedback`; not a computed value of its own. */
  get hasSentLearningFeedback(): boolean {
    return this._hasSentLearningFeedback;
  }

  set hasSentLearningFeedback(value: boolean) {
    unawaited(this.prefs.setBool(kHasSentLearningFeedback, value), PREF_WRITE_FAILED, this.logger);
    this._hasSentLearningFeedback = value;
  }

  /** On when the experiment asks for learning feedback and none was sent from this device. */
  get shouldShowLearningFeedback(): boolean {
    const { locator } = this.env;
    const requested =
      locator.isRegistered(Experiments) && locator.get(Experiments).shouldRequestLearningFeedback;
    return requested && !this._hasSentLearningFeedback;
  }

  // Engagement ------------------------------------------------------------------------------

  get engagementPrioritySavedData(): EngagementPriorityModel {
    return this._engagementPrioritySavedData;
  }

  /**
   * The only writer of the engagement record: reports the score, sends the low and the high
   * event once each (started, not waited for) and stores the record only when it changed.
   */
  set engagementPrioritySavedData(record: EngagementPriorityModel) {
    const plan = planEngagementUpdate(this._engagementPrioritySavedData, record);
    const analytics = () => this.env.locator.get(Analytics);
    void reportSafely(
      () => analytics().setUserEngagementPriority(plan.scoreText),
      '[UserState]: Failed to report the engagement priority',
      this.logger,
    );
    if (plan.sendLowEvent) {
      void reportSafely(
        () => analytics().engagementStudentLowPriorityReached(),
        '[UserState]: Failed to report the low engagement event',
        this.logger,
      );
    }
    if (plan.sendHighEvent) {
      void reportSafely(
        () => analytics().engagementStudentHighPriorityReached(),
        '[UserState]: Failed to report the high engagement event',
        this.logger,
      );
    }
    if (!plan.changed) return;
    unawaited(
      this.prefs.setString(kEngagementPriorityData, JSON.stringify(plan.record.toJson())),
      PREF_WRITE_FAILED,
      this.logger,
    );
    this._engagementPrioritySavedData = plan.record;
  }

  setEngagementPriorityProfessionOpened(): void {
    const next = withProfessionOpened(this.engagementPrioritySavedData);
    if (next) this.engagementPrioritySavedData = next;
  }

  setEngagementPriorityCallbackOpened(fromPriorityPlaces: boolean): void {
    const opened = withCallbackFormOpened(this.engagementPrioritySavedData);
    if (opened) this.engagementPrioritySavedData = opened;
    const next = withCallbackOpenedFromPriorityPlaces(
      this.engagementPrioritySavedData,
      fromPriorityPlaces,
    );
    if (next) this.engagementPrioritySavedData = next;
  }

  setEngagementPriorityGameCompleted(fraction: number): void {
    const next = withGameCompleted(this.engagementPrioritySavedData, fraction);
    if (next) this.engagementPrioritySavedData = next;
  }

  /** The call-back form was sent (hook of `Analytics.callbackFormSent`). */
  markCallbackFormSent(): void {
    const current = this.engagementPrioritySavedData;
    this.engagementPrioritySavedData = current.copyWith({ sentCallbackForm: true });
  }
}

const markTermsAccepted = action(
  `${BASE}.acceptTermsOfService`,
  (store: UserStateBase, profile: KVObservableFuture<UserModel> | null) =>
    store._markTermsAccepted(profile),
);

/** The observable user store. */
export class UserState extends UserStateBase {
  constructor(userService: UserService, env: StoreEnvironment) {
    super(userService, env);
    observeFields(this, BASE, [
      '_meFuture',
      '_name',
      '_recommendedProfessionSlug',
      '_isGameCompleted',
      '_isCareerQuizStarted',
      '_isCareerQuizCompleted',
      '_hasSentLearningFeedback',
      '_engagementPrioritySavedData',
    ]);
    computedWithPlainSetters(this, BASE, [
      'name',
      'recommendedProfessionSlug',
      'isGameCompleted',
      'isCareerQuizStarted',
      'isCareerQuizCompleted',
      'engagementPrioritySavedData',
    ]);
    makeObservable(
      this,
      {
        me: computed,
        country: computed,
        shouldShowLearningFeedback: computed,
        getMe: action(`${BASE}.getMe`),
        acceptTermsOfService: action(`${BASE}.acceptTermsOfService`),
        clear: action(`${BASE}.clear`),
        setEngagementPriorityProfessionOpened: action(
          `${BASE}.setEngagementPriorityProfessionOpened`,
        ),
        setEngagementPriorityCallbackOpened: action(`${BASE}.setEngagementPriorityCallbackOpened`),
        setEngagementPriorityGameCompleted: action(`${BASE}.setEngagementPriorityGameCompleted`),
      },
      { name: BASE },
    );
  }

  override toString(): string {
    return storeText([
      ['me', this.me],
      ['name', this.name],
      ['recommendedProfessionSlug', this.recommendedProfessionSlug],
      ['isGameCompleted', this.isGameCompleted],
      ['isCareerQuizStarted', this.isCareerQuizStarted],
      ['isCareerQuizCompleted', this.isCareerQuizCompleted],
      ['country', this.country],
      ['shouldShowLearningFeedback', this.shouldShowLearningFeedback],
      ['engagementPrioritySavedData', this.engagementPrioritySavedData],
    ]);
  }
}
