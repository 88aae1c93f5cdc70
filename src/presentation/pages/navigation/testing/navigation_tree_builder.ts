// Small course trees for the navigation tests.
import type { DateTime } from 'luxon';
import { NavigationItemStatus as S } from '../../../../domain/models/navigation_tree/navigation_item_status';
import { NavigationLessonModel } from '../../../../domain/models/navigation_tree/navigation_lesson_model';
import { NavigationModuleModel } from '../../../../domain/models/navigation_tree/navigation_module_model';
import { NavigationModuleType } from '../../../../domain/models/navigation_tree/navigation_module_type';
import { NavigationTopicModel } from '../../../../domain/models/navigation_tree/navigation_topic_model';
import { NavigationTree } from '../../../../domain/models/navigation_tree/navigation_tree';

/**
 * Passed on under short names, so a test can take the builders and the enums from one import.
 */
export { S as Status, NavigationModuleType as ModuleType };

/**
 * Shared by the lesson, topic and module builders and not reset between tests. Default ids and
 * names therefore depend on what was built before; a test that checks exact values should pass its
 * own.
 */
let counter = 0;

export function lesson(
  status: S,
  fields: { id?: string; name?: string; selected?: boolean; number?: number } = {},
): NavigationLessonModel {
  counter++;
  return new NavigationLessonModel({
    id: fields.id ?? `l${counter}`,
    name: fields.name ?? `Lesson ${counter}`,
    status,
    number: fields.number ?? counter,
    selected: fields.selected ?? false,
  });
}

/**
 * Lessons are evaluated before the call, so they take their numbers first: from a fresh counter, a
 * topic with two default lessons gets `l1`, `l2` and then `t3`. The status is taken as given, not
 * worked out from the lessons.
 */
export function topic(
  status: S,
  lessons: NavigationLessonModel[],
  fields: { id?: string; name?: string; selected?: boolean } = {},
): NavigationTopicModel {
  counter++;
  return new NavigationTopicModel({
    id: fields.id ?? `t${counter}`,
    name: fields.name ?? `Topic ${counter}`,
    children: lessons,
    status,
    selected: fields.selected ?? false,
  });
}

export function module(
  status: S,
  topics: NavigationTopicModel[],
  fields: {
    id?: string;
    name?: string | null;
    type?: NavigationModuleType;
    selected?: boolean;
    position?: number | null;
    dateStart?: DateTime | null;
    dateEnd?: DateTime | null;
  } = {},
): NavigationModuleModel {
  counter++;
  // For `name`, null and undefined differ: leaving it out gives a default name, while null builds
  // a module without one.
  return new NavigationModuleModel({
    id: fields.id ?? `m${counter}`,
    type: fields.type ?? NavigationModuleType.module,
    status,
    children: topics,
    selected: fields.selected ?? false,
    name: fields.name === undefined ? `Module ${counter}` : fields.name,
    position: fields.position ?? null,
    dateStart: fields.dateStart ?? null,
    dateEnd: fields.dateEnd ?? null,
  });
}

export function tree(modules: NavigationModuleModel[]): NavigationTree {
  return new NavigationTree(modules);
}

/** A module of `finished` finished lessons out of `total`, in one topic. */
export function moduleWithProgress(finished: number, total: number): NavigationModuleModel {
  // The finished lessons come first: `finished` 1 of `total` 3 gives finished, opened, opened.
  const lessons = Array.from({ length: total }, (_, i) =>
    lesson(i < finished ? S.finished : S.opened),
  );
  // Module and topic stay in `process` even when all lessons are finished or none is.
  return module(S.process, [topic(S.process, lessons)]);
}
