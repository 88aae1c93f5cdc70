/*
 * Checks what four services send and how they turn the school server's answers into models or
 * exceptions. A typical test signs in through signIn, calls a service on the shared client, then
 * compares the result with the server's seeded data. Requests are examined from two sides: sent
 * reads the client's log, recordings reads what the server stored. The exact lists expected from
 * sent need a log that holds no API request from an earlier test.
 */
import { describe, expect, it } from 'vitest';
import { setUpSchoolServer } from '../../../../school-server/src/testing/school_suite';
import { JOHN_ID, MARIA_ID, NEW_STUDENT_ID } from '../../../../school-server/src/seed/users';
import { kCountries, kUnitedStates } from '../../../domain/models/country_model';
import { NavigationItemStatus } from '../../../domain/models/navigation_tree/navigation_item_status';
import { ProfessionModel } from '../../../domain/models/profession_model';
import { SearchLessonParams } from '../../../domain/models/search_lesson';
import { makeTestClient, type TestClient } from '../http_test_support';
import { BadRequestException, FetchDataException, UnauthorizedException } from './api_exception';
import { ProfessionService } from './profession_service';
import { SearchService } from './search_service';
import { SubscriptionService } from './subscription_service';
import { UserService } from './user_service';

let t: TestClient;
const school = setUpSchoolServer(async (siteRoot) => {
  t = await makeTestClient(siteRoot);
});

/**
 * Goes through the client under test, so that its later calls are signed in. The address lies
 * outside /api/, which keeps it out of sent().
 */
const signIn = (userId: number) =>
  t.api.post(`${school.siteRoot}/__test/session`, { body: { userId } });

const control = school.control;

/**
 * These paths keep the /api prefix, whereas sent() cuts it off.
 */
const recordings = (name: string) => school.recordings<{ path: string; body: unknown }>(name);

/** The request URLs the client sent, without the API base. */
const sent = () =>
  t.lines
    .map((line) => /API: Sending \w+ request to (\S+)/.exec(line)?.[1])
    .filter((url): url is string => url?.startsWith(`${school.siteRoot}/api/`) ?? false)
    .map((url) => url.slice(`${school.siteRoot}/api`.length));

const mexico = kCountries.find((c) => c.code === 'mx')!;

describe('ProfessionService', () => {
  // No sign-in comes first: the catalogue is readable without a session. The country decides the
  // language parameter, and the Spanish name shows that the answer follows it.
  it.each([
    ['the United States', kUnitedStates, 'en', 'Software Engineering'],
    ['Mexico', mexico, 'es', 'Ingeniería de Software'],
  ])('lists the catalogue in the language of %s', async (_name, country, language, webName) => {
    const list = await new ProfessionService(t.api).getProfessionsList(country);
    expect(sent()).toEqual([`/mobile/professions/?with_hidden=true&language=${language}`]);
    expect(list.find((p) => p.slug === 'web-mobile')?.name).toBe(webName);
    expect(list.some((p) => p.slug === 'gen-ai-mobile')).toBe(true);
  });

  it('keeps the server order and every record, duplicates of a slug included', async () => {
    const list = await new ProfessionService(t.api).getProfessionsList(kUnitedStates);
    const qa = list.filter((p) => p.slug === 'qa-mobile');
    // Two records share the slug, and the one with id 88 comes second; indexing the list by slug
    // would lose one of them.
    expect(qa.map((p) => p.id)).toEqual([expect.not.stringMatching(/^88$/), '88']);
    expect(list.slice(0, 4).map((p) => p.slug)).toEqual(ProfessionModel.introSlugs);
  });

  it('subscribes (201 for a new subscription, 200 for an existing one)', async () => {
    await signIn(NEW_STUDENT_ID);
    const service = new ProfessionService(t.api);
    const first = await service.professionSubscribe('qa-mobile');
    const again = await service.professionSubscribe('qa-mobile');
    expect(first.professionSlug).toBe('qa-mobile');
    expect(first.trackId).not.toBe('');
    expect(again.id).toBe(first.id);
    // Both calls must reach the server, so the equal ids come from its answer and not from a
    // result kept in the client.
    expect((await recordings('subscribe')).map((r) => r.path)).toEqual([
      '/api/mobile/professions/qa-mobile/subscribe/?country=en-usa',
      '/api/mobile/professions/qa-mobile/subscribe/?country=en-usa',
    ]);
  });

  // Unencoded, web/../mobile would collapse to professions/mobile/subscribe/, and the question
  // mark would turn the rest of the path into a query.
  it.each([
    ['a slash', 'web/../mobile', '/mobile/professions/web%2F..%2Fmobile/subscribe/'],
    ['a query', 'qa?x=1', '/mobile/professions/qa%3Fx%3D1/subscribe/'],
    ['blanks', 'qa mobile', '/mobile/professions/qa%20mobile/subscribe/'],
  ])('keeps a slug with %s inside its own path segment', async (_name, slug, path) => {
    await signIn(NEW_STUDENT_ID);
    await expect(new ProfessionService(t.api).professionSubscribe(slug)).rejects.toBeInstanceOf(
      FetchDataException,
    );
    // The call is rejected, yet the URL it requested is in the log, which is enough to show the
    // encoding.
    expect(sent().at(-1)).toBe(path);
  });

  it('loads a course tree with every status and the current lesson', async () => {
    await signIn(JOHN_ID);
    const tree = await new ProfessionService(t.api).getProfessionProgress('web-intro-2025');
    expect(sent().at(-1)).toBe('/mobile/navigation/web-intro-2025/');
    // The set drops repeats, and both sides are sorted because the order in which statuses turn up
    // does not matter; each of the four must occur in at least one lesson.
    const statuses = new Set(
      tree.modules.flatMap((m) =>
        m.children.flatMap((topic) => topic.children.map((l) => l.status)),
      ),
    );
    expect([...statuses].sort()).toEqual(
      [
        NavigationItemStatus.closed,
        NavigationItemStatus.finished,
        NavigationItemStatus.opened,
        NavigationItemStatus.process,
      ].sort(),
    );
    expect(tree.currentLesson?.id).toBe('web-l07');
    expect(tree.finishedLessons).toBe(6);
  });

  // The lesson id is applied to the tree on the client: the URL is the same as without it. The
  // one-element list also proves that no other lesson stays selected.
  it('selects the given lesson without sending it', async () => {
    await signIn(JOHN_ID);
    const tree = await new ProfessionService(t.api).getProfessionProgress(
      'web-intro-2025',
      'web-l03',
    );
    expect(sent().at(-1)).toBe('/mobile/navigation/web-intro-2025/');
    const selected = tree.modules.flatMap((m) =>
      m.children.flatMap((topic) => topic.children.filter((l) => l.selected).map((l) => l.id)),
    );
    expect(selected).toEqual(['web-l03']);
  });

  // Dots survive percent-encoding, and URL resolution would shorten navigation/../ to its parent,
  // so the id must be refused before a request goes out. The sign-in does not show in sent().
  it('refuses a track id that would change the path', async () => {
    await signIn(JOHN_ID);
    await expect(new ProfessionService(t.api).getProfessionProgress('..')).rejects.toThrow(
      FetchDataException,
    );
    expect(sent()).toEqual([]);
  });
});

describe('SubscriptionService', () => {
  it('drops the subscriptions without a track and keeps the server order', async () => {
    await signIn(JOHN_ID);
    const list = await new SubscriptionService(t.api).getSubscriptionsList();
    expect(list.map((s) => s.professionSlug)).toEqual([
      'web-mobile',
      'bi-mobile',
      'gen-ai-mobile',
      'ux-ui-design',
    ]);
    // This entry stays in the list although it is neither paid nor searchable.
    const bi = list.find((s) => s.professionSlug === 'bi-mobile')!;
    expect([bi.paid, bi.hasSearch]).toEqual([false, false]);
  });
});

describe('UserService', () => {
  it('reads the profile', async () => {
    await signIn(MARIA_ID);
    const me = await new UserService(t.api).getMe();
    expect(sent()).toEqual(['/users/me_lite/']);
    expect([me.id, me.baseCountry, me.isTosAccepted]).toEqual([MARIA_ID, 'mx', false]);
  });

  it('accepts the terms with accept_mailings true', async () => {
    await signIn(MARIA_ID);
    await new UserService(t.api).acceptTos();
    // The whole body is compared, so a further field would fail; the second getMe then proves that
    // the server stored the acceptance.
    expect((await recordings('accept_tos')).map((r) => r.body)).toEqual([
      { accept_mailings: true },
    ]);
    expect((await new UserService(t.api).getMe()).isTosAccepted).toBe(true);
  });
});

describe('SearchService', () => {
  it('sends the record as the query and keeps the hits in order', async () => {
    await signIn(JOHN_ID);
    const hits = await new SearchService(t.api).getLessonsFromSearchParams(
      new SearchLessonParams({
        professionSlug: 'web-mobile',
        query: 'element & tag',
        trackId: 'web-intro-2025',
        professionLang: 'en',
      }),
    );
    // The ampersand in the text must become %26, or it would cut the query value short and start
    // another parameter. Blanks are expected as %20, not as a plus sign.
    expect(sent()).toEqual([
      '/mobile/search/lessons/?profession_slug=web-mobile&query=element%20%26%20tag' +
        '&track_id=web-intro-2025&profession_lang=en',
    ]);
    // A search without hits is an ordinary empty list, not an error.
    expect(hits).toEqual([]);
    const found = await new SearchService(t.api).getLessonsFromSearchParams(
      new SearchLessonParams({
        professionSlug: 'web-mobile',
        query: 'element',
        trackId: 'web-intro-2025',
        professionLang: 'en',
      }),
    );
    // With fewer than two hits the order check below would pass whatever the order.
    expect(found.length).toBeGreaterThan(1);
    expect(found.map((h) => h.lessonId)).toEqual([...found.map((h) => h.lessonId)].sort());
  });
});

describe('failures reach the caller as the API exceptions', () => {
  // The table is built before the setup has assigned t, so each entry takes the client as a
  // parameter and creates its service only when the test runs.
  const calls: [string, (t: TestClient) => Promise<unknown>][] = [
    ['profile', (c) => new UserService(c.api).getMe()],
    ['terms', (c) => new UserService(c.api).acceptTos()],
    ['subscriptions', (c) => new SubscriptionService(c.api).getSubscriptionsList()],
    ['subscribe', (c) => new ProfessionService(c.api).professionSubscribe('qa-mobile')],
    ['tree', (c) => new ProfessionService(c.api).getProfessionProgress('web-intro-2025')],
    [
      'search',
      (c) =>
        new SearchService(c.api).getLessonsFromSearchParams(
          new SearchLessonParams({
            professionSlug: 'web-mobile',
            query: 'html',
            trackId: 'web-intro-2025',
            professionLang: 'en',
          }),
        ),
    ],
  ];

  it.each(calls)('%s without a session: UnauthorizedException', async (_name, call) => {
    await expect(call(t)).rejects.toBeInstanceOf(UnauthorizedException);
  });

  // The fault must be set before the call it is to hit. Status 400 has its own exception class,
  // while a 500 and a malformed body both arrive as FetchDataException.
  it.each([
    ['a malformed body', { malformed: true }, FetchDataException],
    ['status 500', { status: 500 }, FetchDataException],
    ['status 400', { status: 400 }, BadRequestException],
  ])('the catalogue with %s', async (_name, rule, type) => {
    await control('/__test/faults', { path: '/api/mobile/professions', times: 1, ...rule });
    await expect(
      new ProfessionService(t.api).getProfessionsList(kUnitedStates),
    ).rejects.toBeInstanceOf(type);
  });
});
