/*
 * Renders the main-page wrapper on fake stores and a real route stack, then drives it by changing
 * observable state and settling futures, the way a sign-in or a slow network would. The tests
 * follow the wrapper's reactions: the first catalogue load, the subscription left pending over a
 * sign-in, the redirect to the active profession and the error sheet after a failed load or
 * registration. A last group taps the header's profile button. Each test swaps a fake's `next…`
 * function before the step that triggers the load, because the wrapper starts the load as soon as
 * its condition holds. Results are read from recorded calls, the stack's route names and the
 * visible text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FetchDataException,
  NO_INTERNET_CONNECTION,
  unexpectedStatusException,
} from '../../../data/api/services/api_exception';
import { CallBackFormSendFrom } from '../../../domain/models/call_back_form_model';
import { FastAuthSendFrom } from '../../../domain/models/fast_auth_model';
import { ProfessionRoute } from '../../../internal/app_router/routes';
import { di } from '../../../internal/di';
import { setSharedImageCache } from '../../../platform/image_cache/image_cache';
import { FakeImageCache } from '../../../platform/image_cache/image_cache.fake';
import { BottomSheetMixin } from '../../mixins/bottom_sheet_mixin';
import { FastAuthBottomSheet } from '../../widgets/bottom_sheets/fast_auth_bottom_sheet';
import { kAccountExistsText } from '../../widgets/bottom_sheets/fast_auth_error';
import { renderRoutes } from '../../widgets/testing/router_harness';
import {
  act$,
  controlledFuture,
  failedFuture,
  fulfilledFuture,
  installLearningFakes,
  profession,
  subscription,
  user,
  type LearningFakes,
} from '../profession_page/testing/learning_fakes';
import { MainPageWrapper } from './main_page_wrapper';

/**
 * Tests pick entries by index: `catalogue[1]` is web-mobile and `catalogue[4]` is gen-ai-mobile,
 * so a reorder changes what they check. The order also differs from the expected card order, which
 * shows that the page does not simply follow the map.
 */
const catalogue = [
  profession('bi-mobile'),
  profession('web-mobile'),
  profession('qa-mobile'),
  profession('data-scientist-mobile'),
  profession('gen-ai-mobile'),
  profession('ux-ui-design'),
];

let fakes: LearningFakes;

beforeEach(() => {
  fakes = installLearningFakes();
  setSharedImageCache(new FakeImageCache());
  // A function rather than a stored future, so every load gets a new one and a test can replace it
  // halfway through.
  fakes.professions.nextProfessions = () =>
    fulfilledFuture(new Map(catalogue.map((p) => [p.slug, p])));
  fakes.professions.nextSubscriptions = () => fulfilledFuture(new Map());
  fakes.users.nextMe = () => fulfilledFuture(user());
});
afterEach(() => {
  di.reset();
  setSharedImageCache(undefined);
});

function renderWrapper() {
  return renderRoutes((pages) => pages.registerComponent('MainRouteWrapper', MainPageWrapper));
}

/**
 * Setting the token is the whole sign-in here. The wrapper's autorun reacts to it by requesting
 * the profile and the subscriptions if neither has been asked for yet.
 */
const signIn = () => act(() => act$(() => (fakes.auth.logoutIdToken = 'fastAuthLogoutToken')));

describe('MainPageWrapper', () => {
  it('loads the catalogue and shows the intro professions in their fixed order', async () => {
    renderWrapper();
    await screen.findByText('Start learning for free');
    const cards = screen.getAllByTestId(/^profession-card-/).map((c) => c.dataset.testid);
    expect(cards).toEqual([
      'profession-card-web-mobile',
      'profession-card-qa-mobile',
      'profession-card-data-scientist-mobile',
      'profession-card-bi-mobile',
    ]);
    expect(fakes.professions.professionsCalls).toBe(1);
    // Nobody is signed in, so the autorun that loads subscriptions returns early.
    expect(fakes.professions.subscriptionsCalls).toBe(0);
    expect(fakes.analytics.named('mainscreenOpened')).toHaveLength(1);
  });

  it('asks for the catalogue before the page inside reports its opening', async () => {
    const reportsWhenAsked: number[] = [];
    // Notes how many opening reports existed at the moment of the request. The expected `[0]`
    // proves two things: one request was made, and it came before the report. With a plain effect
    // in the wrapper, the page's own effects would run first, since React runs children's effects
    // before their parent's.
    fakes.professions.nextProfessions = () => {
      reportsWhenAsked.push(fakes.analytics.named('mainscreenOpened').length);
      return fulfilledFuture(new Map(catalogue.map((p) => [p.slug, p])));
    };
    renderWrapper();
    await screen.findByText('Start learning for free');
    expect(reportsWhenAsked).toEqual([0]);
    expect(fakes.analytics.named('mainscreenOpened')).toHaveLength(1);
  });

  it('subscribes to the pending profession once the profile and subscriptions are loaded', async () => {
    const { router } = renderWrapper();
    await screen.findByText('Start learning for free');
    // Holds the profile back while the subscriptions succeed, so the test can look at the state in
    // which one of the awaited loads is still open.
    const me = controlledFuture<ReturnType<typeof user>>();
    fakes.users.nextMe = () => me.future;
    signIn();
    // Must come after the sign-in: a slug set while signed out counts as lost, and the wrapper
    // drops it at once.
    act(() => act$(() => (fakes.professionState.slugToSubscribeAfterLogin = 'qa-mobile')));
    expect(fakes.professionState.subscribeCalls).toEqual([]);
    // The last missing load; its arrival turns the wrapper's condition true and starts the
    // subscription.
    await act(async () => me.resolve(user()));
    await waitFor(() => expect(fakes.professionState.subscribeCalls).toHaveLength(1));
    expect(fakes.professionState.subscribeCalls[0].profession.slug).toBe('qa-mobile');
    expect(fakes.professionState.subscribeCalls[0].router).toBe(router);
    expect(fakes.professionState.slugToSubscribeAfterLogin).toBeNull();
    expect(fakes.scheduler.methods).toEqual(['scheduleContinueLearningNotifications']);
  });

  it('a pending slug that names no profession goes back to the root and is dropped', async () => {
    const { router, stackNames } = renderWrapper();
    await screen.findByText('Start learning for free');
    // Puts a page above the root, so that going back to the root is visible in the stack.
    act(
      () => void router.push(new ProfessionRoute({ profession: catalogue[1], from: 'main_page' })),
    );
    signIn();
    act(() => act$(() => (fakes.professionState.slugToSubscribeAfterLogin = 'nope')));
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper']));
    expect(fakes.professionState.slugToSubscribeAfterLogin).toBeNull();
    expect(fakes.professionState.subscribeCalls).toEqual([]);
    expect(fakes.scheduler.methods).toEqual([]);
  });

  it('drops the pending slug on sign-out, so no next account inherits it', async () => {
    renderWrapper();
    await screen.findByText('Start learning for free');
    const me = controlledFuture<ReturnType<typeof user>>();
    fakes.users.nextMe = () => me.future;
    signIn();
    act(() => act$(() => (fakes.professionState.slugToSubscribeAfterLogin = 'qa-mobile')));
    // Signs out while the profile is still loading. The slug is checked right after this without
    // waiting, as the reaction runs as soon as the action ends.
    act(() => act$(() => (fakes.auth.logoutIdToken = undefined)));
    expect(fakes.professionState.slugToSubscribeAfterLogin).toBeNull();
    // A profile that arrives late must not revive the dropped subscription.
    await act(async () => me.resolve(user()));
    expect(fakes.professionState.subscribeCalls).toEqual([]);
    // A sign-out is no failure, so it drops the slug without an error sheet.
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it.each(['subscriptions', 'profile'])(
    'drops the pending slug and shows the error sheet when the %s load fails',
    async (which) => {
      renderWrapper();
      await screen.findByText('Start learning for free');
      // One load fails while the other succeeds, so each row shows that a single failure is enough
      // to end the wait.
      if (which === 'subscriptions') fakes.professions.nextSubscriptions = () => failedFuture();
      else fakes.users.nextMe = () => failedFuture();
      signIn();
      act(() => act$(() => (fakes.professionState.slugToSubscribeAfterLogin = 'qa-mobile')));
      await waitFor(() => expect(fakes.professionState.slugToSubscribeAfterLogin).toBeNull());
      expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
      expect(fakes.professionState.subscribeCalls).toEqual([]);
    },
  );

  it('leads once to the active profession after sign-in, not for the AI course', async () => {
    const { stackNames } = renderWrapper();
    await screen.findByText('Start learning for free');
    // Both fields change in one action, so no reaction sees a subscription paired with the wrong
    // profession.
    act(() =>
      act$(() => {
        fakes.professionState.activeSubscription = subscription('gen-ai-mobile');
        fakes.professionState.activeProfession = catalogue[4];
      }),
    );
    signIn();
    await waitFor(() => expect(fakes.professions.fetchSubscriptionsFuture).not.toBeNull());
    expect(stackNames()).toEqual(['MainRouteWrapper']);

    // With the future cleared while signed in, the wrapper requests the subscriptions again, and
    // the redirect waits until that load is fulfilled.
    act(() => act$(() => (fakes.professions.fetchSubscriptionsFuture = null)));
    act(() =>
      act$(() => {
        fakes.professionState.activeSubscription = subscription('web-mobile');
        fakes.professionState.activeProfession = catalogue[1];
      }),
    );
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper', 'ProfessionRoute']));
  });

  it.each([
    ['an e-mail that is taken', unexpectedStatusException(409), kAccountExistsText],
    [
      'no connection',
      new FetchDataException(NO_INTERNET_CONNECTION),
      'Please check your network connection or try again',
    ],
  ])(
    'a failed registration from the sign-in sheet shows one error sheet that fits: %s',
    async (_name, error, text) => {
      const { router, stackNames } = renderWrapper();
      await screen.findByText('Start learning for free');
      const registration = controlledFuture<void>();
      // The registration stays open until the test rejects it, so the failure arrives with the
      // sign-in sheet still on the stack.
      fakes.auth.nextFastAuth = () => registration.future;
      act(() =>
        BottomSheetMixin.showKVBottomSheet(
          router,
          <FastAuthBottomSheet
            fastAuthSendFrom={FastAuthSendFrom.mainPageHeader}
            callBackFormSendFrom={CallBackFormSendFrom.mainPageFastAuth}
          />,
          { name: 'FastAuthBottomSheet' },
        ),
      );
      fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Ada Lovelace' } });
      fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: 'ada@example.com' } });
      const register = await screen.findByRole('button', { name: 'Register' });
      await waitFor(() => expect(register).toBeEnabled());
      fireEvent.click(register);
      await waitFor(() => expect(fakes.auth.fastAuthCalls).toHaveLength(1));
      await act(async () => registration.reject(error));
      await waitFor(() => expect(stackNames()).toContain('ErrorBottomSheet'));
      // Both the wrapper and the sign-in flow are present when the registration fails, yet the
      // error may be shown a single time.
      expect(stackNames().filter((n) => n === 'ErrorBottomSheet')).toHaveLength(1);
      expect(screen.getByText(text)).toBeInTheDocument();
      if (text !== kAccountExistsText) expect(screen.queryByText(kAccountExistsText)).toBeNull();
      // The sign-in sheet stays open below it, filled in and enabled again.
      expect(stackNames()).toEqual(['MainRouteWrapper', 'FastAuthBottomSheet', 'ErrorBottomSheet']);
      expect(screen.getByLabelText('E-mail')).toHaveValue('ada@example.com');

      // "Try again" reloads the catalogue and closes the error sheet only.
      const loads = fakes.professions.professionsCalls;
      // The count is taken just before the tap, so exactly one further catalogue load is expected,
      // whatever ran earlier.
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(fakes.professions.professionsCalls).toBe(loads + 1));
      await waitFor(() =>
        expect(stackNames()).toEqual(['MainRouteWrapper', 'FastAuthBottomSheet']),
      );
      // Trying again does not resend the registration; that is left to the user in the open sheet.
      expect(fakes.auth.fastAuthCalls).toHaveLength(1);
    },
  );
});

describe('MainPage header', () => {
  it.each([
    ['signed out', false, 'FastAuthBottomSheet'],
    ['signed in', true, 'ProfileBottomSheet'],
  ])(
    'opens its sheet once, loaded on demand, when %s and "Profile" is tapped twice',
    async (_case, signedIn, sheet) => {
      const { stackNames } = renderWrapper();
      await screen.findByText('Start learning for free');
      if (signedIn) await signIn();
      const profile = screen.getByRole('button', { name: 'Profile' });
      fireEvent.click(profile);
      // The second tap comes before the sheet has had time to load, the moment when a duplicate
      // could be pushed.
      fireEvent.click(profile);
      await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper', sheet]));
      // Signed in, two taps give one report; signed out, the tap leads to the sign-in sheet and
      // gives none.
      expect(fakes.analytics.named('accountProfileTapped')).toHaveLength(signedIn ? 1 : 0);
    },
  );
});
