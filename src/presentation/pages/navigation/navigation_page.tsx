/**
 * `NavigationPage`: the course tree of one subscription. It loads the tree through
 * `ProfessionState`, shows the skeleton while it loads and the reloader when it failed, and
 * offers lesson search for subscriptions that have it. What a lesson tap does is the opener's.
 *
 * A tree that the store forgets while the page shows (a lesson left after progress) is loaded
 * again, so the page shows the new progress on return.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import type { NavigationTree } from '../../../domain/models/navigation_tree/navigation_tree';
import { ProfessionState } from '../../../domain/states/profession_state';
import { UserState } from '../../../domain/states/user_state';
import { Analytics } from '../../../internal/analytics/analytics';
import type { AppRouter } from '../../../internal/app_router/app_router';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { usePreloadPages } from '../../../internal/app_router/router_context';
import { SearchLessonsRoute, type NavigationRouteArgs } from '../../../internal/app_router/routes';
import { di } from '../../../internal/di';
import {
  hasError,
  hasValue,
  isLoading,
  type KVObservableFuture,
} from '../../../internal/extensions/observable_future';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { ClosePageButton, ClosePageButtonTheme } from '../../widgets/close_page_button';
import { Magnifier24Icon } from '../../widgets/icons/learning_icons';
import { ButtonColor, ButtonSize, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { KVScaffold } from '../../widgets/kv_scaffold';
import { Reloader } from '../../widgets/reloader';
import { Navigation } from './navigation';

/** What the page reads of `ProfessionState`. */
export interface NavigationProgressSource {
  /**
   * Null means there is no tree and no load under way. The page's reaction watches for this value,
   * and the skeleton covers the time until a new future is set.
   */
  readonly professionProgressFuture: KVObservableFuture<NavigationTree> | null;
  /**
   * Returns nothing to wait for: the outcome is read from `professionProgressFuture`, which
   * carries loading, error and value alike.
   */
  fetchProfessionProgress(
    subscription: NavigationRouteArgs['subscription'],
    options?: { selectedLessonId?: string | null },
  ): void;
}

export interface NavigationPageViewProps {
  args: NavigationRouteArgs;
  router: AppRouter;
  progress: NavigationProgressSource;
  onClosed: () => Promise<unknown>;
  dateLocale: string;
}

const kSearchButtonSize = new ButtonSize(
  58,
  100,
  KVTextTheme.body16M,
  '1px solid rgba(0, 0, 0, 0.06)',
  '0 24px',
);

/**
 * The `observer` wrapper makes the view render again when the observable state behind `progress`
 * changes; without it a finished load would not replace the skeleton. Its stores come in as props,
 * so it can be rendered with any `NavigationProgressSource`.
 */
export const NavigationPageView = observer(function NavigationPageView({
  args,
  router,
  progress,
  onClosed,
  dateLocale,
}: NavigationPageViewProps) {
  const l10n = useAppLocalizations();
  // Shared by the first load, the reaction and the reloader, so they all ask for the same
  // subscription and lesson. A missing `selectedLessonId` is passed on as null.
  const fetchNavigation = () =>
    progress.fetchProfessionProgress(args.subscription, {
      selectedLessonId: args.selectedLessonId ?? null,
    });

  // A MobX reaction does not run its effect when it is created, only when the watched result
  // changes, so the first load needs its own call. The watched result is a boolean: swapping one
  // future for another changes nothing, and a change back to false is ignored by `cleared &&`. The
  // returned disposer stops the watching on unmount, and also before the effect runs again for new
  // `args`, whose closure then loads the right subscription.
  useEffect(() => {
    fetchNavigation();
    // A tree forgotten while the page shows is loaded again.
    return reaction(
      () => progress.professionProgressFuture === null,
      (cleared) => cleared && fetchNavigation(),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress, args]);

  const future = progress.professionProgressFuture;
  // Stays null while a load runs, even if the future still carries an earlier value, so the search
  // button hides together with the tree.
  const tree =
    future && hasValue(future) && !isLoading(future) ? (future.value as NavigationTree) : null;
  let body;
  // The order of the branches matters. A null future counts as loading, so a forgotten tree shows
  // the skeleton and not an empty page, and loading is tested before the error, so the reloader
  // shows only once a load has ended. The key ties `Navigation` to the track and the selected
  // lesson: track 7 without a lesson gives `7|`, and a change of either mounts a fresh tree with
  // fresh state.
  if (!future || isLoading(future)) body = Navigation.buildSkeleton();
  else if (hasError(future)) body = <Reloader onReload={fetchNavigation} />;
  else if (tree)
    body = (
      <Navigation
        key={`${args.subscription.trackId}|${args.selectedLessonId ?? ''}`}
        profession={args.profession}
        tree={tree}
        onLessonClick={(lessonId) => void args.onLessonClick(lessonId)}
        isForStaff={args.isForStaff}
        dateLocale={dateLocale}
      />
    );
  // A tree of exactly one module hides the search even when the subscription has it; with
  // `hasSearch` set, 2 modules show it.
  const showsSearch = args.subscription.hasSearch && tree !== null && tree.modules.length !== 1;

  // The close button and the search lie over the tree, placed against the `relative` container.
  // Absolute positioning ignores that container's padding, so the close button adds the top inset
  // again: with an inset of 47px it sits at 59px.
  return (
    <KVScaffold
      statusBarBrightness="light"
      backgroundColor="#FFFFFF"
      body={
        <div
          data-testid="navigation-page"
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            paddingTop: 'var(--kv-safe-area-top, 0px)',
            paddingLeft: 'var(--kv-safe-area-left, 0px)',
            paddingRight: 'var(--kv-safe-area-right, 0px)',
          }}
        >
          <div style={{ height: '100%' }}>{body}</div>
          <div
            style={{
              position: 'absolute',
              top: 'calc(12px + var(--kv-safe-area-top, 0px))',
              right: 12,
            }}
          >
            <ClosePageButton theme={ClosePageButtonTheme.light} onTap={onClosed} />
          </div>
          {showsSearch && (
            <div
              style={{
                position: 'absolute',
                left: '50%',
                bottom: 44,
                transform: 'translateX(-50%)',
                borderRadius: 100,
                // 0x11242424: #242424 at 0x11 alpha.
                boxShadow: '0 0 1.5px rgba(36, 36, 36, 0.067)',
              }}
            >
              <KVElevatedButton
                color={ButtonColor.white}
                shouldExpandToParentWidth={false}
                size={kSearchButtonSize}
                action={() =>
                  void router.navigate(
                    new SearchLessonsRoute({ slug: args.subscription.professionSlug }),
                  )
                }
              >
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 7 }}>
                  <Magnifier24Icon color="rgba(0, 0, 0, 0.5)" />
                  <span
                    style={{ ...textStyleCss(KVTextTheme.body16R), color: 'rgba(0, 0, 0, 0.25)' }}
                  >
                    {l10n.navigationSearch}
                  </span>
                </span>
              </KVElevatedButton>
            </div>
          )}
        </div>
      }
    />
  );
});

export function NavigationPage({ route, router }: PageProps<'NavigationRoute'>) {
  // The state initialiser runs once per mount, so the page keeps the same instances for its whole
  // life. A stable `progress` also matters to the view's effect, which loads again whenever that
  // prop changes.
  const [deps] = useState(() => ({
    progress: di.get(ProfessionState),
    analytics: di.get(Analytics),
    user: di.get(UserState),
  }));
  // A lesson is what opens next from here.
  usePreloadPages('LessonRoute');
  // A rejected closing report is turned into undefined, so a failed report does not reach the
  // close button as an error.
  return (
    <NavigationPageView
      args={route.args}
      router={router}
      progress={deps.progress}
      onClosed={() => deps.analytics.lessonNavigationClosed().catch(() => undefined)}
      dateLocale={deps.user.country.dateLocale}
    />
  );
}
