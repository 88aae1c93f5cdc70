/*
 * Serves the learning API from one per-test state object that holds users, subscriptions and
 * passed lessons, which `learningState` creates from copies of the seed data. Most user-facing
 * handlers first pass through `requireUser`, then read or change that state and shape the answer
 * with a helper such as `navigationJson` or `searchLessons`. Subscribing decides which course
 * trees a user may open, and passed lessons decide which lessons in a tree are accessible. The
 * exported functions work on the same state, so a lesson marked through `markLessonPassed` shows
 * up in the next navigation answer. The `/__test/` routes at the end sign a user in or set
 * progress without the normal flow.
 */
import express, { type Request, type Response } from 'express';
import type { RouteModule } from '../context.js';
import {
  findProfession,
  professionJson,
  seedProfessions,
  seedSubscriptions,
  type SubscriptionRecord,
} from '../seed/professions.js';
import {
  ALWAYS_OPEN_TYPES,
  findTrack,
  seedProgress,
  trackLessons,
  type SeedTrack,
} from '../seed/navigation.js';
import { seedLessonTexts } from '../seed/search.js';
import { seedUsers, type UserRecord } from '../seed/users.js';
import { issueSession, readCookies, sessionUserId, setSessionCookies } from '../session.js';
import { areaState, record, type ServerState } from '../state.js';

/**
 * The learning part of the school's API: the catalogue, subscribing, subscriptions, the
 * course tree with the user's progress, lesson search, the profile and terms acceptance.
 */

export interface LearningState {
  /**
   * Keyed by the record's own id. Handlers change these records in place, so a lookup returns the
   * live record and not a copy.
   */
  users: Map<number, UserRecord>;
  /** Per user, in the server's order (newest subscription first). */
  subscriptions: Map<number, SubscriptionRecord[]>;
  /** Finished lesson ids per `${userId}:${trackId}`. */
  passed: Map<string, Set<string>>;
  /**
   * Next id to hand out; `addUser` increments it, so ids are not reused until a reset starts the
   * count again.
   */
  nextUserId: number;
  nextSubscriptionId: number;
}

/**
 * The one place that builds the key of `passed`, for example user 7 and track "abc" give "7:abc".
 * Reads and writes must both go through it, or progress is stored where nobody looks.
 */
const progressKey = (userId: number, trackId: string) => `${userId}:${trackId}`;

/** This test's learning state, seeded on first use and dropped on reset. */
export function learningState(state: ServerState): LearningState {
  // Each seeded user, subscription and passed set is copied, because handlers mutate them (terms
  // acceptance, re-subscribing, finished lessons). Sharing the seed objects would carry one test's
  // changes past a reset. The seed's subscription keys arrive as strings from `Object.entries`, so
  // they are turned back into numbers to match `user.id`.
  return areaState(state, 'learning', () => ({
    users: new Map(seedUsers.map((u) => [u.id, { ...u }])),
    subscriptions: new Map(
      Object.entries(seedSubscriptions).map(([id, subs]) => [
        Number(id),
        subs.map((s) => ({ ...s })),
      ]),
    ),
    passed: new Map(seedProgress.map((p) => [progressKey(p.userId, p.trackId), new Set(p.passed)])),
    nextUserId: 2001,
    nextSubscriptionId: 6001,
  }));
}

/** Registers a new user (fast registration, single sign-on) and returns the stored record. */
export function addUser(
  state: ServerState,
  fields: Partial<Omit<UserRecord, 'id'>> & { username: string },
): UserRecord {
  const learning = learningState(state);
  // The defaults come first and `fields` is spread last, so whatever the caller passes wins,
  // including an email other than the username. The type leaves `id` out of `fields`, which keeps
  // the counter in charge of it: the first added user gets 2001, the next 2002.
  const user: UserRecord = {
    id: learning.nextUserId++,
    base_country: 'us',
    interface_language: 'en',
    first_name: null,
    last_name: null,
    middle_name: null,
    email: fields.username,
    phone_number: null,
    avatar: null,
    is_tos_accepted: false,
    is_staff: false,
    ...fields,
  };
  learning.users.set(user.id, user);
  return user;
}

export function findUserByUsername(state: ServerState, username: string): UserRecord | undefined {
  // A linear scan in insertion order, so seeded users are met before added ones. The comparison is
  // exact, including letter case.
  for (const user of learningState(state).users.values()) {
    if (user.username === username) return user;
  }
  return undefined;
}

/** Marks a lesson of a track finished for a user (the trainer pages report it). */
export function markLessonPassed(
  state: ServerState,
  userId: number,
  trackId: string,
  lessonId: string,
): boolean {
  const track = findTrack(trackId);
  // The lesson has to belong to this very track. A wrong pair returns false and changes nothing,
  // so `passed` doesn't collect ids the course tree can't show.
  if (!track || !trackLessons(track).some((e) => e.lesson.id === lessonId)) return false;
  const passed = learningState(state).passed;
  const key = progressKey(userId, trackId);
  // A user without progress on this track has no entry yet, so the set is created before the
  // lesson is added. Marking the same lesson twice leaves one id in the set and still returns
  // true.
  if (!passed.has(key)) passed.set(key, new Set());
  passed.get(key)!.add(lessonId);
  return true;
}

const spanishCountries = new Set(['mx', 'pe', 'ec', 'cl']);
/**
 * The language follows the country and not `interface_language`. A null country becomes an empty
 * string, which isn't in the set, so it gives "en", as does any country not listed.
 */
const userLanguage = (user: UserRecord): 'en' | 'es' =>
  spanishCountries.has(user.base_country ?? '') ? 'es' : 'en';

/** The course tree of a track with one user's progress, as the API sends it. */
export function navigationJson(state: ServerState, userId: number, track: SeedTrack): unknown[] {
  // The fallback set is not stored, so reading a tree doesn't create a progress entry.
  const passed = learningState(state).passed.get(progressKey(userId, track.id)) ?? new Set();
  const isOpenType = (type: string | null) => type !== null && ALWAYS_OPEN_TYPES.includes(type);
  // In a sequential track the current lesson is the first one that is neither passed nor in an
  // always-open module. With lessons a, b, c, d in a normal module and a and c passed, b is
  // current, a and c stay accessible, and d is closed until b is passed. The result is null when
  // nothing is left to do, and in tracks of other modes.
  const current =
    track.mode === 'sequential'
      ? (trackLessons(track).find((e) => !isOpenType(e.module.type) && !passed.has(e.lesson.id))
          ?.lesson.id ?? null)
      : null;
  return track.modules.map((module) => {
    const chapters = module.chapters.map((chapter) => {
      const lessons = chapter.lessons.map((lesson) => {
        const isPassed = passed.has(lesson.id);
        const isCurrent = lesson.id === current;
        return {
          id: lesson.id,
          name: lesson.name,
          accessible: isPassed || isCurrent || isOpenType(module.type) || track.mode === 'free',
          current: isCurrent,
          passed: isPassed,
        };
      });
      // The chapter flags are derived from its lessons: one current lesson makes the chapter
      // current, while passed needs all of them. A chapter without lessons counts as passed, since
      // `every` is true on an empty list.
      return {
        id: chapter.id,
        name: chapter.name,
        lessons,
        current: lessons.some((l) => l.current),
        passed: lessons.every((l) => l.passed),
      };
    });
    return {
      id: module.id,
      chapters,
      current: chapters.some((c) => c.current),
      name: module.name,
      type: module.type,
      position: module.position,
      start_date: module.start_date,
      finish_date: module.finish_date,
    };
  });
}

function userJson(user: UserRecord): Record<string, unknown> {
  // Fields are listed one by one, so a field added to `UserRecord` reaches clients only when it is
  // also added here.
  return {
    id: user.id,
    username: user.username,
    base_country: user.base_country,
    interface_language: user.interface_language,
    first_name: user.first_name,
    last_name: user.last_name,
    middle_name: user.middle_name,
    email: user.email,
    phone_number: user.phone_number,
    avatar: user.avatar,
    is_tos_accepted: user.is_tos_accepted,
    is_staff: user.is_staff,
  };
}

/** A lesson-text excerpt around the first match. */
function preview(text: string, index: number, length: number): string {
  // A negative index means the query matched the lesson name and not the text, so the excerpt is
  // simply the beginning, cut at 120 characters.
  if (index < 0) return text.length > 120 ? `${text.slice(0, 120).trimEnd()}…` : text;
  // Keeps up to 40 characters before the match and 80 after it, clamped to the text. In a text of
  // 300 characters, a match of length 5 at index 100 gives the slice 60 to 185 with an ellipsis on
  // both sides; at index 10 it starts at 0 and has no leading ellipsis.
  const start = Math.max(0, index - 40);
  const end = Math.min(text.length, index + length + 80);
  return `${start > 0 ? '…' : ''}${text.slice(start, end).trim()}${end < text.length ? '…' : ''}`;
}

/**
 * Queries are plain text, so regex characters must be escaped before `markMatches` builds its
 * pattern. Otherwise a query such as "c++" would fail to compile and "a.b" would match "axb".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The preview with every match of the query marked as the school marks it: <b>…</b>. */
function markMatches(preview: string, query: string): string {
  // The search is case-insensitive, and the callback puts back the matched text itself, so the
  // lesson's own capitals survive although the query arrives in lower case.
  return preview.replace(new RegExp(escapeRegExp(query), 'gi'), (match) => `<b>${match}</b>`);
}

function searchLessons(track: SeedTrack, query: string): Record<string, string>[] {
  const q = query.trim().toLocaleLowerCase();
  // Every string contains the empty string, so without this check a blank query would return the
  // whole track.
  if (q === '') return [];
  return trackLessons(track).flatMap(({ lesson, chapter }) => {
    const text = seedLessonTexts[lesson.id] ?? '';
    const inText = text.toLocaleLowerCase().indexOf(q);
    // A lesson is a hit when either its text or its name contains the query. A lesson without a
    // seeded text has an empty one and can be found only by name.
    if (inText < 0 && !lesson.name.toLocaleLowerCase().includes(q)) return [];
    return [
      {
        lesson_id: lesson.id,
        lesson_name: lesson.name,
        topic_name: chapter.name,
        preview: markMatches(preview(text, inText, q.length), q),
      },
    ];
  });
}

const notFound = (res: Response) => res.status(404).json({ detail: 'Not found.' });

const PROFESSION_IMAGE_COLOURS = ['#5b5bd6', '#2f9e77', '#e5484d', '#f76b15', '#0091ff'];

function professionImage(slug: string, name: string): string {
  // The slug's length picks the colour, so a profession keeps its colour between requests: a slug
  // of 12 characters gives 12 % 5 = 2, the third entry.
  const colour = PROFESSION_IMAGE_COLOURS[slug.length % PROFESSION_IMAGE_COLOURS.length];
  // Splits on runs of anything that isn't a letter and takes the first letter of up to two words,
  // so "Data analyst" gives "DA". As only letters get through, the result needs no escaping inside
  // the SVG.
  const initials = name
    .split(/[^\p{L}]+/u)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
    `<rect width="320" height="200" rx="24" fill="${colour}"/>` +
    '<text x="160" y="122" font-family="sans-serif" font-size="64" font-weight="700" ' +
    `fill="#fff" text-anchor="middle">${initials}</text></svg>`
  );
}

export const learningRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx;

  /** The signed-in user of the request, or a 401 answer. */
  const requireUser = (req: Request, res: Response): UserRecord | null => {
    // A session alone isn't enough: its user must also exist in the current state, so a session of
    // an added user stops working after a reset. When this returns null the 401 has already been
    // sent, and the caller must return without writing to `res`.
    const userId = sessionUserId(req);
    const user = userId === null ? undefined : learningState(state).users.get(userId);
    if (user) return user;
    const hasToken = 'accessToken' in readCookies(req);
    res.status(401).json({
      detail: hasToken
        ? 'Given token not valid for any token type'
        : 'Authentication credentials were not provided.',
    });
    return null;
  };

  // Handlers call this after `requireUser`, so requests answered with 401 are not recorded, and
  // before their other checks, so those answered with 400 or 404 are.
  const recordRequest = (name: string, req: Request) =>
    record(state, name, {
      at: Date.now(),
      method: req.method,
      path: req.originalUrl,
      headers: req.headers,
      body: req.body,
    });

  app.get('/api/mobile/professions/', (req, res) => {
    const language = req.query.language ?? 'en';
    // Only an absent language falls back to "en". An empty or repeated parameter is not equal to
    // either code and gets the 400.
    if (language !== 'en' && language !== 'es') {
      res.status(400).json({ language: ['Select a valid choice.'] });
      return;
    }
    const withHidden = req.query.with_hidden === 'true';
    res.json(
      seedProfessions
        .filter((p) => p.language === language && (withHidden || !p.hidden))
        .map((p) => professionJson(p, ctx.siteRoot)),
    );
  });

  app.post('/api/mobile/professions/:slug/subscribe/', (req, res) => {
    const user = requireUser(req, res);
    if (!user) return;
    recordRequest('subscribe', req);
    const profession = findProfession(req.params.slug, userLanguage(user));
    if (!profession) {
      notFound(res);
      return;
    }
    const learning = learningState(state);
    const subscriptions = learning.subscriptions.get(user.id) ?? [];
    // Stores the list before it is filled, so that the `unshift` below reaches the state even for
    // a user's first subscription.
    learning.subscriptions.set(user.id, subscriptions);
    const now = new Date().toISOString();
    const existing = subscriptions.find((s) => s.profession_slug === profession.slug);
    // Subscribing again refreshes the date and track of the existing entry, which keeps its id and
    // its place in the list, and answers 200 where a new one answers 201.
    if (existing) {
      existing.date_updated = now;
      existing.track_id = profession.trackId;
      res.json({ subscription: existing });
      return;
    }
    const subscription: SubscriptionRecord = {
      id: learning.nextSubscriptionId++,
      date_updated: now,
      profession_id: profession.id,
      profession_name: profession.name,
      profession_slug: profession.slug,
      track_id: profession.trackId,
      paid: profession.paid,
      has_search: profession.hasSearch,
      profession_hidden_type: profession.hiddenType,
    };
    // Added at the front to keep the newest-first order that `LearningState` promises.
    subscriptions.unshift(subscription);
    res.status(201).json({ subscription });
  });

  app.get('/api/mobile/users/me/subscriptions/', (req, res) => {
    const user = requireUser(req, res);
    if (!user) return;
    res.json(learningState(state).subscriptions.get(user.id) ?? []);
  });

  app.get('/api/mobile/navigation/:trackId/', (req, res) => {
    const user = requireUser(req, res);
    if (!user) return;
    const track = findTrack(req.params.trackId);
    const subscribed = (learningState(state).subscriptions.get(user.id) ?? []).some(
      (s) => s.track_id === req.params.trackId,
    );
    // An unknown track and one the user isn't subscribed to give the same 404.
    if (!track || !subscribed) {
      notFound(res);
      return;
    }
    res.json(navigationJson(state, user.id, track));
  });

  app.get('/api/mobile/search/lessons/', (req, res) => {
    const user = requireUser(req, res);
    if (!user) return;
    const { profession_slug: slug, query, track_id: trackId, profession_lang: lang } = req.query;
    // A parameter counts as missing when it isn't a single string, so a repeated one is reported
    // too. An empty string passes this check, and an empty query then yields an empty list.
    const missing = Object.entries({ profession_slug: slug, query, track_id: trackId })
      .filter(([, v]) => typeof v !== 'string')
      .map(([k]) => k);
    if (lang !== 'en' && lang !== 'es') missing.push('profession_lang');
    if (missing.length > 0) {
      res
        .status(400)
        .json(Object.fromEntries(missing.map((k) => [k, ['This field is required.']])));
      return;
    }
    const track = findTrack(trackId as string);
    // A track that is unknown or belongs to another profession is answered as a search without
    // results, not as an error.
    if (!track || track.professionSlug !== slug) {
      res.json([]);
      return;
    }
    res.json(searchLessons(track, query as string));
  });

  app.get('/api/users/me_lite/', (req, res) => {
    const user = requireUser(req, res);
    if (!user) return;
    res.json(userJson(user));
  });

  app.post('/api/mobile/users/submit_accept_tos/', express.json(), (req, res) => {
    const user = requireUser(req, res);
    if (!user) return;
    recordRequest('accept_tos', req);
    const body = req.body as unknown;
    // `accept_mailings` must be present as a boolean, but either value accepts the terms. The
    // choice itself isn't kept on the user; it can be read only from the recording.
    if (
      typeof body !== 'object' ||
      body === null ||
      typeof (body as Record<string, unknown>).accept_mailings !== 'boolean'
    ) {
      res.status(400).json({ accept_mailings: ['This field is required.'] });
      return;
    }
    user.is_tos_accepted = true;
    res.json({ is_tos_accepted: true });
  });

  app.get('/media/professions/:file', (req, res) => {
    // The slug is undefined when the file name doesn't have the form "slug.svg" in lower-case
    // letters, digits and hyphens, and the request then ends in the 404 below.
    const slug = /^([a-z0-9-]+)\.svg$/.exec(req.params.file)?.[1];
    const profession = seedProfessions.find((p) => p.slug === slug);
    if (!slug || !profession) {
      notFound(res);
      return;
    }
    res
      .type('image/svg+xml')
      .set('Cache-Control', 'max-age=86400')
      .send(professionImage(slug, profession.name));
  });

  // Test control: sign a seeded user in directly, set a user's progress.
  app.post('/__test/session', express.json(), (req, res) => {
    const { userId, username, accessTtlSeconds } = (req.body ?? {}) as {
      userId?: unknown;
      username?: unknown;
      accessTtlSeconds?: unknown;
    };
    // A numeric `userId` takes precedence; `username` is looked at only when there is none. If the
    // id is unknown, the answer is 404 even when a valid username was sent along.
    const user =
      typeof userId === 'number'
        ? learningState(state).users.get(userId)
        : typeof username === 'string'
          ? findUserByUsername(state, username)
          : undefined;
    if (!user) {
      res.status(404).json({ error: 'no such user' });
      return;
    }
    const tokens = issueSession(user.id, {
      accessTtlSeconds: typeof accessTtlSeconds === 'number' ? accessTtlSeconds : undefined,
    });
    setSessionCookies(res, tokens);
    // The tokens are also returned in the body, for tests that need them outside the cookie jar.
    res.json({ userId: user.id, ...tokens });
  });

  app.post('/__test/learning/progress', express.json(), (req, res) => {
    const { userId, trackId, passed } = (req.body ?? {}) as Record<string, unknown>;
    const track = typeof trackId === 'string' ? findTrack(trackId) : undefined;
    // Without a known track this set is empty, and the check below refuses the request because of
    // `!track`.
    const known = new Set(track ? trackLessons(track).map((e) => e.lesson.id) : []);
    if (
      typeof userId !== 'number' ||
      !track ||
      !Array.isArray(passed) ||
      !passed.every((id) => typeof id === 'string' && known.has(id))
    ) {
      res.status(400).json({ error: 'needs userId, a known trackId and its lesson ids' });
      return;
    }
    // Replaces the user's progress on the track instead of adding to it, so an empty `passed` list
    // clears it.
    learningState(state).passed.set(progressKey(userId, track.id), new Set(passed as string[]));
    res.json({ ok: true });
  });
};
