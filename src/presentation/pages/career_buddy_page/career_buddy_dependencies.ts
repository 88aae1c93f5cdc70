/**
 * What the career buddy chat takes from the rest of the app: the stores it reads and writes,
 * analytics, preferences and the notification services. The route's page fills it from the
 * service locator; tests pass fakes.
 */
import { createContext, useContext } from 'react';
import type { ProfessionModel } from '../../../domain/models/profession_model';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import type { Analytics } from '../../../internal/analytics/analytics';
import type { AssetBundle } from '../../../internal/helpers/asset_bundle';
import type { Timers } from '../../../internal/helpers/timers';
import type { Logger } from '../../../internal/logging/logging_service';
import type { PreferencesStore } from '../../../internal/preferences';
import type { Connectivity } from '../../../platform/connectivity/connectivity';
import type {
  InitialDataAuthState,
  InitialDataProfessionsState,
} from '../../mixins/fetch_initial_data_mixin';
import type { CareerBuddyAnalytics } from './career_buddy_engine';

/** The part of the user store the chat uses (persisted values with setters). */
export interface CareerBuddyUser {
  get name(): string | null;
  set name(value: string);
  recommendedProfessionSlug: string | null;
  readonly isCareerQuizStarted: boolean;
}

export interface CareerBuddyProfessions extends InitialDataProfessionsState {
  getProfessionBySlug(slug: string): ProfessionModel | null;
}

export interface CareerBuddyDependencies {
  preferences: Pick<
    PreferencesStore,
    'getString' | 'getBool' | 'setString' | 'setBool' | 'containsKey'
  >;
  userState: CareerBuddyUser;
  professionsState: CareerBuddyProfessions;
  authState: InitialDataAuthState;
  analytics: CareerBuddyAnalytics & Pick<Analytics, 'careerBuddyStarts' | 'careerBuddyOpened'>;
  logger: Logger;
  permissionManager: { requestNotificationPermission(): Promise<unknown> };
  notificationsScheduler: {
    scheduleInitialNotifications(context?: AppLocalizations): Promise<void>;
  };
  /** Where the script is read from; the app's bundled assets by default. */
  assets?: AssetBundle;
  timers?: Timers;
  /** The connectivity the first data load waits on when it fails. */
  connectivity?: Connectivity;
}

export const CareerBuddyDependenciesContext = createContext<CareerBuddyDependencies | null>(null);

export function useCareerBuddyDependencies(): CareerBuddyDependencies {
  const deps = useContext(CareerBuddyDependenciesContext);
  if (!deps) throw new Error('The career buddy chat needs its dependencies above it');
  return deps;
}

/** Starts a report or a background step without waiting; a failure is logged once. */
export function startSafely(
  logger: Pick<Logger, 'error'>,
  tag: string,
  step: () => PromiseLike<unknown> | unknown,
): void {
  try {
    const result = step();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch((error: unknown) =>
        logger.error(`${tag} ${String(error)}`, error),
      );
    }
  } catch (error) {
    logger.error(`${tag} ${String(error)}`, error);
  }
}
