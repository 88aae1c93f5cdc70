/**
 * The career quiz's open result screen, kept across a reload: once the quiz has a result (and
 * has handled it) its origin and result are stored until the result screen is left, so that a
 * restarted app shows that screen again instead of the quiz's start.
 *
 * - `saveShownQuizResult`, `clearShownQuizResult`: written by the quiz page.
 * - `readShownQuizResult`: the stored record; one that cannot be read is dropped and logged.
 * - `shownQuizResultRoute`: for the origins whose page lies under the main page (the main page,
 *   the reminder, onboarding), the quiz route back on that result screen.
 */
import { QuizResultExtension, type QuizResult } from '../../../domain/models/career_quiz_model';
import type { ProfessionModel } from '../../../domain/models/profession_model';
import type { ScreenContext } from '../../../internal/app_router/app_router';
import {
  CareerQuizRoute,
  GameRoute,
  MainRouteWrapper,
  ProfessionRoute,
} from '../../../internal/app_router/routes';
import type { Logger } from '../../../internal/logging/logging_service';
import { kCareerQuizShownResult } from '../../../internal/preference_keys';
import type { PreferencesStore } from '../../../internal/preferences';
import { careerQuizOpenedFromValues, type CareerQuizOpenedFrom } from './career_quiz_opened_from';

export interface ShownQuizResult {
  openedFrom: CareerQuizOpenedFrom;
  result: QuizResult;
}

type Preferences = Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>;

const TAG = '[CareerQuizPage]:';

function logged(logger: Pick<Logger, 'warning'> | undefined, what: string) {
  return (error: unknown) => logger?.warning(`${TAG} ${what}: ${String(error)}`);
}

export function saveShownQuizResult(
  preferences: Preferences,
  shown: ShownQuizResult,
  logger?: Pick<Logger, 'warning'>,
): void {
  preferences
    .setString(kCareerQuizShownResult, JSON.stringify(shown))
    .catch(logged(logger, 'Storing the shown result failed'));
}

export function clearShownQuizResult(
  preferences: Preferences,
  logger?: Pick<Logger, 'warning'>,
): void {
  if (preferences.getString(kCareerQuizShownResult) === undefined) return;
  preferences
    .remove(kCareerQuizShownResult)
    .catch(logged(logger, 'Removing the shown result failed'));
}

export function readShownQuizResult(
  preferences: Pick<PreferencesStore, 'getString'> & Partial<Pick<PreferencesStore, 'remove'>>,
  logger?: Pick<Logger, 'warning'>,
): ShownQuizResult | null {
  const text = preferences.getString(kCareerQuizShownResult);
  if (text === undefined) return null;
  try {
    const json = JSON.parse(text) as { openedFrom?: unknown; result?: unknown };
    const openedFrom = careerQuizOpenedFromValues.find((from) => from === json.openedFrom);
    if (openedFrom === undefined) throw new Error('Unknown quiz origin');
    return { openedFrom, result: QuizResultExtension.fromString(String(json.result)) };
  } catch (error) {
    logger?.warning(`${TAG} Dropped an unreadable shown result: ${String(error)}`);
    preferences
      .remove?.(kCareerQuizShownResult)
      .catch(logged(logger, 'Removing the shown result failed'));
    return null;
  }
}

/** Closing the game: the main page alone. */
export const replaceWithMain = (context: ScreenContext) =>
  void context.router.replaceAll([new MainRouteWrapper()]);

/** After the quiz from the main page or a reminder: the main page and the card game. */
export function finishQuizWithGame(context: ScreenContext): Promise<void> {
  return context.router.replaceAll([
    new MainRouteWrapper(),
    new GameRoute({ openedFrom: 'careerQuiz', onClose: replaceWithMain }),
  ]);
}

/** After the onboarding's quiz: the main page and the recommended profession, when loaded. */
export async function finishOnboardingQuiz(
  context: ScreenContext,
  result: QuizResult,
  professions: { getProfessionBySlug(slug: string): ProfessionModel | undefined | null },
): Promise<void> {
  const profession = professions.getProfessionBySlug(QuizResultExtension.professionSlug(result));
  await context.router.replaceAll(
    profession
      ? [new MainRouteWrapper(), new ProfessionRoute({ profession, from: 'career_quiz' })]
      : [new MainRouteWrapper()],
  );
}

/** The quiz route back on its result screen, for an origin under the main page; else null. */
export function shownQuizResultRoute(
  shown: ShownQuizResult,
  professions: Parameters<typeof finishOnboardingQuiz>[2],
): CareerQuizRoute | null {
  switch (shown.openedFrom) {
    case 'mainPage':
    case 'localPush':
      return new CareerQuizRoute({
        openedFrom: shown.openedFrom,
        shownResult: shown.result,
        onFinish: finishQuizWithGame,
      });
    case 'onboarding':
      return new CareerQuizRoute({
        openedFrom: shown.openedFrom,
        shownResult: shown.result,
        onFinish: (context, result) => finishOnboardingQuiz(context, result, professions),
      });
    case 'careerBuddy':
      return null;
  }
}
