/**
 * The cache of network images (profession pictures).
 *
 * - `ImageCache.getImage(url)`: the picture at `url`, from the cache while it is fresh, else
 *   from the network (and then stored). Only http and https addresses are loaded.
 * - `kImageCacheConfig`: cache key "lexora", entries stale after 3 days, at most 200 images.
 * - `createImageCache()`: the Cache API implementation where the Cache API exists (the browser
 *   and the device's web view alike), else one that loads from the network every time.
 * - `sharedImageCache()` / `setSharedImageCache(c)`: one instance for the app (tests replace it).
 *   `registerDependencies` registers that instance under `ImageCache`.
 */
import { CacheStorageImageCache, NetworkImageCache } from './image_cache.web';

export interface ImageCacheConfig {
  /** Name of the cache store. */
  readonly cacheKey: string;
  /** How long a stored image is served before the network is asked again, ms. */
  readonly stalePeriodMs: number;
  /** Most images kept; the ones stored longest ago go first. */
  readonly maxNrOfCacheObjects: number;
}

export const kImageCacheConfig: ImageCacheConfig = Object.freeze({
  cacheKey: 'lexora',
  stalePeriodMs: 259200 * 1000,
  maxNrOfCacheObjects: 200,
});

/** An abstract class rather than an interface, so that it can be the service locator's token. */
export abstract class ImageCache {
  abstract getImage(url: string): Promise<Blob>;
}

/** Thrown for an address that is not a plain http(s) URL; nothing is fetched for it. */
export class ImageUrlRefused extends Error {
  constructor(url: string) {
    super(`Refused image url=${url.slice(0, 200)}`);
    this.name = 'ImageUrlRefused';
  }
}

/** The URL when it is an absolute http(s) address without credentials, else undefined. */
export function imageUrlOf(text: string): URL | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.username || url.password || !url.hostname) return undefined;
    return url;
  } catch {
    return undefined;
  }
}

export function createImageCache(config: ImageCacheConfig = kImageCacheConfig): ImageCache {
  // The device's web view has the same Cache API as the browser.
  if (typeof globalThis.caches !== 'undefined' && typeof globalThis.fetch === 'function') {
    return new CacheStorageImageCache(config);
  }
  return new NetworkImageCache();
}

let shared: ImageCache | undefined;

export function sharedImageCache(): ImageCache {
  shared ??= createImageCache();
  return shared;
}

export function setSharedImageCache(cache: ImageCache | undefined): void {
  shared = cache;
}
