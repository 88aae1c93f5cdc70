/*
 * Holds the two ends of a lesson search, the request parameters and the hits. Both are records of
 * required strings that come from JSON through `JsonReader` and go back through `toJson`, which
 * swaps the camelCase names for snake_case keys. The constructors store the strings as given,
 * without trimming or defaults.
 */
import { JsonReader, decodeList } from '../../data/api/dto/decode';
import { fieldsEqual, recordText } from './value_equality';

export interface SearchLessonParamsFields {
  professionSlug: string;
  query: string;
  trackId: string;
  professionLang: string;
}

const paramsFields = ['professionSlug', 'query', 'trackId', 'professionLang'] as const;

/** One lesson search request; its JSON form is the request's query parameters. */
export class SearchLessonParams {
  readonly professionSlug: string;
  readonly query: string;
  readonly trackId: string;
  readonly professionLang: string;

  constructor(fields: SearchLessonParamsFields) {
    this.professionSlug = fields.professionSlug;
    this.query = fields.query;
    this.trackId = fields.trackId;
    this.professionLang = fields.professionLang;
  }

  static fromJson(json: unknown, path = 'SearchLessonParams'): SearchLessonParams {
    const r = JsonReader.object(json, path);
    return new SearchLessonParams({
      professionSlug: r.string('profession_slug'),
      query: r.string('query'),
      trackId: r.string('track_id'),
      professionLang: r.string('profession_lang'),
    });
  }

  toJson(): Record<string, string> {
    // The keys keep this order when listed. Values stay unescaped, so `bug & fix?` must still be
    // encoded by whatever builds a URL from them.
    return {
      profession_slug: this.professionSlug,
      query: this.query,
      track_id: this.trackId,
      profession_lang: this.professionLang,
    };
  }

  copyWith(changes: Partial<SearchLessonParamsFields>): SearchLessonParams {
    // With `{ query: 'x' }` the copy keeps the slug, track and language of this request.
    return new SearchLessonParams({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, paramsFields);
  }

  toString(): string {
    return recordText('SearchLessonParams', this, paramsFields);
  }
}

export interface SearchLessonFields {
  lessonId: string;
  lessonName: string;
  topicName: string;
  preview: string;
}

const lessonFields = ['lessonId', 'lessonName', 'topicName', 'preview'] as const;

/** One lesson search hit. */
export class SearchLesson {
  readonly lessonId: string;
  readonly lessonName: string;
  readonly topicName: string;
  readonly preview: string;

  constructor(fields: SearchLessonFields) {
    this.lessonId = fields.lessonId;
    this.lessonName = fields.lessonName;
    this.topicName = fields.topicName;
    this.preview = fields.preview;
  }

  /** A JSON list of records, in the server's order. */
  static listFromJson(json: unknown, path = 'SearchLesson'): SearchLesson[] {
    // Each element becomes one hit, and an empty list gives an empty array, meaning no hits.
    return decodeList(json, path, (v, p) => SearchLesson.fromJson(v, p));
  }

  static fromJson(json: unknown, path = 'SearchLesson'): SearchLesson {
    const r = JsonReader.object(json, path);
    return new SearchLesson({
      lessonId: r.string('lesson_id'),
      lessonName: r.string('lesson_name'),
      topicName: r.string('topic_name'),
      preview: r.string('preview'),
    });
  }

  toJson(): Record<string, string> {
    // Uses the same four keys as `fromJson`, so a key renamed in one must be renamed in the other.
    return {
      lesson_id: this.lessonId,
      lesson_name: this.lessonName,
      topic_name: this.topicName,
      preview: this.preview,
    };
  }

  copyWith(changes: Partial<SearchLessonFields>): SearchLesson {
    return new SearchLesson({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    // The preview takes part too: the same lesson found with another preview is not equal.
    return fieldsEqual(this, other, lessonFields);
  }

  toString(): string {
    return recordText('SearchLesson', this, lessonFields);
  }
}
