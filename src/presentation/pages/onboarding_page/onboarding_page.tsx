/**
 * `OnboardingPage` (route `OnboardingRoute`): four swipeable cards on the accent background,
 * page dots and a bottom button. "Next" moves to the next card; on the last card "Take a short
 * quiz" asks for the notification permission, schedules the first reminders, replaces the stack
 * with the main page and the career quiz, and remembers that onboarding was shown. The quiz's
 * result then leads to the matching introductory profession.
 */
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ProfessionModel } from '../../../domain/models/profession_model';
import { AuthState } from '../../../domain/states/auth_state';
import { ProfessionsState } from '../../../domain/states/professions_state';
import { useAppLocalizations, type AppLocalizations } from '../../../gen_l10n/app_localizations';
import { Analytics } from '../../../internal/analytics/analytics';
import type { AppRouter } from '../../../internal/app_router/app_router';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { CareerQuizRoute, MainRouteWrapper } from '../../../internal/app_router/routes';
import { di } from '../../../internal/di';
import type { FrameScheduler } from '../../../internal/helpers/animation_frames';
import { assetImageUrl } from '../../../internal/helpers/asset_images';
import type { Logger } from '../../../internal/logging/logging_service';
import { LocalNotificationsScheduler } from '../../../internal/notifications/local_notifications_scheduler';
import { PermissionManager } from '../../../internal/notifications/permission_manager';
import { kDidShowOnboardingPage } from '../../../internal/preference_keys';
import { finishOnboardingQuiz } from '../career_quiz_page/career_quiz_shown_result';
import { PreferencesStore } from '../../../internal/preferences';
import type { Connectivity } from '../../../platform/connectivity/connectivity';
import {
  useFetchInitialDataMixin,
  type InitialDataAuthState,
  type InitialDataProfessionsState,
} from '../../mixins/fetch_initial_data_mixin';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { KVElevatedButton } from '../../widgets/kv_elevated_button';
import { KVScaffold } from '../../widgets/kv_scaffold';
import { widgetLogger } from '../../widgets/widget_logger';
import { CareerQuizOpenedFrom } from '../career_quiz_page/career_quiz_opened_from';
import { OnboardingPager, WormPageIndicator, type OnboardingPagerHandle } from './onboarding_pager';
import './onboarding_page.css';

const TAG = '[OnboardingPage]:';

/** The move to the next card after "Next". */
export const kNextCardMs = 500;
/** The accent background (the main page's default promotion colour). */
export const kOnboardingBackground = '#FF8F60';

/** One card: its text and its picture asset. */
export class OnboardingCard {
  /**
   * `image` is an asset path, turned into a URL by `assetImageUrl` only when it is needed. It also
   * serves as the card's React key, so no two cards may share one.
   */
  constructor(
    readonly text: string,
    readonly image: string,
  ) {}
}

/**
 * The order of the list is the order of the cards. Index 0 is reported as screen 1, and the last
 * entry is the one whose button finishes the onboarding.
 */
export function onboardingCards(l10n: AppLocalizations): readonly OnboardingCard[] {
  return [
    new OnboardingCard(l10n.onboardingCard1, 'assets/images/onboarding/card_1.png'),
    new OnboardingCard(l10n.onboardingCard2, 'assets/images/onboarding/card_2.png'),
    new OnboardingCard(l10n.onboardingCard3, 'assets/images/onboarding/card_3.png'),
    new OnboardingCard(l10n.onboardingCard4, 'assets/images/onboarding/card_4.png'),
  ];
}

export interface OnboardingProfessions extends InitialDataProfessionsState {
  getProfessionBySlug(slug: string): ProfessionModel | null;
}

/**
 * Everything the page takes from outside, so that a context value can replace it whole. With
 * `analytics` null the reports are skipped and the rest goes on as usual.
 */
export interface OnboardingDependencies {
  analytics: Pick<
    Analytics,
    'onboardingStarts' | 'onboardingScreenOpened' | 'onboardingCtaTapped'
  > | null;
  professionsState: OnboardingProfessions;
  authState: InitialDataAuthState;
  permissionManager: { requestNotificationPermission(): Promise<unknown> };
  notificationsScheduler: {
    scheduleInitialNotifications(context?: AppLocalizations): Promise<void>;
  };
  preferences: Pick<PreferencesStore, 'setBool'>;
  logger: Logger;
  /** Loads a picture ahead of its first showing. */
  precacheImage: (url: string) => Promise<void>;
  connectivity?: Connectivity;
  frames?: FrameScheduler;
}

/** Loads and decodes a picture, so that the card shows it at once. */
export function precacheImage(url: string): Promise<void> {
  // Where there is no global `Image`, as outside a browser, there is nothing to load and the
  // promise resolves at once.
  if (typeof Image === 'undefined') return Promise.resolve();
  const image = new Image();
  image.src = url;
  // `decode()` settles once the picture is ready to paint or has failed. The fallback waits for
  // loading alone; its handlers may be set after `src` because the events arrive in a later task.
  return typeof image.decode === 'function'
    ? image.decode()
    : new Promise((resolve, reject) => {
        image.onload = () => resolve();
        image.onerror = () => reject(new Error(`Could not load ${url}`));
      });
}

export function appOnboardingDependencies(): OnboardingDependencies {
  // Only `Analytics` may be left unregistered; the other services are fetched without such a
  // check.
  return {
    analytics: di.isRegistered(Analytics) ? di.get(Analytics) : null,
    professionsState: di.get(ProfessionsState),
    authState: di.get(AuthState),
    permissionManager: di.get(PermissionManager),
    notificationsScheduler: di.get(LocalNotificationsScheduler),
    preferences: di.get(PreferencesStore),
    logger: widgetLogger(),
    precacheImage,
  };
}

/**
 * Null, the default, makes the page take the app's own services from `di`.
 */
export const OnboardingDependenciesContext = createContext<OnboardingDependencies | null>(null);

/** Starts a step without waiting; a failure (or a throw) is logged once. */
function startSafely(logger: Logger, what: string, step: () => PromiseLike<unknown> | undefined) {
  // The two handlers cover different failures: the outer `catch` takes a throw from `step` itself,
  // the inner one a promise that rejects later. One failure reaches just one of them. A step that
  // gives undefined, such as a report without analytics, simply resolves.
  try {
    Promise.resolve(step()).catch((e: unknown) =>
      logger.warning(`${TAG} ${what} failed: ${String(e)}`),
    );
  } catch (e) {
    logger.warning(`${TAG} ${what} failed: ${String(e)}`);
  }
}

/** The last card's action, in its order; a second tap while it runs does nothing. */
async function finishOnboarding(
  router: AppRouter,
  deps: OnboardingDependencies,
  l10n: AppLocalizations,
): Promise<void> {
  const { logger } = deps;
  // Started before the permission question but not awaited, so a slow report does not delay the
  // question.
  startSafely(logger, 'the button report', () => deps.analytics?.onboardingCtaTapped());
  try {
    // All later steps wait for this to settle. The answer itself is not read, and an error is only
    // logged, so a refusal or a failure does not keep the user on this page.
    await deps.permissionManager.requestNotificationPermission();
  } catch (e) {
    logger.warning(`${TAG} the notification permission request failed: ${String(e)}`);
  }
  // Comes after the permission question has been answered, and is not awaited, so scheduling
  // cannot hold up the navigation.
  startSafely(logger, 'scheduling the first reminders', () =>
    deps.notificationsScheduler.scheduleInitialNotifications(l10n),
  );
  // The list runs from the bottom of the stack to the top: the main page lies under the quiz, and
  // the onboarding itself is gone.
  await router.replaceAll([
    new MainRouteWrapper(),
    new CareerQuizRoute({
      openedFrom: CareerQuizOpenedFrom.onboarding,
      // This closure runs after the onboarding has left the stack, so it holds on to
      // `professionsState` and uses nothing of the page.
      onFinish: (context, result) => finishOnboardingQuiz(context, result, deps.professionsState),
    }),
  ]);
  // Written last, so a failed navigation leaves onboarding unmarked. An error here passes to the
  // caller, which logs it.
  await deps.preferences.setBool(kDidShowOnboardingPage, true);
}

function OnboardingCardView({ card }: { card: OnboardingCard }) {
  // Without a URL the card shows its text alone. `draggable={false}` keeps the browser from
  // starting its own image drag when a mouse swipe begins on the picture.
  const url = assetImageUrl(card.image);
  return (
    <div className="onboarding-card">
      <div className="onboarding-card__content">
        {url && <img className="onboarding-card__picture" src={url} alt="" draggable={false} />}
        <p className="onboarding-card__text" style={textStyleCss(KVTextTheme.header20M)}>
          {card.text}
        </p>
      </div>
    </div>
  );
}

export function OnboardingPage({ router }: PageProps<'OnboardingRoute'>) {
  const l10n = useAppLocalizations();
  const provided = useContext(OnboardingDependenciesContext);
  // Fixed at the first render: a context value that changes later is not picked up, so the effect
  // and the handlers work with the same services throughout.
  const [deps] = useState(() => provided ?? appOnboardingDependencies());
  const [cards] = useState(() => onboardingCards(l10n));
  const mixin = useFetchInitialDataMixin({
    professionsState: deps.professionsState,
    authState: deps.authState,
    connectivity: deps.connectivity,
  });
  // `index` is the whole card the page counts as shown and decides the button's label and action.
  // `position` follows the pager as the cards slide and feeds only the dots.
  const [index, setIndex] = useState(0);
  const [position, setPosition] = useState(0);
  const pager = useRef<OnboardingPagerHandle>(null);
  // A ref, not state, because it must change at once: a second tap before the next render would
  // still see the old state.
  const finishing = useRef(false);
  const last = cards.length - 1;

  useEffect(() => {
    const { logger } = deps;
    // The pictures load after the first frame, ahead of the cards that show them.
    const frame = setTimeout(() => {
      // Each picture is started on its own, so one that fails is logged and the others still load.
      for (const card of cards) {
        const url = assetImageUrl(card.image);
        if (url) startSafely(logger, `precaching ${card.image}`, () => deps.precacheImage(url));
      }
    }, 0);
    void mixin.fetchInitialData();
    startSafely(logger, 'the start report', () => deps.analytics?.onboardingStarts());
    // The first card is reported here by hand, as screen 1; later cards are reported through
    // `onPageChanged`.
    startSafely(logger, 'the screen report', () => deps.analytics?.onboardingScreenOpened(1));
    // If the page goes away before the timer fires, the pictures are not loaded.
    return () => clearTimeout(frame);
    // The page starts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `next` counts from 0 and the report from 1: with four cards, reaching index 3 reports screen 4
  // with `isLast` true.
  const onPageChanged = (next: number) => {
    setIndex(next);
    startSafely(deps.logger, 'the screen report', () =>
      deps.analytics?.onboardingScreenOpened(next + 1, { isLast: next === last }),
    );
  };

  const onButton = async () => {
    // `index` changes through `onPageChanged`, so a tap during a move aims at the card after the
    // one already counted as shown. Before the pager has set its handle the tap does nothing.
    if (index < last) {
      await pager.current?.animateToPage(index + 1, kNextCardMs);
      return;
    }
    if (finishing.current) return;
    finishing.current = true;
    try {
      await finishOnboarding(router, deps, l10n);
    } catch (e) {
      deps.logger.error(`${TAG} finishing the onboarding failed`, e);
      // Cleared only after a failure, so the user can tap again. After a success it stays set, and
      // the page has left the stack by then.
      finishing.current = false;
    }
  };

  // `data-card` gives the current card counted from 1. The pager reports into both states, so the
  // dots can move with a drag while the button changes only with the card.
  return (
    <KVScaffold
      statusBarBrightness="light"
      backgroundColor={kOnboardingBackground}
      body={
        <div className="onboarding-page" data-testid="onboarding-page" data-card={index + 1}>
          <OnboardingPager
            pages={cards.map((card) => (
              <OnboardingCardView key={card.image} card={card} />
            ))}
            onPageChanged={onPageChanged}
            onPositionChanged={setPosition}
            handleRef={pager}
            frames={deps.frames}
            label="Onboarding"
          />
          <div className="onboarding-page__dots">
            <WormPageIndicator count={cards.length} position={position} />
          </div>
          <div className="onboarding-page__button">
            <KVElevatedButton action={() => void onButton()}>
              {index < last ? l10n.onboardingNext : l10n.onboardingTakeQuiz}
            </KVElevatedButton>
          </div>
        </div>
      }
    />
  );
}
