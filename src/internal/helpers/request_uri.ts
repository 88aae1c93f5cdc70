/** A query value: lists repeat the key, null and undefined leave the key out. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParameters = Record<string, QueryValue | readonly QueryValue[]>;

export interface RequestTarget {
  baseURL?: string;
  url?: string;
  params?: unknown;
}

const HTTP_SCHEME = /^https?:\/\//i;

/** Encodes query parameters, each key and value URL-encoded. */
export function serializeQuery(params: unknown): string {
  if (params === undefined || params === null) return '';
  const pairs: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  };
  if (params instanceof URLSearchParams) {
    params.forEach((value, key) => add(key, value));
  } else if (typeof params === 'object') {
    for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
      if (Array.isArray(value)) value.forEach((v) => add(key, v));
      else add(key, value);
    }
  }
  return pairs.join('&');
}

/**
 * The full URI of a request: a path with the HTTP(S) scheme is used as it is, any other path is
 * appended to the base URL as text; a doubled "/" after the scheme is reduced to one, "." and
 * ".." segments are resolved, and the query parameters are appended with "?" or "&".
 */
export function requestUri({ baseURL, url, params }: RequestTarget): string {
  const path = url ?? '';
  const joined = HTTP_SCHEME.test(path) ? path : `${baseURL ?? ''}${path}`;
  const scheme = HTTP_SCHEME.exec(joined)?.[0] ?? '';
  const rest = joined.slice(scheme.length);
  const pathEnd = rest.search(/[?#]/);
  const [pathPart, tail] = pathEnd < 0 ? [rest, ''] : [rest.slice(0, pathEnd), rest.slice(pathEnd)];
  const cleaned = pathPart.replace(/\/{2,}/g, '/') + tail;
  const resolved = scheme ? new URL(scheme + cleaned).href : cleaned;
  const query = serializeQuery(params);
  if (!query) return resolved;
  const hashAt = resolved.indexOf('#');
  const [beforeHash, hash] =
    hashAt < 0 ? [resolved, ''] : [resolved.slice(0, hashAt), resolved.slice(hashAt)];
  const separator = beforeHash.includes('?') ? (beforeHash.endsWith('?') ? '' : '&') : '?';
  return `${beforeHash}${separator}${query}${hash}`;
}
