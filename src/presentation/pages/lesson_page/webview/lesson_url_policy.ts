/**
 * Which URLs the lesson web view may load.
 *
 * A URL is a lesson page only when its origin is exactly the trainer's origin and its path is
 * the trainer's path followed by "<slug>/lesson/<id>" (an optional final "/", any query or
 * fragment); slug and id are plain identifiers. Other links of the school's site are handed to
 * `openLink`; a link to the school's sign-on pages (by its real origin and path) signs the user
 * out first. Links of any other site, or written so that parsing would repair them, open in an
 * external application only, so they never become a place inside the app.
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

/**
 * The path of a link of the school's own site (the trainer's origin), or undefined for any other
 * link and for text that URL parsing would repair (another way to write the host, dot segments,
 * user info).
 */
function schoolSitePath(url: string, baseTrainerUrl: string): string | undefined {
  const origin = trainerOrigin(baseTrainerUrl);
  const link = parse(url);
  if (!origin || !link || link.origin !== origin) return undefined;
  if (link.username !== '' || link.password !== '') return undefined;
  // The raw text must name the origin itself (no "https:/host" forms that parsing repairs).
  if (!url.toLowerCase().startsWith(`${origin.toLowerCase()}/`)) return undefined;
  // Nor a path that parsing rewrites (dot segments): the path must be the one written.
  if (url.slice(origin.length).split(/[?#]/)[0] !== link.pathname) return undefined;
  return link.pathname;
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
  const path = schoolSitePath(url, baseTrainerUrl);
  if (path === undefined) return undefined;
  const basePath = new URL(baseTrainerUrl).pathname.replace(/\/+$/, '');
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

/** Whether `path` is the path of `base` (a URL of the school's site) or lies below it. */
function isUnder(path: string, base: string): boolean {
  const basePath = parse(base)?.pathname.replace(/\/+$/, '');
  if (basePath === undefined) return false;
  return path === basePath || path.startsWith(`${basePath}/`);
}

/**
 * A link to the school's sign-on pages (following it signs the user out): on the school's own
 * origin, at or below the sign-on paths, segment by segment ("/sso/authors" is not one).
 */
export function isSignOnUrl(url: string, config: LessonUrlConfig): boolean {
  const path = schoolSitePath(url, config.baseTrainerUrl);
  if (path === undefined) return false;
  const onSite = (base: string) => trainerOrigin(base) === trainerOrigin(config.baseTrainerUrl);
  return [config.baseSSOAuthUrl, config.baseSSOOAuthUrl].some(
    (base) => onSite(base) && isUnder(path, base),
  );
}

export type LessonNavigation =
  /** Load it in the web view. */
  | { kind: 'load' }
  /** A link of the school's site: cancel it and hand it to `openLink`; sign out first for the sign-on pages. */
  | { kind: 'openLink'; signOutFirst: boolean }
  /** Any other link: cancel it and open it in an external application (when its scheme is allowed). */
  | { kind: 'launch' };

/** What the web view does with a navigation of the page to `url`. */
export function decideLessonNavigation(url: string, config: LessonUrlConfig): LessonNavigation {
  if (isLessonPageUrl(url, config.baseTrainerUrl)) return { kind: 'load' };
  if (schoolSitePath(url, config.baseTrainerUrl) === undefined) return { kind: 'launch' };
  return { kind: 'openLink', signOutFirst: isSignOnUrl(url, config) };
}
