/*
 * Connects a cookie jar to the axios request cycle. Before sending, the jar's matching cookies
 * become the "cookie" header; afterwards the answer's "set-cookie" values go back into the jar,
 * for successes and for errors that carry a response. Jar failures while loading, or while saving
 * a successful answer, surface as an `AxiosError` with the code `ERR_COOKIE_JAR`.
 */
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { HttpInterceptor } from '../../data/api/http_client';
import type { PersistentCookieJar } from './cookie_jar';
import { requestUri } from './request_uri';

export const ERR_COOKIE_JAR = 'ERR_COOKIE_JAR';

/**
 * Gives a list whatever shape the header has: an array is converted item by item, a single string
 * is wrapped, and a missing header yields an empty list.
 */
function setCookieValues(response: AxiosResponse): string[] {
  const raw: unknown = response.headers?.['set-cookie'];
  if (Array.isArray(raw)) return raw.map(String);
  return typeof raw === 'string' ? [raw] : [];
}

function cookieFailure(
  message: string,
  cause: unknown,
  config: InternalAxiosRequestConfig,
  response?: AxiosResponse,
): AxiosError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  const error = new AxiosError(
    `${message}: ${reason}`,
    ERR_COOKIE_JAR,
    config,
    response?.request,
    response,
  );
  // The cause and its stack are kept so that logs point at the jar operation that failed, not at
  // this wrapper.
  if (cause instanceof Error) error.cause = cause;
  if (cause instanceof Error && cause.stack) error.stack = cause.stack;
  return error;
}

/**
 * The HTTP client's cookie step: sends the jar's cookies for the request's URI and stores every
 * "set-cookie" of the answer (redirects included) before anyone else sees it.
 */
export class KVCookieManager implements HttpInterceptor {
  constructor(readonly cookieJar: PersistentCookieJar) {}

  readonly onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    let cookies;
    try {
      cookies = await this.cookieJar.getCookies(requestUri(config));
    } catch (error) {
      throw cookieFailure('Failed to load cookies', error, config);
    }
    // With no cookies the header is left untouched, so an empty "cookie" header is never produced
    // here.
    if (cookies.length > 0) {
      config.headers.set('cookie', cookies.map((c) => `${c.key}=${c.value}`).join('; '));
    }
    return config;
  };

  readonly onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    try {
      // Awaited before returning, so a request made after this answer already finds its cookies in
      // the jar.
      await this.save(response);
    } catch (error) {
      throw cookieFailure('Failed to save cookies', error, response.config, response);
    }
    return response;
  };

  readonly onError = async (error: unknown): Promise<never> => {
    if (axios.isAxiosError(error) && error.response) {
      try {
        await this.save(error.response);
      } catch (saveError) {
        // The request's own failure matters more to the caller than the failed save, so its
        // message, code and response stay and just the stack is taken over.
        if (saveError instanceof Error && saveError.stack) error.stack = saveError.stack;
      }
    }
    // Rethrowing keeps the request rejected; returning would make axios treat it as a success.
    throw error;
  };

  private save(response: AxiosResponse): Promise<void> {
    return this.cookieJar.saveCookies(requestUri(response.config), setCookieValues(response));
  }
}
