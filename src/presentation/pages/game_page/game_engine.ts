/**
 * `GameEngine`: walks the card game's deck.
 *
 * It holds the card on screen, the step count and whether the close button is shown; an answer
 * moves the story on or ends it, and the quit popup asks before leaving. The view renders
 * `currentCard`, the close button while `isCloseButtonShown`, and the progress bar while
 * `showProgressBar`; it calls `start()` once it is on screen, `_onAnswerSelected` for a tapped
 * answer, `showGameClosePopup` for the close button and `onWillPop` for the system back action.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { GameAnswerModel, GameCardModel } from '../../../domain/models/game/game_card_model';
import type { Analytics } from '../../../internal/analytics/analytics';
import type { ScreenContext } from '../../../internal/app_router/app_router';
import type { Logger } from '../../../internal/logging/logging_service';

export type GameAnalytics = Pick<
  Analytics,
  'gameCardOpened' | 'gameFinished' | 'gameClosed' | 'gamePopupButtonTapped' | 'gamePopupClosed'
>;

/** What the game changes in the user store. */
export interface GameUserState {
  /** Persisted ("kHasCompletedGame"); the game only sets it to true. */
  isGameCompleted: boolean;
  /** The engagement update with the share of the story seen, 0 to 1. */
  setEngagementPriorityGameCompleted(fraction: number): void;
}

/** The actions of the quit popup. */
export interface GameClosePopupActions {
  /** "Back", the dialog's cross and a tap outside the card. */
  close(): void;
  /** "Quit". */
  quit(): void;
}

/** Shows and closes the quit popup (a general dialog holding `GameClosePopup`). */
export interface GameClosePopupHost {
  /**
   * Shows the popup. When it returns a promise that settles once the dialog has left the route
   * stack, a dialog closed by the system back action brings the close button back.
   */
  show(actions: GameClosePopupActions): Promise<unknown> | void;
  /** Closes the popup (pops the router). */
  close(): void;
}

export type GameOnClose = (context: ScreenContext, progress: number) => void | Promise<void>;

export interface GameEngineOptions {
  /** The cards in file order; the first card starts the story. */
  deck: readonly GameCardModel[];
  /** Leaves the game with the share of the story seen, 0 to 1. */
  onClose: GameOnClose;
  /** The game page's own context, handed to `onClose`. */
  context: ScreenContext;
  popupHost: GameClosePopupHost;
  userState: GameUserState;
  analytics: GameAnalytics;
  logger: Pick<Logger, 'warning' | 'error'>;
}

const TAG = '[GameEngine]:';

/** The step a card belongs to: alternatives of one step ("3.1", "3.2.5") share the key "3.1". */
export function cardStepKey(id: string): string {
  const parts = id.split('.');
  return parts.length >= 2 ? `${parts[0]}.1` : id;
}

/** The number of steps in the story: distinct step keys over the deck. */
export function uniqueCardsLength(deck: readonly GameCardModel[]): number {
  return new Set(deck.map((card) => cardStepKey(card.id))).size;
}

export class GameEngine {
  /** The card on screen; null only for an empty deck. */
  currentCard: GameCardModel | null;
  /** How many cards the user has seen, counting the current one. */
  step = 1;
  isCloseButtonShown = true;
  /** The number of steps in the story, fixed for the game. */
  readonly uniqueCardsLength: number;

  private readonly deck: readonly GameCardModel[];
  private readonly options: GameEngineOptions;
  private started = false;
  private popupOpen = false;
  /** Counts the popups shown, so that a late notice about an earlier one changes nothing. */
  private popupGeneration = 0;
  private ended = false;

  constructor(options: GameEngineOptions) {
    this.options = options;
    this.deck = options.deck;
    this.currentCard = options.deck[0] ?? null;
    this.uniqueCardsLength = uniqueCardsLength(options.deck);
    makeObservable<GameEngine, 'popupClose' | 'quit' | 'popupDismissed'>(
      this,
      {
        currentCard: observable.ref,
        step: observable,
        isCloseButtonShown: observable,
        showProgressBar: computed,
        progress: computed,
        _onAnswerSelected: action.bound,
        showGameClosePopup: action.bound,
        onWillPop: action.bound,
        popupClose: action,
        quit: action,
        popupDismissed: action,
      },
      { name: 'GameEngine' },
    );
  }

  /** The bar is hidden on the first card and on the card whose step is the last one. */
  get showProgressBar(): boolean {
    return this.step !== 1 && this.step !== this.uniqueCardsLength;
  }

  /** The share of the story seen, 0 to 1. */
  get progress(): number {
    return this.uniqueCardsLength === 0 ? 0 : Math.min(this.step / this.uniqueCardsLength, 1);
  }

  /** The game is on screen: reports the first card. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.currentCard === null) {
      this.options.logger.warning(`${TAG} the deck has no cards`);
      return;
    }
    const id = this.currentCard.id;
    this.report(() => this.options.analytics.gameCardOpened(id, 1));
  }

  /** An answer of the current card: the next card, or the end of the story. */
  _onAnswerSelected(answer: GameAnswerModel): void {
    const current = this.currentCard;
    if (this.ended || current === null) return;
    const { analytics, userState, logger } = this.options;
    if (answer.nextCardId === null) {
      this.ended = true;
      this.report(() => analytics.gameFinished());
      userState.isGameCompleted = true;
      this.close(1.0);
      return;
    }
    const next = this.deck.find((card) => card.id === answer.nextCardId);
    if (!next) {
      logger.error(
        `${TAG} card ${current.id} is pointing to a non-existing card ${answer.nextCardId}`,
      );
      return;
    }
    this.currentCard = next;
    this.step += 1;
    const step = this.step;
    userState.setEngagementPriorityGameCompleted(step / this.uniqueCardsLength);
    this.report(() => analytics.gameCardOpened(next.id, step));
  }

  /** Asks whether to quit; the close button is hidden while the popup is open. */
  showGameClosePopup(): void {
    if (this.ended || this.popupOpen) return;
    if (this.currentCard === null) {
      // Nothing to lose: leave at once.
      this.ended = true;
      this.close(0);
      return;
    }
    this.isCloseButtonShown = false;
    this.popupOpen = true;
    const generation = ++this.popupGeneration;
    let shown: Promise<unknown> | void;
    try {
      shown = this.options.popupHost.show({
        close: () => this.popupClose(),
        quit: () => this.quit(),
      });
    } catch (error) {
      this.options.logger.error(`${TAG} the quit popup could not be shown`, error);
      this.popupDismissed(generation);
      return;
    }
    if (shown) {
      shown.then(
        () => this.popupDismissed(generation),
        () => this.popupDismissed(generation),
      );
    }
  }

  /** The system back action: never leaves the game, opens the quit popup instead. */
  onWillPop(): boolean {
    this.showGameClosePopup();
    return false;
  }

  /** The popup left the stack by other means (the system back action): no report. */
  private popupDismissed(generation: number): void {
    if (!this.popupOpen || generation !== this.popupGeneration) return;
    this.popupOpen = false;
    this.isCloseButtonShown = true;
  }

  private popupClose(): void {
    if (!this.popupOpen || this.ended) return;
    this.popupOpen = false;
    this.isCloseButtonShown = true;
    this.report(() => this.options.analytics.gamePopupClosed());
    this.options.popupHost.close();
  }

  private quit(): void {
    if (!this.popupOpen || this.ended || this.currentCard === null) return;
    this.ended = true;
    const id = this.currentCard.id;
    const { analytics } = this.options;
    this.report(() => analytics.gamePopupButtonTapped());
    this.report(() => analytics.gameClosed(id));
    this.close(this.progress);
  }

  private close(progress: number): void {
    const { onClose, context, logger } = this.options;
    try {
      Promise.resolve(onClose(context, progress)).catch((error: unknown) => {
        logger.error(`${TAG} leaving the game failed`, error);
      });
    } catch (error) {
      logger.error(`${TAG} leaving the game failed`, error);
    }
  }

  /** Starts a report without waiting; analytics never fails the game. */
  private report(send: () => Promise<void>): void {
    try {
      send().catch(() => undefined);
    } catch {
      // A report that throws is dropped like one that fails.
    }
  }
}
