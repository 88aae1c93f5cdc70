/** The career quiz route's page: the quiz over the app's registered stores and services. */
import { useState } from 'react';
import { CareerQuizState } from '../../../domain/states/career_quiz_state';
import { UserState } from '../../../domain/states/user_state';
import { Analytics } from '../../../internal/analytics/analytics';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { di, type ServiceLocator } from '../../../internal/di';
import { LoggingService } from '../../../internal/logging/logging_service';
import { PreferencesStore } from '../../../internal/preferences';
import { LocalNotificationsScheduler } from '../../../internal/notifications/local_notifications_scheduler';
import { CareerQuizPage } from './career_quiz_page';
import {
  CareerQuizPageDependenciesContext,
  type CareerQuizPageDependencies,
} from './career_quiz_page_dependencies';

/**
 * Looks up each service by its class at call time, in `di` unless another locator is passed, so
 * the stores must be obtainable from it by then.
 */
export function careerQuizPageDependencies(
  locator: ServiceLocator = di,
): CareerQuizPageDependencies {
  // The optional `timers` is left out, so readers of the result must cope with it being undefined.
  return {
    userState: locator.get(UserState),
    careerQuizState: locator.get(CareerQuizState),
    analytics: locator.get(Analytics),
    notificationsScheduler: locator.get(LocalNotificationsScheduler),
    logger: locator.get(LoggingService),
    preferences: locator.get(PreferencesStore),
  };
}

/**
 * The provider has to enclose the quiz: the context defaults to null, and
 * `useCareerQuizPageDependencies` throws on that.
 */
export function CareerQuizRoutePage({ route }: PageProps<'CareerQuizRoute'>) {
  // The initializer function keeps one object for the page's mounted life; building it on every
  // render would give the provider a new value and re-render all context readers.
  const [deps] = useState(() => careerQuizPageDependencies());
  return (
    <CareerQuizPageDependenciesContext.Provider value={deps}>
      <CareerQuizPage route={route} />
    </CareerQuizPageDependenciesContext.Provider>
  );
}
