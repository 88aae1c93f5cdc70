/*
 * Exercises the student API over HTTP: sessions, catalogue, subscriptions, course navigation,
 * lesson search, profile and terms. Most tests sign a seeded user in through the test control,
 * pass the returned cookie header to `get` or `post`, and compare the JSON with seed values. A few
 * reach into the running server's state directly, through `markLessonPassed` and `addUser`, and
 * then read the effect back over HTTP. Expected ids, counts and orders come from the seed data, so
 * a change there has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { setUpSchoolServer } from '../testing/school_suite';
import { issueSession } from '../session';
import { AUTO_REG_ID, JOHN_ID, MARIA_ID, NEW_STUDENT_ID } from '../seed/users';
import { addUser, markLessonPassed } from './learning';

const school = setUpSchoolServer();

/**
 * An undefined body sends neither a body nor a content type, whereas `{}` sends an empty JSON
 * object. The terms tests need both cases. Without a cookie the request is anonymous.
 */
const post = (path: string, body?: unknown, cookie?: string) =>
  fetch(school.siteRoot + path, {
    method: 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(cookie ? { cookie } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const get = (path: string, cookie?: string) =>
  fetch(school.siteRoot + path, { headers: cookie ? { cookie } : {} });

/** Signs a seeded user in through the test control and returns the cookie header. */
async function signIn(userId: number): Promise<string> {
  // Each Set-Cookie value carries attributes after its first semicolon, and a Cookie header takes
  // just the pairs: `accessToken=abc; Path=/; HttpOnly` is cut to `accessToken=abc`, then joined
  // to the refresh pair with `; `. The names are checked in order, so a renamed, missing or extra
  // cookie fails here rather than later as a puzzling 401.
  const res = await post('/__test/session', { userId });
  expect(res.status).toBe(200);
  const setCookies = res.headers.getSetCookie();
  expect(setCookies.map((c) => c.split('=')[0])).toEqual(['accessToken', 'refreshToken']);
  return setCookies.map((c) => c.split(';')[0]).join('; ');
}

type Json = Record<string, unknown>;
/**
 * Types only the nesting that the tests walk, modules to chapters to lessons. Other fields stay
 * `unknown`, and the casts check nothing at run time.
 */
type Module = Json & { chapters: (Json & { lessons: Json[] })[] };

describe('session', () => {
  it('issues HttpOnly session cookies with a readable JWT access token', async () => {
    const res = await post('/__test/session', { userId: JOHN_ID });
    const { accessToken, refreshToken } = (await res.json()) as Json;
    // A JWT is three base64url parts joined by dots, and the claims are the middle one. They are
    // decoded without checking the signature, as a client without the key would read them.
    const claims = JSON.parse(
      Buffer.from(String(accessToken).split('.')[1], 'base64url').toString('utf8'),
    );
    expect(claims).toMatchObject({ sub: String(JOHN_ID), aud: 'korvana-app', typ: 'access' });
    // JWT times are in seconds, so 3600 is a lifetime of one hour.
    expect(claims.exp - claims.iat).toBe(3600);
    expect(refreshToken).toEqual(expect.any(String));
    // Splitting on `; ` gives whole attributes, and `arrayContaining` ignores their order and
    // allows further ones such as an expiry.
    for (const cookie of res.headers.getSetCookie()) {
      expect(cookie.split('; ')).toEqual(
        expect.arrayContaining(['Path=/', 'HttpOnly', 'SameSite=Lax']),
      );
    }
  });

  // An empty request names no user and is answered 404, the same as an id that does not exist.
  it('signs in by username and refuses unknown users', async () => {
    expect((await post('/__test/session', { username: 'maria.lopez@example.com' })).status).toBe(
      200,
    );
    expect((await post('/__test/session', { userId: 99 })).status).toBe(404);
    expect((await post('/__test/session', {})).status).toBe(404);
  });

  // Replaces the subject but keeps the old header and signature. The claims still parse and are
  // unexpired, so the token can be refused only by verifying the signature over the changed
  // payload.
  const tamper = (token: string) => {
    const [head, body, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: '1002' })).toString('base64url');
    return `${head}.${forged}.${signature}`;
  };

  // The cookies are built by functions, so a token is issued when its test runs and not while the
  // table is read. Only the missing cookie has its own message; every other row expects the same
  // text, whatever made the token unacceptable. The expired token is issued at a `now` so far in
  // the past that its hour is long over.
  it.each<[string, () => string | undefined, string]>([
    ['no cookie', () => undefined, 'Authentication credentials were not provided.'],
    ['not a JWT', () => 'accessToken=abc', 'Given token not valid for any token type'],
    [
      'an expired token',
      () => `accessToken=${issueSession(JOHN_ID, { now: 1_000_000 }).accessToken}`,
      'Given token not valid for any token type',
    ],
    [
      'a refresh token as access token',
      () => `accessToken=${issueSession(JOHN_ID).refreshToken}`,
      'Given token not valid for any token type',
    ],
    [
      'a forged subject',
      () => `accessToken=${tamper(issueSession(JOHN_ID).accessToken)}`,
      'Given token not valid for any token type',
    ],
    [
      'another audience',
      () => `accessToken=${issueSession(JOHN_ID, { audience: 'other' }).accessToken}`,
      'Given token not valid for any token type',
    ],
    [
      'an unknown user',
      () => `accessToken=${issueSession(424242).accessToken}`,
      'Given token not valid for any token type',
    ],
  ])('answers 401 with %s', async (_name, cookie, detail) => {
    // Each bad credential is tried on all six routes. The search address carries all four required
    // parameters, and the terms request has no body, which a signed-in user would get a 400 for,
    // so a 401 there shows that the session is checked before the input.
    for (const [method, path] of [
      ['GET', '/api/users/me_lite/'],
      ['GET', '/api/mobile/users/me/subscriptions/'],
      ['GET', '/api/mobile/navigation/web-intro-2025/'],
      [
        'GET',
        '/api/mobile/search/lessons/?profession_slug=web-mobile&query=a&track_id=web-intro-2025&profession_lang=en',
      ],
      ['POST', '/api/mobile/professions/qa-mobile/subscribe/'],
      ['POST', '/api/mobile/users/submit_accept_tos/'],
    ]) {
      const res =
        method === 'GET' ? await get(path, cookie()) : await post(path, undefined, cookie());
      expect(res.status, `${method} ${path}`).toBe(401);
      expect(await res.json()).toEqual({ detail });
    }
  });
});

describe('professions', () => {
  const slugs = async (query: string) =>
    ((await (await get(`/api/mobile/professions/${query}`)).json()) as Json[]).map((p) => p.slug);

  it('lists the catalogue without a session, hidden records only on request', async () => {
    // The order is part of the expectation, and `qa-mobile` appears twice: a slug does not
    // identify a single record, even within one language. The records left out of the normal list
    // bring seven down to five.
    expect(await slugs('?with_hidden=true&language=en')).toEqual([
      'web-mobile',
      'qa-mobile',
      'data-scientist-mobile',
      'bi-mobile',
      'gen-ai-mobile',
      'ux-ui-design',
      'qa-mobile',
    ]);
    expect(await slugs('?language=en')).not.toContain('gen-ai-mobile');
    expect(await slugs('?with_hidden=false')).toHaveLength(5);
  });

  it('answers in Spanish with the Spanish-only course', async () => {
    const list = (await (
      await get('/api/mobile/professions/?with_hidden=true&language=es&country=es-mex')
    ).json()) as Json[];
    // Names are compared rather than slugs because language versions of a course can share a slug:
    // `web-mobile` is record 101 in English and 201 in Spanish.
    expect(list.map((p) => p.name)).toEqual([
      'Ingeniería de Software',
      'Control de Calidad (QA)',
      'Analista de Datos',
      'IA Esencial',
    ]);
  });

  it('sends the nine keys with absolute links on this school', async () => {
    const [web] = (await (await get('/api/mobile/professions/')).json()) as Json[];
    // Comparing the key list as an array fails on a missing, extra or reordered key, which a
    // partial object match would let through.
    expect(Object.keys(web)).toEqual([
      'id',
      'slug',
      'name',
      'image',
      'mobile_landing_path',
      'mobile_landing_title',
      'mobile_page_description',
      'desktop_subscribe_link',
      'mobile_tags',
    ]);
    expect(web.id).toBe('101');
    expect(web.mobile_landing_path).toBe(`${school.siteRoot}/landing/web-mobile/`);
    // The image link is absolute, and `get` puts the site root in front of its argument, so only
    // the path is passed on.
    const image = await get(new URL(String(web.image)).pathname);
    expect(image.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await image.text()).toContain('>SE</text>');
    expect((await get('/media/professions/nope.svg')).status).toBe(404);
  });

  it('refuses an unknown language', async () => {
    expect((await get('/api/mobile/professions/?language=de')).status).toBe(400);
  });
});

describe('subscriptions', () => {
  it('lists a user’s subscriptions including records without a track', async () => {
    const cookie = await signIn(JOHN_ID);
    const subs = (await (
      await get('/api/mobile/users/me/subscriptions/', cookie)
    ).json()) as Json[];
    expect(subs.map((s) => s.profession_slug)).toEqual([
      'web-mobile',
      'bi-mobile',
      'gen-ai-mobile',
      'ux-ui-design',
      'career-webinar',
      'python-basics',
    ]);
    // The last entry is undefined because that record has no `track_id` key at all: JSON cannot
    // carry undefined. The one before it has the key with an empty value, and both forms have to
    // survive serialisation.
    expect(subs.map((s) => s.track_id)).toEqual([
      'web-intro-2025',
      'bi-intro-2025',
      'gen-ai-2025',
      'ux-ui-2025',
      '',
      undefined,
    ]);
    expect(subs.some((s) => s.paid === true)).toBe(true);
    expect(
      await (await get('/api/mobile/users/me/subscriptions/', await signIn(NEW_STUDENT_ID))).json(),
    ).toEqual([]);
  });

  it('subscribes a new student, newest first, and keeps it until the reset', async () => {
    const cookie = await signIn(NEW_STUDENT_ID);
    const res = await post('/api/mobile/professions/qa-mobile/subscribe/', undefined, cookie);
    // 201 marks a newly created subscription. Subscribing again to a course already held answers
    // 200, as the test on refreshing expects.
    expect(res.status).toBe(201);
    const { subscription } = (await res.json()) as { subscription: Json };
    expect(subscription).toMatchObject({
      profession_id: '102',
      profession_name: 'Quality Assurance',
      profession_slug: 'qa-mobile',
      track_id: 'qa-intro-2025',
      paid: false,
      has_search: true,
    });
    // `Date.parse` returns NaN for text it cannot read, so this checks that the date is usable
    // without fixing its value.
    expect(Number.isNaN(Date.parse(String(subscription.date_updated)))).toBe(false);
    const subs = (await (
      await get('/api/mobile/users/me/subscriptions/', cookie)
    ).json()) as Json[];
    expect(subs).toEqual([subscription]);
    const recorded = (await (await get('/__test/recordings/subscribe')).json()) as Json[];
    expect(recorded.map((r) => r.path)).toEqual(['/api/mobile/professions/qa-mobile/subscribe/']);

    // The same cookie is used after the reset and gets an empty list, not a 401: the reset drops
    // the subscription while the session keeps working.
    await post('/__test/reset');
    expect(await (await get('/api/mobile/users/me/subscriptions/', cookie)).json()).toEqual([]);
  });

  it('refreshes an existing subscription instead of adding one', async () => {
    const cookie = await signIn(JOHN_ID);
    const res = await post('/api/mobile/professions/bi-mobile/subscribe/', undefined, cookie);
    expect(res.status).toBe(200);
    const { subscription } = (await res.json()) as { subscription: Json };
    // The seeded record keeps its id, its date moves forward, and the total stays at the six
    // subscriptions listed for this user above, so nothing was added or replaced.
    expect(subscription.id).toBe(5002);
    expect(Date.parse(String(subscription.date_updated))).toBeGreaterThan(Date.parse('2025-03-10'));
    const subs = (await (
      await get('/api/mobile/users/me/subscriptions/', cookie)
    ).json()) as Json[];
    expect(subs).toHaveLength(6);
  });

  it('names the course in the user’s language and refuses unknown slugs', async () => {
    const cookie = await signIn(MARIA_ID);
    // The address holds only the slug, so the Spanish record has to be chosen from the signed-in
    // user's language, not from the request.
    const res = await post('/api/mobile/professions/web-mobile/subscribe/', undefined, cookie);
    expect(((await res.json()) as { subscription: Json }).subscription).toMatchObject({
      profession_id: '201',
      profession_name: 'Ingeniería de Software',
    });
    expect((await post('/api/mobile/professions/nope/subscribe/', undefined, cookie)).status).toBe(
      404,
    );
  });
});

describe('navigation', () => {
  const tree = async (cookie: string, trackId: string) =>
    (await (await get(`/api/mobile/navigation/${trackId}/`, cookie)).json()) as Module[];
  // The order of the tests decides the label: `passed` wins over `current`, and `current` over
  // `accessible`. A lesson that is both current and accessible therefore counts as `process`, and
  // `closed` means that none of the three is set.
  const flags = (item: Json) =>
    item.passed ? 'finished' : item.current ? 'process' : item.accessible ? 'opened' : 'closed';

  it('sends a course in progress with items in every status', async () => {
    const modules = await tree(await signIn(JOHN_ID), 'web-intro-2025');
    // Module ids may be numbers or strings in the same list, so code that reads them must not
    // assume one type.
    expect(modules.map((m) => m.id)).toEqual([5101, 5102, 'web-sprint-2', 5104, 5105]);
    expect(Object.keys(modules[0])).toEqual([
      'id',
      'chapters',
      'current',
      'name',
      'type',
      'position',
      'start_date',
      'finish_date',
    ]);
    expect(modules.map((m) => m.current)).toEqual([false, true, false, false, false]);
    const lessons = modules.flatMap((m) => m.chapters.flatMap((c) => c.lessons));
    // Sixteen lessons in course order: six finished, one in progress, seven closed and two opened.
    // The opened pair comes after the closed ones, so access does not simply follow from position.
    expect(lessons.map(flags)).toEqual([
      ...Array(6).fill('finished'),
      'process',
      ...Array(7).fill('closed'),
      'opened',
      'opened',
    ]);
    const chapters = modules.flatMap((m) => m.chapters);
    // Each pair is passed, then current. Just one of the seven chapters is current, the third, and
    // it sits in line with the single lesson in progress and the single current module.
    expect(chapters.map((c) => [c.passed, c.current])).toEqual([
      [true, false],
      [true, false],
      [false, true],
      [false, false],
      [false, false],
      [false, false],
      [false, false],
    ]);
  });

  it('starts a new subscription at its first lesson and follows finished lessons', async () => {
    const cookie = await signIn(NEW_STUDENT_ID);
    await post('/api/mobile/professions/qa-mobile/subscribe/', undefined, cookie);
    let lessons = (await tree(cookie, 'qa-intro-2025')).flatMap((m) =>
      m.chapters.flatMap((c) => c.lessons),
    );
    expect(lessons.find((l) => l.current)?.id).toBe('qa-l01');
    // Changes the state of the running server directly, so the tree is fetched again to see it.
    // With `qa-l01` passed, the current lesson moves on to `qa-l02`.
    markLessonPassed(school.server.state, NEW_STUDENT_ID, 'qa-intro-2025', 'qa-l01');
    lessons = (await tree(cookie, 'qa-intro-2025')).flatMap((m) =>
      m.chapters.flatMap((c) => c.lessons),
    );
    expect(lessons.find((l) => l.current)?.id).toBe('qa-l02');
    expect(lessons[0].passed).toBe(true);
  });

  it('has no current lesson in a finished or a free course', async () => {
    const cookie = await signIn(JOHN_ID);
    const finished = await tree(cookie, 'bi-intro-2025');
    // `every` is also true for an empty list, so this line alone would accept a course without
    // modules or chapters.
    expect(finished.every((m) => m.chapters.every((c) => c.passed))).toBe(true);
    const free = await tree(cookie, 'gen-ai-2025');
    const lessons = free.flatMap((m) => m.chapters.flatMap((c) => c.lessons));
    // A free course has every lesson open from the start and marks none as the next one. Its first
    // module has a null `type`, which clients have to accept.
    expect(lessons.some((l) => l.current)).toBe(false);
    expect(lessons.every((l) => l.accessible)).toBe(true);
    expect(free.map((m) => m.type)).toEqual([null, 'module']);
  });

  it('sets progress through the test control', async () => {
    const cookie = await signIn(MARIA_ID);
    const res = await post('/__test/learning/progress', {
      userId: MARIA_ID,
      trackId: 'qa-intro-2025',
      passed: ['qa-l01', 'qa-l02'],
    });
    expect(res.status).toBe(200);
    const lessons = (await tree(cookie, 'qa-intro-2025')).flatMap((m) =>
      m.chapters.flatMap((c) => c.lessons),
    );
    // With the first two lessons passed, the current one is the third: it is worked out from the
    // progress that was set, not sent along with it.
    expect(lessons.find((l) => l.current)?.id).toBe('qa-l03');
    expect(
      (
        await post('/__test/learning/progress', {
          userId: 1,
          trackId: 'qa-intro-2025',
          passed: ['x'],
        })
      ).status,
    ).toBe(400);
  });

  // The second track exists, since another user studies it above, yet it gets the same 404 as an
  // invented one. The answer does not tell the two cases apart.
  it('answers 404 for an unknown track or one the user is not subscribed to', async () => {
    const cookie = await signIn(MARIA_ID);
    expect((await get('/api/mobile/navigation/nope/', cookie)).status).toBe(404);
    expect((await get('/api/mobile/navigation/web-intro-2025/', cookie)).status).toBe(404);
  });
});

describe('lesson search', () => {
  // `URLSearchParams` encodes the values, so spaces in a query such as `Bug Report` arrive intact.
  const search = async (cookie: string, params: Record<string, string>) =>
    get(`/api/mobile/search/lessons/?${new URLSearchParams(params)}`, cookie);
  const qa = { profession_slug: 'qa-mobile', track_id: 'qa-intro-2025', profession_lang: 'en' };

  it('finds lessons by text in course order with a preview around the match', async () => {
    const cookie = await signIn(MARIA_ID);
    // The query is in title case and the text in lower case: matching ignores case, while the
    // preview keeps the spelling of the lesson.
    const hits = (await (await search(cookie, { ...qa, query: 'Bug Report' })).json()) as Json[];
    expect(hits.map((h) => h.lesson_id)).toEqual(['qa-l07']);
    expect(hits[0]).toEqual({
      lesson_id: 'qa-l07',
      lesson_name: 'Anatomy of a bug report',
      topic_name: 'Reporting',
      // Marked as the school marks its previews, in the text's own case.
      preview: expect.stringContaining('A good <b>bug report</b> has'),
    });
    // The shorter query hits six lessons, returned in course order and not by number of matches.
    const many = (await (await search(cookie, { ...qa, query: 'bug' })).json()) as Json[];
    expect(many.map((h) => h.lesson_id)).toEqual([
      'qa-l01',
      'qa-l02',
      'qa-l03',
      'qa-l05',
      'qa-l07',
      'qa-l08',
    ]);
    // Every match of the preview is marked.
    expect(many[1].preview).toBe('…en the defect shows up. Both are called <b>bug</b>s.');
  });

  // These are valid searches that find nothing, so they answer 200 with an empty list. A query of
  // blanks counts as empty but present, unlike a missing parameter, which is a 400. A track that
  // does not belong to the profession is not an error either.
  it.each([
    ['an empty query', { ...qa, query: '  ' }],
    ['no match', { ...qa, query: 'kubernetes' }],
    ['a track of another profession', { ...qa, track_id: 'web-intro-2025', query: 'bug' }],
  ])('answers no hits for %s', async (_name, params) => {
    const res = await search(await signIn(MARIA_ID), params);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([]);
  });

  it('needs all four parameters', async () => {
    const res = await search(await signIn(MARIA_ID), { profession_slug: 'qa-mobile', query: 'a' });
    expect(res.status).toBe(400);
    // The error body is keyed by parameter and names just the two that were left out, in a fixed
    // order.
    expect(Object.keys((await res.json()) as Json)).toEqual(['track_id', 'profession_lang']);
  });
});

describe('profile and terms', () => {
  it('sends the twelve keys of the profile', async () => {
    const me = (await (await get('/api/users/me_lite/', await signIn(MARIA_ID))).json()) as Json;
    expect(Object.keys(me)).toEqual([
      'id',
      'username',
      'base_country',
      'interface_language',
      'first_name',
      'last_name',
      'middle_name',
      'email',
      'phone_number',
      'avatar',
      'is_tos_accepted',
      'is_staff',
    ]);
    expect(me).toMatchObject({ id: MARIA_ID, base_country: 'mx', is_tos_accepted: false });
    const auto = (await (
      await get('/api/users/me_lite/', await signIn(AUTO_REG_ID))
    ).json()) as Json;
    // `toBeNull` fails on a missing key, so an account without a country must still send
    // `base_country`, as null.
    expect(auto.base_country).toBeNull();
  });

  it('accepts the terms for the signed-in user only, until the reset', async () => {
    const cookie = await signIn(MARIA_ID);
    const res = await post(
      '/api/mobile/users/submit_accept_tos/',
      { accept_mailings: true },
      cookie,
    );
    expect(res.status).toBe(200);
    expect(
      ((await (await get('/api/users/me_lite/', cookie)).json()) as Json).is_tos_accepted,
    ).toBe(true);
    const recorded = (await (await get('/__test/recordings/accept_tos')).json()) as Json[];
    // The recording keeps the request body as sent, so a test can check what a client submitted as
    // well as the effect on the profile.
    expect(recorded.map((r) => r.body)).toEqual([{ accept_mailings: true }]);
    // A second user is read after the first has accepted, which would show a flag kept for the
    // whole server instead of for each user.
    const auto = await signIn(AUTO_REG_ID);
    expect(((await (await get('/api/users/me_lite/', auto)).json()) as Json).is_tos_accepted).toBe(
      false,
    );
    await post('/__test/reset');
    expect(
      ((await (await get('/api/users/me_lite/', cookie)).json()) as Json).is_tos_accepted,
    ).toBe(false);
  });

  // Covers no body at all, an object without the field, and a string where the accepted request
  // has a boolean. Text such as `yes` is refused, not converted.
  it.each([[undefined], [{}], [{ accept_mailings: 'yes' }]])(
    'refuses the terms body %j',
    async (body) => {
      const res = await post('/api/mobile/users/submit_accept_tos/', body, await signIn(MARIA_ID));
      expect(res.status).toBe(400);
    },
  );

  it('serves users added by registration', async () => {
    // The user is written straight into the server's state and then signed in by the id `addUser`
    // returns. Only a username and first name are given: the email is expected to equal the
    // username, and the terms to start as not accepted.
    const user = addUser(school.server.state, {
      username: 'fresh@example.com',
      first_name: 'Fresh',
    });
    const me = (await (await get('/api/users/me_lite/', await signIn(user.id))).json()) as Json;
    expect(me).toMatchObject({
      username: 'fresh@example.com',
      email: 'fresh@example.com',
      is_tos_accepted: false,
    });
  });
});
