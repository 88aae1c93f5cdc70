/*
 * Draws the topics of one module as a header above a scrolling list of rows, each with its
 * progress mark. The tree and the module come in as props and no state is kept here; taps leave
 * through the callbacks, so the parent decides what opens. The helpers from `navigation_looks`
 * settle the title, the name colours, the progress mark and whether a row can be tapped. The list
 * element is shared by ref with the scroll hook, which brings the selected topic into view.
 */
import { useRef } from 'react';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import type { NavigationModuleModel } from '../../../domain/models/navigation_tree/navigation_module_model';
import type { NavigationTopicModel } from '../../../domain/models/navigation_tree/navigation_topic_model';
import type { NavigationTree } from '../../../domain/models/navigation_tree/navigation_tree';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { ChevronRight16Icon } from '../../widgets/icons/icons';
import { CheckIcon, ChevronDown16Icon } from '../../widgets/icons/learning_icons';
import { ProgressBar } from '../../widgets/progress_bar';
import { NavigationHeaderGradient } from './navigation_header_gradient';
import {
  canOpen,
  hasName,
  itemNameColor,
  moduleTypeTitle,
  NavigationColors,
  topicProgress,
} from './navigation_looks';
import { useSelectionScroll } from './use_selection_scroll';

export interface NavigationTopicsProps {
  tree: NavigationTree;
  /**
   * Its identity is the key of the scroll effect, so a new object scrolls the list again even when
   * it has the same id.
   */
  module: NavigationModuleModel;
  onTopicTap: (topic: NavigationTopicModel) => void;
  /**
   * Called only from the header button, which exists when the tree has at least two modules.
   */
  onModulesTap: () => void;
  isForStaff: boolean;
}

/** The topics of one module; its header opens the modules sheet when there are several. */
export function NavigationTopics({
  tree,
  module,
  onTopicTap,
  onModulesTap,
  isForStaff,
}: NavigationTopicsProps) {
  const l10n = useAppLocalizations();
  // Null until the list is mounted; the scroll hook reads it in an animation frame, after that.
  const list = useRef<HTMLDivElement>(null);
  // With a single module there is nothing to choose, so the header is a plain block without button
  // or chevron.
  const severalModules = tree.modules.length >= 2;
  // Guards the `module.name!` assertions below: the name is read only where this is true.
  const named = hasName(module);
  const title = moduleTypeTitle(module, tree, l10n);
  // The first selected topic wins; -1 when none is selected.
  const selectedIndex = module.children.findIndex((t) => t.selected);
  // Scrolled when it starts and whenever the module changes.
  useSelectionScroll(list, module.children.length, selectedIndex, module);

  // Built once because either the button or the plain block wraps it. For a named module the type
  // line is pale and the name below it is black; without a name the type line is the main title
  // and turns black itself.
  const header = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span
          className="navigation-ellipsis"
          style={{
            ...textStyleCss(KVTextTheme.header24M),
            color: named ? NavigationColors.black25 : NavigationColors.black,
            flex: 'none',
            maxWidth: '100%',
          }}
        >
          {title.type}
          {title.count && <span style={{ color: NavigationColors.black25 }}> {title.count}</span>}
        </span>
        {severalModules && (
          <ChevronDown16Icon color={NavigationColors.black25} style={{ marginLeft: 6 }} />
        )}
      </span>
      {named && (
        <span
          style={{
            ...textStyleCss(KVTextTheme.header24M),
            color: NavigationColors.black,
            display: 'block',
          }}
        >
          {module.name!.trim()}
        </span>
      )}
    </>
  );

  // The button's label joins the parts that exist: type `Module`, count `2` and name `Basics` read
  // `Module 2 Basics.` followed by the localized hint. The spacer at the top of the list is 32
  // high like the gradient over it, so the first row starts below the fade.
  return (
    <div className="navigation-pane" data-testid="navigation-topics">
      {severalModules ? (
        <button
          type="button"
          className="kv-reset-button kv-focusable"
          aria-label={`${title.type}${title.count ? ` ${title.count}` : ''}${named ? ` ${module.name!.trim()}` : ''}. ${l10n.navigationModulesLabel}`}
          onClick={onModulesTap}
          style={{ display: 'block', textAlign: 'left', padding: '0 16px', width: '100%' }}
        >
          {header}
        </button>
      ) : (
        <div style={{ padding: '0 16px' }}>{header}</div>
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <div ref={list} className="navigation-list" role="list" aria-label={title.type}>
          <div style={{ height: 32 }} />
          {module.children.map((topic) => (
            <TopicRow
              key={topic.id}
              topic={topic}
              onTap={() => onTopicTap(topic)}
              enabled={canOpen(topic.status, isForStaff)}
            />
          ))}
          <div style={{ height: 100 }} />
        </div>
        <NavigationHeaderGradient height={32} />
      </div>
    </div>
  );
}

/**
 * `enabled` works through the button's `disabled` attribute, which stops clicks, so `onTap` needs
 * no check of its own. The chevron depends on the status instead, so the two are decided
 * separately.
 */
function TopicRow({
  topic,
  onTap,
  enabled,
}: {
  topic: NavigationTopicModel;
  onTap: () => void;
  enabled: boolean;
}) {
  // `check` draws the tick and `bar` the small progress bar; other results leave the row without a
  // mark. With 3 of 10 lessons finished, the bar's label is `3 of 10`.
  const progress = topicProgress(topic);
  const closed = topic.status === 'closed';
  return (
    <div role="listitem">
      <button
        type="button"
        className="kv-reset-button kv-focusable navigation-row"
        aria-current={topic.selected ? 'true' : undefined}
        data-status={topic.status}
        disabled={!enabled}
        onClick={onTap}
      >
        <span
          className="navigation-ellipsis"
          style={{ ...textStyleCss(KVTextTheme.body16M), color: itemNameColor(topic.status) }}
        >
          {topic.name}
        </span>
        {progress === 'check' && <CheckIcon style={{ marginLeft: 8 }} />}
        {progress === 'bar' && (
          <span style={{ marginLeft: 8, flex: 'none' }}>
            <ProgressBar
              total={topic.totalLessons}
              value={topic.finishedLessons}
              color={NavigationColors.blue}
              minFraction={0.1}
              width={40}
              label={`${topic.finishedLessons} of ${topic.totalLessons}`}
            />
          </span>
        )}
        {!closed && <ChevronRight16Icon style={{ marginLeft: 12 }} />}
      </button>
    </div>
  );
}
