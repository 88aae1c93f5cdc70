/*
 * Runs the consultation waiting room inside a real route stack on a frozen clock and checks what
 * it shows and when it leaves. Before each test the date, the default zone, the recording
 * analytics and the fake launcher are set up anew. `openRoom` then mounts the page for a booked
 * time, and `advance` or a direct change of the date moves time on. The results are read from the
 * heading, the timer, the podcast card, the names on the route stack, the recorded events and the
 * opened URLs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { GameRoute } from '../../../internal/app_router/routes';
import { di } from '../../../internal/di';
import { KVNavigator } from '../../../internal/navigator';
import { FakeAppLauncher } from '../../../platform/app_launcher/app_launcher.fake';
import { kConsultationVideoCards, kPodcastShowUrl, kSchoolReviewUrl } from './consultation_content';
import {
  registerRecordingAnalytics,
  renderConsultationRoute,
  setForeground,
} from './consultation_test_support';
import { ConsultationWaitingRoom } from './consultation_waiting_room';

const ZONE = 'America/New_York';
/**
 * 20:00 leaves room for bookings 30 or 60 minutes ahead on the same day, while 09:00 the next
 * morning is 13 hours away.
 */
const NOW = DateTime.fromISO('2026-03-04T20:00', { zone: ZONE });
/**
 * Read at module load, before `beforeEach` overwrites the setting, so that `afterEach` can put the
 * real value back.
 */
const previousZone = Settings.defaultZone;
const minutes = (n: number) => n * 60_000;

let analytics: ReturnType<typeof registerRecordingAnalytics>;
let launcher: FakeAppLauncher;

beforeEach(() => {
  // Faking `Date` along with the timeouts keeps both on one timeline: a timer that fires after 14
  // minutes also reads a clock 14 minutes later. Promises are not faked, so tests still have to
  // await them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW.toJSDate());
  Settings.defaultZone = ZONE;
  analytics = registerRecordingAnalytics();
  launcher = new FakeAppLauncher();
  KVNavigator.configure({ launcher });
});

afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = previousZone;
  di.reset();
  KVNavigator.reset();
});

/** Opens a consultation page that shows the waiting room for `callbackTime`. */
async function openRoom(callbackTime: DateTime) {
  // The page passes its own `entry` on, because the room closes that entry and not simply whatever
  // is on top of the stack.
  function RoomPage({ entry }: PageProps<'ConsultationRoute'>) {
    return <ConsultationWaitingRoom callbackTime={callbackTime} pageEntry={entry} />;
  }
  const harness = renderConsultationRoute(RoomPage);
  await harness.open();
  return harness;
}

async function advance(ms: number) {
  // `act` applies the state changes the timers cause before the test goes on, and the awaited
  // promise gives pending continuations a turn.
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * `queryByTestId` gives null for a missing card instead of throwing, so absence can be asserted
 * too.
 */
const podcast = () => screen.queryByTestId('consultation-podcast');

describe('ConsultationWaitingRoom', () => {
  it('after an immediate booking calls, admits the delay at 14 minutes and closes at 20', async () => {
    const { stackNames } = await openRoom(NOW);
    expect(title()).toBe("We'll call you in 15 min!");
    // 15 minutes × 60 = 900 seconds.
    expect(screen.getByRole('timer')).toHaveAttribute('data-remaining-seconds', '900');
    expect(
      screen.getByText('While you\u2019re waiting, find out more about breaking into tech!'),
    ).toBeInTheDocument();
    expect(podcast()).toBeNull();

    // Stops 1 ms short of the 14 minutes, so the next step of 1 ms pins the exact moment the title
    // changes.
    await advance(minutes(14) - 1);
    expect(title()).toBe("We'll call you in 15 min!");
    await advance(1);
    expect(title()).toBe('Sorry, we\u2019re running\na little late');
    expect(screen.getByText(/Our advisor will reach out as soon as/)).toBeInTheDocument();
    // The ring goes on over 20 minutes from the 14 that have passed.
    expect(screen.getByRole('timer')).toHaveAttribute('data-start-fraction', String(14 / 20));

    // Closed once the booking is over: strictly after its 20 minutes.
    await advance(minutes(6));
    expect(stackNames()).toEqual(['MainRouteWrapper', 'ConsultationRoute']);
    await advance(1);
    expect(stackNames()).toEqual(['MainRouteWrapper']);
  });

  it('for tomorrow 09:00 waits with the time and the podcast, and calls from 09:00', async () => {
    const booked = DateTime.fromISO('2026-03-05T09:00', { zone: ZONE });
    await openRoom(booked);
    expect(title()).toBe("All set! We'll call you tomorrow at 9:00 AM");
    expect(
      screen.getByText('We\u2019ll remind you beforehand with a notification'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(podcast()).toBeInTheDocument();

    // Lands exactly on 09:00: the moment counts as reached when the clock equals it, so no extra
    // millisecond is needed here.
    await advance(booked.diff(NOW).toMillis());
    expect(title()).toBe("We'll call you in 15 min!");
    expect(podcast()).toBeNull();
  });

  // The same day gives only a time (20:00 + 30 minutes = 8:30 PM); two days ahead gives the
  // weekday, as "tomorrow" no longer fits.
  it.each([
    ['later today', NOW.plus({ minutes: 30 }), "All set! We'll call you at 8:30 PM"],
    [
      'the Friday after',
      DateTime.fromISO('2026-03-06T10:30', { zone: ZONE }),
      "All set! We'll call you on Friday at 10:30 AM",
    ],
  ])('names a time %s by its day', async (_, booked, expected) => {
    await openRoom(booked);
    expect(title()).toBe(expected);
  });

  it('reopened 16 minutes after its time is late at once and closes 4 minutes later', async () => {
    // Booked for 19:44: 16 minutes are past the 14-minute mark, and 20 − 16 = 4 remain before the
    // page closes.
    const { stackNames } = await openRoom(NOW.minus({ minutes: 16 }));
    expect(title()).toBe('Sorry, we\u2019re running\na little late');
    expect(screen.getByRole('timer')).toHaveAttribute('data-start-fraction', String(16 / 20));
    await advance(minutes(4) + 1);
    expect(stackNames()).toEqual(['MainRouteWrapper']);
  });

  it('reopened exactly 20 minutes after its time closes the page at once', async () => {
    const { stackNames } = await openRoom(NOW.minus({ minutes: 20 }));
    await advance(1);
    expect(stackNames()).toEqual(['MainRouteWrapper']);
  });

  it('looks at the time again when the app returns to the foreground', async () => {
    const { stackNames } = await openRoom(NOW.plus({ minutes: 10 }));
    expect(podcast()).toBeInTheDocument();
    // In the background no timer ran; 11 minutes later the app is back.
    await act(async () => {
      // Changing the system time fires no pending timer, so only the return to the foreground can
      // make the room notice that 20:10 has passed.
      vi.setSystemTime(NOW.plus({ minutes: 11 }).toJSDate());
      setForeground(true);
    });
    expect(title()).toBe("We'll call you in 15 min!");
    await act(async () => {
      // 20:31 is 21 minutes after the booked 20:10, past the 20-minute limit.
      vi.setSystemTime(NOW.plus({ minutes: 31 }).toJSDate());
      setForeground(true);
    });
    expect(stackNames()).toEqual(['MainRouteWrapper']);
  });

  it('closes its page with a video sheet open over it', async () => {
    const { stackNames } = await openRoom(NOW);
    fireEvent.click(screen.getByRole('button', { name: 'Play video: Now a QA engineer' }));
    expect(stackNames()).toEqual([
      'MainRouteWrapper',
      'ConsultationRoute',
      'ConsultationVideoSheet',
    ]);
    // The sheet lies above the page, so closing only the top route would leave the consultation
    // page on the stack.
    await advance(minutes(20) + 1);
    expect(stackNames()).toEqual(['MainRouteWrapper']);
  });

  it('left before its timers fire, closes nothing later', async () => {
    const { router, stackNames } = await openRoom(NOW.plus({ minutes: 5 }));
    // Leaving has its own `act`, so the room is unmounted and its timers are cleared before
    // another route is pushed.
    await act(async () => {
      router.pop();
    });
    await act(async () => {
      void router.push(new GameRoute({ openedFrom: 'mainPage', onClose: () => undefined }));
    });
    // 30 minutes cover both the booked time at 5 and the closing time 20 minutes later; a timer
    // left behind would fire within them.
    await advance(minutes(30));
    expect(stackNames()).toEqual(['MainRouteWrapper', 'GameRoute']);
  });
});

describe('ConsultationWaitingRoom extras', () => {
  it('shows no video card with its analytics id as its title or name', async () => {
    await openRoom(NOW);
    const carousel = screen.getByTestId('consultation-video-carousel');
    const cards = within(carousel).getAllByRole('button');
    expect(cards).toHaveLength(kConsultationVideoCards.length);
    for (const { id } of kConsultationVideoCards) {
      expect(within(carousel).queryByText(id)).toBeNull();
      // The pattern finds the id anywhere in the button's name, which also holds the "Play video:
      // " prefix; the text query above matches whole texts only.
      expect(within(carousel).queryByRole('button', { name: new RegExp(id) })).toBeNull();
    }
  });

  it('plays a video in a sheet and reports it played and closed', async () => {
    const { router, stackNames } = await openRoom(NOW);
    fireEvent.click(screen.getByRole('button', { name: 'Play video: Inside a Korvana class' }));
    // One inner list per call, holding its arguments: a single report, with the card's id and not
    // its visible title.
    expect(analytics.of('consultationVideoPlayed')).toEqual([['How we teach']]);
    expect(screen.getByTestId('video-container')).toBeInTheDocument();
    await act(async () => {
      router.pop();
    });
    expect(stackNames()).toEqual(['MainRouteWrapper', 'ConsultationRoute']);
    expect(analytics.of('consultationVideoClosed')).toEqual([['How we teach']]);
  });

  it('closes a failing video, reports the close once and shows the error sheet', async () => {
    const { stackNames } = await openRoom(NOW);
    fireEvent.click(screen.getByRole('button', { name: 'Play video: Now a web developer' }));
    const video = screen.getByTestId('video-container').querySelector('video')!;
    await act(async () => {
      // Two errors in a row, before the sheet has gone, must still lead to one close report and
      // one error sheet.
      fireEvent.error(video);
      fireEvent.error(video);
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(stackNames()).toEqual(['MainRouteWrapper', 'ConsultationRoute', 'ErrorBottomSheet']);
    expect(analytics.of('consultationVideoClosed')).toEqual([['Daniel']]);
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // "Try again" only pops the error sheet, so the video does not come back.
    await advance(500);
    expect(stackNames()).toEqual(['MainRouteWrapper', 'ConsultationRoute']);
  });

  it.each([
    ['podcast card', 'consultation-podcast', 'Listen', 'consultationPodcastTap', kPodcastShowUrl],
    [
      'rating banner',
      'consultation-rating-banner',
      'Learn more',
      'consultationRatingTap',
      kSchoolReviewUrl,
    ],
  ])(
    'the %s reports one tap per tap, on the card or its button, and opens its page',
    async (_, testId, button, event, url) => {
      // An hour ahead, because the podcast card is rendered only until the booked time.
      await openRoom(NOW.plus({ hours: 1 }));
      fireEvent.click(screen.getByTestId(testId));
      // A click on the button also bubbles up to the card. Two taps must therefore give two events
      // and two opened URLs; a third would mean the button's tap was counted twice.
      fireEvent.click(screen.getByRole('button', { name: button }));
      await advance(500);
      expect(analytics.of(event)).toHaveLength(2);
      expect(launcher.opened).toEqual([url, url]);
    },
  );
});
