/*
 * Checks the user record: its JSON round trip, its defaults, the country lookup, and how a
 * username with the reserved suffix hides the e-mail and names. The hiding happens only in
 * getters, so the tests compare the public values with the raw fields behind them.
 */
import { describe, expect, it } from 'vitest';
import { kAutoRegEmailSuffix, UserModel } from './user_model';

/**
 * The two null entries make the round trip prove that null is written back and its key not
 * dropped.
 */
const json = {
  id: 1002,
  username: 'john@example.com',
  base_country: 'mx',
  interface_language: 'es',
  first_name: 'John',
  last_name: 'Smith',
  middle_name: null,
  email: 'john@example.com',
  phone_number: '+15550100',
  avatar: null,
  is_tos_accepted: true,
  is_staff: false,
};

describe('UserModel', () => {
  it('round-trips the twelve keys in order', () => {
    const model = UserModel.fromJson(json);
    expect(model.toJson()).toEqual(json);
    expect(Object.keys(model.toJson())).toEqual(Object.keys(json));
  });

  it('defaults the optional keys', () => {
    // Only id and username are required; everything else may be absent.
    const model = UserModel.fromJson({ id: 1, username: 'u' });
    expect([
      model.baseCountry,
      model.interfaceLanguage,
      model.isTosAccepted,
      model.isStaff,
    ]).toEqual(['', '', false, false]);
    expect(model.rawEmail).toBeNull();
  });

  it.each([
    ['mx', 'Mexico'],
    ['cl', 'Chile'],
    ['MX', 'United States'],
    ['de', 'United States'],
    ['', 'United States'],
  ])('base country %j is %s', (code, name) => {
    // The lookup is case-sensitive, so "MX" misses the table and falls back like an unknown or
    // empty code.
    expect(UserModel.fromJson({ ...json, base_country: code }).country.name).toBe(name);
  });

  it('hides the generated address and name of an auto-registered user', () => {
    const username = `0b4a2f${kAutoRegEmailSuffix}`;
    // The username alone decides the auto-registered state; the e-mail is set to match only so
    // that its hiding can be seen.
    const model = UserModel.fromJson({ ...json, username, email: username });
    expect(model.isAutoRegUser).toBe(true);
    expect([model.email, model.firstName, model.lastName]).toEqual([null, null, null]);
    expect([model.rawEmail, model.rawFirstName, model.rawLastName]).toEqual([
      username,
      'John',
      'Smith',
    ]);
    expect(UserModel.fromJson(json).email).toBe('john@example.com');
  });

  it('generates distinct auto-registration addresses that it recognises', () => {
    const a = UserModel.generateAutoRegEmail();
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(a).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}@autoreg\.korvana\.app$/,
    );
    expect(UserModel.generateAutoRegEmail()).not.toBe(a);
    expect(new UserModel({ id: 1, username: a }).isAutoRegUser).toBe(true);
  });

  it('copies with accepted terms and compares by value', () => {
    const model = UserModel.fromJson({ ...json, is_tos_accepted: false });
    const accepted = model.copyWith({ isTosAccepted: true });
    expect(accepted.isTosAccepted).toBe(true);
    // The two instances were built separately, so this passes only when fields are compared by
    // value.
    expect(accepted.equals(UserModel.fromJson(json))).toBe(true);
    expect(accepted.equals(model)).toBe(false);
    expect(model.toString()).toMatch(
      /^UserModel\(id: 1002, username: john@example.com, baseCountry: mx, /,
    );
  });
});
