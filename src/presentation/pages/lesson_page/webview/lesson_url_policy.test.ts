/*
 * Pins down which URLs the lesson web view may load and which are handed over as links. The two
 * tables put each URL through both `parseLessonPageUrl` and `decideLessonNavigation`, so the
 * parser and the decision built on it cannot drift apart. The remaining tests cover a trainer
 * origin with a port and the sign-out flag.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../../../../internal/config';
import { resolveBuildSettings } from '../../../../internal/build_settings';
import {
  decideLessonNavigation,
  isSignOnUrl,
  parseLessonPageUrl,
  type LessonUrlConfig,
} from './lesson_url_policy';

/**
 * A real `Config` derives the trainer and sign-on addresses from the site root, so the policy is
 * tested with addresses built the way `Config` builds them.
 */
const config: LessonUrlConfig = new Config(
  '7',
  '1.2.0',
  resolveBuildSettings({}, { siteRoot: 'https://korvana.com/' }),
);
const trainer = config.baseTrainerUrl;

describe('lesson page URLs', () => {
  // In the third row the path without '/trainer/' is 'qa/lesson/12', three parts with 'lesson' in
  // the middle; query and fragment play no role. The upper-case row passes because scheme and host
  // are compared without regard to case.
  it.each([
    ['https://korvana.com/trainer/web-mobile/lesson/web-l07', ['web-mobile', 'web-l07']],
    ['https://korvana.com/trainer/web-mobile/lesson/web-l07/', ['web-mobile', 'web-l07']],
    ['https://korvana.com/trainer/qa/lesson/12?tab=quiz#task', ['qa', '12']],
    ['HTTPS://KORVANA.COM/trainer/qa/lesson/12', ['qa', '12']],
  ])('%s is a lesson page', (url, [slug, id]) => {
    expect(parseLessonPageUrl(url, trainer)).toEqual({ professionSlug: slug, lessonId: id });
    expect(decideLessonNavigation(url, config)).toEqual({ kind: 'load' });
  });

  // Several rows would look valid after URL parsing and are caught on the raw text.
  // '/trainer/../trainer/qa/lesson/1' parses to a proper lesson path but differs from what was
  // written. '12%2F..%2Fadmin' remains one segment until it is decoded, and then is no plain
  // identifier.
  it.each([
    ['another scheme', 'http://korvana.com/trainer/qa/lesson/12'],
    ['another host', 'https://evil.example/trainer/qa/lesson/12'],
    ['a host that starts like the school', 'https://korvana.com.evil.example/trainer/qa/lesson/1'],
    ['another port', 'https://korvana.com:8443/trainer/qa/lesson/12'],
    ['user info', 'https://user:pw@korvana.com/trainer/qa/lesson/12'],
    ['a sub-domain', 'https://www.korvana.com/trainer/qa/lesson/12'],
    ['a page outside the trainer', 'https://korvana.com/qa/lesson/12'],
    ['the trainer root', 'https://korvana.com/trainer/'],
    ['a trainer page that is not a lesson', 'https://korvana.com/trainer/qa/profile'],
    ['an empty lesson id', 'https://korvana.com/trainer/qa/lesson/'],
    ['a deeper path', 'https://korvana.com/trainer/qa/lesson/12/../../../admin'],
    ['extra segments', 'https://korvana.com/trainer/qa/lesson/12/edit'],
    ['an encoded slash in the id', 'https://korvana.com/trainer/qa/lesson/12%2F..%2Fadmin'],
    ['dot segments', 'https://korvana.com/trainer/../trainer/qa/lesson/1'],
    ['a backslash', 'https://korvana.com\\trainer/qa/lesson/12'],
    ['surrounding blanks', ' https://korvana.com/trainer/qa/lesson/12'],
    ['a line break', 'https://korvana.com/trainer/qa/lesson/1\n2'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['intent:', 'intent://korvana.com/trainer/qa/lesson/1#Intent;scheme=https;end'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a relative link', '/trainer/qa/lesson/12'],
    ['not a URL', 'trainer qa lesson 12'],
  ])('%s is not a lesson page', (_name, url) => {
    expect(parseLessonPageUrl(url, trainer)).toBeUndefined();
    expect(decideLessonNavigation(url, config).kind).toBe('openLink');
  });

  // Scheme, host and port must all match: 4301 is another origin, and so is localhost, even though
  // it usually names the same machine as 127.0.0.1.
  it('keeps the port of a development trainer origin', () => {
    const dev = 'http://127.0.0.1:4300/trainer';
    expect(parseLessonPageUrl('http://127.0.0.1:4300/trainer/qa/lesson/1', dev)).toBeDefined();
    expect(parseLessonPageUrl('http://127.0.0.1:4301/trainer/qa/lesson/1', dev)).toBeUndefined();
    expect(parseLessonPageUrl('http://localhost:4300/trainer/qa/lesson/1', dev)).toBeUndefined();
  });

  // Sign-on addresses are matched by prefix, so further path and query do not matter. The last
  // case is a page of the same site outside the trainer: it leaves the web view but keeps the
  // session.
  it('signs out only before the sign-on pages', () => {
    expect(isSignOnUrl('https://korvana.com/sso/auth/login?next=/', config)).toBe(true);
    expect(isSignOnUrl('https://korvana.com/sso/oauth/authorize', config)).toBe(true);
    expect(decideLessonNavigation('https://korvana.com/sso/auth/x', config)).toEqual({
      kind: 'openLink',
      signOutFirst: true,
    });
    expect(decideLessonNavigation('https://korvana.com/web-mobile', config)).toEqual({
      kind: 'openLink',
      signOutFirst: false,
    });
  });
});
