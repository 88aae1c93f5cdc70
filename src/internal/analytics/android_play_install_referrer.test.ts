/*
 * Checks how one parameter is cut out of an install referrer text and percent-decoded, how the
 * reader turns a platform answer into that text, and how an advertising identifier is judged to be
 * a usable one. Fakes or a stubbed localStorage play the platform, and a platform that fails must
 * lead to undefined or false plus a logged error, not to a rejected promise. The di container, the
 * static source of TrackingTransparencyManager and the stubbed globals outlive a test, so a hook
 * clears them after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeInstallReferrerSource } from '../../platform/install_referrer/install_referrer.fake';
import { WebInstallReferrerSource } from '../../platform/install_referrer/install_referrer.web';
import { FakeTrackingTransparency } from '../../platform/tracking_transparency/tracking_transparency.fake';
import { WebTrackingTransparency } from '../../platform/tracking_transparency/tracking_transparency.web';
import { di } from '../di';
import { LoggingService } from '../logging/logging_service';
import {
  AndroidPlayInstallReferrer,
  decodeReferrerValue,
  ReferrerDetails,
  referrerDetailsFromMap,
  referrerParam,
} from './android_play_install_referrer';
import { TrackingTransparencyManager } from './tracking_transparency_manager';

afterEach(() => {
  di.reset();
  TrackingTransparencyManager.setSource(undefined);
  vi.unstubAllGlobals();
});

/**
 * Call this before the code under test runs: the reader's log function writes nothing while no
 * LoggingService is registered. The returned array is the one the sink appends to, so lines logged
 * later show up in it.
 */
function withLogging() {
  const lines: string[] = [];
  di.register(LoggingService, new LoggingService(undefined, { sink: (line) => lines.push(line) }));
  return lines;
}

describe('referrer parameters', () => {
  const campaign = 'utm_source=x&statlune_deep_link=abc%2Fdef&statlune_tracking_id=77';
  it.each([
    [campaign, 'statlune_deep_link', 'abc%2Fdef'],
    [campaign, 'statlune_tracking_id', '77'],
    [campaign, 'utm_medium', undefined],
    // The key must match exactly, not by prefix.
    ['statlune_tracking_id_old=1&statlune_tracking_id=2', 'statlune_tracking_id', '2'],
    ['statlune_tracking_id_old=1', 'statlune_tracking_id', undefined],
    ['xstatlune_tracking_id=1', 'statlune_tracking_id', undefined],
    // Everything after the first "=" is the value.
    [
      'statlune_deep_link=https://k.test/a?b=c&statlune_tracking_id=9',
      'statlune_deep_link',
      'https://k.test/a?b=c',
    ],
    [
      'statlune_deep_link=https%3A%2F%2Fk.test%2Fa%3Fb%3Dc',
      'statlune_deep_link',
      'https%3A%2F%2Fk.test%2Fa%3Fb%3Dc',
    ],
    ['statlune_tracking_id=a=b==', 'statlune_tracking_id', 'a=b=='],
    ['statlune_tracking_id', 'statlune_tracking_id', undefined],
    ['statlune_tracking_id=', 'statlune_tracking_id', ''],
    ['a=1&&statlune_tracking_id=5&statlune_tracking_id=6', 'statlune_tracking_id', '5'],
    ['', 'statlune_tracking_id', undefined],
  ])('%j, %s -> %j', (referrer, name, value) => {
    // With "statlune_tracking_id=a=b==" the first "=" is at index 20, so the key is the 20
    // characters before it and the value is "a=b==". A part without "=" is skipped, which gives
    // undefined, while "statlune_tracking_id=" gives an empty string. The empty part between "&&"
    // is skipped too, and of two equal keys the first wins.
    expect(referrerParam(referrer, name)).toBe(value);
  });

  it('gives nothing without a referrer', () => {
    expect(referrerParam(undefined, 'statlune_deep_link')).toBeUndefined();
  });

  it.each([
    ['abc%2Fdef', 'abc/def'],
    ['https%3A%2F%2Fk.test%2F%C3%A9', 'https://k.test/é'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['a%2F%E0%A4b', 'a/%E0%A4b'],
  ])('decodes %s as %s without failing on malformed escapes', (raw, decoded) => {
    // For "a%2F%E0%A4b" decoding the whole text throws, so the run "%2F%E0%A4" is tried alone. It
    // throws as well, and its bytes are then taken one by one: 0x2F is below 0x80 and becomes "/",
    // while E0 and A4 stay as written.
    expect(decodeReferrerValue(raw)).toBe(decoded);
  });
});

describe('AndroidPlayInstallReferrer', () => {
  it('reads a parameter afresh on every call and logs the referrer', async () => {
    const lines = withLogging();
    const source = new FakeInstallReferrerSource('statlune_tracking_id=77');
    const reader = new AndroidPlayInstallReferrer(source);
    expect(await reader.installRefParam('statlune_tracking_id')).toBe('77');
    // The answer is swapped under the same reader, so the second value and the count of 2 together
    // show that nothing is cached.
    source.answer = FakeInstallReferrerSource.answerFor('statlune_tracking_id=78');
    expect(await reader.installRefParam('statlune_tracking_id')).toBe('78');
    expect(source.calls).toBe(2);
    expect(lines[0]).toContain(
      '[AndroidPlayInstallReferrer]: Got install referrer = statlune_tracking_id=77',
    );
  });

  it('logs "null" for an installation without a referrer', async () => {
    const lines = withLogging();
    // The null of the answer becomes undefined in referrerDetailsFromMap; only the log line spells
    // it as "null".
    expect(
      await new AndroidPlayInstallReferrer(new FakeInstallReferrerSource(null))._installRef(),
    ).toBeUndefined();
    expect(lines[0]).toContain('Got install referrer = null');
  });

  it.each([
    [
      'a failing service',
      (s: FakeInstallReferrerSource) => (s.failure = new Error('SERVICE_UNAVAILABLE')),
    ],
    [
      'a missing key',
      (s: FakeInstallReferrerSource) => delete s.answer.installBeginTimestampSeconds,
    ],
    ['a mistyped key', (s: FakeInstallReferrerSource) => (s.answer.googlePlayInstantParam = 'no')],
    ['a mistyped referrer', (s: FakeInstallReferrerSource) => (s.answer.installReferrer = 5)],
    [
      'a fractional timestamp',
      (s: FakeInstallReferrerSource) => (s.answer.referrerClickTimestampSeconds = 1.5),
    ],
  ])('gives no value and logs an error for %s', async (_name, breakIt) => {
    const lines = withLogging();
    const source = new FakeInstallReferrerSource('statlune_tracking_id=77');
    // The fault is put in before the read. Apart from the failing service, the faults are caught
    // by the type check of the answer, which covers keys the caller never asked for: 1.5 fails
    // because timestamps must be integers.
    breakIt(source);
    expect(
      await new AndroidPlayInstallReferrer(source).installRefParam('statlune_tracking_id'),
    ).toBeUndefined();
    // One error line, which is also the first line, means the "Got install referrer" message was
    // not written before the failure.
    expect(lines.filter((l) => l.startsWith('[E]'))).toHaveLength(1);
    expect(lines[0]).toContain('[AndroidPlayInstallReferrer]: Failed to get install referrer');
  });

  it('keeps the four fields of the details, with equality and a text form', () => {
    const map = FakeInstallReferrerSource.answerFor('a=1');
    const details = referrerDetailsFromMap(map);
    expect(details.equals(new ReferrerDetails('a=1', 1700000000, 1700000100, false))).toBe(true);
    expect(details.equals(new ReferrerDetails('a=1', 1700000000, 1700000100, true))).toBe(false);
    // The spread makes a separate map, so equal hash codes must come from the field values and not
    // from a shared object.
    expect(details.hashCode).toBe(referrerDetailsFromMap({ ...map }).hashCode);
    expect(String(details)).toBe(
      'ReferrerDetails { installReferrer: a=1, referrerClickTimestampSeconds: 1700000000, ' +
        'installBeginTimestampSeconds: 1700000100, googlePlayInstantParam: false }',
    );
  });

  it('plays the browser test hook as the referrer', async () => {
    const store = new Map([
      ['korvana.test.installReferrer', 'statlune_deep_link=https%3A%2F%2Fk.test'],
    ]);
    // A real localStorage gives null for an absent key where Map gives undefined, hence the
    // fallback.
    vi.stubGlobal('localStorage', { getItem: (k: string) => store.get(k) ?? null });
    const reader = new AndroidPlayInstallReferrer(new WebInstallReferrerSource());
    expect(await reader.installRefParam('statlune_deep_link')).toBe('https%3A%2F%2Fk.test');
    // The reader is kept while the store is emptied, so the hook has to be read again at each
    // call.
    store.clear();
    expect(await reader._installRef()).toBeUndefined();
  });
});

describe('TrackingTransparencyManager.isNotDefaultIDFA', () => {
  it.each([
    ['', false],
    ['00000000-0000-0000-0000-000000000000', false],
    ['6D92078A-8246-4BA4-AE5B-76104861E7DC', true],
  ])('identifier %j gives %s', async (identifier, expected) => {
    TrackingTransparencyManager.setSource(new FakeTrackingTransparency(identifier));
    expect(await TrackingTransparencyManager.isNotDefaultIDFA()).toBe(expected);
  });

  it('counts a failing or silent platform as no identifier, and logs it', async () => {
    const lines = withLogging();
    const failing = new FakeTrackingTransparency('x');
    failing.failure = new Error('denied');
    TrackingTransparencyManager.setSource(failing);
    expect(await TrackingTransparencyManager.isNotDefaultIDFA()).toBe(false);
    const silent = new FakeTrackingTransparency('x');
    silent.hang = true;
    TrackingTransparencyManager.setSource(silent);
    // The silent source does not answer, so the call has to give up by itself; the small argument
    // keeps that wait short.
    expect(await TrackingTransparencyManager.isNotDefaultIDFA(20)).toBe(false);
    // Two lines, one for the failing source and one for the silent one.
    expect(lines.filter((l) => l.includes('[TrackingTransparencyManager]: Failed'))).toHaveLength(
      2,
    );
  });

  it('plays the browser test hook as the advertising identifier', async () => {
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => (k === 'korvana.test.advertisingId' ? 'ABCD-1' : null),
    });
    TrackingTransparencyManager.setSource(new WebTrackingTransparency());
    expect(await TrackingTransparencyManager.isNotDefaultIDFA()).toBe(true);
  });
});
