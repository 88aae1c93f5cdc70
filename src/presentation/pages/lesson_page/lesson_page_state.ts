/**
 * `LessonPageState`: the lesson page's flags and what it does with the page's messages, its
 * header and overlays, the first-load measurement and leaving the page.
 *
 * It takes everything it uses as dependencies, so it runs in unit tests without a screen; the
 * page component (`lesson_page.tsx`) renders its observable flags and gives it the views (the
 * landing sheet and the feedback popup).
 *
 * Screens that may open after an await (navigation, sheets, dialogs, the consultation) open only
 * while the page is still there: a closed page opens nothing.
 */
import { action, makeObservable, observable } from 'mobx';
import type { CallBackFormSendFrom as SendFrom } from '../../../domain/models/call_back_form_model';
import { CallBackFormSendFrom } from '../../../domain/models/call_back_form_model';
import type { NavigationTree } from '../../../domain/models/navigation_tree/navigation_tree';
import type { ProfessionModel } from '../../../domain/models/profession_model';
import type { SubscriptionModel } from '../../../domain/models/subscription_model';
import type { UserModel } from '../../../domain/models/user_model';
import type { Analytics } from '../../../internal/analytics/analytics';
import type { PromoType } from '../../../internal/analytics/experiments';
import type { AppRouter, RouteEntry } from '../../../internal/app_router/app_router';
import {
  ConsultationRoute,
  NavigationRoute,
  type LessonRouteArgs,
} from '../../../internal/app_router/routes';
import { hasValue, type KVObservableFuture } from '../../../internal/extensions/observable_future';
import { RouterPathExtension } from '../../../internal/extensions/router_path_extension';
import { systemClock, type Clock } from '../../../internal/helpers/clock';
import { systemTimers, type Timers } from '../../../internal/helpers/timers';
import type { Logger } from '../../../internal/logging/logging_service';
import type { Clipboard } from '../../../platform/clipboard/clipboard';
import type {
  CrashReporter,
  CrashTransaction,
  TransactionStatus,
} from '../../../platform/crash_reporter/crash_reporter';
import type { InAppReview } from '../../../platform/in_app_review/in_app_review';
import type { KVWebViewController } from '../../../platform/webview/webview';
import {
  QuizCodingMessage,
  readWebviewPayload,
  WebviewActions,
  WebviewMessage,
  WebviewMessageType,
  type WebviewResponse,
} from './webview/webview_messages';

export enum LessonPageType {
  basic = 'basic',
  /** Opened from the lesson search results. */
  search = 'search',
}

export enum LessonOpenedFrom {
  professionPage = 'professionPage',
  lessonPage = 'lessonPage',
}

export interface LessonPageInputs {
  professionSlug: string;
  lessonId: string;
  pageType: LessonPageType;
  openedFrom: LessonOpenedFrom;
}

/** The page's inputs from its route: "search" and "profession" are the only non-default texts. */
export function lessonPageInputs(args: LessonRouteArgs): LessonPageInputs {
  return {
    professionSlug: args.professionSlug,
    lessonId: args.lessonId,
    pageType: args.pageType === 'search' ? LessonPageType.search : LessonPageType.basic,
    openedFrom:
      args.openedFrom === 'profession'
        ? LessonOpenedFrom.professionPage
        : LessonOpenedFrom.lessonPage,
  };
}

export const kLoadTransactionName = 'loadWebviewLesson()';
export const kLoadTransactionOperation = 'task';
export const kLoadDeadlineMs = 60_000;

/** Lessons after which the consultation promo shows. */
const kPromoLessons: ReadonlySet<number> = new Set([5, 11]);
const kFirstPromoLesson = 5;
const kReviewLesson = 8;

export type LessonAnalytics = Pick<
  Analytics,
  | 'initialLessonLoaded'
  | 'lessonOpened'
  | 'lessonAppRatingPopupShown'
  | 'lessonBlockingScreenShown'
  | 'lessonNavigationTapped'
  | 'profLandingView'
  | 'profFreetrackFinished'
  | 'lessonCourseCompleted'
  | 'lessonFirstTopicFinished'
>;

/** The sheets and dialogs the page shows; built by the page component. */
export interface LessonPageViews {
  /** The profession's landing sheet with the "Join the bootcamp" button. */
  showProfessionLanding(profession: ProfessionModel, onJoin: () => void): void;
  /** The learning feedback popup, over whatever screen is on top. */
  showLearningFeedback(professionSlug: string): void;
}

export interface LessonPageDependencies {
  router: AppRouter;
  /** This page's entry of the route stack. */
  entry: RouteEntry;
  inputs: LessonPageInputs;
  /** `Config.baseLessonUrl`. */
  baseLessonUrl: string;
  userState: { readonly me: UserModel | null; readonly shouldShowLearningFeedback: boolean };
  professionsState: {
    getProfessionBySlug(slug: string): ProfessionModel | null;
    getSubscriptionBySlug(slug: string): SubscriptionModel | null;
    updateProfessionLessonsFinished(slug: string, finishedLessons: number): Promise<void>;
  };
  professionState: {
    readonly professionProgressFuture: KVObservableFuture<NavigationTree> | null;
    clearProfessionProgress(): void;
  };
  analytics: LessonAnalytics;
  experiments: {
    readonly promoLessonPageFirst: PromoType;
    readonly promoLessonPageSecond: PromoType;
  };
  cookieSyncer: { syncWebviewToApp(): Promise<void>; syncAppToWebview(): Promise<void> };
  crashReporter: Pick<CrashReporter, 'startTransaction'>;
  clipboard: Clipboard;
  inAppReview: InAppReview;
  logger: Logger;
  views: LessonPageViews;
  clock?: Clock;
  timers?: Timers;
  /**
   * Resolves once the screen has been drawn with the latest changes. The bookkeeping of a
   * lesson report (progress, analytics) waits for it, so the lesson and the page without its
   * loader show first. At once by default; the page passes the browser's next paint.
   */
  afterPaint?: () => Promise<void>;
  /** 60 s; tests shorten it. */
  loadDeadlineMs?: number;
}

/**
 * The measurement of the first lesson load: finished once, with its start and (unless it was
 * cancelled) end time. A crash reporter that fails never stops the page.
 */
export class LessonLoadMeasurement {
  readonly startTime: Date;
  endTime: Date | null = null;
  private finishedWith: TransactionStatus | undefined;
  private readonly transaction: CrashTransaction | undefined;

  constructor(
    reporter: Pick<CrashReporter, 'startTransaction'>,
    private readonly clock: Clock,
    private readonly logger: Logger,
  ) {
    this.startTime = clock.now();
    try {
      this.transaction = reporter.startTransaction(kLoadTransactionName, kLoadTransactionOperation);
    } catch (e) {
      logger.warning(`[LessonPage]: Could not start the load measurement: ${String(e)}`);
    }
  }

  get isFinished(): boolean {
    return this.finishedWith !== undefined;
  }

  get status(): TransactionStatus | undefined {
    return this.finishedWith;
  }

  /** Finishes once; false when it was finished before. */
  finish(status: TransactionStatus): boolean {
    if (this.finishedWith !== undefined) return false;
    this.finishedWith = status;
    if (status !== 'cancelled') this.endTime = this.clock.now();
    try {
      this.transaction?.finish(status);
    } catch (e) {
      this.logger.warning(`[LessonPage]: Could not finish the load measurement: ${String(e)}`);
    }
    return true;
  }
}

export class LessonPageState {
  // View flags (observable) -----------------------------------------------------------------
  isLoading = true;
  isLessonHeaderDisplayed = false;
  isLessonAvailable = true;
  isFreeCourseConsultationOpen = false;
  isConsultationPromoVisible = false;
  isFancyLoaderEnabled = true;
  isQuizCodingEditorFocused = false;
  quizCodingLanguage = '';
  currentLessonId: string;
  pageType: LessonPageType;
  openedFrom: LessonOpenedFrom;

  private isFirstLessonChange = true;
  private progressChanged = false;
  private disposed = false;
  private controller: KVWebViewController | undefined;
  private deadlineTimer: unknown;
  readonly measurement: LessonLoadMeasurement;
  private readonly clock: Clock;
  private readonly timers: Timers;

  constructor(private readonly deps: LessonPageDependencies) {
    this.clock = deps.clock ?? systemClock;
    this.timers = deps.timers ?? systemTimers;
    this.measurement = new LessonLoadMeasurement(deps.crashReporter, this.clock, deps.logger);
    this.currentLessonId = deps.inputs.lessonId;
    this.pageType = deps.inputs.pageType;
    this.openedFrom = deps.inputs.openedFrom;
    makeObservable<LessonPageState, 'setFlags'>(
      this,
      {
        isLoading: observable,
        isLessonHeaderDisplayed: observable,
        isLessonAvailable: observable,
        isFreeCourseConsultationOpen: observable,
        isConsultationPromoVisible: observable,
        isFancyLoaderEnabled: observable,
        isQuizCodingEditorFocused: observable,
        quizCodingLanguage: observable,
        currentLessonId: observable,
        pageType: observable,
        openedFrom: observable,
        setFlags: action,
        onLoadingStopped: action,
        disableFancyLoader: action,
        hidePromo: action,
      },
      { name: 'LessonPageState' },
    );
  }

  // Derived values ---------------------------------------------------------------------------

  get professionSlug(): string {
    return this.deps.inputs.professionSlug;
  }

  /** The lesson the route opened (the first one loaded). */
  get routeLessonId(): string {
    return this.deps.inputs.lessonId;
  }

  get profession(): ProfessionModel | null {
    return this.deps.professionsState.getProfessionBySlug(this.professionSlug);
  }

  get subscription(): SubscriptionModel | null {
    return this.deps.professionsState.getSubscriptionBySlug(this.professionSlug);
  }

  get isFancyLoadingIndicatorVisible(): boolean {
    return this.isLoading && this.openedFrom === LessonOpenedFrom.professionPage;
  }

  get isPageClosed(): boolean {
    return this.disposed;
  }

  /** The course-wide number of a lesson in the loaded course tree, or null. */
  lessonNumber(lessonId: string = this.currentLessonId): number | null {
    const future = this.deps.professionState.professionProgressFuture;
    if (!future || !hasValue(future)) return null;
    return (future.value as NavigationTree).getLesson(lessonId)?.number ?? null;
  }

  /** The fancy loader's texts; the first only on the course's first lesson. */
  get fancyLoaderTexts(): string[] {
    const texts = ['Preparing intro lessons', 'Almost there!', 'Enjoy the journey!'];
    return this.lessonNumber() === 1 ? ['Creating your program', ...texts] : texts;
  }

  /** The promo shown now: the first at lesson 5, the second otherwise. */
  get promoType(): PromoType {
    return this.lessonNumber() === kFirstPromoLesson
      ? this.deps.experiments.promoLessonPageFirst
      : this.deps.experiments.promoLessonPageSecond;
  }

  /** `Config.baseLessonUrl` with this profession and the given lesson, both encoded. */
  lessonUrl(lessonId: string): string {
    return RouterPathExtension.reversePath(this.deps.baseLessonUrl, {
      professionSlug: this.professionSlug,
      lessonId,
    });
  }

  // Life cycle -------------------------------------------------------------------------------

  /** The screen starts: the first load must finish within the deadline. */
  start(): void {
    this.deadlineTimer = this.timers.setTimeout(() => {
      this.deadlineTimer = undefined;
      if (!this.measurement.finish('deadline_exceeded')) return;
      this.report(() =>
        this.deps.analytics.initialLessonLoaded(
          this.measurement.endTime,
          this.measurement.startTime,
        ),
      );
    }, this.deps.loadDeadlineMs ?? kLoadDeadlineMs);
  }

  attachWebView(controller: KVWebViewController): void {
    this.controller = controller;
  }

  /**
   * The page is gone. The leaving steps run in a microtask and touch only the stores, the
   * measurement and the cookie syncer.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controller = undefined;
    queueMicrotask(() => {
      void this.leave().catch((e) => this.deps.logger.error('[LessonPage]: Leaving failed', e));
    });
  }

  private async leave(): Promise<void> {
    if (this.deadlineTimer !== undefined) this.timers.clearTimeout(this.deadlineTimer);
    this.deadlineTimer = undefined;
    const wasFinished = this.measurement.isFinished;
    if (!wasFinished) {
      this.report(() => this.deps.analytics.initialLessonLoaded(null, this.measurement.startTime));
    }
    if (!wasFinished) this.measurement.finish('cancelled');
    await this.deps.cookieSyncer
      .syncWebviewToApp()
      .catch((e) => this.deps.logger.error('[LessonPage]: Failed to copy the web view cookies', e));
    this.updateProgress();
  }

  /** With progress made, the course tree is loaded again by the screen below. */
  private updateProgress(): void {
    if (this.progressChanged) this.deps.professionState.clearProfessionProgress();
  }

  markProgressChanged(): void {
    this.progressChanged = true;
  }

  // Web view callbacks -----------------------------------------------------------------------

  /** A load error, an HTTP error, or a document that is not a lesson page of the bridge. */
  onLoadingStopped(): void {
    this.isLoading = false;
  }

  /** One valid message of the lesson page (the bridge has checked sender and shape). */
  handleResponse(response: WebviewResponse): void {
    void this.manageWebViewResponse(response).catch((e) =>
      this.deps.logger.error(`[LessonPage]: Failed to handle ${response.action}`, e),
    );
  }

  private async manageWebViewResponse(response: WebviewResponse): Promise<void> {
    const { analytics } = this.deps;
    switch (response.action) {
      case WebviewActions.closeWebView:
        this.closePage();
        this.showLearningFeedback();
        return;
      case WebviewActions.copyToClipboard:
        await this.deps.clipboard.writeText(
          readWebviewPayload(WebviewActions.copyToClipboard, response.payload),
        );
        return;
      case WebviewActions.courseFinished: {
        const { courseType, courseId } = readWebviewPayload(
          WebviewActions.courseFinished,
          response.payload,
        );
        if (courseType === 'free') {
          this.setFlags({ isFreeCourseConsultationOpen: true });
          // Closing the consultation ends on the screen below this page.
          this.showConsultation(CallBackFormSendFrom.freeCourseFinish, () => {
            this.setFlags({ isFreeCourseConsultationOpen: false });
            this.markProgressChanged();
            this.closePage();
          });
          await this.reportAsync(() =>
            analytics.profFreetrackFinished(courseId, this.professionSlug),
          );
        }
        await this.reportAsync(() =>
          analytics.lessonCourseCompleted(courseId, courseType, this.professionSlug),
        );
        return;
      }
      case WebviewActions.progressChanged:
        this.markProgressChanged();
        return;
      case WebviewActions.redirect:
        if (!this.isFreeCourseConsultationOpen && response.payload === 'profession') {
          this.markProgressChanged();
          this.closePage();
        }
        return;
      case WebviewActions.setCurrentLesson: {
        const { lessonId, lessonType } = readWebviewPayload(
          WebviewActions.setCurrentLesson,
          response.payload,
        );
        await this.onLessonReported(lessonId, lessonType);
        return;
      }
      case WebviewActions.setLessonLoaded: {
        const available = readWebviewPayload(WebviewActions.setLessonLoaded, response.payload);
        // The flag first: a later message must not be overwritten when this report ends.
        const first = this.measurement.finish('ok');
        this.setLessonAvailable(available);
        if (first) {
          await this.afterPaint();
          await this.reportAsync(() =>
            analytics.initialLessonLoaded(this.measurement.endTime, this.measurement.startTime),
          );
        }
        return;
      }
      case WebviewActions.showNavigation:
        await this.showNavigationDialog();
        return;
      case WebviewActions.showHeaderCta:
        this.showProfessionLanding();
        return;
      case WebviewActions.topicFinished: {
        const { topicPosition, courseType } = readWebviewPayload(
          WebviewActions.topicFinished,
          response.payload,
        );
        if (courseType === 'free' && topicPosition === 0) {
          await this.reportAsync(() => analytics.lessonFirstTopicFinished(this.professionSlug));
        }
        return;
      }
      case WebviewActions.startupTheoryDrawerClosed:
        this.closeSearch();
        return;
      case WebviewActions.setLessonHeaderDisplayed:
        this.setFlags({ isLessonHeaderDisplayed: true });
        return;
      case WebviewActions.setLessonHeaderHidden:
        this.setFlags({ isLessonHeaderDisplayed: false });
        return;
      case WebviewActions.setQuizCodingEditorFocus: {
        const { language } = readWebviewPayload(
          WebviewActions.setQuizCodingEditorFocus,
          response.payload,
        );
        this.setFlags({ isQuizCodingEditorFocused: true, quizCodingLanguage: language });
        return;
      }
      case WebviewActions.setQuizCodingEditorBlur:
        this.setFlags({ isQuizCodingEditorFocused: false });
        return;
    }
  }

  /** The lesson the page reports it shows (`setCurrentLesson`). */
  private async onLessonReported(lessonId: string, lessonType: string): Promise<void> {
    this.setFlags({ isLoading: false });
    if (lessonId === this.currentLessonId && !this.isFirstLessonChange) return;
    this.isFirstLessonChange = false;
    this.setFlags({ currentLessonId: lessonId });
    if (lessonId === this.routeLessonId) {
      if (this.pageType === LessonPageType.search) {
        this.sendMessage(new WebviewMessage(WebviewMessageType.showSearchHeader));
      }
    } else {
      this.closeSearch();
    }
    await this.afterPaint();
    await this.reportLessonOpened(lessonId, lessonType);
  }

  private async reportLessonOpened(lessonId: string, lessonType: string): Promise<void> {
    const number = this.lessonNumber(lessonId);
    if (number !== null) {
      void this.deps.professionsState
        .updateProfessionLessonsFinished(this.professionSlug, number)
        .catch((e) => this.deps.logger.error('[LessonPage]: Failed to save the progress', e));
      if (kPromoLessons.has(number)) this.setFlags({ isConsultationPromoVisible: true });
      if (number === kReviewLesson) await this.requestReview();
    }
    await this.reportAsync(() =>
      this.deps.analytics.lessonOpened(lessonId, number, lessonType, this.professionSlug),
    );
  }

  private async requestReview(): Promise<void> {
    try {
      if (!(await this.deps.inAppReview.isAvailable())) return;
      await this.deps.inAppReview.requestReview();
    } catch (e) {
      this.deps.logger.warning(`[LessonPage]: The in-app review failed: ${String(e)}`);
      return;
    }
    await this.reportAsync(() => this.deps.analytics.lessonAppRatingPopupShown());
  }

  private setLessonAvailable(available: boolean): void {
    const showsNow = !available && this.isLessonAvailable;
    this.setFlags({ isLessonAvailable: available });
    if (!showsNow) return;
    // Once per showing of the blocking screen, however often the page is drawn.
    this.report(() =>
      this.deps.analytics.lessonBlockingScreenShown(this.currentLessonId, this.professionSlug),
    );
  }

  // Header, overlays and key row -------------------------------------------------------------

  /** Home (basic page) and "Back to search" (search page). */
  onHomeTap(): void {
    this.closePage();
    this.showLearningFeedback();
  }

  onNavigationTap(): void {
    void this.showNavigationDialog().catch((e) =>
      this.deps.logger.error('[LessonPage]: Failed to open the course navigation', e),
    );
    this.report(() =>
      this.deps.analytics.lessonNavigationTapped(this.currentLessonId, this.professionSlug),
    );
  }

  onHeaderCtaTap(): void {
    try {
      this.showProfessionLanding();
    } catch (e) {
      this.deps.logger.error('[LessonPage]: Failed to open the profession landing', e);
    }
  }

  /** The blocking screen's button. */
  onBlockingScreenButton(): void {
    this.closePage();
  }

  onPromoTap(): void {
    this.showConsultation(CallBackFormSendFrom.lessonPagePromo, () => this.hidePromo());
  }

  hidePromo(): void {
    this.isConsultationPromoVisible = false;
  }

  disableFancyLoader(): void {
    this.isFancyLoaderEnabled = false;
  }

  onKeyRowMessage(message: QuizCodingMessage): void {
    this.sendMessage(message);
  }

  private sendMessage(message: WebviewMessage | QuizCodingMessage): void {
    const event = message.toPageEvent();
    this.controller?.dispatchEvent(event.name, event.detail);
  }

  // Navigation, search, landing, consultation, feedback ------------------------------------

  /** Removes this page from the stack (the top route when it is on top). */
  closePage(): void {
    const { router, entry } = this.deps;
    if (!router.stack.includes(entry)) return;
    if (router.top === entry) router.pop();
    else router.removeRoute(entry);
  }

  /** Opens the course navigation after the web view's cookies are copied to the app. */
  async showNavigationDialog(): Promise<void> {
    await this.deps.cookieSyncer.syncWebviewToApp();
    if (this.disposed) return;
    const profession = this.profession;
    const subscription = this.subscription;
    if (!profession || !subscription) {
      throw new Error(`No profession or subscription for ${this.professionSlug}`);
    }
    // Pushed over this page: an older navigation page further down stays where it is.
    void this.deps.router.push(
      new NavigationRoute({
        profession,
        subscription,
        selectedLessonId: this.currentLessonId,
        isForStaff: this.deps.userState.me?.isStaff ?? false,
        onLessonClick: (lessonId) => this.pickLesson(lessonId),
      }),
    );
  }

  /** A lesson picked in the course navigation opened from this page. */
  async pickLesson(lessonId: string): Promise<void> {
    const { router, entry } = this.deps;
    const index = router.stack.indexOf(entry);
    const navigation = router.stack
      .slice(index + 1)
      .reverse()
      .find((e) => e.name === 'NavigationRoute');
    if (navigation) router.removeRoute(navigation);
    if (this.disposed) return;
    const url = this.lessonUrl(lessonId);
    this.setFlags({
      isLoading: true,
      isLessonAvailable: true,
      openedFrom: LessonOpenedFrom.lessonPage,
    });
    // The navigation page's requests may have renewed the session: the web view gets it first.
    try {
      await this.deps.cookieSyncer.syncAppToWebview();
    } catch (e) {
      this.deps.logger.error('[LessonPage]: Failed to copy the app cookies to the web view', e);
    }
    if (this.disposed) return;
    this.controller?.loadUrl(url);
  }

  /** Leaves search mode: drops the navigation, search and other lesson pages below. */
  closeSearch(): void {
    if (this.pageType !== LessonPageType.search) return;
    const { router, entry } = this.deps;
    for (const e of router.stack.slice()) {
      if (e === entry) continue;
      const route = e.route;
      if (!route) continue;
      const isOtherLesson =
        route.name === 'LessonRoute' && route.args.lessonId !== this.routeLessonId;
      if (
        route.name === 'NavigationRoute' ||
        route.name === 'SearchLessonsRoute' ||
        isOtherLesson
      ) {
        router.removeRoute(e);
      }
    }
    this.sendMessage(new WebviewMessage(WebviewMessageType.hideSearchHeader));
    this.setFlags({ pageType: LessonPageType.basic });
  }

  /** "About bootcamp" and `showHeaderCta`. */
  showProfessionLanding(): void {
    const subscription = this.subscription;
    this.report(() =>
      this.deps.analytics.profLandingView(
        'lesson_page',
        this.professionSlug,
        subscription ? String(subscription.id) : '',
      ),
    );
    if (this.disposed) return;
    const profession = this.profession;
    if (!profession) throw new Error(`No profession for ${this.professionSlug}`);
    this.deps.views.showProfessionLanding(profession, () =>
      this.showConsultation(CallBackFormSendFrom.lessonPageLanding),
    );
  }

  /**
   * Opens the consultation. `onClose` runs when its close button is tapped; the consultation
   * then closes itself, so `onClose` never closes it.
   */
  showConsultation(from: SendFrom, onClose?: () => void): void {
    if (this.disposed) return;
    void this.deps.router.push(
      new ConsultationRoute({
        openedFrom: from,
        profession: this.profession ?? undefined,
        isJoinBootcamp: from === CallBackFormSendFrom.lessonPageLanding,
        onClose,
      }),
    );
  }

  /** The feedback popup after the page is closed, when the experiment asks for it. */
  showLearningFeedback(): void {
    if (!this.deps.userState.shouldShowLearningFeedback) return;
    this.timers.setTimeout(() => {
      try {
        this.deps.views.showLearningFeedback(this.professionSlug);
      } catch (e) {
        this.deps.logger.error('[LessonPage]: Failed to show the learning feedback', e);
      }
    }, 0);
  }

  // Helpers ----------------------------------------------------------------------------------

  private setFlags(flags: Partial<LessonPageFlags>): void {
    Object.assign(this, flags);
  }

  /** Waits for the screen to be drawn; a failing waiter does not hold the report back. */
  private async afterPaint(): Promise<void> {
    await this.deps.afterPaint?.().catch(() => undefined);
  }

  /** Starts a report that never fails the page. */
  private report(send: () => Promise<unknown>): void {
    void this.reportAsync(send);
  }

  private async reportAsync(send: () => Promise<unknown>): Promise<void> {
    try {
      await send();
    } catch (e) {
      this.deps.logger.warning(`[LessonPage]: A report failed: ${String(e)}`);
    }
  }
}

type LessonPageFlags = Pick<
  LessonPageState,
  | 'isLoading'
  | 'isLessonHeaderDisplayed'
  | 'isLessonAvailable'
  | 'isFreeCourseConsultationOpen'
  | 'isConsultationPromoVisible'
  | 'isQuizCodingEditorFocused'
  | 'quizCodingLanguage'
  | 'currentLessonId'
  | 'pageType'
  | 'openedFrom'
>;
