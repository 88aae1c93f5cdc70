/**
 * The consultation page: books a free call with a career advisor. It asks whether an advisor
 * can call now and loads the advisors' schedule, shows the introduction with the booking form
 * (or the direct-call card), books an immediate call or a chosen time, and then shows the
 * waiting room until the call.
 */
import { DateTime } from 'luxon';
import { reaction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  CallBackFormSendFrom,
  totalFinishedLessons,
  type ConsultationFormUserData,
} from '../../../domain/models/call_back_form_model';
import type { NextWorkingHours } from '../../../domain/models/callback_schedule_model';
import { CallBackFormState } from '../../../domain/states/call_back_form_state';
import { ProfessionsState } from '../../../domain/states/professions_state';
import { UserState } from '../../../domain/states/user_state';
import { useAppLocalizations, type AppLocalizations } from '../../../gen_l10n/app_localizations';
import { Experiments } from '../../../internal/analytics/experiments';
import type { AppRouter, RouteEntry } from '../../../internal/app_router/app_router';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { di } from '../../../internal/di';
import { EnumToStringExtension } from '../../../internal/extensions/enum_to_string_extension';
import {
  hasError,
  hasValue,
  isFulfilled,
  isLoading,
} from '../../../internal/extensions/observable_future';
import { KVNavigator } from '../../../internal/navigator';
import { LocalNotificationsScheduler } from '../../../internal/notifications/local_notifications_scheduler';
import {
  PermissionManager,
  PermissionStatus,
} from '../../../internal/notifications/permission_manager';
import { GeneralDialogMixin } from '../../mixins/general_dialog_mixin';
import { ErrorHandlerMixin, type ErrorHandlerHost } from '../../mixins/error_handler_mixin';
import { disposeInOrder } from '../../mixins/screen_watchers';
import { KVCloseButton } from '../../widgets/kv_close_button';
import { KVScaffold } from '../../widgets/kv_scaffold';
import { KVSpinner } from '../../widgets/kv_spinner';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { kTollFreeNumberLink } from './consultation_content';
import { ConsultationForm } from './consultation_form';
import { ConsultationInboundCall } from './consultation_inbound_call';
import { ConsultationInfo } from './consultation_info';
import { ConsultationPermissionPopup } from './consultation_permission_popup';
import { ConsultationSelectTime } from './consultation_select_time';
import { consultationLogger, reportLater } from './consultation_support';
import { ConsultationTexts } from './consultation_texts';
import { ConsultationWaitingRoom } from './consultation_waiting_room';
import './consultation_page.css';

const TAG = '[ConsultationPage]:';

/**
 * Looked up on each render. With nothing registered, a new instance supplies the default values,
 * so the page also works without the experiments being set up.
 */
function experiments(): Experiments {
  return di.isRegistered(Experiments) ? di.get(Experiments) : new Experiments();
}

/**
 * The active element can be null or something other than an `HTMLElement`, such as an SVG node,
 * hence the check before `blur`.
 */
function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The form's prefill: the profile's first name, e-mail and phone (none for an automatic user). */
function initialUserData(userState: UserState): ConsultationFormUserData {
  // `me` is null without a profile; the fields then become empty strings, so the form gets text in
  // either case. The occupation has no source in the profile and starts empty.
  const me = userState.me;
  return {
    name: me?.firstName ?? '',
    email: me?.email ?? '',
    phone: me?.phoneNumber ?? '',
    occupation: '',
  };
}

/** The page's operations, bound to its stores, router and arguments. */
class ConsultationPageState implements ErrorHandlerHost {
  readonly callBackFormState = di.get(CallBackFormState);
  readonly userState = di.get(UserState);
  /** The form data of the last submission. */
  lastSubmission: ConsultationFormUserData | null = null;
  /** A send that could not even start (its identifiers did not read): "Try again" sends again. */
  private sendFailedToStart = false;
  /**
   * The time chosen for the last booking (none for an immediate call). A failed send drops the
   * booking but keeps this, so that "Try again" books the same time.
   */
  private chosenTime: DateTime | null = null;
  /** The reminders of the chosen time, while they are being scheduled or are scheduled. */
  private reminders: Promise<unknown> | null = null;
  alive = true;

  constructor(
    private readonly view: {
      router: AppRouter;
      /** This page's entry of the route stack. */
      entry: RouteEntry;
      args: () => PageProps<'ConsultationRoute'>['route']['args'];
      l10n: () => AppLocalizations;
      setWaitingRoom: (on: boolean) => void;
      clearKeyboardInset: () => void;
    },
  ) {}

  private get args() {
    return this.view.args();
  }

  /**
   * The empty string is the form the analytics calls take for "no profession"; the send itself
   * passes null instead.
   */
  private get professionSlug(): string {
    return this.args.profession?.slug ?? '';
  }

  private get router(): AppRouter {
    return this.view.router;
  }

  /** Clears the store's futures and starts the two loads; gives the watchers to dispose. */
  start(): Array<() => void> {
    const store = this.callBackFormState;
    // Must come before the watchers are registered. A form future left fulfilled by an earlier
    // visit would make the `when` below fire at once and switch the page to the waiting room. The
    // booked time is not part of what is cleared.
    store.clear();
    void store.checkInstantCallbackAvailability();
    void store.getCallbackSchedule();
    // The booking survives leaving the page, so a user who returns before the call goes straight
    // to the waiting room.
    if (store.instantCallbackTime !== null) this.view.setWaitingRoom(true);
    this.reportInitAnalytics();
    return this.registerWatchers();
  }

  dispose(watchers: Array<() => void>): void {
    // The order matters: first the flag, so late answers are ignored, then the watchers, and the
    // store last, so that clearing its futures triggers no watcher of a page that is going away.
    this.alive = false;
    disposeInOrder(watchers);
    this.callBackFormState.clear();
  }

  private reportInitAnalytics(): void {
    const from = this.args.openedFrom;
    // The lessons are just a number in the report; without the state registered it is 0 and the
    // page opens as usual.
    const total = di.isRegistered(ProfessionsState)
      ? totalFinishedLessons(di.get(ProfessionsState).savedProfessionsLessonProgressModel)
      : 0;
    reportLater((a) =>
      a.callbackFormOpened(total, EnumToStringExtension.camelCase(from), this.professionSlug),
    );
    // A throw here would leave `start` before the watchers are registered, and the page would then
    // react to no answer or failure. So the error is logged and the start goes on.
    try {
      this.userState.setEngagementPriorityCallbackOpened(
        from === CallBackFormSendFrom.lessonPagePromo ||
          from === CallBackFormSendFrom.professionPage,
      );
    } catch (e) {
      consultationLogger().error(`${TAG} Failed to update the engagement`, e);
    }
    if (from === CallBackFormSendFrom.freeCourseFinish) {
      reportLater((a) => a.profCallbackFinalOpened());
    }
    // Held in a constant, so the report carries this time even if the store drops the booking
    // before the callback runs.
    const booked = this.callBackFormState.instantCallbackTime;
    if (booked !== null) reportLater((a) => a.consultationWaitingRoomOpened(booked.toJSDate()));
  }

  /**
   * A `reaction` stays active and runs when its expression changes, so a retry that fails again
   * shows its sheet again. A `when` runs once per visit. The availability and the schedule share
   * one expression: if both fail, it goes from false to true just once, and one sheet covers both.
   */
  private registerWatchers(): Array<() => void> {
    const store = this.callBackFormState;
    return [
      reaction(
        () => hasError(store.callBackFormFuture),
        ErrorHandlerMixin.onHasError(() => this.showSendFailed()),
      ),
      reaction(
        () =>
          hasError(store.isInstantCallbackAvailableFuture) ||
          hasError(store.callbackScheduleFuture),
        ErrorHandlerMixin.onHasError(() => ErrorHandlerMixin.showErrorDialog(this.router, this)),
      ),
      when(
        () => isFulfilled(store.callBackFormFuture),
        () => {
          // Sets just the flag. The waiting room also needs a booked time, so a retry after a
          // dropped booking leaves the form in its sent state.
          this.view.setWaitingRoom(true);
          reportLater((a) => a.consultationWaitingRoomOpenedAfterCallback());
        },
      ),
      when(
        () => isFulfilled(store.isInstantCallbackAvailableFuture),
        () => {
          // The opening is reported with the check's answer, so it waits for the first successful
          // check. After a failed one, the report follows the retry.
          const value = store.isInstantCallbackAvailableFuture?.value as boolean | undefined;
          reportLater((a) =>
            a.consultationOpened(
              EnumToStringExtension.camelCase(this.args.openedFrom),
              value,
              this.professionSlug,
            ),
          );
        },
      ),
    ];
  }

  /** The booking is dropped with its reminders, and the send-failure sheet shows. */
  private showSendFailed(): void {
    this.callBackFormState.instantCallbackTime = null;
    this.cancelReminders();
    ErrorHandlerMixin.showErrorDialog(this.router, this, {
      title: ConsultationTexts.sendFailedTitle,
      buttonText: ConsultationTexts.sendFailedButton,
    });
  }

  onTryAgainAfterError(router: AppRouter): void {
    const store = this.callBackFormState;
    const data = this.lastSubmission;
    let chooseTimeAgain = false;
    if ((hasError(store.callBackFormFuture) || this.sendFailedToStart) && data) {
      const chosen = this.chosenTime;
      if (chosen === null) {
        const availability = store.isInstantCallbackAvailableFuture;
        const isWorkingHours = hasValue(availability) ? (availability?.value as boolean) : null;
        this.sendCallbackFrom(data, isWorkingHours);
      } else if (chosen.toMillis() > this.now().getTime()) {
        // The same booking again, with the reminders when they need no new question.
        this.bookChosenTime(data, chosen, { askPermission: false });
      } else {
        chooseTimeAgain = true;
      }
    }
    if (hasError(store.isInstantCallbackAvailableFuture)) {
      void store.checkInstantCallbackAvailability();
    }
    if (hasError(store.callbackScheduleFuture)) void store.getCallbackSchedule();
    router.maybePop();
    // The chosen time has passed: the time choice opens again, over the page.
    if (chooseTimeAgain && data) this.selectTimeSlot(data);
  }

  private now(): Date {
    return new Date();
  }

  handleFormSubmit(data: ConsultationFormUserData): void {
    blurActiveElement();
    this.lastSubmission = data;
    this.chosenTime = null;
    const store = this.callBackFormState;
    const current = store.isInstantCallbackAvailableFuture;
    if (current === null || hasError(current)) void store.checkInstantCallbackAvailability();
    const availability = store.isInstantCallbackAvailableFuture;
    if (availability === null) return;
    // On a failed check the error sheet takes over.
    availability.then(
      (isAvailable) => {
        if (!this.alive) return;
        if (isAvailable === true) {
          store.instantCallbackTime = DateTime.local();
          this.sendCallbackFrom(data, true);
        } else {
          this.selectTimeSlot(data);
        }
      },
      () => undefined,
    );
  }

  sendCallbackFrom(data: ConsultationFormUserData, isWorkingHours: boolean | null): void {
    // Belongs to the previous attempt. Left true, it would make "Try again" on a later, unrelated
    // error sheet send the form once more.
    this.sendFailedToStart = false;
    this.callBackFormState
      .sendCallBackForm(data.email, this.args.openedFrom, data.phone, data.name, {
        occupation: data.occupation,
        professionSlug: this.args.profession?.slug ?? null,
        isWorkingHours,
      })
      .catch((e: unknown) => {
        consultationLogger().error(`${TAG} Failed to send the call-back form`, e);
        // Once the page is gone there is no sheet to show, so the failure is just logged.
        if (!this.alive) return;
        // Nothing went out: no booking may stand, and the user may try again.
        this.sendFailedToStart = true;
        this.showSendFailed();
      });
  }

  selectTimeSlot(data: ConsultationFormUserData): void {
    const store = this.callBackFormState;
    const schedule = store.callbackScheduleFuture;
    if (!hasValue(schedule)) return;
    // A throw and a null both end the submission here. No time has been written and no form sent
    // at this point, so there is nothing to take back.
    let window: NextWorkingHours | null;
    try {
      window = (
        schedule!.value as { getNextWorkingHours(): NextWorkingHours | null }
      ).getNextWorkingHours();
    } catch (e) {
      consultationLogger().warning(`${TAG} No working hours to offer: ${String(e)}`);
      return;
    }
    if (!window) return;
    const { start, end, isBreakNow } = window;
    reportLater((a) => a.consultationAvailableTime(end.toJSDate(), start.toJSDate()));
    const isBusy = isLoading(store.callBackFormFuture) || isLoading(store.callbackScheduleFuture);
    GeneralDialogMixin.showKVGeneralDialog(
      ({ router, entry }) => (
        <ConsultationSelectTime
          start={start}
          end={end}
          isBreakNow={isBreakNow}
          isLoading={isBusy}
          onConfirm={(time) => {
            // Booking and send start first and the dialog goes after them, without waiting for the
            // answer; a failed send shows its own sheet over the page.
            this.confirmTimeSlot(data, time);
            // Closes this dialog (not whatever else may be on top).
            if (router.stack.includes(entry)) router.removeRoute(entry);
          }}
        />
      ),
      this.router,
      () => this.router.pop(),
      { name: 'ConsultationSelectTime' },
    );
  }

  private confirmTimeSlot(data: ConsultationFormUserData, time: DateTime): void {
    this.bookChosenTime(data, time, { askPermission: true });
    this.view.clearKeyboardInset();
    setTimeout(blurActiveElement, 0);
  }

  /** Books `time`, sends the form for it and schedules its reminders (not waited for). */
  private bookChosenTime(
    data: ConsultationFormUserData,
    time: DateTime,
    options: { askPermission: boolean },
  ): void {
    this.chosenTime = time;
    this.callBackFormState.instantCallbackTime = time;
    this.sendCallbackFrom(data, false);
    this.reminders = this.scheduleNotification(time, options).catch((e: unknown) =>
      consultationLogger().error(`${TAG} Failed to schedule the call-back reminders`, e),
    );
  }

  /** Whether `time` is still the booked time (a failed send drops it). */
  private isBooked(time: DateTime): boolean {
    const booked = this.callBackFormState.instantCallbackTime;
    return booked !== null && booked.toMillis() === time.toMillis();
  }

  /**
   * Cancels the reminders of a dropped chosen-time booking, once any scheduling of them that
   * is under way has ended (a later scheduling finds the booking gone and schedules nothing).
   */
  private cancelReminders(): void {
    const pending = this.reminders;
    if (pending === null) return;
    this.reminders = null;
    void pending
      .then(() => di.get(LocalNotificationsScheduler).cancelDelayedICBNotifications())
      .catch((e: unknown) =>
        consultationLogger().error(`${TAG} Failed to cancel the call-back reminders`, e),
      );
  }

  /**
   * The two reminders of a booked time. Without the notification permission it asks first in
   * a popup, unless told not to ask (then nothing is scheduled).
   */
  async scheduleNotification(
    time: DateTime,
    { askPermission = true }: { askPermission?: boolean } = {},
  ): Promise<void> {
    const schedule = async () => {
      if (!this.isBooked(time)) return;
      await di
        .get(LocalNotificationsScheduler)
        .scheduleDelayedICBNotification(this.view.l10n(), time);
    };
    const permissions = di.get(PermissionManager);
    let status: PermissionStatus | undefined;
    try {
      status = await permissions.notificationPermissionStatus();
    } catch (e) {
      consultationLogger().warning(
        `${TAG} Could not read the notification permission: ${String(e)}`,
      );
    }
    if (status === PermissionStatus.granted) {
      await schedule();
      return;
    }
    if (!this.alive || !askPermission || !this.isBooked(time)) return;
    // Settles once the popup is answered (and the reminders are scheduled) or dismissed.
    await new Promise<void>((settle) => {
      GeneralDialogMixin.showKVGeneralDialog(
        ({ router, entry }) => {
          const close = () => {
            if (router.stack.includes(entry)) router.removeRoute(entry);
          };
          return (
            <ConsultationPermissionPopup
              onAllow={() => {
                close();
                void (async () => {
                  const answer = await permissions.requestNotificationPermission();
                  if (answer === PermissionStatus.permanentlyDenied) {
                    await permissions.openAppSettings();
                  }
                  await schedule();
                })()
                  .catch((e: unknown) =>
                    consultationLogger().error(
                      `${TAG} Failed to schedule the call-back reminders`,
                      e,
                    ),
                  )
                  .finally(settle);
              }}
              onNotNow={() => {
                close();
                settle();
              }}
            />
          );
        },
        this.router,
        () => {
          this.router.pop();
          settle();
        },
        { shouldShowCloseButton: false, name: 'ConsultationPermissionPopup' },
      );
    });
  }

  /**
   * Touches neither the booked time nor the form, so the page stays as it is after the call and no
   * waiting room opens.
   */
  handleInboundCall(): void {
    const slug = this.professionSlug;
    reportLater((a) => a.callRequestedInboundCall(this.args.openedFrom, slug));
    void KVNavigator.launchUrl(kTollFreeNumberLink);
  }

  private closing = false;

  /**
   * The close button: `onClose` first, then this page closes itself, and only itself (the
   * opener's `onClose` may have closed screens below it, never this page).
   */
  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      await this.args.onClose?.();
    } catch (e) {
      consultationLogger().error(`${TAG} onClose failed`, e);
    }
    const { router, entry } = this.view;
    if (router.top === entry) router.maybePop();
    else router.removeRoute(entry);
    // A page that refused to close may be closed again.
    this.closing = false;
  }
}

export const ConsultationPage = observer(function ConsultationPage({
  route,
  entry,
  router,
}: PageProps<'ConsultationRoute'>) {
  const l10n = useAppLocalizations();
  const [isWaitingRoom, setWaitingRoom] = useState(false);
  const [isKeyboardInsetOn, setKeyboardInsetOn] = useState(true);
  const keyboardHeight = useKeyboardInset();
  const latest = useRef({ args: route.args, l10n });
  useEffect(() => {
    latest.current = { args: route.args, l10n };
  });
  const page = useMemo(
    () =>
      new ConsultationPageState({
        router,
        entry,
        args: () => latest.current.args,
        l10n: () => latest.current.l10n,
        setWaitingRoom,
        clearKeyboardInset: () => setKeyboardInsetOn(false),
      }),
    [router, entry],
  );
  // Before the first paint, so that no stale future of the store shows.
  useLayoutEffect(() => {
    const watchers = page.start();
    return () => page.dispose(watchers);
  }, [page]);

  const store = page.callBackFormState;
  const booked = store.instantCallbackTime;
  const availability = store.isInstantCallbackAvailableFuture;
  const isCheckingAvailability = isLoading(availability);
  const isInstantCallbackAvailable = !(isFulfilled(availability) && availability?.value === false);

  // The form stays mounted once shown, so that typed data survives a renewed check.
  const formShown = useRef(false);
  const showInboundCall =
    experiments().isInboundCallEnabled &&
    isInstantCallbackAvailable &&
    page.userState.isCareerQuizCompleted;
  const showForm = !isCheckingAvailability && !showInboundCall;
  // (Not on the render before the start, when no check exists yet.)
  if (showForm && availability !== null) formShown.current = true;

  const bookingView = (
    <div
      className="kv-consultation-page__list"
      data-testid="consultation-booking"
      style={{ paddingBottom: isKeyboardInsetOn ? keyboardHeight : 0 }}
    >
      <ConsultationInfo
        isJoinBootcamp={route.args.isJoinBootcamp}
        isInstantCallbackAvailable={isInstantCallbackAvailable}
        isLoading={isCheckingAvailability}
      />
      {isCheckingAvailability && (
        <div className="kv-consultation-page__spinner">
          <KVSpinner />
        </div>
      )}
      {!isCheckingAvailability && showInboundCall && (
        <ConsultationInboundCall action={() => page.handleInboundCall()} />
      )}
      {(showForm || formShown.current) && (
        <div hidden={!showForm}>
          <ConsultationForm
            initialUserData={initialUserData(page.userState)}
            onSubmit={(data) => page.handleFormSubmit(data)}
            isLoading={isLoading(store.callBackFormFuture) || isCheckingAvailability}
            isSent={isFulfilled(store.callBackFormFuture)}
            isInstantCallbackAvailable={isInstantCallbackAvailable}
          />
        </div>
      )}
      <div style={{ height: 'var(--kv-safe-area-bottom, 0px)' }} />
    </div>
  );

  return (
    <KVScaffold
      statusBarBrightness="light"
      backgroundColor="var(--kv-color-scaffold-background)"
      resizeToAvoidBottomInset={false}
      body={
        <div className="kv-consultation-page" data-testid="consultation-page">
          {isWaitingRoom && booked !== null ? (
            <div className="kv-consultation-page__list">
              <ConsultationWaitingRoom callbackTime={booked} pageEntry={entry} />
            </div>
          ) : (
            bookingView
          )}
          <div className="kv-consultation-page__close">
            <KVCloseButton onTap={() => void page.close()} />
          </div>
        </div>
      }
    />
  );
});
