/**
 * `LessonPage`: one lesson of a profession's course in the lesson web view, with the native
 * header, loaders, blocking screen, consultation promo and code-editor key row around it.
 *
 * `LessonPage` is the page of `LessonRoute`: it builds `LessonPageState` and the web view's
 * dependencies from the service locator. `LessonPageView` draws a state and is what the
 * component tests render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ProfessionState } from '../../../domain/states/profession_state';
import { ProfessionsState } from '../../../domain/states/professions_state';
import { UserState } from '../../../domain/states/user_state';
import { AuthState } from '../../../domain/states/auth_state';
import { Analytics } from '../../../internal/analytics/analytics';
import { Experiments } from '../../../internal/analytics/experiments';
import { getLessonPagePromoData } from '../../../internal/analytics/promo_data';
import type { AppRouter, RouteEntry } from '../../../internal/app_router/app_router';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { Config } from '../../../internal/config';
import { di } from '../../../internal/di';
import { afterNextPaint } from '../../../internal/helpers/animation_frames';
import { KVCookieSyncer } from '../../../internal/helpers/cookie_syncer';
import { UserAgentReader } from '../../../internal/helpers/user_agent_reader';
import { LoggingService } from '../../../internal/logging/logging_service';
import { KVNavigator, NavigatorRoutes } from '../../../internal/navigator';
import { appLocalizationsEn, useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { createClipboard } from '../../../platform/clipboard/clipboard';
import { CrashReporter } from '../../../platform/crash_reporter/crash_reporter';
import { createInAppReview } from '../../../platform/in_app_review/in_app_review';
import { createScreenOrientation } from '../../../platform/screen_orientation/screen_orientation';
import { createWebView } from '../../../platform/webview/webview';
import { ErrorHandlerMixin } from '../../mixins/error_handler_mixin';
import { showProfessionLandingSheet } from '../../widgets/bottom_sheets/profession_landing_bottom_sheet';
import { KVElevatedButton } from '../../widgets/kv_elevated_button';
import { KVScaffold } from '../../widgets/kv_scaffold';
import {
  lessonPageInputs,
  LessonPageState,
  LessonPageType,
  type LessonPageViews,
} from './lesson_page_state';
import { Webview, type WebviewDependencies } from './webview/webview';
import { KeyboardExtension } from './widgets/keyboard_extension';
import { LearningFeedback, type LearningFeedbackPorts } from './widgets/learning_feedback';
import {
  LessonPageConsultationPromo,
  type PromoAnalytics,
} from './widgets/lesson_page_consultation_promo';
import { LessonPageHeader } from './widgets/lesson_page_header';
import { LessonPageCircularLoader, LessonPageFancyLoader } from './widgets/lesson_page_loaders';
import { LessonPageTrainerPatch } from './widgets/lesson_page_trainer_patch';
import './lesson_page.css';

/**
 * `state` holds the flags that redraw the view. `webview` and `promoAnalytics` go straight to the
 * child widgets, so the view itself looks nothing up in the service locator and can be rendered
 * with objects made by hand.
 */
export interface LessonPageViewProps {
  state: LessonPageState;
  webview: WebviewDependencies;
  promoAnalytics: PromoAnalytics;
}

/** The page for a state: web view column, then the overlays in their order. */
export const LessonPageView = observer(function LessonPageView({
  state,
  webview,
  promoAnalytics,
}: LessonPageViewProps) {
  // True only while loading after an opening from the profession page. `pickLesson` sets
  // `openedFrom` to the lesson page, so a lesson picked later gets the plain loader. The tinted
  // background follows this flag alone and stays when the fancy loader's deadline hides the loader
  // itself.
  const fancy = state.isFancyLoadingIndicatorVisible;
  const blocked = !state.isLessonAvailable;
  // The native header fills in until the web page reports its own. With `isLessonHeaderDisplayed`
  // true and loading over it is hidden; picking another lesson sets `isLoading` again, and it
  // comes back although the first flag has not changed.
  const showHeader = !state.isLessonHeaderDisplayed || state.isLoading;
  // Null until the course tree is loaded, so the promo has to accept a missing number.
  const lessonNumber = state.lessonNumber();
  // Depends on the same lesson number: lesson 5 gives the first experiment's promo, lesson 11 the
  // second. It also names the `offerType` sent with the promo's analytics.
  const promoType = state.promoType;
  const l10n = useAppLocalizations();
  // The web view stays mounted under the loaders and the blocking screen, so the lesson goes on
  // loading and sending messages behind them. Its `url` is built from the route's lesson and not
  // from `currentLessonId`: a change of lesson must not alter this prop, since a picked lesson is
  // loaded through the attached controller.
  return (
    <KVScaffold
      statusBarBrightness="light"
      backgroundColor={fancy ? '#F2F1EE' : '#FFFFFF'}
      body={
        <div
          data-testid="lesson-page"
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingTop: 'var(--kv-safe-area-top, 0px)',
            paddingLeft: 'var(--kv-safe-area-left, 0px)',
            paddingRight: 'var(--kv-safe-area-right, 0px)',
          }}
        >
          {showHeader &&
            (blocked && state.pageType === LessonPageType.search ? (
              <div style={{ height: 56, flex: 'none' }} />
            ) : (
              <LessonPageHeader
                pageType={state.pageType}
                onHomeTap={() => state.onHomeTap()}
                onNavigationTap={() => state.onNavigationTap()}
                onHeaderCtaTap={() => state.onHeaderCtaTap()}
              />
            ))}
          <div
            style={{
              position: 'relative',
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Webview
              url={state.lessonUrl(state.routeLessonId)}
              onResponse={(response) => state.handleResponse(response)}
              onWebViewCreated={(controller) => state.attachWebView(controller)}
              onLoadingStopped={() => state.onLoadingStopped()}
              dependencies={webview}
            />
            {state.isQuizCodingEditorFocused && (
              <KeyboardExtension
                language={state.quizCodingLanguage}
                onMessage={(message) => state.onKeyRowMessage(message)}
              />
            )}
            {state.isLoading && <LessonPageCircularLoader />}
            {blocked && (
              <LessonPageTrainerPatch
                pageType={state.pageType}
                onButtonTap={() => state.onBlockingScreenButton()}
              />
            )}
          </div>
          {state.isConsultationPromoVisible && (
            <LessonPageConsultationPromo
              promoData={getLessonPagePromoData(l10n, promoType)}
              onTap={() => state.onPromoTap()}
              onClose={() => state.hidePromo()}
              lessonNumber={lessonNumber}
              offerType={`PromoType.${promoType}`}
              analytics={promoAnalytics}
            />
          )}
          {fancy && state.isFancyLoaderEnabled && (
            <LessonPageFancyLoader
              texts={state.fancyLoaderTexts}
              onDeadline={() => state.disableFancyLoader()}
            />
          )}
        </div>
      }
    />
  );
});

/** The views the state opens, over the router rather than over the (maybe closed) page. */
function lessonPageViews(router: AppRouter, feedback: LearningFeedbackPorts): LessonPageViews {
  // Both closures hold the router and no entry of the lesson page. The feedback popup depends on
  // that, because the state asks for it from a timer after the page has been taken off the stack.
  return {
    // `onJoin` comes from the state and opens the consultation; once the page is disposed, it does
    // nothing.
    showProfessionLanding: (profession, onJoin) => {
      showProfessionLandingSheet(router, {
        profession,
        // The English texts are imported directly because this callback is no component, and the
        // `useAppLocalizations` hook may only be called while one renders.
        footerActions: () => [
          <KVElevatedButton key="join" action={onJoin}>
            {appLocalizationsEn.lessonPageJoinBootcamp}
          </KVElevatedButton>,
        ],
        // The sheet closes first; the error sheet (whose retry only closes it) follows.
        onError: (sheet) =>
          ErrorHandlerMixin.showErrorDialogAfterClosing(router, sheet.entry, {
            onTryAgainAfterError: (r) => r.maybePop(),
          }),
      });
    },
    // The popup is closed by removing its own entry rather than by popping, so a route opened
    // above it would not be closed in its place.
    showLearningFeedback: (professionSlug) => {
      void router.showDialog(
        ({ router: r, entry }) => (
          <LearningFeedback
            professionSlug={professionSlug}
            onClose={() => r.removeRoute(entry)}
            {...feedback}
          />
        ),
        { name: 'LearningFeedback', scrim: false, barrierDismissible: false },
      );
    },
  };
}

/**
 * Building the state has an effect: its constructor starts the load transaction and takes the
 * start time. Call this once per page, or a second measurement begins. The state and the web view
 * get the same cookie syncer and logger.
 */
function createLessonPageState(
  router: AppRouter,
  entry: RouteEntry,
  route: PageProps<'LessonRoute'>['route'],
): { state: LessonPageState; webview: WebviewDependencies; promoAnalytics: Analytics } {
  const config = di.get(Config);
  const logger = di.get(LoggingService);
  const analytics = di.get(Analytics);
  const userState = di.get(UserState);
  const cookieSyncer = di.get(KVCookieSyncer);
  const state = new LessonPageState({
    router,
    entry,
    inputs: lessonPageInputs(route.args),
    baseLessonUrl: config.baseLessonUrl,
    userState,
    professionsState: di.get(ProfessionsState),
    professionState: di.get(ProfessionState),
    analytics,
    experiments: di.get(Experiments),
    cookieSyncer,
    crashReporter: di.get(CrashReporter),
    clipboard: createClipboard(),
    inAppReview: createInAppReview(),
    logger,
    // Holds the progress and analytics work of a lesson report back until the browser has painted.
    // Without this function the state would go on at once, before the lesson is seen.
    afterPaint: () => afterNextPaint(),
    views: lessonPageViews(router, {
      analytics,
      // Written to the same `UserState` that the page state asks whether to show the feedback.
      markFeedbackSent: () => {
        userState.hasSentLearningFeedback = true;
      },
    }),
  });
  const webview: WebviewDependencies = {
    platform: createWebView(),
    config,
    deviceUserAgent: UserAgentReader.webViewUserAgent,
    logger,
    cookieSyncer,
    auth: di.get(AuthState),
    // The arrow functions keep the calls on their own classes; passing the bare methods would lose
    // `this`.
    openLink: (r, url, options) => NavigatorRoutes.openLink(r, url, options),
    launchUrl: (url) => KVNavigator.launchUrl(url),
    orientation: createScreenOrientation(),
  };
  return { state, webview, promoAnalytics: analytics };
}

export function LessonPage({ route, entry, router }: PageProps<'LessonRoute'>) {
  // The initializer form keeps one state for the life of the component. Calling the factory in the
  // render body would start a new measurement at each redraw. Later changes of the `route`,
  // `entry` or `router` props are not picked up.
  const [page] = useState(() => createLessonPageState(router, entry, route));
  // `start` arms the load deadline once the component is mounted. The cleanup calls `dispose`,
  // which is final for a state: it reports an unfinished load as cancelled, copies the web view's
  // cookies and drops the course tree if progress was made.
  useEffect(() => {
    page.state.start();
    return () => page.state.dispose();
  }, [page]);
  return (
    <LessonPageView
      state={page.state}
      webview={page.webview}
      promoAnalytics={page.promoAnalytics}
    />
  );
}
