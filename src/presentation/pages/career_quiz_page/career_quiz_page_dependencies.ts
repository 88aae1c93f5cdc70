/**
 * What the career quiz takes from the rest of the app. The route's page fills it from the
 * service locator; tests pass fakes.
 */
import { createContext, useContext } from 'react';
import type { Country } from '../../../domain/models/country_model';
import type { EngagementPriorityModel } from '../../../domain/models/engagement_priority_model';
import type { CareerQuizState } from '../../../domain/states/career_quiz_state';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import type { Analytics } from '../../../internal/analytics/analytics';
import type { Timers } from '../../../internal/helpers/timers';
import type { Logger } from '../../../internal/logging/logging_service';
import type { PreferencesStore } from '../../../internal/preferences';

/** The part of the user store the quiz uses (persisted values with setters). */
export interface CareerQuizUser {
  readonly name: string | null;
  recommendedProfessionSlug: string | null;
  isCareerQuizStarted: boolean;
  isCareerQuizCompleted: boolean;
  engagementPrioritySavedData: EngagementPriorityModel;
  readonly country: Country;
}

export interface CareerQuizPageDependencies {
  userState: CareerQuizUser;
  careerQuizState: Pick<CareerQuizState, 'handleQuizSubmission'>;
  analytics: Pick<Analytics, 'quizStarts' | 'quizScreenOpened' | 'quizClosed' | 'quizCtaTapped'>;
  notificationsScheduler: {
    scheduleQuizCompletedNotifications(context?: AppLocalizations): Promise<void>;
  };
  logger: Logger;
  timers?: Timers;
  /** Keeps the open result screen across a reload (`career_quiz_shown_result`). */
  preferences?: Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>;
}

export const CareerQuizPageDependenciesContext = createContext<CareerQuizPageDependencies | null>(
  null,
);

export function useCareerQuizPageDependencies(): CareerQuizPageDependencies {
  const deps = useContext(CareerQuizPageDependenciesContext);
  if (!deps) throw new Error('The career quiz needs its dependencies above it');
  return deps;
}
