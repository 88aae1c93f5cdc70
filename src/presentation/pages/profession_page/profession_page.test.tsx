/*
 * Checks the profession page on a route stack whose main page and course navigation are plain
 * stubs. Each test first sets sign-in, subscriptions and the held course tree on fakes, then opens
 * the page with `openPage`, and reads the outcome from the screen, the router's stack and the
 * calls the fakes recorded. Changes made before the page opens need only `act$`; once it is
 * mounted they are also wrapped in `act`, so that React has rendered again before the next
 * expectation. The fakes sit in shared registries, so they are installed before a test and removed
 * after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../../internal/config';
import {
  ConsultationRoute,
  NavigationRoute,
  ProfessionRoute,
  type ConsultationRouteArgs,
} from '../../../internal/app_router/routes';
import { di } from '../../../internal/di';
import { setSharedImageCache } from '../../../platform/image_cache/image_cache';
import { FakeImageCache } from '../../../platform/image_cache/image_cache.fake';
import { setSharedShareSheet } from '../../../platform/share/share';
import { FakeShareSheet } from '../../../platform/share/share.fake';
import { renderRoutes } from '../../widgets/testing/router_harness';
import { kDesktopLinkSheetTitle, ProfessionPage } from './profession_page';
import {
  act$,
  failedFuture,
  installLearningFakes,
  profession,
  subscription,
  tree,
  type LearningFakes,
} from './testing/learning_fakes';

/**
 * Has both the desktop link and the landing path, so the roadmap shows every optional item; the
 * last but one test opens a profession without them.
 */
const web = profession('web-mobile', {
  mobilePageDescription: 'Build websites',
  mobileTags: ['Beginner', '3 months'],
  desktopSubscribeLink: 'http://127.0.0.1:4300/en-usa/web-mobile/',
  mobileLandingPath: 'http://127.0.0.1:4300/landing/web-mobile/',
});
const webSub = subscription('web-mobile');
/**
 * The other course: its tree and slug are put in place to see whether the page replaces them or
 * leaves them alone.
 */
const qaSub = subscription('qa-mobile', { id: 78 });

let fakes: LearningFakes;
let share: FakeShareSheet;

// New fakes for each test, because the expectations count recorded calls exactly, such as one
// progress call or an empty list.
beforeEach(() => {
  fakes = installLearningFakes();
  di.register(Config, new Config('1', '1.0.0'));
  setSharedImageCache(new FakeImageCache());
  share = new FakeShareSheet();
  setSharedShareSheet(share);
});
// These registries outlive a test, so whatever stays in them would be seen by the next one.
afterEach(() => {
  di.reset();
  setSharedImageCache(undefined);
  setSharedShareSheet(undefined);
});

/**
 * The page opens above the main page, so a test can pop it and still have a page below. The
 * navigation stub loads no tree of its own; a test that needs such a load sets its result by hand.
 */
function openPage(p = web) {
  const harness = renderRoutes((pages) => {
    pages.registerComponent('MainRouteWrapper', () => <p>main</p>);
    pages.registerComponent('ProfessionRoute', ProfessionPage);
    pages.registerComponent('NavigationRoute', () => <p>course navigation</p>);
  });
  // `void` drops the promise of `push`; if the callback returned it, `act` would turn asynchronous
  // and would have to be awaited.
  act(() => void harness.router.push(new ProfessionRoute({ profession: p, from: 'main_page' })));
  return harness;
}

describe('ProfessionPage', () => {
  it('for a signed-out visitor: no progress row, the active profession stays', () => {
    // Another course is active beforehand, which shows that opening a page without a subscription
    // does not take its place.
    act$(() => (fakes.professionState.activeProfessionSlug = 'qa-mobile'));
    openPage();
    expect(screen.getByRole('heading', { name: 'Name of web-mobile' })).toBeInTheDocument();
    expect(screen.getByText('Build websites')).toBeInTheDocument();
    expect(screen.getByText('3 months')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fakes.professionState.activeProfessionSlug).toBe('qa-mobile');
    // The redirect flag is set on opening even though the active profession did not change.
    expect(fakes.professionState.didInitialActiveProfessionRedirect).toBe(true);
    expect(fakes.professionState.progressCalls).toEqual([]);
    // The last entry is the subscription id, sent as an empty text when there is no subscription.
    expect(fakes.analytics.named('profOpened')).toEqual([
      ['profOpened', 'main_page', 'web-mobile', ''],
    ]);
    expect(fakes.users.engagementOpenedCalls).toBe(1);
  });

  it('a subscribed profession becomes the active one, and its own course tree is loaded', () => {
    act$(() => {
      fakes.auth.logoutIdToken = 'id-token';
      fakes.professions.setSubscriptions([webSub, qaSub]);
      fakes.professionState.activeProfessionSlug = 'qa-mobile';
      // A finished tree of the other course is already held. The page has to clear it on start,
      // otherwise its progress would stay until the watcher replaced it.
      fakes.professionState.showTree(tree('fp'), qaSub);
    });
    openPage();
    expect(fakes.professionState.activeProfessionSlug).toBe('web-mobile');
    // Only a lower bound, since the number of clears does not matter; the loads after them are
    // counted exactly.
    expect(fakes.professionState.clearProgressCalls).toBeGreaterThanOrEqual(1);
    expect(fakes.professionState.progressCalls.map((c) => c.subscription.trackId)).toEqual([
      'track-web-mobile',
    ]);
    // The load is answered by hand. This tree has three lessons with one finished, which gives the
    // label expected below.
    act(() => act$(() => fakes.professionState.showTree(tree('fpo'), webSub)));
    expect(
      screen.getByRole('progressbar', { name: '1 of 3 lessons finished' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  it('a finished tree of another course (loaded below) is replaced by this course’s tree', () => {
    act$(() => {
      fakes.auth.logoutIdToken = 'id-token';
      fakes.professions.setSubscriptions([webSub, qaSub]);
    });
    openPage();
    // The first load comes from opening the page with no tree held.
    expect(fakes.professionState.progressCalls).toHaveLength(1);
    // A finished tree with the other course's track arrives, as if a screen below had loaded it;
    // the watcher answers with a second load for this course.
    act(() => act$(() => fakes.professionState.showTree(tree('p'), qaSub)));
    expect(fakes.professionState.progressCalls).toHaveLength(2);
    expect(fakes.professionState.progressCalls[1].subscription).toBe(webSub);
  });

  it('leaving the page clears the course tree', async () => {
    act$(() => {
      fakes.auth.logoutIdToken = 'id-token';
      fakes.professions.setSubscriptions([webSub]);
    });
    const { router } = openPage();
    act(() => act$(() => fakes.professionState.showTree(tree('fp'), webSub)));
    act(() => void router.pop());
    // The tree is cleared when the page unmounts, which may come some time after `pop`, hence the
    // wait.
    await waitFor(() => expect(fakes.professionState.professionProgressFuture).toBeNull());
  });

  it('shows the failed course tree in its error sheet only while it is the top page', async () => {
    act$(() => {
      fakes.auth.logoutIdToken = 'id-token';
      fakes.professions.setSubscriptions([webSub]);
    });
    const { router } = openPage();
    // The course navigation over the page loads the tree again, and that load fails.
    act(
      () =>
        void router.push(
          new NavigationRoute({
            profession: web,
            subscription: webSub,
            isForStaff: false,
            onLessonClick: () => {},
          }),
        ),
    );
    await waitFor(() => expect(router.top?.name).toBe('NavigationRoute'));
    // The failure is set only once the navigation is on top, so the page is covered at the moment
    // the tree fails.
    act(() =>
      act$(() => {
        fakes.professionState.professionProgressFuture = failedFuture<never>();
      }),
    );
    // A sheet that must not appear cannot be waited for, so the test gives it 20 ms to open and
    // then looks for it.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // The stack is checked as well as the text: an error sheet would be a further entry on it.
    expect(router.stack.map((e) => e.name)).toEqual([
      'MainRouteWrapper',
      'ProfessionRoute',
      'NavigationRoute',
    ]);

    // Back on the page with the tree still failed, the sheet tells it; "Try again" closes it.
    act(() => void router.pop());
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() =>
      expect(router.stack.map((e) => e.name)).toEqual(['MainRouteWrapper', 'ProfessionRoute']),
    );
  });

  // The origin decides the bootcamp flag: false from the roadmap, true from the button at the
  // bottom of the page.
  it.each([
    ['Book a call', 'professionPageRoadmap', false],
    ['Join the full program', 'professionPage', true],
  ])('"%s" opens the consultation from %s (bootcamp: %s)', async (label, origin, bootcamp) => {
    const { router } = openPage();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(router.top?.name).toBe('ConsultationRoute'));
    const args = (router.top?.route as ConsultationRoute).args as ConsultationRouteArgs;
    expect(args.openedFrom).toBe(origin);
    expect(args.isJoinBootcamp).toBe(bootcamp);
    expect(args.profession).toBe(web);
    expect(fakes.analytics.named('profCallbackTapped')).toEqual([
      ['profCallbackTapped', origin, 'web-mobile', ''],
    ]);
  });

  it('"Get a link": signed out, the sign-in sheet with its own title; signed in, the share sheet', async () => {
    const { stackNames, router } = openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Get a link' }));
    await waitFor(() =>
      expect(stackNames()).toEqual(['MainRouteWrapper', 'ProfessionRoute', 'FastAuthBottomSheet']),
    );
    // The title holds a line break, which `\s+` matches in the name. `toHaveTextContent` collapses
    // white space, so the break is replaced by a blank before comparing.
    expect(
      screen.getByRole('heading', { name: /Get access to full Intro Course\s+on desktop/ }),
    ).toHaveTextContent(kDesktopLinkSheetTitle.replace('\n', ' '));
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
    expect(fakes.analytics.named('profGetDesktopLinkTapped')).toEqual([
      ['profGetDesktopLinkTapped', 'web-mobile', 'unauthorized'],
    ]);

    act(() => void router.pop());
    // Signing in happens after the sheet is popped, so the second tap starts from the page and
    // must share directly.
    act(() => act$(() => (fakes.auth.logoutIdToken = 'id-token')));
    fireEvent.click(await screen.findByRole('button', { name: 'Get a link' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toEqual({
      text: 'http://127.0.0.1:4300/en-usa/web-mobile/',
      subject: 'Korvana platform on desktop',
    });
    // Signed in without a loaded profile counts as "authorized".
    expect(fakes.analytics.named('profGetDesktopLinkTapped')[1]).toEqual([
      'profGetDesktopLinkTapped',
      'web-mobile',
      'authorized',
    ]);
  });

  it('without a desktop link or a landing path, the roadmap has neither item', () => {
    openPage(profession('ux-ui-design'));
    expect(screen.queryByText('Coding training')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Learn more' })).toBeNull();
    expect(screen.getByText('Career consultation')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Let’s go!' })).toBeInTheDocument();
  });

  it('the roadmap keeps the blanks of the full program subtitle and shows the graduate card', () => {
    openPage();
    // The default normalizer collapses repeated blanks, and the text with its double blanks would
    // then never match; this one keeps the text as it is.
    const subtitle = screen.getByText('Beginner-friendly  •  Part-time  •  Online', {
      normalizer: (text) => text,
    });
    expect(getComputedStyle(subtitle).whiteSpace).toBe('pre');
    const step3 = screen.getByRole('region', { name: 'Step 3: Become a professional' });
    // The picture has the presentation role and so no name to find it by; it is looked up by role
    // inside its own step.
    expect(within(step3).getByRole('presentation')).toHaveAttribute(
      'src',
      expect.stringContaining('card_3'),
    );
  });
});
