/*
 * Checks the cookie store against tough-cookie's own memory store and pins down when the
 * public-suffix list gets loaded. The comparison feeds one table of cookies to two jars that
 * differ only in their store, then asks both for the same URL. The loading test saves through one
 * module graph and reopens the same fake file in a second, so the file is all that links the two.
 */
import type { CookieJar } from 'tough-cookie';
import { describe, expect, it, vi } from 'vitest';
import { FakeCookieFile } from '../../platform/cookie_store/cookie_store.fake';

// Each case a fresh module graph, so that the public-suffix list starts unloaded. tough-cookie
// is inlined in tests, so it reads the list through the same module as in the build.
async function freshModules() {
  // The reset has to come before the imports: modules imported after it share one new graph, so
  // the loaded flag read through `suffixes` belongs to this case alone.
  vi.resetModules();
  const suffixes = await import('./public_suffix');
  const tough = await import('tough-cookie');
  const { CookieStore, PersistentCookieJar } = await import('./cookie_jar');
  return { suffixes, tough, CookieStore, PersistentCookieJar };
}

/**
 * A cookie without a Domain attribute is host-only: `hostOnly` goes back to korvana.example but
 * not to its subdomains, while `site` reaches both.
 */
const kSetCookies: Array<[url: string, cookie: string]> = [
  ['https://korvana.example/', 'site=1; Domain=korvana.example; Path=/'],
  ['https://korvana.example/', 'hostOnly=2; Path=/'],
  ['https://www.korvana.com/', 'com=10; Domain=korvana.com'],
  ['https://api.korvana.example/api/', 'api=3; Path=/api'],
  ['https://api.korvana.example/', 'apiDomain=4; Domain=api.korvana.example'],
  ['https://a.b.korvana.example/', 'deep=5; Domain=b.korvana.example'],
  ['https://school.co.uk/', 'uk=6; Domain=school.co.uk'],
  ['https://co.uk/', 'suffixHost=7'],
  ['http://127.0.0.1:4300/', 'ip=8'],
  ['http://localhost/', 'local=9'],
];

describe('CookieStore', () => {
  it.each([
    'https://korvana.example/',
    'https://www.korvana.example/x',
    'https://a.www.korvana.com/',
    'https://api.korvana.example/api/mobile/professions/',
    'https://api.korvana.example/other',
    'https://a.b.korvana.example/',
    'https://b.korvana.example./',
    'https://x.school.co.uk/',
    'https://co.uk/',
    'http://127.0.0.1:4300/trainer',
    'http://localhost/',
  ])('gives %s the cookies of the memory store, in its order', async (url) => {
    const { suffixes, tough, CookieStore } = await freshModules();
    await suffixes.loadPublicSuffixList();
    const ours = new tough.CookieJar(new CookieStore());
    const theirs = new tough.CookieJar(new tough.MemoryCookieStore());
    for (const [at, cookie] of kSetCookies) {
      // Awaiting each call stores the cookies in table order in both jars, which matters because
      // creation order breaks ties between paths of equal length.
      for (const jar of [ours, theirs]) await jar.setCookie(cookie, at, { ignoreError: true });
    }
    const names = async (jar: CookieJar) => (await jar.getCookies(url)).map((c) => c.key).join(' ');
    // Joined names make a difference in order fail as well as a missing cookie.
    expect(await names(ours)).toBe(await names(theirs));
    // With `allPaths` the path no longer filters: for api.korvana.example/other, `api` with
    // Path=/api is left out above but expected here.
    expect((await ours.getCookies(url, { allPaths: true })).map((c) => c.key)).toEqual(
      (await theirs.getCookies(url, { allPaths: true })).map((c) => c.key),
    );
  });
});

describe('PersistentCookieJar and the public-suffix list', () => {
  it('reads a restored jar without loading the list; storing a cookie loads it first', async () => {
    const file = new FakeCookieFile();
    {
      const { PersistentCookieJar } = await freshModules();
      const jar = await PersistentCookieJar.open(file);
      await jar.saveCookies('https://korvana.com/', ['accessToken=a; Domain=korvana.com; Path=/']);
    }
    const { suffixes, PersistentCookieJar } = await freshModules();
    const jar = await PersistentCookieJar.open(file);
    expect((await jar.getCookies('https://api.korvana.com/')).map((c) => c.key)).toEqual([
      'accessToken',
    ]);
    // Must run before the next save, which loads the list.
    expect(suffixes.isPublicSuffixListLoaded()).toBe(false);
    // A domain cookie for a public suffix is refused, which takes the list.
    await jar.saveCookies('https://school.co.uk/', ['bad=1; Domain=co.uk', 'good=2']);
    expect(suffixes.isPublicSuffixListLoaded()).toBe(true);
    expect((await jar.getCookies('https://school.co.uk/')).map((c) => c.key)).toEqual(['good']);
  });
});
