/*
 * Starts the local school server once and runs its real responses through the app's decoders and
 * the navigation mapper. Public catalogues are fetched without a session; profiles, subscriptions,
 * trees and lesson search are fetched with a cookie obtained by signing in as a seeded user. Most
 * checks are broad, while the last test pins exact results for one seeded course.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../../../../school-server/src/server';
import { seedUsers } from '../../../../school-server/src/seed/users';
import { NavigationTreeMapper } from '../../mappers/navigation_tree_mapper';
import { NavigationItemStatus } from '../../../domain/models/navigation_tree/navigation_item_status';
import { ProfessionModel } from '../../../domain/models/profession_model';
import { SearchLesson } from '../../../domain/models/search_lesson';
import { SubscriptionModel } from '../../../domain/models/subscription_model';
import { UserModel } from '../../../domain/models/user_model';
import { DtoNavigationModuleItem } from './dto_navigation';

// Every body the local school serves for these records decodes, and walks a course.

let server: SchoolServer;
beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());

const json = async (path: string, cookie?: string) => {
  // The cookie is sent by hand on each call because fetch in Node keeps no cookie jar, so users
  // signed in by different tests do not mix.
  const res = await fetch(server.siteRoot + path, { headers: cookie ? { cookie } : {} });
  // The path is the assertion's message, so a failure in the long per-user test names the request
  // that caused it.
  expect(res.status, path).toBe(200);
  return res.json() as Promise<unknown>;
};

async function signIn(userId: number): Promise<string> {
  const res = await fetch(`${server.siteRoot}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  // Keeps just the name=value part of each Set-Cookie header, since attributes do not belong in a
  // request: 'a=1; Path=/' and 'b=2; HttpOnly' become 'a=1; b=2'.
  return res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
}

describe('seeded school bodies', () => {
  it.each(['en', 'es'])('decode the %s catalogue', async (language) => {
    const list = ProfessionModel.listFromJson(
      await json(`/api/mobile/professions/?with_hidden=true&language=${language}`),
    );
    expect(list.length).toBeGreaterThan(3);
    expect(list.some((p) => !p.hasProfessionPage)).toBe(true);
  });

  // The cases are built while tests are being collected, before beforeAll has run, so they may
  // depend on the imported seed list but not on the server.
  it.each(seedUsers.map((u) => [u.username, u.id] as const))(
    'decode the profile, subscriptions, trees and search of %s',
    async (_name, userId) => {
      const cookie = await signIn(userId);
      const me = UserModel.fromJson(await json('/api/users/me_lite/', cookie));
      expect(me.id).toBe(userId);
      const subscriptions = SubscriptionModel.listFromJson(
        await json('/api/mobile/users/me/subscriptions/', cookie),
      ).filter((s) => s.trackId !== '');
      for (const subscription of subscriptions) {
        const tree = NavigationTreeMapper.fromApi(
          DtoNavigationModuleItem.listFromJson(
            await json(`/api/mobile/navigation/${subscription.trackId}/`, cookie),
          ),
          null,
        );
        expect(tree.totalLessons).toBeGreaterThan(0);
        const query = new URLSearchParams({
          profession_slug: subscription.professionSlug,
          query: 'the',
          track_id: subscription.trackId,
          profession_lang: me.country.language === 'spanish' ? 'es' : 'en',
        });
        // The result needs no expectation: a status other than 200 or a decoding error rejects the
        // await and fails the test.
        SearchLesson.listFromJson(await json(`/api/mobile/search/lessons/?${query}`, cookie));
      }
    },
  );

  it('show a course in progress with every status at every level', async () => {
    const cookie = await signIn(1001);
    const tree = NavigationTreeMapper.fromApi(
      DtoNavigationModuleItem.listFromJson(
        await json('/api/mobile/navigation/web-intro-2025/', cookie),
      ),
      null,
    );
    const all = Object.values(NavigationItemStatus).sort();
    // Duplicates and order are removed, so the comparisons below ask that each status occurs at
    // least once at a level, not how often: ['b', 'a', 'b'] becomes ['a', 'b'].
    const sorted = (list: NavigationItemStatus[]) => [...new Set(list)].sort();
    expect(sorted(tree.modules.map((m) => m.status))).toEqual(all);
    expect(sorted(tree.modules.flatMap((m) => m.children.map((t) => t.status)))).toEqual(all);
    expect(
      sorted(
        tree.modules.flatMap((m) => m.children.flatMap((t) => t.children.map((l) => l.status))),
      ),
    ).toEqual(all);
    // These exact values follow from the seeded course and this user's seeded progress, so
    // changing either can require new numbers here.
    expect(tree.currentLesson?.id).toBe('web-l07');
    expect(tree.selectedModule?.selectedTopic.id).toBe('web-c03');
    expect(tree.progress).toBe(37);
  });
});
