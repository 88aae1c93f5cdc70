import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse } from 'axios';
import type { QueryParameters } from '../../../internal/helpers/request_uri';
import { UndecodableBody } from '../http_client';
import {
  ApiException,
  BadRequestException,
  FetchDataException,
  NO_INTERNET_CONNECTION,
  UnauthorizedException,
  unexpectedStatusException,
} from './api_exception';

export { apiPath, encodePathSegment } from './api_path';
export type { QueryParameters } from '../../../internal/helpers/request_uri';

/** Per-request options; the status check is always ApiService's own. */
export interface ApiRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** An accepted answer: 200, 201, 302 or 303. */
export interface ApiResponse<T = unknown> {
  status: number;
  /** The decoded JSON body (text for other content types, null for an empty JSON body). */
  data: T;
  /** Lower-case names; "set-cookie" is a list. */
  headers: Readonly<Record<string, string | string[] | undefined>>;
}

const ACCEPTED = new Set([200, 201, 302, 303]);

/** Transport failures that mean the server could not be reached. */
const CONNECTION_CODES = new Set<string>([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNABORTED,
  AxiosError.ETIMEDOUT,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** The text form of a decoded body, as error messages carry it. */
function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return 'null';
  if (data instanceof UndecodableBody) return data.text;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

function headerRecord(headers: unknown): Record<string, string | string[]> {
  const plain =
    headers instanceof AxiosHeaders
      ? headers.toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const record: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    record[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : String(value);
  }
  return record;
}

/** Any failure of a request as one of the API exceptions. */
function toApiException(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (axios.isCancel(error)) return new FetchDataException('Request cancelled');
  if (error instanceof AxiosError) {
    if (!error.response && error.code && CONNECTION_CODES.has(error.code)) {
      return new FetchDataException(NO_INTERNET_CONNECTION);
    }
    return new FetchDataException(error.message || 'Request failed');
  }
  return new FetchDataException(error instanceof Error ? error.message : String(error));
}

/**
 * The one client of the school's API. Every status reaches `_prepareResponse`, which returns
 * the accepted ones and maps the others to the API exceptions; nothing else is thrown.
 */
export class ApiService {
  constructor(private readonly client: AxiosInstance) {}

  /** The site root: the client's base URL without its "api" segment, with a trailing "/". */
  get baseUrl(): string {
    const base = new URL(this.client.defaults.baseURL ?? '/', 'http://localhost');
    const path = base.pathname.replace(/\/?api\/?$/, '').replace(/\/?$/, '/');
    return `${base.origin}${path}`;
  }

  get(
    path: string,
    {
      options,
      queryParameters,
    }: { options?: ApiRequestOptions; queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse> {
    return this.request(path, { ...options, method: 'GET' }, queryParameters);
  }

  post(
    path: string,
    { body, queryParameters }: { body?: unknown; queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse> {
    return this.request(path, { method: 'POST' }, queryParameters, { body });
  }

  async request(
    path: string,
    options: ApiRequestOptions = {},
    queryParameters?: QueryParameters,
    { body }: { body?: unknown } = {},
  ): Promise<ApiResponse> {
    let response: AxiosResponse;
    try {
      response = await this.client.request({
        url: path,
        method: options.method ?? 'GET',
        headers: options.headers,
        params: queryParameters,
        data: body,
        signal: options.signal,
        validateStatus: () => true,
        maxRedirects: 0,
      });
    } catch (error) {
      throw toApiException(error);
    }
    return this._prepareResponse(response);
  }

  /** Accepts 200, 201, 302 and 303; maps 400, 401 and 403; any other status is a failure. */
  _prepareResponse(response: AxiosResponse): ApiResponse {
    const { status, data } = response;
    if (ACCEPTED.has(status)) {
      if (data instanceof UndecodableBody) {
        throw new FetchDataException(`Malformed JSON in the answer (status ${status})`);
      }
      return { status, data, headers: headerRecord(response.headers) };
    }
    if (status === 400) throw new BadRequestException(textOf(data));
    if (status === 401 || status === 403) throw new UnauthorizedException(textOf(data));
    throw unexpectedStatusException(status);
  }
}

/**
 * Reads an accepted answer's body with a service's decoder; a body of the wrong shape becomes a
 * `FetchDataException` naming what was wrong (never the value itself).
 */
export function decodeBody<T>(response: ApiResponse, decode: (data: unknown) => T): T {
  try {
    return decode(response.data);
  } catch (error) {
    if (error instanceof ApiException) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new FetchDataException(`Unexpected answer: ${reason}`);
  }
}
