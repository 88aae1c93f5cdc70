import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { NativeHttpRelay } from './native_http.web';
import { splitSetCookieHeader } from './set_cookie_header';

/** One request as the platform's HTTP stack sends it. */
export interface NativeHttpRequest {
  /** Upper-case method. */
  method: string;
  /** Absolute URL with its query. */
  url: string;
  headers: Record<string, string>;
  /** The encoded body, if any. */
  body?: string;
  signal?: AbortSignal;
}

/** One answer, exactly as the server gave it: redirects are never followed. */
export interface NativeHttpResponse {
  status: number;
  statusText: string;
  /** Lower-case names; "set-cookie" is always a list with one cookie per entry. */
  headers: Record<string, string | string[]>;
  /** The undecoded body text. */
  body: string;
  url: string;
}

/**
 * Why a request failed without an answer: the server could not be reached, the transport
 * refused the target, or the caller cancelled it.
 */
export type NativeHttpFailure = 'connection' | 'refused' | 'aborted' | 'other';

export class NativeHttpError extends Error {
  readonly failure: NativeHttpFailure;

  constructor(failure: NativeHttpFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NativeHttpError';
    this.failure = failure;
  }
}

/**
 * The platform's HTTP stack: the app sets the "cookie" header itself, sees every "set-cookie"
 * value and walks redirects by hand, which a browser's fetch does not allow.
 */
export interface NativeHttp {
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}

/** Lower-cases header names and splits "set-cookie" into one entry per cookie. */
export function normalizeResponseHeaders(
  raw: Record<string, string | string[] | undefined | null>,
): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  const setCookies: string[] = [];
  for (const [name, value] of Object.entries(raw)) {
    if (!name || value === undefined || value === null) continue;
    const key = name.toLowerCase();
    if (key === 'set-cookie') {
      for (const v of Array.isArray(value) ? value : [value]) {
        setCookies.push(...splitSetCookieHeader(v));
      }
      continue;
    }
    const text = Array.isArray(value) ? value.join(', ') : String(value);
    const existing = headers[key];
    headers[key] = existing === undefined ? text : `${existing}, ${text}`;
  }
  if (setCookies.length > 0) headers['set-cookie'] = setCookies;
  return headers;
}

/** Device transport: Capacitor's native HTTP with automatic redirects turned off. */
export class CapacitorNativeHttp implements NativeHttp {
  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    if (request.signal?.aborted) throw new NativeHttpError('aborted', 'Request cancelled');
    let response;
    try {
      response = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        data: request.body,
        responseType: 'text',
        disableRedirects: true,
        shouldEncodeUrlParams: false,
      });
    } catch (error) {
      // The native side answers every status; a rejection means no answer arrived.
      throw nativeTransportError(error);
    }
    const data: unknown = response.data;
    return {
      status: response.status,
      statusText: '',
      headers: normalizeResponseHeaders(response.headers ?? {}),
      // JSON answers come back already parsed on the device.
      body:
        typeof data === 'string'
          ? data
          : data === undefined || data === null
            ? ''
            : JSON.stringify(data),
      url: response.url || request.url,
    };
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The Java exceptions (CapacitorHttp rejects with the exception's simple name as the code) that
 * mean the server could not be reached at all: no network, no name resolution, nobody listening,
 * no route, or no connection within the connect time-out.
 */
const kConnectionFailures: ReadonlySet<string> = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
]);

/** TLS failures: the server was reached but the secure connection could not be made. */
const kTlsFailures: ReadonlySet<string> = new Set([
  'SSLException',
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'SSLProtocolException',
  'SSLKeyException',
  'CertificateException',
  'CertPathValidatorException',
]);

/**
 * A rejection of CapacitorHttp as the failure the app reports: only a real connection failure is
 * a `connection` failure (shown as "No Internet connection"); a TLS failure or any other
 * transport failure keeps a message of its own.
 */
export function nativeTransportError(error: unknown): NativeHttpError {
  const code = (error as { code?: unknown } | null)?.code;
  const name = typeof code === 'string' ? code : '';
  const message = errorMessage(error);
  const connectTimeout = name === 'SocketTimeoutException' && /connect/i.test(message);
  if (kConnectionFailures.has(name) || connectTimeout) {
    return new NativeHttpError('connection', message, { cause: error });
  }
  if (kTlsFailures.has(name)) {
    return new NativeHttpError('other', `Secure connection failed: ${message}`, { cause: error });
  }
  return new NativeHttpError('other', message || name || 'The request failed', { cause: error });
}

/** The device's native HTTP on a device, the local school server's relay in a browser. */
export function createNativeHttp(relayUrl: string): NativeHttp {
  return Capacitor.isNativePlatform() ? new CapacitorNativeHttp() : new NativeHttpRelay(relayUrl);
}
