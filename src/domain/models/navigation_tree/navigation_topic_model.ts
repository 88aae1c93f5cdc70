/*
 * Holds one topic and its lessons, the middle level of the course tree. Both lesson counts are
 * taken from `children` on each read, and the module model sums them over its topics. A change is
 * made by `copyWith`, which builds a new topic.
 */
import { fieldsEqual, frozenList, recordText } from '../value_equality';
import { NavigationItemStatus } from './navigation_item_status';
import type { NavigationLessonModel } from './navigation_lesson_model';

export interface NavigationTopicModelFields {
  id: string;
  name: string;
  children: readonly NavigationLessonModel[];
  status: NavigationItemStatus;
  selected: boolean;
}

const topicFields = ['id', 'name', 'children', 'status', 'selected'] as const;

export class NavigationTopicModel {
  readonly id: string;
  readonly name: string;
  readonly children: readonly NavigationLessonModel[];
  readonly status: NavigationItemStatus;
  readonly selected: boolean;

  constructor(fields: NavigationTopicModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.children = frozenList(fields.children);
    this.status = fields.status;
    this.selected = fields.selected;
  }

  get totalLessons(): number {
    return this.children.length;
  }

  get finishedLessons(): number {
    // Only the status `finished` counts: three lessons that are finished, in process and closed
    // give 1.
    return this.children.filter((l) => l.status === NavigationItemStatus.finished).length;
  }

  copyWith(changes: Partial<NavigationTopicModelFields>): NavigationTopicModel {
    // New `children` pass through the constructor again, so they are frozen like the first ones.
    return new NavigationTopicModel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, topicFields);
  }

  toString(): string {
    return recordText('NavigationTopicModel', this, topicFields);
  }
}
