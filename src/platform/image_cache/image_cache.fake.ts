import type { ImageCache } from './image_cache';

/** Answers every image with a small blob; records the requests; can be told to fail. */
export class FakeImageCache implements ImageCache {
  readonly requests: string[] = [];
  /** Addresses whose load fails. */
  readonly failing = new Set<string>();
  failAll = false;

  getImage(url: string): Promise<Blob> {
    this.requests.push(url);
    if (this.failAll || this.failing.has(url)) {
      return Promise.reject(new Error(`FakeImageCache: ${url} failed`));
    }
    return Promise.resolve(
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }),
    );
  }
}
