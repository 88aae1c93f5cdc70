/**
 * The public-suffix list that tough-cookie consults (the build resolves its `tldts` import
 * here), loaded on demand: the list is a third of the cookie jar's code, and only storing a
 * cookie with a Domain attribute needs it (reading cookies does not, see `cookie_jar`).
 * `PersistentCookieJar` waits for `loadPublicSuffixList` before it stores cookies.
 */
import type * as Tldts from 'tldts-experimental';

type PublicSuffixList = Pick<typeof Tldts, 'getDomain' | 'getPublicSuffix'>;

let list: PublicSuffixList | undefined;
let loading: Promise<void> | undefined;

/** Loads the list once; later calls share the load. A failed load is tried again next time. */
export function loadPublicSuffixList(): Promise<void> {
  loading ??= import('tldts-experimental').then(
    (module) => {
      list = module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function isPublicSuffixListLoaded(): boolean {
  return list !== undefined;
}

function loaded(): PublicSuffixList {
  if (!list) throw new Error('The public-suffix list is not loaded: await loadPublicSuffixList()');
  return list;
}

export const getDomain: PublicSuffixList['getDomain'] = (url, options) =>
  loaded().getDomain(url, options);

export const getPublicSuffix: PublicSuffixList['getPublicSuffix'] = (url, options) =>
  loaded().getPublicSuffix(url, options);
