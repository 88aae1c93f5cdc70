/**
 * JSON parsing that remembers the source order of object keys. `JSON.parse` builds plain
 * objects, which list integer-like keys ("1", "2024") first in ascending order whatever the
 * text said; files whose meaning depends on key order read their keys through
 * `keysInSourceOrder` instead.
 */

const sourceOrder = new WeakMap<object, readonly string[]>();

/** The object's keys in the order the parsed text gave them (own enumerable keys otherwise). */
export function keysInSourceOrder(obj: object): string[] {
  const keys = sourceOrder.get(obj);
  return keys ? [...keys] : Object.keys(obj);
}

/** Parses a JSON text like `JSON.parse` and records every object's key order. */
export function parseJsonKeepingKeyOrder(text: string): unknown {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value();
  parser.skipSpace();
  if (!parser.atEnd()) parser.fail('Unexpected text after the JSON value');
  return value;
}

const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// Control characters are not allowed raw inside a JSON string.
// eslint-disable-next-line no-control-regex
const stringPattern = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const maxDepth = 512;

class Parser {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  fail(message: string): never {
    throw new SyntaxError(`${message} in JSON at position ${this.pos}`);
  }

  skipSpace(): void {
    while (this.pos < this.text.length && ' \t\n\r'.includes(this.text[this.pos])) this.pos++;
  }

  value(): unknown {
    const ch = this.text[this.pos];
    if (ch === '{') return this.nested(() => this.object());
    if (ch === '[') return this.nested(() => this.array());
    if (ch === '"') return this.string();
    if (ch === '-' || (ch >= '0' && ch <= '9')) return this.number();
    for (const [word, result] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return result;
      }
    }
    return this.fail(ch === undefined ? 'Unexpected end' : `Unexpected token ${ch}`);
  }

  private nested<T>(read: () => T): T {
    if (++this.depth > maxDepth) this.fail('Too deeply nested');
    const result = read();
    this.depth--;
    return result;
  }

  private expect(ch: string): void {
    if (this.text[this.pos] !== ch) this.fail(`Expected ${ch}`);
    this.pos++;
  }

  private object(): Record<string, unknown> {
    this.expect('{');
    const obj: Record<string, unknown> = {};
    const keys: string[] = [];
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
    } else {
      for (;;) {
        this.skipSpace();
        if (this.text[this.pos] !== '"') this.fail('Expected a key');
        const key = this.string();
        this.skipSpace();
        this.expect(':');
        this.skipSpace();
        const value = this.value();
        if (!Object.prototype.hasOwnProperty.call(obj, key)) keys.push(key);
        // defineProperty keeps "__proto__" an ordinary key, as JSON.parse does.
        Object.defineProperty(obj, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        this.skipSpace();
        if (this.text[this.pos] === ',') {
          this.pos++;
          continue;
        }
        this.expect('}');
        break;
      }
    }
    sourceOrder.set(obj, keys);
    return obj;
  }

  private array(): unknown[] {
    this.expect('[');
    const list: unknown[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return list;
    }
    for (;;) {
      this.skipSpace();
      list.push(this.value());
      this.skipSpace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        continue;
      }
      this.expect(']');
      return list;
    }
  }

  private string(): string {
    stringPattern.lastIndex = this.pos;
    const match = stringPattern.exec(this.text);
    if (!match) this.fail('Invalid string');
    this.pos += match[0].length;
    return JSON.parse(match[0]) as string;
  }

  private number(): number {
    numberPattern.lastIndex = this.pos;
    const match = numberPattern.exec(this.text);
    if (!match) this.fail('Invalid number');
    this.pos += match[0].length;
    return Number(match[0]);
  }
}
