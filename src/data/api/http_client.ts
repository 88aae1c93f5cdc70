import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { requestUri, serializeQuery } from '../../internal/helpers/request_uri';
import {
  isFailedRequestStatus,
  type CrashReporter,
} from '../../platform/crash_reporter/crash_reporter';
import {
  NativeHttpError,
  type NativeHttp,
  type NativeHttpResponse,
} from '../../platform/native_http/native_http';

/** The hooks one step of the client's chain may have; each passes on what it got. */
export interface HttpInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Rethrows the failure (or another one), or recovers with a response. */
  onError?(error: unknown): AxiosResponse | Promise<AxiosResponse>;
}

/** Transport failure codes of the native adapter beyond axios's own. */
export const ERR_TARGET_REFUSED = 'ERR_TARGET_REFUSED';
export const ERR_TRANSPORT = 'ERR_TRANSPORT';

/**
 * A body that was declared as JSON but does not parse; kept as text so that cookies and logs
 * still see the answer and `ApiService` can turn it into a clear failure.
 */
export class UndecodableBody {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

function isJsonContentType(headers: AxiosHeaders | undefined): boolean {
  const type = String(headers?.get('content-type') ?? '').toLowerCase();
  return /^application\/(?:[\w.+-]+\+)?json\b/.test(type) || type.startsWith('text/json');
}

/**
 * Decodes JSON answers (by their content type); other bodies stay text. An empty JSON body
 * decodes to null.
 */
export function decodeJsonBody(data: unknown, headers?: AxiosHeaders): unknown {
  if (typeof data !== 'string' || !isJsonContentType(headers)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return new UndecodableBody(data);
  }
}

function requestBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  const raw: Record<string, unknown> = AxiosHeaders.from(config.headers).toJSON();
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined || value === null || value === false) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

function transportError(
  error: unknown,
  config: InternalAxiosRequestConfig,
  request: object,
): Error {
  if (error instanceof NativeHttpError) {
    if (error.failure === 'aborted') return new CanceledError(error.message, undefined, config);
    const code = {
      connection: AxiosError.ERR_NETWORK,
      refused: ERR_TARGET_REFUSED,
      other: ERR_TRANSPORT,
    }[error.failure];
    const wrapped = new AxiosError(error.message, code, config, request);
    wrapped.cause = error;
    return wrapped;
  }
  const wrapped = AxiosError.from(error, ERR_TRANSPORT, config, request);
  return wrapped;
}

/**
 * The caller's cancel signal joined with the request's time bound (`config.timeout`): when the
 * bound runs out the transport is cancelled and `expired` rejects, even if the transport does
 * not stop on its own.
 */
function timeBound(config: InternalAxiosRequestConfig) {
  const caller = config.signal instanceof AbortSignal ? config.signal : undefined;
  const timeout = config.timeout ?? 0;
  if (timeout <= 0) {
    return {
      signal: caller,
      expired: new Promise<never>(() => undefined),
      timedOut: () => false,
      clear: () => undefined,
    };
  }
  const controller = new AbortController();
  const cancel = () => controller.abort();
  if (caller?.aborted) cancel();
  caller?.addEventListener('abort', cancel, { once: true });
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      cancel();
      reject(new Error('timed out'));
    }, timeout);
  });
  return {
    signal: controller.signal,
    expired,
    timedOut: () => timedOut,
    clear: () => {
      clearTimeout(timer);
      caller?.removeEventListener('abort', cancel);
    },
  };
}

/**
 * The client's adapter over the platform's native HTTP: the same cookie handling and manual
 * redirects on the device, in the browser (through the relay) and in Node.
 */
export function nativeHttpAdapter(http: NativeHttp): AxiosAdapter {
  return async (config) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = requestUri(config);
    const request = { method, url };
    const bound = timeBound(config);
    let answer: NativeHttpResponse;
    try {
      answer = await Promise.race([
        http.request({
          method,
          url,
          headers: requestHeaders(config),
          body: method === 'GET' || method === 'HEAD' ? undefined : requestBody(config.data),
          signal: bound.signal,
        }),
        bound.expired,
      ]);
    } catch (error) {
      if (bound.timedOut()) {
        throw new AxiosError(
          `timeout of ${config.timeout}ms exceeded`,
          AxiosError.ETIMEDOUT,
          config,
          request,
        );
      }
      throw transportError(error, config, request);
    } finally {
      bound.clear();
    }
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: answer.statusText,
      headers: new AxiosHeaders(answer.headers),
      config,
      request,
    };
    const validate = config.validateStatus;
    if (!validate || validate(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      request,
      response,
    );
  };
}

/**
 * Adds the chain so that request hooks run in its order, and response and failure hooks too.
 * axios runs request interceptors last-registered first, so they are registered backwards.
 */
export function installInterceptors(client: AxiosInstance, chain: HttpInterceptor[]): void {
  for (const step of [...chain].reverse()) {
    if (step.onRequest) client.interceptors.request.use((config) => step.onRequest!(config));
  }
  for (const step of chain) {
    client.interceptors.response.use(
      step.onResponse ? (response) => step.onResponse!(response) : undefined,
      step.onError ? (error) => step.onError!(error) : undefined,
    );
  }
}

function isMapOrList(data: unknown): boolean {
  if (Array.isArray(data)) return true;
  if (typeof data !== 'object' || data === null) return false;
  const proto = Object.getPrototypeOf(data);
  return proto === Object.prototype || proto === null;
}

/** The client's own step: map and list bodies are sent as JSON. */
export const jsonContentTypeInterceptor: HttpInterceptor = {
  onRequest(config) {
    if (isMapOrList(config.data) && !config.headers.has('content-type')) {
      config.headers.set('Content-Type', 'application/json');
    }
    return config;
  },
};

/**
 * Crash reporting's step: a breadcrumb per answer, and a failed-request report for every
 * target answering 500 to 599. Reporting never fails the request.
 */
export function crashReportingInterceptor(reporter: CrashReporter): HttpInterceptor {
  const report = (response: AxiosResponse) => {
    try {
      const method = (response.config.method ?? 'get').toUpperCase();
      const url = requestUri(response.config);
      reporter.addBreadcrumb({
        type: 'http',
        category: 'http',
        data: { method, url, status_code: response.status },
      });
      if (isFailedRequestStatus(response.status)) {
        reporter.captureFailedRequest({
          method,
          url,
          status: response.status,
          statusText: response.statusText,
        });
      }
    } catch {
      // Reporting must not change the answer.
    }
  };
  return {
    onResponse(response) {
      report(response);
      return response;
    },
    onError(error) {
      if (axios.isAxiosError(error) && error.response) report(error.response);
      throw error;
    },
  };
}

export interface HttpClientOptions {
  /** `Config.baseApiUrl`. */
  baseURL: string;
  /** The time bound of one request (0 for none); a request that takes longer fails. */
  timeoutMs?: number;
  http: NativeHttp;
  /**
   * The steps after the client's own content-type step, in the order their request hooks run:
   * the request logger, the cookie step and the country step.
   */
  interceptors: HttpInterceptor[];
  /** Crash reporting's step, run first. */
  crashReporter?: CrashReporter;
}

/**
 * The app's one HTTP client: JSON answers, a time bound per request, no default query, no automatic
 * redirects, and the interceptor chain crash reporting, content type, then `interceptors`.
 */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseURL,
    adapter: nativeHttpAdapter(options.http),
    timeout: options.timeoutMs ?? 0,
    maxRedirects: 0,
    responseType: 'text',
    transformResponse: [(data: unknown, headers: AxiosHeaders) => decodeJsonBody(data, headers)],
    paramsSerializer: { serialize: serializeQuery },
  });
  installInterceptors(client, [
    ...(options.crashReporter ? [crashReportingInterceptor(options.crashReporter)] : []),
    jsonContentTypeInterceptor,
    ...options.interceptors,
  ]);
  return client;
}

/** The registered HTTP client (the service locator's type token for it). */
export class HttpClient {
  constructor(readonly axios: AxiosInstance) {}
}
