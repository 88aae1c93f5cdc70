/*
 * Decodes a small nested module body and checks the defaults filled in, the JSON keys written
 * back, the text form and equality by content.
 */
import { describe, expect, it } from 'vitest';
import { DtoNavigationModuleItem } from './dto_navigation';

describe('navigation records', () => {
  it('read with defaults and write back the same keys in the same order', () => {
    // The id is a number and the flags and dates are left out, so the result shows 5 becoming '5'
    // and each gap getting its default.
    const body = {
      id: 5,
      chapters: [{ id: 'c', name: 'Topic', lessons: [{ id: 'l', name: 'Lesson' }] }],
    };
    const item = DtoNavigationModuleItem.fromJson(body);
    expect(item.toJson()).toEqual({
      id: '5',
      chapters: [
        {
          id: 'c',
          name: 'Topic',
          lessons: [{ id: 'l', name: 'Lesson', accessible: false, current: false, passed: false }],
          current: false,
          passed: false,
        },
      ],
      current: false,
      name: null,
      type: null,
      position: null,
      start_date: null,
      finish_date: null,
    });
    // Encoded output is valid input too: its nulls and false flags decode to an equal record,
    // though every object in it is new.
    expect(DtoNavigationModuleItem.fromJson(item.toJson()).equals(item)).toBe(true);
    expect(item.toString()).toMatch(
      /^DtoNavigationModuleItem\(id: 5, chapters: \[DtoNavigationChapter\(id: c, /,
    );
    expect(item.copyWith({ current: true }).equals(item)).toBe(false);
  });
});
