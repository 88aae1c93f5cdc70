/** The career buddy route's page: the chat over the app's registered stores and services. */
import { useState } from 'react';
import { AuthState } from '../../../domain/states/auth_state';
import { ProfessionsState } from '../../../domain/states/professions_state';
import { UserState } from '../../../domain/states/user_state';
import { Analytics } from '../../../internal/analytics/analytics';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { di, type ServiceLocator } from '../../../internal/di';
import { LoggingService } from '../../../internal/logging/logging_service';
import { LocalNotificationsScheduler } from '../../../internal/notifications/local_notifications_scheduler';
import { PermissionManager } from '../../../internal/notifications/permission_manager';
import { PreferencesStore } from '../../../internal/preferences';
import {
  CareerBuddyDependenciesContext,
  type CareerBuddyDependencies,
} from './career_buddy_dependencies';
import { CareerBuddyPage } from './career_buddy_page';

/**
 * Gathers what the chat needs from the locator. The lookups happen when this is called, except for
 * `AuthState`, so the other services must already be registered by then. Passing another locator
 * replaces the app-wide `di`.
 */
export function careerBuddyDependencies(locator: ServiceLocator = di): CareerBuddyDependencies {
  return {
    preferences: locator.get(PreferencesStore),
    userState: locator.get(UserState),
    professionsState: locator.get(ProfessionsState),
    authState: {
      // A getter, so the login state is looked up at each read. A plain value would freeze
      // whatever it was when the page opened.
      get isLoggedIn() {
        return locator.get(AuthState).isLoggedIn;
      },
    },
    analytics: locator.get(Analytics),
    logger: locator.get(LoggingService),
    permissionManager: locator.get(PermissionManager),
    notificationsScheduler: locator.get(LocalNotificationsScheduler),
  };
}

export function CareerBuddyRoutePage(_props: PageProps<'CareerBuddyRoute'>) {
  // The initializer form keeps one dependencies object for as long as the page is mounted.
  // Building it in the render body would hand the context a new value on each render and re-render
  // its consumers.
  const [deps] = useState(() => careerBuddyDependencies());
  return (
    <CareerBuddyDependenciesContext.Provider value={deps}>
      <CareerBuddyPage />
    </CareerBuddyDependenciesContext.Provider>
  );
}
