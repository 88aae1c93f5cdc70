/**
 * E-mail address check (one pass with a cursor): dot-atom or quoted local part of at most 64
 * characters, then a domain of two or more labels or a bracketed IPv4/IPv6 address literal.
 * Characters with a code of 128 or more are accepted in atoms and labels.
 */

const kAtomCharacters = "!#$%&'*+-/=?^_`{|}~";

const isDigit = (c: string) => c >= '0' && c <= '9';
const isLetter = (c: string) => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z');
const isLetterOrDigit = (c: string) => isLetter(c) || isDigit(c);
const isHexDigit = (c: string) => isDigit(c) || (c >= 'a' && c <= 'f') || (c >= 'A' && c <= 'F');
/**
 * Tests one UTF-16 unit. Both halves of a surrogate pair are far above 128, so an emoji passes,
 * counting as two characters in the length limits.
 */
const isInternational = (c: string) => c.charCodeAt(0) >= 128;
/**
 * "." is not an atom character; `validate` handles the dots between atoms itself.
 */
const isAtom = (c: string) =>
  isInternational(c) || isLetterOrDigit(c) || kAtomCharacters.includes(c);
const isDomainStart = (c: string) => isInternational(c) || isLetterOrDigit(c);
const isDomain = (c: string) => isDomainStart(c) || c === '-';

/**
 * A cursor over the text. The skip methods move `index` past what they recognize and return
 * whether it was well formed. After false the cursor may stand anywhere, so the caller has to give
 * up rather than try another rule.
 */
class Scanner {
  index = 0;
  constructor(readonly text: string) {}

  get atEnd(): boolean {
    return this.index >= this.text.length;
  }

  /**
   * At the end this yields undefined, on which `charCodeAt` would throw, so loops test `atEnd`
   * first.
   */
  current(): string {
    return this.text[this.index];
  }

  skipAtom(): boolean {
    const start = this.index;
    while (!this.atEnd && isAtom(this.current())) this.index++;
    return this.index > start;
  }

  /** Skips a quoted string starting at the current double quote. */
  skipQuoted(): boolean {
    let escaped = false;
    this.index++;
    while (!this.atEnd) {
      const c = this.current();
      if (c === '\\') {
        // Toggling makes backslashes work in pairs: in `"a\"b"` the inner quote is escaped and
        // skipped, while in `"a\\"` the second backslash cancels the first and the quote closes
        // the string.
        escaped = !escaped;
      } else if (!escaped) {
        if (c === '"') break;
      } else {
        escaped = false;
      }
      this.index++;
    }
    // Reaching the end means the closing quote never came.
    if (this.atEnd || this.current() !== '"') return false;
    this.index++;
    return true;
  }

  skipLabel(): boolean {
    const start = this.index;
    if (this.atEnd || !isDomainStart(this.current())) return false;
    this.index++;
    while (!this.atEnd && isDomain(this.current())) this.index++;
    // At most 63 characters, and no hyphen at the end; `isDomainStart` has already ruled one out
    // at the start.
    return this.index - start < 64 && this.text[this.index - 1] !== '-';
  }

  /** Two or more labels separated by "."; the last one must not end with a digit. */
  skipDomain(): boolean {
    if (!this.skipLabel()) return false;
    if (this.atEnd || this.current() !== '.') return false;
    do {
      this.index++;
      // A dot promises another label, so "example." fails here.
      if (this.atEnd) return false;
      if (!this.skipLabel()) return false;
    } while (!this.atEnd && this.current() === '.');
    return !isDigit(this.text[this.index - 1]);
  }

  skipIPv4Literal(): boolean {
    let groups = 0;
    while (!this.atEnd && groups < 4) {
      const start = this.index;
      let value = 0;
      while (!this.atEnd && isDigit(this.current())) {
        value = value * 10 + (this.current().charCodeAt(0) - 48);
        this.index++;
      }
      // Rejects an empty group, more than three digits, or a value above 255. "1..2" fails because
      // the second group has no digits, and "256" fails by value.
      if (this.index === start || this.index - start > 3 || value > 255) return false;
      groups++;
      // The dot is consumed only between groups, so one after the fourth is left for the caller to
      // reject.
      if (groups < 4 && !this.atEnd && this.current() === '.') this.index++;
    }
    return groups === 4;
  }

  /**
   * Counts colons instead of groups. Eight groups need 7 colons; "::" may appear once, adds 2, and
   * lowers the requirement to fewer than 7. "2001:db8::1" reaches 1, then 3 with "::", and passes
   * as compact.
   */
  skipIPv6Literal(): boolean {
    let compact = false;
    let colons = 0;
    while (!this.atEnd) {
      let start = this.index;
      while (!this.atEnd && isHexDigit(this.current())) this.index++;
      if (this.atEnd) break;
      if (this.index > start && colons > 2 && this.current() === '.') {
        // An embedded IPv4 literal ends the address.
        this.index = start;
        if (!this.skipIPv4Literal()) return false;
        return compact ? colons < 6 : colons === 6;
      }
      if (this.index - start > 4) return false;
      if (this.current() !== ':') break;
      start = this.index;
      while (!this.atEnd && this.current() === ':') this.index++;
      const count = this.index - start;
      if (count > 2) return false;
      if (count === 2) {
        if (compact) return false;
        compact = true;
        colons += 2;
      } else {
        colons++;
      }
    }
    if (colons < 2) return false;
    return compact ? colons < 7 : colons === 7;
  }
}

export const EmailValidator = {
  /** True for an acceptable e-mail address. */
  validate(email: string): boolean {
    // The longest accepted address has 254 characters.
    if (email.length === 0 || email.length >= 255) return false;
    const s = new Scanner(email);

    if (s.current() === '"') {
      if (!s.skipQuoted() || s.atEnd) return false;
    } else {
      if (!s.skipAtom() || s.atEnd) return false;
      // Each dot must be followed by a non-empty atom, so "a..b" and "a.@" are refused.
      while (s.current() === '.') {
        s.index++;
        if (s.atEnd) return false;
        if (!s.skipAtom()) return false;
        if (s.atEnd) return false;
      }
    }

    // The scan began at 0, so `index` is the length of the local part, quotes included: 64 passes,
    // 65 does not. Something must also follow the "@".
    if (s.index + 1 >= email.length || s.index > 64 || s.current() !== '@') return false;
    s.index++;

    if (email[s.index] !== '[') {
      if (!s.skipDomain()) return false;
      // Leftover text, such as a space after the domain, makes the address invalid.
      return s.atEnd;
    }

    s.index++;
    if (s.index + 8 >= email.length) return false;
    if (email.slice(s.index).toLowerCase().includes('ipv6:')) {
      s.index += 'ipv6:'.length;
      if (!s.skipIPv6Literal()) return false;
    } else if (!s.skipIPv4Literal()) {
      return false;
    }
    if (s.atEnd || s.current() !== ']') return false;
    s.index++;
    return s.atEnd;
  },
} as const;
