import type { ApiService } from './api_service';

/** The one `ApiService`, or a lookup that yields it on first use (the service locator). */
export type ApiSource = ApiService | (() => ApiService);

/** Resolves an `ApiSource`; a lookup is asked once and then kept. */
export function apiOf(source: ApiSource): () => ApiService {
  if (typeof source !== 'function') return () => source;
  let api: ApiService | undefined;
  return () => (api ??= source());
}
