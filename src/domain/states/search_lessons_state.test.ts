/*
 * Checks the lesson search store, which exposes its current search as a future that the tests read
 * back from `searchLessonsFuture`. They start a search, wait for that future to settle and compare
 * lesson ids, covering hits, no hits, overlapping searches and a refused request.
 */
import { describe, expect, it } from 'vitest';
import { JOHN_ID } from '../../../school-server/src/seed/users';
import { UnauthorizedException } from '../../data/api/services/api_exception';
import { errorOf, isFulfilled } from '../../internal/extensions/observable_future';
import { SearchLesson, SearchLessonParams } from '../models/search_lesson';
import { settled, setUpStoreHarness, type StoreHarness } from './store_test_support';

let h: StoreHarness;
const school = setUpStoreHarness((harness) => (h = harness));

const params = (query: string) =>
  new SearchLessonParams({
    professionSlug: 'web-mobile',
    query,
    trackId: 'web-intro-2025',
    professionLang: 'en',
  });

/**
 * Call it only after a search has succeeded; without a value the `map` call throws.
 */
const hits = () => (h.search.searchLessonsFuture?.value as SearchLesson[]).map((l) => l.lessonId);

describe('SearchLessonsState', () => {
  it('holds the hits of a search in the server order', async () => {
    await h.signIn(JOHN_ID);
    expect(h.search.searchLessonsFuture).toBeNull();
    h.search.fetchLessons(params('padding'));
    await settled(h.search.searchLessonsFuture);
    expect(hits()).toEqual(['web-l11']);
  });

  it('an empty answer is a fulfilled search without hits', async () => {
    await h.signIn(JOHN_ID);
    h.search.fetchLessons(params('kubernetes'));
    await settled(h.search.searchLessonsFuture);
    // Checked apart from the empty list, so that no hits is told from a failed or running search.
    expect(isFulfilled(h.search.searchLessonsFuture)).toBe(true);
    expect(hits()).toEqual([]);
  });

  it('shows the newer search when the older answer arrives last', async () => {
    await h.signIn(JOHN_ID);
    await school.delay('/api/mobile/search/lessons');
    h.search.fetchLessons(params('html'));
    // Must be taken before the next `fetchLessons`, which replaces the field and would leave no
    // way to wait for the older answer.
    const older = h.search.searchLessonsFuture;
    h.search.fetchLessons(params('padding'));
    await settled(h.search.searchLessonsFuture);
    await settled(older);
    expect(hits()).toEqual(['web-l11']);
  });

  it('holds a failure as its error after the store error handling', async () => {
    h.auth.isLoggedIn = true;
    h.search.fetchLessons(params('html'));
    const future = h.search.searchLessonsFuture;
    await settled(future);
    expect(errorOf(future)).toBeInstanceOf(UnauthorizedException);
    expect(h.auth.logouts).toBe(1);
    // The failed search stays in place after the sign-out, so its error can still be read from the
    // store.
    expect(h.search.searchLessonsFuture).toBe(future);
  });

  it('has the empty text form', () => {
    expect(h.search.toString()).toBe('\n    ');
  });
});
