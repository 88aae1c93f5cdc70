/*
 * Runs WebLocalNotifications against a fake page and Vitest's fake clock, so timers, the date and
 * the browser API are all under the test's control. A test builds a page, makes a client on it,
 * schedules requests relative to START, then moves the clock or flips the visibility. Displayed
 * notifications are read from the page's shown list, warnings from the logger's sink and taps from
 * the collected responses. The clock has to stand at START before scheduling, because due times
 * are absolute and the client compares them with Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../internal/logging/logging_service';
import type { NotificationResponse, ScheduleRequest } from './local_notifications';
import {
  WebLocalNotifications,
  type WebNotificationConstructor,
  type WebNotificationHost,
  type WebNotificationLike,
} from './local_notifications.web';

const START = new Date('2025-05-05T12:00:00.000Z');
const channel = {
  id: 'lexora_notifications_channel',
  name: 'lexora_notifications',
  importance: 'default',
  visibility: 'public',
} as const;

/**
 * The due time is START plus inMs, so inMs equals the wait only while the clock still stands at
 * START. Fields in extra replace the defaults whole: passing details drops the default android and
 * ios parts instead of merging with them.
 */
function request(id: number, inMs: number, extra: Partial<ScheduleRequest> = {}): ScheduleRequest {
  return {
    id,
    title: `title ${id}`,
    body: `body ${id}`,
    at: new Date(START.getTime() + inMs),
    zone: 'UTC',
    payload: 'game',
    details: {
      android: { channel, priority: 'default' },
      ios: { interruptionLevel: 'timeSensitive' },
    },
    androidScheduleMode: 'exactAllowWhileIdle',
    ...extra,
  };
}

/** A page with the Notification API; `shown` lists what it displayed. */
function page(permission = 'granted') {
  const shown: { title: string; body?: string; closed: boolean; n: WebNotificationLike }[] = [];
  let visibilityListener: (() => void) | undefined;
  const document = {
    visibilityState: 'visible',
    // Holding a single listener is enough, since the client registers at most one however often
    // initialize is called.
    addEventListener: (_type: 'visibilitychange', listener: () => void) => {
      visibilityListener = listener;
    },
  };
  class FakeNotification implements WebNotificationLike {
    /**
     * The client reads this static field when a notification falls due, not when it is scheduled,
     * and constructs nothing unless it is 'granted'.
     */
    static permission = permission;
    onclick: ((event: unknown) => void) | null = null;
    constructor(title: string, options?: { body?: string }) {
      // Storing the instance lets close() find its own entry and lets a test call onclick, which
      // the client assigns only after the constructor has returned.
      shown.push({ title, body: options?.body, closed: false, n: this });
    }
    close(): void {
      const entry = shown.find((s) => s.n === this);
      if (entry) entry.closed = true;
    }
  }
  const focus = vi.fn();
  const host: WebNotificationHost = {
    Notification: FakeNotification as unknown as WebNotificationConstructor,
    document,
    focus,
  };
  const setVisibility = (state: string) => {
    // The state has to change before the listener runs, because the client reads visibilityState
    // inside it and fires overdue requests only on 'visible'.
    document.visibilityState = state;
    visibilityListener?.();
  };
  return { host, shown, focus, setVisibility };
}

async function client(host: WebNotificationHost) {
  const lines: string[] = [];
  const logger = new LoggingService(undefined, { sink: (line) => lines.push(line) });
  const web = new WebLocalNotifications({ logger, host });
  const responses: NotificationResponse[] = [];
  // The web client ignores the settings, so an empty object will do. The call still matters: it
  // stores the response handler and registers the visibility listener.
  await web.initialize({} as never, { onResponse: (r) => responses.push(r) });
  return { web, lines, responses };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Sets Date without running any timer, which the hidden-page test relies on as well.
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('WebLocalNotifications', () => {
  it('shows a notification at its time and reports a tap on it', async () => {
    const p = page();
    const { web, responses } = await client(p.host);
    await web.zonedSchedule(request(5, 60_000));
    // One millisecond short of the 60,000 ms wait, so the next step proves the exact moment of
    // display.
    vi.advanceTimersByTime(59_999);
    expect(p.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.shown.map((s) => [s.title, s.body])).toEqual([['title 5', 'body 5']]);
    // Calling the handler by hand stands in for a tap; it focuses the page, closes the
    // notification and then reports the response.
    p.shown[0].n.onclick?.({});
    expect(p.focus).toHaveBeenCalledOnce();
    expect(p.shown[0].closed).toBe(true);
    expect(responses).toEqual([{ id: 5, payload: 'game', type: 'selectedNotification' }]);
  });

  it('replaces a notification of the same id and cancels by id', async () => {
    const p = page();
    const { web } = await client(p.host);
    await web.zonedSchedule(request(5, 1_000));
    await web.zonedSchedule(request(5, 5_000, { title: 'again' }));
    await web.zonedSchedule(request(6, 2_000));
    await web.cancel(6);
    expect(web.pendingIds).toEqual([5]);
    // Ten seconds passes all three due times (1, 5 and 2 seconds), so a timer left behind by the
    // replaced or the cancelled request would show up here.
    vi.advanceTimersByTime(10_000);
    expect(p.shown.map((s) => s.title)).toEqual(['again']);
  });

  it('waits past the longest timer a browser keeps (about 24.8 days)', async () => {
    const p = page();
    const { web } = await client(p.host);
    const twentyNineDays = 29 * 24 * 3600_000;
    await web.zonedSchedule(request(26, twentyNineDays));
    // 29 days is 2,505,600,000 ms, more than setTimeout can hold, and an oversized delay would
    // fire almost at once. The client's first timer therefore ends at 2,147,483,647 ms, finds
    // 358,116,353 ms left and arms a second one.
    vi.advanceTimersByTime(2 ** 31);
    expect(p.shown).toEqual([]);
    vi.advanceTimersByTime(twentyNineDays - 2 ** 31);
    expect(p.shown).toHaveLength(1);
  });

  it('closes a shown notification after its timeout', async () => {
    const p = page();
    const { web } = await client(p.host);
    const details = {
      android: { channel, priority: 'default' as const, timeoutAfterMs: 900_000 },
      ios: { interruptionLevel: 'timeSensitive' as const },
    };
    await web.zonedSchedule(request(28, 0, { details }));
    // A request that is already due still goes through setTimeout, so the fake clock must be
    // advanced, even by zero, before it is shown.
    vi.advanceTimersByTime(0);
    expect(p.shown[0].closed).toBe(false);
    // The timeout counts from the moment of display, which here is also START.
    vi.advanceTimersByTime(900_000);
    expect(p.shown[0].closed).toBe(true);
  });

  it('fires what fell due while the page was hidden when it is shown again', async () => {
    const p = page();
    const { web } = await client(p.host);
    await web.zonedSchedule(request(1, 60_000));
    p.setVisibility('hidden');
    // A hidden page's timers may be held back; the clock moves on without them.
    vi.setSystemTime(new Date(START.getTime() + 120_000));
    p.setVisibility('visible');
    expect(p.shown.map((s) => s.title)).toEqual(['title 1']);
    // Firing on the visibility change also cleared the request's timer. Running past its original
    // 60,000 ms delay must not show it twice.
    vi.advanceTimersByTime(120_000);
    expect(p.shown).toHaveLength(1);
  });

  it.each([
    ['denied', 'notifications are not allowed for this page'],
    ['default', 'notifications are not allowed for this page'],
  ])('with permission %s, logs a warning instead of showing', async (permission, reason) => {
    const p = page(permission);
    const { web, lines } = await client(p.host);
    await web.zonedSchedule(request(2, 10));
    vi.advanceTimersByTime(10);
    expect(p.shown).toEqual([]);
    // Comparing the whole array also proves that exactly one line was logged.
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^\\[W\\].*Notification 2 was not shown: ${reason}$`)),
    ]);
    await expect(web.areNotificationsEnabled()).resolves.toBe(false);
  });

  it('without the Notification API (or a window) only warns', async () => {
    // With an empty host, initialize has no document to listen on and the permission check
    // compares undefined with 'granted', giving false.
    const { web, lines } = await client({});
    await web.zonedSchedule(request(3, 10));
    vi.advanceTimersByTime(10);
    expect(lines[0]).toMatch(/Notification 3 was not shown: this browser has no notifications$/);
    await expect(web.areNotificationsEnabled()).resolves.toBe(false);
    await expect(web.getNotificationAppLaunchDetails()).resolves.toEqual({
      didNotificationLaunchApp: false,
    });
  });
});
