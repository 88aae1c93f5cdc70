/*
 * Tests the lesson search page and the function that splits previews. The page is rendered inside
 * a router harness with hand-made dependencies that record requests, opened lessons and log lines,
 * while a MobX box carries the search future back to the view. Time is faked throughout, so each
 * test moves the clock itself and can check the typing delay to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../../../domain/models/language_model';
import { SearchLesson, type SearchLessonParams } from '../../../domain/models/search_lesson';
import { useAppRouter } from '../../../internal/app_router/router_context';
import {
  KVObservableFuture,
  type KVObservableFuture as Future,
} from '../../../internal/extensions/observable_future';
import { LoggingService } from '../../../internal/logging/logging_service';
import { renderInRouter } from '../../widgets/testing/router_harness';
import { buildPreviewSpans } from './search_lessons_list';
import { SearchLessonsPageView, type SearchLessonsDependencies } from './search_lessons_page';

/**
 * Two tagged words in one preview check that every match is highlighted, not just the first.
 */
const found = [
  new SearchLesson({
    lessonId: 'web-l06',
    lessonName: 'Links between pages',
    topicName: 'Text and links',
    preview: 'A <b>link</b> joins pages; every <b>link</b> has an address.',
  }),
];

function renderSearch(
  options: {
    subscription?: boolean;
    language?: Language;
    answer?: () => Promise<SearchLesson[]>;
  } = {},
) {
  // With deep set to false the box keeps the future as it is and reacts when it is replaced,
  // instead of converting its contents.
  const future = observable.box<Future<SearchLesson[]> | null>(null, { deep: false });
  const requests: SearchLessonParams[] = [];
  const opened: string[][] = [];
  const lines: string[] = [];
  const deps: SearchLessonsDependencies = {
    search: {
      // A getter, so each read goes through the box and an observing view renders again when a new
      // search replaces the future.
      get searchLessonsFuture() {
        return future.get();
      },
      // Records the parameters before the answer is started, so a failing search counts as a
      // request too. The default answer resolves to `found`.
      fetchLessons: (params) => {
        requests.push(params);
        runInAction(() =>
          future.set(KVObservableFuture.from((options.answer ?? (async () => found))())),
        );
      },
    },
    // Just an explicit false removes the subscription; leaving the option out gives the default
    // one.
    subscriptionFor: () =>
      options.subscription === false
        ? null
        : { professionSlug: 'web-mobile', trackId: 'web-intro-2025' },
    language: () => options.language ?? Language.english,
    logger: new LoggingService(undefined, { sink: (line) => lines.push(line) }),
    openLesson: (_r, lessonId, slug) => opened.push([lessonId, slug]),
  };
  // useAppRouter is a hook that needs the router's context, so it has to be called by a component
  // rendered inside the harness.
  function Host() {
    return <SearchLessonsPageView slug="web-mobile" router={useAppRouter()} dependencies={deps} />;
  }
  const harness = renderInRouter(<Host />);
  // Replaces the whole field value in one change event, so type('abcd') after type('abc') means
  // one more key, not seven characters.
  const type = (text: string) =>
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
  return { ...harness, requests, opened, lines, type };
}

/**
 * Even with 0 ms this lets settled promises run their callbacks, and act applies the React updates
 * they cause. Tests therefore call it after a search before reading the results.
 */
async function tick(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The fake clock is installed before each render, so timers the page starts are under the test's
// control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('lesson search', () => {
  it('searches from the third character, at once, then once more 300 ms after the last key', async () => {
    const s = renderSearch();
    s.type('a');
    s.type('ab');
    await tick(1000);
    // Two characters send nothing, even a full second after the last key.
    expect(s.requests).toEqual([]);
    s.type('abc');
    expect(s.requests.map((r) => r.query)).toEqual(['abc']);
    s.type('abcd');
    await tick(100);
    s.type('abcde');
    await tick(100);
    s.type('abcdef');
    // The last key came 200 ms after "abcd", and each key restarts the wait. At 299 ms after
    // "abcdef" there is still one request; the next millisecond sends the second. The intermediate
    // "abcd" and "abcde" are never requested.
    await tick(299);
    expect(s.requests.map((r) => r.query)).toEqual(['abc']);
    await tick(1);
    expect(s.requests.map((r) => r.query)).toEqual(['abc', 'abcdef']);
    expect(s.requests[1].toJson()).toEqual({
      profession_slug: 'web-mobile',
      query: 'abcdef',
      track_id: 'web-intro-2025',
      profession_lang: 'en',
    });
  });

  it('shows the results with the bold words highlighted and opens a found lesson', async () => {
    const s = renderSearch();
    s.type('link');
    await tick();
    const preview = screen.getByTestId('search-lesson-preview');
    expect([...preview.querySelectorAll('mark')].map((m) => m.textContent)).toEqual([
      'link',
      'link',
    ]);
    // The text reads as one sentence without tags, which shows that the spans join up with no lost
    // or doubled characters.
    expect(preview.textContent).toBe('A link joins pages; every link has an address.');
    fireEvent.click(screen.getByRole('button', { name: /Links between pages/ }));
    expect(s.opened).toEqual([['web-l06', 'web-mobile']]);
  });

  it('clearing empties the results without a request; Cancel closes the page', async () => {
    const s = renderSearch();
    s.type('link');
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Clear the search' }));
    expect(screen.queryByTestId('search-lessons-list')).toBeNull();
    expect(screen.getByRole('searchbox')).toHaveValue('');
    // Still the single request from "link": clearing does not search for the empty text.
    expect(s.requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    // Lets any pending delay run out first. The next three-character text is then sent at once, as
    // the count rises with no tick in between.
    await tick(1000);
    s.type('lin');
    expect(s.requests).toHaveLength(2);
  });

  it('nothing found shows the empty result', async () => {
    renderSearch({ answer: async () => [] });
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzz' } });
    await tick();
    expect(screen.getByText('Nothing found for this search term')).toBeInTheDocument();
  });

  it('a failed search shows the error sheet once, and retrying searches again', async () => {
    let fail = true;
    const s = renderSearch({
      // Reads `fail` on every call, so flipping it before the retry makes the same search succeed.
      answer: async () => {
        if (fail) throw new Error('offline');
        return found;
      },
    });
    s.type('link');
    await tick();
    // One sheet on top of the page, with the empty result rendered beneath it.
    expect(s.stackNames()).toEqual(['MainRouteWrapper', 'ErrorBottomSheet']);
    expect(screen.getByTestId('search-lessons-empty')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await tick(500);
    expect(s.requests).toHaveLength(2);
    // The sheet has left the stack after the successful retry, and no second one has opened.
    expect(s.stackNames()).toEqual(['MainRouteWrapper']);
  });

  it('without a subscription it still searches, after logging it', async () => {
    const s = renderSearch({ subscription: false, language: Language.spanish });
    s.type('link');
    expect(s.lines.some((l) => l.includes('[Search_lessons_page]: cant find subscription'))).toBe(
      true,
    );
    // The slug in the request is empty although the page was opened with "web-mobile", so that
    // field comes from the subscription and not from the page's own slug.
    expect(s.requests[0].toJson()).toMatchObject({
      profession_slug: '',
      track_id: '',
      profession_lang: 'es',
    });
  });
});

describe('preview highlighting', () => {
  // Each row is a name, a preview and the expected [text, highlighted] pairs. The line-end case
  // stays one plain span with its tags visible, because the dot in the pattern does not match a
  // line break. Other tags are likewise kept as plain text.
  it.each([
    ['no tags', 'plain text', [['plain text', false]]],
    [
      'two tagged words',
      'a <b>b</b> c <b>d</b>',
      [
        ['a ', false],
        ['b', true],
        [' c ', false],
        ['d', true],
      ],
    ],
    [
      'a tag at the start',
      '<b>x</b> y',
      [
        ['x', true],
        [' y', false],
      ],
    ],
    ['a bold section over a line end', 'a <b>b\nc</b> d', [['a <b>b\nc</b> d', false]]],
    [
      'other markup',
      '<i>a</i> <b>b</b>',
      [
        ['<i>a</i> ', false],
        ['b', true],
      ],
    ],
    ['an empty preview', '', []],
  ])('%s', (_name, preview, spans) => {
    // Turns the spans into pairs so that the table rows can stay short.
    expect(buildPreviewSpans(preview).map((s) => [s.text, s.highlighted])).toEqual(spans);
  });
});
