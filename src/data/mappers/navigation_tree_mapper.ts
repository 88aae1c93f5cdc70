/*
 * Builds the course tree from decoded module records in one nested pass over modules, chapters and
 * lessons. Children are constructed before their parent, because a parent's selection may be
 * decided by a lesson inside it. A lesson counter is shared by the whole pass, and a common status
 * rule serves the three levels, each feeding it flags of its own or flags gathered from below.
 */
import { parseDateTime } from '../api/dto/decode';
import type { DtoNavigationModuleItem } from '../api/dto/dto_navigation';
import { NavigationItemStatus } from '../../domain/models/navigation_tree/navigation_item_status';
import { NavigationLessonModel } from '../../domain/models/navigation_tree/navigation_lesson_model';
import { NavigationModuleModel } from '../../domain/models/navigation_tree/navigation_module_model';
import { NavigationModuleTypeFromString } from '../../domain/models/navigation_tree/navigation_module_type';
import { NavigationTopicModel } from '../../domain/models/navigation_tree/navigation_topic_model';
import { NavigationTree } from '../../domain/models/navigation_tree/navigation_tree';

/**
 * The order of the tests is the rule: a lesson that is passed, current and accessible is finished,
 * and one that is current and accessible is in process.
 */
function itemStatus(passed: boolean, current: boolean, accessible: boolean): NavigationItemStatus {
  if (passed) return NavigationItemStatus.finished;
  if (current) return NavigationItemStatus.process;
  if (accessible) return NavigationItemStatus.opened;
  return NavigationItemStatus.closed;
}

/** Turns the API's module records into the app's course tree. */
export const NavigationTreeMapper = {
  /**
   * Statuses follow the server's flags. Selection mirrors the "current" flags when
   * `selectedLessonId` is null; otherwise exactly the matching lesson, its topic and its
   * module are selected (nothing when no lesson matches). Lessons are numbered from 1 across
   * the whole tree.
   */
  fromApi(
    items: readonly DtoNavigationModuleItem[],
    selectedLessonId: string | null,
  ): NavigationTree {
    const bySelection = selectedLessonId !== null;
    // Declared outside the nested callbacks so that numbering carries on across chapters and
    // modules; map() visits items in order, which keeps the numbers in display order.
    let counter = 1;
    const modules = items.map((item, moduleIndex) => {
      // The lesson callback below may still set this to true, so it must be read only after the
      // topics are built.
      let moduleSelected = bySelection ? false : item.current;
      const topics = item.chapters.map((chapter) => {
        let topicSelected = bySelection ? false : chapter.current;
        const lessons = chapter.lessons.map((lesson) => {
          let lessonSelected = bySelection ? false : lesson.current;
          if (bySelection && lesson.id === selectedLessonId) {
            lessonSelected = true;
            topicSelected = true;
            moduleSelected = true;
          }
          return new NavigationLessonModel({
            id: lesson.id,
            name: lesson.name,
            status: itemStatus(lesson.passed, lesson.current, lesson.accessible),
            number: counter++,
            selected: lessonSelected,
          });
        });
        // A chapter's opened state comes from its lessons: one accessible lesson is enough.
        return new NavigationTopicModel({
          id: chapter.id,
          name: chapter.name,
          children: lessons,
          status: itemStatus(
            chapter.passed,
            chapter.current,
            chapter.lessons.some((l) => l.accessible),
          ),
          selected: topicSelected,
        });
      });
      // Tells the date parser which record a value came from, for example
      // DtoNavigationModuleItem[2].start_date for the third module.
      const path = `DtoNavigationModuleItem[${moduleIndex}]`;
      // A module without chapters is finished, since every() holds for an empty list.
      return new NavigationModuleModel({
        id: item.id,
        type: NavigationModuleTypeFromString.fromString(item.type),
        status: itemStatus(
          item.chapters.every((c) => c.passed),
          item.current,
          item.chapters.some((c) => c.lessons.some((l) => l.accessible)),
        ),
        children: topics,
        selected: moduleSelected,
        name: item.name,
        position: item.position,
        dateStart:
          item.startDate === null ? null : parseDateTime(item.startDate, `${path}.start_date`),
        dateEnd:
          item.finishDate === null ? null : parseDateTime(item.finishDate, `${path}.finish_date`),
      });
    });
    return new NavigationTree(modules);
  },
};
