/**
 * `SearchLessonsPage`: searches the lessons of one profession's course while the user types
 * (from three characters, throttled to one search per 300 ms plus a last one) and opens a found
 * lesson in the lesson page marked as opened from search.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Language } from '../../../domain/models/language_model';
import { SearchLessonParams, type SearchLesson } from '../../../domain/models/search_lesson';
import { ProfessionsState } from '../../../domain/states/professions_state';
import { SearchLessonsState } from '../../../domain/states/search_lessons_state';
import { UserState } from '../../../domain/states/user_state';
import type { AppRouter } from '../../../internal/app_router/app_router';
import type { PageProps } from '../../../internal/app_router/page_registry';
import { di } from '../../../internal/di';
import {
  hasError,
  isLoading,
  type KVObservableFuture,
} from '../../../internal/extensions/observable_future';
import { Throttler } from '../../../internal/helpers/throttler';
import type { Logger } from '../../../internal/logging/logging_service';
import { LoggingService } from '../../../internal/logging/logging_service';
import { NavigatorRoutes } from '../../../internal/navigator';
import { useErrorHandlerMixin } from '../../mixins/error_handler_mixin';
import { KVCloseButton } from '../../widgets/kv_close_button';
import { KVScaffold } from '../../widgets/kv_scaffold';
import { KVSpinner } from '../../widgets/kv_spinner';
import { SearchLessonsList } from './search_lessons_list';
import { SearchLessonsSearchField } from './search_lessons_search_field';
import './search_lessons_page.css';

/**
 * Minimum spacing in milliseconds between the searches started by typing. It does not apply to a
 * retry after an error, which calls `search` directly.
 */
export const kSearchThrottleMs = 300;
/**
 * Checked in three places that have to agree: before a run is scheduled, again when it fires, and
 * when deciding whether to show results at all.
 */
const kMinQueryLength = 3;

/**
 * All that the view needs from the app's stores and navigation. The view resolves nothing from
 * `di` itself, so it can be rendered with other implementations of these members.
 */
export interface SearchLessonsDependencies {
  search: {
    readonly searchLessonsFuture: KVObservableFuture<SearchLesson[]> | null;
    fetchLessons(params: SearchLessonParams): void;
  };
  subscriptionFor(slug: string): { professionSlug: string; trackId: string } | null;
  language(): Language;
  logger: Logger;
  openLesson(router: AppRouter, lessonId: string, professionSlug: string): void;
}

export interface SearchLessonsPageViewProps {
  slug: string;
  router: AppRouter;
  dependencies: SearchLessonsDependencies;
}

/**
 * Typing goes from `onChanged` to the throttler, then to `search`, which asks the store to fetch.
 * The result comes back through `searchLessonsFuture`: as an observer, the component renders again
 * when that observable changes, so no callback or local copy of the lessons is needed.
 */
export const SearchLessonsPageView = observer(function SearchLessonsPageView({
  slug,
  router,
  dependencies: deps,
}: SearchLessonsPageViewProps) {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // Holds the same text as `query`, but in a ref: the throttled callback is created in the first
  // render and would keep seeing that render's `query`, the empty string.
  const latestQuery = useRef('');
  // Looked up once, on the first render, so a later change of `slug` is not followed. When nothing
  // is found, the error is logged and the page still renders, with empty strings for both ids.
  const [subscription] = useState(() => {
    const found = deps.subscriptionFor(slug);
    if (!found) deps.logger.error('[Search_lessons_page]: cant find subscription');
    return { professionSlug: found?.professionSlug ?? '', trackId: found?.trackId ?? '' };
  });

  const search = () => {
    const q = latestQuery.current;
    // The length is tested again here because the text can shrink between scheduling and running.
    // If the user types "abc" and clears the field before the last run fires, the ref holds an
    // empty string and nothing is sent.
    if (q.length < kMinQueryLength) return;
    // The language is read for each search, not kept from the first render. English is sent as
    // 'en', and every other language as 'es'.
    deps.search.fetchLessons(
      new SearchLessonParams({
        professionSlug: subscription.professionSlug,
        query: q,
        trackId: subscription.trackId,
        professionLang: deps.language() === Language.english ? 'en' : 'es',
      }),
    );
  };
  // The lazy initialiser keeps one throttler for the component's whole life. A new one per render
  // would forget when the last search ran, and every keystroke would search.
  const [throttledSearch] = useState(() => new Throttler(kSearchThrottleMs, () => search()));
  // Leaving the page cancels a run that is still waiting, so no search starts for a page that is
  // gone.
  useEffect(() => () => throttledSearch.cancel(), [throttledSearch]);

  useErrorHandlerMixin({
    hasError: () => hasError(deps.search.searchLessonsFuture),
    // The retry uses the text now in the ref, which can be newer than the text whose search
    // failed. If it is shorter than three characters, only the pop happens.
    onTryAgainAfterError: (r) => {
      search();
      r.maybePop();
    },
  });

  const onChanged = (next: string) => {
    setText(next);
    // Text equal to the last one updates the input but starts no new search.
    if (next === latestQuery.current) return;
    latestQuery.current = next;
    setQuery(next);
    // For whole numbers this is the same test as `>= kMinQueryLength`: "ab" gives 2 > 2 and is
    // skipped, "abc" gives 3 > 2 and runs.
    if (next.length > kMinQueryLength - 1) throttledSearch.run();
  };
  const onClear = () => {
    setText('');
    latestQuery.current = '';
    setQuery('');
  };

  const future = deps.search.searchLessonsFuture;
  let content = null;
  // Below three characters the content stays empty, even when the store still holds the lessons of
  // an earlier search.
  if (query.length >= kMinQueryLength) {
    if (future && isLoading(future)) {
      content = (
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <KVSpinner />
        </div>
      );
    } else {
      // A future that is absent or rejected gives an empty list; the rejected case is also
      // reported through the error handler above.
      const lessons =
        future && future.state === 'fulfilled' ? (future.value as SearchLesson[]) : [];
      content = (
        <SearchLessonsList
          lessons={lessons}
          onItemTap={(lessonId) => deps.openLesson(router, lessonId, subscription.professionSlug)}
        />
      );
    }
  }

  // The close button is laid over the page, 16 px below the safe area, so the content starts 64 px
  // down to stay clear of it. The search field sits under the content, at the bottom.
  return (
    <KVScaffold
      statusBarBrightness="light"
      backgroundColor="#FFFFFF"
      body={
        <div
          data-testid="search-lessons-page"
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            padding:
              'var(--kv-safe-area-top, 0px) var(--kv-safe-area-right, 0px) var(--kv-safe-area-bottom, 0px) var(--kv-safe-area-left, 0px)',
          }}
        >
          <div style={{ flex: 1, minHeight: 0, paddingTop: 64 }}>{content}</div>
          <div style={{ borderTop: '1px solid rgba(0, 0, 0, 0.06)', flex: 'none' }}>
            <SearchLessonsSearchField
              value={text}
              query={query}
              onChanged={onChanged}
              onClear={onClear}
              onCancel={() => router.maybePop()}
            />
          </div>
          <div
            style={{
              position: 'absolute',
              top: 'calc(16px + var(--kv-safe-area-top, 0px))',
              right: 16,
            }}
          >
            <KVCloseButton onTap={() => router.maybePop()} />
          </div>
        </div>
      }
    />
  );
});

export function SearchLessonsPage({ route, router }: PageProps<'SearchLessonsRoute'>) {
  // Built once, so the view gets the same object on every render, as its long-lived throttled
  // callback expects. The search store and the logger are resolved right away, the other stores
  // only when their function is called.
  const [deps] = useState<SearchLessonsDependencies>(() => ({
    search: di.get(SearchLessonsState),
    subscriptionFor: (slug) => di.get(ProfessionsState).getSubscriptionBySlug(slug),
    language: () => di.get(UserState).country.language,
    logger: di.get(LoggingService),
    openLesson: (r, lessonId, professionSlug) =>
      void NavigatorRoutes.toLessonPage(r, lessonId, professionSlug, { pageType: 'search' }),
  }));
  return <SearchLessonsPageView slug={route.args.slug} router={router} dependencies={deps} />;
}
