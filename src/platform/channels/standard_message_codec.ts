/**
 * The binary message codec the native SDK bridges speak: self-describing values (null, bool,
 * int32/int64, float64, UTF-8 string, typed arrays, list, map) with little-endian numbers, sizes
 * in 1, 3 or 5 bytes and typed data aligned to its element size. Type bytes 128 and up are left
 * to subclasses for their own records.
 */

/** Forces a number onto the wire as a float64 even when it has no fraction (e.g. 1.0). */
export class CodecDouble {
  /**
   * A plain 1 passes Number.isInteger and would go out as int32. Decoding gives back a bare
   * number, so the wrapper does not survive a round trip.
   */
  constructor(readonly value: number) {}
}

/**
 * These numbers are the wire format, so renumbering an entry breaks the other side. writeValue
 * never emits largeInt; it is only understood when reading.
 */
const enum T {
  nil = 0,
  yes = 1,
  no = 2,
  int32 = 3,
  int64 = 4,
  largeInt = 5,
  float64 = 6,
  string = 7,
  uint8List = 8,
  int32List = 9,
  int64List = 10,
  float64List = 11,
  list = 12,
  map = 13,
  float32List = 14,
}

/**
 * Growable output. `length` is both the count of bytes written and the offset of the next write,
 * and alignment is counted from offset 0 of this buffer.
 */
export class WriteBuffer {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  length = 0;

  /**
   * Doubles the capacity until the extra bytes fit: at length 60 with 100 more, 160 exceeds 64, so
   * the size goes to 128 and then 256. Must run before each write, because it may replace `buf`
   * and `view`.
   */
  private ensure(extra: number): void {
    if (this.length + extra <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    // The view has to follow the new array; otherwise the number writers would keep filling the
    // old memory.
    this.view = new DataView(next.buffer);
  }

  putUint8(v: number): void {
    this.ensure(1);
    this.view.setUint8(this.length, v);
    this.length += 1;
  }
  putUint16(v: number): void {
    this.ensure(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  putUint32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  putInt32(v: number): void {
    this.ensure(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }
  putInt64(v: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }
  /**
   * Pads before writing, unlike putInt64. After a single type byte at offset 0, seven zeros follow
   * and the value takes bytes 8 to 15. getFloat64 skips the same gap.
   */
  putFloat64(v: number): void {
    this.alignTo(8);
    this.ensure(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  putBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.length);
    this.length += bytes.length;
  }
  /**
   * Adds zeros up to the next multiple: at length 6 with alignment 4, mod is 2 and two zeros
   * follow. Nothing is added when already aligned.
   */
  alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod !== 0) for (let i = 0; i < alignment - mod; i++) this.putUint8(0);
  }
  /**
   * Copies out just the written part, leaving the spare capacity behind.
   */
  done(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

export class ReadBuffer {
  private readonly view: DataView;
  position = 0;

  constructor(readonly bytes: Uint8Array) {
    // The offset and length matter because `bytes` may be a window into a larger buffer. Positions
    // and alignment therefore count from the start of the message.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }
  /**
   * Every read advances through here. The bounds check comes first, so a failed read leaves
   * `position` where it was.
   */
  private take(n: number): number {
    if (this.position + n > this.bytes.length) throw new RangeError('Message corrupted');
    const at = this.position;
    this.position += n;
    return at;
  }
  getUint8(): number {
    return this.view.getUint8(this.take(1));
  }
  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }
  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }
  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }
  getInt64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }
  getFloat64(): number {
    this.alignTo(8);
    return this.view.getFloat64(this.take(8), true);
  }
  /**
   * Slicing a plain Uint8Array copies it into a buffer of its own, which the typed-list cases of
   * readValueOfType rely on when they use `.buffer`.
   */
  getBytes(n: number): Uint8Array {
    const at = this.take(n);
    return this.bytes.slice(at, at + n);
  }
  alignTo(alignment: number): void {
    const mod = this.position % alignment;
    if (mod !== 0) this.take(alignment - mod);
  }
}

const utf8Encoder = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Callers get a number where it is exact and a bigint otherwise: 9007199254740991 becomes a
 * number, 9007199254740992 stays a bigint.
 */
function int64ToNumber(v: bigint): number | bigint {
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(v)
    : v;
}

/**
 * Holds no state between messages. Nested values go back through `this.writeValue` and
 * `this.readValue`, so a subclass override also applies inside lists and maps.
 */
export class StandardMessageCodec {
  /** A null message stands for "no message" and is not encoded. */
  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    const buf = new WriteBuffer();
    this.writeValue(buf, message);
    return buf.done();
  }

  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) return null;
    const buf = new ReadBuffer(bytes);
    const value = this.readValue(buf);
    // A message is exactly one value, so leftover bytes mean that the two sides disagree about the
    // format.
    if (buf.hasRemaining) throw new RangeError('Message corrupted');
    return value;
  }

  writeValue(buf: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buf.putUint8(T.nil);
    } else if (value === true) {
      buf.putUint8(T.yes);
    } else if (value === false) {
      buf.putUint8(T.no);
    } else if (value instanceof CodecDouble) {
      buf.putUint8(T.float64);
      buf.putFloat64(value.value);
    } else if (typeof value === 'number') {
      // The smallest fitting form is chosen: 5 goes out as int32, 2147483648 as int64, and 1.5,
      // NaN or 2 ** 53 as float64.
      if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) {
        buf.putUint8(T.int32);
        buf.putInt32(value);
      } else if (Number.isSafeInteger(value)) {
        buf.putUint8(T.int64);
        buf.putInt64(BigInt(value));
      } else {
        buf.putUint8(T.float64);
        buf.putFloat64(value);
      }
    } else if (typeof value === 'bigint') {
      buf.putUint8(T.int64);
      // Values beyond signed 64 bits wrap around: 2n ** 63n is written as -(2n ** 63n).
      buf.putInt64(BigInt.asIntN(64, value));
    } else if (typeof value === 'string') {
      const bytes = utf8Encoder.encode(value);
      buf.putUint8(T.string);
      // The size counts UTF-8 bytes, not characters: "é" has length 1 but size 2.
      this.writeSize(buf, bytes.length);
      buf.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buf.putUint8(T.uint8List);
      this.writeSize(buf, value.length);
      buf.putBytes(value);
    } else if (value instanceof Int32Array) {
      this.writeTyped(buf, T.int32List, value, 4);
    } else if (value instanceof BigInt64Array) {
      this.writeTyped(buf, T.int64List, value, 8);
    } else if (value instanceof Float64Array) {
      this.writeTyped(buf, T.float64List, value, 8);
    } else if (value instanceof Float32Array) {
      this.writeTyped(buf, T.float32List, value, 4);
    } else if (Array.isArray(value)) {
      buf.putUint8(T.list);
      this.writeSize(buf, value.length);
      for (const item of value) this.writeValue(buf, item);
    } else if (value instanceof Map) {
      buf.putUint8(T.map);
      this.writeSize(buf, value.size);
      for (const [k, v] of value) {
        this.writeValue(buf, k);
        this.writeValue(buf, v);
      }
    } else if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      // Plain objects share the map encoding with string keys, so they come back as a Map. Class
      // instances and objects without a prototype fall through to the error below.
      const entries = Object.entries(value as Record<string, unknown>);
      buf.putUint8(T.map);
      this.writeSize(buf, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buf, k);
        this.writeValue(buf, v);
      }
    } else {
      throw new TypeError(`Unsupported value: ${String(value)}`);
    }
  }

  readValue(buf: ReadBuffer): unknown {
    if (!buf.hasRemaining) throw new RangeError('Message corrupted');
    return this.readValueOfType(buf.getUint8(), buf);
  }

  /**
   * Takes the type byte already consumed, so a subclass can handle its own types and pass the
   * others to this method.
   */
  readValueOfType(type: number, buf: ReadBuffer): unknown {
    switch (type) {
      case T.nil:
        return null;
      case T.yes:
        return true;
      case T.no:
        return false;
      case T.int32:
        return buf.getInt32();
      case T.int64:
        return int64ToNumber(buf.getInt64());
      case T.float64:
        return buf.getFloat64();
      // A largeInt arrives as text and is returned as that string, without conversion to a number.
      case T.largeInt:
      case T.string:
        return utf8Decoder.decode(buf.getBytes(this.readSize(buf)));
      case T.uint8List:
        return buf.getBytes(this.readSize(buf));
      case T.int32List:
        // Using the whole `.buffer` is right only because readTyped returns a copy that starts at
        // offset 0 and has the exact length.
        return new Int32Array(this.readTyped(buf, 4).buffer);
      case T.int64List:
        return new BigInt64Array(this.readTyped(buf, 8).buffer);
      case T.float64List:
        return new Float64Array(this.readTyped(buf, 8).buffer);
      case T.float32List:
        return new Float32Array(this.readTyped(buf, 4).buffer);
      case T.list: {
        const n = this.readSize(buf);
        const list: unknown[] = [];
        for (let i = 0; i < n; i++) list.push(this.readValue(buf));
        return list;
      }
      case T.map: {
        const n = this.readSize(buf);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          // The key precedes its value on the wire, so it must be read first. For a repeated
          // primitive key the later value wins.
          const k = this.readValue(buf);
          map.set(k, this.readValue(buf));
        }
        return map;
      }
      default:
        throw new RangeError(`Message corrupted: unknown type ${type}`);
    }
  }

  /**
   * 254 and 255 are markers, so a single byte reaches only 253. Size 254 becomes the bytes 254,
   * 254, 0, and 65536 becomes 255, 0, 0, 1, 0.
   */
  writeSize(buf: WriteBuffer, size: number): void {
    if (size < 254) {
      buf.putUint8(size);
    } else if (size <= 0xffff) {
      buf.putUint8(254);
      buf.putUint16(size);
    } else {
      buf.putUint8(255);
      buf.putUint32(size);
    }
  }

  readSize(buf: ReadBuffer): number {
    const b = buf.getUint8();
    if (b < 254) return b;
    return b === 254 ? buf.getUint16() : buf.getUint32();
  }

  private writeTyped(
    buf: WriteBuffer,
    type: T,
    data: Int32Array | BigInt64Array | Float64Array | Float32Array,
    elementSize: number,
  ): void {
    buf.putUint8(type);
    // The size counts elements, not bytes, and the padding comes after it. In an empty buffer, a
    // Float64Array of two puts its type at 0, its size at 1, zeros at 2 to 7 and data at 8 to 23.
    this.writeSize(buf, data.length);
    buf.alignTo(elementSize);
    // Offset and byte length restrict the copy to this view when the array shares a larger buffer.
    buf.putBytes(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  }

  /**
   * Mirrors writeTyped step by step: size, padding, data. Skipping the padding before reading the
   * size would land on the wrong bytes.
   */
  private readTyped(buf: ReadBuffer, elementSize: number): Uint8Array {
    const n = this.readSize(buf);
    buf.alignTo(elementSize);
    return buf.getBytes(n * elementSize);
  }
}
