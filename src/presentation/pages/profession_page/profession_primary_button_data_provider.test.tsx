/*
 * Checks how the learning button picks its text, loading flag and action, and what a tap then
 * does. One table of store states is run twice: first through the plain choice function, then
 * through the rendered provider, so both must agree. The action tests put values into shared
 * fakes, render, click, and read the calls the fakes recorded. The fakes are installed anew before
 * each test and have to be filled before rendering when the first render should already see the
 * values. The last group passes hand-made models straight to the button looks, without the
 * provider.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FastAuthSendFrom } from '../../../domain/models/fast_auth_model';
import { kAutoRegEmailSuffix } from '../../../domain/models/user_model';
import { di } from '../../../internal/di';
import type { KVObservableFuture } from '../../../internal/extensions/observable_future';
import { renderInRouter } from '../../widgets/testing/router_harness';
import {
  chooseProfessionButtonModel,
  ProfessionAccentButton,
  ProfessionLandingButton,
  ProfessionPrimaryButtonDataProvider,
  ProfessionRoadmapButton,
  type ProfessionButtonLocation,
  type ProfessionButtonModel,
} from './profession_primary_button_data_provider';
import {
  act$,
  failedFuture,
  fulfilledFuture,
  installLearningFakes,
  pendingFuture,
  profession,
  subscription,
  tree,
  type LearningFakes,
} from './testing/learning_fakes';

const web = profession('web-mobile');
const webSub = subscription('web-mobile');
/**
 * Supplies a track id that differs from that of `webSub`; the rows with `track: 'other'` depend on
 * that difference.
 */
const otherSub = subscription('qa-mobile');

let fakes: LearningFakes;
// Recorded calls pile up in the fakes, and exact checks such as `toHaveLength(1)` hold only if
// each test starts with a new set.
beforeEach(() => {
  fakes = installLearningFakes();
});
// The provider looks its stores up through `di`, so registrations left behind would reach the next
// test.
afterEach(() => di.reset());

/**
 * The name fills the `%s` of the test titles. An omitted setup field means the store value is
 * absent, except `track`, where omission means the subscription's own track.
 */
type Row = [
  name: string,
  setup: {
    sub?: boolean;
    slug?: boolean;
    fastAuth?: 'pending' | 'failed';
    progress?: string;
    track?: 'own' | 'other' | 'none';
  },
  expected: { text: string; loading: boolean; enabled: boolean },
];

/**
 * Turns a row's progress word into the future held by the store. `pending` and `failed` are
 * reserved words and undefined means no load at all; other strings go to `tree` as a lesson
 * pattern, so `fff` gives a finished course.
 */
const progressOf = (p: string | undefined): KVObservableFuture<ReturnType<typeof tree>> | null => {
  if (p === undefined) return null;
  if (p === 'pending') return pendingFuture();
  if (p === 'failed') return failedFuture();
  return fulfilledFuture(tree(p));
};

describe('ProfessionPrimaryButtonDataProvider: the choice of the model', () => {
  // Without a subscription, a pending slug sets the loading flag but keeps the action, while a
  // running future sets the flag and also removes the action. With a subscription, the action
  // needs a fulfilled tree that counts as this course's own. A foreign finished tree is dropped to
  // null, so the text stays "Continue" instead of "Start again"; a null track id lets the tree
  // through.
  const rows: Row[] = [
    ['no subscription', {}, { text: 'Start learning', loading: false, enabled: true }],
    [
      'a sign-in is pending its subscription',
      { slug: true },
      { text: 'Start learning', loading: true, enabled: true },
    ],
    [
      'a registration runs',
      { fastAuth: 'pending' },
      { text: 'Start learning', loading: true, enabled: false },
    ],
    [
      'the subscription request runs',
      { progress: 'pending' },
      { text: 'Start learning', loading: true, enabled: false },
    ],
    [
      'a registration failed',
      { fastAuth: 'failed' },
      { text: 'Start learning', loading: false, enabled: true },
    ],
    [
      'subscribed, no progress load',
      { sub: true },
      { text: 'Continue', loading: false, enabled: false },
    ],
    [
      'subscribed, progress loading',
      { sub: true, progress: 'pending' },
      { text: 'Continue', loading: true, enabled: false },
    ],
    [
      'subscribed, progress failed',
      { sub: true, progress: 'failed' },
      { text: 'Continue', loading: false, enabled: false },
    ],
    [
      'subscribed, course in progress',
      { sub: true, progress: 'fpo' },
      { text: 'Continue', loading: false, enabled: true },
    ],
    [
      'subscribed, course finished',
      { sub: true, progress: 'fff' },
      { text: 'Start again', loading: false, enabled: true },
    ],
    [
      'subscribed, the ready tree of a new subscription',
      { sub: true, progress: 'po', track: 'none' },
      { text: 'Continue', loading: false, enabled: true },
    ],
    [
      'subscribed, another profession’s tree',
      { sub: true, progress: 'fpo', track: 'other' },
      { text: 'Continue', loading: false, enabled: false },
    ],
    [
      'subscribed, another profession’s finished tree',
      { sub: true, progress: 'fff', track: 'other' },
      { text: 'Continue', loading: false, enabled: false },
    ],
  ];

  // Calls the choice without React or stores, so a failure here points at the decision itself and
  // not at the rendering.
  it.each(rows)('%s', (_name, s, expected) => {
    const actions = { subscribe: vi.fn(), continueLearning: vi.fn(), repeat: vi.fn() };
    const model = chooseProfessionButtonModel(
      {
        subscription: s.sub ? webSub : null,
        slugToSubscribeAfterLogin: s.slug ? 'web-mobile' : null,
        fastAuthFuture:
          s.fastAuth === 'pending'
            ? pendingFuture()
            : s.fastAuth === 'failed'
              ? failedFuture()
              : undefined,
        progressFuture: progressOf(s.progress),
        fetchedTrackId:
          s.track === 'other' ? otherSub.trackId : s.track === 'none' ? null : webSub.trackId,
      },
      actions,
    );
    // Reduces the action to whether it exists; which action was chosen is left to the click tests
    // further down.
    expect({
      text: model.text,
      loading: model.isLoading,
      enabled: model.onPressed !== null,
    }).toEqual(expected);
  });

  // Runs the same rows through the stores, which also covers how the provider collects its state,
  // such as taking the track id from `fetchedProgressParams`.
  it.each(rows)('renders %s on the accent button', async (_name, s, expected) => {
    act$(() => {
      fakes.professionState.slugToSubscribeAfterLogin = s.slug ? 'web-mobile' : null;
      fakes.auth.fastAuthFuture =
        s.fastAuth === 'pending'
          ? pendingFuture()
          : s.fastAuth === 'failed'
            ? failedFuture()
            : undefined;
      fakes.professionState.professionProgressFuture = progressOf(s.progress);
      // Null params reach the choice as a null track id, which is the case of a new subscription
      // whose tree is already there.
      fakes.professionState.fetchedProgressParams =
        s.track === 'none'
          ? null
          : { trackId: s.track === 'other' ? otherSub.trackId : webSub.trackId, lessonId: null };
    });
    renderInRouter(
      <ProfessionPrimaryButtonDataProvider
        profession={web}
        subscription={s.sub ? webSub : null}
        location="profession_page"
        onNavigation={() => undefined}
        builder={(m) => <ProfessionAccentButton model={m} />}
      />,
    );
    const button = screen.getByRole('button', { name: expected.text });
    // Comparing with the string 'true' first makes a missing attribute count as not busy.
    expect(button.getAttribute('aria-busy') === 'true').toBe(expected.loading);
    // The button element is disabled while loading even if the model has an action. For the
    // pending slug row the model gives enabled true and loading true, so the expected value is
    // `!true || true`, which is disabled.
    expect((button as HTMLButtonElement).disabled).toBe(!expected.enabled || expected.loading);
  });

  it('follows the stores: the loading state ends when the pending slug is cleared', () => {
    act$(() => (fakes.professionState.slugToSubscribeAfterLogin = 'web-mobile'));
    renderInRouter(
      <ProfessionPrimaryButtonDataProvider
        profession={web}
        subscription={null}
        location="roadmap"
        onNavigation={() => undefined}
        builder={(m) => <ProfessionAccentButton model={m} />}
      />,
    );
    expect(screen.getByRole('button')).toHaveAttribute('aria-busy', 'true');
    // The outer `act` flushes the re-render that the observer schedules when the slug changes, so
    // the next line sees the updated button.
    act(() => act$(() => (fakes.professionState.slugToSubscribeAfterLogin = null)));
    expect(screen.getByRole('button', { name: 'Start learning' })).toBeEnabled();
  });
});

/**
 * The cast widens the default so that callers may pass null for "no subscription". Null is kept as
 * given, because a default replaces only undefined.
 */
function renderProvider(
  location: ProfessionButtonLocation,
  sub = webSub as typeof webSub | null,
  onNavigation = vi.fn(),
) {
  const harness = renderInRouter(
    <ProfessionPrimaryButtonDataProvider
      profession={web}
      subscription={sub}
      location={location}
      onNavigation={onNavigation}
      builder={(m) => <ProfessionAccentButton model={m} />}
    />,
  );
  return { ...harness, onNavigation };
}

describe('ProfessionPrimaryButtonDataProvider: the actions', () => {
  it('a signed-in user subscribes, and the learner reminders are scheduled', async () => {
    // Makes the user count as signed in, which sends the tap to `subscribe` instead of the
    // background registration.
    act$(() => (fakes.auth.logoutIdToken = 'id-token'));
    const { router } = renderProvider('profession_page', null);
    fireEvent.click(screen.getByRole('button', { name: 'Start learning' }));
    await waitFor(() => expect(fakes.professionState.subscribeCalls).toHaveLength(1));
    expect(fakes.professionState.subscribeCalls[0]).toEqual({ profession: web, router });
    expect(fakes.analytics.named('profLearningStartTapped')).toEqual([
      ['profLearningStartTapped', 'profession_page', 'web-mobile'],
    ]);
    expect(fakes.scheduler.methods).toEqual(['scheduleContinueLearningNotifications']);
    expect(fakes.auth.fastAuthCalls).toEqual([]);
  });

  it('a signed-out user is registered in the background; its success leaves the slug pending', async () => {
    renderProvider('profession_page', null);
    fireEvent.click(screen.getByRole('button', { name: 'Start learning' }));
    await waitFor(() => expect(fakes.auth.fastAuthCalls).toHaveLength(1));
    const call = fakes.auth.fastAuthCalls[0];
    const model = call.model as {
      firstName: string;
      lastName: string;
      email: string;
      phoneNumber: unknown;
    };
    expect(model.firstName).toBe('You');
    expect(model.lastName).toBe('');
    expect(model.phoneNumber).toBeNull();
    // The address is generated for each registration, so only its fixed ending can be compared.
    expect(model.email.endsWith(kAutoRegEmailSuffix)).toBe(true);
    expect(call.from).toBe(FastAuthSendFrom.professionPageAutoReg);
    expect(fakes.professionState.subscribeCalls).toEqual([]);
    // The registration runs: the button is busy and disabled.
    expect(screen.getByRole('button')).toHaveAttribute('aria-busy', 'true');
    // The test fires the success callback itself. The callback merely stores the slug, which keeps
    // the button in its loading state.
    act(() => act$(() => call.onSuccess?.()));
    expect(fakes.professionState.slugToSubscribeAfterLogin).toBe('web-mobile');
  });

  it('in the landing sheet, a signed-out tap closes the sheet first, then registers', async () => {
    const { router, stackNames } = renderInRouter(<p>page</p>);
    act(() => {
      // Not awaited, because the test has to click inside the sheet while it is still open.
      void router.showSheet(
        () => (
          <ProfessionPrimaryButtonDataProvider
            profession={web}
            subscription={null}
            location="landing"
            onNavigation={() => undefined}
            builder={(m) => <ProfessionLandingButton model={m} />}
          />
        ),
        { name: 'ProfessionLandingBottomSheet' },
      );
    });
    expect(stackNames()).toEqual(['MainRouteWrapper', 'ProfessionLandingBottomSheet']);
    fireEvent.click(screen.getByRole('button', { name: 'Start learning' }));
    // The registration is chained to the sheet's result, so it needs the sheet to close; both
    // steps are asynchronous and are therefore waited for.
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper']));
    await waitFor(() => expect(fakes.auth.fastAuthCalls).toHaveLength(1));
  });

  it('"Continue" opens the current lesson of its own course', async () => {
    act$(() => fakes.professionState.showTree(tree('fpo'), webSub));
    const { stackNames, router, onNavigation } = renderProvider('profession_page');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper', 'LessonRoute']));
    // In the pattern `fpo` the second lesson is the current one, hence `l2` in the path.
    expect(router.top?.route?.path).toBe('/profession/web-mobile/lesson/l2');
    expect(onNavigation).not.toHaveBeenCalled();
    expect(fakes.analytics.named('profLearningContinueTapped')).toEqual([
      ['profLearningContinueTapped', 'profession_page', 'web-mobile', '77'],
    ]);
  });

  it('"Continue" on a tree without a current lesson opens the course navigation', async () => {
    // The tree is loaded and unfinished, so "Continue" is enabled, yet `currentLesson` is empty
    // and the action falls back to `onNavigation`.
    act$(() => fakes.professionState.showTree(tree('foo'), webSub));
    const { stackNames, onNavigation } = renderProvider('roadmap');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(onNavigation).toHaveBeenCalledTimes(1));
    expect(stackNames()).toEqual(['MainRouteWrapper']);
  });

  it('"Start again" opens the course navigation, then reports', async () => {
    act$(() => fakes.professionState.showTree(tree('ff'), webSub));
    const order: string[] = [];
    // Notes how many analytics calls exist at the moment of navigation. The entry `navigation 0`
    // proves that the report comes afterwards; reporting first would give `navigation 1`.
    const onNavigation = vi.fn(() => order.push(`navigation ${fakes.analytics.calls.length}`));
    renderProvider('profession_page', webSub, onNavigation);
    fireEvent.click(screen.getByRole('button', { name: 'Start again' }));
    await waitFor(() => expect(onNavigation).toHaveBeenCalledTimes(1));
    expect(order).toEqual(['navigation 0']);
    expect(fakes.analytics.named('profLearningRepeatTapped')).toEqual([
      ['profLearningRepeatTapped', 'web-mobile', '77'],
    ]);
  });
});

describe('the looks', () => {
  // A plain object with a cast is enough here, since the looks read just these three fields and
  // never call `equals`.
  const model = (text: string, onPressed: (() => void) | null): ProfessionButtonModel =>
    ({ text, isLoading: false, onPressed }) as ProfessionButtonModel;

  // The two rows differ in both text and action, showing that neither affects the fixed label.
  it.each([
    ['Continue', () => undefined],
    ['Start learning', null],
  ])('the roadmap button always reads "Let’s go!" (%s)', (text, onPressed) => {
    renderInRouter(<ProfessionRoadmapButton model={model(text, onPressed)} />);
    expect(screen.getByRole('button')).toHaveTextContent('Let’s go!');
  });

  it('the landing button always reads "Start learning"', () => {
    renderInRouter(<ProfessionLandingButton model={model('Continue', () => undefined)} />);
    expect(screen.getByRole('button')).toHaveTextContent('Start learning');
  });

  it('the accent button shows the play sign only while it has an action', () => {
    const { rerender } = renderInRouter(
      <ProfessionAccentButton model={model('Continue', () => undefined)} />,
    );
    expect(screen.getByRole('button').querySelector('svg')).not.toBeNull();
    // Same text, but no action: the icon's presence follows `onPressed` alone.
    rerender(<ProfessionAccentButton model={model('Continue', null)} />);
    expect(screen.getByRole('button').querySelector('svg')).toBeNull();
  });
});
