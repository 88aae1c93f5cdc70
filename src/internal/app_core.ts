/**
 * The app's code beyond the splash: start-up, the registered singletons the start-up reports
 * read, and the root screen. The entry point loads this module on demand, so the splash is on
 * screen before the rest of the app's code is parsed and run.
 */
import { kUnitedStates } from '../domain/models/country_model';
import { UserState } from '../domain/states/user_state';
import type { StartupReportSources } from '../main';
import { Analytics } from './analytics/analytics';
import { Experiments } from './analytics/experiments';
import { TrackingTransparencyManager } from './analytics/tracking_transparency_manager';
import { AppRouter } from './app_router/app_router';
import { appPages } from './app_router/page_table';
import { di } from './di';
import type { LoggingService } from './logging/logging_service';

export { App } from '../app';
export { LoggingService } from './logging/logging_service';
export { Setup } from './setup';

/** What the start-up reports read, from the filled service locator. */
export function registeredReportSources(logging: LoggingService): StartupReportSources {
  return {
    analytics: di.get(Analytics),
    country: () => (di.isRegistered(UserState) ? di.get(UserState).country : kUnitedStates),
    timeZoneName: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    isNotDefaultIDFA: () => TrackingTransparencyManager.isNotDefaultIDFA(),
    isCareerBuddyFlowEnabled: () => di.get(Experiments).isCareerBuddyFlowEnabled,
    logging,
  };
}

/**
 * Starts loading the first route's page (the flags that choose it are read by now), so that
 * its code arrives while the start-up reports are read.
 */
export function preloadFirstPage(): void {
  void appPages.preload(di.get(AppRouter).initialRoute().name);
}
