/*
 * Pins the country table and the language codes to literal values, so an edit to a site code,
 * region id or currency has to be made here as well. The table and the lookup map are checked for
 * the same order, then each row is fetched through the map, which ties key and record together.
 * The remaining cases cover the default country, equality by value and immutability.
 */
import { describe, expect, it } from 'vitest';
import { Country, countryCodeMap, Currency, kCountries, kUnitedStates } from './country_model';
import { Language, languageCode } from './language_model';

describe('countries', () => {
  it('has the five countries in table order', () => {
    expect(kCountries.map((c) => c.code)).toEqual(['us', 'mx', 'pe', 'ec', 'cl']);
    expect([...countryCodeMap.keys()]).toEqual(['us', 'mx', 'pe', 'ec', 'cl']);
  });

  it.each([
    ['us', 'United States', 'en', 'en', 'en-usa', 84, 'USD', 'narrowSymbol'],
    ['mx', 'Mexico', 'es', 'es-ES', 'es-mex', 20271, 'MXN', 'symbol'],
    ['pe', 'Peru', 'es', 'es-ES', 'es-per', 21156, 'PEN', 'symbol'],
    ['ec', 'Ecuador', 'es', 'es-ES', 'es-ecu', 20785, 'USD', 'narrowSymbol'],
    ['cl', 'Chile', 'es', 'es-ES', 'es-chl', 20862, 'CLP', 'symbol'],
  ])('%s: %s', (code, name, lang, dateLocale, siteCode, regionId, currency, display) => {
    const c = countryCodeMap.get(code)!;
    expect([
      c.name,
      languageCode(c.language),
      c.dateLocale,
      c.siteCode,
      c.regionId,
      c.currency.code,
      c.currency.display,
    ]).toEqual([name, lang, dateLocale, siteCode, regionId, currency, display]);
  });

  // Keys match by exact case, so "MX" misses although "mx" exists. The last three are names found
  // on every plain object's prototype; a Map looks only at its own entries and returns undefined
  // for them.
  it.each(['MX', 'de', '', 'constructor', '__proto__', 'toString'])(
    'finds nothing for %j (exact lookup)',
    (code) => expect(countryCodeMap.get(code)).toBeUndefined(),
  );

  it('defaults to the United States', () => {
    expect(kUnitedStates).toBe(countryCodeMap.get('us'));
  });

  // The spread hands over the same Currency instance, so the first copy differs from the original
  // only in identity. The later copies change one field each; the last keeps the code USD and
  // alters only the display, which shows that the nested currency is compared by its fields.
  it('compares countries by value and cannot be changed', () => {
    const copy = new Country({ ...kUnitedStates });
    expect(copy.equals(kUnitedStates)).toBe(true);
    expect(new Country({ ...kUnitedStates, regionId: 1 }).equals(kUnitedStates)).toBe(false);
    expect(
      new Country({ ...kUnitedStates, currency: new Currency('USD', 'symbol') }).equals(
        kUnitedStates,
      ),
    ).toBe(false);
    // The cast only lifts the compile-time readonly. The throw comes from Object.freeze in the
    // constructor, because assigning to a frozen property in a module, which is strict code,
    // raises a TypeError.
    expect(() => {
      (kUnitedStates as { siteCode: string }).siteCode = 'x';
    }).toThrow(TypeError);
  });
});

describe('Language', () => {
  it.each([
    [Language.english, 'en'],
    [Language.spanish, 'es'],
  ])('%s is %s', (language, code) => expect(languageCode(language)).toBe(code));

  it('lists english before spanish', () => {
    expect(Object.values(Language)).toEqual(['english', 'spanish']);
  });
});
