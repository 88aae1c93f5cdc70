import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { requestUri } from '../helpers/request_uri';
import type { Logger } from './logging_service';

/**
 * GET is also what axios sends when no method is set.
 */
function methodOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.method ?? 'get').toUpperCase();
}

/** The full request URI as the transport sends it: base URL, path and query. */
function uriOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return 'null';
  try {
    return requestUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  // `JSON.stringify(undefined)` gives undefined rather than a string, so this case is settled
  // first.
  if (data === undefined) return 'null';
  try {
    return JSON.stringify(data);
  } catch {
    // `JSON.stringify` throws on circular data, for example.
    return String(data);
  }
}

/**
 * Any error with a response counts, whatever its code; the two codes also admit errors that carry
 * none.
 */
function isBadResponse(error: AxiosError): boolean {
  return (
    error.response !== undefined ||
    error.code === axios.AxiosError.ERR_BAD_RESPONSE ||
    error.code === axios.AxiosError.ERR_BAD_REQUEST
  );
}

/**
 * Request/response logger of the HTTP client: one "API: " line per request, response and
 * failure. Each hook passes what it got on unchanged. Lines are redacted by the logger.
 */
export class KVDioLogger {
  constructor(private readonly logger: Logger) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    this.logger.info(`API: Sending ${methodOf(config)} request to ${uriOf(config)}`);
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    this.logger.info(
      `API: Got ${methodOf(response.config)} response from ${uriOf(response.config)}`,
    );
    this.logger.info(`API: Response body: ${bodyText(response.data)}`);
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    this.logger.info(this.errorLine(error));
    // Rejecting again keeps the request failed; returning normally would make axios resolve it for
    // the caller.
    return Promise.reject(error);
  };

  /** Adds the request hook and the response/failure hooks to a client. */
  install(client: AxiosInstance): void {
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onResponse, this.onError);
  }

  private errorLine(error: unknown): string {
    if (axios.isAxiosError(error)) {
      if (isBadResponse(error)) {
        const response = error.response;
        const uri = response ? uriOf(response.config) : 'null';
        const status = response ? String(response.status) : 'null';
        // `||` also replaces an empty status text, so a 500 without one ends in "Status: 500
        // null".
        const statusText = response ? response.statusText || 'null' : 'null';
        return `API: Error: Uri: ${uri} Status: ${status} ${statusText}`;
      }
      return `API: Error: AxiosError ${error.code ?? 'null'}. ${error.message}`;
    }
    if (error instanceof Error) return `API: Error: ${error.name} unknown. ${error.message}`;
    // A thrown string "x" is logged as "API: Error: string unknown. x".
    return `API: Error: ${typeof error} unknown. ${String(error)}`;
  }
}
