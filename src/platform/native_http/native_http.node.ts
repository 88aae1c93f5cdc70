/*
 * Implements the NativeHttp contract for Node by passing each request through one configured axios
 * instance and reshaping the result. An answer comes back whatever its status, with its headers
 * normalized; a request that got none becomes a NativeHttpError whose kind depends on the error's
 * code.
 */
import axios, { AxiosError, AxiosHeaders } from 'axios';
import {
  NativeHttpError,
  normalizeResponseHeaders,
  type NativeHttp,
  type NativeHttpRequest,
  type NativeHttpResponse,
} from './native_http';

/**
 * Codes reported as 'connection'; an error with another code, or with none, becomes 'other'.
 */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ECONNABORTED',
  AxiosError.ERR_NETWORK,
]);

/**
 * Node transport for unit tests and tools: axios's own http adapter, no redirects, no proxy,
 * every status answered, the body left undecoded.
 */
export class NodeNativeHttp implements NativeHttp {
  /**
   * The identity transforms keep axios from re-encoding the request body or parsing the answer, so
   * JSON arrives as plain text.
   */
  private readonly client = axios.create({
    adapter: 'http',
    maxRedirects: 0,
    proxy: false,
    // Without this axios would reject 3xx, 4xx and 5xx answers, and callers could not walk
    // redirects themselves.
    validateStatus: () => true,
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    transitional: { silentJSONParsing: true, forcedJSONParsing: false },
  });

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    try {
      const response = await this.client.request<string>({
        url: request.url,
        method: request.method,
        headers: new AxiosHeaders(request.headers),
        data: request.body,
        signal: request.signal,
      });
      return {
        status: response.status,
        statusText: response.statusText ?? '',
        headers: normalizeResponseHeaders(
          AxiosHeaders.from(response.headers as AxiosHeaders).toJSON() as Record<
            string,
            string | string[]
          >,
        ),
        body: typeof response.data === 'string' ? response.data : String(response.data ?? ''),
        url: request.url,
      };
    } catch (error) {
      // Has to come first: axios's cancellation error carries a code outside the set and would
      // otherwise be reported as 'other'.
      if (axios.isCancel(error)) throw new NativeHttpError('aborted', 'Request cancelled');
      const code = error instanceof AxiosError ? error.code : undefined;
      const message = error instanceof Error ? error.message : String(error);
      throw new NativeHttpError(
        code && CONNECTION_CODES.has(code) ? 'connection' : 'other',
        message,
        { cause: error },
      );
    }
  }
}
