/**
 * `CareerQuizPage`: the career quiz: ten question screens in a vertical carousel, then the
 * recommended career direction. Each answer appends the next screen and moves to it; once the
 * result screen is there the quiz is locked on it. What happens after the quiz is the caller's
 * (`onFinish`, `onClose`).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  QuizAnswer,
  QuizRadioOption,
  QuizResultExtension,
  type QuizResult,
} from '../../../domain/models/career_quiz_model';
import { useAppLocalizations, type AppLocalizations } from '../../../gen_l10n/app_localizations';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { useScreenContext } from '../../../internal/app_router/router_context';
import { delay, systemTimers } from '../../../internal/helpers/timers';
import { KVCloseButton } from '../../widgets/kv_close_button';
import { KVScaffold } from '../../widgets/kv_scaffold';
import type { CareerQuizOpenedFrom } from './career_quiz_opened_from';
import {
  useCareerQuizPageDependencies,
  type CareerQuizPageDependencies,
} from './career_quiz_page_dependencies';
import { QuizCarousel, type QuizCarouselHandle } from './quiz_carousel';
import { QuizPageInput } from './quiz_page_input';
import { QuizPageRadio } from './quiz_page_radio';
import { clearShownQuizResult, saveShownQuizResult } from './career_quiz_shown_result';
import { QuizPageResult } from './quiz_page_result';
import { kQuizQuestionCount, quizScreenSpec, type QuizScreenSpec } from './quiz_questions';

const TAG = '[CareerQuizPage]:';
export const kCareerQuizBackground = '#F2F1EE';
/** An input screen's answer is recorded this long after it was submitted (the keyboard closes). */
export const kQuizAnswerDelayMs = 400;

/** One built screen: what it asks, with the answer it starts from. */
interface BuiltScreen {
  /**
   * Position in the whole quiz, counted from 0; also the key of this screen's answer in the
   * answers map.
   */
  index: number;
  spec: QuizScreenSpec;
  initialValue: string | null;
}

/** The initial value of a screen: the typed text, or the chosen option's label. */
function initialValueOf(answer: QuizAnswer | undefined): string | null {
  if (!answer) return null;
  if (answer.value instanceof QuizRadioOption) return answer.label;
  return typeof answer.value === 'string' ? answer.value : null;
}

/** The contact answers of a finished quiz, by their keys. */
export function contactAnswer(
  answers: ReadonlyMap<number, QuizAnswer>,
  key: string,
): string | undefined {
  for (const answer of answers.values()) {
    // The string check skips multiple-choice answers, whose value is an option, so an option that
    // happened to be labelled like a key could not be taken for contact data.
    if (answer.label === key && typeof answer.value === 'string') return answer.value;
  }
  return undefined;
}

/** What the quiz does once the result screen has computed a result (at most once per quiz). */
export function handleQuizResult(
  deps: Pick<
    CareerQuizPageDependencies,
    'userState' | 'careerQuizState' | 'notificationsScheduler' | 'logger'
  >,
  l10n: AppLocalizations,
  result: QuizResult,
  answers: ReadonlyMap<number, QuizAnswer>,
): void {
  // The user state is updated first, so the recommendation is in place even if a later step fails.
  const { userState } = deps;
  userState.recommendedProfessionSlug = QuizResultExtension.professionSlug(result);
  userState.isCareerQuizCompleted = true;
  userState.engagementPrioritySavedData = userState.engagementPrioritySavedData.copyWith({
    hasCompletedQuiz: true,
  });
  // Scheduling can fail in two ways: by throwing at once, caught here, or by a rejected promise,
  // caught on the call. Either is logged, and the contact submission below still runs.
  try {
    deps.notificationsScheduler
      .scheduleQuizCompletedNotifications(l10n)
      .catch((error: unknown) =>
        deps.logger.error(`${TAG} Scheduling the quiz reminders failed: ${String(error)}`, error),
      );
  } catch (error) {
    deps.logger.error(`${TAG} Scheduling the quiz reminders failed: ${String(error)}`, error);
  }
  // A stored name wins over a typed one. Only null and undefined fall through, so an empty stored
  // name is kept as it is; a missing answer becomes an empty string.
  const name = userState.name ?? contactAnswer(answers, 'name') ?? '';
  const email = contactAnswer(answers, 'email') ?? '';
  const phone = contactAnswer(answers, 'phoneNumber') ?? '';
  deps.careerQuizState.handleQuizSubmission(email, name, phone, result);
}

/**
 * Sends an analytics report without waiting for it. Both a throw and a rejection end as a warning,
 * so a failed report cannot hold up the quiz.
 */
function report(deps: CareerQuizPageDependencies, send: () => Promise<void>): void {
  try {
    send().catch((error: unknown) =>
      deps.logger.warning(`${TAG} A report failed: ${String(error)}`),
    );
  } catch (error) {
    deps.logger.warning(`${TAG} A report failed: ${String(error)}`);
  }
}

export const CareerQuizPage = observer(function CareerQuizPage({
  route,
}: Pick<PageProps<'CareerQuizRoute'>, 'route'>) {
  const { openedFrom, onFinish, onClose, shownResult } = route.args;
  const deps = useCareerQuizPageDependencies();
  const context = useScreenContext();
  const l10n = useAppLocalizations();
  const timers = deps.timers ?? systemTimers;
  const carousel = useRef<QuizCarouselHandle>(null);
  // Changed in place and kept for the page's whole life. Setting an answer does not render
  // anything by itself; the new screen list does that.
  const answers = useRef(new Map<number, QuizAnswer>()).current;
  const [screens, setScreens] = useState<BuiltScreen[]>([]);
  // Handlers can run after a delay, when the `screens` they captured are outdated. They read the
  // current list from here.
  const screensRef = useRef(screens);
  screensRef.current = screens;
  const [quizResult, setQuizResult] = useState<QuizResult | null>(shownResult ?? null);
  // A counter rather than a flag: answering an earlier screen again adds no screen, yet must still
  // move the carousel.
  const [moveRequests, setMoveRequests] = useState(0);
  // Starts as true for a result shown again, so that its contact data and reminders are not
  // handled a second time.
  const resultHandled = useRef(shownResult !== undefined);
  // A ref, so a second tap sees it at once, without waiting for a render.
  const leaving = useRef(false);
  const mounted = useRef(true);

  const getPage = (index: number): BuiltScreen | null => {
    // Reads the stored answer at the time of the call, so an answer must be set before its screen
    // is rebuilt. Past the result screen there is no entry and this gives null.
    const spec = quizScreenSpec(index, deps.userState.name !== null, l10n);
    return spec ? { index, spec, initialValue: initialValueOf(answers.get(index)) } : null;
  };

  useEffect(() => {
    // Set here and not only at creation, because React's strict mode runs the cleanup and then the
    // effect again in development; the page would otherwise count as gone.
    mounted.current = true;
    // Shown again after a reload: the result screen alone, as it was left.
    if (shownResult === undefined) {
      deps.userState.isCareerQuizStarted = true;
      report(deps, () => deps.analytics.quizStarts(openedFrom));
      report(deps, () => deps.analytics.quizScreenOpened(1));
    }
    // The result screen's index equals the question count, since questions start at 0. A result
    // shown again is thus the only item of the list, at position 0 but with index 10.
    const frame = requestAnimationFrame(() => {
      const first = getPage(shownResult === undefined ? 0 : kQuizQuestionCount);
      if (first) setScreens([first]);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // The start steps run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onAnswer = (answer: QuizAnswer, index: number) => {
    answers.set(index, answer);
    const list = [...screensRef.current];
    const rebuilt = getPage(index);
    // List position and screen index are the same in a normal run, as screens are appended one by
    // one from 0.
    if (rebuilt) list[index] = rebuilt;
    const following = getPage(index + 1);
    // Appends only when the next screen is not there yet. With three screens, answering screen 2
    // adds screen 3, while answering screen 0 again adds nothing and keeps the later ones.
    if (following && index + 1 >= list.length) list.push(following);
    // Updated before React renders, so another answer in the same moment builds on this list
    // instead of overwriting it.
    screensRef.current = list;
    setScreens(list);
    setMoveRequests((n) => n + 1);
  };

  // After the frame that shows the answer (and the appended screen), one page forward.
  useEffect(() => {
    // Zero means that nothing was answered yet, so opening the page does not move the carousel.
    if (moveRequests === 0) return;
    const frame = requestAnimationFrame(() => carousel.current?.next());
    return () => cancelAnimationFrame(frame);
  }, [moveRequests]);

  const onInputSubmitted = (index: number, key: string) => (text: string) => {
    const active = document.activeElement;
    // Leaves the field at once, while the answer itself waits for the delay below.
    if (active instanceof HTMLElement) active.blur();
    void delay(timers, kQuizAnswerDelayMs).then(() => {
      // The page may be closed during the delay; the answer is then dropped.
      if (mounted.current) onAnswer(new QuizAnswer(text, key), index);
    });
  };

  const onResult = (result: QuizResult) => {
    if (resultHandled.current) return;
    // Set before the work starts, so a failure in it does not lead to a second submission.
    resultHandled.current = true;
    try {
      handleQuizResult(deps, l10n, result, answers);
    } catch (error) {
      deps.logger.error(`${TAG} Handling the quiz result failed: ${String(error)}`, error);
    }
    // Saved even when handling the result failed, so a reload still comes back to the result
    // screen.
    if (deps.preferences)
      saveShownQuizResult(deps.preferences, { openedFrom, result }, deps.logger);
    requestAnimationFrame(() => {
      if (mounted.current) setQuizResult(result);
    });
  };

  const onResultButton = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // The result reaches the state one frame after it was computed. A tap before that reports an
    // empty string here and passes web to the caller below.
    report(deps, () => deps.analytics.quizCtaTapped(openedFrom, quizResult ?? ''));
    // Left now: the page the caller opens must not find the result screen still open.
    if (deps.preferences) clearShownQuizResult(deps.preferences, deps.logger);
    try {
      await onFinish(context, quizResult ?? 'web');
    } catch (error) {
      deps.logger.error(`${TAG} Finishing the quiz failed: ${String(error)}`, error);
    } finally {
      // The caller has navigated by now; should it have stayed, the buttons work again.
      leaving.current = false;
    }
  };

  const close = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // Reports how many screens were built, read from the ref: three answers give 4.
    report(deps, () => deps.analytics.quizClosed(openedFrom, screensRef.current.length));
    if (deps.preferences) clearShownQuizResult(deps.preferences, deps.logger);
    // A page that could not be closed keeps its buttons working.
    if (!context.router.maybePop()) leaving.current = false;
    try {
      // Runs after the attempt to pop the page, and also when the page could not be popped.
      await onClose?.();
    } catch (error) {
      deps.logger.error(`${TAG} Closing the quiz failed: ${String(error)}`, error);
    }
  };

  // The key comes from the screen's index, so it stays the same when later screens are appended.
  const pages = screens.map((screen) => ({
    key: String(screen.index),
    content: renderScreen(screen, {
      openedFrom,
      answers,
      onInput: onInputSubmitted,
      onAnswer,
      onResult,
      onResultButton: () => void onResultButton(),
      shownResult,
      countryCode: deps.userState.country.code,
    }),
  }));
  // In a normal run the list passes ten only with the result screen, the eleventh. A result shown
  // again is a list of one, so it needs its own condition.
  const locked = shownResult !== undefined || screens.length > kQuizQuestionCount;

  return (
    <KVScaffold
      statusBarBrightness="light"
      backgroundColor={kCareerQuizBackground}
      resizeToAvoidBottomInset={false}
      body={
        <div
          data-testid="career-quiz-page"
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            padding:
              'var(--kv-safe-area-top) var(--kv-safe-area-right) var(--kv-safe-area-bottom) var(--kv-safe-area-left)',
          }}
        >
          <QuizCarousel
            ref={carousel}
            pages={pages}
            totalSteps={kQuizQuestionCount}
            onPageChanged={(page) => report(deps, () => deps.analytics.quizScreenOpened(page + 1))}
            showProgressBar={!locked}
            lockScroll={locked}
          />
          <div
            style={{
              position: 'absolute',
              top: 'calc(var(--kv-safe-area-top) + 16px)',
              right: 'calc(var(--kv-safe-area-right) + 16px)',
              zIndex: 1,
            }}
          >
            <KVCloseButton onTap={() => void close()} />
          </div>
        </div>
      }
    />
  );
});

interface ScreenCallbacks {
  openedFrom: CareerQuizOpenedFrom;
  answers: ReadonlyMap<number, QuizAnswer>;
  /**
   * Takes the screen's index and answer key first and returns the submit handler for that one
   * screen.
   */
  onInput: (index: number, key: string) => (text: string) => void;
  onAnswer: (answer: QuizAnswer, index: number) => void;
  onResult: (result: QuizResult) => void;
  onResultButton: () => void;
  shownResult?: QuizResult;
  countryCode: string;
}

function renderScreen(screen: BuiltScreen, cb: ScreenCallbacks) {
  const { spec, index, initialValue } = screen;
  // The kind decides which fields the entry has. Input answers go through the delayed `onInput`,
  // while a chosen option is recorded at once with its label.
  switch (spec.kind) {
    case 'input':
      return (
        <QuizPageInput
          question={spec.question}
          buttonText={spec.buttonText}
          keyboardType={spec.keyboardType}
          onSubmit={cb.onInput(index, spec.answerKey)}
          initialValue={initialValue}
          description={spec.description}
          hint={spec.hint}
          validator={spec.validator}
          countryCode={cb.countryCode}
        />
      );
    case 'radio':
      return (
        <QuizPageRadio
          question={spec.question}
          options={spec.options}
          initialLabel={initialValue}
          onSelect={(option) => cb.onAnswer(new QuizAnswer(option, option.label), index)}
        />
      );
    case 'result':
      return (
        <QuizPageResult
          answers={cb.answers}
          shownResult={cb.shownResult}
          onResult={cb.onResult}
          onButtonPressed={cb.onResultButton}
          openedFrom={cb.openedFrom}
        />
      );
  }
}
