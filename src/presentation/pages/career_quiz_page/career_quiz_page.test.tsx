/*
 * Checks the career quiz from its small parts up to the whole page: vote counting, the screen
 * table, page clamping, the input and result screens alone, then the page inside a router. The
 * clock is faked before each test, so time moves through `pass`; the phone screen test switches
 * back to real timers. `openQuiz` builds the page with mocked dependencies and returns them in a
 * kit, and `chooseOn`, `typeAndSubmit` and `walkToResult` then drive its screens in order. Steps
 * must follow the screen order, because a screen exists only once the one before it was answered.
 * Reload is played by handing one preferences store to two `openQuiz` calls.
 */
import {
  act,
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  QuizAnswer,
  QuizRadioOption,
  type QuizResult,
} from '../../../domain/models/career_quiz_model';
import { kUnitedStates } from '../../../domain/models/country_model';
import { EngagementPriorityModel } from '../../../domain/models/engagement_priority_model';
import { appLocalizationsEn } from '../../../gen_l10n/app_localizations';
import { AppRouter, type ScreenContext } from '../../../internal/app_router/app_router';
import { PageRegistry } from '../../../internal/app_router/page_registry';
import { RouterView } from '../../../internal/app_router/router_view';
import { CareerQuizRoute } from '../../../internal/app_router/routes';
import { LoggingService } from '../../../internal/logging/logging_service';
import { FakeBackButton } from '../../../platform/back_button/back_button.fake';
import { kButtonPressMs } from '../../widgets/kv_elevated_button';
import { renderInRouter } from '../../widgets/testing/router_harness';
import type { CareerQuizOpenedFrom } from './career_quiz_opened_from';
import { CareerQuizPage } from './career_quiz_page';
import {
  CareerQuizPageDependenciesContext,
  type CareerQuizPageDependencies,
  type CareerQuizUser,
} from './career_quiz_page_dependencies';
import { QuizPageInput, quizPhoneValidator } from './quiz_page_input';
import { calculateQuizResult, QuizPageResult, resultPictureHeight } from './quiz_page_result';
import { quizScreenSpec, type QuizRadioScreenSpec } from './quiz_questions';
import { clampPage } from './quiz_carousel';
import { readShownQuizResult } from './career_quiz_shown_result';
import { kCareerQuizShownResult } from '../../../internal/preference_keys';

// Waits such as the 400 ms after a submitted text cost no real time: the tests advance the clock
// instead.
beforeEach(() => vi.useFakeTimers());
// Restores the real clock even when a test failed halfway; for the test that already did so
// itself, the second call changes nothing.
afterEach(() => vi.useRealTimers());

/**
 * Advances the fake clock inside `act`, so React applies the state changes that timers cause
 * before the next check. The async variant also lets promise callbacks run between timers, so
 * `pass(0)` is enough to settle pending work without moving time.
 */
async function pass(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const l10n = appLocalizationsEn;
/**
 * The cast is not checked at run time: `index` must be a multiple-choice screen. For an input
 * screen such as 5, `options` would be missing and the callers would break.
 */
const radioSpec = (index: number, named = true) =>
  quizScreenSpec(index, named, l10n) as QuizRadioScreenSpec;

/** The answers for choosing, on each multiple-choice screen, the option with this label. */
function answersFor(labels: Record<number, string>, named = true): Map<number, QuizAnswer> {
  // Object keys come back as strings, so they are turned into numbers: the quiz keys its answers
  // by number, and '5' and 5 are different keys in a Map.
  const answers = new Map<number, QuizAnswer>();
  for (const [index, label] of Object.entries(labels)) {
    // Labels must match exactly. A changed option text throws here with its label and screen,
    // rather than showing up later as a puzzling wrong result.
    const option = radioSpec(Number(index), named).options.find((o) => o.label === label);
    if (!option) throw new Error(`No option ${label} on screen ${index}`);
    answers.set(Number(index), new QuizAnswer(option, label));
  }
  return answers;
}

/** One answer per screen, voting for the given directions in screen order. */
function votes(...results: QuizResult[]): Map<number, QuizAnswer> {
  // The position is both the key and part of the label, so `votes('bi', 'bi')` gives two separate
  // answers, 0 with label bi0 and 1 with label bi1.
  const answers = new Map<number, QuizAnswer>();
  results.forEach((r, i) =>
    answers.set(i, new QuizAnswer(new QuizRadioOption(r, `${r}${i}`), `${r}${i}`)),
  );
  return answers;
}

describe('result computation', () => {
  // Eight multiple-choice answers give eight votes: 3 + 2 + 2 + 1. Screens 5 and 9 are left out of
  // the label table because they take typed text.
  it('the worked example with the age question gives bi 3, ds 2, qa 2, web 1: bi', () => {
    const answers = answersFor({
      0: '36-50',
      1: 'Researching construction methods and best practices to come up with an appropriate project and materials',
      2: 'Visuals, of course',
      3: 'Use records of what customers have bought to build a system that recommends them new drinks',
      4: "Check to make sure you didn't send the meeting invite to the incorrect email address",
      6: "Without math we wouldn't have space exploration. And self-driving cars. Now that's boring!",
      7: 'I would invest or trade stocks and derivatives. To make even more money, obviously',
      8: 'Test a cool new food delivery app for glitches, usability, and experience',
    });
    // Typed answers hold a plain string instead of an option. They are added to show that they
    // leave the vote count alone.
    answers.set(5, new QuizAnswer('ann@example.com', 'email'));
    answers.set(9, new QuizAnswer('(555) 123-4567', 'phoneNumber'));
    expect(calculateQuizResult(answers)).toBe('bi');
  });

  // Together the rows fix the tie order web, qa, ds, bi. With two votes each, web wins; with bi,
  // ds and qa at one each, qa wins. No votes at all is a tie at zero, so it gives web as well.
  // Order matters only for ties: ds with 2 against web with 1 stays ds.
  it.each<[string, QuizResult[], QuizResult]>([
    ['two per direction', ['bi', 'ds', 'qa', 'web', 'bi', 'ds', 'qa', 'web'], 'web'],
    ['web ties with bi', ['bi', 'web'], 'web'],
    ['qa ties with ds and bi', ['bi', 'ds', 'qa'], 'qa'],
    ['ds ties with bi', ['bi', 'ds'], 'ds'],
    ['a clear lead', ['ds', 'ds', 'web'], 'ds'],
    ['no votes', [], 'web'],
  ])('%s', (_name, results, expected) => {
    expect(calculateQuizResult(votes(...results))).toBe(expected);
  });

  // The names count questions from 1 while the index counts from 0, so `q5` reads screen 4 and
  // `q7` reads screen 6. Swapping between the options of such a pair leaves the result unchanged.
  it('two options of one question can vote for the same direction', () => {
    const q5 = radioSpec(4)
      .options.slice(0, 2)
      .map((o) => o.value);
    const q7 = [radioSpec(6).options[1].value, radioSpec(6).options[4].value];
    expect([q5, q7]).toEqual([
      ['bi', 'bi'],
      ['ds', 'ds'],
    ]);
  });
});

describe('screen table', () => {
  // Index 0 is the one that depends on the name. Indexes 0 to 9 are the questions, 10 is the
  // result, and 11 lies past the end and gives null, which the page takes as nothing more to
  // append.
  it('asks for the name first unless it is known, then for the age', () => {
    expect(quizScreenSpec(0, false, l10n)).toMatchObject({ kind: 'input', answerKey: 'name' });
    expect(quizScreenSpec(0, true, l10n)).toMatchObject({
      kind: 'radio',
      question: "1.  What's your age?",
    });
    expect(quizScreenSpec(10, true, l10n)).toEqual({ kind: 'result' });
    expect(quizScreenSpec(11, true, l10n)).toBeNull();
  });

  // Both rows have the same screen height, so here the width alone makes the difference: 320 gives
  // a height of 180, and 400 gives undefined.
  it.each([
    [320, 800, 180],
    [400, 800, undefined],
  ])('a %i x %i screen shows the picture at height %s', (w, h, expected) => {
    expect(resultPictureHeight(w, h)).toBe(expected);
  });

  // Valid pages run from 0 to length - 1: with 11 pages, 12 becomes 10, -1 becomes 0, and 3 stays
  // as it is.
  it.each([
    [12, 11, 10],
    [-1, 11, 0],
    [3, 11, 3],
  ])('page %i of %i is clamped to %i', (page, length, expected) => {
    expect(clampPage(page, length)).toBe(expected);
  });
});

describe('QuizPageInput', () => {
  // The real e-mail screen's entry is read so that its own validator is tested. The later check of
  // `kind` is there for the type, since only input screens carry a validator.
  const email = quizScreenSpec(5, true, l10n)!;
  // The given props are spread last, so a test overrides just the defaults it cares about, such as
  // `initialValue`.
  function renderInput(props: Partial<Parameters<typeof QuizPageInput>[0]> = {}) {
    const onSubmit = vi.fn();
    render(
      <QuizPageInput
        question="6.  What's your email?"
        buttonText="Next"
        keyboardType="emailAddress"
        hint="jane.doe@example.com"
        validator={email.kind === 'input' ? email.validator : undefined}
        initialValue={null}
        onSubmit={onSubmit}
        {...props}
      />,
    );
    return onSubmit;
  }
  const next = () => screen.getByRole('button', { name: 'Next' });

  it('keeps Next disabled until the e-mail passes the check, and submits the text', async () => {
    const onSubmit = renderInput();
    const field = screen.getByPlaceholderText('jane.doe@example.com');
    fireEvent.change(field, { target: { value: 'ann@' } });
    // The button's state follows the typed text only after pending work has run, so each change is
    // settled before it is checked.
    await pass(0);
    expect(next()).toBeDisabled();
    fireEvent.change(field, { target: { value: 'ann@example.com' } });
    await pass(0);
    expect(next()).toBeEnabled();
    fireEvent.click(next());
    // The submit is checked only after twice the button's press time, not straight after the
    // click.
    await pass(2 * kButtonPressMs);
    expect(onSubmit).toHaveBeenCalledWith('ann@example.com');
  });

  // The two steps add up to 1000 ms. Checking at 900 as well shows that the focus waits, rather
  // than being there from the start.
  it('takes the focus after 1 s when empty', async () => {
    renderInput();
    await pass(900);
    expect(screen.getByPlaceholderText('jane.doe@example.com')).not.toHaveFocus();
    await pass(100);
    expect(screen.getByPlaceholderText('jane.doe@example.com')).toHaveFocus();
  });

  // Covers coming back to an answered screen. The button is still disabled in the first render, so
  // the check before `pass(0)` is part of the rule, and the full second afterwards covers the
  // moment when an empty field would take the focus.
  it('a prefilled answer enables Next after the first frame without typing and does not take the focus', async () => {
    renderInput({ initialValue: 'ann@example.com' });
    expect(next()).toBeDisabled();
    await pass(0);
    expect(next()).toBeEnabled();
    await pass(1000);
    expect(screen.getByDisplayValue('ann@example.com')).not.toHaveFocus();
  });

  it('the phone screen keeps "Show my quiz results" disabled until ten digits are typed, and submits them masked', async () => {
    // This test waits with `waitFor` and a real timeout. On the fake clock the 50 ms timeout
    // further down would not fire unless something advanced it.
    vi.useRealTimers();
    const onSubmit = vi.fn();
    renderInRouter(
      <QuizPageInput
        question="10."
        buttonText="Show my quiz results"
        keyboardType="phone"
        hint="(555) 123-4567"
        initialValue={null}
        onSubmit={onSubmit}
      />,
    );
    // With the dial code "+1" in place, nine digits would pass the app's generic phone check.
    await waitFor(() => expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+1'));
    const field = screen.getByPlaceholderText('(555) 123-4567');
    const button = screen.getByRole('button', { name: 'Show my quiz results' });
    fireEvent.change(field, { target: { value: '555123456' } });
    // Nine digits must leave the button disabled. `waitFor` would pass at once on the old state,
    // so a fixed wait gives a wrongly enabled button time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(button).toBeDisabled();
    fireEvent.change(field, { target: { value: '5551234567' } });
    await waitFor(() => expect(button).toBeEnabled());
    fireEvent.click(button);
    // Only digits were typed; the submitted text carries the mask, so 5551234567 arrives as (555)
    // 123-4567.
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith('(555) 123-4567'));
  });

  // The three numbers have nine, ten and twelve digits. The validator returns undefined for a
  // number it accepts, so exactly ten passes, while too many digits are refused just like too few.
  it.each([
    ['(555) 123-456', false],
    ['(555) 123-4567', true],
    ['(555) 123-456789', false],
  ])('the phone screen with %s: "Show my quiz results" enabled %s', (number, enabled) => {
    expect(
      quizPhoneValidator({ countryISOCode: 'US', countryCode: '+1', number }) === undefined,
    ).toBe(enabled);
  });
});

describe('QuizPageResult', () => {
  // The origin changes the button's text and the try-on line together, so each row checks both.
  it.each<[CareerQuizOpenedFrom, string, boolean]>([
    ['careerBuddy', "Let's move on", false],
    ['mainPage', "Let's try", true],
  ])('opened from %s: button "%s", try-on line %s', (openedFrom, button, tryOn) => {
    const onResult = vi.fn();
    const { rerender } = render(
      <QuizPageResult
        answers={votes('qa')}
        onResult={onResult}
        onButtonPressed={() => undefined}
        openedFrom={openedFrom}
      />,
    );
    // The second render votes for another direction on purpose: if the result were computed again,
    // `onResult` would get a second call with bi.
    rerender(
      <QuizPageResult
        answers={votes('bi')}
        onResult={onResult}
        onButtonPressed={() => undefined}
        openedFrom={openedFrom}
      />,
    );
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    // The query variant returns null for a missing element instead of throwing, so absence can be
    // compared with false.
    expect(screen.queryByTestId('quiz-result-try-on') !== null).toBe(tryOn);
    // Computed once: a rebuild with other answers keeps the first result.
    expect(onResult.mock.calls).toEqual([['qa']]);
    expect(screen.getByRole('heading', { name: 'Quality Assurance Engineer' })).toBeInTheDocument();
  });
});

// The whole page ------------------------------------------------------------------------------

interface PageKit {
  /**
   * The page writes its progress flags straight into this object, so the tests read them here
   * after the steps.
   */
  user: CareerQuizUser;
  /**
   * The same object that the page gets through its context, so calls to its mocks can be checked
   * from outside.
   */
  deps: CareerQuizPageDependencies;
  onFinish: ReturnType<typeof vi.fn>;
  onClose: ReturnType<typeof vi.fn>;
  router: AppRouter;
  /**
   * The same mocks as `deps.analytics`, typed so that their recorded calls can be read.
   */
  analytics: Record<string, ReturnType<typeof vi.fn>>;
}

/** Preferences in memory, as the page reads and writes them. */
function memoryPreferences(initial: Record<string, string> = {}) {
  // The map outlives a rendered page. Passing the same store to a second `openQuiz` therefore
  // shows it what the first page saved.
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: (key: string) => values.get(key),
    // The body of an async function runs at once up to its first await, so the value is in the map
    // before the promise settles. `void` drops the map that `set` returns.
    setString: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}

/**
 * Builds the user state, the mocks and the router, pushes the quiz route and only then renders, so
 * the quiz is already the open page at the first render. Nothing advances the clock here, which
 * lets a test check the state before the first frame.
 */
function openQuiz(
  options: {
    /**
     * Left out or null means that the name is unknown, so screen 0 asks for it instead of the age.
     */
    name?: string | null;
    openedFrom?: CareerQuizOpenedFrom;
    /**
     * When left out, the page has no store and skips both saving and clearing the shown result.
     */
    preferences?: ReturnType<typeof memoryPreferences>;
    /**
     * When given, the page opens directly on the result screen with this direction.
     */
    shownResult?: QuizResult;
  } = {},
): PageKit {
  // The sink swallows the log. An error that the page catches and logs therefore does not fail a
  // test by itself; the checks must look at its effects.
  const logger = new LoggingService(undefined, { sink: () => undefined });
  // Observable because the page is a MobX observer and reads this state while rendering.
  const user = observable<CareerQuizUser>({
    name: options.name ?? null,
    recommendedProfessionSlug: null,
    isCareerQuizStarted: false,
    isCareerQuizCompleted: false,
    engagementPrioritySavedData: new EngagementPriorityModel(),
    country: kUnitedStates,
  });
  // Each mock returns a promise, because the page chains `catch` onto the result of a report.
  const analytics = {
    quizStarts: vi.fn(async () => undefined),
    quizScreenOpened: vi.fn(async () => undefined),
    quizClosed: vi.fn(async () => undefined),
    quizCtaTapped: vi.fn(async () => undefined),
  };
  const deps: CareerQuizPageDependencies = {
    userState: user,
    careerQuizState: { handleQuizSubmission: vi.fn() },
    analytics,
    notificationsScheduler: { scheduleQuizCompletedNotifications: vi.fn(async () => undefined) },
    logger,
    preferences: options.preferences,
  };
  // The guard lets every navigation through, so the quiz opens without any sign-in step.
  const router = new AppRouter({
    authGuard: { onNavigation: (resolver) => resolver.next(true) },
    didShowOnboardingPage: true,
    wasCareerBuddyPageClosed: true,
    isCareerBuddyFlowEnabled: () => false,
    logger,
  });
  const pages = new PageRegistry();
  pages.registerComponent('CareerQuizRoute', ({ route }) => (
    <CareerQuizPageDependenciesContext.Provider value={deps}>
      <CareerQuizPage route={route} />
    </CareerQuizPageDependenciesContext.Provider>
  ));
  // Neither the start nor the push is awaited; their promises are dropped on purpose.
  void router.start();
  // The unused parameters give the recorded calls their types, so `mock.calls[0][1]` is known to
  // be the result.
  const onFinish = vi.fn(async (_c: ScreenContext, _r: QuizResult) => undefined);
  const onClose = vi.fn();
  void router.push(
    new CareerQuizRoute({
      openedFrom: options.openedFrom ?? 'careerBuddy',
      onFinish,
      onClose,
      shownResult: options.shownResult,
    }),
  );
  render(
    <RouterView router={router} pages={pages} backButton={new FakeBackButton()} reducedMotion />,
  );
  return { user, deps, onFinish, onClose, router, analytics };
}

/**
 * Text queries normally squeeze runs of blanks into one. The questions have two blanks after their
 * number, so this normalizer keeps them and the match covers them too.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * Looked up afresh at each call, since screens are appended as answers come in.
 */
const sections = () => document.querySelectorAll('.kv-quiz-page');
const lastSection = () => sections()[sections().length - 1] as HTMLElement;

/**
 * Answered screens stay in the document, so the label must be unique among all screens built so
 * far, or the query throws. The 20 ms leave room for the frame that follows an answer.
 */
async function chooseOn(label: string) {
  fireEvent.click(screen.getByRole('radio', { name: label }));
  await pass(20);
}

async function typeAndSubmit(button: string, text: string) {
  // The newest screen is the last one. An earlier input screen still has its own field, which must
  // not be filled by mistake.
  const input = lastSection().querySelector('input')!;
  fireEvent.change(input, { target: { value: text } });
  await pass(0);
  // The name and e-mail screens both have a Next button. Taking the last one submits the newest
  // screen instead of sending the name again.
  fireEvent.click(screen.getAllByRole('button', { name: button }).at(-1)!);
  // The wait covers the button press, then the 400 ms before an input answer is recorded, then 20
  // ms for the frame after it.
  await pass(2 * kButtonPressMs + 400 + 20);
}

/** Answers every screen from the age question on, with the worked example's choices. */
async function walkToResult({ withAge = true } = {}) {
  // When the name was asked, it took screen 0 and there is no age question, so the walk starts at
  // screen 1.
  if (withAge) await chooseOn('36-50');
  await chooseOn(
    'Researching construction methods and best practices to come up with an appropriate project and materials',
  );
  await chooseOn('Visuals, of course');
  await chooseOn(
    'Use records of what customers have bought to build a system that recommends them new drinks',
  );
  await chooseOn(
    "Check to make sure you didn't send the meeting invite to the incorrect email address",
  );
  await typeAndSubmit('Next', 'ann@example.com');
  await chooseOn(
    "Without math we wouldn't have space exploration. And self-driving cars. Now that's boring!",
  );
  await chooseOn(
    'I would invest or trade stocks and derivatives. To make even more money, obviously',
  );
  await chooseOn('Test a cool new food delivery app for glitches, usability, and experience');
  await typeAndSubmit('Show my quiz results', '5551234567');
}

describe('CareerQuizPage', () => {
  it('marks the quiz started, reports it and shows the first screen after the first frame', async () => {
    const kit = openQuiz({ openedFrom: 'mainPage' });
    expect(kit.user.isCareerQuizStarted).toBe(true);
    expect(kit.analytics.quizStarts).toHaveBeenCalledWith('mainPage');
    // The first screen is reported as number 1 before it is drawn; the empty page on the next line
    // shows that order.
    expect(kit.analytics.quizScreenOpened.mock.calls).toEqual([[1]]);
    expect(sections()).toHaveLength(0);
    await pass(20);
    expect(sections()).toHaveLength(1);
    const heading = screen.getByText("1.  Hi! 🖐️ What's your name?", exact);
    // Its two blanks stay on screen.
    expect(getComputedStyle(heading).whiteSpace).toBe('pre-wrap');
    // The shared bar's height and default track.
    const bar = screen.getByRole('progressbar', { name: 'Quiz progress' });
    expect(getComputedStyle(bar)).toMatchObject({
      height: '8px',
      backgroundColor: 'rgba(0, 0, 0, 0.1)',
    });
  });

  it('asks for the age when the name is known, and appends one screen per answer', async () => {
    openQuiz({ name: 'Ann' });
    await pass(20);
    expect(getComputedStyle(screen.getByText("1.  What's your age?", exact)).whiteSpace).toBe(
      'pre-wrap',
    );
    await chooseOn('18-35');
    expect(sections()).toHaveLength(2);
    await chooseOn('Making blueprints for the house');
    expect(sections()).toHaveLength(3);
    // Answering an earlier screen again keeps the later screens.
    fireEvent.click(screen.getByRole('radio', { name: 'Under 18' }));
    await pass(20);
    expect(sections()).toHaveLength(3);
    expect(screen.getByRole('radio', { name: 'Under 18' })).toBeChecked();
  });

  it('on the result screen stores the recommendation, replans the reminders and submits the contact once', async () => {
    const kit = openQuiz({ name: 'Ann' });
    await pass(20);
    await walkToResult();
    // The page keeps the result one frame after the result screen started.
    await pass(20);
    // Ten questions plus the result screen; the answered screens stay built.
    expect(sections()).toHaveLength(11);
    expect(screen.getByTestId('quiz-result')).toHaveAttribute('data-result', 'bi');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(kit.user.recommendedProfessionSlug).toBe('bi-mobile');
    expect(kit.user.isCareerQuizCompleted).toBe(true);
    expect(kit.user.engagementPrioritySavedData.hasCompletedQuiz).toBe(true);
    expect(
      kit.deps.notificationsScheduler.scheduleQuizCompletedNotifications,
    ).toHaveBeenCalledTimes(1);
    // The name comes from the stored user, as this quiz did not ask for it; e-mail and phone come
    // from the typed answers.
    expect(kit.deps.careerQuizState.handleQuizSubmission).toHaveBeenCalledTimes(1);
    expect(kit.deps.careerQuizState.handleQuizSubmission).toHaveBeenCalledWith(
      'ann@example.com',
      'Ann',
      '(555) 123-4567',
      'bi',
    );

    const button = screen.getByRole('button', { name: "Let's move on" });
    fireEvent.click(button);
    await pass(2 * kButtonPressMs);
    // The caller's `onFinish` does not navigate here, so the page stays open. The second tap shows
    // that the button works again after the first has finished, while the contact was still
    // submitted just once.
    fireEvent.click(button);
    await pass(2 * kButtonPressMs);
    expect(kit.analytics.quizCtaTapped).toHaveBeenCalledWith('careerBuddy', 'bi');
    expect(kit.onFinish).toHaveBeenCalledTimes(2);
    expect(kit.onFinish.mock.calls[0][1]).toBe('bi');
  });

  it('keeps the open result screen across a reload: shown again as it was, handled once, forgotten when left', async () => {
    const preferences = memoryPreferences();
    const first = openQuiz({ name: 'Ann', preferences });
    await pass(20);
    await walkToResult();
    await pass(20);
    // If nothing was stored, the text 'null' is parsed instead, so the comparison fails clearly
    // rather than the parser throwing.
    expect(JSON.parse(preferences.values.get(kCareerQuizShownResult) ?? 'null')).toEqual({
      openedFrom: 'careerBuddy',
      result: 'bi',
    });
    expect(readShownQuizResult(preferences)).toEqual({ openedFrom: 'careerBuddy', result: 'bi' });
    // Unmounts the first page, as a reload would; only the preferences carry over to the next one.
    cleanup();
    expect(first.deps.careerQuizState.handleQuizSubmission).toHaveBeenCalledTimes(1);

    // The restarted app opens the quiz with the stored result.
    const again = openQuiz({ name: 'Ann', preferences, shownResult: 'bi' });
    await pass(20);
    // One section means that the result stands alone, without the ten questions before it.
    expect(sections()).toHaveLength(1);
    expect(screen.getByTestId('quiz-result')).toHaveAttribute('data-result', 'bi');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(again.analytics.quizStarts).not.toHaveBeenCalled();
    expect(again.deps.careerQuizState.handleQuizSubmission).not.toHaveBeenCalled();
    // The second page has a fresh user, so a flag that is still false proves that the start steps
    // were skipped.
    expect(again.user.isCareerQuizStarted).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: "Let's move on" }));
    await pass(2 * kButtonPressMs);
    expect(again.onFinish).toHaveBeenCalledTimes(1);
    expect(again.onFinish.mock.calls[0][1]).toBe('bi');
    expect(preferences.values.has(kCareerQuizShownResult)).toBe(false);
  });

  // Each row breaks another rule of the stored value: its syntax, its origin or its direction. Any
  // of these must give null and also remove the entry, so that it is not read again at the next
  // start.
  it.each([
    ['no JSON', '{'],
    ['an unknown origin', '{"openedFrom":"elsewhere","result":"bi"}'],
    ['an unknown result', '{"openedFrom":"mainPage","result":"chef"}'],
  ])('drops a stored result screen with %s', async (_case, stored) => {
    const preferences = memoryPreferences({ [kCareerQuizShownResult]: stored });
    expect(readShownQuizResult(preferences)).toBeNull();
    await pass(0);
    expect(preferences.values.has(kCareerQuizShownResult)).toBe(false);
  });

  it('closing the quiz forgets an open result screen', async () => {
    const preferences = memoryPreferences({
      [kCareerQuizShownResult]: '{"openedFrom":"mainPage","result":"qa"}',
    });
    const kit = openQuiz({ preferences, shownResult: 'qa', openedFrom: 'mainPage' });
    await pass(20);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await pass(2 * kButtonPressMs);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
    expect(preferences.values.has(kCareerQuizShownResult)).toBe(false);
  });

  it('without a stored name, asks for it and submits the typed name', async () => {
    const kit = openQuiz();
    await pass(20);
    await typeAndSubmit('Next', 'Bea');
    // Without the age answer there are seven votes instead of eight. The missing one was for bi,
    // which drops from 3 to 2.
    await walkToResult({ withAge: false });
    await pass(20);
    // Without the age vote, bi, ds and qa tie at 2: qa comes first.
    expect(screen.getByTestId('quiz-result')).toHaveAttribute('data-result', 'qa');
    expect(kit.deps.careerQuizState.handleQuizSubmission).toHaveBeenCalledWith(
      'ann@example.com',
      'Bea',
      '(555) 123-4567',
      'qa',
    );
  });

  it('the close button reports how far the quiz got, closes it and runs onClose', async () => {
    const kit = openQuiz({ name: 'Ann', openedFrom: 'onboarding' });
    await pass(20);
    await chooseOn('18-35');
    await chooseOn('Making blueprints for the house');
    await chooseOn('Plain language');
    const close = screen.getByRole('button', { name: 'Close' });
    fireEvent.click(close);
    // The second click comes before any time has passed, so it meets a page that is already
    // leaving and must not report or close again.
    fireEvent.click(close);
    await pass(10);
    // Three answers have built four screens, so the reported number is 4: the screen reached, not
    // the number of answers.
    expect(kit.analytics.quizClosed.mock.calls).toEqual([['onboarding', 4]]);
    expect(kit.router.stack.map((e) => e.name)).toEqual(['MainRouteWrapper']);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });
});
