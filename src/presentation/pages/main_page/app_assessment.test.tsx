/*
 * Tests the rule that decides when the rating prompt is due, and then the card itself through its
 * whole flow. The rule is checked as a pure function with a fixed time and a table of stored
 * values. For the card, `setUp` injects fakes through the context, and every fake writes to one
 * shared `steps` list, so a test can compare the exact order of reports, stored marks and
 * launches. Timers are faked, and `flush` lets pending promises and timers run between clicks and
 * checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  kAppLaunchCounter,
  kFirstLaunchTime,
  kHasRatedApp,
} from '../../../internal/preference_keys';
import { FakeInAppReview } from '../../../platform/in_app_review/in_app_review.fake';
import { LoggingService } from '../../../internal/logging/logging_service';
import {
  AppAssessment,
  AppAssessmentDependenciesContext,
  shouldShowAppAssessment,
  type AppAssessmentDependencies,
} from './app_assessment';

/**
 * Passed in as the current time, so the results do not depend on the real clock.
 */
const now = new Date('2026-03-10T12:00:00Z');
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000).toISOString();

/**
 * Mimics typed reads: a value of another type reads as undefined, just like a missing key.
 */
function prefs(values: Record<string, unknown>) {
  return {
    getBool: (k: string) => (typeof values[k] === 'boolean' ? (values[k] as boolean) : undefined),
    getInt: (k: string) => (typeof values[k] === 'number' ? (values[k] as number) : undefined),
    getString: (k: string) => (typeof values[k] === 'string' ? (values[k] as string) : undefined),
  };
}

describe('shouldShowAppAssessment', () => {
  // The edges follow from strict comparisons: a counter of 3 is above 2 and is due at once, while
  // 2 falls through to the launch time. In the same way exactly 24 hours is not yet due, and 25
  // is. An unreadable time counts as none.
  it.each([
    [
      'never after rating, whatever the counter',
      { [kHasRatedApp]: true, [kAppLaunchCounter]: 9 },
      false,
    ],
    ['at once from the third launch', { [kAppLaunchCounter]: 3 }, true],
    ['not on the second launch without a first launch time', { [kAppLaunchCounter]: 2 }, false],
    ['not without any record', {}, false],
    ['not 23 hours after the first launch', { [kFirstLaunchTime]: hoursAgo(23) }, false],
    ['not exactly 24 hours after it', { [kFirstLaunchTime]: hoursAgo(24) }, false],
    [
      '25 hours after the first launch',
      { [kAppLaunchCounter]: 1, [kFirstLaunchTime]: hoursAgo(25) },
      true,
    ],
    ['not with an unreadable first launch time', { [kFirstLaunchTime]: 'yesterday' }, false],
    [
      'rated wins over an old first launch',
      { [kHasRatedApp]: true, [kFirstLaunchTime]: hoursAgo(99) },
      false,
    ],
  ])('%s', (_name, values, due) => {
    expect(shouldShowAppAssessment(prefs(values), now)).toBe(due);
  });
});

function deferred() {
  // The `!` is sound because a promise runs its executor synchronously, so `resolve` is set before
  // the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp({ reviewAvailable = false } = {}) {
  const steps: string[] = [];
  const review = new FakeInAppReview();
  review.available = reviewAvailable;
  // The original method is taken before it is replaced; looking it up inside the wrapper would
  // make the wrapper call itself.
  const requestReview = review.requestReview.bind(review);
  review.requestReview = async () => {
    steps.push('requestReview');
    await requestReview();
  };
  // Keeps the feedback report pending until a test resolves it, which makes the state in the
  // middle of sending observable.
  const submitted = deferred();
  const report =
    (name: string, wait?: Promise<void>) =>
    async (...args: unknown[]) => {
      // Recorded before the wait, so a step shows up in the list when it starts, not when it ends.
      steps.push(args.length ? `${name} ${args.join(',')}` : name);
      await wait;
    };
  const deps: AppAssessmentDependencies = {
    analytics: {
      mainscreenAppRatingTapped: report('ratingTapped'),
      mainscreenAppRatingPopupShown: report('popupShown'),
      mainscreenAppRatingStoreWillOpen: report('storeWillOpen'),
      mainscreenFeedbackClosed: report('feedbackClosed'),
      mainscreenFeedbackSubmitted: report('feedbackSubmitted', submitted.promise),
    },
    preferences: {
      setBool: async (key, value) => {
        steps.push(`setBool ${key}=${value}`);
      },
    },
    inAppReview: review,
    version: '2.3.0',
    feedbackEmail: 'app-feedback@korvana.com',
    storeId: 'com.korvana.app',
    launchUrl: async (url) => {
      steps.push(`launch ${url}`);
    },
    mailto: async (body, email, subject) => {
      steps.push(`mailto ${email} | ${subject} | ${body}`);
    },
    logger: new LoggingService(undefined, { sink: () => undefined }),
  };
  render(
    <AppAssessmentDependenciesContext.Provider value={deps}>
      <AppAssessment />
    </AppAssessmentDependenciesContext.Provider>,
  );
  const card = () => screen.getByTestId('app-assessment');
  return { steps, submitted, card };
}

/**
 * Advancing by 0 ms still lets promise callbacks run, and `act` applies the React updates they
 * cause.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Finds only stars exposed to assistive technology, so it fails while the rating view is hidden
 * behind the form.
 */
const star = (n: number) => screen.getByRole('radio', { name: String(n) });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AppAssessment', () => {
  it('three stars open the feedback form; "Cancel" returns to the stars with none chosen', async () => {
    const t = setUp();
    expect(screen.getByText('Please rate our app')).toBeInTheDocument();
    fireEvent.click(star(3));
    await flush();
    expect(screen.getByText(/We're sorry we didn't meet your expectations/)).toBeVisible();
    // The stars are still mounted under the form, but `aria-hidden` takes them out of role
    // queries.
    expect(screen.queryByRole('radio', { name: '3' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush(200);
    expect(star(3)).not.toBeChecked();
    expect(
      screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true'),
    ).toEqual([]);
    // Exact equality also shows that cancelling writes no rated mark, so the prompt may come back.
    expect(t.steps).toEqual(['ratingTapped 3', 'feedbackClosed']);
  });

  it('five stars without an in-app review: the store report, the mark, then the store listing', async () => {
    const t = setUp({ reviewAvailable: false });
    fireEvent.click(star(5));
    await flush();
    expect(t.card()).toHaveAttribute('data-collapsed');
    // The mark must come before the launch, because the user may never return from the store.
    expect(t.steps).toEqual([
      'ratingTapped 5',
      'storeWillOpen',
      `setBool ${kHasRatedApp}=true`,
      'launch market://details?id=com.korvana.app',
    ]);
  });

  it('four stars with an in-app review: the review, its report, then the mark', async () => {
    const t = setUp({ reviewAvailable: true });
    fireEvent.click(star(4));
    await flush();
    expect(t.card()).toHaveAttribute('data-collapsed');
    // Here the report follows the review request, whereas the store road reports first.
    expect(t.steps).toEqual([
      'ratingTapped 4',
      'requestReview',
      'popupShown',
      `setBool ${kHasRatedApp}=true`,
    ]);
  });

  it('"Send" composes the e-mail, collapses the card at once, then reports and marks', async () => {
    const t = setUp();
    fireEvent.click(star(2));
    // Lets the rating report finish first: the card ignores "Send" while it is still busy with the
    // tap on the star.
    await flush();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Dark mode, please' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush(200);
    // The slice drops the "ratingTapped 2" entry. Exactly two steps remain, so the rated mark has
    // not been written while the report is pending.
    expect(t.steps.slice(1)).toEqual([
      'mailto app-feedback@korvana.com | App Feedback (2.3.0) | Dear Korvana team,\n\nDark mode, please',
      'feedbackSubmitted',
    ]);
    // Collapsed as soon as the mail app was launched, before the report has gone.
    expect(t.card()).toHaveAttribute('data-collapsed');
    // Releases the report; the async `act` then lets the card go on to its last step.
    await act(async () => t.submitted.resolve());
    expect(t.steps.at(-1)).toBe(`setBool ${kHasRatedApp}=true`);
  });
});
