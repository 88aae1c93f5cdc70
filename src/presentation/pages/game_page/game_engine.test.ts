/*
 * Checks the card game's engine without a page: how it walks a branching deck, counts steps,
 * reports to analytics and user state, and leaves the game. `setUp` builds an engine around mocks
 * and a popup host whose dialogs the tests dismiss by hand. Actions are often fired twice to pin
 * down that they count once. Where the engine reacts to a promise, the test awaits `settle` before
 * checking.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { GameAnswerModel, GameCardModel } from '../../../domain/models/game/game_card_model';
import { gameCardFile, loadGameDeck } from '../../../domain/models/game/game_deck_loader';
import type { ScreenContext } from '../../../internal/app_router/app_router';
import { FakeAssetBundle } from '../../../internal/helpers/asset_bundle.fake';
import {
  GameEngine,
  cardStepKey,
  uniqueCardsLength,
  type GameClosePopupActions,
  type GameClosePopupHost,
} from './game_engine';

/**
 * Builds the raw JSON shape of a card, with snake_case keys, so the fixtures pass through
 * `GameCardModel.fromJson` or the deck loader like real data.
 */
const card = (id: string, answers: { text?: string; next_card_id?: string }[]) => ({
  id,
  background_image: '',
  character: null,
  description: { text: `Card ${id}` },
  answers,
});

// Four steps (1, 2, 2.x, 3); 2.2 leads through 2.1, a path one card longer than the story.
const deckJson = [
  card('1', [{ next_card_id: '2' }]),
  card('2', [
    { text: 'Short way', next_card_id: '2.1' },
    { text: 'Long way', next_card_id: '2.2' },
  ]),
  card('2.1', [{ next_card_id: '3' }]),
  card('2.2', [{ next_card_id: '2.1' }]),
  card('3', [{ text: 'The end' }, { text: 'Broken', next_card_id: '9' }]),
];
const fixtureDeck = deckJson.map((json) => GameCardModel.fromJson(json));

const context = { router: {}, entry: {} } as unknown as ScreenContext;

/**
 * Builds a fresh engine and mocks per call. It does not call `start()`, so a test that expects the
 * first card to be reported has to do that itself.
 */
function setUp(
  deck: readonly GameCardModel[] = fixtureDeck,
  options: { closeFails?: boolean } = {},
) {
  const analytics = {
    gameCardOpened: vi.fn(async (_id: string | number, _index: number) => {}),
    gameFinished: vi.fn(async () => {}),
    gameClosed: vi.fn(async (_id: string | number) => {}),
    gamePopupButtonTapped: vi.fn(async () => {}),
    gamePopupClosed: vi.fn(async () => {}),
  };
  const userState = {
    isGameCompleted: false,
    setEngagementPriorityGameCompleted: vi.fn((_fraction: number) => {}),
  };
  // With `closeFails` the callback returns a rejected promise instead of throwing, which covers
  // the asynchronous way leaving can fail.
  const onClose = vi.fn((_context: ScreenContext, _progress: number) =>
    options.closeFails ? Promise.reject(new Error('router gone')) : Promise.resolve(),
  );
  // Each shown popup is recorded with its actions and its `dismiss`, so a test can still fire the
  // actions of a popup that has already closed.
  const popups: { actions: GameClosePopupActions; dismiss: () => void }[] = [];
  const popupHost = {
    show: vi.fn<GameClosePopupHost['show']>((actions) => {
      // The promise executor runs synchronously, so `dismiss` is assigned before it is pushed on
      // the next line; the `!` tells the compiler so.
      let dismiss!: () => void;
      const left = new Promise<void>((resolve) => (dismiss = resolve));
      popups.push({ actions, dismiss });
      return left;
    }),
    close: vi.fn(() => popups[popups.length - 1].dismiss()),
  };
  const logger = { warning: vi.fn(), error: vi.fn() };
  const engine = new GameEngine({
    deck,
    onClose,
    context,
    popupHost,
    userState,
    analytics,
    logger,
  });
  // Picks by index on whichever card is current at the time of the call, so a list of indexes
  // describes a path through the deck.
  const answer = (index: number) => engine._onAnswerSelected(engine.currentCard!.answers[index]);
  return { engine, analytics, userState, onClose, popupHost, popups, logger, answer };
}

/** Lets the promise callbacks of a dismissed popup run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('story steps', () => {
  // Cards with a part after the first dot share the step of their whole number, so 3.2 and 3.2.5
  // both map to 3.1, while the bare 3 is a step of its own.
  it.each([
    ['3', '3'],
    ['3.1', '3.1'],
    ['3.2', '3.1'],
    ['3.2.5', '3.1'],
    ['10.x', '10.1'],
  ])('card %s belongs to step %s', (id, key) => {
    expect(cardStepKey(id)).toBe(key);
  });

  // Counts distinct step keys, not cards: 2.1 and 2.2 fall together, so five ids give 4 steps, and
  // 3, 3.1, 3.2 and 3.2.5 give 2.
  it.each<[string[], number]>([
    [['1', '2', '2.1', '2.2', '3'], 4],
    [['1', '2', '3'], 3],
    [['3', '3.1', '3.2', '3.2.5'], 2],
    [[], 0],
  ])('ids %j give %i steps', (ids, length) => {
    expect(
      uniqueCardsLength(ids.map((id) => card(id, [])).map((j) => GameCardModel.fromJson(j))),
    ).toBe(length);
  });
});

describe('GameEngine: walking the story', () => {
  // The second `start()` must not report the first card again.
  it('starts on the first card and reports it once', () => {
    const { engine, analytics } = setUp();
    engine.start();
    engine.start();
    expect(engine.currentCard?.id).toBe('1');
    expect(engine.step).toBe(1);
    expect(engine.isCloseButtonShown).toBe(true);
    expect(engine.uniqueCardsLength).toBe(4);
    expect(analytics.gameCardOpened.mock.calls).toEqual([['1', 1]]);
  });

  // Each row gives the picks and, after each pick, the card, the step and whether the progress bar
  // shows. The step counts cards visited, so the long way reaches 5 in a story of 4 steps. The bar
  // is hidden on step 1 and on the step equal to the story length, and shows again beyond it.
  it.each<[string, number[], [id: string, step: number, bar: boolean][]]>([
    [
      'the short way',
      [0, 0, 0],
      [
        ['2', 2, true],
        ['2.1', 3, true],
        ['3', 4, false],
      ],
    ],
    [
      'the long way, one card longer than the story',
      [0, 1, 0, 0],
      [
        ['2', 2, true],
        ['2.2', 3, true],
        ['2.1', 4, false],
        ['3', 5, true],
      ],
    ],
  ])('%s', (_name, picks, expected) => {
    const { engine, analytics, userState, answer } = setUp();
    engine.start();
    expect(engine.showProgressBar).toBe(false);
    const seen = picks.map((pick) => {
      answer(pick);
      return [engine.currentCard!.id, engine.step, engine.showProgressBar];
    });
    expect(seen).toEqual(expected);
    // The first call is the report of card 1 from `start()`, so it is left out of the comparison.
    expect(analytics.gameCardOpened.mock.calls.slice(1)).toEqual(
      expected.map(([id, step]) => [id, step]),
    );
    // The fraction is not capped here: the fifth card of the long way reports 5 / 4 = 1.25.
    expect(userState.setEngagementPriorityGameCompleted.mock.calls).toEqual(
      expected.map(([, step]) => [step / 4]),
    );
    expect(userState.isGameCompleted).toBe(false);
  });

  // `autorun` runs once at creation and again after each observable change it depends on. If card
  // and step were changed separately, a mixed view such as "2@1" would appear in the list.
  it('changes card and step in one update', () => {
    const { engine, answer } = setUp();
    const views: string[] = [];
    const stop = autorun(() => views.push(`${engine.currentCard!.id}@${engine.step}`));
    answer(0);
    stop();
    expect(views).toEqual(['1@1', '2@2']);
  });

  // Removing 2.1 from the deck leaves card 2 with one dead answer. Picking it must change neither
  // card nor step. The three reports are for cards 1, 2 and 2.2.
  it('logs an answer that names a missing card and stays on the card', () => {
    const { engine, logger, analytics, answer } = setUp(fixtureDeck.filter((c) => c.id !== '2.1'));
    engine.start();
    answer(0);
    answer(0);
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      '[GameEngine]: card 2 is pointing to a non-existing card 2.1',
    );
    expect(engine.currentCard?.id).toBe('2');
    expect(engine.step).toBe(2);
    // The other answer still works.
    answer(1);
    expect(engine.currentCard?.id).toBe('2.2');
    expect(analytics.gameCardOpened).toHaveBeenCalledTimes(3);
  });

  // Three picks lead to card 3, the fourth finishes and the fifth must do nothing. The progress
  // handed over is 1.0, and a popup asked for afterwards does not open, so the close button stays
  // shown.
  it('finishes on an answer without a next card, once', async () => {
    const { engine, analytics, userState, onClose, answer } = setUp();
    engine.start();
    [0, 0, 0].forEach(answer);
    answer(0);
    answer(0);
    expect(analytics.gameFinished).toHaveBeenCalledOnce();
    expect(userState.isGameCompleted).toBe(true);
    expect(onClose).toHaveBeenCalledExactlyOnceWith(context, 1.0);
    expect(analytics.gameCardOpened).toHaveBeenCalledTimes(4);
    engine.showGameClosePopup();
    expect(engine.isCloseButtonShown).toBe(true);
  });

  it('logs a failing close callback', async () => {
    const { engine, logger, answer } = setUp(fixtureDeck, { closeFails: true });
    [0, 0, 0, 0].forEach(answer);
    // The rejection is handled in a later promise callback, so the log entry can be checked after
    // this turn of the event loop.
    await settle();
    expect(engine.currentCard?.id).toBe('3');
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      '[GameEngine]: leaving the game failed',
      expect.any(Error),
    );
  });
});

// The share is step divided by story length, here capped at 1: step 1 gives 1 / 4, step 3 gives 3
// / 4, and step 5 gives 1 instead of 1.25.
describe('GameEngine: quitting', () => {
  it.each([
    ['on the first card', [], 0.25],
    ['on step 3 of 4', [0, 0], 0.75],
    ['beyond the last step', [0, 1, 0, 0], 1],
  ])('quits %s with the share seen', (_name, picks, progress) => {
    const { engine, analytics, onClose, popupHost, popups, answer } = setUp();
    engine.start();
    picks.forEach(answer);
    const cardId = engine.currentCard!.id;
    engine.showGameClosePopup();
    expect(engine.isCloseButtonShown).toBe(false);
    expect(popupHost.show).toHaveBeenCalledOnce();

    popups[0].actions.quit();
    popups[0].actions.quit();
    expect(analytics.gamePopupButtonTapped).toHaveBeenCalledOnce();
    expect(analytics.gameClosed).toHaveBeenCalledExactlyOnceWith(cardId);
    // `invocationCallOrder` numbers calls across all mocks, so the comparison proves that the
    // button tap is reported before the game is closed.
    expect(analytics.gamePopupButtonTapped.mock.invocationCallOrder[0]).toBeLessThan(
      analytics.gameClosed.mock.invocationCallOrder[0],
    );
    expect(onClose).toHaveBeenCalledExactlyOnceWith(context, progress);
    // The page's close callback leaves the game; the engine does not pop the dialog.
    expect(popupHost.close).not.toHaveBeenCalled();
  });

  it('"Back" and the dialog\'s close actions close the popup once and report it', async () => {
    const { engine, analytics, popupHost, popups, onClose } = setUp();
    engine.showGameClosePopup();
    popups[0].actions.close();
    popups[0].actions.close();
    expect(engine.isCloseButtonShown).toBe(true);
    expect(analytics.gamePopupClosed).toHaveBeenCalledOnce();
    expect(popupHost.close).toHaveBeenCalledOnce();
    await settle();
    // A quit from a popup that has already been closed must not leave the game.
    popups[0].actions.quit();
    expect(onClose).not.toHaveBeenCalled();
    expect(analytics.gameClosed).not.toHaveBeenCalled();
  });

  // Here the dialog's promise resolves without any of its actions having run, as when the router
  // removes it. The engine then restores the button and reports nothing.
  it('brings the close button back without a report when the system back closes the popup', async () => {
    const { engine, analytics, popups } = setUp();
    engine.showGameClosePopup();
    popups[0].dismiss();
    await settle();
    expect(engine.isCloseButtonShown).toBe(true);
    expect(analytics.gamePopupClosed).not.toHaveBeenCalled();
    expect(analytics.gamePopupButtonTapped).not.toHaveBeenCalled();
  });

  // The answer is false both times, and the second request must not stack another popup on the
  // open one.
  it('refuses the system back action and opens one popup for it', () => {
    const { engine, popupHost } = setUp();
    expect(engine.onWillPop()).toBe(false);
    expect(engine.onWillPop()).toBe(false);
    expect(popupHost.show).toHaveBeenCalledOnce();
    expect(engine.isCloseButtonShown).toBe(false);
  });

  // The first popup's promise settles after the second has opened. That late callback must not be
  // taken for the closing of the second popup, or the close button would come back behind it.
  it('keeps a popup opened again right after "Back" open when the first one settles', async () => {
    const { engine, popups } = setUp();
    engine.showGameClosePopup();
    popups[0].actions.close();
    engine.showGameClosePopup();
    await settle();
    expect(engine.isCloseButtonShown).toBe(false);
    popups[1].actions.quit();
  });

  it('shows the close button again when the popup cannot be shown', () => {
    const { engine, popupHost, logger } = setUp();
    // Throws synchronously instead of returning a promise, so the engine has to undo the hidden
    // button on this path as well.
    popupHost.show.mockImplementationOnce(() => {
      throw new Error('no router');
    });
    engine.showGameClosePopup();
    expect(engine.isCloseButtonShown).toBe(true);
    expect(logger.error).toHaveBeenCalledOnce();
  });
});

describe('GameEngine: decks', () => {
  // With no card to show, `start()` logs a warning and calls `onClose` with a progress of 0.
  it('leaves an empty deck at once, with nothing reported', () => {
    const { engine, analytics, onClose, popupHost, logger } = setUp([]);
    engine.start();
    expect(engine.currentCard).toBeNull();
    expect(engine.showProgressBar).toBe(false);
    expect(engine.progress).toBe(0);
    expect(logger.warning).toHaveBeenCalledOnce();
    expect(analytics.gameCardOpened).not.toHaveBeenCalled();
    engine.showGameClosePopup();
    expect(popupHost.show).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledExactlyOnceWith(context, 0);
  });

  it('plays a loaded deck without its card that lacks a description', async () => {
    // `JSON.stringify` drops keys whose value is undefined, so card 2 is written without a
    // description at all and the loader leaves it out with one warning.
    const files = new FakeAssetBundle({
      [gameCardFile(0)]: JSON.stringify([
        card('1', [{ next_card_id: '2' }, { next_card_id: '3' }]),
        { ...card('2', [{ next_card_id: '3' }]), description: undefined },
        card('3', [{}]),
      ]),
    });
    const loaderLog = { info: vi.fn(), warning: vi.fn(), error: vi.fn() };
    const deck = await loadGameDeck(loaderLog, files);
    expect(deck.map((c) => c.id)).toEqual(['1', '3']);
    expect(loaderLog.warning).toHaveBeenCalledOnce();

    const { engine, logger, userState, onClose } = setUp(deck);
    engine.start();
    engine._onAnswerSelected(deck[0].answers[0]);
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      '[GameEngine]: card 1 is pointing to a non-existing card 2',
    );
    // The kept cards 1 and 3 make a story of 2 steps, so card 3 is step 2 and the progress bar is
    // hidden as on any last step.
    engine._onAnswerSelected(deck[0].answers[1]);
    expect(engine.step).toBe(2);
    expect(engine.showProgressBar).toBe(false);
    // An answer model built without arguments names no next card, so it finishes the game like the
    // empty answer of card 3.
    engine._onAnswerSelected(new GameAnswerModel());
    expect(userState.isGameCompleted).toBe(true);
    expect(onClose).toHaveBeenCalledExactlyOnceWith(context, 1.0);
  });
});
