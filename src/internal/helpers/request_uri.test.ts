/*
 * Table-driven checks of `requestUri`: joining a path to the base URL, cleaning up slashes and dot
 * segments, and adding query parameters.
 */
import { describe, expect, it } from 'vitest';
import { requestUri } from './request_uri';

describe('requestUri', () => {
  const baseURL = 'http://127.0.0.1:4300/api';

  // The last row keeps its "//" because slashes are collapsed only before the first "?" or "#". A
  // list repeats its key, and a query already in the path is continued with "&".
  it.each([
    ['/mobile/professions/', undefined, 'http://127.0.0.1:4300/api/mobile/professions/'],
    ['//mobile//professions/', undefined, 'http://127.0.0.1:4300/api/mobile/professions/'],
    ['/a/./b/../c', undefined, 'http://127.0.0.1:4300/api/a/c'],
    ['https://sso.example/sso/auth/', undefined, 'https://sso.example/sso/auth/'],
    [
      '/x',
      { q: 'a b', n: 1, skip: undefined, none: null },
      'http://127.0.0.1:4300/api/x?q=a%20b&n=1',
    ],
    ['/x?a=1', { b: '2' }, 'http://127.0.0.1:4300/api/x?a=1&b=2'],
    ['/x', { list: ['1', '2'] }, 'http://127.0.0.1:4300/api/x?list=1&list=2'],
    [
      '/x',
      new URLSearchParams({ country: 'en-usa' }),
      'http://127.0.0.1:4300/api/x?country=en-usa',
    ],
    [
      '/x?next=https://a.example//b',
      undefined,
      'http://127.0.0.1:4300/api/x?next=https://a.example//b',
    ],
  ])('%s with %j gives %s', (url, params, expected) => {
    expect(requestUri({ baseURL, url, params })).toBe(expected);
  });
});
