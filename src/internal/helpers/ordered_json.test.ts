/*
 * Compares the order-keeping parser with `JSON.parse`: equal values and equally strict syntax, but
 * with source key order available through `keysInSourceOrder`.
 */
import { describe, expect, it } from 'vitest';
import { keysInSourceOrder, parseJsonKeepingKeyOrder } from './ordered_json';

describe('parseJsonKeepingKeyOrder', () => {
  it('keeps integer-like keys in the order of the text', () => {
    const parsed = parseJsonKeepingKeyOrder(
      '{"b": 1, "10": 2, "a": {"2": true, "1": false}, "3": null}',
    ) as {
      a: object;
    };
    // A plain object lists integer-like keys first, ascending, so the text's order is lost here
    // and must come from the recorded list.
    expect(Object.keys(parsed)).toEqual(['3', '10', 'b', 'a']);
    expect(keysInSourceOrder(parsed)).toEqual(['b', '10', 'a', '3']);
    // Nested objects have their own record.
    expect(keysInSourceOrder(parsed.a)).toEqual(['2', '1']);
  });

  it.each([
    '{"a": [1, -2.5e3, "x\\u00e9\\n", true, false, null, {}, []], "b": ""}',
    '  [ ]  ',
    '"\\"quoted\\""',
    '{"__proto__": {"polluted": true}}',
  ])('reads %s like JSON.parse', (text) => {
    expect(parseJsonKeepingKeyOrder(text)).toEqual(JSON.parse(text));
  });

  it('keeps a duplicate key at its first place with the last value', () => {
    const parsed = parseJsonKeepingKeyOrder('{"2": "a", "1": "b", "2": "c"}') as Record<
      string,
      string
    >;
    // The second "2" replaces the value without adding a key.
    expect(keysInSourceOrder(parsed)).toEqual(['2', '1']);
    expect(parsed['2']).toBe('c');
  });

  it('leaves prototypes alone', () => {
    parseJsonKeepingKeyOrder('{"__proto__": {"polluted": true}}');
    // A fresh object would show `polluted` if parsing had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    '{',
    '{"a" 1}',
    '{"a": 1,}',
    '[1 2]',
    "{'a': 1}",
    '01',
    '"\t"',
    'nul',
    '{} x',
    '['.repeat(600),
  ])('throws a syntax error for %j', (text) => {
    expect(() => parseJsonKeepingKeyOrder(text)).toThrow(SyntaxError);
  });

  it('falls back to own keys for objects it did not parse', () => {
    // Without a record, the engine's order applies, so 1 precedes b.
    expect(keysInSourceOrder({ b: 1, 1: 2 })).toEqual(['1', 'b']);
  });
});
