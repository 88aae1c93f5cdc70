/**
 * The build resolves `tldts` (tough-cookie's public-suffix list) to `tldts-experimental`. The
 * cookie jar's decisions rest on its answers, so they must be those of `tldts`.
 */
import { describe, expect, it } from 'vitest';
// A deep path: the bare name is what the alias replaces.
// @ts-expect-error -- the package types only its bare name
import * as deep from 'tldts/dist/es6/index.js';
import type * as Tldts from 'tldts';
import * as hashed from 'tldts-experimental';

// What tough-cookie asks: the registrable domain, ICANN and private suffixes both allowed.
const tldts = deep as typeof Tldts;
const options = { allowIcannDomains: true, allowPrivateDomains: true };

describe('the bundled public-suffix list', () => {
  it.each([
    'korvana.com',
    'www.korvana.com',
    'school.korvana.com',
    'api.korvana.io',
    'example.co.uk',
    'co.uk',
    'uk',
    'a.b.github.io',
    'github.io',
    'city.kawasaki.jp',
    'x.city.kawasaki.jp',
    'foo.s3.amazonaws.com',
    'xn--80ak6aa92e.com',
    'localhost',
    'my.local',
    '127.0.0.1',
    'blogspot.com',
    'sub.appspot.com',
  ])('answers %s as tldts does', (host) => {
    expect(hashed.getDomain).not.toBe(tldts.getDomain);
    expect(hashed.getDomain(host, options)).toBe(tldts.getDomain(host, options));
    expect(hashed.getPublicSuffix(host, options)).toBe(tldts.getPublicSuffix(host, options));
  });
});
