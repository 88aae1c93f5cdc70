/**
 * The failures of the school's API. Each carries a message and a prefix; its text form is the
 * prefix followed by the message.
 */
export class ApiException extends Error {
  readonly prefix: string;

  constructor(message: string, prefix: string) {
    super(message);
    this.name = new.target.name;
    this.prefix = prefix;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/** A missing connection, an unexpected status or an answer that cannot be used. */
export class FetchDataException extends ApiException {
  constructor(message: string) {
    super(message, 'Error During Communication: ');
  }
}

/** Status 400. */
export class BadRequestException extends ApiException {
  constructor(message: string) {
    super(message, 'Invalid Request: ');
  }
}

/** Status 401 or 403. */
export class UnauthorizedException extends ApiException {
  constructor(message: string) {
    super(message, 'Unauthorized: ');
  }
}

export const NO_INTERNET_CONNECTION = 'No Internet connection';

const UNEXPECTED_STATUS = 'Error occurred while Communication with Server with StatusCode: ';

/** The failure for a status without a mapping; its message ends with the code. */
export function unexpectedStatusException(status: number): FetchDataException {
  return new FetchDataException(`${UNEXPECTED_STATUS}${status}`);
}

/**
 * The status code at the end of an unexpected-status message, or undefined for any other
 * failure ("... StatusCode: 409" gives 409).
 */
export function statusCodeOf(error: unknown): number | undefined {
  if (!(error instanceof FetchDataException)) return undefined;
  const match = /StatusCode: (\d{3})$/.exec(error.message);
  return match ? Number(match[1]) : undefined;
}
