/*
 * Checks that the app's decoders accept a valid body and answer any malformed one with a
 * DecodeError and no other exception. The fixtures at the top are one valid record per endpoint,
 * and the decoders table pairs each with its decode function. That table drives both the
 * valid-body test and the random test, so a decoder added to it gets both. Between them, a
 * hand-written table of broken bodies checks that the message points at the offending member. The
 * random part uses a generator seeded from the decoder's name, so each run sees the same bodies.
 */
import { describe, expect, it } from 'vitest';
import { FetchDataException } from '../services/api_exception';
import { DecodeError, JsonReader, decodeJsonText, parseDateTime } from './decode';
import { DtoNavigationModuleItem } from './dto_navigation';
import { NavigationTreeMapper } from '../../mappers/navigation_tree_mapper';
import { EngagementPriorityModel } from '../../../domain/models/engagement_priority_model';
import {
  ProfessionModel,
  ProfessionsLessonProgressModel,
} from '../../../domain/models/profession_model';
import { SearchLesson, SearchLessonParams } from '../../../domain/models/search_lesson';
import { SubscriptionModel } from '../../../domain/models/subscription_model';
import { UserModel } from '../../../domain/models/user_model';

/**
 * The id is a string even though it looks like a number; several broken bodies below differ from
 * this only by the numeric 7. The null members show which fields may be empty.
 */
const profession = {
  id: '7',
  slug: 'qa-mobile',
  name: 'Quality Assurance',
  image: 'https://school.example/qa.svg',
  mobile_landing_path: null,
  mobile_landing_title: null,
  mobile_page_description: 'Find bugs',
  desktop_subscribe_link: null,
  mobile_tags: ['Beginner'],
};
/**
 * Here the record's own id is an integer, while profession_id is the string id of the profession
 * above. Mixing up the two types is what the "string id" and "numeric profession id" cases check.
 */
const subscription = {
  id: 12,
  date_updated: '2025-03-01T10:00:00Z',
  profession_id: '7',
  profession_name: 'Quality Assurance',
  profession_slug: 'qa-mobile',
  track_id: 'qa-track',
  paid: false,
  has_search: true,
  profession_hidden_type: null,
};
const user = {
  id: 1002,
  username: 'john@example.com',
  base_country: 'us',
  interface_language: 'en',
  first_name: 'John',
  last_name: 'Smith',
  middle_name: null,
  email: 'john@example.com',
  phone_number: null,
  avatar: null,
  is_tos_accepted: true,
  is_staff: false,
};
const lesson = { id: 'l1', name: 'Hello', accessible: true, current: true, passed: false };
/**
 * The module id is an integer, but the ids of chapters and lessons inside it are strings.
 * finish_date is null to show that an open end is accepted.
 */
const moduleItem = {
  id: 42,
  chapters: [{ id: 'c1', name: 'Basics', lessons: [lesson], current: true, passed: false }],
  current: true,
  name: 'Sprint 1',
  type: 'sprint',
  position: 1,
  start_date: '2025-01-01T00:00:00Z',
  finish_date: null,
};
const hit = { lesson_id: 'l1', lesson_name: 'Hello', topic_name: 'Basics', preview: '...' };
const params = { profession_slug: 'qa-mobile', query: 'bug', track_id: 't', profession_lang: 'en' };

/**
 * Returns a copy lacking the key, so the shared fixture stays intact. An absent member and a null
 * one take different paths in the decoders' messages ("nothing" and "null"), which is why
 * withValue is used for null.
 */
const without = (obj: object, key: string) =>
  Object.fromEntries(Object.entries(obj).filter(([k]) => k !== key));
const withValue = (obj: object, key: string, value: unknown) => ({ ...obj, [key]: value });

/** Decodes a navigation body the way the service does: records first, then the mapper. */
const navigation = (body: unknown) =>
  NavigationTreeMapper.fromApi(DtoNavigationModuleItem.listFromJson(body), null);

/**
 * One row of the shared table. The name is also the seed of the random test, so renaming a row
 * changes the bodies it is tried with.
 */
interface Decoder {
  name: string;
  decode: (body: unknown) => unknown;
  valid: unknown;
}

const decoders: Decoder[] = [
  { name: 'professions', decode: (b) => ProfessionModel.listFromJson(b), valid: [profession] },
  {
    name: 'subscriptions',
    decode: (b) => SubscriptionModel.listFromJson(b),
    valid: [subscription],
  },
  { name: 'subscribe answer', decode: (b) => decodeSubscribe(b), valid: { subscription } },
  { name: 'profile', decode: (b) => UserModel.fromJson(b), valid: user },
  { name: 'navigation', decode: navigation, valid: [moduleItem] },
  { name: 'search', decode: (b) => SearchLesson.listFromJson(b), valid: [hit] },
  { name: 'search params', decode: (b) => SearchLessonParams.fromJson(b), valid: params },
  {
    name: 'engagement record',
    // The valid record has only the count, so the valid-body test also shows that
    // has_completed_quiz may be absent.
    decode: (b) => EngagementPriorityModel.fromJson(b),
    valid: { finished_lessons_count: 3 },
  },
  {
    name: 'lesson progress',
    // Keyed by profession slug, each value a count; the path of a bad entry ends in its key, as in
    // finished_lessons.a.
    decode: (b) => ProfessionsLessonProgressModel.fromJson(b),
    valid: { finished_lessons: { 'qa-mobile': 2 } },
  },
];

/**
 * Unwraps the answer's subscription member. raw gives undefined when it is absent, so the failure
 * then comes from SubscriptionModel and names that model, not "subscribe".
 */
function decodeSubscribe(body: unknown) {
  return SubscriptionModel.fromJson(JsonReader.object(body, 'subscribe').raw('subscription'));
}

describe('DecodeError', () => {
  it('is an API failure naming the path but not the value', () => {
    const error = captureError(() => ProfessionModel.fromJson({ ...profession, id: 7 }));
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toBeInstanceOf(FetchDataException);
    // The whole text is compared: the prefix comes from FetchDataException, and the number 7
    // itself must not appear, only its type.
    expect(String(error)).toBe(
      'Error During Communication: Expected a string, got number (at ProfessionModel.id)',
    );
    expect((error as DecodeError).path).toBe('ProfessionModel.id');
  });

  it('reads dates as ISO 8601 and rejects other texts', () => {
    // The offset is honoured: 10:00 at +02:00 is 08:00 in UTC. The next check has no offset, so
    // the same clock time is taken as UTC already.
    expect(parseDateTime('2025-03-01T10:00:00+02:00', 'd').toUTC().toISO()).toBe(
      '2025-03-01T08:00:00.000Z',
    );
    expect(parseDateTime('2025-03-01T10:00:00', 'd').toISO()).toBe('2025-03-01T10:00:00.000Z');
    expect(() => parseDateTime('yesterday', 'd')).toThrow(DecodeError);
  });

  it('turns a text that is not JSON into a decode error', () => {
    // A truncated text makes JSON.parse throw a SyntaxError, which must not get through as it is.
    expect(() => decodeJsonText('{"a":', 'pref', (v) => v)).toThrow(DecodeError);
    expect(decodeJsonText('{"a":1}', 'pref', (v) => v)).toEqual({ a: 1 });
  });

  it('only reads own members of an object', () => {
    // JSON.parse creates "__proto__" as an ordinary own member and leaves the prototype alone. The
    // object thus has no id of its own, and the nested "x" must not be taken for one.
    const json = JSON.parse('{"__proto__": {"id": "x"}, "slug": "s", "name": "n"}');
    expect(() => ProfessionModel.fromJson(json)).toThrow('at ProfessionModel.id');
  });
});

/**
 * Returns what was thrown so that several properties can be checked at once. The throw at the end
 * sits outside the try; inside, its own catch would return it as if it were the expected failure.
 */
function captureError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('malformed bodies', () => {
  // Each row is a title, a call that must fail and a piece of text the message must contain. The
  // piece is mostly the end of the path; for module ids it is the message "Unknown id type". The
  // ".id" of the subscription rows has its dot on purpose: "SubscriptionModel.profession_id"
  // contains "id" but not ".id".
  it.each<[string, () => unknown, string]>([
    ['professions: not a list', () => ProfessionModel.listFromJson({}), 'ProfessionModel'],
    ['professions: element not an object', () => ProfessionModel.listFromJson([1]), '[0]'],
    [
      'professions: numeric id',
      () => ProfessionModel.listFromJson([{ ...profession, id: 7 }]),
      'id',
    ],
    [
      'professions: missing slug',
      () => ProfessionModel.fromJson(without(profession, 'slug')),
      'slug',
    ],
    [
      'professions: null name',
      () => ProfessionModel.fromJson(withValue(profession, 'name', null)),
      'name',
    ],
    [
      'professions: image a number',
      () => ProfessionModel.fromJson(withValue(profession, 'image', 1)),
      'image',
    ],
    [
      'professions: tags not a list',
      () => ProfessionModel.fromJson(withValue(profession, 'mobile_tags', 'a')),
      'mobile_tags',
    ],
    [
      'professions: tag not a string',
      () => ProfessionModel.fromJson(withValue(profession, 'mobile_tags', ['a', 2])),
      'mobile_tags[1]',
    ],
    [
      'subscriptions: string id',
      () => SubscriptionModel.fromJson(withValue(subscription, 'id', '12')),
      '.id',
    ],
    [
      'subscriptions: fractional id',
      () => SubscriptionModel.fromJson(withValue(subscription, 'id', 1.5)),
      '.id',
    ],
    [
      'subscriptions: missing date',
      () => SubscriptionModel.fromJson(without(subscription, 'date_updated')),
      'date_updated',
    ],
    [
      'subscriptions: bad date',
      () => SubscriptionModel.fromJson(withValue(subscription, 'date_updated', '2025-13-40')),
      'date_updated',
    ],
    [
      'subscriptions: numeric profession id',
      () => SubscriptionModel.fromJson(withValue(subscription, 'profession_id', 7)),
      'profession_id',
    ],
    [
      'subscriptions: missing slug',
      () => SubscriptionModel.fromJson(without(subscription, 'profession_slug')),
      'profession_slug',
    ],
    [
      'subscriptions: paid a string',
      () => SubscriptionModel.fromJson(withValue(subscription, 'paid', 'true')),
      'paid',
    ],
    [
      'subscriptions: track id a number',
      () => SubscriptionModel.fromJson(withValue(subscription, 'track_id', 3)),
      'track_id',
    ],
    ['subscribe: no subscription member', () => decodeSubscribe({}), 'SubscriptionModel'],
    ['profile: missing id', () => UserModel.fromJson(without(user, 'id')), 'id'],
    [
      'profile: numeric username',
      () => UserModel.fromJson(withValue(user, 'username', 5)),
      'username',
    ],
    [
      'profile: terms flag a number',
      () => UserModel.fromJson(withValue(user, 'is_tos_accepted', 1)),
      'is_tos_accepted',
    ],
    ['profile: list body', () => UserModel.fromJson([user]), 'UserModel'],
    [
      'navigation: module id true',
      () => navigation([withValue(moduleItem, 'id', true)]),
      'Unknown id type',
    ],
    [
      'navigation: module id null',
      () => navigation([withValue(moduleItem, 'id', null)]),
      'Unknown id type',
    ],
    [
      'navigation: module id a fraction',
      () => navigation([withValue(moduleItem, 'id', 4.2)]),
      'Unknown id type',
    ],
    [
      'navigation: missing chapters',
      () => navigation([without(moduleItem, 'chapters')]),
      'chapters',
    ],
    [
      'navigation: chapter numeric id',
      () => navigation([{ ...moduleItem, chapters: [{ id: 1, name: 'a', lessons: [] }] }]),
      'chapters[0].id',
    ],
    [
      'navigation: chapter without lessons',
      () => navigation([{ ...moduleItem, chapters: [{ id: 'c', name: 'a' }] }]),
      'lessons',
    ],
    [
      'navigation: lesson without name',
      () =>
        navigation([{ ...moduleItem, chapters: [{ id: 'c', name: 'a', lessons: [{ id: 'l' }] }] }]),
      'lessons[0].name',
    ],
    [
      'navigation: position a text',
      () => navigation([withValue(moduleItem, 'position', '1')]),
      'position',
    ],
    [
      'navigation: bad start date',
      () => navigation([withValue(moduleItem, 'start_date', 'soon')]),
      'start_date',
    ],
    [
      'navigation: bad finish date',
      () => navigation([withValue(moduleItem, 'finish_date', '31.12.2025')]),
      'finish_date',
    ],
    [
      'search: missing preview',
      () => SearchLesson.listFromJson([without(hit, 'preview')]),
      'preview',
    ],
    [
      'search: numeric lesson id',
      () => SearchLesson.listFromJson([withValue(hit, 'lesson_id', 1)]),
      'lesson_id',
    ],
    ['search: object body', () => SearchLesson.listFromJson({ results: [hit] }), 'SearchLesson'],
    [
      'engagement: count a text',
      () => EngagementPriorityModel.fromJson({ finished_lessons_count: '3' }),
      'finished_lessons_count',
    ],
    [
      'engagement: flag a number',
      () => EngagementPriorityModel.fromJson({ has_completed_quiz: 1 }),
      'has_completed_quiz',
    ],
    [
      'progress: missing map',
      () => ProfessionsLessonProgressModel.fromJson({}),
      'finished_lessons',
    ],
    [
      'progress: count a text',
      () => ProfessionsLessonProgressModel.fromJson({ finished_lessons: { a: '1' } }),
      'finished_lessons.a',
    ],
  ])('%s', (_name, run, pathPart) => {
    const error = captureError(run);
    expect(error).toBeInstanceOf(DecodeError);
    // DecodeError puts the path into its message as "(at path)", so one check covers both paths
    // and message texts.
    expect((error as DecodeError).message).toContain(pathPart);
  });

  it.each(decoders)('$name: the valid body decodes', ({ decode, valid }) => {
    expect(() => decode(valid)).not.toThrow();
  });
});

// --- random bodies -------------------------------------------------------------------------

/** A small seeded generator so a failing body can be reproduced. */
function random(seed: number) {
  // The state is one unsigned 32-bit number, and >>> 0 brings any seed into that range.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; an ordinary product could pass 2^53 and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so int(n) below stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // Expects a non-empty list; for an empty one the index is 0 and the result undefined.
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  // All three draw from the same state. Adding or removing a single draw anywhere shifts every
  // later value, and with it the bodies that follow.
  return { next, int, pick };
}

type Rng = ReturnType<typeof random>;

/**
 * Real member names, so that garbage sometimes resembles a record, mixed with names such as
 * toString that plain objects already inherit.
 */
const keyPool = [
  'id',
  'slug',
  'name',
  'chapters',
  'lessons',
  'subscription',
  'date_updated',
  'finished_lessons',
  '__proto__',
  'constructor',
  'toString',
];

function randomValue(rng: Rng, depth: number): unknown {
  // Cases 6 and 7 are the ones that nest. Past depth 3 only the first six remain, which bounds the
  // recursion.
  const kinds = depth > 3 ? 6 : 8;
  switch (rng.int(kinds)) {
    case 0:
      return null;
    case 1:
      return rng.next() < 0.5;
    case 2:
      // Integer edges: 0, -1 and 42 pass as integers, 1.5 is a fraction, and 1e21 and the value
      // beyond MAX_SAFE_INTEGER are whole but not safe integers. -0 becomes 0 in JSON text.
      return rng.pick([0, -1, 1.5, 42, 1e21, Number.MAX_SAFE_INTEGER + 2, -0]);
    case 3:
      return rng.pick(['', 'x', '42', '2025-03-01T10:00:00Z', 'not a date', '\u0000', '__proto__']);
    case 4:
      // Empty containers next to strings that only look like them.
      return rng.pick([[], {}, '[]', '{}']);
    case 5:
      return rng.pick(['true', 'null', 'NaN']);
    case 6:
      return Array.from({ length: rng.int(4) }, () => randomValue(rng, depth + 1));
    default: {
      const obj: Record<string, unknown> = {};
      // Up to four members; a key picked twice keeps the later value, so the object can end up
      // smaller.
      for (let i = rng.int(5); i > 0; i--) obj[rng.pick(keyPool)] = randomValue(rng, depth + 1);
      return obj;
    }
  }
}

/** Changes one member somewhere inside a valid body: drop it, retype it or nest garbage. */
function mutate(rng: Rng, value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) {
    // Replaces the whole list now and then, and always when it is empty, since there is no element
    // to descend into.
    if (value.length === 0 || rng.next() < 0.15) return randomValue(rng, depth);
    const i = rng.int(value.length);
    // Each level is copied before it is changed, because the same valid fixture is mutated
    // thousands of times and must stay valid.
    const copy = [...value];
    if (rng.next() < 0.1) copy.splice(i, 1);
    else copy[i] = mutate(rng, copy[i], depth + 1);
    return copy;
  }
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value);
    if (keys.length === 0 || rng.next() < 0.1) return randomValue(rng, depth);
    const key = rng.pick(keys);
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    const roll = rng.next();
    // 30% drop the member, 30% replace it and 40% go one level deeper. Descending into a scalar
    // ends in randomValue at the bottom, so it is replaced as well.
    if (roll < 0.3) delete copy[key];
    else if (roll < 0.6) copy[key] = randomValue(rng, depth + 1);
    else copy[key] = mutate(rng, copy[key], depth + 1);
    return copy;
  }
  // The new value can be of the same type as the old one, so a mutated body may still decode.
  return randomValue(rng, depth);
}

/** Through JSON text, as a body arrives from the network. */
const asJson = (value: unknown): unknown =>
  JSON.parse(JSON.stringify(value === undefined ? null : value));

describe('random bodies', () => {
  it.each(decoders)(
    '$name: only decode errors, never another exception',
    ({ name, decode, valid }) => {
      // Folds the name into a number: for "search" the first step is 7 * 31 + 115 = 332. Every
      // decoder thus has its own fixed sequence.
      const rng = random([...name].reduce((h, c) => h * 31 + c.charCodeAt(0), 7));
      let failures = 0;
      for (let i = 0; i < 3000; i++) {
        // Of the 3000 bodies, 1000 are random from the root and 2000 are valid ones with a change
        // inside. The first kind mostly fails at the outer shape, the second reaches the deeper
        // readers.
        const body = asJson(i % 3 === 0 ? randomValue(rng, 0) : mutate(rng, valid));
        try {
          decode(body);
        } catch (error) {
          if (!(error instanceof DecodeError)) {
            // Puts the body into the message, so a failing case can be copied into the table of
            // malformed bodies.
            throw new Error(`body ${JSON.stringify(body)} threw ${String(error)}`);
          }
          failures++;
        }
      }
      // The generator must actually produce broken bodies.
      expect(failures).toBeGreaterThan(300);
    },
  );
});
