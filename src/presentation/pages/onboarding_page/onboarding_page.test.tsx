/*
 * Drives the real onboarding page inside a `RouterView`, with hand-made dependencies in place of
 * the app's. Each recorded call adds a line to one shared `steps` list, so a single comparison
 * checks both which calls were made and their order. The clock is fake: nothing animates or times
 * out until a test advances it. A test usually builds the page with `setUp`, lets 20 ms pass for
 * the start, empties `steps`, then taps or swipes and compares. The permission answer is held back
 * until the test gives it, which makes the waiting itself testable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuizResult } from '../../../domain/models/career_quiz_model';
import { ProfessionModel } from '../../../domain/models/profession_model';
import { PageRegistry } from '../../../internal/app_router/page_registry';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { RouterView } from '../../../internal/app_router/router_view';
import { MainRouteWrapper, OnboardingRoute } from '../../../internal/app_router/routes';
import { timerFrames } from '../../../internal/helpers/animation_frames';
import { kDidShowOnboardingPage } from '../../../internal/preference_keys';
import { FakeBackButton } from '../../../platform/back_button/back_button.fake';
import { FakeConnectivity } from '../../../platform/connectivity/connectivity.fake';
import { createHarnessRouter } from '../../widgets/testing/router_harness';
import {
  kNextCardMs,
  OnboardingDependenciesContext,
  OnboardingPage,
  type OnboardingDependencies,
} from './onboarding_page';

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns; the `!` only tells TypeScript so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Renders the page as well as building the fakes, so the fake clock must be in place before it is
 * called. The default catalogue leaves out the profession for `QuizResult.ds`, which one of the
 * quiz cases relies on.
 */
function setUp(catalogue: string[] = ['web-mobile', 'qa-mobile', 'bi-mobile']) {
  const harness = createHarnessRouter();
  const { router } = harness;
  const steps: string[] = [];
  const report =
    (name: string) =>
    async (...args: unknown[]) => {
      // Arguments are kept as a JSON array: a call with 2 and `{ isLast: false }` is recorded as
      // `onboardingScreenOpened [2,{"isLast":false}]`, and a call without arguments as the bare
      // name.
      steps.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    };
  const permission = deferred<string>();
  // No test here resolves this, so the quiz and the main page are seen to appear without waiting
  // for the write to finish.
  const prefWrite = deferred();
  const professions = new Map(
    catalogue.map((slug) => [slug, new ProfessionModel({ id: slug, slug, name: slug })]),
  );
  const precached: string[] = [];
  const deps: OnboardingDependencies = {
    analytics: {
      onboardingStarts: report('onboardingStarts'),
      onboardingScreenOpened: report('onboardingScreenOpened'),
      onboardingCtaTapped: report('onboardingCtaTapped'),
    },
    professionsState: {
      fetchProfessionsFuture: null,
      fetchProfessions: async () => {
        steps.push('fetchProfessions');
        return professions;
      },
      // With `isLoggedIn` false this is not expected to run: the start test lists every step and
      // this one is not among them.
      fetchSubscriptions: async () => steps.push('fetchSubscriptions'),
      // A map gives undefined for an unknown slug, while the interface promises null.
      getProfessionBySlug: (slug) => professions.get(slug) ?? null,
    },
    authState: { isLoggedIn: false },
    permissionManager: {
      requestNotificationPermission: () => {
        steps.push('requestNotificationPermission');
        return permission.promise;
      },
    },
    notificationsScheduler: {
      scheduleInitialNotifications: async () => {
        steps.push('scheduleInitialNotifications');
      },
    },
    preferences: {
      setBool: (key, value) => {
        // The stack is read at the moment of the call, so the recorded line proves that the new
        // pages were already in place when the mark was written.
        steps.push(`setBool ${key}=${value} over ${router.stack.map((e) => e.name).join(',')}`);
        return prefWrite.promise;
      },
    },
    logger: harness.logger,
    // Pictures go to a list of their own, so their loading does not mix into the order that
    // `steps` checks.
    precacheImage: async (url) => {
      precached.push(url);
    },
    connectivity: new FakeConnectivity(),
    frames: timerFrames,
  };
  const pages = new PageRegistry();
  // The pages around the onboarding are plain paragraphs that print their route arguments, so a
  // test can check what was passed by looking for the text.
  pages.registerComponent('MainRouteWrapper', () => <p>Main page</p>);
  pages.registerComponent('OnboardingRoute', OnboardingPage);
  pages.registerComponent('CareerQuizRoute', ({ route }: PageProps<'CareerQuizRoute'>) => (
    <p>Quiz from {route.args.openedFrom}</p>
  ));
  pages.registerComponent('ProfessionRoute', ({ route }: PageProps<'ProfessionRoute'>) => (
    <p>
      Profession {route.args.profession.slug} from {route.args.from}
    </p>
  ));
  void router.replaceAll([new OnboardingRoute()]);
  render(
    <OnboardingDependenciesContext.Provider value={deps}>
      <RouterView router={router} pages={pages} backButton={new FakeBackButton()} reducedMotion />
    </OnboardingDependenciesContext.Provider>,
  );
  // Reads the stack anew on each call, so a test sees the entries as they are after the latest
  // navigation.
  const names = () => router.stack.map((e) => e.name);
  return { router, steps, permission, prefWrite, precached, names };
}

/**
 * Time moves in slices of at most 10 ms, each in its own `act`, so React applies updates between
 * them and a timer set by one render can fire in a later slice. For example, `advance(205)` makes
 * twenty slices of 10 and one of 5.
 */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(10, left));
    });
  }
}

/**
 * Matches either label, since the same button changes its text on the last card.
 */
const button = () => screen.getByRole('button', { name: /Next|Take a short quiz/ });
const shownCard = () => screen.getByTestId('onboarding-page').getAttribute('data-card');

/** Taps the bottom button and lets its press effect and the card move run. */
async function tapButton() {
  fireEvent.click(button());
  // With `kNextCardMs` at 500 this waits 700 ms: 150 for the press, 500 for the move and 50 to
  // spare.
  await advance(150 + kNextCardMs + 50);
}

/** A horizontal swipe across the cards; negative dx goes forward. */
async function swipe(dx: number) {
  const pager = screen.getByRole('region', { name: 'Onboarding' });
  const at = { pointerId: 1, clientY: 400, pointerType: 'touch' };
  fireEvent.pointerDown(pager, { ...at, clientX: 200 });
  // Ten equal moves from x = 200: for dx = -300 the pointer passes 170, 140 and so on, down to
  // -100.
  for (let i = 1; i <= 10; i++) {
    fireEvent.pointerMove(pager, { ...at, clientX: 200 + (dx * i) / 10 });
  }
  // The finger rests before it lifts, so the release does not follow straight on the last move.
  // The later 400 ms let the cards settle.
  await advance(200);
  fireEvent.pointerUp(pager, { ...at, clientX: 200 + dx });
  await advance(400);
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
// Gives the real clock back, so that the fake one does not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('OnboardingPage', () => {
  it('starts: the catalogue load, the two reports and the four pictures after the first frame', async () => {
    const t = setUp();
    await advance(20);
    // The first report carries the number alone; the `isLast` detail comes only with later card
    // changes.
    expect(t.steps).toEqual(['fetchProfessions', 'onboardingStarts', 'onboardingScreenOpened [1]']);
    expect(t.precached).toHaveLength(4);
    expect(screen.getByText(/Take your first steps into tech/)).toBeInTheDocument();
  });

  it('"Next" and swipes move between the cards and report each card shown', async () => {
    const t = setUp();
    await advance(20);
    // Empties the array in place, because the fakes hold this same array and go on pushing to it.
    t.steps.length = 0;
    await tapButton();
    expect(shownCard()).toBe('2');
    await swipe(-300);
    expect(shownCard()).toBe('3');
    // Two swipes back lead from card 3 to card 1, and the card passed on the way is reported too.
    await swipe(300);
    await swipe(300);
    expect(shownCard()).toBe('1');
    expect(button()).toHaveTextContent('Next');
    await tapButton();
    await tapButton();
    await tapButton();
    expect(shownCard()).toBe('4');
    expect(button()).toHaveTextContent('Take a short quiz');
    // Seven moves give seven reports, returns to an earlier card included; only card 4 is marked
    // as last.
    expect(t.steps).toEqual([
      'onboardingScreenOpened [2,{"isLast":false}]',
      'onboardingScreenOpened [3,{"isLast":false}]',
      'onboardingScreenOpened [2,{"isLast":false}]',
      'onboardingScreenOpened [1,{"isLast":false}]',
      'onboardingScreenOpened [2,{"isLast":false}]',
      'onboardingScreenOpened [3,{"isLast":false}]',
      'onboardingScreenOpened [4,{"isLast":true}]',
    ]);
  });

  it('a swipe while "Next" still moves goes on from the card it moves to', async () => {
    setUp();
    await advance(20);
    fireEvent.click(button());
    // 150 + 250 = 400 ms, which is the middle of the move from card 1 to card 2.
    await advance(150 + kNextCardMs / 2);
    await swipe(-300);
    // Card 3 shows that the swipe counted from card 2, the target of the move, and not from card 1
    // where it began.
    expect(shownCard()).toBe('3');
  });

  it('a "Next" tapped while the cards still slide is not lost', async () => {
    setUp();
    await advance(20);
    fireEvent.click(button());
    await advance(150 + kNextCardMs / 2);
    // The page already counts as card 2 halfway through the move, so the next tap aims at card 3.
    expect(shownCard()).toBe('2');
    await tapButton();
    expect(shownCard()).toBe('3');
  });

  it('a short drag springs back to the same card', async () => {
    const t = setUp();
    await advance(20);
    t.steps.length = 0;
    await swipe(-40);
    expect(shownCard()).toBe('1');
    // Springing back is no card change, so nothing is reported.
    expect(t.steps).toEqual([]);
  });

  it('the last step: permission first, then the reminders, the new stack, and the mark last', async () => {
    const t = setUp();
    await advance(20);
    for (let i = 0; i < 3; i++) await tapButton();
    t.steps.length = 0;
    fireEvent.click(button());
    await advance(200);
    // Nothing moves on until the permission request has been answered.
    expect(t.steps).toEqual(['onboardingCtaTapped', 'requestNotificationPermission']);
    // The onboarding stays alone on the stack while the question is open.
    expect(t.names()).toEqual(['OnboardingRoute']);
    // A second tap while it runs does nothing.
    fireEvent.click(button());
    await advance(200);
    // A refusal is used on purpose: the steps that follow are the same as after a grant.
    await act(async () => t.permission.resolve('denied'));
    await advance(400);
    expect(t.steps).toEqual([
      'onboardingCtaTapped',
      'requestNotificationPermission',
      'scheduleInitialNotifications',
      `setBool ${kDidShowOnboardingPage}=true over MainRouteWrapper,CareerQuizRoute`,
    ]);
    expect(screen.getByText('Quiz from onboarding')).toBeInTheDocument();
  });

  it.each([
    [
      QuizResult.web,
      ['MainRouteWrapper', 'ProfessionRoute'],
      'Profession web-mobile from career_quiz',
    ],
    [
      QuizResult.qa,
      ['MainRouteWrapper', 'ProfessionRoute'],
      'Profession qa-mobile from career_quiz',
    ],
    // Not in the catalogue: the main page alone.
    [QuizResult.ds, ['MainRouteWrapper'], 'Main page'],
  ])('the quiz result %s leads to %j', async (result, stack, shown) => {
    const t = setUp();
    await advance(20);
    for (let i = 0; i < 3; i++) await tapButton();
    fireEvent.click(button());
    await advance(200);
    await act(async () => t.permission.resolve('granted'));
    await advance(400);
    const quiz = t.router.findEntry('CareerQuizRoute')!;
    // The quiz is only a paragraph here and cannot finish by itself, so the test takes `onFinish`
    // from the route and calls it as the quiz would, with the router and the quiz's own entry. The
    // cast is needed because the entry's route type does not show these arguments.
    const args = (quiz.route as unknown as { args: { onFinish: (...a: unknown[]) => unknown } })
      .args;
    await act(async () => {
      await args.onFinish({ router: t.router, entry: quiz }, result);
    });
    await advance(400);
    expect(t.names()).toEqual(stack);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('under the quiz lies the main page: the onboarding is gone from the stack', async () => {
    const t = setUp();
    await advance(20);
    for (let i = 0; i < 3; i++) await tapButton();
    fireEvent.click(button());
    await advance(200);
    await act(async () => t.permission.resolve('granted'));
    await advance(400);
    expect(t.names()).toEqual(['MainRouteWrapper', 'CareerQuizRoute']);
    await act(async () => void t.router.replaceAll([new MainRouteWrapper()]));
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so it
    // suits a check for absence.
    expect(screen.queryByTestId('onboarding-page')).toBeNull();
  });
});
