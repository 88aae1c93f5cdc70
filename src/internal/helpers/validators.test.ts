/*
 * Tables of accepted and rejected input for `EmailValidator.validate`, which gives a boolean, and
 * for the `KVValidators` form checks, which give a `ValidatorResult`. Many rows sit right beside a
 * limit, so a shifted bound fails a specific case. The email form checks build on the same address
 * check, which is why the address rules are tested in detail only once.
 */
import { describe, expect, it } from 'vitest';
import { EmailValidator } from './email_validator';
import { KVValidators } from './validators';

/**
 * Valid is undefined, so a truthiness check would read it as a failure; the rows compare with
 * `toBe` instead.
 */
const VALID = undefined;
const INVALID = '';

describe('EmailValidator.validate', () => {
  // A dot may not open, close or double up in an unquoted local part, and a space needs quotes:
  // "john doe" passes in quotes while user name fails without them.
  it.each([
    ['john.doe@mail.com', true],
    ['a@b.co', true],
    ["o'brien+tag@example.org", true],
    ['"john doe"@example.com', true],
    ['"quoted\\"escape"@example.com', true],
    ['josé@exämple.com', true],
    ['user@sub.domain.example.com', true],
    ['user@my-host.com', true],
    ['user@[192.168.0.1]', true],
    ['user@[IPv6:2001:db8:0:0:0:0:2:1]', true],
    ['user@[IPv6:2001:db8::1]', true],
    ['user@[IPv6:::ffff:192.168.1.1]', true],
    ['user@[IPv6:0:0:0:0:0:ffff:192.168.1.1]', true],
    ['john.doe@mail.c', true], // accepted here; the fast-registration check rejects it
    ['', false],
    ['plainaddress', false],
    ['user@localhost', false], // one label
    ['user@host.c0m1', false], // last label ends in a digit
    ['user@1.2.3.4', false],
    ['user@', false],
    ['@example.com', false],
    ['user.@example.com', false],
    ['.user@example.com', false],
    ['us..er@example.com', false],
    ['user@-host.com', false],
    ['user@host-.com', false],
    ['user@host..com', false],
    ['user@host.com.', false],
    ['user@ho st.com', false],
    ['user name@example.com', false],
    ['"unclosed@example.com', false],
    ['user@[300.1.1.1]', false],
    ['user@[1.2.3]', false],
    ['user@[1.2.3.4]', false], // fewer than nine characters after "["
    ['user@[192.168.0.1', false],
    ['user@[192.168.0.1]x', false],
    ['user@[IPv6:2001:db8:0:0:0:0:2]', false], // six colons without "::"
    ['user@[IPv6:2001::db8::1]', false], // "::" twice
    ['user@[IPv6:2001:::1]', false],
    ['user@[IPv6:12345::1]', false],
  ])('%j -> %s', (email, ok) => expect(EmailValidator.validate(email)).toBe(ok));

  it('limits the local part to 64 characters', () => {
    // The bound is inclusive. The whole addresses have 76 and 77 characters, far from the overall
    // limit, so the local part alone decides.
    expect(EmailValidator.validate(`${'a'.repeat(64)}@example.com`)).toBe(true);
    expect(EmailValidator.validate(`${'a'.repeat(65)}@example.com`)).toBe(false);
  });

  it('rejects any text of 255 characters or more', () => {
    // Four labels of 60, three dots and ".com" make 247 characters, so totals of 254 and 255 need
    // local parts of 6 and 7. The labels and the local part stay within their own limits, which
    // leaves the total as the cause of the rejection.
    const domain = `${['b', 'c', 'd', 'e'].map((c) => c.repeat(60)).join('.')}.com`;
    const address = (total: number) => `${'a'.repeat(total - domain.length - 1)}@${domain}`;
    expect(EmailValidator.validate(address(254))).toBe(true);
    expect(EmailValidator.validate(address(255))).toBe(false);
  });

  it('limits a domain label to 63 characters', () => {
    // The whole addresses have only 69 and 70 characters, so the label length decides.
    expect(EmailValidator.validate(`a@${'b'.repeat(63)}.com`)).toBe(true);
    expect(EmailValidator.validate(`a@${'b'.repeat(64)}.com`)).toBe(false);
  });
});

describe('KVValidators', () => {
  // "john.doe@mail" gets past the ending pattern of `isFastAuthEmail`, because ".doe@mail" is a
  // dot followed by enough other characters; the address check then rejects its single-label
  // domain. `isNotEmpty` doesn't trim, so one space is valid.
  it.each([
    ['isEmail', 'john.doe@mail.com', VALID],
    ['isEmail', 'john.doe@mail.c', VALID],
    ['isEmail', 'john@mail', INVALID],
    ['isEmail', '', INVALID],
    ['isEmail', null, INVALID],
    ['isEmail', undefined, INVALID],
    ['isFastAuthEmail', 'john.doe@mail.com', VALID],
    ['isFastAuthEmail', 'john@mail.co', VALID],
    ['isFastAuthEmail', 'john.doe@mail.c', INVALID], // last label of one character
    ['isFastAuthEmail', 'john@mail.c', INVALID],
    ['isFastAuthEmail', 'john.doe@mail', INVALID],
    ['isFastAuthEmail', '', INVALID],
    ['isFastAuthEmail', null, INVALID],
    ['isNotEmpty', 'x', VALID],
    ['isNotEmpty', ' ', VALID],
    ['isNotEmpty', '', INVALID],
    ['isNotEmpty', undefined, INVALID],
  ] as const)('%s(%j) -> %j', (check, value, expected) => {
    expect(KVValidators[check](value)).toBe(expected);
  });

  // Names are checked against a list of forbidden characters, so letters of any script pass, as do
  // the apostrophe, comma and space. Blank text is rejected separately, after trimming.
  it.each([
    ['John Smith', VALID],
    ['María José', VALID],
    ["O'Neil, Jr", VALID],
    ['Иван', VALID],
    ['李小龙', VALID],
    ['A$ /{}', VALID], // not in the forbidden list
    ['John2', INVALID],
    ['john_smith', INVALID],
    ['Anne-Marie', INVALID],
    ['   ', INVALID],
    ['', INVALID],
    [null, INVALID],
  ])('noNumbersOrSpecialCharacters(%j) -> %j', (value, expected) => {
    expect(KVValidators.noNumbersOrSpecialCharacters(value)).toBe(expected);
  });

  // Each character becomes its own case; the doubled backslash in the literal is a single one.
  // "John" is valid by itself, so the inserted character causes the rejection.
  it.each('0123456789.!@#<>?":_`~;[]\\|=+)(*&^%-'.split(''))(
    'noNumbersOrSpecialCharacters rejects %j',
    (c) => expect(KVValidators.noNumbersOrSpecialCharacters(`Jo${c}hn`)).toBe(INVALID),
  );

  // Digits of the dial code and the number are counted together, and 10 to 12 are accepted. "+1"
  // with "abc" leaves the single digit 1.
  it.each([
    [{ countryCode: '+1', number: '5551234567' }, VALID], // 11 digits
    [{ countryCode: '+1', number: '555123' }, INVALID], // 7 digits
    [{ countryCode: '', number: '5551234567' }, VALID], // 10
    [{ countryCode: '+52', number: '5512345678' }, VALID], // 12
    [{ countryCode: '+521', number: '5512345678' }, INVALID], // 13
    [{ countryCode: '+1', number: '(555) 123-4567' }, VALID], // mask characters ignored
    [{ countryCode: '+1', number: 'abc' }, INVALID],
    [null, INVALID],
    [undefined, INVALID],
  ])('isValidPhoneNumber(%j) -> %j', (value, expected) => {
    expect(KVValidators.isValidPhoneNumber(value)).toBe(expected);
  });
});
