/*
 * An immutable lesson record, the leaf of the course tree, which compares and prints itself
 * through the single name list `lessonFields`.
 */
import { fieldsEqual, recordText } from '../value_equality';
import type { NavigationItemStatus } from './navigation_item_status';

export interface NavigationLessonModelFields {
  id: string;
  name: string;
  status: NavigationItemStatus;
  /** 1-based running number of the lesson across the whole tree. */
  number: number;
  selected: boolean;
}

/**
 * A field added to the class belongs here too; otherwise `equals` and `toString` are handed a list
 * without it.
 */
const lessonFields = ['id', 'name', 'status', 'number', 'selected'] as const;

export class NavigationLessonModel {
  readonly id: string;
  readonly name: string;
  readonly status: NavigationItemStatus;
  readonly number: number;
  readonly selected: boolean;

  constructor(fields: NavigationLessonModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.status = fields.status;
    this.number = fields.number;
    this.selected = fields.selected;
  }

  copyWith(changes: Partial<NavigationLessonModelFields>): NavigationLessonModel {
    // `changes` is spread last so that it wins; a key left out keeps its current value.
    return new NavigationLessonModel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, lessonFields);
  }

  toString(): string {
    return recordText('NavigationLessonModel', this, lessonFields);
  }
}
