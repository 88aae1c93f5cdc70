/*
 * Shows lesson search results as a list of buttons, or a centred picture with a hint when there
 * are none. Each preview string is cut into plain and highlighted spans, which are then rendered
 * as React text, so no preview content is ever inserted as HTML. A tap hands the lesson id to the
 * caller, which decides what opening means.
 */
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import type { SearchLesson } from '../../../domain/models/search_lesson';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { EmptyLessonsSearchPicture } from '../../widgets/icons/learning_icons';

export interface PreviewSpan {
  text: string;
  highlighted: boolean;
}

/** The bold sections of a preview: "<b>" and "</b>" on one line; nothing else is markup. */
export const kHighlightPattern = /<b>(.*?)<\/b>/g;

/** The preview as plain and highlighted parts, tags removed from the highlighted ones. */
export function buildPreviewSpans(preview: string): PreviewSpan[] {
  const spans: PreviewSpan[] = [];
  // End of the last match, that is, the first character not yet put into a span.
  let last = 0;
  // matchAll works on a copy of the pattern, so the shared global pattern carries no position from
  // one preview to the next.
  for (const match of preview.matchAll(kHighlightPattern)) {
    const start = match.index;
    // Skipped when a match starts the preview or directly follows another, which avoids empty
    // plain spans.
    if (start > last) spans.push({ text: preview.slice(last, start), highlighted: false });
    // Cuts the 3 characters of "<b>" and the 4 of "</b>": "<b>link</b>" becomes "link".
    spans.push({ text: match[0].slice(3, -4), highlighted: true });
    last = start + match[0].length;
  }
  // Adds the tail after the last match. For "a <b>b</b> c", `last` is 10 and the tail is " c". A
  // preview without tags comes out whole as one plain span, and an empty one gives an empty array.
  if (last < preview.length) spans.push({ text: preview.slice(last), highlighted: false });
  return spans;
}

const grey = 'rgba(0, 0, 0, 0.5)';

export interface SearchLessonsListProps {
  lessons: readonly SearchLesson[];
  onItemTap: (lessonId: string) => void;
}

/** The found lessons, or the empty result. */
export function SearchLessonsList({ lessons, onItemTap }: SearchLessonsListProps) {
  // The hook runs before the early return for an empty list, so the order of hooks is the same
  // whether or not there are results.
  const l10n = useAppLocalizations();
  if (lessons.length === 0) {
    return (
      <div
        data-testid="search-lessons-empty"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          padding: 16,
          gap: 8,
        }}
      >
        <EmptyLessonsSearchPicture height={140} />
        <p style={{ ...textStyleCss(KVTextTheme.body16M), margin: 0 }}>
          {l10n.searchLessonsNothingFound}
        </p>
        <p
          style={{ ...textStyleCss(KVTextTheme.caption14R), color: grey, margin: 0, maxWidth: 292 }}
        >
          {l10n.searchLessonsNothingFoundHint}
        </p>
      </div>
    );
  }
  // The row key joins the lesson id with the index, so keys stay distinct even if one lesson is
  // found twice. Previews keep their line breaks and are cut after 10 lines.
  return (
    <ul
      data-testid="search-lessons-list"
      style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', height: '100%' }}
    >
      {lessons.map((lesson, i) => (
        <li key={`${lesson.lessonId}-${i}`}>
          {i > 0 && (
            <div
              aria-hidden
              style={{ height: 2, background: 'rgba(0, 0, 0, 0.14)', margin: '0 16px' }}
            />
          )}
          <button
            type="button"
            className="kv-reset-button kv-focusable"
            onClick={() => onItemTap(lesson.lessonId)}
            style={{ display: 'block', width: '100%', textAlign: 'left', padding: 16 }}
          >
            <span style={{ ...textStyleCss(KVTextTheme.body16M), display: 'block' }}>
              {lesson.lessonName}
            </span>
            <span
              style={{ ...textStyleCss(KVTextTheme.caption14M), color: grey, display: 'block' }}
            >
              {lesson.topicName}
            </span>
            <span
              data-testid="search-lesson-preview"
              style={{
                ...textStyleCss(KVTextTheme.caption14R),
                color: grey,
                display: '-webkit-box',
                WebkitLineClamp: 10,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                whiteSpace: 'pre-line',
              }}
            >
              {buildPreviewSpans(lesson.preview).map((span, j) =>
                span.highlighted ? (
                  <mark
                    key={j}
                    style={{
                      ...textStyleCss(KVTextTheme.caption14M),
                      color: '#000000',
                      background: 'none',
                    }}
                  >
                    {span.text}
                  </mark>
                ) : (
                  <span key={j}>{span.text}</span>
                ),
              )}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
