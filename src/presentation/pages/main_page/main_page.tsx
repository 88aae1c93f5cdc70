/**
 * The app's home list: the header, and below it a pull-to-refresh list with the promotion
 * cards, the four free intro professions and the AI course card (skeletons until the
 * catalogue is loaded).
 */
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { CallBackFormSendFrom } from '../../../domain/models/call_back_form_model';
import { FastAuthSendFrom } from '../../../domain/models/fast_auth_model';
import {
  ProfessionModel,
  professionWithoutPageSlug,
} from '../../../domain/models/profession_model';
import { AuthState } from '../../../domain/states/auth_state';
import { ProfessionState } from '../../../domain/states/profession_state';
import { ProfessionsState } from '../../../domain/states/professions_state';
import { UserState } from '../../../domain/states/user_state';
import { Analytics } from '../../../internal/analytics/analytics';
import { Experiments, PromoType } from '../../../internal/analytics/experiments';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { getMainPagePromoData } from '../../../internal/analytics/promo_data';
import type { AppRouter } from '../../../internal/app_router/app_router';
import { useAppRouter, useRouteEntry } from '../../../internal/app_router/router_context';
import {
  CareerQuizRoute,
  ConsultationRoute,
  GameRoute,
  NavigationRoute,
  ProfessionRoute,
} from '../../../internal/app_router/routes';
import { di } from '../../../internal/di';
import { EnumToStringExtension } from '../../../internal/extensions/enum_to_string_extension';
import { hasValue } from '../../../internal/extensions/observable_future';
import { whenIdle } from '../../../internal/helpers/animation_frames';
import { systemClock } from '../../../internal/helpers/clock';
import { reportPlatformError } from '../../../internal/logging/error_hooks';
import { kProfessionsShownMark, markStartUp } from '../../../internal/start_up_marks';
import { NavigatorRoutes } from '../../../internal/navigator';
import { kAppLaunchCounter } from '../../../internal/preference_keys';
import { LoggingService } from '../../../internal/logging/logging_service';
import { PreferencesStore } from '../../../internal/preferences';
import { BottomSheetMixin } from '../../mixins/bottom_sheet_mixin';
import {
  finishQuizWithGame,
  readShownQuizResult,
  replaceWithMain,
  shownQuizResultRoute,
} from '../career_quiz_page/career_quiz_shown_result';
import { useFetchInitialDataMixin } from '../../mixins/fetch_initial_data_mixin';
import { useScreenWatchers } from '../../mixins/screen_watchers';
import { KVRefreshIndicator } from '../../widgets/kv_refresh_indicator';
import { ProfessionPrimaryButtonDataProvider } from '../profession_page/profession_primary_button_data_provider';
import { cancelAIReminder } from '../profession_page/profession_page_support';
import {
  BlockTitle,
  MainPageHeader,
  MainPagePromo,
  MainPageSkeletons,
  ProfessionCard,
} from './main_page_components';
import { AppAssessment, shouldShowAppAssessment } from './app_assessment';
import { usePageFocus } from './page_focus';
import './main_page.css';

/** The intro professions, read from the end: "web-mobile" first, "bi-mobile" last. */
const kIntroOrder = ['bi-mobile', 'data-scientist-mobile', 'qa-mobile', 'web-mobile'];

/** The intro professions of the catalogue in the order of the cards. */
export function introProfessions(professions: Iterable<ProfessionModel>): ProfessionModel[] {
  // Sorting by descending index makes the array's last slug the first card: "web-mobile" has index
  // 3 and "bi-mobile" 0. An intro profession that is not in the array gets -1 and lands at the
  // end. The spread leaves the caller's collection untouched.
  return [...professions]
    .filter((p) => p.isIntroProfession)
    .sort((a, b) => kIntroOrder.indexOf(b.slug) - kIntroOrder.indexOf(a.slug));
}

/**
 * Looked up at each call, so the page also works when no analytics is registered; callers use `?.`
 * and the report is skipped.
 */
function analytics(): Analytics | undefined {
  return di.isRegistered(Analytics) ? di.get(Analytics) : undefined;
}

function preferences(): PreferencesStore | undefined {
  return di.isRegistered(PreferencesStore) ? di.get(PreferencesStore) : undefined;
}

/** Whether the app rating prompt is due now (read at each build of the list). */
function isAppAssessmentDue(): boolean {
  // Without a preferences store the prompt is never due, as there would be nothing to judge by.
  const prefs = preferences();
  return prefs !== undefined && shouldShowAppAssessment(prefs, systemClock.now());
}

/**
 * The header's sheets load when first opened (or once the professions show and the app is
 * idle): the first screen does not show them.
 */
const loadHeaderSheets = () =>
  Promise.all([
    import('../../widgets/bottom_sheets/profile_bottom_sheet'),
    import('../../widgets/bottom_sheets/fast_auth_bottom_sheet'),
  ]).then(([profile, fastAuth]) => ({
    ProfileBottomSheet: profile.ProfileBottomSheet,
    FastAuthBottomSheet: fastAuth.FastAuthBottomSheet,
  }));
/**
 * The one load shared by the idle preload and the header button, so a tap during the preload joins
 * it.
 */
let headerSheets: ReturnType<typeof loadHeaderSheets> | undefined;
const headerSheetsCode = () => {
  const loading = (headerSheets ??= loadHeaderSheets());
  // A failed load is forgotten so that the next call tries again. The caller gets the original
  // promise, not this handled one, and must deal with the rejection itself.
  loading.catch(() => (headerSheets = undefined));
  return loading;
};

function experiments(): Experiments {
  // Without a registered instance a fresh one supplies the promo type, so the list can still be
  // built.
  return di.isRegistered(Experiments) ? di.get(Experiments) : new Experiments();
}

function openGame(router: AppRouter) {
  void router.navigate(new GameRoute({ openedFrom: 'mainPage', onClose: replaceWithMain }));
}

function openCareerQuiz(router: AppRouter) {
  void router.navigate(
    new CareerQuizRoute({
      openedFrom: 'mainPage',
      onFinish: (context) => void finishQuizWithGame(context),
    }),
  );
}

/**
 * Lives in the module, so it outlasts remounts of the page and is reset only by a reload.
 */
let shownQuizResultResumed = false;

/**
 * Once per start: the quiz's result screen that a reload left open (from this page, a reminder
 * or onboarding) is shown again.
 */
function resumeShownQuizResult(router: AppRouter): void {
  if (shownQuizResultResumed) return;
  // Set before the checks below: a missing store or an empty result uses up the single attempt
  // too.
  shownQuizResultResumed = true;
  const store = preferences();
  if (!store) return;
  const logger = di.isRegistered(LoggingService) ? di.get(LoggingService) : undefined;
  const shown = readShownQuizResult(store, logger);
  // Stays empty when no result was stored or when no route can be made from it; nothing is pushed
  // then.
  const route = shown && shownQuizResultRoute(shown, di.get(ProfessionsState));
  if (route) void router.push(route);
}

/**
 * Spread into every promo card, so the names must match the props of `MainPagePromo`.
 */
interface PromoHandlers {
  pageFocused: boolean;
  onTapped: (offerType: string) => void;
  onShown: (offerType: string) => void;
}

/**
 * Being an observer, the card follows the observable state it reads and updates when the
 * profession or its subscription changes, without the page having to pass them in.
 */
const AIProfessionCard = observer(function AIProfessionCard({
  handlers,
}: {
  handlers: PromoHandlers;
}) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const professionsState = di.get(ProfessionsState);
  const profession = professionsState.getProfessionBySlug(professionWithoutPageSlug);
  const subscription = professionsState.getSubscriptionBySlug(professionWithoutPageSlug);
  // A catalogue without this profession leaves the block's title in the list with no card under
  // it.
  if (!profession) return null;
  const onNavigation = () => {
    // The navigation route needs a subscription, so without one the tap does nothing.
    if (!subscription) return;
    void router.navigate(
      new NavigationRoute({
        isForStaff: di.get(UserState).me?.isStaff ?? false,
        profession,
        subscription,
        onLessonClick: async (lessonId) => {
          // Popped first so that the course navigation goes away; after the lesson has opened, a
          // pop would take the topmost route, which might be the lesson itself.
          router.pop();
          await NavigatorRoutes.toLessonPage(router, lessonId, professionWithoutPageSlug);
        },
      }),
    );
  };
  return (
    <ProfessionPrimaryButtonDataProvider
      profession={profession}
      subscription={subscription}
      location="aiProfession"
      onNavigation={onNavigation}
      builder={(model) => (
        <MainPagePromo
          promo={getMainPagePromoData(l10n, PromoType.aiProfession)}
          offerType="aiProfession"
          isLoading={model.isLoading}
          action={() => {
            // Runs on every tap, even if the model has no `onPressed` at that moment.
            cancelAIReminder();
            model.onPressed?.();
          }}
          {...handlers}
        />
      )}
    />
  );
});

/**
 * A promo whose action is known in advance. The AI card does not use it, because its action and
 * loading flag come from the data provider.
 */
function PromoCard({
  type,
  offerType,
  action,
  handlers,
}: {
  type: PromoType;
  /**
   * The name reported to analytics on show and tap, kept apart from `type`, which selects the
   * texts and picture.
   */
  offerType: string;
  action: () => void;
  handlers: PromoHandlers;
}) {
  const l10n = useAppLocalizations();
  return (
    <MainPagePromo
      promo={getMainPagePromoData(l10n, type)}
      offerType={offerType}
      action={action}
      {...handlers}
    />
  );
}

/**
 * Ties the home list to the shared states. The fetch mixin loads the data, and observed state
 * decides whether the list shows skeletons or cards and in what order. Page focus drives the
 * opening reports, the promo cards and the loading of the AI course tree. The header's sheets
 * arrive through a separate lazy load.
 */
export const MainPage = observer(function MainPage() {
  const router = useAppRouter();
  const entry = useRouteEntry();
  const professionsState = di.get(ProfessionsState);
  const professionState = di.get(ProfessionState);
  const userState = di.get(UserState);
  const auth = di.get(AuthState);
  const initialData = useFetchInitialDataMixin({ professionsState, authState: auth });
  // In an effect, since pushing a route during render would change the router while React is still
  // building the page.
  useEffect(() => resumeShownQuizResult(router), [router]);
  const pageFocused = usePageFocus(router, entry, () => {
    void analytics()?.mainscreenOpened();
    if (isAppAssessmentDue()) {
      // The launch counter goes along with the report, as 0 when it was never stored.
      void analytics()?.mainscreenAppRatingShown(preferences()?.getInt(kAppLaunchCounter) ?? 0);
    }
  });

  // The AI card's course tree, loaded while this page is on top (so that it never replaces the
  // tree of a profession page above it).
  useScreenWatchers(
    () => [
      autorun(() => {
        // `pageFocused` is a plain value that MobX cannot track, which is why it is in the
        // dependency list below: a change of focus needs a new autorun. The login state and the
        // subscription are read inside, so a later login or catalogue can still start the load.
        if (!pageFocused || !auth.isLoggedIn) return;
        const subscription = professionsState.getSubscriptionBySlug(professionWithoutPageSlug);
        // Fetches only while no progress future exists, so a tree that is loaded or on its way is
        // not requested twice.
        if (subscription && professionState.professionProgressFuture === null) {
          professionState.fetchProfessionProgress(subscription);
        }
      }),
    ],
    [pageFocused],
  );

  const handlers: PromoHandlers = {
    pageFocused,
    // Reports are not waited for, so a slow one never delays the card's action.
    onTapped: (offerType) => void analytics()?.mainscreenOfferTapped(offerType),
    onShown: (offerType) => void analytics()?.mainscreenOfferShown(offerType),
  };

  // A ref rather than state: the second of two quick taps must see the change at once, before any
  // new render.
  const openingSheet = useRef(false);
  const onMore = () => {
    if (openingSheet.current) return;
    openingSheet.current = true;
    // Read once before the load, so the profile report and the choice of sheet agree even if the
    // login state changes while the code is loading.
    const loggedIn = auth.isLoggedIn;
    if (loggedIn) void analytics()?.accountProfileTapped();
    headerSheetsCode()
      .then(({ ProfileBottomSheet, FastAuthBottomSheet }) => {
        if (loggedIn) {
          BottomSheetMixin.showKVBottomSheet(router, <ProfileBottomSheet userState={userState} />, {
            name: 'ProfileBottomSheet',
          });
        } else {
          BottomSheetMixin.showKVBottomSheet(
            router,
            <FastAuthBottomSheet
              fastAuthSendFrom={FastAuthSendFrom.mainPageHeader}
              callBackFormSendFrom={CallBackFormSendFrom.mainPageFastAuth}
            />,
            { name: 'FastAuthBottomSheet' },
          );
        }
      })
      .catch((error: unknown) => reportPlatformError(error))
      .finally(() => (openingSheet.current = false));
  };
  const onChat = () =>
    void router.push(new ConsultationRoute({ openedFrom: CallBackFormSendFrom.header }));

  const professions = professionsState.fetchProfessionsFuture;
  // `list` relies on this check: it reads the catalogue's value through a cast and must not be
  // called before the value is there.
  const loaded = hasValue(professions);
  useEffect(() => {
    if (!loaded) return;
    markStartUp(kProfessionsShownMark);
    // Errors are ignored here because the user asked for nothing yet; a tap on the button retries
    // the load and reports a failure. What `whenIdle` returns serves as the effect's cleanup.
    return whenIdle(() => void headerSheetsCode().catch(() => undefined), 2000);
  }, [loaded]);

  // Built once and placed in one of two spots in `list`: near the top until the game is completed,
  // below the AI card afterwards. The quiz card moves in the same way, each by its own flag, so
  // with only the game completed the quiz stays on top and the game goes down.
  const gameCard = (
    <PromoCard
      key="game"
      type={PromoType.game}
      offerType="game"
      action={() => openGame(router)}
      handlers={handlers}
    />
  );
  const quizCard = (
    <PromoCard
      key="quiz"
      type={PromoType.careerQuiz}
      offerType="careerQuiz"
      action={() => openCareerQuiz(router)}
      handlers={handlers}
    />
  );

  // A plain function called during render, not a component, so the observable values it reads are
  // tracked by `MainPage` itself.
  const list = () => {
    // The experiment picks the look of the top card only; its tap opens the consultation whatever
    // the type.
    const promoType = experiments().promoMainPage;
    const intro = introProfessions(
      (professions?.value as ReadonlyMap<string, ProfessionModel>).values(),
    );
    return (
      <>
        <PromoCard
          type={promoType}
          offerType={EnumToStringExtension.camelCase(promoType)}
          action={() =>
            void router.push(new ConsultationRoute({ openedFrom: CallBackFormSendFrom.mainPage }))
          }
          handlers={handlers}
        />
        {!userState.isGameCompleted && gameCard}
        {!userState.isCareerQuizCompleted && quizCard}
        {isAppAssessmentDue() && <AppAssessment />}
        <div className="kv-main-page__block">
          <BlockTitle>Start learning for free</BlockTitle>
          <div className="kv-main-page__cards">
            {intro.map((profession, i) => (
              <ProfessionCard
                key={profession.slug}
                profession={profession}
                isSubscribed={professionsState.getSubscriptionBySlug(profession.slug) !== null}
                onTap={(p) => {
                  // The position is reported from 1, so the first card sends 1 and not 0.
                  void analytics()?.mainscreenProfsTapped(i + 1, p.slug);
                  void router.navigate(new ProfessionRoute({ profession: p, from: 'main_page' }));
                }}
              />
            ))}
          </div>
        </div>
        <BlockTitle>Become familiar with tech</BlockTitle>
        <AIProfessionCard handlers={handlers} />
        {userState.isGameCompleted && gameCard}
        {userState.isCareerQuizCompleted && quizCard}
      </>
    );
  };

  // The skeletons sit inside the refresh indicator as well, so the user can pull to load again
  // while there is no catalogue yet.
  return (
    <div className="kv-main-page" data-testid="main-page">
      <MainPageHeader onMore={onMore} onChat={onChat} />
      <KVRefreshIndicator
        onRefresh={() => initialData.fetchInitialData()}
        data-testid="main-page-list"
      >
        <div className="kv-main-page__list">
          {loaded ? list() : <MainPageSkeletons />}
          <div style={{ height: 'calc(16px + var(--kv-safe-area-bottom, 0px))' }} />
        </div>
      </KVRefreshIndicator>
    </div>
  );
});
