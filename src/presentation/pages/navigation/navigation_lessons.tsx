/*
 * Draws the lessons of one topic under a back button that doubles as the heading. The topic
 * supplies the order and the selected lesson, and the helpers from navigation_looks turn each
 * lesson's status into an enabled or disabled row, a name colour and a mark. A tap passes the
 * lesson id to the parent, which also handles the way back, so no navigation state is kept here.
 */
import { useRef } from 'react';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import type { NavigationLessonModel } from '../../../domain/models/navigation_tree/navigation_lesson_model';
import type { NavigationTopicModel } from '../../../domain/models/navigation_tree/navigation_topic_model';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { CheckIcon, ChevronLeft16Icon, DotIcon } from '../../widgets/icons/learning_icons';
import { KVAnimatedOpacity } from '../../widgets/kv_animated_opacity';
import { NavigationHeaderGradient } from './navigation_header_gradient';
import { canOpen, itemNameColor, lessonIndicator, NavigationColors } from './navigation_looks';
import { useSelectionScroll } from './use_selection_scroll';

export interface NavigationLessonsProps {
  topic: NavigationTopicModel;
  onLessonClick: (lessonId: string) => void;
  onBack: () => void;
  /**
   * Lets closed lessons be tapped as well; it does not change how they look.
   */
  isForStaff: boolean;
}

/** The number column: the width of "00" in the caption style, plus 4. */
const kLessonNumberWidth = 'calc(2ch + 4px)';

/** The lessons of one topic, numbered from 1 within the topic. */
export function NavigationLessons({
  topic,
  onLessonClick,
  onBack,
  isForStaff,
}: NavigationLessonsProps) {
  const l10n = useAppLocalizations();
  // The scrolling element, handed to the scroll hook. findIndex gives -1 when no lesson is
  // selected, so the hook has to accept that value.
  const list = useRef<HTMLDivElement>(null);
  // Scrolled once, when the lessons page starts.
  useSelectionScroll(
    list,
    topic.children.length,
    topic.children.findIndex((l) => l.selected),
    'start',
  );
  // The 24 spacer matches the height of the fade laid over the list, so at the top the first
  // lesson sits clear of it; the fade ignores pointer events and lets taps through to the rows.
  // The 100 spacer lets the last lessons scroll up from the bottom edge. The button's aria-label
  // replaces its inner text for screen readers, so it has to repeat the chapter word and the topic
  // name.
  return (
    <div className="navigation-pane" data-testid="navigation-lessons">
      <button
        type="button"
        className="kv-reset-button kv-focusable"
        onClick={onBack}
        aria-label={`${l10n.navigationBackLabel}. ${l10n.navigationChapter} ${topic.name}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 16px',
          textAlign: 'left',
        }}
      >
        <span
          aria-hidden
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            background: 'rgba(0, 0, 0, 0.06)',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <ChevronLeft16Icon />
        </span>
        <span style={{ minWidth: 0 }}>
          <span
            style={{
              ...textStyleCss(KVTextTheme.caption14R),
              color: NavigationColors.black50,
              display: 'block',
            }}
          >
            {l10n.navigationChapter}
          </span>
          <span style={{ ...textStyleCss(KVTextTheme.header20M), display: 'block' }}>
            {topic.name}
          </span>
        </span>
      </button>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <div ref={list} className="navigation-list" role="list" aria-label={topic.name}>
          <div style={{ height: 24 }} />
          {topic.children.map((lesson, i) => (
            <LessonRow
              key={lesson.id}
              lesson={lesson}
              position={i + 1}
              enabled={canOpen(lesson.status, isForStaff)}
              onTap={() => onLessonClick(lesson.id)}
            />
          ))}
          <div style={{ height: 100 }} />
        </div>
        <NavigationHeaderGradient height={24} />
      </div>
    </div>
  );
}

/**
 * The name colour follows the status alone, while enabled also depends on staff, so a closed
 * lesson is pale for everyone yet opens for staff.
 */
function LessonRow({
  lesson,
  position,
  enabled,
  onTap,
}: {
  lesson: NavigationLessonModel;
  position: number;
  /**
   * Sets the button's disabled attribute, which blocks the click, so onTap needs no check of its
   * own.
   */
  enabled: boolean;
  onTap: () => void;
}) {
  // Finished gives 'check' and in process gives 'dot'; 'none' matches neither condition below and
  // leaves the row without a mark.
  const indicator = lessonIndicator(lesson);
  return (
    <div role="listitem">
      <button
        type="button"
        className="kv-reset-button kv-focusable navigation-row"
        aria-current={lesson.selected ? 'true' : undefined}
        data-status={lesson.status}
        data-lesson-id={lesson.id}
        disabled={!enabled}
        onClick={onTap}
      >
        <span
          style={{
            ...textStyleCss(KVTextTheme.caption14R),
            color: NavigationColors.black25,
            width: kLessonNumberWidth,
            flex: 'none',
          }}
        >
          {position}
        </span>
        <span
          className="navigation-ellipsis"
          style={{ ...textStyleCss(KVTextTheme.body16M), color: itemNameColor(lesson.status) }}
        >
          {lesson.name}
        </span>
        {indicator === 'check' && <CheckIcon style={{ marginLeft: 8 }} />}
        {indicator === 'dot' && (
          <span style={{ marginLeft: 8 }} data-testid="lesson-in-process">
            <KVAnimatedOpacity firstOpacity={1} secondOpacity={0} duration={800}>
              <DotIcon />
            </KVAnimatedOpacity>
          </span>
        )}
      </button>
    </div>
  );
}
