/*
 * Renders one of two header layouts, chosen by the page type. On a page opened from search the
 * left side is a single labelled back button and the right side stays empty. Any other page type
 * gets two icon buttons on the left and a text button on the right. The component keeps no state
 * and does no navigation itself: each tap goes to a callback of the parent.
 */
import { useAppLocalizations } from '../../../../gen_l10n/app_localizations';
import { KVTextTheme, textStyleCss } from '../../../text_theme';
import { ChevronLeft24Icon, HomeIcon, Menu24Icon } from '../../../widgets/icons/learning_icons';
import { PageHeader } from '../../../widgets/page_header';
import { LessonPageType } from '../lesson_page_state';

export interface LessonPageHeaderProps {
  pageType: LessonPageType;
  /**
   * Serves both layouts: it is the home button's tap, and in the search layout the back button's.
   * The parent therefore has to decide by page type where it leads.
   */
  onHomeTap: () => void;
  /**
   * Not reachable in the search layout, which has no such button; the same holds for
   * `onHeaderCtaTap`.
   */
  onNavigationTap: () => void;
  onHeaderCtaTap: () => void;
}

/**
 * Black at 8% opacity, so the shade adapts to whatever lies beneath; shared by the side buttons,
 * the back circle and the text button to keep them alike.
 */
const kSideButtonColor = 'rgba(0, 0, 0, 0.08)';

/** The lesson page's white header: home, course navigation and "About bootcamp", or "Back to search". */
export function LessonPageHeader({
  pageType,
  onHomeTap,
  onNavigationTap,
  onHeaderCtaTap,
}: LessonPageHeaderProps) {
  const l10n = useAppLocalizations();
  const decoration = { background: '#FFFFFF' };
  // The back button is built by hand because its tap area covers both the round icon and the text
  // beside it. The icon is hidden from screen readers, which leaves the text as the button's name.
  if (pageType === LessonPageType.search) {
    return (
      <PageHeader
        padding="8px 16px"
        decoration={decoration}
        left={
          <button
            type="button"
            onClick={onHomeTap}
            className="kv-reset-button kv-focusable kv-hit-area"
            style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}
          >
            <span
              aria-hidden
              style={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                background: kSideButtonColor,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ChevronLeft24Icon />
            </span>
            <span style={textStyleCss(KVTextTheme.body16M)}>{l10n.lessonPageBackToSearch}</span>
          </button>
        }
      />
    );
  }
  // The icon buttons show no text, so their labels come from the localizations.
  return (
    <PageHeader
      padding="8px 16px"
      decoration={decoration}
      left={
        <div style={{ display: 'flex', gap: 16 }}>
          {PageHeader.buildDecoratedSideButton({
            child: <HomeIcon />,
            onTap: onHomeTap,
            color: kSideButtonColor,
            label: l10n.lessonPageHomeLabel,
          })}
          {PageHeader.buildDecoratedSideButton({
            child: <Menu24Icon />,
            onTap: onNavigationTap,
            color: kSideButtonColor,
            label: l10n.lessonPageNavigationLabel,
          })}
        </div>
      }
      right={
        <button
          type="button"
          onClick={onHeaderCtaTap}
          className="kv-reset-button kv-focusable kv-hit-area"
          style={{
            ...textStyleCss(KVTextTheme.body14M),
            letterSpacing: 0,
            background: kSideButtonColor,
            borderRadius: 100,
            padding: '0 16px',
            minHeight: 40,
          }}
        >
          {l10n.lessonPageAboutBootcamp}
        </button>
      }
    />
  );
}
