import { DateTime } from 'luxon';

/** A record that compares by value. */
export interface ValueRecord {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is ValueRecord {
  return typeof (value as Partial<ValueRecord>).equals === 'function';
}

/**
 * Value equality for record fields and store values: primitives by value, date-times by
 * instant, lists and maps element by element, records through their `equals`; anything else
 * (observable futures, functions, class instances without `equals`) by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (DateTime.isDateTime(a) || DateTime.isDateTime(b)) {
    return DateTime.isDateTime(a) && DateTime.isDateTime(b) && a.toMillis() === b.toMillis();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (hasEquals(a)) return b instanceof a.constructor && a.equals(b);
  return false;
}

/** Equality of two records of the same class over the given fields. */
export function fieldsEqual<T extends object>(
  a: T,
  b: unknown,
  fields: readonly (keyof T)[],
): boolean {
  if (a === b) return true;
  if (!(b instanceof a.constructor)) return false;
  return fields.every((f) => valueEquals(a[f], (b as T)[f]));
}

/** Text form of one field value, in the style of the records' `toString`. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (DateTime.isDateTime(value)) return value.toISO() ?? 'Invalid DateTime';
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${fieldText(k)}: ${fieldText(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** "Name(a: 1, b: null)" over the given fields. */
export function recordText<T extends object>(
  name: string,
  record: T,
  fields: readonly (keyof T)[],
): string {
  return `${name}(${fields.map((f) => `${String(f)}: ${fieldText(record[f])}`).join(', ')})`;
}

/** A frozen copy of a list, handed out as an unmodifiable view. */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}

/** A map that throws on every write, handed out as an unmodifiable view. */
export function frozenMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  const map = new Map<K, V>(entries);
  const refuse = () => {
    throw new TypeError('Cannot modify an unmodifiable map');
  };
  Object.defineProperties(map, {
    set: { value: refuse },
    delete: { value: refuse },
    clear: { value: refuse },
  });
  return Object.freeze(map);
}
