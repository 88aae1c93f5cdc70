/*
 * Checks the search request and its hits: JSON keys, order, text form and equality after a change.
 */
import { describe, expect, it } from 'vitest';
import { SearchLesson, SearchLessonParams } from './search_lesson';

describe('search records', () => {
  it('writes the params as the four query parameters in order', () => {
    // The `&` and `?` in the query show that the params keep raw text and do no URL escaping.
    const params = new SearchLessonParams({
      professionSlug: 'qa-mobile',
      query: 'bug & fix?',
      trackId: 'qa-track',
      professionLang: 'es',
    });
    // Comparing entries instead of objects makes the order of the keys count.
    expect(Object.entries(params.toJson())).toEqual([
      ['profession_slug', 'qa-mobile'],
      ['query', 'bug & fix?'],
      ['track_id', 'qa-track'],
      ['profession_lang', 'es'],
    ]);
    expect(SearchLessonParams.fromJson(params.toJson()).equals(params)).toBe(true);
    expect(params.copyWith({ query: 'x' }).equals(params)).toBe(false);
    expect(params.toString()).toMatch(/^SearchLessonParams\(professionSlug: qa-mobile, /);
  });

  it('reads hits in the server order and an empty list as no hits', () => {
    // The ids arrive as `b`, `a`, so a list sorted by id would fail the test.
    const hits = SearchLesson.listFromJson([
      { lesson_id: 'b', lesson_name: 'B', topic_name: 'T', preview: 'p' },
      { lesson_id: 'a', lesson_name: 'A', topic_name: 'T', preview: 'p' },
    ]);
    expect(hits.map((h) => h.lessonId)).toEqual(['b', 'a']);
    expect(hits[0].toJson()).toEqual({
      lesson_id: 'b',
      lesson_name: 'B',
      topic_name: 'T',
      preview: 'p',
    });
    expect(hits[0].toString()).toMatch(/^SearchLesson\(lessonId: b, /);
    expect(SearchLesson.listFromJson([])).toEqual([]);
  });
});
