import { NavigationItemStatus } from './navigation_item_status';
import type { NavigationLessonModel } from './navigation_lesson_model';
import type { NavigationModuleModel } from './navigation_module_model';
import { NavigationModuleType } from './navigation_module_type';
import { frozenList } from '../value_equality';

/** A course track's tree of modules, topics and lessons with the user's progress. */
export class NavigationTree {
  /** In the API's order. */
  readonly modules: readonly NavigationModuleModel[];

  constructor(modules: readonly NavigationModuleModel[]) {
    this.modules = frozenList(modules);
  }

  /**
   * The lesson in `process` of the first topic in `process` of the first module in `process`;
   * null as soon as one of them is missing (later modules and topics are not searched).
   */
  get currentLesson(): NavigationLessonModel | null {
    const module = this.modules.find((m) => m.status === NavigationItemStatus.process);
    const topic = module?.children.find((t) => t.status === NavigationItemStatus.process);
    return topic?.children.find((l) => l.status === NavigationItemStatus.process) ?? null;
  }

  get selectedModule(): NavigationModuleModel | null {
    return this.modules.find((m) => m.selected) ?? null;
  }

  getLesson(lessonId: string): NavigationLessonModel | null {
    for (const module of this.modules) {
      for (const topic of module.children) {
        const lesson = topic.children.find((l) => l.id === lessonId);
        if (lesson) return lesson;
      }
    }
    return null;
  }

  get totalLessons(): number {
    return this.modules.reduce((sum, m) => sum + m.totalLessons, 0);
  }

  get finishedLessons(): number {
    return this.modules.reduce((sum, m) => sum + m.finishedLessons, 0);
  }

  /** Whole percentage of finished lessons, rounded down; 0 for a tree without lessons. */
  get progress(): number {
    const total = this.totalLessons;
    return total === 0 ? 0 : Math.floor((this.finishedLessons * 100) / total);
  }

  get isCompleted(): boolean {
    return this.totalLessons === this.finishedLessons;
  }

  get totalSprints(): number {
    return this.modules.filter((m) => m.type === NavigationModuleType.sprint).length;
  }
}
