/**
 * How the course tree's items look by their status: icons, colours, progress and whether a tap
 * opens them. Pure functions, shared by the modules sheet, the topics page and the lessons page.
 */
import { NavigationItemStatus } from '../../../domain/models/navigation_tree/navigation_item_status';
import type { NavigationLessonModel } from '../../../domain/models/navigation_tree/navigation_lesson_model';
import type { NavigationModuleModel } from '../../../domain/models/navigation_tree/navigation_module_model';
import {
  NavigationModuleType,
  type NavigationModuleTypeTexts,
} from '../../../domain/models/navigation_tree/navigation_module_type';
import type { NavigationTopicModel } from '../../../domain/models/navigation_tree/navigation_topic_model';
import type { NavigationTree } from '../../../domain/models/navigation_tree/navigation_tree';

export const NavigationColors = {
  black: '#000000',
  black85: 'rgba(0, 0, 0, 0.85)',
  text: 'rgba(0, 0, 0, 0.83)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black25: 'rgba(0, 0, 0, 0.25)',
  black6: 'rgba(0, 0, 0, 0.06)',
  blue: '#3F97F3',
  blue50: 'rgba(63, 151, 243, 0.5)',
  darkBlue: '#2A82DF',
  lightBlue: '#C9DEFB',
} as const;

const isClosed = (status: NavigationItemStatus) => status === NavigationItemStatus.closed;

/** A closed item does nothing for a non-staff user; everything else opens. */
export function canOpen(status: NavigationItemStatus, isForStaff: boolean): boolean {
  return !isClosed(status) || isForStaff;
}

// Modules ------------------------------------------------------------------------------------

export type ModuleIcon = 'check' | 'lock' | 'progress';

export function moduleIcon(module: NavigationModuleModel): ModuleIcon {
  if (module.status === NavigationItemStatus.finished) return 'check';
  if (isClosed(module.status)) return 'lock';
  return 'progress';
}

/** The finished share in percent: 0 stays 0, anything else is at least 10; no lessons gives 0. */
export function moduleProgressPercent(module: NavigationModuleModel): number {
  const total = module.totalLessons;
  if (total === 0) return 0;
  const percent = (module.finishedLessons * 100) / total;
  return percent === 0 ? 0 : Math.max(10, percent);
}

/** The mark in the progress square: outlined for additional materials, filled otherwise. */
export function moduleMark(module: NavigationModuleModel): 'outlined' | 'filled' {
  return module.type === NavigationModuleType.additional ? 'outlined' : 'filled';
}

export function isModuleMarkBlinking(module: NavigationModuleModel): boolean {
  return module.status === NavigationItemStatus.process;
}

/** The rail line below a module's icon: blue while the way on is open, else a light grey. */
export function sectionLineColor(module: NavigationModuleModel, isNextOpen: boolean): string {
  const additional = module.type === NavigationModuleType.additional;
  const open = additional
    ? module.status === NavigationItemStatus.finished
    : !isClosed(module.status);
  return isNextOpen && open ? NavigationColors.lightBlue : NavigationColors.black6;
}

/** A module's section: whether it is the last, and whether the way to the next is open. */
export function sectionFlags(
  modules: readonly NavigationModuleModel[],
  index: number,
): { isLastModule: boolean; isNextOpen: boolean } {
  const isLastModule = index === modules.length - 1;
  return { isLastModule, isNextOpen: isLastModule || !isClosed(modules[index + 1].status) };
}

export function moduleCardHeight(module: NavigationModuleModel): number {
  return module.type === NavigationModuleType.sprint &&
    module.status === NavigationItemStatus.process
    ? 158
    : 110;
}

/** The sprint line of a module card: the type text and its position, or nothing. */
export function moduleCardTypeLine(
  module: NavigationModuleModel,
  texts: NavigationModuleTypeTexts,
): string | null {
  if (module.type !== NavigationModuleType.sprint) return null;
  const type = module.translateType(texts);
  return module.position === null ? type : `${type} ${module.position}`;
}

export function hasName(item: { name: string | null }): boolean {
  return (item.name ?? '').trim() !== '';
}

/** Start and end dates show for a module in process that has both. */
export function showsModuleDates(module: NavigationModuleModel): boolean {
  return (
    module.status === NavigationItemStatus.process &&
    module.dateStart !== null &&
    module.dateEnd !== null
  );
}

/** The topics page's title: the module type, and for one of several sprints "<n>/<total>". */
export function moduleTypeTitle(
  module: NavigationModuleModel,
  tree: NavigationTree,
  texts: NavigationModuleTypeTexts,
): { type: string; count: string | null } {
  const count =
    module.type === NavigationModuleType.sprint && tree.totalSprints > 1 && module.position !== null
      ? `${module.position}/${tree.totalSprints}`
      : null;
  return { type: module.translateType(texts), count };
}

// Topics and lessons ---------------------------------------------------------------------------

export type TopicProgress = 'check' | 'bar' | 'none';

/** A finished topic shows a check, one with some finished lessons a bar, any other nothing. */
export function topicProgress(topic: NavigationTopicModel): TopicProgress {
  if (topic.children.length === 0 || topic.finishedLessons === 0) return 'none';
  return topic.status === NavigationItemStatus.finished ? 'check' : 'bar';
}

export function itemNameColor(status: NavigationItemStatus): string {
  return isClosed(status) ? NavigationColors.black25 : NavigationColors.text;
}

export type LessonIndicator = 'check' | 'dot' | 'none';

export function lessonIndicator(lesson: NavigationLessonModel): LessonIndicator {
  if (lesson.status === NavigationItemStatus.finished) return 'check';
  if (lesson.status === NavigationItemStatus.process) return 'dot';
  return 'none';
}

// Selection ----------------------------------------------------------------------------------

/** The module and topic the course view opens on. */
export function initialSelection(tree: NavigationTree): {
  module: NavigationModuleModel | null;
  topic: NavigationTopicModel | null;
} {
  const module = tree.modules.find((m) => m.selected) ?? tree.modules[0] ?? null;
  const selectedTopic = tree.selectedModule?.children.find((t) => t.selected) ?? null;
  return { module, topic: selectedTopic ?? module?.children[0] ?? null };
}

/**
 * The scroll offset that brings the first selected item to the middle of the list: with v the
 * viewport, m the maximum scroll extent, n the items and i the selected index, h = (v + m) / n
 * and the offset is i × h − (v − h) / 2, kept within 0 and m. An empty list or no selection
 * stays at the top.
 */
export function selectionScrollOffset(
  viewport: number,
  maxScrollExtent: number,
  count: number,
  selectedIndex: number,
): number {
  if (count <= 0 || selectedIndex < 0) return 0;
  const h = (viewport + maxScrollExtent) / count;
  const offset = selectedIndex * h - (viewport - h) / 2;
  if (!Number.isFinite(offset) || offset < 0) return 0;
  return Math.min(offset, Math.max(0, maxScrollExtent));
}
