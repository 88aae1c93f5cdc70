/*
 * Checks which reminders get requested, at what local time, with what payload, and which ones stay
 * away after a replacing or cancelling step. Each test builds its own harness with a chosen first
 * launch time and clock, calls scheduler methods, and then reads what the client recorded. Within
 * a test, the preference marks, the clock and the client's records carry over from call to call,
 * so the order of the calls is often the very thing under test. Expected times are wall-clock
 * times in the test zone, which follows US summer time.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '../../gen_l10n/app_localizations';
import { localNotificationIdKey } from '../preference_keys';
import { localText, kTestZone, notificationsHarness, settle } from './notifications_test_support';

type Harness = Awaited<ReturnType<typeof notificationsHarness>>;

/** [id, local time, payload] of every schedule request, in order. */
const plan = (h: Harness) =>
  h.client.scheduled.map((r) => [r.id, localText(r.at), r.payload] as const);

/**
 * Lists requests, not pending notifications: an id asked for twice appears twice. Tests that care
 * about what is left after a cancel read `pendingIds` instead.
 */
const ids = (h: Harness) => h.client.scheduled.map((r) => r.id);

describe('initial reminder plan', () => {
  // Ids 1 and 2 lie one and two hours after the first launch (17:30 gives 18:30 and 19:30), while
  // the later ones sit at fixed evening hours of the following calendar days.
  it('lays out the whole series from a first launch at 17:30, in order', async () => {
    const h = await notificationsHarness({
      firstLaunch: '2025-03-03T17:30:00.000',
      now: '2025-03-03T17:30:05',
    });
    await h.scheduler.scheduleInitialNotifications();
    // `toEqual` also fixes the order of the requests, which follows time and not id: 27 comes
    // between 6 and 21. Ids 3, 4, 7, 11, 14 and 17 are absent because they belong to the
    // replacement series.
    expect(plan(h)).toEqual([
      [1, '2025-03-03T18:30', 'app'],
      [2, '2025-03-03T19:30', 'careerQuiz'],
      [5, '2025-03-04T18:00', 'game'],
      [6, '2025-03-05T18:00', 'outcomesLink'],
      [27, '2025-03-05T19:00', 'app'],
      [21, '2025-03-06T18:00', 'studentExperienceLink'],
      [8, '2025-03-06T19:00', 'app'],
      [9, '2025-03-07T17:00', 'app'],
      [10, '2025-03-07T18:00', 'webinarLink'],
      [12, '2025-03-08T18:00', 'app'],
      // The US change to summer time (9 March) keeps the wall-clock hour.
      [20, '2025-03-09T18:00', 'jobMarketOverviewLink'],
      [15, '2025-03-10T18:00', 'app'],
      [16, '2025-03-11T18:00', 'consultation'],
      [18, '2025-03-12T18:00', 'app'],
      [22, '2025-03-13T18:00', 'podcastLink'],
      [19, '2025-03-14T18:00', 'consultation'],
      [24, '2025-03-16T18:00', 'app'],
      [25, '2025-03-19T18:00', 'app'],
      [26, '2025-03-22T18:00', 'app'],
    ]);
    expect(h.client.scheduled.every((r) => r.zone === kTestZone)).toBe(true);
    expect(h.client.scheduled.every((r) => r.androidScheduleMode === 'exactAllowWhileIdle')).toBe(
      true,
    );
  });

  // Day 2 is counted in calendar days, not in 24-hour steps. From 23:30 on 10 June to 18:00 on 11
  // June is only 18.5 hours, and adding 24 hours before setting the hour must not skip a day
  // around a clock change either.
  it.each([
    // First launch late in the evening: day 2 is the next calendar day, < 24 h later.
    ['2025-06-10T23:30:00.000', '2025-06-11T18:00'],
    // The night before the change to summer time: still the next calendar day.
    ['2025-03-08T23:30:00.000', '2025-03-09T18:00'],
    // The night before the change back to winter time.
    ['2025-11-01T23:59:00.000', '2025-11-02T18:00'],
  ])('first launch %s: day 2 (id 5) at %s', async (firstLaunch, day2) => {
    const h = await notificationsHarness({ firstLaunch, now: firstLaunch });
    await h.scheduler.scheduleInitialNotifications();
    // If id 5 was not requested, `find` gives undefined and the comparison fails with a readable
    // message instead of throwing.
    expect(plan(h).find(([id]) => id === 5)?.[1]).toBe(day2);
  });

  it('lays the series out from now when the first launch time is missing or unreadable', async () => {
    for (const stored of [undefined, 'not a date']) {
      // A new harness for each stored value, since marks left by the first pass would keep the
      // second from requesting anything.
      const h = await notificationsHarness({ firstLaunch: stored, now: '2025-04-01T09:15:00' });
      await h.scheduler.scheduleInitialNotifications();
      expect(plan(h).slice(0, 3)).toEqual([
        [1, '2025-04-01T10:15', 'app'],
        [2, '2025-04-01T11:15', 'careerQuiz'],
        [5, '2025-04-02T18:00', 'game'],
      ]);
    }
  });

  // 12:00 UTC on 1 April is 08:00 in the test zone, so id 1 is due at 09:00. Dropping the offset
  // would read it as 12:00 local and give 13:00.
  it('reads a first launch time written with an offset in the local zone', async () => {
    const h = await notificationsHarness({
      firstLaunch: '2025-04-01T12:00:00.000Z',
      now: '2025-04-01T08:00:00',
    });
    await h.scheduler.scheduleInitialNotifications();
    expect(plan(h)[0]).toEqual([1, '2025-04-01T09:00', 'app']);
  });

  // A reminder due exactly now still counts as ahead, because the manager skips a date only when
  // it is strictly before the clock: at 18:00 on 7 March id 10 (18:00) is kept, whereas at 18:01
  // on 19 March id 25 (18:00) is dropped.
  it.each([
    // [now, the ids still ahead]
    ['2025-03-03T18:45', [2, 5, 6, 27, 21, 8, 9, 10, 12, 20, 15, 16, 18, 22, 19, 24, 25, 26]],
    ['2025-03-07T17:30', [10, 12, 20, 15, 16, 18, 22, 19, 24, 25, 26]],
    ['2025-03-07T18:00', [10, 12, 20, 15, 16, 18, 22, 19, 24, 25, 26]],
    ['2025-03-19T18:01', [26]],
    ['2025-03-23T08:00', []],
  ])('enabling notifications at %s schedules only what is still ahead', async (now, ahead) => {
    const h = await notificationsHarness({ firstLaunch: '2025-03-03T17:30:00.000', now });
    await h.scheduler.scheduleInitialNotifications();
    expect(ids(h)).toEqual(ahead);
    // Skipped past times leave no mark, so nothing is lost for later.
    expect(h.preferences.containsKey(localNotificationIdKey(1))).toBe(false);
  });

  it('adds nothing on later calls: each id keeps its mark', async () => {
    const h = await notificationsHarness({
      firstLaunch: '2025-03-03T17:30:00.000',
      now: '2025-03-03T17:31',
    });
    await h.scheduler.scheduleInitialNotifications();
    const first = h.client.scheduled.length;
    // By now ids 1, 2 and 5 are past, but the other 16 are still ahead, so only their marks can
    // stop the second call from requesting them again.
    h.clock.setLocal('2025-03-05T10:00');
    await h.scheduler.scheduleInitialNotifications();
    expect(h.client.scheduled.length).toBe(first);
  });

  it('writes the mark of each scheduled id as an integer preference', async () => {
    const h = await notificationsHarness({
      firstLaunch: '2025-03-03T17:30:00.000',
      now: '2025-03-03T17:31',
    });
    await h.scheduler.scheduleInitialNotifications();
    await h.preferences.flush();
    // The platform store holds the number as text, while `getInt` gives it back as a number; the
    // flush comes first so that the store is read after the writes.
    expect(h.platformPreferences.values.get('local_notification_id_5')).toBe('5');
    expect(h.preferences.getInt('local_notification_id_27')).toBe(27);
    // Id 3 belongs to the quiz-completed series, so the initial plan must not mark it, or the
    // later request for it would be skipped as a duplicate.
    expect(h.preferences.containsKey('local_notification_id_3')).toBe(false);
  });

  it('carries the texts of the localisations', async () => {
    const h = await notificationsHarness({
      firstLaunch: '2025-03-03T17:30:00.000',
      now: '2025-03-03T17:31',
    });
    await h.scheduler.scheduleInitialNotifications(appLocalizationsEn);
    const byId = new Map(h.client.scheduled.map((r) => [r.id, r]));
    expect(byId.get(1)).toMatchObject({
      title: 'Changing your career can change your life!',
      body: expect.stringMatching(/^Say goodbye 👋🏼 to the daily grind/),
    });
    expect(byId.get(27)?.title).toBe(' Your course on AI is unlocked');
    expect(byId.get(16)).toMatchObject({
      title: 'Time to reach for your dream Job!',
      body: "Let's book a free call with our Career Advisor right in the Korvana app.",
    });
    expect(byId.get(5)?.details.android.channel.id).toBe('lexora_notifications_channel');
    for (const r of h.client.scheduled) {
      expect(r.title.trim()).not.toBe('');
      expect(r.body.trim()).not.toBe('');
    }
  });
});

describe('replacement series', () => {
  // With a first launch at 17:30, id 3 is due at 19:30 the same day and id 4 at 19:00 the next
  // day. A quiz completed at 22:30 therefore leaves only id 4, and one completed at 19:30 the next
  // day leaves neither.
  it.each([
    // [quiz completed at, the ids scheduled]: id 3 (T0 + 2 h) is skipped once past.
    ['2025-03-03T18:00', [3, 4]],
    ['2025-03-03T22:30', [4]],
    ['2025-03-04T19:30', []],
  ])('quiz completed at %s: id 2 cancelled, then %j', async (now, scheduled) => {
    const h = await notificationsHarness({ firstLaunch: '2025-03-03T17:30:00.000', now });
    await h.scheduler.scheduleQuizCompletedNotifications();
    // The cancel of id 2 is expected in each row, even though the initial plan was never laid out
    // here and even when no replacement is left to schedule.
    expect(h.client.cancelled).toEqual([2]);
    expect(ids(h)).toEqual(scheduled);
    if (scheduled.includes(4)) {
      expect(plan(h).find(([id]) => id === 4)).toEqual([4, '2025-03-04T19:00', 'app']);
    }
  });

  it('a quiz completed after the plan keeps the quiz reminder away for good', async () => {
    const h = await notificationsHarness({
      firstLaunch: '2025-03-03T17:30:00.000',
      now: '2025-03-03T17:35',
    });
    await h.scheduler.scheduleInitialNotifications();
    expect(h.client.pendingIds).toContain(2);
    // Id 2 is due at 19:30, still ahead at 18:00, so the second initial call would request it
    // again if cancelling had removed its mark.
    h.clock.setLocal('2025-03-03T18:00');
    await h.scheduler.scheduleQuizCompletedNotifications();
    await h.scheduler.scheduleInitialNotifications();
    expect(h.client.pendingIds).not.toContain(2);
    expect(h.client.pendingIds).toEqual(expect.arrayContaining([3, 4]));
  });

  it('continue learning replaces the start-learning reminders, which never come back', async () => {
    const h = await notificationsHarness({
      firstLaunch: '2025-03-03T17:30:00.000',
      now: '2025-03-03T17:35',
    });
    await h.scheduler.scheduleInitialNotifications();
    // Empties the client's record in place so that the checks below see only the requests made
    // from here on. The marks live in the preferences and are not touched by this.
    h.client.scheduled.length = 0;
    await h.scheduler.scheduleContinueLearningNotifications();
    // Sorting a copy leaves the order of the cancels open. The numeric comparison is needed
    // because the default sort compares text and would put 8 after 18.
    expect([...h.client.cancelled].sort((a, b) => a - b)).toEqual([8, 12, 15, 18]);
    // Each replacement takes over the time of the reminder it replaces: 7 for 8, 11 for 12, 14 for
    // 15 and 17 for 18.
    expect(plan(h)).toEqual([
      [7, '2025-03-06T19:00', 'app'],
      [11, '2025-03-08T18:00', 'app'],
      [14, '2025-03-10T18:00', 'app'],
      [17, '2025-03-12T18:00', 'app'],
    ]);
    expect(h.client.scheduled.map((r) => r.title)).toEqual([
      "You've made good progress!",
      'Great job with your intro course!',
      'Great job with your intro course!',
      'Learn new tech skills!',
    ]);
    await h.scheduler.scheduleInitialNotifications();
    await h.scheduler.scheduleContinueLearningNotifications();
    for (const id of [8, 12, 15, 18]) expect(h.client.pendingIds).not.toContain(id);
    // Both series were asked for a second time, yet the record still holds just the first four
    // requests: the marks hold back the replaced ids and the replacements alike.
    expect(h.client.scheduled.map((r) => r.id)).toEqual([7, 11, 14, 17]);
  });

  // A fresh install where the replacing step comes before the first-days series (the career
  // buddy's quiz runs before its "enable notifications" step; a learner subscribes first): the
  // replaced reminders must not be laid out later, next to their replacements.
  it.each([
    // [step, method, ids kept away, the replacement alone at its time, requests in all]
    ['the quiz', 'scheduleQuizCompletedNotifications', [2], [3, '2025-03-03T19:30'], 20],
    [
      'learning',
      'scheduleContinueLearningNotifications',
      [8, 12, 15, 18],
      [7, '2025-03-06T19:00'],
      19,
    ],
    ['a booked call', 'cancelBookCallScheduledNotifications', [16, 19], undefined, 17],
    ['the AI course card', 'cancelAIProfessionScheduledNotification', [27], undefined, 18],
  ] as const)(
    '%s before the first-days series: %s keeps %j away for good',
    async (_step, method, gone, replacement, total) => {
      const h = await notificationsHarness({
        firstLaunch: '2025-03-03T17:30:00.000',
        now: '2025-03-03T17:35',
      });
      await h.scheduler[method]();
      await settle();
      // The replaced ids have never been requested at this point, so a mark found here comes from
      // the replacing step itself. Without it the initial plan below would treat them as new.
      for (const id of gone) expect(h.preferences.getInt(localNotificationIdKey(id))).toBe(id);
      await h.scheduler.scheduleInitialNotifications();
      await h.scheduler.scheduleInitialNotifications();
      for (const id of gone) expect(ids(h)).not.toContain(id);
      // The rest of the series is laid out as usual.
      expect(ids(h)).toEqual(expect.arrayContaining([1, 5, 6, 9, 10, 20, 22, 24, 25, 26]));
      // The full series has 19 requests. The quiz drops one and adds two (20), learning swaps four
      // for four (19), a booked call drops two (17) and the AI course card drops one (18).
      expect(ids(h)).toHaveLength(total);
      if (replacement) {
        const [id, at] = replacement;
        // Collects every request made for the replacement's time and expects a single id, so a
        // user never gets both reminders at once: 19:30 on 3 March must hold id 3 without id 2.
        expect(
          plan(h)
            .filter(([, time]) => time === at)
            .map(([n]) => n),
        ).toEqual([id]);
      }
    },
  );

  // At noon on 8 March id 7 (6 March, 19:00) is past and skipped, while id 11 is due at 18:00 that
  // same day and still goes out.
  it('continue learning from a first launch on a later day', async () => {
    const h = await notificationsHarness({
      firstLaunch: '2025-03-03T17:30:00.000',
      now: '2025-03-08T12:00',
    });
    await h.scheduler.scheduleContinueLearningNotifications();
    expect(ids(h)).toEqual([11, 14, 17]);
  });
});

describe('call-back reminders (ids 28 and 29)', () => {
  const callbackAt = (iso: string) => DateTime.fromISO(iso, { zone: kTestZone });

  it('schedules the confirmation at the call-back time and the reminder an hour before', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T09:00' });
    await h.scheduler.scheduleDelayedICBNotification(undefined, callbackAt('2025-05-05T14:00'));
    // The destructuring relies on the request order: the confirmation (28) is asked for first
    // although it is due an hour after the reminder (29).
    const [confirm, reminder] = h.client.scheduled;
    expect(plan(h)).toEqual([
      [28, '2025-05-05T14:00', 'confirmDelayedICB'],
      [29, '2025-05-05T13:00', 'delayedICBRemainder'],
    ]);
    // The timeout of 900000 ms is 15 minutes, matching the title. The action's id equals the iOS
    // category's, so both platforms refer to the confirmation by the same identifier.
    expect(confirm).toMatchObject({
      title: "I'll call you in 15 minutes",
      body: 'Finishing up on another call and will reach out ASAP. Please tap this notification to confirm!',
      details: {
        android: {
          channel: {
            id: 'lexora_notifications_channel',
            importance: 'default',
            visibility: 'public',
          },
          timeoutAfterMs: 900000,
          actions: [
            {
              id: 'confirm_delayed_icb',
              title: 'Confirm',
              showsUserInterface: true,
              cancelNotification: false,
              contextual: false,
              allowGeneratedReplies: false,
              inputs: [],
            },
          ],
        },
        ios: { interruptionLevel: 'timeSensitive', categoryIdentifier: 'confirm_delayed_icb' },
      },
    });
    // The timeout of 3600000 ms is one hour, so a reminder shown at 13:00 runs out at 14:00, the
    // call-back time itself.
    expect(reminder).toMatchObject({
      title: "Hi! We'll call you in 1 hour",
      body: 'Your free consultation about ways to get into tech is coming up!',
      details: {
        android: { timeoutAfterMs: 3600000 },
        ios: { interruptionLevel: 'timeSensitive' },
      },
    });
    // Needs its own check because `toMatchObject` ignores extra properties and would accept a
    // reminder that carried a confirm action.
    expect(reminder.details.android.actions).toBeUndefined();
  });

  // An hour before 09:40 is 08:40, already past at 09:00, so the manager skips the reminder.
  it('a call-back 40 minutes ahead gets only the confirmation', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T09:00' });
    await h.scheduler.scheduleDelayedICBNotification(undefined, callbackAt('2025-05-05T09:40'));
    expect(ids(h)).toEqual([28]);
  });

  // The first booking leaves marks for 28 and 29, so the second pair only gets through if these
  // requests are made with `isUnique` off. `slice(2)` drops the first booking's pair.
  it('schedules both again for every booking, marks or not', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T09:00' });
    await h.scheduler.scheduleDelayedICBNotification(undefined, callbackAt('2025-05-05T14:00'));
    await h.scheduler.scheduleDelayedICBNotification(undefined, callbackAt('2025-05-06T10:00'));
    expect(plan(h).slice(2)).toEqual([
      [28, '2025-05-06T10:00', 'confirmDelayedICB'],
      [29, '2025-05-06T09:00', 'delayedICBRemainder'],
    ]);
  });

  it('takes a call-back time of another zone at its instant', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T09:00' });
    // `setZone: true` keeps the value in UTC; otherwise Luxon would convert it to its default zone
    // while parsing and the foreign zone would go untested. 18:00 UTC is 14:00 in the test zone in
    // May.
    const utc = DateTime.fromISO('2025-05-05T18:00:00Z', { setZone: true });
    await h.scheduler.scheduleDelayedICBNotification(undefined, utc);
    expect(plan(h)[0]).toEqual([28, '2025-05-05T14:00', 'confirmDelayedICB']);
  });
});

describe('cancelling by id', () => {
  it.each([
    ['cancelBookCallScheduledNotifications', [16, 19]],
    ['cancelDelayedICBNotifications', [28, 29]],
    ['cancelAIProfessionScheduledNotification', [27]],
  ] as const)('%s cancels %j and keeps the marks', async (method, cancelled) => {
    const h = await notificationsHarness({
      firstLaunch: '2025-03-03T17:30:00.000',
      now: '2025-03-03T17:35',
    });
    await h.scheduler.scheduleInitialNotifications();
    // A call-back at noon the next day puts both 28 (12:00) and 29 (11:00) ahead of the clock, so
    // each row has something pending to cancel.
    await h.scheduler.scheduleDelayedICBNotification(
      undefined,
      DateTime.fromISO('2025-03-04T12:00', { zone: kTestZone }),
    );
    await h.scheduler[method]();
    await settle();
    // An exact match, which also shows that a method leaves the other groups' ids alone, since all
    // of them were scheduled before.
    expect(h.client.cancelled).toEqual(cancelled);
    for (const id of cancelled) {
      expect(h.client.pendingIds).not.toContain(id);
      expect(h.preferences.getInt(localNotificationIdKey(id))).toBe(id);
    }
    // A cancelled reminder of the series never comes back.
    await h.scheduler.scheduleInitialNotifications();
    for (const id of cancelled) expect(h.client.pendingIds).not.toContain(id);
  });

  it('a failing cancel is logged and never rejects', async () => {
    const h = await notificationsHarness({ now: '2025-03-03T17:35' });
    h.client.failures.cancel = new Error('plugin gone');
    await expect(h.scheduler.cancelBookCallScheduledNotifications()).resolves.toBeUndefined();
    await h.scheduler.cancelDelayedICBNotifications();
    await settle();
    const failures = h.lines.filter((l) => l.includes('Failed to cancel notification'));
    // Two failures come from the book-call ids (16, 19) and two from the call-back ids (28, 29): a
    // failed cancel does not stop the next one, because the manager catches and logs each by
    // itself.
    expect(failures).toHaveLength(4);
    expect(failures[0]).toContain('[LocalNotificationsManager]: Failed to cancel notification 16');
  });

  // The manager's cancel never rejects, so the failure for id 2 cannot break off the method before
  // it requests ids 3 and 4.
  it('a quiz completion whose cancel fails still schedules its reminders', async () => {
    const h = await notificationsHarness({
      firstLaunch: '2025-03-03T17:30:00.000',
      now: '2025-03-03T17:35',
    });
    h.client.failures.cancel = new Error('plugin gone');
    await h.scheduler.scheduleQuizCompletedNotifications();
    expect(ids(h)).toEqual([3, 4]);
  });
});
