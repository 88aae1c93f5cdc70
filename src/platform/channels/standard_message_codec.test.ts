/*
 * Pins the codec's byte layout with literal expected bytes, then checks that values survive a
 * round trip and that malformed input is refused. The messenger tests build on the same codec:
 * they send encoded messages through plain objects standing in for Capacitor plugins and check the
 * routing, the base64 transport and how failures surface.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorMessenger, PlatformException } from './binary_messenger';
import { CodecDouble, StandardMessageCodec } from './standard_message_codec';

const codec = new StandardMessageCodec();
/**
 * A null message encodes to null, which becomes an empty array here.
 */
const bytes = (v: unknown) => Array.from(codec.encodeMessage(v) ?? []);

describe('StandardMessageCodec', () => {
  // Each value is a type byte followed by its content, with numbers in little-endian order. For
  // [1.5], the bytes 12, 1 and 6 take offsets 0 to 2, five zeros pad to offset 8, and the eight
  // float bytes follow. CodecDouble is needed because a plain 1 is written as an int. Text sizes
  // count UTF-8 bytes, so "é" has size 2.
  it.each([
    [
      'a list of int, text, null and bools',
      [1, 'a', null, true, false],
      [12, 5, 3, 1, 0, 0, 0, 7, 1, 97, 0, 1, 2],
    ],
    ['a negative int32', -2, [3, 0xfe, 0xff, 0xff, 0xff]],
    ['an int beyond 32 bits as int64', 2 ** 40, [4, 0, 0, 0, 0, 0, 1, 0, 0]],
    // float64 is aligned to 8 bytes from the start of the message
    [
      'a float64 inside a list, padded',
      [1.5],
      [12, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f],
    ],
    ['a forced double', new CodecDouble(1), [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    ['a map with text keys', new Map([['k', 2]]), [13, 1, 7, 1, 107, 3, 2, 0, 0, 0]],
    ['UTF-8 text', 'é', [7, 2, 0xc3, 0xa9]],
  ])('writes %s', (_name, value, expected) => {
    expect(bytes(value)).toEqual(expected);
  });

  // The marker 254 announces a two-byte size and 255 a four-byte one. 254 itself already needs the
  // long form, since as a single byte it would read as the marker.
  it.each([
    ['254 bytes', 254, [254, 254, 0]],
    ['65536 bytes', 65536, [255, 0, 0, 1, 0]],
  ])('writes a size of %s in its long form', (_name, n, sizeBytes) => {
    const encoded = bytes('x'.repeat(n));
    // The slice skips the type byte, leaving the size.
    expect(encoded.slice(1, 1 + sizeBytes.length)).toEqual(sizeBytes);
    expect(codec.decodeMessage(codec.encodeMessage('x'.repeat(n)))).toBe('x'.repeat(n));
  });

  it('reads back what it writes, maps as Map and plain objects as maps', () => {
    // 2 ** 31 is one more than the largest int32, so it takes the 64-bit path.
    const value = [
      0,
      -1,
      2 ** 31,
      3.25,
      'text',
      [null, [true]],
      new Uint8Array([1, 2]),
      new Int32Array([7, -7]),
      new Float64Array([0.5]),
    ];
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
    expect(codec.decodeMessage(codec.encodeMessage({ a: 1, b: 'c' }))).toEqual(
      new Map<string, unknown>([
        ['a', 1],
        ['b', 'c'],
      ]),
    );
  });

  it('treats null as no message and refuses a truncated or unknown one', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    // The list announces two items, but its first int has one of its four bytes.
    expect(() => codec.decodeMessage(new Uint8Array([12, 2, 3, 1]))).toThrow(RangeError);
    expect(() => codec.decodeMessage(new Uint8Array([200, 0]))).toThrow(/unknown type 200/);
    // A complete int32 followed by one extra byte is refused too, so a message must be consumed to
    // its end.
    expect(() => codec.decodeMessage(new Uint8Array([3, 1, 0, 0, 0, 9]))).toThrow(RangeError);
  });
});

describe('CapacitorMessenger', () => {
  // The last dot splits this into the plugin name "ns.pkg.Api" and the method "method".
  const channel = 'ns.pkg.Api.method';

  it('routes a channel to its plugin method and carries messages in base64', async () => {
    const seen: unknown[] = [];
    const messenger = new CapacitorMessenger({
      'ns.pkg.Api': {
        method: async ({ message }) => {
          seen.push(codec.decodeMessage(Uint8Array.from(atob(message!), (c) => c.charCodeAt(0))));
          return { reply: btoa(String.fromCharCode(...codec.encodeMessage(['ok'])!)) };
        },
      },
    });
    const reply = await messenger.send(channel, codec.encodeMessage(['hi']));
    expect(seen).toEqual([['hi']]);
    expect(codec.decodeMessage(reply)).toEqual(['ok']);
  });

  // These reach null by different routes: the plugin lookup fails, the rejection carries an
  // unimplemented code, or the result has no reply text.
  it.each([
    ['no plugin', {}],
    [
      'an unimplemented method',
      { 'ns.pkg.Api': { method: () => Promise.reject({ code: 'UNIMPLEMENTED' }) } },
    ],
    ['no reply', { 'ns.pkg.Api': { method: async () => ({}) } }],
  ])('answers null for %s', async (_name, plugins) => {
    expect(await new CapacitorMessenger(plugins).send(channel, null)).toBeNull();
  });

  it('turns another plugin rejection into a platform error', async () => {
    const messenger = new CapacitorMessenger({
      'ns.pkg.Api': {
        // "X" is not one of the codes for a missing implementation, so the error is passed on with
        // its code and message.
        method: () => Promise.reject(Object.assign(new Error('boom'), { code: 'X' })),
      },
    });
    await expect(messenger.send(channel, null)).rejects.toEqual(new PlatformException('X', 'boom'));
  });
});
