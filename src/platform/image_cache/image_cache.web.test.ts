import { describe, expect, it } from 'vitest';
import type { Clock } from '../../internal/helpers/clock';
import { kImageCacheConfig, ImageUrlRefused } from './image_cache';
import { CacheStorageImageCache, kStoredAtHeader } from './image_cache.web';

/** The Cache API's observable behaviour: entries by URL, listed in the order they were stored. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(url: string) {
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async keys() {
    return [...this.entries.keys()].map((u) => new Request(u));
  }
  async delete(request: Request) {
    return this.entries.delete(request.url);
  }
}

class MemoryCacheStorage {
  readonly stores = new Map<string, MemoryCache>();
  async open(name: string) {
    if (!this.stores.has(name)) this.stores.set(name, new MemoryCache());
    return this.stores.get(name)!;
  }
}

const kDay = 24 * 3600 * 1000;

function setup(options: { max?: number; failing?: boolean } = {}) {
  const storage = new MemoryCacheStorage();
  const fetched: string[] = [];
  let now = new Date('2026-03-01T10:00:00Z');
  let failing = options.failing ?? false;
  const clock: Clock = { now: () => now };
  const fetchFn = (async (input: RequestInfo | URL) => {
    const url = String(input);
    fetched.push(url);
    if (failing) throw new TypeError('Failed to fetch');
    if (url.includes('missing')) return new Response('nope', { status: 404 });
    return new Response(`image of ${url} #${fetched.length}`, {
      headers: { 'content-type': 'image/svg+xml' },
    });
  }) as typeof fetch;
  const cache = new CacheStorageImageCache(
    { ...kImageCacheConfig, maxNrOfCacheObjects: options.max ?? 200 },
    { caches: storage as unknown as CacheStorage, fetch: fetchFn, clock },
  );
  return {
    cache,
    storage,
    fetched,
    advance: (ms: number) => (now = new Date(now.getTime() + ms)),
    setFailing: (f: boolean) => (failing = f),
  };
}

const a = 'http://127.0.0.1:4300/media/professions/web-mobile.svg';
const b = 'http://127.0.0.1:4300/media/professions/qa-mobile.svg';
const c = 'http://127.0.0.1:4300/media/professions/bi-mobile.svg';

describe('CacheStorageImageCache', () => {
  it('stores under the key "lexora" and serves a fresh image without the network', async () => {
    const t = setup();
    const first = await (await t.cache.getImage(a)).text();
    t.advance(3 * kDay - 1);
    const second = await (await t.cache.getImage(a)).text();
    expect(second).toBe(first);
    expect(t.fetched).toEqual([a]);
    expect([...t.storage.stores.keys()]).toEqual(['lexora']);
    const stored = await (await t.storage.open('lexora')).match(a);
    expect(stored?.headers.get('content-type')).toBe('image/svg+xml');
    expect(stored?.headers.get(kStoredAtHeader)).toBe(String(Date.parse('2026-03-01T10:00:00Z')));
  });

  it('asks the network again after 3 days, and keeps the stored image when that fails', async () => {
    const t = setup();
    await t.cache.getImage(a);
    t.advance(3 * kDay);
    expect(await (await t.cache.getImage(a)).text()).toContain('#2');
    t.advance(3 * kDay);
    t.setFailing(true);
    expect(await (await t.cache.getImage(a)).text()).toContain('#2');
    expect(t.fetched).toHaveLength(3);
  });

  it('keeps at most the limit, dropping the image stored longest ago', async () => {
    const t = setup({ max: 2 });
    await t.cache.getImage(a);
    await t.cache.getImage(b);
    await t.cache.getImage(c);
    const store = await t.storage.open('lexora');
    expect([...store.entries.keys()]).toEqual([b, c]);
  });

  it('shares one download between concurrent requests', async () => {
    const t = setup();
    const [x, y] = await Promise.all([t.cache.getImage(a), t.cache.getImage(a)]);
    expect(await x.text()).toBe(await y.text());
    expect(t.fetched).toEqual([a]);
  });

  it('fails for an error status or no network without storing anything', async () => {
    const t = setup();
    await expect(t.cache.getImage('http://127.0.0.1:4300/missing.svg')).rejects.toThrow('404');
    t.setFailing(true);
    await expect(t.cache.getImage(a)).rejects.toThrow('Failed to fetch');
    expect((await t.storage.open('lexora')).entries.size).toBe(0);
  });

  it.each([
    'javascript:alert(1)',
    'data:image/svg+xml,<svg/>',
    'file:///etc/passwd',
    '/media/relative.svg',
    'http://user:secret@127.0.0.1/x.svg',
    '',
  ])('refuses %j without fetching', async (url) => {
    const t = setup();
    await expect(t.cache.getImage(url)).rejects.toBeInstanceOf(ImageUrlRefused);
    expect(t.fetched).toEqual([]);
  });
});

it('the app configuration is "lexora", 3 days, 200 images', () => {
  expect(kImageCacheConfig).toEqual({
    cacheKey: 'lexora',
    stalePeriodMs: 259200000,
    maxNrOfCacheObjects: 200,
  });
});
