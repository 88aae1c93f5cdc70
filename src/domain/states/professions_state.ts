import { action, computed, makeObservable } from 'mobx';
import { decodeJsonText } from '../../data/api/dto/decode';
import type { ProfessionService } from '../../data/api/services/profession_service';
import type { SubscriptionService } from '../../data/api/services/subscription_service';
import { onKVError } from '../../internal/extensions/future';
import {
  KVObservableFuture,
  hasValue,
  isLoading,
} from '../../internal/extensions/observable_future';
import { kProfessionsLessonProgress3 } from '../../internal/preference_keys';
import { PreferencesStore } from '../../internal/preferences';
import type { CallBackFormModel } from '../models/call_back_form_model';
import { languageCode } from '../models/language_model';
import { ProfessionsLessonProgressModel, type ProfessionModel } from '../models/profession_model';
import type { SubscriptionModel } from '../models/subscription_model';
import { frozenMap } from '../models/value_equality';
import { loggerOf, observeFields, storeText, type StoreEnvironment } from './store_support';
import { UserState } from './user_state';

const BASE = 'ProfessionsStateBase';

export type ProfessionsMap = ReadonlyMap<string, ProfessionModel>;
export type SubscriptionsMap = ReadonlyMap<string, SubscriptionModel>;

/** What the lesson progress needs of the call-back form store (`CallBackFormState`). */
export interface LessonProgressCallBackForms {
  /** The last saved call-back form, or null when the user never left contact data. */
  readonly savedCallBackFormData: CallBackFormModel | null;
  /** Stores the form again and sends it to the school's contact API (without analytics). */
  saveCallBackFormData(form: CallBackFormModel): Promise<unknown>;
}

export interface ProfessionsStoreEnvironment extends StoreEnvironment {
  /** The call-back form store, once it exists. */
  readonly callBackForms?: () => LessonProgressCallBackForms | undefined;
}

/** One record per key, the first in the list's order; the map keeps first-occurrence order. */
export function firstByKey<T>(
  list: readonly T[],
  key: (item: T) => string,
): ReadonlyMap<string, T> {
  const map = new Map<string, T>();
  for (const item of list) {
    const k = key(item);
    if (!map.has(k)) map.set(k, item);
  }
  return frozenMap(map);
}

/**
 * The catalogue (professions by slug), the signed-in user's subscriptions (by profession slug)
 * and the finished-lesson counts saved on this device.
 */
export abstract class ProfessionsStateBase {
  protected _fetchProfessionsFuture: KVObservableFuture<ProfessionsMap> | null = null;
  protected _fetchSubscriptionsFuture: KVObservableFuture<SubscriptionsMap> | null = null;
  /** Language and country the running professions load was started for. */
  private professionsRequestKey: string | null = null;
  /** The last lesson-progress update; the next one starts after it has ended. */
  private lessonProgressUpdates: Promise<void> = Promise.resolve();

  constructor(
    protected readonly professionService: ProfessionService,
    protected readonly subscriptionService: SubscriptionService,
    protected readonly env: ProfessionsStoreEnvironment,
  ) {}

  private readonly logger = () => loggerOf(this.env)();

  get fetchProfessionsFuture(): KVObservableFuture<ProfessionsMap> | null {
    return this._fetchProfessionsFuture;
  }

  get fetchSubscriptionsFuture(): KVObservableFuture<SubscriptionsMap> | null {
    return this._fetchSubscriptionsFuture;
  }

  get hasPaidSubscription(): boolean {
    const future = this._fetchSubscriptionsFuture;
    if (!future || !hasValue(future)) return false;
    return [...(future.value as SubscriptionsMap).values()].some((s) => s.paid);
  }

  /**
   * Loads the catalogue in the language of the user's country. A load that is still running is
   * returned instead of a new one, but only when it was started for the same language and
   * country.
   */
  fetchProfessions(): KVObservableFuture<ProfessionsMap> {
    const country = this.env.locator.get(UserState).country;
    const key = `${languageCode(country.language)}|${country.code}`;
    const running = this._fetchProfessionsFuture;
    if (running && isLoading(running) && this.professionsRequestKey === key) return running;
    const future = KVObservableFuture.from(
      onKVError(
        this.professionService.getProfessionsList(country),
        'professions_state.fetchProfessions',
      ).then((list) => firstByKey(list, (p) => p.slug)),
    );
    this.professionsRequestKey = key;
    this._fetchProfessionsFuture = future;
    return future;
  }

  /** Loads the subscriptions; a running load is returned instead of a new one. */
  fetchSubscriptions(): KVObservableFuture<SubscriptionsMap> {
    const running = this._fetchSubscriptionsFuture;
    if (running && isLoading(running)) return running;
    const future = KVObservableFuture.from(
      onKVError(
        this.subscriptionService.getSubscriptionsList(),
        'professions_state.fetchSubscriptions',
      ).then((list) => firstByKey(list, (s) => s.professionSlug)),
    );
    this._fetchSubscriptionsFuture = future;
    return future;
  }

  /** Forgets the subscriptions (sign-out); the catalogue and the saved progress stay. */
  clear(): void {
    this._fetchSubscriptionsFuture = null;
  }

  getProfessionBySlug(slug: string): ProfessionModel | null {
    const future = this._fetchProfessionsFuture;
    if (!future || !hasValue(future)) return null;
    return (future.value as ProfessionsMap).get(slug) ?? null;
  }

  getSubscriptionBySlug(slug: string): SubscriptionModel | null {
    const future = this._fetchSubscriptionsFuture;
    if (!future || !hasValue(future)) return null;
    return (future.value as SubscriptionsMap).get(slug) ?? null;
  }

  // Saved lesson progress -------------------------------------------------------------------

  private get prefs(): PreferencesStore {
    return this.env.locator.get(PreferencesStore);
  }

  /**
   * The saved finished-lesson counts, read afresh; an empty record when nothing is saved. A
   * stored text that cannot be read is dropped with a warning and counts as nothing saved.
   */
  get savedProfessionsLessonProgressModel(): ProfessionsLessonProgressModel {
    const text = this.prefs.getString(kProfessionsLessonProgress3);
    if (text !== undefined) {
      try {
        return decodeJsonText(text, kProfessionsLessonProgress3, (v) =>
          ProfessionsLessonProgressModel.fromJson(v),
        );
      } catch (error) {
        this.logger()?.warning(
          `[ProfessionsState]: Dropped unreadable lesson progress: ${error instanceof Error ? error.message : String(error)}`,
        );
        void this.prefs.remove(kProfessionsLessonProgress3);
      }
    }
    return new ProfessionsLessonProgressModel({ finishedLessons: new Map() });
  }

  /** Stores the record, then sends the saved call-back form again so it carries the progress. */
  async saveProfessionsLessonProgressModel(model: ProfessionsLessonProgressModel): Promise<void> {
    await this.prefs.setString(kProfessionsLessonProgress3, JSON.stringify(model.toJson()));
    const forms = this.env.callBackForms?.();
    const saved = forms?.savedCallBackFormData ?? null;
    if (forms && saved) await forms.saveCallBackFormData(saved);
  }

  /**
   * Raises the saved count of one profession (never lowers it) and then the engagement record's
   * finished-lesson count to the sum over all professions. Started without waiting by the
   * lesson page, so it never fails: a failure is logged once and ends it. Updates run one after
   * another, each over what the one before stored, so an older sum never overwrites a newer one.
   */
  updateProfessionLessonsFinished(slug: string, finishedLessons: number): Promise<void> {
    const update = this.lessonProgressUpdates.then(() =>
      this.raiseLessonsFinished(slug, finishedLessons),
    );
    this.lessonProgressUpdates = update;
    return update;
  }

  private async raiseLessonsFinished(slug: string, finishedLessons: number): Promise<void> {
    try {
      const saved = this.savedProfessionsLessonProgressModel;
      const known = saved.finishedLessons.get(slug);
      if (known !== undefined && known >= finishedLessons) return;
      const counts = new Map(saved.finishedLessons).set(slug, finishedLessons);
      await this.saveProfessionsLessonProgressModel(
        new ProfessionsLessonProgressModel({ finishedLessons: counts }),
      );
      let total = 0;
      for (const count of counts.values()) total += count;
      const user = this.env.locator.get(UserState);
      user.engagementPrioritySavedData = user.engagementPrioritySavedData.copyWith({
        finishedLessonsCount: total,
      });
    } catch (error) {
      this.logger()?.error('[ProfessionsState]: Failed to update the finished lessons', error);
    }
  }
}

/** The observable professions store. */
export class ProfessionsState extends ProfessionsStateBase {
  constructor(
    professionService: ProfessionService,
    subscriptionService: SubscriptionService,
    env: ProfessionsStoreEnvironment,
  ) {
    super(professionService, subscriptionService, env);
    observeFields(this, BASE, ['_fetchProfessionsFuture', '_fetchSubscriptionsFuture']);
    makeObservable(
      this,
      {
        hasPaidSubscription: computed,
        fetchProfessions: action(`${BASE}.fetchProfessions`),
        fetchSubscriptions: action(`${BASE}.fetchSubscriptions`),
        clear: action(`${BASE}.clear`),
      },
      { name: BASE },
    );
  }

  override toString(): string {
    return storeText([['hasPaidSubscription', this.hasPaidSubscription]]);
  }
}
