import { DateTime } from 'luxon';
import { action, makeObservable } from 'mobx';
import type { CallBackFormService } from '../../data/api/services/call_back_form_service';
import { Analytics } from '../../internal/analytics/analytics';
import { onKVError } from '../../internal/extensions/future';
import { KVObservableFuture } from '../../internal/extensions/observable_future';
import { systemClock, type Clock } from '../../internal/helpers/clock';
import type { Logger } from '../../internal/logging/logging_service';
import { LocalNotificationsScheduler } from '../../internal/notifications/local_notifications_scheduler';
import { kCallBackFormData, kInstantCallbackTime } from '../../internal/preference_keys';
import { PreferencesStore } from '../../internal/preferences';
import {
  CallBackFormModel,
  CallBackFormSendFrom,
  CallBackFormSendFromExtension,
  toUtcIsoText,
  totalFinishedLessons,
  type CallBackFormIdentity,
  type CallBackFormUpdate,
} from '../models/call_back_form_model';
import type { CallbackScheduleModel } from '../models/callback_schedule_model';
import type { ProfessionsLessonProgressModel } from '../models/profession_model';
import type { CallBackFormSendOptions } from './career_quiz_state';
import { ProfessionsState } from './professions_state';
import {
  computedWithPlainSetters,
  loggerOf,
  observeFields,
  storeText,
  type StoreEnvironment,
} from './store_support';

export type { CallBackFormSendOptions } from './career_quiz_state';

const BASE = 'CallBackFormStateBase';
const TAG = '[CallBackFormState]:';

export const kSendCallBackFormTag = 'call_back_form_state.sendCallBackForm';
export const kGetCallbackScheduleTag = 'call_back_form_state.getCallbackSchedule';
export const kCheckInstantCallbackAvailabilityTag =
  'call_back_form_state.checkInstantCallbackAvailability';

/** What the store asks of `Analytics`. */
export type CallBackFormAnalytics = Pick<
  Analytics,
  | 'statluneTrackingId'
  | 'firebaseAppInstanceId'
  | 'statluneDeviceId'
  | 'callbackFormSent'
  | 'setUserPriority'
  | 'setUserProgress'
  | 'profCallbackFinalSent'
>;

export interface CallBackFormStoreEnvironment extends StoreEnvironment {
  /** The time `clear` compares a booking with; the system clock by default. */
  readonly clock?: Clock;
  /** The device's IANA time-zone name, taken once per new record. */
  readonly timeZoneName?: () => string | Promise<string>;
}

const deviceTimeZoneName = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

const UTC_NAMES = /^(Etc\/)?(UTC|UCT|GMT|Universal|Zulu)$/i;

/**
 * A booked time as stored: the local date and time with milliseconds and the zone offset
 * without a colon ("2025-04-03T10:00:00.000-0400"), or "Z" when the local zone is UTC.
 */
export function localIsoText(time: DateTime): string {
  const isUtc = time.offset === 0 && (time.zone.isUniversal || UTC_NAMES.test(time.zone.name));
  return time.toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS") + (isUtc ? 'Z' : time.toFormat('ZZZ'));
}

/**
 * True once `now` is strictly later than the booked time plus `CallBackFormModel.totalWaitTime`:
 * from then on the booking no longer counts.
 */
export function isInstantCallbackTimeExpired(time: DateTime, now: Date): boolean {
  return now.getTime() > time.toMillis() + CallBackFormModel.totalWaitTime * 1000;
}

/**
 * The consultation funnel: sends every contact form of the app, keeps the last one on the
 * device (forms with the same e-mail merge into it), asks for an immediate or a booked
 * call-back, remembers the booked time, and loads the availability and the advisors' schedule.
 */
export abstract class CallBackFormStateBase {
  protected _isInstantCallbackAvailableFuture: KVObservableFuture<boolean> | null = null;
  protected _callBackFormFuture: KVObservableFuture<boolean> | null = null;
  protected _callbackScheduleFuture: KVObservableFuture<CallbackScheduleModel> | null = null;
  protected _instantCallbackTime: DateTime | null;

  constructor(
    protected readonly callBackFormService: CallBackFormService,
    protected readonly env: CallBackFormStoreEnvironment,
  ) {
    this._instantCallbackTime = this.readInstantCallbackTime();
  }

  private readonly logger = (): Logger | undefined => loggerOf(this.env)();

  private get prefs(): PreferencesStore {
    return this.env.locator.get(PreferencesStore);
  }

  private get clock(): Clock {
    return this.env.clock ?? systemClock;
  }

  /** The stored booking in the local zone; an unreadable one is dropped with a warning. */
  private readInstantCallbackTime(): DateTime | null {
    const text = this.prefs.getString(kInstantCallbackTime);
    if (text === undefined) return null;
    const time = DateTime.fromISO(text);
    if (time.isValid) return time;
    this.logger()?.warning(`${TAG} Dropped an unreadable booked call-back time`);
    void this.prefs.remove(kInstantCallbackTime);
    return null;
  }

  get isInstantCallbackAvailableFuture(): KVObservableFuture<boolean> | null {
    return this._isInstantCallbackAvailableFuture;
  }

  /** The last send: its contact request and, when one was asked for, the call-back request. */
  get callBackFormFuture(): KVObservableFuture<boolean> | null {
    return this._callBackFormFuture;
  }

  get callbackScheduleFuture(): KVObservableFuture<CallbackScheduleModel> | null {
    return this._callbackScheduleFuture;
  }

  /** The booked call-back time in the local zone, or null. */
  get instantCallbackTime(): DateTime | null {
    return this._instantCallbackTime;
  }

  /** Stores (or, for null, removes) the booking without waiting, then notifies. */
  set instantCallbackTime(value: DateTime | null) {
    const local = value === null ? null : value.toLocal();
    if (local === null) void this.prefs.remove(kInstantCallbackTime);
    else void this.prefs.setString(kInstantCallbackTime, localIsoText(local));
    this._instantCallbackTime = local;
  }

  /**
   * The last sent form, or null. A stored text that does not read is dropped (logged and
   * removed), so it never blocks a later send.
   */
  get savedCallBackFormData(): CallBackFormModel | null {
    const text = this.prefs.getString(kCallBackFormData);
    if (text === undefined) return null;
    const logger = this.logger();
    const form = CallBackFormModel.fromStoredText(text, {
      warning: (message) => logger?.warning(message),
    });
    if (form === null) void this.prefs.remove(kCallBackFormData);
    return form;
  }

  /** Stores the form and, unless told otherwise, posts it again (no analytics, no call-back). */
  async saveCallBackFormData(
    form: CallBackFormModel,
    { shouldUpdateOnRemote = true }: { shouldUpdateOnRemote?: boolean } = {},
  ): Promise<void> {
    await this.prefs.setString(kCallBackFormData, JSON.stringify(form.toJson()));
    if (shouldUpdateOnRemote) {
      await this.sendCallBackForm(form.email, form.from, form.phoneNumber, form.userName, {
        professionSlug: form.professionSlug,
        shouldReportToAnalytics: false,
      });
    }
  }

  /**
   * Sends a contact form. A new e-mail builds a new record (with the device's identifiers), the
   * stored record's e-mail merges into it. Completes once the contact request is started.
   */
  async sendCallBackForm(
    email: string,
    from: CallBackFormSendFrom,
    phoneNumber: string,
    userName: string,
    options: CallBackFormSendOptions = {},
  ): Promise<void> {
    const {
      careerQuizResult = null,
      isWorkingHours = null,
      occupation = null,
      professionSlug = null,
      shouldReportToAnalytics = true,
    } = options;
    const analytics = this.env.locator.get(Analytics) as CallBackFormAnalytics;
    const progress = this.env.locator.get(ProfessionsState).savedProfessionsLessonProgressModel;
    const saved = this.savedCallBackFormData;
    const update = (): CallBackFormUpdate => ({
      email,
      from,
      phoneNumber,
      userName,
      careerQuizResult,
      isWorkingHours,
      occupation,
      professionSlug,
      professionsLessonProgress: progress,
      instantCallbackTime: this.bookedTimeText(),
    });

    let form: CallBackFormModel;
    /** Settles the future shown while the ids are read with the send's outcome. */
    let follow: ((sent: Promise<boolean>) => void) | undefined;
    if (CallBackFormModel.isSameContact(saved, email)) {
      form = CallBackFormModel.merge(saved, update());
    } else {
      // The device's ids are read first, each within its time bound (the Statlune device id
      // may wait for the network); the form shows as sending meanwhile.
      const previous = this._callBackFormFuture;
      const shown = new Promise<boolean>((resolve) => (follow = resolve));
      this._callBackFormFuture = KVObservableFuture.from(shown);
      let identity: CallBackFormIdentity;
      try {
        const [trackingId, instanceId, deviceId, timezone] = await Promise.all([
          analytics.statluneTrackingId,
          analytics.firebaseAppInstanceId,
          analytics.statluneDeviceId,
          (this.env.timeZoneName ?? deviceTimeZoneName)(),
        ]);
        identity = {
          mobileAdCampaignTrackingId: trackingId ?? null,
          firebaseAppInstanceId: instanceId ?? null,
          statluneDeviceId: deviceId ?? null,
          timezone,
        };
      } catch (error) {
        this._callBackFormFuture = previous;
        follow?.(Promise.reject(error));
        throw error;
      }
      form = CallBackFormModel.create(update(), identity, saved);
    }

    this.logger()?.info(
      `${TAG} Sending callback form with priority: ${form.priority} and progress: ${form.progress}`,
    );
    const contact = this.callBackFormService.sendContact(form);
    const steps = contact.then((sent) => ({
      sent,
      ...this.startSuccessSteps(form, progress, analytics, {
        from,
        isWorkingHours,
        occupation,
        professionSlug,
        shouldReportToAnalytics,
      }),
    }));
    onKVError(
      steps.then(({ all }) => all),
      kSendCallBackFormTag,
    ).catch(() => undefined);
    // "Sent" only once the contact and any call-back request have both been answered.
    const sent = steps.then(async ({ sent, callback }) => {
      await callback;
      return sent;
    });
    follow?.(sent);
    this._callBackFormFuture = KVObservableFuture.from(sent);
  }

  /**
   * Runs the steps after an answered contact request together: store the form, report it,
   * and, for a consultation origin, ask for the call-back and cancel the book-a-call reminders.
   */
  private startSuccessSteps(
    form: CallBackFormModel,
    progress: ProfessionsLessonProgressModel,
    analytics: CallBackFormAnalytics,
    args: {
      from: CallBackFormSendFrom;
      isWorkingHours: boolean | null;
      occupation: string | null;
      professionSlug: string | null;
      shouldReportToAnalytics: boolean;
    },
  ): { all: Promise<void>; callback: Promise<unknown> } {
    const start = (step: () => unknown) => Promise.resolve().then(step);
    const steps: Promise<unknown>[] = [
      start(() => this.saveCallBackFormData(form, { shouldUpdateOnRemote: false })),
      start(() => analytics.setUserPriority(String(form.priority))),
      start(() => analytics.setUserProgress(form.progress)),
    ];
    if (args.shouldReportToAnalytics) {
      steps.push(
        start(() =>
          analytics.callbackFormSent({
            email: form.email,
            finishedLessonsTotal: totalFinishedLessons(progress),
            from: args.from,
            instantCallbackTime: this.instantCallbackTime?.toJSDate() ?? null,
            isWorkingHours: args.isWorkingHours,
            occupation: args.occupation,
            phoneNumber: form.phoneNumber,
            profession: args.professionSlug ?? '',
          }),
        ),
      );
      if (args.from === CallBackFormSendFrom.freeCourseFinish) {
        steps.push(start(() => analytics.profCallbackFinalSent()));
      }
    }
    let callback: Promise<unknown> = Promise.resolve();
    if (!CallBackFormSendFromExtension.isContactOnly(args.from)) {
      // The arguments decide, not the merged record.
      if (args.isWorkingHours === true) {
        callback = start(() => this.callBackFormService.sendInstantCallback(form));
      } else if (args.isWorkingHours === false) {
        callback = start(() => this.callBackFormService.sendDelayedInstantCallback(form));
      }
      steps.push(
        callback,
        start(() =>
          this.env.locator.get(LocalNotificationsScheduler).cancelBookCallScheduledNotifications(),
        ),
      );
    }
    return { all: Promise.all(steps).then(() => undefined), callback };
  }

  private bookedTimeText(): string | null {
    const time = this.instantCallbackTime;
    return time === null ? null : toUtcIsoText(time);
  }

  /** Asks whether an advisor can call right now; completes at once. */
  async checkInstantCallbackAvailability(): Promise<void> {
    this._isInstantCallbackAvailableFuture = KVObservableFuture.from(
      onKVError(
        this.callBackFormService.isInstantCallbackAvailable(),
        kCheckInstantCallbackAvailabilityTag,
      ),
    );
  }

  /** Loads the advisors' schedule; completes at once. */
  async getCallbackSchedule(): Promise<void> {
    this._callbackScheduleFuture = KVObservableFuture.from(
      onKVError(this.callBackFormService.getCallbackSchedule(), kGetCallbackScheduleTag),
    );
  }

  /**
   * Drops the three futures, and a booking more than 20 minutes past its time together with
   * its two reminders.
   */
  clear(): void {
    this.dropFutures();
    const booked = this.instantCallbackTime;
    if (booked !== null && isInstantCallbackTimeExpired(booked, this.clock.now())) {
      this.dropBooking();
    }
  }

  /**
   * Sign-out: forgets the signed-out user's contact on this device: the futures, the booked
   * call-back with its two reminders, and the stored form.
   */
  forgetContact(): void {
    this.dropFutures();
    if (this.instantCallbackTime !== null) this.dropBooking();
    void this.prefs.remove(kCallBackFormData);
  }

  private dropFutures(): void {
    this._callBackFormFuture = null;
    this._isInstantCallbackAvailableFuture = null;
    this._callbackScheduleFuture = null;
  }

  /** Removes the booking and cancels its reminders (28 and 29) without waiting. */
  private dropBooking(): void {
    this.instantCallbackTime = null;
    Promise.resolve()
      .then(() => this.env.locator.get(LocalNotificationsScheduler).cancelDelayedICBNotifications())
      .catch((error: unknown) =>
        this.logger()?.error(`${TAG} Failed to cancel the call-back reminders`, error),
      );
  }
}

const sendCallBackFormAction = action(
  `${BASE}.sendCallBackForm`,
  function (
    this: CallBackFormState,
    ...args: Parameters<CallBackFormStateBase['sendCallBackForm']>
  ) {
    return CallBackFormStateBase.prototype.sendCallBackForm.apply(this, args);
  },
);
const getCallbackScheduleAction = action(
  `${BASE}.getCallbackSchedule`,
  function (this: CallBackFormState) {
    return CallBackFormStateBase.prototype.getCallbackSchedule.call(this);
  },
);
const checkInstantCallbackAvailabilityAction = action(
  `${BASE}.checkInstantCallbackAvailability`,
  function (this: CallBackFormState) {
    return CallBackFormStateBase.prototype.checkInstantCallbackAvailability.call(this);
  },
);

/** The observable call-back form store. */
export class CallBackFormState extends CallBackFormStateBase {
  constructor(callBackFormService: CallBackFormService, env: CallBackFormStoreEnvironment) {
    super(callBackFormService, env);
    observeFields(this, BASE, [
      '_isInstantCallbackAvailableFuture',
      '_callBackFormFuture',
      '_callbackScheduleFuture',
      '_instantCallbackTime',
    ]);
    computedWithPlainSetters(this, BASE, ['instantCallbackTime']);
    makeObservable(
      this,
      {
        clear: action(`${BASE}.clear`),
        forgetContact: action(`${BASE}.forgetContact`),
      },
      { name: BASE },
    );
  }

  override sendCallBackForm(
    ...args: Parameters<CallBackFormStateBase['sendCallBackForm']>
  ): Promise<void> {
    return sendCallBackFormAction.apply(this, args);
  }

  override getCallbackSchedule(): Promise<void> {
    return getCallbackScheduleAction.call(this);
  }

  override checkInstantCallbackAvailability(): Promise<void> {
    return checkInstantCallbackAvailabilityAction.call(this);
  }

  override toString(): string {
    return storeText([['instantCallbackTime', this.instantCallbackTime]]);
  }
}
