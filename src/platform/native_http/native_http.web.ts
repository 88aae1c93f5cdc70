/*
 * Sends an HTTP request as one JSON POST to a relay and turns the reply into a response or a
 * NativeHttpError. Two status codes are involved: the relay's own decides between success and
 * failure, while the one inside the payload is passed through, so a target's 404 wrapped in a
 * relay 200 still resolves.
 */
import {
  NativeHttpError,
  normalizeResponseHeaders,
  type NativeHttp,
  type NativeHttpRequest,
  type NativeHttpResponse,
} from './native_http';

/** What the relay answers with status 200 for a request it performed. */
interface RelayAnswer {
  status: number;
  statusText?: string;
  headers: Record<string, string | string[]>;
  body: string;
  url: string;
}

/**
 * Checks the shape at runtime because parsed JSON carries no type; `statusText` may be absent and
 * later becomes an empty string.
 */
function isRelayAnswer(value: unknown): value is RelayAnswer {
  const v = value as RelayAnswer;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.status === 'number' &&
    typeof v.body === 'string' &&
    typeof v.headers === 'object' &&
    v.headers !== null
  );
}

/**
 * Browser transport: the local school server's relay performs the request for the page and
 * hands back the status, every header (all "set-cookie" values) and the body. The relay only
 * forwards to the school's own origins.
 */
export class NativeHttpRelay implements NativeHttp {
  /**
   * The default wraps `fetch` in an arrow function because browsers reject a native `fetch` called
   * with another object as `this`, which `this.fetchFn(...)` would do.
   */
  constructor(
    private readonly relayUrl: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    let answer: Response;
    try {
      answer = await this.fetchFn(this.relayUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        credentials: 'omit',
        body: JSON.stringify({
          method: request.method,
          url: request.url,
          headers: request.headers,
          body: request.body,
        }),
        signal: request.signal,
      });
    } catch (error) {
      // An abort also makes the fetch reject, so the signal is checked first; otherwise a
      // cancelled request would be reported as a connection failure.
      if (request.signal?.aborted) throw new NativeHttpError('aborted', 'Request cancelled');
      throw new NativeHttpError('connection', 'The relay cannot be reached', { cause: error });
    }
    let payload: unknown;
    try {
      payload = await answer.json();
    } catch (error) {
      // The abort can also come after the headers, while the body is still being read.
      if (request.signal?.aborted) throw new NativeHttpError('aborted', 'Request cancelled');
      throw new NativeHttpError('other', `The relay answered ${answer.status} without JSON`, {
        cause: error,
      });
    }
    if (answer.ok && isRelayAnswer(payload)) {
      return {
        status: payload.status,
        statusText: payload.statusText ?? '',
        headers: normalizeResponseHeaders(payload.headers),
        body: payload.body,
        url: payload.url,
      };
    }
    // The optional chaining covers a payload of JSON `null`; without a text `message`, a 500 gives
    // "The relay answered 500".
    const message =
      typeof (payload as { message?: unknown })?.message === 'string'
        ? (payload as { message: string }).message
        : `The relay answered ${answer.status}`;
    if (answer.status === 502) throw new NativeHttpError('connection', message);
    if (answer.status === 403) throw new NativeHttpError('refused', message);
    throw new NativeHttpError('other', message);
  }
}
