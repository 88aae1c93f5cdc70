/*
 * Keeps the latest lesson search as a single observable future: the base class swaps a new future
 * in on each fetch, and the subclass makes that field and the fetch known to MobX.
 */
import { action, makeObservable } from 'mobx';
import type { SearchService } from '../../data/api/services/search_service';
import { onKVError } from '../../internal/extensions/future';
import { KVObservableFuture } from '../../internal/extensions/observable_future';
import type { SearchLesson, SearchLessonParams } from '../models/search_lesson';
import { observeFields, storeText, type StoreEnvironment } from './store_support';

const BASE = 'SearchLessonsStateBase';

/** The last lesson search; a newer search replaces it, so an older answer never shows. */
export abstract class SearchLessonsStateBase {
  protected _searchLessonsFuture: KVObservableFuture<SearchLesson[]> | null = null;

  constructor(
    protected readonly searchService: SearchService,
    protected readonly env: StoreEnvironment,
  ) {}

  get searchLessonsFuture(): KVObservableFuture<SearchLesson[]> | null {
    return this._searchLessonsFuture;
  }

  /**
   * Returns nothing and swaps the field at once, before the answer arrives; the earlier request is
   * not cancelled here, its future is just no longer the held one.
   */
  fetchLessons(params: SearchLessonParams): void {
    this._searchLessonsFuture = KVObservableFuture.from(
      onKVError(
        this.searchService.getLessonsFromSearchParams(params),
        'search_lessons_state.fetchLessons',
      ),
    );
  }
}

/** The observable lesson search store. */
export class SearchLessonsState extends SearchLessonsStateBase {
  constructor(searchService: SearchService, env: StoreEnvironment) {
    super(searchService, env);
    // Has to follow `super`, whose field initializer puts the null in place that is read here as
    // the observable's first value.
    observeFields(this, BASE, ['_searchLessonsFuture']);
    makeObservable(this, { fetchLessons: action(`${BASE}.fetchLessons`) }, { name: BASE });
  }

  override toString(): string {
    return storeText([]);
  }
}
