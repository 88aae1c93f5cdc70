/*
 * Checks the profession record and the saved lesson progress through their public methods:
 * decoding and encoding, equality by value, read-only collections, text form and the answers that
 * depend on the slug. The shared `json` record serves the tests that need all nine keys, while
 * others build small models from the three required fields. Some cases use slugs that are also
 * member names of plain objects, because slugs serve as lookup keys.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '../../gen_l10n/app_localizations';
import {
  ActionItemType,
  ProfessionModel,
  ProfessionsLessonProgressModel,
} from './profession_model';
import { valueEquals } from './value_equality';

/**
 * The order of the keys matters: the first test compares it with the order in which `toJson`
 * writes them.
 */
const json = {
  id: '7',
  slug: 'qa-mobile',
  name: 'Quality Assurance',
  image: 'https://school.example/qa.svg',
  mobile_landing_path: 'https://school.example/landing/qa',
  mobile_landing_title: 'QA',
  mobile_page_description: 'Find bugs',
  desktop_subscribe_link: 'https://school.example/qa',
  mobile_tags: ['Beginner', 'Remote'],
};

describe('ProfessionModel', () => {
  it('reads and writes the nine keys in order', () => {
    const model = ProfessionModel.fromJson(json);
    expect(model.mobileTags).toEqual(['Beginner', 'Remote']);
    // `toEqual` on objects ignores key order, so the order is compared on the key lists.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(json));
    expect(model.toJson()).toEqual(json);
  });

  it.each([
    ['absent', {}, null],
    ['null', { mobile_tags: null }, null],
    ['empty', { mobile_tags: [] }, []],
  ])('tags %s', (_name, tags, expected) => {
    // Takes the tags out of the shared record first, so that the row with `{}` really lacks the
    // key.
    const { mobile_tags: _omit, ...rest } = json;
    expect(ProfessionModel.fromJson({ ...rest, ...tags }).mobileTags).toEqual(expected);
  });

  it('writes the optional keys as nulls', () => {
    const model = new ProfessionModel({ id: '1', slug: 's', name: 'n' });
    // `toEqual` overlooks properties that are undefined but not those that are null, so a key that
    // was dropped would fail here.
    expect(model.toJson()).toEqual({
      id: '1',
      slug: 's',
      name: 'n',
      image: null,
      mobile_landing_path: null,
      mobile_landing_title: null,
      mobile_page_description: null,
      desktop_subscribe_link: null,
      mobile_tags: null,
    });
  });

  it('compares by value, lists element by element, and copies', () => {
    const a = ProfessionModel.fromJson(json);
    // The trip through JSON text builds a separate tags array, so equality cannot come from a
    // shared reference.
    const b = ProfessionModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(a.equals(b)).toBe(true);
    expect(valueEquals(a, b)).toBe(true);
    expect(a.equals(a.copyWith({ mobileTags: ['Beginner'] }))).toBe(false);
    // An explicit null has to clear the field rather than count as no change.
    expect(a.copyWith({ image: null }).image).toBeNull();
    expect(a.copyWith({ name: 'QA' }).slug).toBe('qa-mobile');
    expect(a.equals(null)).toBe(false);
  });

  it('hands out the tags as an unmodifiable list', () => {
    const tags = ['a'];
    const model = new ProfessionModel({ id: '1', slug: 's', name: 'n', mobileTags: tags });
    // Pushing to the source array after construction shows that the model holds a copy of its own.
    tags.push('b');
    expect(model.mobileTags).toEqual(['a']);
    // The cast gets past the readonly type, so that the refusal at run time is what is tested.
    expect(() => (model.mobileTags as string[]).push('c')).toThrow(TypeError);
  });

  it('has a text form with every field', () => {
    expect(
      new ProfessionModel({ id: '1', slug: 's', name: 'n', mobileTags: ['a'] }).toString(),
    ).toBe(
      'ProfessionModel(id: 1, slug: s, name: n, image: null, mobileLandingPath: null, ' +
        'mobileLandingTitle: null, mobilePageDescription: null, desktopSubscribeLink: null, ' +
        'mobileTags: [a])',
    );
  });

  // The last row shows that the two answers are independent: `ux-ui-design` is no intro slug and
  // still has a page.
  it.each([
    ['web-mobile', true, true],
    ['qa-mobile', true, true],
    ['data-scientist-mobile', true, true],
    ['bi-mobile', true, true],
    ['gen-ai-mobile', false, false],
    ['ux-ui-design', false, true],
  ])('%s: intro %s, profession page %s', (slug, intro, page) => {
    const model = new ProfessionModel({ id: '1', slug, name: 'n' });
    expect(model.isIntroProfession).toBe(intro);
    expect(model.hasProfessionPage).toBe(page);
  });

  it.each([
    [
      'web-mobile',
      ActionItemType.desktopLink,
      'Go to our desktop platform to create your first web page.',
    ],
    [
      'qa-mobile',
      ActionItemType.startLearning,
      'Learn the basics of Quality Assurance right in the mobile app.',
    ],
    [
      'data-scientist-mobile',
      ActionItemType.desktopLink,
      'Go to our desktop platform to access the expanded Intro to Data Science course.',
    ],
    [
      'bi-mobile',
      ActionItemType.consultationChat,
      'How can you get into tech? What would your BI Analyst career look like? Talk to our career advisors to find out!',
    ],
  ])('roadmap text of %s for %s', (slug, type, text) => {
    expect(ProfessionModel.getActionItemText(appLocalizationsEn, slug, type)).toBe(text);
  });

  // `toString` and `__proto__` can be read on a plain object without being its own keys, so a bare
  // lookup would find something for them and the result would not be null.
  it.each(['gen-ai-mobile', 'ux-ui-design', 'toString', '__proto__'])(
    'no roadmap text for %s',
    (slug) => {
      for (const type of Object.values(ActionItemType)) {
        expect(ProfessionModel.getActionItemText(appLocalizationsEn, slug, type)).toBeNull();
      }
    },
  );
});

describe('ProfessionsLessonProgressModel', () => {
  it('round-trips the stored form', () => {
    // The texts are compared character by character, so the order of the slugs must survive too,
    // and a count of 0 must be written rather than skipped.
    const text = '{"finished_lessons":{"qa-mobile":4,"web-mobile":0}}';
    const model = ProfessionsLessonProgressModel.fromJson(JSON.parse(text));
    expect([...model.finishedLessons]).toEqual([
      ['qa-mobile', 4],
      ['web-mobile', 0],
    ]);
    expect(JSON.stringify(model.toJson())).toBe(text);
  });

  it('compares maps by content and refuses writes to its map', () => {
    const a = new ProfessionsLessonProgressModel({ finishedLessons: [['a', 1]] });
    expect(a.equals(new ProfessionsLessonProgressModel({ finishedLessons: [['a', 1]] }))).toBe(
      true,
    );
    expect(a.equals(new ProfessionsLessonProgressModel({ finishedLessons: [['a', 2]] }))).toBe(
      false,
    );
    expect(() => (a.finishedLessons as Map<string, number>).set('b', 1)).toThrow(TypeError);
    // A new count goes into a fresh Map; the size check below shows that the original model still
    // has one entry.
    const raised = a.copyWith({ finishedLessons: new Map(a.finishedLessons).set('b', 2) });
    expect(Object.fromEntries(raised.finishedLessons)).toEqual({ a: 1, b: 2 });
    expect(a.finishedLessons.size).toBe(1);
  });

  it('keeps a slug named like an object member as data', () => {
    const model = ProfessionsLessonProgressModel.fromJson(
      JSON.parse('{"finished_lessons":{"__proto__":3}}'),
    );
    expect(model.finishedLessons.get('__proto__')).toBe(3);
    expect(JSON.stringify(model.toJson())).toBe('{"finished_lessons":{"__proto__":3}}');
  });
});
