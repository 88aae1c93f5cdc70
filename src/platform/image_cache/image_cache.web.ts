/**
 * Image caches over the Cache API (`CacheStorageImageCache`) and without a store
 * (`NetworkImageCache`).
 */
import { systemClock, type Clock } from '../../internal/helpers/clock';
import { ImageUrlRefused, imageUrlOf, type ImageCache, type ImageCacheConfig } from './image_cache';

/** Header of a stored answer that holds the time it was stored, ms since the epoch. */
export const kStoredAtHeader = 'x-lexora-stored-at';

export interface CacheStorageImageCacheDeps {
  caches?: CacheStorage;
  fetch?: typeof fetch;
  clock?: Clock;
}

async function download(fetchFn: typeof fetch, url: string): Promise<Response> {
  const response = await fetchFn(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`Image answered with status ${response.status}`);
  return response;
}

/**
 * Stores each image with the time it was stored. A stored image is served for the stale
 * period; after it the network is asked again, and the stored one is still served when the
 * network fails. Beyond the limit, the images stored longest ago are dropped. Concurrent
 * requests for one address share one download.
 */
export class CacheStorageImageCache implements ImageCache {
  private readonly caches: CacheStorage;
  private readonly fetchFn: typeof fetch;
  private readonly clock: Clock;
  private readonly pending = new Map<string, Promise<Blob>>();

  constructor(
    private readonly config: ImageCacheConfig,
    deps: CacheStorageImageCacheDeps = {},
  ) {
    this.caches = deps.caches ?? globalThis.caches;
    this.fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = deps.clock ?? systemClock;
  }

  getImage(text: string): Promise<Blob> {
    const url = imageUrlOf(text);
    if (!url) return Promise.reject(new ImageUrlRefused(text));
    const key = url.href;
    const running = this.pending.get(key);
    if (running) return running;
    const load = this.load(key).finally(() => this.pending.delete(key));
    this.pending.set(key, load);
    return load;
  }

  private async load(url: string): Promise<Blob> {
    const cache = await this.caches.open(this.config.cacheKey);
    const stored = await cache.match(url);
    const storedAt = Number(stored?.headers.get(kStoredAtHeader));
    const now = this.clock.now().getTime();
    if (stored && Number.isFinite(storedAt) && now - storedAt < this.config.stalePeriodMs) {
      return stored.blob();
    }
    let response: Response;
    try {
      response = await download(this.fetchFn, url);
    } catch (error) {
      if (stored) return stored.blob();
      throw error;
    }
    const blob = await response.blob();
    const headers = new Headers({ [kStoredAtHeader]: String(now) });
    const type = response.headers.get('content-type');
    if (type) headers.set('content-type', type);
    await cache.put(url, new Response(blob, { status: 200, headers }));
    await this.evict(cache);
    return blob;
  }

  private async evict(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    const extra = keys.length - this.config.maxNrOfCacheObjects;
    // The Cache API lists entries in the order they were stored.
    for (const request of keys.slice(0, Math.max(0, extra))) await cache.delete(request);
  }
}

/** Loads from the network every time (no Cache API here). */
export class NetworkImageCache implements ImageCache {
  constructor(private readonly fetchFn: typeof fetch = (i, o) => globalThis.fetch(i, o)) {}

  async getImage(text: string): Promise<Blob> {
    const url = imageUrlOf(text);
    if (!url) throw new ImageUrlRefused(text);
    return (await download(this.fetchFn, url.href)).blob();
  }
}
