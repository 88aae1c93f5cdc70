import { DateTime } from 'luxon';
import { FetchDataException } from '../services/api_exception';

/**
 * A JSON value that does not have the shape a decoder expects. Every decoder of the app throws
 * this and nothing else for bad input; `path` names the offending value (for example
 * "ProfessionModel[2].mobile_tags[0]"). The message never carries the value itself.
 *
 * It is a `FetchDataException`: an answer that cannot be used reaches the stores as an API
 * failure, with the text "Error During Communication: " followed by the message.
 */
export class DecodeError extends FetchDataException {
  readonly path: string;

  constructor(path: string, message: string) {
    super(`${message} (at ${path})`);
    this.name = 'DecodeError';
    this.path = path;
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** The JSON type of a value, as used in decode messages. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function mismatch(path: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(path, `Expected ${expected}, got ${jsonTypeOf(value)}`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function own(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** Reads a list, decoding each element with `item`; the element path is `path[i]`. */
export function decodeList<T>(
  value: unknown,
  path: string,
  item: (element: unknown, path: string) => T,
): T[] {
  if (!Array.isArray(value)) throw mismatch(path, 'a list', value);
  return value.map((element, i) => item(element, `${path}[${i}]`));
}

/** Parses an ISO 8601 date-time; a text without an offset is read as UTC. */
export function parseDateTime(text: string, path: string): DateTime {
  const parsed = DateTime.fromISO(text, { zone: 'utc', setZone: true });
  if (!parsed.isValid) throw new DecodeError(path, 'Invalid date-time');
  return parsed;
}

/**
 * Typed access to the members of one JSON object. Required readers throw when the member is
 * absent, null or of another JSON type; optional readers give null (or the default) for an
 * absent or null member and throw for another JSON type.
 */
export class JsonReader {
  readonly path: string;
  private readonly obj: JsonObject;

  private constructor(obj: JsonObject, path: string) {
    this.obj = obj;
    this.path = path;
  }

  static object(value: unknown, path: string): JsonReader {
    if (!isPlainObject(value)) throw mismatch(path, 'an object', value);
    return new JsonReader(value, path);
  }

  at(key: string): string {
    return `${this.path}.${key}`;
  }

  /** The raw member, undefined when absent. */
  raw(key: string): unknown {
    return own(this.obj, key);
  }

  private required(key: string, expected: string, test: (v: unknown) => boolean): unknown {
    const value = own(this.obj, key);
    if (!test(value)) throw mismatch(this.at(key), expected, value);
    return value;
  }

  private optional(key: string, expected: string, test: (v: unknown) => boolean): unknown {
    const value = own(this.obj, key);
    if (value === undefined || value === null) return null;
    if (!test(value)) throw mismatch(this.at(key), expected, value);
    return value;
  }

  string(key: string): string {
    return this.required(key, 'a string', isString) as string;
  }

  optString(key: string): string | null {
    return this.optional(key, 'a string', isString) as string | null;
  }

  int(key: string): number {
    return this.required(key, 'an integer', isInteger) as number;
  }

  optInt(key: string): number | null {
    return this.optional(key, 'an integer', isInteger) as number | null;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.optional(key, 'a boolean', isBoolean) as boolean | null;
    return value ?? fallback;
  }

  dateTime(key: string): DateTime {
    return parseDateTime(this.string(key), this.at(key));
  }

  optDateTime(key: string): DateTime | null {
    const text = this.optString(key);
    return text === null ? null : parseDateTime(text, this.at(key));
  }

  list<T>(key: string, item: (element: unknown, path: string) => T): T[] {
    return decodeList(own(this.obj, key), this.at(key), item);
  }

  optList<T>(key: string, item: (element: unknown, path: string) => T): T[] | null {
    const value = own(this.obj, key);
    if (value === undefined || value === null) return null;
    return decodeList(value, this.at(key), item);
  }

  object(key: string): JsonReader {
    return JsonReader.object(own(this.obj, key), this.at(key));
  }

  /** A JSON object whose every member is an integer, as a map in the object's order. */
  intMap(key: string): Map<string, number> {
    const inner = this.object(key);
    const map = new Map<string, number>();
    for (const name of Object.keys(inner.obj)) map.set(name, inner.int(name));
    return map;
  }
}

export const isString = (v: unknown): v is string => typeof v === 'string';
export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
export const isInteger = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v);

/** Element reader for a list of strings. */
export function stringItem(value: unknown, path: string): string {
  if (!isString(value)) throw mismatch(path, 'a string', value);
  return value;
}

/**
 * Parses a JSON text and decodes it; a text that is not JSON is a decode error too. Used for
 * records kept as JSON text (preferences).
 */
export function decodeJsonText<T>(text: string, path: string, decode: (v: unknown) => T): T {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new DecodeError(path, 'Not a JSON text');
  }
  return decode(value);
}
