import { FetchDataException } from './api_exception';

/**
 * Percent-encodes one path segment taken from data (a slug, an id). A value that would change
 * the path's shape instead of naming one resource ("", "." or "..") is refused.
 */
export function encodePathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new FetchDataException(`Invalid path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}

/**
 * Builds an API path whose substitutions are path segments:
 * apiPath`/mobile/professions/${slug}/` encodes `slug` with `encodePathSegment`.
 */
export function apiPath(parts: TemplateStringsArray, ...segments: (string | number)[]): string {
  return parts.reduce(
    (path, part, i) => path + part + (i < segments.length ? encodePathSegment(segments[i]) : ''),
    '',
  );
}
