/*
 * Runs the card game page in a router with fake platform parts and checks what a player sees, what
 * is reported and where the router ends up. A test builds its own world with `setUp`, mounts the
 * page with `open`, then alternates between waiting for a card to finish and tapping an answer.
 * Time is a fake clock, so nothing on the card types, fades or leaves until `advance` moves it.
 * Reports, engagement values and closing progress collect in plain arrays that are compared whole,
 * so an extra, missing or reordered call fails a test.
 */
import { timerFrames } from '../../../internal/helpers/animation_frames';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCardModel } from '../../../domain/models/game/game_card_model';
import type { ScreenContext } from '../../../internal/app_router/app_router';
import { PageRegistry } from '../../../internal/app_router/page_registry';
import { RouterView } from '../../../internal/app_router/router_view';
import { GameRoute, MainRouteWrapper } from '../../../internal/app_router/routes';
import { FakeBackButton } from '../../../platform/back_button/back_button.fake';
import { FakeKeepScreenOn } from '../../../platform/keep_screen_on/keep_screen_on.fake';
import { FakeStatusBar } from '../../../platform/status_bar/status_bar.fake';
import { createHarnessRouter } from '../../widgets/testing/router_harness';
import { kAnswerFadeMs, kTypewriterTickMs } from './game_card';
import { GameOpenedFrom } from './game_opened_from';
import { GamePage, GamePageDependenciesContext, type GamePageDependencies } from './game_page';

/**
 * Taken from the parameter of `fromJson`, so a change in the card format shows up here as a type
 * error instead of a deck that fails while a test runs.
 */
type CardJson = Parameters<typeof GameCardModel.fromJson>[0];

const maya = { image: 'assets/game/images/maya.svg', name: 'Maya' };
const office = 'assets/game/images/office_morning.svg';
const standup = 'assets/game/images/standup.svg';

/**
 * `extra` is spread last, so a card can replace the shared background or character. Cards that
 * don't replace them keep the same picture, which is what lets a test tell a change of name from a
 * change of image.
 */
const card = (
  id: string,
  text: string,
  answers: { text?: string; next_card_id?: string }[],
  extra: Partial<{ background_image: string; character: unknown }> = {},
): CardJson => ({
  id,
  background_image: office,
  character: maya,
  description: { text },
  answers,
  ...extra,
});

// Four steps: 1, 2, 2.x, 3.
const kDeck: CardJson[] = [
  card('1', 'Good morning', [{ next_card_id: '2' }]),
  card('2', 'Stand-up time', [
    { text: 'Keep digging', next_card_id: '2.1' },
    { text: 'Ask for help', next_card_id: '2.2' },
    { text: 'Skip it', next_card_id: '2.2' },
  ]),
  card('2.1', 'Still stuck', [{ text: 'Lesson learned', next_card_id: '3' }], {
    character: { image: maya.image, name: 'Maya, a bit worried' },
  }),
  card('2.2', 'Teamwork', [{ text: 'Thanks', next_card_id: '3' }], {
    background_image: standup,
  }),
  card('3', 'The end of the day', [{ text: 'Finish the game' }]),
];

/**
 * Handed to the page as its frame scheduler, so that the picture fades follow the same fake clock
 * as the typing.
 */
const frames = timerFrames;

/**
 * Keeps one ordered list for all methods. `of` picks one method's calls and drops the name, so a
 * report without arguments reads as `[]` and one such call as `[[]]`.
 */
function recordingAnalytics() {
  const calls: Array<[string, ...unknown[]]> = [];
  const rec =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  return {
    calls,
    of: (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1)),
    analytics: {
      gameOpened: rec('gameOpened'),
      gameCardOpened: rec('gameCardOpened'),
      gameFinished: rec('gameFinished'),
      gameClosed: rec('gameClosed'),
      gamePopupButtonTapped: rec('gamePopupButtonTapped'),
      gamePopupClosed: rec('gamePopupClosed'),
    },
  };
}

/**
 * Creates a fresh router, fakes and recorders, and renders the router view with the page's
 * dependencies in context. The game is not on the stack until the test calls `open`.
 */
function setUp(deck: CardJson[] = kDeck) {
  const harness = createHarnessRouter();
  const { router } = harness;
  const statusBar = new FakeStatusBar();
  const keepScreenOn = new FakeKeepScreenOn();
  const reports = recordingAnalytics();
  const userState = {
    isGameCompleted: false,
    engagement: [] as number[],
    // Uses `this`, so it works only when called on the object itself, as the engine does; pulled
    // out as a bare function it would lose `engagement`.
    setEngagementPriorityGameCompleted(fraction: number) {
      this.engagement.push(fraction);
    },
  };
  const closes: number[] = [];
  // Records the progress before navigating, then returns the router's promise, so the engine can
  // log a navigation that fails. Replacing the whole stack also removes a quit popup that is still
  // open.
  const onClose = (context: ScreenContext, progress: number) => {
    closes.push(progress);
    return context.router.replaceAll([new MainRouteWrapper()]);
  };
  const deps: GamePageDependencies = {
    analytics: reports.analytics as unknown as GamePageDependencies['analytics'],
    userState,
    logger: harness.logger,
    statusBar,
    keepScreenOn,
    loadDeck: async () => deck.map((json) => GameCardModel.fromJson(json)),
    frames,
  };
  // The main page is a stub: it gives the router something to show below the game and a place to
  // land when `onClose` replaces the stack.
  const pages = new PageRegistry();
  pages.registerComponent('MainRouteWrapper', () => <p>Main page</p>);
  pages.registerComponent('GameRoute', GamePage);
  const back = new FakeBackButton();
  void router.start();
  render(
    <GamePageDependenciesContext.Provider value={deps}>
      <RouterView router={router} pages={pages} backButton={back} reducedMotion />
    </GamePageDependenciesContext.Provider>,
  );
  // Pushes the route in one `act` and lets the asynchronous deck load settle in a second one.
  // Without the second, a test could still see the loading placeholder, because the engine is
  // created only after `loadDeck` resolves.
  const open = async () => {
    await act(async () => {
      void router.push(new GameRoute({ openedFrom: GameOpenedFrom.mainPage, onClose }));
    });
    await act(async () => undefined);
  };
  return {
    ...harness,
    router,
    statusBar,
    keepScreenOn,
    reports,
    userState,
    closes,
    back,
    open,
    // A function, not a value, so that it reads the stack at the time of the check and not at the
    // time of `setUp`.
    stackNamesOf: () => router.stack.map((e) => e.name),
  };
}

/**
 * Advances the fake clock in small steps, each inside act, so that React commits what the
 * timers changed (and starts the timers its effects set) before the clock moves on.
 */
async function advance(ms: number) {
  // The last step is cut to what is left: `advance(12)` moves 5, 5 and 2 ms. One big jump would
  // miss timers that effects set only after a commit in between.
  for (let left = ms; left > 0; left -= 5) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(5, left));
    });
  }
}

const cardEl = () => screen.getByTestId('game-card');
/**
 * Answers are in the tree before they fade in, so a role query alone would count them too early;
 * the visible wrapper decides. The card is looked up anew at each call, because a tap can change
 * it.
 */
const answerButtons = () =>
  within(cardEl())
    .queryAllByRole('button')
    .filter((b) => b.closest('[data-visible="true"]'));

/** Taps a visible answer and waits for the button's press effect and the next card's start. */
async function tap(button: HTMLElement) {
  fireEvent.click(button);
  await advance(200);
}

/** Types the whole text and fades in every answer of the card on screen. */
async function settleCard() {
  // Long enough for the slowest case in `kDeck`: a background change takes about two seconds, the
  // longest text has 18 characters (about 90 ms), and the answers follow 300 ms apart.
  await advance(3000);
}

// The fake clock has to be in place before `setUp` renders, or timers started by the first effects
// would run on the real one and `advance` would not reach them.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GamePage', () => {
  it('keeps the screen on and hides the status bar while it runs, then restores both', async () => {
    const t = setUp();
    await t.open();
    expect(t.keepScreenOn.isOn).toBe(true);
    expect(t.statusBar.hidden).toBe(true);
    expect(t.reports.of('gameOpened')).toEqual([['mainPage']]);
    expect(t.reports.of('gameCardOpened')).toEqual([['1', 1]]);

    // Replacing the stack unmounts the page, and the cleanup of its effect shows the status bar
    // and lets the screen sleep. The 400 ms give the route time to leave the tree.
    await act(async () => void t.router.replaceAll([new MainRouteWrapper()]));
    await advance(400);
    expect(screen.queryByTestId('game-engine')).toBeNull();
    expect(t.statusBar.hidden).toBe(false);
    expect(t.keepScreenOn.isOn).toBe(false);
  });

  // The deck has five cards but four steps, since "2.1" and "2.2" share one step key. The second
  // card is therefore 2 / 4 = 50 and the third 3 / 4 = 75.
  it('plays the story to its end: steps, progress bar, engagement and the finish', async () => {
    const t = setUp();
    await t.open();
    const bar = () => screen.queryByRole('progressbar');
    expect(bar()).toBeNull();

    await settleCard();
    // A single answer without text is one narrow arrow button.
    const [arrow] = answerButtons();
    expect(arrow).toHaveAccessibleName('Continue');
    await tap(arrow);
    await settleCard();
    expect(bar()).toHaveAttribute('aria-valuenow', '50');

    await tap(screen.getByRole('button', { name: 'Ask for help' }));
    await settleCard();
    expect(cardEl()).toHaveAttribute('data-card-id', '2.2');
    expect(bar()).toHaveAttribute('aria-valuenow', '75');

    await tap(screen.getByRole('button', { name: 'Thanks' }));
    await settleCard();
    // The last step shows no bar.
    expect(bar()).toBeNull();
    await tap(screen.getByRole('button', { name: 'Finish the game' }));

    expect(t.reports.of('gameCardOpened')).toEqual([
      ['1', 1],
      ['2', 2],
      ['2.2', 3],
      ['3', 4],
    ]);
    // Three values for four cards: engagement is updated when an answer leads to a next card, so
    // the opening card adds none. The last answer adds none either; it sets `isGameCompleted` and
    // closes with 1.
    expect(t.userState.engagement).toEqual([0.5, 0.75, 1]);
    expect(t.reports.of('gameFinished')).toEqual([[]]);
    expect(t.userState.isGameCompleted).toBe(true);
    expect(t.closes).toEqual([1]);
    expect(t.stackNamesOf()).toEqual(['MainRouteWrapper']);
  });

  it('types 5 ms a character; a tap shows the whole text and the answers fade in after it', async () => {
    const text = 'x'.repeat(200);
    const t = setUp([card('1', text, [{ text: 'A' }, { text: 'B' }, { text: 'C' }])]);
    await t.open();
    const shown = () => cardEl().querySelector('.game-card__text span')?.textContent ?? '';
    await advance(100 * kTypewriterTickMs);
    expect(shown()).toHaveLength(100);
    // One tick more than the remaining 100 characters need: the typing has to notice that it is
    // done before the first answer becomes visible.
    await advance(100 * kTypewriterTickMs + kTypewriterTickMs);
    expect(shown()).toHaveLength(200);
    expect(answerButtons()).toHaveLength(1);
    // The rest fade in one by one, 300 ms apart, in grey.
    await advance(kAnswerFadeMs);
    expect(answerButtons()).toHaveLength(2);
    await advance(kAnswerFadeMs);
    expect(answerButtons().map((b) => b.textContent)).toEqual(['A', 'B', 'C']);
    expect(answerButtons()[0]).toHaveStyle({ background: 'rgba(0, 0, 0, 0.08)' });
  });

  it('a tap during typing shows the whole text at once; hidden answers ignore taps', async () => {
    const t = setUp([
      card('1', 'y'.repeat(400), [{ text: 'Only answer', next_card_id: '2' }]),
      card('2', 'Next', [{ text: 'End' }]),
    ]);
    await t.open();
    await advance(50);
    // `hidden: true` lets the role query return a button that is not accessible yet; the default
    // query would leave it out.
    const hidden = within(cardEl()).getByRole('button', { hidden: true, name: 'Only answer' });
    // The answer is still invisible: tapping it is a tap on the card (it skips the typing).
    fireEvent.click(hidden);
    // Typing alone would have reached about 50 characters by now (250 ms at 5 ms each), so finding
    // all 400 proves that the tap skipped the rest. The unchanged card report proves that it chose
    // no answer.
    await advance(200);
    expect(cardEl().querySelector('.game-card__text span')?.textContent).toHaveLength(400);
    expect(t.reports.of('gameCardOpened')).toEqual([['1', 1]]);
    await advance(kTypewriterTickMs + kAnswerFadeMs);
    // A single answer reads as one dark button with white text.
    const [only] = answerButtons();
    expect(only).toHaveStyle({ background: '#2a2a2a' });
    await tap(only);
    expect(t.reports.of('gameCardOpened')).toEqual([
      ['1', 1],
      ['2', 2],
    ]);
  });

  // The transition depends on the image path, not on the character as a whole: cards "2" and "2.1"
  // differ only in the name.
  it('the same character image with another name changes only the name; a new background fades', async () => {
    const t = setUp();
    await t.open();
    await settleCard();
    await tap(answerButtons()[0]);
    await settleCard();
    await tap(screen.getByRole('button', { name: 'Keep digging' }));
    // Card 2.1: same picture and background, another name: no transition, text at once.
    expect(cardEl()).toHaveAttribute('data-card-id', '2.1');
    expect(screen.getByText('Maya, a bit worried')).toBeInTheDocument();
    // `tap` has let only 200 ms pass, far less than a fade takes, so a transition started by
    // mistake would still be marked here.
    expect(cardEl().querySelector('[data-transitioning]')).toBeNull();
    expect(screen.getByTestId('game-background')).toHaveStyle({ opacity: '1' });
  });

  it('a change of background hides the text until the picture has faded out and in', async () => {
    const t = setUp();
    await t.open();
    await settleCard();
    await tap(answerButtons()[0]);
    await settleCard();
    await tap(screen.getByRole('button', { name: 'Ask for help' }));
    const area = () => cardEl().querySelector('.game-card__text-area')!;
    expect(area()).toHaveAttribute('data-transitioning');
    // With the 200 ms inside `tap` this is 1.2 s after the answer: the old picture is gone and the
    // new one has just begun to fade in. The text area stays marked until that second half ends
    // too.
    await advance(1000);
    // Faded out: the new background is taken and fades in.
    expect(screen.getByTestId('game-background')).toHaveAttribute('data-image', standup);
    expect(area()).toHaveAttribute('data-transitioning');
    await advance(1100);
    expect(area()).not.toHaveAttribute('data-transitioning');
    expect(screen.getByTestId('game-background')).toHaveStyle({ opacity: '1' });
  });

  describe('quitting', () => {
    it('"Back" closes the popup and brings the close button back', async () => {
      const t = setUp();
      await t.open();
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await advance(50);
      const popup = screen.getByTestId('game-close-popup');
      expect(popup).toHaveTextContent('Are you sure');
      // Looks inside the game only, so that a button of the dialog cannot be mistaken for the
      // game's own close button.
      expect(within(screen.getByTestId('game-engine')).queryByLabelText('Close')).toBeNull();
      fireEvent.click(within(popup).getByRole('button', { name: 'Back' }));
      await advance(400);
      expect(screen.queryByTestId('game-close-popup')).toBeNull();
      expect(t.reports.of('gamePopupClosed')).toEqual([[]]);
      expect(
        within(screen.getByTestId('game-engine')).getByRole('button', { name: 'Close' }),
      ).toBeInTheDocument();
      // The game page is still there because the popup host pops only while its own dialog is on
      // top.
      expect(t.stackNamesOf()).toEqual(['MainRouteWrapper', 'GameRoute']);
    });

    it('the back action opens the popup; back again closes it without a report', async () => {
      const t = setUp();
      await t.open();
      await act(async () => t.back.press());
      await advance(50);
      expect(screen.getByTestId('game-close-popup')).toBeInTheDocument();
      expect(t.stackNamesOf()).toEqual(['MainRouteWrapper', 'GameRoute', 'GameClosePopup']);
      // The second press takes the dialog off the stack without going through the engine's
      // `popupClose`. The close button returns because the dialog's result promise settles and
      // `popupDismissed` runs, which sends no report.
      await act(async () => t.back.press());
      await advance(400);
      expect(screen.queryByTestId('game-close-popup')).toBeNull();
      expect(t.reports.of('gamePopupClosed')).toEqual([]);
      expect(
        within(screen.getByTestId('game-engine')).getByRole('button', { name: 'Close' }),
      ).toBeInTheDocument();
    });

    // The progress is the current step over the number of steps, 2 / 4 = 0.5, and the closing
    // report carries the id of the card on screen. The engine does not close the popup here:
    // `onClose` replaces the whole stack, which takes the dialog away together with the game.
    it('"Quit" on step 2 of 4 leaves with 0.5 and reports the card', async () => {
      const t = setUp();
      await t.open();
      await settleCard();
      await tap(answerButtons()[0]);
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await advance(50);
      fireEvent.click(
        within(screen.getByTestId('game-close-popup')).getByRole('button', { name: 'Quit' }),
      );
      await advance(400);
      expect(t.reports.of('gamePopupButtonTapped')).toEqual([[]]);
      expect(t.reports.of('gameClosed')).toEqual([['2']]);
      expect(t.closes).toEqual([0.5]);
      expect(t.stackNamesOf()).toEqual(['MainRouteWrapper']);
    });
  });
});
