/*
 * Pins down how a URL is sorted before the lesson web view acts on it, using tables of URLs run
 * against one shared configuration. A lesson page yields its slug and id and gets the decision
 * `load`; other URLs yield no lesson and get `openLink` or `launch`. Sign-on pages are a special
 * case of `openLink` that also asks for a sign-out first. The functions are called directly with
 * strings, so no web view is involved.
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
 * The site root must match the host written into the tables below; changing only one of them would
 * make the accepted rows fail.
 */
const config: LessonUrlConfig = new Config(
  '7',
  '1.2.0',
  resolveBuildSettings({}, { siteRoot: 'https://korvana.com/' }),
);
/**
 * The parser takes only this base, while the decision takes the whole config. Reading it from the
 * same config keeps paired assertions about one trainer.
 */
const trainer = config.baseTrainerUrl;

describe('lesson page URLs', () => {
  // Scheme and host match in any letter case, one trailing slash is allowed, and query and
  // fragment stay out of the id: `lesson/12?tab=quiz#task` gives `12`.
  it.each([
    ['https://korvana.com/trainer/web-mobile/lesson/web-l07', ['web-mobile', 'web-l07']],
    ['https://korvana.com/trainer/web-mobile/lesson/web-l07/', ['web-mobile', 'web-l07']],
    ['https://korvana.com/trainer/qa/lesson/12?tab=quiz#task', ['qa', '12']],
    ['HTTPS://KORVANA.COM/trainer/qa/lesson/12', ['qa', '12']],
  ])('%s is a lesson page', (url, [slug, id]) => {
    expect(parseLessonPageUrl(url, trainer)).toEqual({ professionSlug: slug, lessonId: id });
    expect(decideLessonNavigation(url, config)).toEqual({ kind: 'load' });
  });

  // `openLink` rows are plainly written URLs on the site's own origin; the rest expect `launch`.
  // Spelling counts too: standard URL parsing would turn `/trainer/../trainer/qa/lesson/1` into a
  // lesson path, yet that row must be refused.
  it.each<[string, string, 'openLink' | 'launch']>([
    ['another scheme', 'http://korvana.com/trainer/qa/lesson/12', 'launch'],
    ['another host', 'https://evil.example/trainer/qa/lesson/12', 'launch'],
    [
      'a host that starts like the school',
      'https://korvana.com.evil.example/trainer/qa/lesson/1',
      'launch',
    ],
    ['another port', 'https://korvana.com:8443/trainer/qa/lesson/12', 'launch'],
    ['user info', 'https://user:pw@korvana.com/trainer/qa/lesson/12', 'launch'],
    ['a sub-domain', 'https://www.korvana.com/trainer/qa/lesson/12', 'launch'],
    ['a page outside the trainer', 'https://korvana.com/qa/lesson/12', 'openLink'],
    ['the trainer root', 'https://korvana.com/trainer/', 'openLink'],
    ['a trainer page that is not a lesson', 'https://korvana.com/trainer/qa/profile', 'openLink'],
    ['an empty lesson id', 'https://korvana.com/trainer/qa/lesson/', 'openLink'],
    ['a deeper path', 'https://korvana.com/trainer/qa/lesson/12/../../../admin', 'launch'],
    ['extra segments', 'https://korvana.com/trainer/qa/lesson/12/edit', 'openLink'],
    [
      'an encoded slash in the id',
      'https://korvana.com/trainer/qa/lesson/12%2F..%2Fadmin',
      'openLink',
    ],
    ['dot segments', 'https://korvana.com/trainer/../trainer/qa/lesson/1', 'launch'],
    ['a backslash', 'https://korvana.com\\trainer/qa/lesson/12', 'launch'],
    ['surrounding blanks', ' https://korvana.com/trainer/qa/lesson/12', 'launch'],
    ['a line break', 'https://korvana.com/trainer/qa/lesson/1\n2', 'launch'],
    ['javascript:', 'javascript:alert(document.cookie)', 'launch'],
    ['intent:', 'intent://korvana.com/trainer/qa/lesson/1#Intent;scheme=https;end', 'launch'],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'launch'],
    ['a relative link', '/trainer/qa/lesson/12', 'launch'],
    ['not a URL', 'trainer qa lesson 12', 'launch'],
  ])('%s is not a lesson page (%s)', (_name, url, kind) => {
    expect(parseLessonPageUrl(url, trainer)).toBeUndefined();
    // Only `kind` is compared here, so `signOutFirst` is left to the last test.
    expect(decideLessonNavigation(url, config).kind).toBe(kind);
  });

  it('keeps the port of a development trainer origin', () => {
    const dev = 'http://127.0.0.1:4300/trainer';
    expect(parseLessonPageUrl('http://127.0.0.1:4300/trainer/qa/lesson/1', dev)).toBeDefined();
    expect(parseLessonPageUrl('http://127.0.0.1:4301/trainer/qa/lesson/1', dev)).toBeUndefined();
    expect(parseLessonPageUrl('http://localhost:4300/trainer/qa/lesson/1', dev)).toBeUndefined();
  });

  // `/sso/auth` must match as whole segments from the path's start, so `/sso/authors` fails. Dot
  // segments count as resolved: `/sso/auth/../../web-mobile` is `/web-mobile`.
  it.each([
    ['https://korvana.com/sso/auth/login?next=/', true],
    ['https://korvana.com/sso/oauth/authorize', true],
    ['https://korvana.com/sso/auth', true],
    ['HTTPS://KORVANA.COM/sso/auth/login', true],
    ['https://korvana.com/sso/authors', false],
    ['https://korvana.com/sso/auth-help', false],
    ['https://korvana.com/sso/auth/../../web-mobile', false],
    ['https://korvana.com/help/sso/auth/login', false],
    ['https://korvana.com/web-mobile?next=https://korvana.com/sso/auth', false],
    ['https://evil.example/sso/auth/login', false],
    ['https://korvana.com.evil.example/sso/auth/login', false],
    ['http://korvana.com/sso/auth/login', false],
  ])('%s is a sign-on page: %s', (url, expected) => {
    expect(isSignOnUrl(url, config)).toBe(expected);
  });

  it('signs out only before the sign-on pages', () => {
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
