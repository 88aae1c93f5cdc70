import { AuthState } from '../../domain/states/auth_state';
import { AuthGuard } from '../../presentation/widgets/guards/auth_guard';
import { Experiments } from '../analytics/experiments';
import type { ServiceLocator } from '../di';
import type { LoggingService } from '../logging/logging_service';
import { kDidShowOnboardingPage, kWasCareerBuddyPageClosed } from '../preference_keys';
import type { PreferencesStore } from '../preferences';
import { AppRouter } from './app_router';

/**
 * Registers the app's `AppRouter` with its `AuthGuard`. The two first-route preferences are read
 * now; the experiment flag when the route list is first built (at the root screen's first
 * build). `AuthState` is registered after the router, so the guard looks it up when it runs.
 */
export function registerAppRouter(
  locator: ServiceLocator,
  preferences: PreferencesStore,
  logging: LoggingService,
): AppRouter {
  const session = {
    get isLoggedIn(): boolean {
      return locator.get(AuthState).isLoggedIn;
    },
  };
  return locator.register(
    AppRouter,
    new AppRouter({
      authGuard: new AuthGuard(session, logging),
      didShowOnboardingPage: preferences.getBool(kDidShowOnboardingPage) ?? false,
      wasCareerBuddyPageClosed: preferences.getBool(kWasCareerBuddyPageClosed) ?? false,
      isCareerBuddyFlowEnabled: () => locator.get(Experiments).isCareerBuddyFlowEnabled,
      logger: logging,
    }),
  );
}
