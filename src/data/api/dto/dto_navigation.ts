/*
 * Turns the navigation JSON of a course into immutable records nested as module, chapter and
 * lesson, and back into JSON. Decoding runs top down: each level reads its own keys and hands
 * nested lists to the level below together with a path, which places a failure in the body.
 * Constructors fill the defaults, so decoded, copied and hand-built records follow the same rules.
 * Equality and text forms are both driven by one field list per record.
 */
import { DecodeError, JsonReader, decodeList } from './decode';
import { fieldsEqual, frozenList, recordText } from '../../../domain/models/value_equality';

/** A module id arrives as a JSON integer or string; both become text. */
export function readModuleId(value: unknown, path: string): string {
  // Integers beyond 2^53 - 1 may already have lost digits in JSON parsing, so two different ids
  // could become the same text. They are refused, as are fractions: 5 gives '5', 1.5 falls through
  // to the error.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  // Text is kept exactly, so '7' and 7 give the same id while '07' stays a different one.
  if (typeof value === 'string') return value;
  throw new DecodeError(path, 'Unknown id type');
}

export interface DtoNavigationLessonFields {
  id: string;
  name: string;
  accessible?: boolean;
  current?: boolean;
  passed?: boolean;
}

/**
 * Names the properties that equals and toString look at, in the order they are printed. A property
 * added to the class but not here would be left out of both.
 */
const lessonFields = ['id', 'name', 'accessible', 'current', 'passed'] as const;

export class DtoNavigationLesson {
  readonly id: string;
  readonly name: string;
  readonly accessible: boolean;
  readonly current: boolean;
  readonly passed: boolean;

  constructor(fields: DtoNavigationLessonFields) {
    this.id = fields.id;
    this.name = fields.name;
    // Null and undefined both become false here, so the property is a plain boolean whichever way
    // the record is built.
    this.accessible = fields.accessible ?? false;
    this.current = fields.current ?? false;
    this.passed = fields.passed ?? false;
  }

  static fromJson(json: unknown, path = 'DtoNavigationLesson'): DtoNavigationLesson {
    const r = JsonReader.object(json, path);
    return new DtoNavigationLesson({
      id: r.string('id'),
      name: r.string('name'),
      accessible: r.bool('accessible', false),
      current: r.bool('current', false),
      passed: r.bool('passed', false),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      accessible: this.accessible,
      current: this.current,
      passed: this.passed,
    };
  }

  copyWith(changes: Partial<DtoNavigationLessonFields>): DtoNavigationLesson {
    // The record's own properties are spread first and the changes over them. A key that is
    // present wins even when its value is undefined: { current: undefined } gives false through
    // the constructor, not the old value.
    return new DtoNavigationLesson({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, lessonFields);
  }

  toString(): string {
    return recordText('DtoNavigationLesson', this, lessonFields);
  }
}

export interface DtoNavigationChapterFields {
  id: string;
  name: string;
  lessons: readonly DtoNavigationLesson[];
  current?: boolean;
  passed?: boolean;
}

const chapterFields = ['id', 'name', 'lessons', 'current', 'passed'] as const;

/** A topic of a module, called a chapter by the API. */
export class DtoNavigationChapter {
  readonly id: string;
  readonly name: string;
  readonly lessons: readonly DtoNavigationLesson[];
  readonly current: boolean;
  readonly passed: boolean;

  constructor(fields: DtoNavigationChapterFields) {
    this.id = fields.id;
    this.name = fields.name;
    // Both decoding and copyWith pass through this constructor, so no chapter is built with a list
    // that skipped frozenList.
    this.lessons = frozenList(fields.lessons);
    this.current = fields.current ?? false;
    this.passed = fields.passed ?? false;
  }

  static fromJson(json: unknown, path = 'DtoNavigationChapter'): DtoNavigationChapter {
    const r = JsonReader.object(json, path);
    // The callback forwards the path p it receives; without it a bad lesson would be reported
    // under the default path, with no hint of the chapter it sits in.
    return new DtoNavigationChapter({
      id: r.string('id'),
      name: r.string('name'),
      lessons: r.list('lessons', (v, p) => DtoNavigationLesson.fromJson(v, p)),
      current: r.bool('current', false),
      passed: r.bool('passed', false),
    });
  }

  toJson(): Record<string, unknown> {
    // Lessons are encoded explicitly because JSON.stringify looks for a method spelled toJSON and
    // would not call toJson by itself.
    return {
      id: this.id,
      name: this.name,
      lessons: this.lessons.map((l) => l.toJson()),
      current: this.current,
      passed: this.passed,
    };
  }

  copyWith(changes: Partial<DtoNavigationChapterFields>): DtoNavigationChapter {
    return new DtoNavigationChapter({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, chapterFields);
  }

  toString(): string {
    return recordText('DtoNavigationChapter', this, chapterFields);
  }
}

export interface DtoNavigationModuleItemFields {
  id: string;
  chapters: readonly DtoNavigationChapter[];
  current?: boolean;
  name?: string | null;
  type?: string | null;
  position?: number | null;
  startDate?: string | null;
  finishDate?: string | null;
}

/**
 * These are property names, not JSON keys: startDate here, but start_date in the body. They are
 * read from the record itself, so the JSON spelling would find nothing.
 */
const moduleFields = [
  'id',
  'chapters',
  'current',
  'name',
  'type',
  'position',
  'startDate',
  'finishDate',
] as const;

/** One module of a course track with the user's progress, as the API sends it. */
export class DtoNavigationModuleItem {
  readonly id: string;
  readonly chapters: readonly DtoNavigationChapter[];
  readonly current: boolean;
  readonly name: string | null;
  readonly type: string | null;
  readonly position: number | null;
  /** Date-time text; parsed by the mapper. */
  readonly startDate: string | null;
  readonly finishDate: string | null;

  constructor(fields: DtoNavigationModuleItemFields) {
    this.id = fields.id;
    this.chapters = frozenList(fields.chapters);
    this.current = fields.current ?? false;
    // Undefined is folded into null, so a field that was left out and one given as null make equal
    // records and both encode as null.
    this.name = fields.name ?? null;
    this.type = fields.type ?? null;
    this.position = fields.position ?? null;
    this.startDate = fields.startDate ?? null;
    this.finishDate = fields.finishDate ?? null;
  }

  /** A JSON list of records, in the server's order. */
  static listFromJson(json: unknown, path = 'DtoNavigationModuleItem'): DtoNavigationModuleItem[] {
    return decodeList(json, path, (v, p) => DtoNavigationModuleItem.fromJson(v, p));
  }

  static fromJson(json: unknown, path = 'DtoNavigationModuleItem'): DtoNavigationModuleItem {
    const r = JsonReader.object(json, path);
    // The id is read raw because it may be a number or text, which readModuleId settles;
    // r.at('id') supplies the path for its error. Chapter and lesson ids go through the string
    // reader instead.
    return new DtoNavigationModuleItem({
      id: readModuleId(r.raw('id'), r.at('id')),
      chapters: r.list('chapters', (v, p) => DtoNavigationChapter.fromJson(v, p)),
      current: r.bool('current', false),
      name: r.optString('name'),
      type: r.optString('type'),
      position: r.optInt('position'),
      startDate: r.optString('start_date'),
      finishDate: r.optString('finish_date'),
    });
  }

  toJson(): Record<string, unknown> {
    // The keys must mirror those read in fromJson, including start_date and finish_date, or a
    // written record would lose its dates when decoded again.
    return {
      id: this.id,
      chapters: this.chapters.map((c) => c.toJson()),
      current: this.current,
      name: this.name,
      type: this.type,
      position: this.position,
      start_date: this.startDate,
      finish_date: this.finishDate,
    };
  }

  copyWith(changes: Partial<DtoNavigationModuleItemFields>): DtoNavigationModuleItem {
    // Passing null clears an optional field, while leaving the key out keeps it: { name: null }
    // removes the name and {} changes nothing.
    return new DtoNavigationModuleItem({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, moduleFields);
  }

  toString(): string {
    return recordText('DtoNavigationModuleItem', this, moduleFields);
  }
}
