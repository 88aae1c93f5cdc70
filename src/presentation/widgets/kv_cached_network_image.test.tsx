/*
 * Checks where the picture's address comes from: an object URL made from the cached blob, the
 * plain address when the cache fails, or none when the address is refused. Fake caches record the
 * requested addresses, which shows both which cache was asked and that a refused address reaches
 * no cache. Loading is asynchronous, so the tests wait for the `src` or `data-state` to settle
 * before checking the rest.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../internal/di';
import { ImageCache, setSharedImageCache } from '../../platform/image_cache/image_cache';
import { FakeImageCache } from '../../platform/image_cache/image_cache.fake';
import { KVCachedNetworkImage } from './kv_cached_network_image';

const url = 'http://127.0.0.1:4300/media/professions/web-mobile.svg';

// The registry and the shared cache are global, so a cache left in either would leak into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  di.reset();
  setSharedImageCache(undefined);
});

describe('KVCachedNetworkImage', () => {
  it('shows the cached picture as an object URL and revokes it when it goes', async () => {
    const cache = new FakeImageCache();
    const create = vi.fn(() => 'blob:cached-1');
    const revoke = vi.fn();
    // Must be in place before rendering: the component uses the plain address when
    // `createObjectURL` is not a function.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const { unmount } = render(<KVCachedNetworkImage imageUrl={url} height={120} cache={cache} />);
    // An `img` with an empty `alt` has the role `presentation`, which is why the default picture
    // is found this way.
    await waitFor(() =>
      expect(screen.getByRole('presentation')).toHaveAttribute('src', 'blob:cached-1'),
    );
    expect(cache.requests).toEqual([url]);
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:cached-1');
  });

  it.each([
    ['the registered cache', true],
    ['the shared cache when none is registered', false],
  ])('reads %s without a cache of its own', async (_, registered) => {
    const registeredCache = new FakeImageCache();
    const shared = new FakeImageCache();
    if (registered) di.register(ImageCache, registeredCache);
    // The shared cache is set in both cases, so the first one proves that a registered cache wins
    // over it.
    setSharedImageCache(shared);
    render(<KVCachedNetworkImage imageUrl={url} height={120} />);
    await waitFor(() =>
      expect(screen.getByTestId('cached-network-image')).toHaveAttribute('data-state', 'ready'),
    );
    expect(registeredCache.requests).toEqual(registered ? [url] : []);
    expect(shared.requests).toEqual(registered ? [] : [url]);
  });

  it('loads the picture directly when the cache cannot', async () => {
    const cache = new FakeImageCache();
    cache.failAll = true;
    render(<KVCachedNetworkImage imageUrl={url} height={120} cache={cache} />);
    await waitFor(() => expect(screen.getByRole('presentation')).toHaveAttribute('src', url));
  });

  // These fail the address check at the start of the effect, before a cache is chosen, so the
  // state goes straight to `failed`.
  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'not a url'])(
    'never loads %j and keeps a quiet tile of the same height',
    async (bad) => {
      const cache = new FakeImageCache();
      render(<KVCachedNetworkImage imageUrl={bad} height={120} cache={cache} />);
      const box = screen.getByTestId('cached-network-image');
      await waitFor(() => expect(box).toHaveAttribute('data-state', 'failed'));
      expect(box.querySelector('img')).toBeNull();
      expect(box).toHaveStyle({ height: '120px' });
      expect(cache.requests).toEqual([]);
    },
  );
});
