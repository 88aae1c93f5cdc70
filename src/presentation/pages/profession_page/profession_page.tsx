/**
 * The page of one profession's free intro course: picture, name, description and tags, the
 * progress of a subscribed user, the learning button, the roadmap and the way to the full
 * program. It makes the profession the active one, loads the course tree, and leads to the
 * course navigation, the lessons, the landing page, the consultation and the sign-in sheet.
 */
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { CallBackFormSendFrom } from '../../../domain/models/call_back_form_model';
import { FastAuthSendFrom } from '../../../domain/models/fast_auth_model';
import type { NavigationTree } from '../../../domain/models/navigation_tree/navigation_tree';
import type { ProfessionModel } from '../../../domain/models/profession_model';
import type { SubscriptionModel } from '../../../domain/models/subscription_model';
import { AuthState } from '../../../domain/states/auth_state';
import { ProfessionState } from '../../../domain/states/profession_state';
import { ProfessionsState } from '../../../domain/states/professions_state';
import { UserState } from '../../../domain/states/user_state';
import { Analytics } from '../../../internal/analytics/analytics';
import type { AppRouter } from '../../../internal/app_router/app_router';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { usePreloadPages } from '../../../internal/app_router/router_context';
import { ConsultationRoute, NavigationRoute } from '../../../internal/app_router/routes';
import { Config } from '../../../internal/config';
import { di } from '../../../internal/di';
import { EnumToStringExtension } from '../../../internal/extensions/enum_to_string_extension';
import { hasError, hasValue } from '../../../internal/extensions/observable_future';
import { NavigatorRoutes } from '../../../internal/navigator';
import { sharedShareSheet } from '../../../platform/share/share';
import { BottomSheetMixin } from '../../mixins/bottom_sheet_mixin';
import { ErrorHandlerMixin, useErrorHandlerMixin } from '../../mixins/error_handler_mixin';
import { useScreenWatchers } from '../../mixins/screen_watchers';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { AnimatedOpacitySkeleton } from '../../widgets/animated_opacity_skeleton';
import { FastAuthBottomSheet } from '../../widgets/bottom_sheets/fast_auth_bottom_sheet';
import { showProfessionLandingSheet } from '../../widgets/bottom_sheets/profession_landing_bottom_sheet';
import { useFastAuthErrorSheet } from '../../widgets/bottom_sheets/fast_auth_error';
import { KVCachedNetworkImage } from '../../widgets/kv_cached_network_image';
import { ButtonColor, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { KVRefreshIndicator } from '../../widgets/kv_refresh_indicator';
import { KVScaffold } from '../../widgets/kv_scaffold';
import { ProgressBar } from '../../widgets/progress_bar';
import { ProfessionChips } from './profession_chips';
import { ProfessionHeader } from './profession_header';
import {
  ownProgressFuture,
  ProfessionAccentButton,
  ProfessionLandingButton,
  ProfessionPrimaryButtonDataProvider,
  ProfessionRoadmapButton,
} from './profession_primary_button_data_provider';
import { screenLogger } from './profession_page_support';
import { ProfessionRoadmap } from './profession_roadmap';
import './profession_page.css';

/**
 * The line break shows only because the heading that uses it sets `pre-line`; elsewhere it would
 * collapse to a blank.
 */
export const kDesktopLinkSheetTitle = 'Get access to full Intro Course\non desktop';
export const kDesktopShareSubject = 'Korvana platform on desktop';

/**
 * Undefined when no analytics is registered; the callers use `?.`, so their events are then
 * skipped and the action itself goes on.
 */
function analytics(): Analytics | undefined {
  return di.isRegistered(Analytics) ? di.get(Analytics) : undefined;
}

/**
 * Analytics takes a text in every case, so a missing subscription becomes an empty one instead of
 * "null".
 */
function subscriptionIdText(subscription: SubscriptionModel | null): string {
  return subscription ? String(subscription.id) : '';
}

/** The course tree of this subscription, once loaded (another course's tree does not count). */
function ownTree(subscription: SubscriptionModel | null): NavigationTree | null {
  // The state is read anew on each call. Called while an observer renders, these reads make it
  // render again when the tree changes; called from a tap, they give the tree of that moment.
  const professionState = di.get(ProfessionState);
  const future = ownProgressFuture({
    subscription,
    progressFuture: professionState.professionProgressFuture,
    fetchedTrackId: professionState.fetchedProgressParams?.trackId ?? null,
  });
  // A pending, failed or absent load gives null, so callers need only one check for "no tree to
  // show".
  return hasValue(future) ? (future?.value as NavigationTree) : null;
}

/** The page operations, bound to the page's profession and router. */
function professionPageActions(router: AppRouter, profession: ProfessionModel) {
  const professionsState = di.get(ProfessionsState);
  // A function, not a value: an action may run long after the render that made it, for example
  // after signing in from a sheet, and then has to see the current subscription.
  const subscription = () => professionsState.getSubscriptionBySlug(profession.slug);

  // Shared by the page's bottom button, the roadmap and the landing sheet. Only the roadmap origin
  // asks for a plain consultation; the other two pass `isJoinBootcamp` as true.
  const handleFullAccessButtonOnPressed = (origin: CallBackFormSendFrom) => {
    void analytics()?.profCallbackTapped(
      EnumToStringExtension.camelCase(origin),
      profession.slug,
      subscriptionIdText(subscription()),
    );
    void router.push(
      new ConsultationRoute({
        openedFrom: origin,
        profession,
        isJoinBootcamp: origin !== CallBackFormSendFrom.professionPageRoadmap,
      }),
    );
  };

  const showNavigationDialog = () => {
    const sub = subscription();
    const tree = ownTree(sub);
    // Without a subscription or its loaded tree there is nothing to navigate in, so the tap does
    // nothing.
    if (!sub || !tree) return;
    void router.navigate(
      new NavigationRoute({
        isForStaff: di.get(UserState).me?.isStaff ?? false,
        profession,
        subscription: sub,
        selectedLessonId: tree.currentLesson?.id,
        // The course navigation is popped before the lesson opens, so going back from the lesson
        // does not lead to the navigation again.
        onLessonClick: async (lessonId) => {
          router.pop();
          await NavigatorRoutes.toLessonPage(router, lessonId, profession.slug);
        },
      }),
    );
  };

  // Reached in two ways: at once for a signed-in user, or as the `onSuccess` of the sign-in sheet.
  // A profession without its own link shares the site's root.
  const share = () => {
    const link = profession.desktopSubscribeLink || di.get(Config).siteRoot;
    // A rejected share is only logged; without the `catch` it would end as an unhandled rejection,
    // since nobody awaits this call.
    sharedShareSheet()
      .share({ text: link, subject: kDesktopShareSubject })
      .catch((e: unknown) => screenLogger().warning(`[ProfessionPage] Share failed: ${String(e)}`));
  };

  const shareDesktopLink = () => {
    const auth = di.get(AuthState);
    // Sign-in is tested first, then the kind of user. A signed-in user whose profile is not loaded
    // has no `isAutoRegUser` and falls to "authorized".
    const status = !auth.isLoggedIn
      ? 'unauthorized'
      : di.get(UserState).me?.isAutoRegUser
        ? 'autoReg'
        : 'authorized';
    void analytics()?.profGetDesktopLinkTapped(profession.slug, status);
    if (auth.isLoggedIn) {
      share();
      return;
    }
    // The event above is sent before this branch, so a tap counts even if the visitor closes the
    // sheet. Sharing then waits for a successful sign-in.
    BottomSheetMixin.showKVBottomSheet(
      router,
      <FastAuthBottomSheet
        fastAuthSendFrom={FastAuthSendFrom.professionPageShareDesktopLink}
        callBackFormSendFrom={CallBackFormSendFrom.professionPageDesktopLink}
        onSuccess={share}
        title={
          <h2 style={{ ...textStyleCss(KVTextTheme.header20M), margin: 0, whiteSpace: 'pre-line' }}>
            {kDesktopLinkSheetTitle}
          </h2>
        }
      />,
      { name: 'FastAuthBottomSheet' },
    );
  };

  /** The footer of the landing sheet: the learning button without a subscription, the bootcamp. */
  const landingFooterActions = (): ReactNode[] => {
    // One subscription value decides both buttons. Without one the learning button comes first and
    // the bootcamp button is grey; with one the learning button is left out and the bootcamp
    // button turns black as the only action.
    const sub = subscription();
    // `!sub && ...` leaves `false` in the list for a subscriber; `filter(Boolean)` takes it out,
    // so the sheet gets only real buttons.
    return [
      !sub && (
        <ProfessionPrimaryButtonDataProvider
          key="learn"
          profession={profession}
          subscription={null}
          location="landing"
          onNavigation={showNavigationDialog}
          builder={(m) => <ProfessionLandingButton model={m} />}
        />
      ),
      <KVElevatedButton
        key="bootcamp"
        color={sub ? ButtonColor.black : ButtonColor.grey}
        action={() => handleFullAccessButtonOnPressed(CallBackFormSendFrom.professionPageLanding)}
      >
        Join the bootcamp
      </KVElevatedButton>,
    ].filter(Boolean);
  };

  // The view is reported as coming from the roadmap, the one place on this page that opens the
  // landing sheet.
  const showProfessionLanding = () => {
    void analytics()?.profLandingView(
      'roadmap',
      profession.slug,
      subscriptionIdText(subscription()),
    );
    showProfessionLandingSheet(router, {
      profession,
      // Passed as a function, so the subscription is looked up when the sheet asks for its
      // buttons, not when it is opened.
      footerActions: () => landingFooterActions(),
      // The sheet closes first; the error sheet opens once it is gone.
      onError: (sheet) =>
        ErrorHandlerMixin.showErrorDialogAfterClosing(router, sheet.entry, {
          // "Try again" only closes the error sheet here; the landing sheet is not opened again,
          // the user does that from the roadmap.
          onTryAgainAfterError: (r) => r.maybePop(),
        }),
    });
  };

  // `share` stays private, since it must go through the sign-in check of `shareDesktopLink`.
  return {
    handleFullAccessButtonOnPressed,
    showNavigationDialog,
    shareDesktopLink,
    showProfessionLanding,
    landingFooterActions,
  };
}

/** Runs once when the page starts (and again when it is given another profession). */
function startProfessionPage(profession: ProfessionModel, from: string): void {
  const professionState = di.get(ProfessionState);
  const professionsState = di.get(ProfessionsState);
  // Looked up once for the whole start, so the event, the active profession and the clearing below
  // agree on whether the user is subscribed.
  const subscription = professionsState.getSubscriptionBySlug(profession.slug);
  void analytics()?.profOpened(from, profession.slug, subscriptionIdText(subscription));
  di.get(UserState).setEngagementPriorityProfessionOpened();
  // Set for visitors too: opening any profession page counts, whether or not the active profession
  // changes below.
  if (!professionState.didInitialActiveProfessionRedirect) {
    professionState.didInitialActiveProfessionRedirect = true;
  }
  // Only a subscribed profession may become the active one. A visitor looking at another course
  // keeps the previous choice.
  if (subscription && professionState.activeProfessionSlug !== profession.slug) {
    professionState.activeProfessionSlug = profession.slug;
  }
  // Drops a tree left by another course. The page's watcher finds none held and loads this
  // course's tree.
  if (subscription) professionState.clearProfessionProgress();
}

/**
 * An observer of its own, so a change of the tree can redraw this row by itself. Until the tree is
 * there, a skeleton of the bar's width, 120, holds its place.
 */
const ProfessionProgressRow = observer(function ProfessionProgressRow({
  subscription,
}: {
  subscription: SubscriptionModel;
}) {
  // Null also when the load failed: the skeleton then stays, and the page's error sheet tells of
  // the failure.
  const tree = ownTree(subscription);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 16 }}>
      {tree ? (
        <ProgressBar
          total={tree.totalLessons}
          value={tree.finishedLessons}
          width={120}
          minFraction={0.1}
          color="#121316"
          trackColor="rgba(0, 0, 0, 0.08)"
          label={`${tree.finishedLessons} of ${tree.totalLessons} lessons finished`}
        />
      ) : (
        <AnimatedOpacitySkeleton width={120} height={8} radius={4} />
      )}
    </div>
  );
});

export const ProfessionPage = observer(function ProfessionPage({
  route,
  entry,
  router,
}: PageProps<'ProfessionRoute'>) {
  const { profession, from } = route.args;
  // The learning button opens a lesson or the course navigation next.
  usePreloadPages('LessonRoute', 'NavigationRoute');
  const professionState = di.get(ProfessionState);
  const professionsState = di.get(ProfessionsState);
  // Read while the observer renders, so a subscription that appears later brings in the progress
  // row and pull to refresh without a reload.
  const subscription = professionsState.getSubscriptionBySlug(profession.slug);
  // Made anew on each render and bound to the profession of that render, so the handlers follow
  // when the route gets another one.
  const actions = professionPageActions(router, profession);

  // Start, and the profession given later by `navigate` (another slug starts it anew).
  const startedSlug = useRef<string | null>(null);
  // The ref holds the slug last handled. A new `from`, or a new profession object with the same
  // slug, runs the effect again but returns at once, so opening is not reported twice.
  useEffect(() => {
    if (startedSlug.current === profession.slug) return;
    const first = startedSlug.current === null;
    startedSlug.current = profession.slug;
    // Only the first profession goes through `startProfessionPage`. A later one sends no opened
    // event and only switches the tree and the active profession below.
    if (first) {
      startProfessionPage(profession, from);
      return;
    }
    const sub = professionsState.getSubscriptionBySlug(profession.slug);
    // Clear comes before fetch, so the previous course's tree is gone when the new load starts.
    // Without a subscription the tree and the active profession stay as they are.
    if (sub) {
      professionState.clearProfessionProgress();
      professionState.fetchProfessionProgress(sub);
      professionState.activeProfessionSlug = profession.slug;
    }
  }, [profession, from, professionState, professionsState]);

  useScreenWatchers(
    () => [
      // Loads the tree of this course whenever none is held, or a finished one of another
      // course is (a screen below may have loaded its own).
      autorun(() => {
        const auth = di.get(AuthState);
        const sub = professionsState.getSubscriptionBySlug(profession.slug);
        // Sign-in and subscription are both read before this return, so MobX runs the watcher
        // again when either changes, and the tree loads right after a visitor signs in and
        // subscribes.
        if (!auth.isLoggedIn || !sub) return;
        const future = professionState.professionProgressFuture;
        const params = professionState.fetchedProgressParams;
        // Only a finished tree can count as foreign. A load still running is left to end, and a
        // failed one is kept for the error sheet; loading again on failure here could repeat
        // without end.
        const foreign = hasValue(future) && params !== null && params.trackId !== sub.trackId;
        // For example, a finished tree with the track of another course leads to one new load with
        // this subscription, while a finished tree of this course leads to none.
        if (future === null || foreign) professionState.fetchProfessionProgress(sub);
      }),
    ],
    [profession.slug],
  );
  // Only while this is the top page: the course navigation over it shows its own failure.
  useErrorHandlerMixin({
    // The future is shared with the course navigation, so its failure alone does not tell which
    // screen should report it; the entry on top decides.
    hasError: () =>
      router.topPage === entry && hasError(di.get(ProfessionState).professionProgressFuture),
    // Closes the sheet and drops the failed tree, so that the page's watcher loads it again.
    onTryAgainAfterError: (r) => {
      r.maybePop();
      // Checked again at the tap: if the failed load has been replaced meanwhile, the newer tree
      // must not be thrown away.
      if (hasError(professionState.professionProgressFuture)) {
        professionState.clearProfessionProgress();
      }
    },
  });
  // A failed sign-in from the desktop link sheet has nothing to load again on this page, so its
  // "Try again" only closes the error sheet.
  useFastAuthErrorSheet((r) => r.maybePop());
  // Declared after the watchers, so it runs after they are disposed.
  useEffect(() => () => professionState.clearProfessionProgress(), [professionState]);

  // Picture, description and tags are left out when empty. The tags use a conditional with null
  // because a bare `length &&` would print 0 for an empty list. The two learning buttons share
  // data and navigation and differ in look and in the `location` they pass.
  const content = (
    <div className="kv-profession-page__content">
      {profession.image ? <KVCachedNetworkImage imageUrl={profession.image} height={160} /> : null}
      <h1 className="kv-profession-page__name" style={textStyleCss(KVTextTheme.header24M)}>
        {profession.name}
      </h1>
      {profession.mobilePageDescription ? (
        <p className="kv-profession-page__description" style={textStyleCss(KVTextTheme.body16R)}>
          {profession.mobilePageDescription}
        </p>
      ) : null}
      {profession.mobileTags?.length ? (
        <div style={{ marginTop: 16 }}>
          <ProfessionChips tags={profession.mobileTags} />
        </div>
      ) : null}
      <div style={{ height: 32 }} />
      {subscription && <ProfessionProgressRow subscription={subscription} />}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ProfessionPrimaryButtonDataProvider
          profession={profession}
          subscription={subscription}
          location="profession_page"
          onNavigation={actions.showNavigationDialog}
          builder={(m) => <ProfessionAccentButton model={m} />}
        />
      </div>
      <div style={{ height: 32 }} />
      <ProfessionRoadmap
        learningButton={
          <ProfessionPrimaryButtonDataProvider
            profession={profession}
            subscription={subscription}
            location="roadmap"
            onNavigation={actions.showNavigationDialog}
            builder={(m) => <ProfessionRoadmapButton model={m} />}
          />
        }
        professionSlug={profession.slug}
        onDesktopLink={actions.shareDesktopLink}
        onConsultation={() =>
          actions.handleFullAccessButtonOnPressed(CallBackFormSendFrom.professionPageRoadmap)
        }
        onLanding={actions.showProfessionLanding}
        hasDesktopSubscribeLink={!!profession.desktopSubscribeLink}
        hasLandingPath={!!profession.mobileLandingPath}
      />
      <div style={{ display: 'flex', justifyContent: 'center', padding: '32px 0' }}>
        <KVElevatedButton
          shouldExpandToParentWidth={false}
          action={() =>
            actions.handleFullAccessButtonOnPressed(CallBackFormSendFrom.professionPage)
          }
        >
          Join the full program
        </KVElevatedButton>
      </div>
      <div style={{ height: 'var(--kv-safe-area-bottom, 0px)' }} />
    </div>
  );

  // Refreshing loads nothing itself: it clears the tree, and the watcher, finding none held,
  // fetches it again. Without a subscription there is no tree to load, so the gesture is disabled.
  // The header stays outside the indicator and is not part of the refreshed content.
  return (
    <KVScaffold
      statusBarBrightness="light"
      body={
        <>
          <ProfessionHeader profession={profession} />
          <KVRefreshIndicator
            enabled={!!subscription}
            onRefresh={() => professionState.clearProfessionProgress()}
            data-testid="profession-page-list"
          >
            {content}
          </KVRefreshIndicator>
        </>
      }
    />
  );
});
