/*
 * Pins down how path templates are filled: which placeholders are replaced, how values are encoded
 * and which values are refused. Expected paths are compared whole, so a stray or doubly encoded
 * character fails the row.
 */
import { describe, expect, it } from 'vitest';
import { RouterPathExtension } from './router_path_extension';

const lesson = '/profession/:professionSlug/lesson/:lessonId';

describe('RouterPathExtension.reversePath', () => {
  // In the last row "a" comes first and also matches the start of ":ab", giving "/Xb/X"; the later
  // "ab" then finds nothing to replace.
  it.each([
    ['lesson path', lesson, { lessonId: 7, professionSlug: 'qa' }, '/profession/qa/lesson/7'],
    ['missing entry stays', lesson, { professionSlug: 'qa' }, '/profession/qa/lesson/:lessonId'],
    ['every occurrence', '/:a/x/:a', { a: 'v' }, '/v/x/v'],
    [
      'slash encoded',
      lesson,
      { professionSlug: 'qa/../admin', lessonId: '1' },
      '/profession/qa%2F..%2Fadmin/lesson/1',
    ],
    ['query and fragment encoded', '/p/:id', { id: '1?x=2#f' }, '/p/1%3Fx%3D2%23f'],
    ['blank and percent encoded', '/p/:id', { id: 'a b%' }, '/p/a%20b%25'],
    ['non-ASCII encoded', '/p/:slug', { slug: 'diseño' }, '/p/dise%C3%B1o'],
    [
      'map order decides',
      '/:ab/:a',
      new Map([
        ['a', 'X'],
        ['ab', 'Y'],
      ]),
      '/Xb/X',
    ],
  ])('%s', (_name, template, map, expected) => {
    expect(RouterPathExtension.reversePath(template, map)).toBe(expected);
  });

  // Percent-encoding leaves dots unchanged, so these values need their own check, made on the
  // whole value: "qa/../admin" above passes and is encoded.
  it.each(['.', '..'])('refuses the dot segment %j', (value) => {
    expect(() =>
      RouterPathExtension.reversePath(lesson, { professionSlug: value, lessonId: 1 }),
    ).toThrow(RangeError);
  });
});
