/**
 * `GamePage`: the screen of the card game (route `GameRoute`).
 *
 * While it is open the screen stays on and the status bar is hidden; it reports the opening
 * with the route's origin, loads the deck and then shows the `GameEngine` over it: the current
 * card, the close button and the progress bar. The system back action never leaves the game: it
 * opens the quit popup. The route's `onClose` leaves the game when the story ends or the user
 * quits.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState } from 'react';
import type { GameCardModel } from '../../../domain/models/game/game_card_model';
import { loadGameDeck } from '../../../domain/models/game/game_deck_loader';
import { UserState } from '../../../domain/states/user_state';
import { Analytics } from '../../../internal/analytics/analytics';
import type { AppRouter, RouteEntry } from '../../../internal/app_router/app_router';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { useWillPop } from '../../../internal/app_router/router_context';
import type { GameRouteArgs } from '../../../internal/app_router/routes';
import { di } from '../../../internal/di';
import type { Logger } from '../../../internal/logging/logging_service';
import {
  sharedKeepScreenOn,
  type KeepScreenOn,
} from '../../../platform/keep_screen_on/keep_screen_on';
import { sharedStatusBar, type SystemStatusBar } from '../../../platform/status_bar/status_bar';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { GeneralDialogMixin } from '../../mixins/general_dialog_mixin';
import { KVCloseButton } from '../../widgets/kv_close_button';
import { KVScaffold } from '../../widgets/kv_scaffold';
import { ProgressBar } from '../../widgets/progress_bar';
import { widgetLogger } from '../../widgets/widget_logger';
import type { FrameScheduler } from './game_animation';
import { GameCard } from './game_card';
import { GameClosePopup } from './game_close_popup';
import {
  GameEngine,
  type GameAnalytics,
  type GameClosePopupHost,
  type GameUserState,
} from './game_engine';
import './game_page.css';

const TAG = '[GamePage]:';

export interface GamePageDependencies {
  analytics: (GameAnalytics & Pick<Analytics, 'gameOpened'>) | undefined;
  userState: GameUserState;
  logger: Logger;
  statusBar: SystemStatusBar;
  keepScreenOn: KeepScreenOn;
  /** The deck; the app's card files by default. */
  loadDeck: (logger: Logger) => Promise<readonly GameCardModel[]>;
  /** Animation frames of the pictures; the browser's by default. */
  frames?: FrameScheduler;
}

/** The app's own dependencies, from the service locator. */
export function appGamePageDependencies(): GamePageDependencies {
  return {
    analytics: di.isRegistered(Analytics) ? di.get(Analytics) : undefined,
    userState: di.get(UserState),
    logger: widgetLogger(),
    statusBar: sharedStatusBar(),
    keepScreenOn: sharedKeepScreenOn(),
    loadDeck: (logger) => loadGameDeck(logger),
  };
}

/** Tests put their fakes here; the page reads the service locator otherwise. */
export const GamePageDependenciesContext = createContext<GamePageDependencies | null>(null);

/** Runs a platform call or a report without waiting; a failure is only logged. */
function startSafely(logger: Logger, what: string, step: () => Promise<unknown> | undefined) {
  try {
    step()?.catch((e: unknown) => logger.warning(`${TAG} ${what} failed: ${String(e)}`));
  } catch (e) {
    logger.warning(`${TAG} ${what} failed: ${String(e)}`);
  }
}

/** The quit popup in a general dialog; its promise settles when the dialog leaves the stack. */
function popupHostFor(router: AppRouter): GameClosePopupHost {
  let dialog: RouteEntry | undefined;
  return {
    show(actions) {
      GeneralDialogMixin.showKVGeneralDialog(
        () => <GameClosePopup onBack={actions.close} onQuit={actions.quit} />,
        router,
        actions.close,
        { name: 'GameClosePopup' },
      );
      const top = router.top;
      dialog = top?.kind === 'dialog' ? top : undefined;
      return dialog?.result;
    },
    close() {
      // Closes the popup only: never the game page under it.
      if (dialog && router.top === dialog) router.pop();
      dialog = undefined;
    },
  };
}

const GameEngineView = observer(function GameEngineView({
  engine,
  frames,
}: {
  engine: GameEngine;
  frames?: FrameScheduler;
}) {
  const l10n = useAppLocalizations();
  useEffect(() => engine.start(), [engine]);
  useWillPop(() => engine.onWillPop());
  const card = engine.currentCard;
  return (
    <div className="game-engine" data-testid="game-engine" data-step={engine.step}>
      {card && <GameCard card={card} onAnswerSelected={engine._onAnswerSelected} frames={frames} />}
      {engine.isCloseButtonShown && (
        <div className="game-engine__close">
          <KVCloseButton onTap={engine.showGameClosePopup} />
        </div>
      )}
      {engine.showProgressBar && (
        <div className="game-engine__progress">
          <ProgressBar
            total={engine.uniqueCardsLength}
            value={engine.step}
            color="rgba(255, 255, 255, 0.85)"
            trackColor="rgba(0, 0, 0, 0.25)"
            minFraction={0.01}
            radius={0}
            label={l10n.progressLabel}
          />
        </div>
      )}
    </div>
  );
});

function GameBody({
  args,
  router,
  entry,
  deps,
}: {
  args: GameRouteArgs;
  router: AppRouter;
  entry: RouteEntry;
  deps: GamePageDependencies;
}) {
  const [engine, setEngine] = useState<GameEngine | null>(null);
  useEffect(() => {
    let live = true;
    deps
      .loadDeck(deps.logger)
      .catch((e: unknown) => {
        deps.logger.error(`${TAG} the deck could not be loaded`, e);
        return [] as readonly GameCardModel[];
      })
      .then((deck) => {
        if (!live) return;
        setEngine(
          new GameEngine({
            deck,
            onClose: args.onClose,
            context: { router, entry },
            popupHost: popupHostFor(router),
            userState: deps.userState,
            analytics: deps.analytics ?? kNoAnalytics,
            logger: deps.logger,
          }),
        );
      });
    return () => {
      live = false;
    };
    // One deck and one engine for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!engine) return <div className="game-page" data-testid="game-loading" />;
  return (
    <div className="game-page">
      <GameEngineView engine={engine} frames={deps.frames} />
    </div>
  );
}

/** Reports that go nowhere, for a build without analytics. */
const kNoAnalytics: GameAnalytics = {
  gameCardOpened: async () => undefined,
  gameFinished: async () => undefined,
  gameClosed: async () => undefined,
  gamePopupButtonTapped: async () => undefined,
  gamePopupClosed: async () => undefined,
};

export function GamePage({ route, entry, router }: PageProps<'GameRoute'>) {
  const provided = useContext(GamePageDependenciesContext);
  const [deps] = useState(() => provided ?? appGamePageDependencies());
  useEffect(() => {
    const { logger } = deps;
    startSafely(logger, 'keeping the screen on', () => deps.keepScreenOn.enable());
    startSafely(logger, 'hiding the status bar', () => deps.statusBar.hide());
    startSafely(logger, 'the opening report', () =>
      deps.analytics?.gameOpened(route.args.openedFrom),
    );
    return () => {
      startSafely(logger, 'showing the status bar', () => deps.statusBar.show());
      startSafely(logger, 'letting the screen sleep', () => deps.keepScreenOn.disable());
    };
    // The page starts once; its route's origin is fixed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <KVScaffold
      statusBarBrightness="light"
      backgroundColor="#FFFFFF"
      body={<GameBody args={route.args} router={router} entry={entry} deps={deps} />}
    />
  );
}
