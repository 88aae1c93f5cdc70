/*
 * Drives the consultation page through booking, failures and its different views, using a real
 * CallBackFormState on top of a service made of mock functions. The setup builds new test doubles
 * before a test and registers them in the shared di container. A test first changes the answers of
 * the service, the permissions or the user, and only then opens the page, because opening it
 * starts the availability check. It then works the page through labels, roles and test ids, and
 * compares the outcome with the service calls, the store's booked time, the route stack and what
 * the analytics, scheduler and launcher doubles recorded.
 */
import { configure, act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallBackFormService } from '../../../data/api/services/call_back_form_service';
import type { CallBackFormModel } from '../../../domain/models/call_back_form_model';
import { CallbackScheduleModel } from '../../../domain/models/callback_schedule_model';
import { kUnitedStates } from '../../../domain/models/country_model';
import { ProfessionsLessonProgressModel } from '../../../domain/models/profession_model';
import { CallBackFormState } from '../../../domain/states/call_back_form_state';
import { ProfessionsState } from '../../../domain/states/professions_state';
import { UserState } from '../../../domain/states/user_state';
import { Experiments } from '../../../internal/analytics/experiments';
import { LessonRoute, ProfessionRoute } from '../../../internal/app_router/routes';
import { di } from '../../../internal/di';
import { KVNavigator } from '../../../internal/navigator';
import { LocalNotificationsScheduler } from '../../../internal/notifications/local_notifications_scheduler';
import { FakeLocalNotificationsScheduler } from '../../../internal/notifications/local_notifications_scheduler.fake';
import {
  PermissionManager,
  PermissionStatus,
} from '../../../internal/notifications/permission_manager';
import { PreferencesStore } from '../../../internal/preferences';
import { LoggingService } from '../../../internal/logging/logging_service';
import { FakeAppLauncher } from '../../../platform/app_launcher/app_launcher.fake';
import { FakeNotificationPermissions } from '../../../platform/notification_permission/notification_permission.fake';
import { FakePreferences } from '../../../platform/preferences/preferences.fake';
import { kTollFreeNumberLink } from './consultation_content';
import { ConsultationPage } from './consultation_page';
import { registerRecordingAnalytics, renderConsultationRoute } from './consultation_test_support';

// The first render loads chunks (dial codes, the picker); a busy machine may need a while.
configure({ asyncUtilTimeout: 5000 });

/** Every day has one slot, so there is always a window tomorrow from 00:00 to 22:59. */
const schedule = CallbackScheduleModel.fromJson({
  timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  working_hours: Array.from({ length: 7 }, () => [{ start: '00:00:00', end: '23:59:00' }]),
});

/** The school's funnel as the store sees it; each answer can be replaced. */
function fakeService() {
  // By default a call is possible right now and the sends succeed, so a test states just the
  // answer that differs. A "Once" override applies to the next call and then falls back to these
  // defaults, which is how the retry tests get one failure followed by a success.
  return {
    isInstantCallbackAvailable: vi.fn<() => Promise<boolean>>(async () => true),
    getCallbackSchedule: vi.fn<() => Promise<CallbackScheduleModel>>(async () => schedule),
    sendContact: vi.fn<(form: CallBackFormModel) => Promise<boolean>>(async () => true),
    sendInstantCallback: vi.fn<(form: CallBackFormModel) => Promise<boolean>>(async () => true),
    sendDelayedInstantCallback: vi.fn<(form: CallBackFormModel) => Promise<boolean>>(
      async () => true,
    ),
  };
}

/**
 * Assigned anew in beforeEach, so call counts and recorded events start empty and an override made
 * in one test does not reach the next.
 */
let service: ReturnType<typeof fakeService>;
let store: CallBackFormState;
let analytics: ReturnType<typeof registerRecordingAnalytics>;
let scheduler: FakeLocalNotificationsScheduler;
let permissions: FakeNotificationPermissions;
let launcher: FakeAppLauncher;
/**
 * The mutable source behind the registered UserState: a test flips the quiz flag here and reads
 * the engagement calls from the mock.
 */
let user: {
  isCareerQuizCompleted: boolean;
  setEngagementPriorityCallbackOpened: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  // The sink discards what is logged, so the logger needs no real output.
  const logger = new LoggingService(undefined, { sink: () => undefined });
  di.register(PreferencesStore, new PreferencesStore(new FakePreferences(), logger));
  analytics = registerRecordingAnalytics();
  // Two finished lessons of qa-mobile: the booking test expects this 2 as the first value of its
  // callbackFormOpened event.
  di.register(ProfessionsState, {
    savedProfessionsLessonProgressModel: new ProfessionsLessonProgressModel({
      finishedLessons: [['qa-mobile', 2]],
    }),
  } as unknown as ProfessionsState);
  scheduler = new FakeLocalNotificationsScheduler();
  di.register(LocalNotificationsScheduler, scheduler);
  permissions = new FakeNotificationPermissions();
  di.register(
    PermissionManager,
    new PermissionManager({ logger, analytics: () => undefined, permissions }),
  );
  user = { isCareerQuizCompleted: false, setEngagementPriorityCallbackOpened: vi.fn() };
  // The spread hands over the same mock function that user holds, so calls made through UserState
  // can be checked on user. The cast is needed because just a few members exist here; a member the
  // page newly reads from UserState has to be added.
  di.register(UserState, {
    ...user,
    me: null,
    country: kUnitedStates,
    // Must stay a getter placed after the spread. The spread copies the flag's value at this
    // moment, false, so without the getter a test that later sets user.isCareerQuizCompleted to
    // true would have no effect.
    get isCareerQuizCompleted() {
      return user.isCareerQuizCompleted;
    },
  } as unknown as UserState);
  service = fakeService();
  // The store under test is the real one; the service below it is replaced, and its locator is the
  // same container the doubles are registered in.
  store = new CallBackFormState(service as unknown as CallBackFormService, {
    locator: di,
    // A fixed zone name, independent of the machine; the schedule above is built in the machine's
    // own zone.
    timeZoneName: () => 'America/New_York',
  });
  di.register(CallBackFormState, store);
  launcher = new FakeAppLauncher();
  // The navigator is configured globally, not per render, which is why afterEach has to reset it.
  KVNavigator.configure({ launcher });
  // Anything printed through console.error during these tests is swallowed, React warnings
  // included. Take this out for a while when a test fails for no visible reason.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Also removes what single tests register on their own, such as Experiments, which the common
// setup does not provide.
afterEach(() => {
  di.reset();
  KVNavigator.reset();
});

/**
 * Opens the page as if from the header, so events and forms carry 'header' as their source. Tests
 * that need another source call renderConsultationRoute themselves.
 */
async function openPage(
  extra: Parameters<ReturnType<typeof renderConsultationRoute>['open']>[1] = {},
) {
  const harness = renderConsultationRoute(ConsultationPage);
  await harness.open('header', extra);
  return harness;
}

/**
 * Throws when the label is missing, so checks that the form is absent use queryByLabelText
 * instead.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * Sets the whole value with one change event, rather than key by key.
 */
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });

/**
 * The button's label doubles as a check of the mode: "Call me" appears when an immediate call is
 * available, "Book a call" when it is not. Finding it also waits for the availability check, since
 * a spinner stands in place of the form until then.
 */
async function fillAndSubmit(button: 'Call me' | 'Book a call') {
  const submit = await screen.findByRole('button', { name: button });
  // The dial code arrives asynchronously and becomes part of the number: +1 and 2025550143 are
  // sent as +12025550143. Typing before it is there could give a different number.
  await waitFor(() => expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+1'));
  type('Name', 'Ann Lee');
  type('Email', 'ann@example.com');
  type('Phone number', '2025550143');
  type('Current occupation', 'Teacher');
  // A click on a disabled button does nothing, so the form must have accepted the values first.
  await waitFor(() => expect(submit).toBeEnabled());
  fireEvent.click(submit);
}

describe('ConsultationPage booking', () => {
  it('within working hours books an immediate call and opens the waiting room', async () => {
    await openPage();
    // Taken before the submit; together with Date.now() after it, this brackets the booked moment
    // without freezing the clock.
    const before = Date.now();
    await fillAndSubmit('Call me');
    await screen.findByText("We'll call you in 15 min!");

    expect(service.sendContact).toHaveBeenCalledTimes(1);
    const form = service.sendContact.mock.calls[0][0];
    expect(form).toMatchObject({
      email: 'ann@example.com',
      userName: 'Ann Lee',
      phoneNumber: '+12025550143',
      occupation: 'Teacher',
      from: 'header',
      isWorkingHours: true,
    });
    // An immediate booking sends the contact and then one of the two callback requests; the other
    // one must stay unused.
    expect(service.sendInstantCallback).toHaveBeenCalledTimes(1);
    expect(service.sendDelayedInstantCallback).not.toHaveBeenCalled();
    const booked = store.instantCallbackTime!.toMillis();
    expect(booked).toBeGreaterThanOrEqual(before);
    expect(booked).toBeLessThanOrEqual(Date.now());

    expect(analytics.of('callbackFormOpened')).toEqual([[2, 'header', '']]);
    expect(analytics.of('consultationOpened')).toEqual([['header', true, '']]);
    expect(analytics.of('consultationWaitingRoomOpenedAfterCallback')).toHaveLength(1);
    // The value is false because the page was opened from the header; the promo and profession
    // sources give true in a later test.
    expect(user.setEngagementPriorityCallbackOpened).toHaveBeenCalledWith(false);
  });

  it('outside working hours sends nothing until a time is confirmed, then books that time', async () => {
    service.isInstantCallbackAvailable.mockResolvedValue(false);
    // With the permission already granted, no permission popup comes between the confirmation and
    // the reminders.
    permissions.current = PermissionStatus.granted;
    await openPage();
    await fillAndSubmit('Book a call');
    const dialog = await screen.findByTestId('consultation-select-time');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Schedule a call for tomorrow');
    expect(service.sendContact).not.toHaveBeenCalled();
    // The same schedule object the service returns, so the expected times come from the
    // calculation and not from fixed dates. The name hides the global window within this test.
    const window = schedule.getNextWorkingHours()!;
    // The event carries the end of the window first and the start second.
    expect(analytics.of('consultationAvailableTime')).toEqual([
      [window.end.toJSDate(), window.start.toJSDate()],
    ]);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await screen.findByText(/^All set! We'll call you tomorrow at /);
    expect(screen.queryByTestId('consultation-select-time')).toBeNull();
    // Confirming without touching the picker books the window's first time, 00:00 tomorrow.
    expect(store.instantCallbackTime!.toMillis()).toBe(window.start.toMillis());
    expect(service.sendContact.mock.calls[0][0].isWorkingHours).toBe(false);
    expect(service.sendDelayedInstantCallback).toHaveBeenCalledTimes(1);
    expect(service.sendInstantCallback).not.toHaveBeenCalled();
    // The reminder may be scheduled after the waiting room is already on screen, so its presence
    // is awaited.
    await waitFor(() => expect(scheduler.methods).toContain('scheduleDelayedICBNotification'));
    const reminder = scheduler.calls.find((c) => c.method === 'scheduleDelayedICBNotification');
    // The checks narrow the type of the recorded call. If no reminder was found, the expression is
    // undefined or false, and the comparison with a number fails as it should.
    expect(reminder && 'callbackTime' in reminder && reminder.callbackTime.toMillis()).toBe(
      window.start.toMillis(),
    );
  });

  it('closing the time choice books nothing', async () => {
    service.isInstantCallbackAvailable.mockResolvedValue(false);
    const { stackNames } = await openPage();
    await fillAndSubmit('Book a call');
    await screen.findByTestId('consultation-select-time');
    // The page has a Close button of its own, so the search is limited to the dialog.
    fireEvent.click(
      within(screen.getByTestId('kv-general-dialog')).getByRole('button', { name: 'Close' }),
    );
    // The dialog is an entry of the route stack; this exact list shows that it has gone while the
    // page stayed open.
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper', 'ConsultationRoute']));
    expect(store.instantCallbackTime).toBeNull();
    expect(service.sendContact).not.toHaveBeenCalled();
  });

  // The calls column is the exact sequence of permission requests. A plain denial is followed by
  // the system request, a permanent one by the app settings, and "Not now" stops after the first
  // status read. In the second row the status is still permanently denied afterwards, yet the
  // reminders are scheduled.
  it.each([
    {
      status: PermissionStatus.denied,
      answer: 'Allow',
      afterRequest: PermissionStatus.granted,
      calls: ['status', 'status', 'request'],
      scheduled: true,
    },
    {
      status: PermissionStatus.permanentlyDenied,
      answer: 'Allow',
      afterRequest: PermissionStatus.permanentlyDenied,
      calls: ['status', 'status', 'status', 'openAppSettings'],
      scheduled: true,
    },
    {
      status: PermissionStatus.denied,
      answer: 'Not now',
      afterRequest: PermissionStatus.granted,
      calls: ['status'],
      scheduled: false,
    },
  ])(
    'without the permission ($status) asks in a popup; "$answer" schedules the reminders: $scheduled',
    async ({ status, answer, afterRequest, calls, scheduled }) => {
      service.isInstantCallbackAvailable.mockResolvedValue(false);
      permissions.current = status;
      // The status the double takes on once the permission has been requested; it differs from the
      // current status just in the rows that start as denied.
      permissions.afterRequest = afterRequest;
      await openPage();
      await fillAndSubmit('Book a call');
      fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
      const popup = await screen.findByTestId('consultation-permission-popup');
      fireEvent.click(within(popup).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByTestId('consultation-permission-popup')).toBeNull());
      await waitFor(() => expect(permissions.calls).toEqual(calls));
      if (scheduled) {
        await waitFor(() => expect(scheduler.methods).toContain('scheduleDelayedICBNotification'));
      } else {
        // An absence cannot be awaited with waitFor, which would pass at once. The 50 ms give a
        // wrongly scheduled reminder time to show up.
        await new Promise((r) => setTimeout(r, 50));
        expect(scheduler.methods).not.toContain('scheduleDelayedICBNotification');
      }
      // The booking stands either way.
      expect(store.instantCallbackTime).not.toBeNull();
    },
  );
});

describe('ConsultationPage failures', () => {
  it('a failed send drops the booking, shows its sheet and "Try again" sends the form again', async () => {
    // Just the first send is rejected; the retry gets the default success.
    service.sendContact.mockRejectedValueOnce(new Error('offline'));
    await openPage();
    await fillAndSubmit('Call me');
    await screen.findByText('Failed to send a request');
    expect(store.instantCallbackTime).toBeNull();
    // What the user typed survives the failure, so the retry can send the same form.
    expect(field('Name')).toHaveValue('Ann Lee');

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(service.sendContact).toHaveBeenCalledTimes(2));
    expect(service.sendContact.mock.calls[1][0]).toMatchObject({
      email: 'ann@example.com',
      isWorkingHours: true,
    });
    // Sent without a booked time: the form shows its sent state, not the waiting room.
    await waitFor(() => expect(field('Name')).toBeDisabled());
    expect(screen.queryByTestId('consultation-waiting-room')).toBeNull();
    expect(screen.queryByText('Failed to send a request')).toBeNull();
  });

  /** Books the window's first time outside working hours, with the permission granted. */
  async function bookChosenTime() {
    service.isInstantCallbackAvailable.mockResolvedValue(false);
    permissions.current = PermissionStatus.granted;
    const harness = await openPage();
    await fillAndSubmit('Book a call');
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    // The start is calculated from the schedule and not read from the store, because a failed send
    // sets the store's time back to null.
    return { harness, booked: schedule.getNextWorkingHours()!.start };
  }

  it('a failed chosen-time send drops the booking with its reminders; "Try again" books the same time', async () => {
    // Here the contact goes through and the second request fails, unlike in the next test, where
    // the contact itself is rejected.
    service.sendDelayedInstantCallback.mockRejectedValueOnce(new Error('offline'));
    const { booked } = await bookChosenTime();
    await screen.findByText('Failed to send a request');
    expect(store.instantCallbackTime).toBeNull();
    // Matches both the scheduling and the cancelling method by their common part, so the list
    // shows their order and any repetition.
    const icbReminders = () => scheduler.methods.filter((m) => m.includes('DelayedICB'));
    await waitFor(() =>
      expect(icbReminders()).toEqual([
        'scheduleDelayedICBNotification',
        'cancelDelayedICBNotifications',
      ]),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText(/^All set! We'll call you tomorrow at /);
    expect(store.instantCallbackTime!.toMillis()).toBe(booked.toMillis());
    const sent = service.sendDelayedInstantCallback.mock.calls.map(([form]) => form);
    expect(sent).toHaveLength(2);
    // The form carries the time as ISO text in UTC: with a machine at UTC-5, a booking for 00:00
    // is sent as 05:00 of the same day.
    expect(sent[1].instantCallbackTime).toBe(booked.toUTC().toISO());
    expect(sent[1].isWorkingHours).toBe(false);
    // The reminders of the booking are back.
    await waitFor(() =>
      expect(icbReminders()).toEqual([
        'scheduleDelayedICBNotification',
        'cancelDelayedICBNotifications',
        'scheduleDelayedICBNotification',
      ]),
    );
  });

  it('"Try again" after the chosen time has passed opens the time choice again', async () => {
    service.sendContact.mockRejectedValueOnce(new Error('offline'));
    const { booked } = await bookChosenTime();
    await screen.findByText('Failed to send a request');
    // Just Date is replaced, and set one minute past the booking, for example 00:01 for a booking
    // at 00:00. The timers stay real because findBy and waitFor depend on them.
    vi.useFakeTimers({ toFake: ['Date'], now: booked.plus({ minutes: 1 }).toJSDate() });
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByTestId('consultation-select-time')).toBeInTheDocument();
      expect(screen.queryByText('Failed to send a request')).toBeNull();
      // Still the one failed attempt: the retry must not send a time that has already passed.
      expect(service.sendContact).toHaveBeenCalledTimes(1);
      expect(store.instantCallbackTime).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave the shifted clock to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('a failed availability check shows the default sheet; "Try again" checks again', async () => {
    service.isInstantCallbackAvailable.mockRejectedValueOnce(new Error('offline'));
    const { stackNames } = await openPage();
    await screen.findByText('Something went wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(service.isInstantCallbackAvailable).toHaveBeenCalledTimes(2));
    // The error sheet is on the route stack too, so the retry has to remove it and leave the page
    // as the top entry.
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper', 'ConsultationRoute']));
  });

  it('a submit after a failed check checks again and goes on with its answer', async () => {
    service.isInstantCallbackAvailable.mockRejectedValueOnce(new Error('offline'));
    const { router } = await openPage();
    await screen.findByText('Something went wrong');
    // The sheet is dismissed without "Try again".
    await act(async () => void router.pop());
    await fillAndSubmit('Call me');
    await screen.findByText("We'll call you in 15 min!");
    // One check when the page opened and one more by the submit, whose answer decides how the form
    // is sent.
    expect(service.isInstantCallbackAvailable).toHaveBeenCalledTimes(2);
    expect(service.sendContact.mock.calls[0][0].isWorkingHours).toBe(true);
  });

  it('while the check fails, reads as if a call were possible and keeps the form', async () => {
    // Rejects without "Once", so a repeated check would fail as well.
    service.isInstantCallbackAvailable.mockRejectedValue(new Error('offline'));
    await openPage();
    await screen.findByText('Something went wrong');
    expect(screen.getByText(/Our career advisor would like to discuss:/)).toBeInTheDocument();
    // Role queries skip what is hidden from the accessibility tree; the hidden option finds the
    // button while the error sheet lies over the page.
    expect(screen.getByRole('button', { name: 'Call me', hidden: true })).toBeInTheDocument();
  });
});

describe('ConsultationPage views', () => {
  it('shows a spinner in place of the form while the check runs, the text keeping its height', async () => {
    // Takes the promise's resolve function out, so the test decides when the check ends. The
    // exclamation mark tells TypeScript that it is assigned before use: a promise runs its
    // executor immediately.
    let answer!: (value: boolean) => void;
    service.isInstantCallbackAvailable.mockReturnValue(new Promise((r) => (answer = r)));
    await openPage();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('consultation-info-text-placeholder')).toHaveStyle({
      height: '40px',
    });
    expect(screen.queryByLabelText('Name')).toBeNull();
    // Wrapped in act so that React applies the updates that follow the answer.
    await act(async () => answer(false));
    expect(await screen.findByRole('button', { name: 'Book a call' })).toBeInTheDocument();
    expect(screen.getByText(/Book a call with our career advisor/)).toBeInTheDocument();
  });

  // The call card needs all three conditions. The other rows switch off one condition at a time,
  // and each of them leads back to the form.
  it.each([
    [true, true, true, 'the call card'],
    [true, true, false, 'the form'],
    [true, false, true, 'the form'],
    [false, true, true, 'the form'],
  ])(
    'inbound calls %s, quiz completed %s, availability %s: shows %s',
    async (enabled, quizCompleted, available, shown) => {
      di.register(Experiments, { isInboundCallEnabled: enabled } as Experiments);
      user.isCareerQuizCompleted = quizCompleted;
      service.isInstantCallbackAvailable.mockResolvedValue(available);
      await openPage();
      // Both views are absent while the spinner shows, so the checks below mean something only
      // after it has gone.
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      // The double negation turns an element or null into a boolean; the two lines together prove
      // that one view is shown and the other is not.
      expect(!!screen.queryByTestId('consultation-inbound-call')).toBe(shown === 'the call card');
      expect(!!screen.queryByLabelText('Name')).toBe(shown === 'the form');
    },
  );

  it('"Call us now" reports the request and dials the toll-free number', async () => {
    di.register(Experiments, { isInboundCallEnabled: true } as Experiments);
    user.isCareerQuizCompleted = true;
    await openPage();
    fireEvent.click(await screen.findByRole('button', { name: /Call us now/ }));
    // The launcher double records the link instead of opening a dialler.
    await waitFor(() => expect(launcher.opened).toEqual([kTollFreeNumberLink]));
    expect(analytics.of('callRequestedInboundCall')).toEqual([['header', '']]);
  });

  it('opens on the waiting room for a booking made 10 minutes ago', async () => {
    // Set before opening, so the page finds a booking at once and no form has to be sent.
    store.instantCallbackTime = DateTime.local().minus({ minutes: 10 });
    await openPage();
    expect(screen.getByTestId('consultation-waiting-room')).toBeInTheDocument();
    expect(screen.getByText("We'll call you in 15 min!")).toBeInTheDocument();
    expect(analytics.of('consultationWaitingRoomOpened')).toHaveLength(1);
  });

  it('closes when the booking is over and drops it with its reminders', async () => {
    // A few seconds of booking left: enough for the page to open even on a loaded machine.
    store.instantCallbackTime = DateTime.local().minus({ minutes: 20 }).plus({ seconds: 4 });
    const { stackNames } = await openPage();
    expect(screen.getByTestId('consultation-waiting-room')).toBeInTheDocument();
    // This waits for real time to pass: the booking was made 19 minutes 56 seconds ago and ends at
    // 20 minutes. The longer timeout replaces the 5 seconds configured above, which would leave
    // about one second to spare.
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper']), { timeout: 15_000 });
    expect(store.instantCallbackTime).toBeNull();
    await waitFor(() => expect(scheduler.methods).toContain('cancelDelayedICBNotifications'));
  });

  it.each([
    ['professionPage', true],
    ['lessonPagePromo', true],
    ['header', false],
  ] as const)('opened from %s updates the engagement with %s', async (from, expected) => {
    const harness = renderConsultationRoute(ConsultationPage);
    await harness.open(from);
    // Comparing the complete call list also proves that opening the page updates the engagement
    // once and not repeatedly.
    expect(user.setEngagementPriorityCallbackOpened.mock.calls).toEqual([[expected]]);
  });

  it('reports the final-lesson opening when opened from the course finish', async () => {
    const harness = renderConsultationRoute(ConsultationPage);
    await harness.open('freeCourseFinish');
    expect(analytics.of('profCallbackFinalOpened')).toHaveLength(1);
  });

  it('the close button runs onClose, then closes the page; leaving clears the store', async () => {
    const order: string[] = [];
    const { stackNames, router } = await openPage({ onClose: () => void order.push('onClose') });
    // Added after the page has opened, so the push that opened it is not in the list. Both
    // callbacks write to the same array, which makes their order visible.
    router.addObserver((change) => order.push(change.action));
    await screen.findByRole('button', { name: 'Call me' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper']));
    expect(order).toEqual(['onClose', 'pop']);
    // The answers of the closed page must not stay in the store, or a later opening could start
    // from an outdated availability.
    expect(store.isInstantCallbackAvailableFuture).toBeNull();
    expect(store.callbackScheduleFuture).toBeNull();
  });

  // The lesson page's close actions: after the free course it closes the lesson below; from
  // the lesson promo it only hides the promo.
  it.each([
    ['closes the lesson below', true, ['MainRouteWrapper', 'ProfessionRoute']],
    ['closes nothing', false, ['MainRouteWrapper', 'ProfessionRoute', 'LessonRoute']],
  ])('a close action that %s: the page closes itself only', async (_, closesLesson, expected) => {
    const harness = renderConsultationRoute(ConsultationPage);
    const { router } = harness;
    // Builds the stack a user would have: main page, profession, lesson. The pushes are not
    // awaited; act lets React apply them.
    await act(async () => {
      void router.push(
        new ProfessionRoute({ profession: { slug: 'qa-mobile' } as never, from: 'main_page' }),
      );
      void router.push(new LessonRoute({ professionSlug: 'qa-mobile', lessonId: 'l5' }));
      await Promise.resolve();
    });
    // Has to be read before the consultation opens, because the consultation page is the top route
    // from then on.
    const lesson = router.top!;
    await harness.open('freeCourseFinish', {
      onClose: () => {
        // Removes the lesson from underneath while the consultation page is still above it, so the
        // page's own close must not assume that the stack below is unchanged.
        if (closesLesson) router.removeRoute(lesson);
      },
    });
    await screen.findByRole('button', { name: 'Call me' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // A second, quick click on purpose: it must not close a further route below the page.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(harness.stackNames()).toEqual(expected));
    // The expected stack could be reached for a moment and then lose another route; after 20 ms
    // more it has to be the same.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(harness.stackNames()).toEqual(expected);
  });
});
