/*
 * Checks the course navigation at two levels: the view that shows a given tree, and the page that
 * loads the tree and wraps that view. The view tests build small trees, click through topics,
 * lessons and the modules sheet, and read the page index, the router stack and the reported lesson
 * ids. The page tests use a fake progress store whose observable future starts as null, so
 * loading, failure and reloading can each be brought about. Many steps wait for a few frames,
 * because some of the results appear only after the first render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { ProfessionModel } from '../../../domain/models/profession_model';
import { SubscriptionModel } from '../../../domain/models/subscription_model';
import type { NavigationTree } from '../../../domain/models/navigation_tree/navigation_tree';
import { NavigationRouteArgs } from '../../../internal/app_router/routes';
import {
  KVObservableFuture,
  type KVObservableFuture as Future,
} from '../../../internal/extensions/observable_future';
import { observable, runInAction } from 'mobx';
import { useAppRouter } from '../../../internal/app_router/router_context';
import { renderInRouter } from '../../widgets/testing/router_harness';
import { Navigation } from './navigation';
import { NavigationPageView } from './navigation_page';
import { lesson, module, ModuleType, Status, topic, tree } from './testing/navigation_tree_builder';

/**
 * The same id and slug appear in the subscription below, so the two describe one course; change
 * them together.
 */
const profession = new ProfessionModel({ id: '1', slug: 'web-mobile', name: 'Web developer' });

function subscription(hasSearch: boolean) {
  return new SubscriptionModel({
    id: 41,
    dateUpdated: DateTime.fromISO('2025-01-01T00:00:00Z'),
    professionId: '1',
    professionName: 'Web developer',
    professionSlug: 'web-mobile',
    trackId: 'web-intro-2025',
    paid: false,
    hasSearch,
    professionHiddenType: null,
  });
}

/** Two sprints: the first finished, the second in process with its second topic selected. */
function course(): NavigationTree {
  // Expected values further down are counted from this tree. It has seven lessons, one in HTML and
  // six in CSS, and four of them are finished: Tags, the two in Selectors, and Margins. Adding a
  // lesson or changing a status shifts the percentage and the topic progress.
  return tree([
    module(
      Status.finished,
      [topic(Status.finished, [lesson(Status.finished, { name: 'Tags' })], { name: 'Basics' })],
      {
        type: ModuleType.sprint,
        position: 1,
        name: 'HTML',
        id: 'm-html',
      },
    ),
    module(
      Status.process,
      [
        topic(Status.finished, [lesson(Status.finished), lesson(Status.finished)], {
          name: 'Selectors',
        }),
        topic(
          Status.process,
          [
            lesson(Status.finished, { name: 'Margins' }),
            lesson(Status.process, { name: 'Borders', id: 'css-borders', selected: true }),
            lesson(Status.closed, { name: 'Flexbox', id: 'css-flex' }),
          ],
          { name: 'Box model', selected: true },
        ),
        topic(Status.closed, [lesson(Status.closed)], { name: 'Grid' }),
      ],
      {
        type: ModuleType.sprint,
        position: 2,
        name: 'CSS',
        id: 'm-css',
        selected: true,
        dateStart: DateTime.fromISO('2025-02-03T00:00:00Z'),
        dateEnd: DateTime.fromISO('2025-03-02T23:59:59Z'),
      },
    ),
  ]);
}

/**
 * Waits in real time inside act, so state updates made by timers or frame callbacks are applied
 * before the next check. At 60 frames a second a frame takes about 17 ms, so 40 ms covers two of
 * them.
 */
async function frames() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 40));
  });
}

function renderNavigation(t: NavigationTree, isForStaff = false) {
  // The callback pushes into this same array, so a test can read it after its clicks without
  // rendering again.
  const clicks: string[] = [];
  const harness = renderInRouter(
    <Navigation
      profession={profession}
      tree={t}
      onLessonClick={(id) => clicks.push(id)}
      isForStaff={isForStaff}
      dateLocale="en-US"
    />,
  );
  return { ...harness, clicks };
}

/**
 * The matcher ignores the text and looks for the class, since the pager has no text of its own to
 * search for. It is a function so that each check queries the current document, and getByText
 * throws unless exactly one element matches. In data-page, 0 is the list of topics and 1 the
 * lessons of a topic.
 */
const page = () => screen.getByText((_, el) => el?.classList.contains('navigation-pages') ?? false);

describe('the course view', () => {
  it('opens on the selected module with its topics and their progress', async () => {
    renderNavigation(course());
    await frames();
    expect(page()).toHaveAttribute('data-page', '0');
    const topics = screen.getByTestId('navigation-topics');
    expect(within(topics).getByText('Sprint')).toBeInTheDocument();
    // The position of the module out of the number of modules: CSS is the second of two. It is not
    // lesson progress, and after the switch to HTML the same place reads 1/2.
    expect(within(topics).getByText('2/2')).toBeInTheDocument();
    expect(within(topics).getByText('CSS')).toBeInTheDocument();
    const box = within(topics).getByRole('button', { name: /Box model/ });
    expect(box).toHaveAttribute('aria-current', 'true');
    // Box model has three lessons and only Margins is finished, hence 1 of 3.
    expect(within(box).getByRole('progressbar', { name: '1 of 3' })).toBeInTheDocument();
    expect(within(topics).getByRole('button', { name: /Grid/ })).toBeDisabled();
  });

  it('shows a topic`s lessons numbered within the topic; closed lessons do nothing', async () => {
    const { clicks } = renderNavigation(course());
    await frames();
    fireEvent.click(screen.getByRole('button', { name: /Box model/ }));
    expect(page()).toHaveAttribute('data-page', '1');
    const lessons = screen.getByTestId('navigation-lessons');
    const rows = within(lessons)
      .getAllByRole('listitem')
      .map((r) => r.textContent);
    // Each row's number and name run together in textContent. Margins is the fourth lesson of the
    // whole course, after Tags and the two in Selectors, but shows 1 because counting restarts in
    // each topic.
    expect(rows).toEqual(['1Margins', '2Borders', '3Flexbox']);
    expect(within(lessons).getByTestId('lesson-in-process')).toBeInTheDocument();
    // The closed lesson is clicked before the one in process, so a single id in the list proves
    // that the first click reported nothing.
    fireEvent.click(within(lessons).getByRole('button', { name: /Flexbox/ }));
    fireEvent.click(within(lessons).getByRole('button', { name: /Borders/ }));
    expect(clicks).toEqual(['css-borders']);
    fireEvent.click(within(lessons).getByRole('button', { name: /Back to chapters/ }));
    expect(page()).toHaveAttribute('data-page', '0');
  });

  it('staff open closed lessons', async () => {
    const { clicks } = renderNavigation(course(), true);
    await frames();
    fireEvent.click(screen.getByRole('button', { name: /Box model/ }));
    fireEvent.click(screen.getByRole('button', { name: /Flexbox/ }));
    // The same closed lesson that is ignored for a learner is reported here, the only difference
    // being the staff flag.
    expect(clicks).toEqual(['css-flex']);
  });

  it('the modules sheet lists the course and switches the module', async () => {
    const { router, stackNames } = renderNavigation(course());
    await frames();
    // The course has two modules, but one is selected, so the sheet does not open by itself.
    expect(stackNames()).toEqual(['MainRouteWrapper']);
    fireEvent.click(screen.getByRole('button', { name: /All modules/ }));
    const sheet = await screen.findByTestId('navigation-modules');
    // Four finished lessons out of seven give 57.1 percent, shown as 57. The count runs over the
    // whole course, not just the selected module.
    expect(sheet).toHaveTextContent('Web developer • 57%');
    const cards = within(sheet).getAllByTestId('navigation-module');
    expect(cards.map((c) => c.dataset.status)).toEqual(['finished', 'process']);
    expect(within(cards[1]).getByText('Start')).toBeInTheDocument();
    expect(within(cards[1]).getByText('3 February')).toBeInTheDocument();
    // The module ends at 23:59:59 UTC on 2 March, and the card must still show that day, not the
    // next one.
    expect(within(cards[1]).getByText('2 March')).toBeInTheDocument();
    fireEvent.click(within(cards[0]).getByRole('button', { name: /HTML/ }));
    // Choosing a module also closes the sheet, which brings the stack back to the main route
    // alone.
    await waitFor(() => expect(router.stack).toHaveLength(1));
    expect(within(screen.getByTestId('navigation-topics')).getByText('HTML')).toBeInTheDocument();
    expect(within(screen.getByTestId('navigation-topics')).getByText('1/2')).toBeInTheDocument();
  });

  it('without a selected module, several modules open the sheet after the first frame', async () => {
    const { stackNames } = renderNavigation(
      tree([module(Status.opened, [topic(Status.opened, [])]), module(Status.closed, [])]),
    );
    // The sheet opens only after the first frame, so a check straight after rendering could come
    // too early.
    await frames();
    expect(stackNames()).toEqual(['MainRouteWrapper', 'NavigationModules']);
  });

  it('one module: no sheet, no chevron, a header that does nothing, one topic opens its lessons', async () => {
    const { stackNames } = renderNavigation(
      tree([
        module(Status.opened, [topic(Status.opened, [lesson(Status.opened, { name: 'Only' })])]),
      ]),
    );
    await frames();
    expect(stackNames()).toEqual(['MainRouteWrapper']);
    // With a single topic there is nothing to choose, so the pager starts on the lessons without a
    // click.
    expect(page()).toHaveAttribute('data-page', '1');
    expect(screen.queryByRole('button', { name: /All modules/ })).toBeNull();
  });

  it('a module or topic without items shows an empty list', async () => {
    renderNavigation(tree([module(Status.opened, [], { selected: true })]));
    await frames();
    expect(screen.getByTestId('navigation-topics')).toBeInTheDocument();
    // The query form is needed here, because getAllByRole throws when it finds nothing.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});

describe('the navigation page', () => {
  function renderPage(hasSearch: boolean, load: () => Promise<NavigationTree>) {
    // Null means that no load has been started. With deep set to false the box keeps the future
    // itself and tracks only its replacement, while the getter below lets observers see each new
    // one.
    const state = observable.box<Future<NavigationTree> | null>(null, { deep: false });
    const fetches: (string | null | undefined)[] = [];
    const progress = {
      get professionProgressFuture() {
        return state.get();
      },
      // Stands in for the store: it notes the requested lesson and then publishes a future made
      // from a fresh call of load, so the outcome can differ from one fetch to the next.
      fetchProfessionProgress: (_s: unknown, o?: { selectedLessonId?: string | null }) => {
        fetches.push(o?.selectedLessonId);
        runInAction(() => state.set(KVObservableFuture.from(load())));
      },
    };
    const closed = vi.fn(async () => undefined);
    const args = new NavigationRouteArgs({
      profession,
      subscription: subscription(hasSearch),
      selectedLessonId: 'css-borders',
      isForStaff: false,
      onLessonClick: () => {},
    });
    const harness = renderInRouter(<Host />);
    // The hook that supplies the router works only inside a component rendered under it, hence
    // this small host. Being a function declaration it is hoisted, so the render call above can
    // already use it.
    function Host() {
      return (
        <NavigationPageView
          args={args}
          router={useAppRouter()}
          progress={progress}
          onClosed={closed}
          dateLocale="en-US"
        />
      );
    }
    return { ...harness, state, fetches, closed };
  }

  it('shows the skeleton, then the tree and the search entry', async () => {
    // Assigned inside the promise executor, which runs synchronously once the page calls load. The
    // page must therefore have started its fetch before resolve is used.
    let resolve!: (t: NavigationTree) => void;
    const p = renderPage(true, () => new Promise((r) => (resolve = r)));
    expect(screen.getByTestId('navigation-skeleton')).toBeInTheDocument();
    expect(p.fetches).toEqual(['css-borders']);
    // The subscription allows search, yet the entry stays hidden until the tree has arrived.
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    await act(async () => resolve(course()));
    expect(screen.getByTestId('navigation-topics')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(p.stackNames()).toContain('SearchLessonsRoute'));
  });

  // Each row breaks one condition and keeps the other: the first has two modules but no search,
  // the second has search but a single module.
  it.each([
    ['a subscription without search', false, course()],
    ['a course of one module', true, tree([module(Status.opened, [topic(Status.opened, [])])])],
  ])('%s shows no search entry', async (_name, hasSearch, t) => {
    renderPage(hasSearch, async () => t);
    await frames();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  it('a failed load offers a reload', async () => {
    // Read on every call of load, so clearing it before the click on Reload makes the second
    // attempt succeed.
    let fail = true;
    const p = renderPage(true, async () => {
      if (fail) throw new Error('offline');
      return course();
    });
    await frames();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await frames();
    expect(p.fetches).toHaveLength(2);
    expect(screen.getByTestId('navigation-topics')).toBeInTheDocument();
  });

  it('loads the tree again when the store forgets it', async () => {
    const p = renderPage(true, async () => course());
    await frames();
    // Clears the future behind the page's back, as a store reset would. The page has to notice the
    // change and fetch a second time.
    runInAction(() => p.state.set(null));
    await frames();
    expect(p.fetches).toHaveLength(2);
  });

  it('reports the closing once, then leaves', async () => {
    const p = renderPage(true, async () => course());
    await frames();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The wait gives a second report, for instance one made while the page goes away, time to show
    // up in the count.
    await frames();
    expect(p.closed).toHaveBeenCalledTimes(1);
  });
});
