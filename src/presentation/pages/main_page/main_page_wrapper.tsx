/**
 * The screen of `MainRouteWrapper`: the main page in the scaffold, plus the follow-ups that
 * belong to the main stack for as long as it lives: the first catalogue load, the profile and
 * subscriptions of a signed-in user, the reload on a change of country, the error sheet, the
 * one redirect to the active profession, the subscription a signed-out "Start learning" left
 * pending, and the pending deep link.
 */
import { autorun, reaction } from 'mobx';
import { AuthState } from '../../../domain/states/auth_state';
import { ProfessionState } from '../../../domain/states/profession_state';
import { ProfessionsState } from '../../../domain/states/professions_state';
import { UserState } from '../../../domain/states/user_state';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import type { AppRouter } from '../../../internal/app_router/app_router';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { ProfessionRoute } from '../../../internal/app_router/routes';
import { di } from '../../../internal/di';
import { hasError, isFulfilled } from '../../../internal/extensions/observable_future';
import { NavigatorRoutes } from '../../../internal/navigator';
import { ErrorHandlerMixin, useErrorHandlerMixin } from '../../mixins/error_handler_mixin';
import { useFetchInitialDataMixin } from '../../mixins/fetch_initial_data_mixin';
import { useScreenWatchers } from '../../mixins/screen_watchers';
import { useFastAuthErrorSheet } from '../../widgets/bottom_sheets/fast_auth_error';
import { KVScaffold } from '../../widgets/kv_scaffold';
import { screenLogger, startLearningReminders } from '../profession_page/profession_page_support';
import { MainPage } from './main_page';
import { useLayoutEffect } from 'react';

interface WrapperStores {
  auth: AuthState;
  user: UserState;
  professionState: ProfessionState;
  professions: ProfessionsState;
}

/** The catalogue, the subscriptions and the profile are all loaded. */
function allLoaded({ professions, user }: WrapperStores): boolean {
  return (
    isFulfilled(professions.fetchProfessionsFuture) &&
    isFulfilled(professions.fetchSubscriptionsFuture) &&
    isFulfilled(user.meFuture)
  );
}

/**
 * The one redirect to the active profession's page, after start-up or sign-in. Only while
 * signed in: sign-out clears the stores one after another, and a moment in between must not
 * look like a fresh sign-in.
 */
function redirectCondition({ auth, professions, professionState }: WrapperStores): boolean {
  if (!auth.isLoggedIn) return false;
  if (!isFulfilled(professions.fetchProfessionsFuture)) return false;
  if (!isFulfilled(professions.fetchSubscriptionsFuture)) return false;
  if (professionState.didInitialActiveProfessionRedirect) return false;
  if (professionState.slugToSubscribeAfterLogin !== null) return false;
  if (professionState.activeSubscription === null) return false;
  const active = professionState.activeProfession;
  return active !== null && active.hasProfessionPage;
}

/**
 * Why a pending subscription can no longer happen: the user signed out, or a load it waits for
 * failed. The pending slug is then dropped, so no button stays loading and no later account
 * inherits it.
 */
function pendingSubscriptionLost({
  auth,
  professions,
  user,
  professionState,
}: WrapperStores): 'signedOut' | 'failed' | null {
  if (professionState.slugToSubscribeAfterLogin === null) return null;
  if (!auth.isLoggedIn) return 'signedOut';
  if (
    hasError(professions.fetchProfessionsFuture) ||
    hasError(professions.fetchSubscriptionsFuture) ||
    hasError(user.meFuture)
  ) {
    return 'failed';
  }
  return null;
}

export function MainPageWrapper({ router }: PageProps<'MainRouteWrapper'>) {
  const l10n = useAppLocalizations();
  const stores: WrapperStores = {
    auth: di.get(AuthState),
    user: di.get(UserState),
    professionState: di.get(ProfessionState),
    professions: di.get(ProfessionsState),
  };
  const initialData = useFetchInitialDataMixin({
    professionsState: stores.professions,
    authState: stores.auth,
  });
  const onTryAgainAfterError = (r: AppRouter) => initialData.onTryAgainAfterError(r);

  // The screen's first step: a layout effect, so the request is out before the page inside
  // runs its own effects (its focus reports), as the wrapper starts before its page.
  useLayoutEffect(() => {
    if (initialData.shouldFetchInitialData) void initialData.fetchInitialData();
  }, [initialData]);

  const { auth, user, professionState, professions } = stores;
  useScreenWatchers(
    () => [
      // 1. A signed-in user's profile and subscriptions.
      autorun(() => {
        if (!auth.isLoggedIn) return;
        if (user.meFuture === null) user.getMe();
        if (professions.fetchSubscriptionsFuture === null) professions.fetchSubscriptions();
      }),
      // 2. The catalogue follows the user's country.
      reaction(
        () => user.country,
        () => void initialData.fetchInitialData(),
      ),
      // 4. The redirect to the active profession.
      reaction(
        () => redirectCondition(stores),
        (redirect) => {
          const profession = professionState.activeProfession;
          if (!redirect || !profession) return;
          void router.navigate(new ProfessionRoute({ profession, from: 'after_login' }));
        },
      ),
      // 5. The subscription left pending by "Start learning" before the sign-in.
      reaction(
        () => allLoaded(stores) && professionState.slugToSubscribeAfterLogin !== null,
        (pending) => {
          if (!pending) return;
          const slug = professionState.slugToSubscribeAfterLogin;
          const profession = slug === null ? null : professions.getProfessionBySlug(slug);
          if (!profession) {
            router.popUntilRoot();
          } else {
            professionState.subscribe(profession, router);
            startLearningReminders(l10n);
          }
          professionState.slugToSubscribeAfterLogin = null;
        },
      ),
      // The pending subscription ends with a sign-out or a failed load it waits for.
      reaction(
        () => pendingSubscriptionLost(stores),
        (reason) => {
          if (reason === null) return;
          screenLogger().warning(
            `[MainPageWrapper]: Dropped the pending subscription (${reason === 'signedOut' ? 'signed out' : 'a load failed'})`,
          );
          professionState.slugToSubscribeAfterLogin = null;
          if (reason === 'failed') {
            ErrorHandlerMixin.showErrorDialog(router, { onTryAgainAfterError });
          }
        },
      ),
      // 6. A pending deep link.
      autorun(() => {
        const link = auth.deepLink;
        if (!link) return;
        void NavigatorRoutes.openLink(router, link);
        auth.deepLink = undefined;
      }),
    ],
    [router],
  );
  // 3. The error sheet: a failed first load; a failed fast registration (shown once for all
  // the screens that watch it).
  useErrorHandlerMixin({
    hasError: () => initialData.hasFetchInitialDataError,
    onTryAgainAfterError,
  });
  // Its "Try again" reloads the catalogue, whichever screen showed the sheet.
  useFastAuthErrorSheet(onTryAgainAfterError, { primary: true });

  return <KVScaffold statusBarBrightness="light" body={<MainPage />} />;
}
