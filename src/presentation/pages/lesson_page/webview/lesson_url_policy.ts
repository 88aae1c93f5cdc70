/**
 * Which URLs the lesson web view may load.
 *
 * A URL is a lesson page only when its origin is exactly the trainer's origin and its path is
 * the trainer's path followed by "<slug>/lesson/<id>" (an optional final "/", any query or
 * fragment); slug and id are plain identifiers. Everything else is handed to `openLink`, which
 * opens only safe schemes; a link to the school's sign-on pages signs the user out first.
 */
import { isLinkIdentifier } from '../../../../internal/navigator';

export interface LessonUrlConfig {
  /** `Config.baseTrainerUrl`, e.g. "https://korvana.com/trainer". */
  baseTrainerUrl: string;
  baseSSOAuthUrl: string;
  baseSSOOAuthUrl: string;
}

export interface LessonPageAddress {
  professionSlug: string;
  lessonId: string;
}

// Control characters, blanks and backslashes: URL parsing repairs them, other parsers may not.
// eslint-disable-next-line no-control-regex
const kUnsafeText = /[\u0000-\u0020\u007f\\]/;

function parse(url: string): URL | undefined {
  if (kUnsafeText.test(url)) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The trainer's origin, or undefined when the setting is not an http(s) URL. */
export function trainerOrigin(baseTrainerUrl: string): string | undefined {
  const base = parse(baseTrainerUrl);
  if (!base || (base.protocol !== 'https:' && base.protocol !== 'http:')) return undefined;
  return base.origin;
}

function decodeSegment(segment: string): string | undefined {
  try {
    const value = decodeURIComponent(segment);
    return isLinkIdentifier(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The profession slug and lesson id of a lesson page URL, or undefined for any other URL. */
export function parseLessonPageUrl(
  url: string,
  baseTrainerUrl: string,
): LessonPageAddress | undefined {
  const origin = trainerOrigin(baseTrainerUrl);
  const link = parse(url);
  if (!origin || !link || link.origin !== origin) return undefined;
  if (link.username !== '' || link.password !== '') return undefined;
  // The raw text must name the origin itself (no "https:/host" forms that parsing repairs).
  if (!url.toLowerCase().startsWith(`${origin.toLowerCase()}/`)) return undefined;
  // Nor a path that parsing rewrites (dot segments): the path must be the one written.
  if (url.slice(origin.length).split(/[?#]/)[0] !== link.pathname) return undefined;

  const basePath = new URL(baseTrainerUrl).pathname.replace(/\/+$/, '');
  const path = link.pathname;
  if (!path.startsWith(`${basePath}/`)) return undefined;
  const rest = path.slice(basePath.length + 1).replace(/\/$/, '');
  const parts = rest.split('/');
  if (parts.length !== 3 || parts[1] !== 'lesson') return undefined;
  const professionSlug = decodeSegment(parts[0]);
  const lessonId = decodeSegment(parts[2]);
  if (professionSlug === undefined || lessonId === undefined) return undefined;
  return { professionSlug, lessonId };
}

export function isLessonPageUrl(url: string, baseTrainerUrl: string): boolean {
  return parseLessonPageUrl(url, baseTrainerUrl) !== undefined;
}

/** A link to the school's sign-on pages (following it signs the user out). */
export function isSignOnUrl(url: string, config: LessonUrlConfig): boolean {
  return url.startsWith(config.baseSSOAuthUrl) || url.startsWith(config.baseSSOOAuthUrl);
}

export type LessonNavigation =
  /** Load it in the web view. */
  | { kind: 'load' }
  /** Cancel it and hand it to `openLink`; sign out first for the sign-on pages. */
  | { kind: 'openLink'; signOutFirst: boolean };

/** What the web view does with a navigation of the page to `url`. */
export function decideLessonNavigation(url: string, config: LessonUrlConfig): LessonNavigation {
  if (isLessonPageUrl(url, config.baseTrainerUrl)) return { kind: 'load' };
  return { kind: 'openLink', signOutFirst: isSignOnUrl(url, config) };
}
