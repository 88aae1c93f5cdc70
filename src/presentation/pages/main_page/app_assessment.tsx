/**
 * `AppAssessment`: the main page's card that asks the user to rate the app.
 *
 * Four or five stars lead to the platform's in-app review (or, without one, to the app's store
 * listing); one to three stars turn the card into a feedback form sent by e-mail. Either road
 * sets "kHasRatedApp", after which the prompt is never due again (`shouldShowAppAssessment`).
 * The chosen rating lives as long as the card.
 */
import { DateTime } from 'luxon';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useAppLocalizations, type AppLocalizations } from '../../../gen_l10n/app_localizations';
import { Analytics } from '../../../internal/analytics/analytics';
import { Config } from '../../../internal/config';
import { di } from '../../../internal/di';
import type { Logger } from '../../../internal/logging/logging_service';
import { KVNavigator } from '../../../internal/navigator';
import {
  kAppLaunchCounter,
  kFirstLaunchTime,
  kHasRatedApp,
} from '../../../internal/preference_keys';
import { PreferencesStore } from '../../../internal/preferences';
import { appSchoolContacts } from '../../../internal/school_contacts';
import { createInAppReview, type InAppReview } from '../../../platform/in_app_review/in_app_review';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { FeedbackForm } from '../../widgets/feedback_form';
import { ButtonColor, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { StarRating } from '../../widgets/star_rating';
import { widgetLogger } from '../../widgets/widget_logger';
import './app_assessment.css';

const TAG = '[AppAssessment]:';

/** The app's id in the store: its Android package name. */
export const kAppStoreId = 'com.korvana.app';
/** The prompt is due this long after the first launch. */
export const kAppAssessmentDelayHours = 24;
/** The cross-fade between the stars and the feedback form. */
export const kAssessmentViewFadeMs = 700;
/** The collapse of the whole card after four or five stars. */
export const kAssessmentCollapseMs = 400;

type PromptPreferences = Pick<PreferencesStore, 'getBool' | 'getInt' | 'getString'>;

/**
 * Whether the prompt is due: never after "kHasRatedApp"; at once from the third launch on;
 * otherwise only once 24 hours have passed since the first launch (and never without it).
 */
export function shouldShowAppAssessment(prefs: PromptPreferences, now: Date): boolean {
  if (prefs.getBool(kHasRatedApp) === true) return false;
  if ((prefs.getInt(kAppLaunchCounter) ?? 0) > 2) return true;
  const first = prefs.getString(kFirstLaunchTime);
  if (!first) return false;
  const firstLaunch = DateTime.fromISO(first);
  if (!firstLaunch.isValid) return false;
  return now.getTime() > firstLaunch.plus({ hours: kAppAssessmentDelayHours }).toMillis();
}

export type AppAssessmentAnalytics = Pick<
  Analytics,
  | 'mainscreenAppRatingTapped'
  | 'mainscreenAppRatingPopupShown'
  | 'mainscreenAppRatingStoreWillOpen'
  | 'mainscreenFeedbackClosed'
  | 'mainscreenFeedbackSubmitted'
>;

export interface AppAssessmentDependencies {
  analytics: AppAssessmentAnalytics | undefined;
  preferences: Pick<PreferencesStore, 'setBool'>;
  inAppReview: InAppReview;
  /** The app's version, for the feedback e-mail's subject. */
  version: string;
  feedbackEmail: string;
  storeId: string;
  /** Opens a link outside the app; `KVNavigator.launchUrl` by default. */
  launchUrl: (url: string) => Promise<void>;
  /** Composes an e-mail; `KVNavigator.mailto` by default. */
  mailto: (body: string, email: string, subject: string) => Promise<void>;
  logger: Logger;
}

export function appAssessmentDependencies(): AppAssessmentDependencies {
  return {
    analytics: di.isRegistered(Analytics) ? di.get(Analytics) : undefined,
    preferences: di.get(PreferencesStore),
    inAppReview: createInAppReview(),
    version: di.isRegistered(Config) ? di.get(Config).version : '',
    feedbackEmail: appSchoolContacts().appFeedbackEmail,
    storeId: kAppStoreId,
    launchUrl: (url) => KVNavigator.launchUrl(url),
    mailto: (body, email, subject) => KVNavigator.mailto(body, email, subject),
    logger: widgetLogger(),
  };
}

/** Tests put their fakes here; the card reads the service locator otherwise. */
export const AppAssessmentDependenciesContext = createContext<AppAssessmentDependencies | null>(
  null,
);

/** One step of a road: waited for, and a failure is logged without stopping the road. */
async function step(logger: Logger, what: string, run: () => Promise<unknown> | undefined) {
  try {
    await run();
  } catch (e) {
    logger.warning(`${TAG} ${what} failed: ${String(e)}`);
  }
}

/** The review for four or five stars, each step waited for before the next. */
async function askForReview(deps: AppAssessmentDependencies): Promise<void> {
  const { logger, analytics } = deps;
  let available = false;
  try {
    available = await deps.inAppReview.isAvailable();
  } catch (e) {
    logger.warning(`${TAG} the in-app review check failed: ${String(e)}`);
  }
  if (available) {
    await step(logger, 'the review request', () => deps.inAppReview.requestReview());
    await step(logger, 'the review report', () => analytics?.mainscreenAppRatingPopupShown());
    await step(logger, 'the rated mark', () => deps.preferences.setBool(kHasRatedApp, true));
  } else {
    await step(logger, 'the store report', () => analytics?.mainscreenAppRatingStoreWillOpen());
    // Set before the store opens: the app may not come back from it.
    await step(logger, 'the rated mark', () => deps.preferences.setBool(kHasRatedApp, true));
    await step(logger, 'the store listing', () =>
      deps.launchUrl(KVNavigator.storeListingUrl(deps.storeId)),
    );
  }
}

/**
 * Shows one of two views with a cross-fade; the box's height follows the shown view's height
 * (ease-in-out quadratic).
 */
function CrossFade({
  showSecond,
  first,
  second,
  durationMs,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
  durationMs: number;
}) {
  const firstRef = useRef<HTMLDivElement>(null);
  const secondRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const shown = showSecond ? secondRef.current : firstRef.current;
    const measure = () => setHeight(shown?.offsetHeight || undefined);
    measure();
    if (typeof ResizeObserver === 'undefined' || !shown) return;
    const observer = new ResizeObserver(measure);
    observer.observe(shown);
    return () => observer.disconnect();
  }, [showSecond]);
  const layer = (visible: boolean) => ({
    opacity: visible ? 1 : 0,
    transition: `opacity ${durationMs}ms ease-in-out`,
    pointerEvents: visible ? undefined : ('none' as const),
  });
  return (
    <div
      className="app-assessment__fade"
      style={{
        height,
        transition: `height ${durationMs}ms cubic-bezier(0.455, 0.03, 0.515, 0.955)`,
      }}
    >
      <div
        ref={firstRef}
        className={showSecond ? 'app-assessment__layer--hidden' : undefined}
        style={layer(!showSecond)}
        aria-hidden={showSecond || undefined}
        inert={showSecond || undefined}
      >
        {first}
      </div>
      <div
        ref={secondRef}
        className={showSecond ? undefined : 'app-assessment__layer--hidden'}
        style={layer(showSecond)}
        aria-hidden={!showSecond || undefined}
        inert={!showSecond || undefined}
      >
        {second}
      </div>
    </div>
  );
}

function texts(l10n: AppLocalizations) {
  return {
    title: l10n.appAssessmentTitle,
    feedbackTitle: l10n.appAssessmentFeedbackTitle,
    cancel: l10n.appAssessmentCancel,
  };
}

export function AppAssessment() {
  const l10n = useAppLocalizations();
  const provided = useContext(AppAssessmentDependenciesContext);
  const [deps] = useState(() => provided ?? appAssessmentDependencies());
  const [rating, setRating] = useState<number | null>(null);
  const busy = useRef(false);
  const t = texts(l10n);
  const collapsed = rating !== null && rating >= 4;

  const onRating = async (value: number) => {
    if (busy.current) return;
    busy.current = true;
    setRating(value);
    try {
      await step(deps.logger, 'the rating report', () =>
        deps.analytics?.mainscreenAppRatingTapped(value),
      );
      if (value > 3) await askForReview(deps);
    } finally {
      busy.current = false;
    }
  };

  const onCancel = () => {
    setRating(null);
    void step(deps.logger, 'the feedback close report', () =>
      deps.analytics?.mainscreenFeedbackClosed(),
    );
  };

  const onSend = async (text: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await step(deps.logger, 'the feedback e-mail', () =>
        deps.mailto(
          l10n.appAssessmentFeedbackMailtoTemplate(text),
          deps.feedbackEmail,
          l10n.appAssessmentFeedbackMailtoSubject(deps.version),
        ),
      );
      setRating(5);
      await step(deps.logger, 'the feedback report', () =>
        deps.analytics?.mainscreenFeedbackSubmitted(),
      );
      await step(deps.logger, 'the rated mark', () => deps.preferences.setBool(kHasRatedApp, true));
    } finally {
      busy.current = false;
    }
  };

  return (
    <div
      className="app-assessment"
      data-testid="app-assessment"
      data-collapsed={collapsed || undefined}
      aria-hidden={collapsed || undefined}
      style={{
        transition: `grid-template-rows ${kAssessmentCollapseMs}ms ease-in-out, opacity ${kAssessmentCollapseMs}ms ease-in-out, margin ${kAssessmentCollapseMs}ms ease-in-out`,
      }}
    >
      <div className="app-assessment__clip">
        <section className="app-assessment__card" aria-label={t.title}>
          <CrossFade
            showSecond={rating !== null && !collapsed}
            durationMs={kAssessmentViewFadeMs}
            first={
              <div className="app-assessment__rating">
                <p className="app-assessment__title" style={textStyleCss(KVTextTheme.caption14M)}>
                  {t.title}
                </p>
                <StarRating rating={rating} onRating={(r) => void onRating(r)} />
              </div>
            }
            second={
              <div className="app-assessment__feedback">
                <p
                  className="app-assessment__feedback-title"
                  style={textStyleCss(KVTextTheme.caption14R)}
                >
                  {t.feedbackTitle}
                </p>
                <FeedbackForm onSubmit={(text) => void onSend(text)} />
                <div className="app-assessment__cancel">
                  <KVElevatedButton color={ButtonColor.grey} action={onCancel}>
                    {t.cancel}
                  </KVElevatedButton>
                </div>
              </div>
            }
          />
        </section>
      </div>
    </div>
  );
}
