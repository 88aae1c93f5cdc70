/** Mutable state of one school server instance; tests reset it between cases. */
export interface FaultRule {
  /** Path prefix the rule applies to, e.g. "/api/mobile/professions". */
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  /** Answer with a body that is not valid JSON. */
  malformed?: boolean;
  /** Never answer. */
  hang?: boolean;
  /**
   * Handle the request as usual but lose its answer: the connection is cut when the answer
   * would leave (the server has done the work, the client never hears of it).
   */
  dropAnswer?: boolean;
  /** Answer with a redirect (302) to this path of the same host. */
  redirectTo?: string;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface ServerState {
  faults: FaultRule[];
  crashEnvelopes: string[];
  /** Free-form recordings keyed by collector name (analytics, webhooks, ...). */
  recordings: Record<string, RecordedRequest[]>;
  /** Area-specific state added by the route modules. */
  areas: Record<string, unknown>;
}

export function createState(): ServerState {
  return { faults: [], crashEnvelopes: [], recordings: {}, areas: {} };
}

export function resetState(state: ServerState): void {
  Object.assign(state, createState());
}

export function record(state: ServerState, name: string, entry: RecordedRequest): void {
  (state.recordings[name] ??= []).push(entry);
}

/** Area state that is created on first use and dropped on reset. */
export function areaState<T>(state: ServerState, area: string, init: () => T): T {
  if (!(area in state.areas)) state.areas[area] = init();
  return state.areas[area] as T;
}
