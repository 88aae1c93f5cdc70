/*
 * Holds one module of the course tree together with its topics and answers questions about it from
 * them. Lesson counts are not stored: the getters add up the topics' own counts at each read, so a
 * copy with other `children` reports other totals. The constructor brings absent optional fields
 * to null, and `moduleFields` is the one list of names behind both comparison and text form.
 */
import type { DateTime } from 'luxon';
import { fieldsEqual, frozenList, recordText } from '../value_equality';
import type { NavigationItemStatus } from './navigation_item_status';
import {
  NavigationModuleTypeIntlKey,
  type NavigationModuleType,
  type NavigationModuleTypeTexts,
} from './navigation_module_type';
import type { NavigationTopicModel } from './navigation_topic_model';

export interface NavigationModuleModelFields {
  id: string;
  type: NavigationModuleType;
  status: NavigationItemStatus;
  children: readonly NavigationTopicModel[];
  selected: boolean;
  /**
   * Left out, undefined and null mean the same for this and the next three fields: the constructor
   * stores null.
   */
  name?: string | null;
  position?: number | null;
  dateStart?: DateTime | null;
  dateEnd?: DateTime | null;
}

const moduleFields = [
  'id',
  'type',
  'status',
  'children',
  'selected',
  'name',
  'position',
  'dateStart',
  'dateEnd',
] as const;

export class NavigationModuleModel {
  readonly id: string;
  readonly type: NavigationModuleType;
  readonly status: NavigationItemStatus;
  readonly children: readonly NavigationTopicModel[];
  readonly selected: boolean;
  readonly name: string | null;
  readonly position: number | null;
  readonly dateStart: DateTime | null;
  readonly dateEnd: DateTime | null;

  constructor(fields: NavigationModuleModelFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.status = fields.status;
    this.children = frozenList(fields.children);
    this.selected = fields.selected;
    this.name = fields.name ?? null;
    this.position = fields.position ?? null;
    this.dateStart = fields.dateStart ?? null;
    this.dateEnd = fields.dateEnd ?? null;
  }

  get totalLessons(): number {
    // The sum starts at 0, so a module without topics has 0 lessons; topics with 3 and 2 lessons
    // give 5.
    return this.children.reduce((sum, t) => sum + t.totalLessons, 0);
  }

  get finishedLessons(): number {
    return this.children.reduce((sum, t) => sum + t.finishedLessons, 0);
  }

  get hasOnlyOneTopic(): boolean {
    return this.children.length === 1;
  }

  /** The first selected topic; throws on a module without one. */
  get selectedTopic(): NavigationTopicModel {
    const topic = this.children.find((t) => t.selected);
    if (!topic) throw new Error('Bad state: No element');
    return topic;
  }

  /** Display name of the module's type. */
  translateType(l10n: NavigationModuleTypeTexts): string {
    return NavigationModuleTypeIntlKey.translate(this.type, l10n);
  }

  copyWith(changes: Partial<NavigationModuleModelFields>): NavigationModuleModel {
    // Only own fields are spread, so the getters are worked out afresh on the copy. `{ name: null
    // }` clears the name, while leaving `name` out keeps it.
    return new NavigationModuleModel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, moduleFields);
  }

  toString(): string {
    return recordText('NavigationModuleModel', this, moduleFields);
  }
}
