/**
 * The five countries the app serves.
 *
 * Exports: `Currency`, `Country`, `kCountries` (table order), `countryCodeMap` (code -> Country,
 * exact lookup: `countryCodeMap.get('mx')`), `kUnitedStates` (the default country).
 */
import { Language } from './language_model';

export type CurrencyDisplay = 'narrowSymbol' | 'symbol';

export class Currency {
  constructor(
    /** ISO 4217 code. */
    readonly code: string,
    readonly display: CurrencyDisplay,
  ) {
    Object.freeze(this);
  }

  equals(other: Currency): boolean {
    return this.code === other.code && this.display === other.display;
  }
}

export interface CountryFields {
  /** English name; the analytics user property "country". */
  name: string;
  /** Two-letter lower-case code. */
  code: string;
  language: Language;
  /** Locale for formatting dates on the profession page. */
  dateLocale: string;
  /** Section of the school's web site ("country" query parameter). */
  siteCode: string;
  regionId: number;
  currency: Currency;
}

export class Country implements CountryFields {
  readonly name: string;
  readonly code: string;
  readonly language: Language;
  readonly dateLocale: string;
  readonly siteCode: string;
  readonly regionId: number;
  readonly currency: Currency;

  constructor(fields: CountryFields) {
    this.name = fields.name;
    this.code = fields.code;
    this.language = fields.language;
    this.dateLocale = fields.dateLocale;
    this.siteCode = fields.siteCode;
    this.regionId = fields.regionId;
    this.currency = fields.currency;
    Object.freeze(this);
  }

  equals(other: Country): boolean {
    return (
      this.name === other.name &&
      this.code === other.code &&
      this.language === other.language &&
      this.dateLocale === other.dateLocale &&
      this.siteCode === other.siteCode &&
      this.regionId === other.regionId &&
      this.currency.equals(other.currency)
    );
  }
}

export const kUnitedStates = new Country({
  name: 'United States',
  code: 'us',
  language: Language.english,
  dateLocale: 'en',
  siteCode: 'en-usa',
  regionId: 84,
  currency: new Currency('USD', 'narrowSymbol'),
});

export const kCountries: readonly Country[] = Object.freeze([
  kUnitedStates,
  new Country({
    name: 'Mexico',
    code: 'mx',
    language: Language.spanish,
    dateLocale: 'es-ES',
    siteCode: 'es-mex',
    regionId: 20271,
    currency: new Currency('MXN', 'symbol'),
  }),
  new Country({
    name: 'Peru',
    code: 'pe',
    language: Language.spanish,
    dateLocale: 'es-ES',
    siteCode: 'es-per',
    regionId: 21156,
    currency: new Currency('PEN', 'symbol'),
  }),
  new Country({
    name: 'Ecuador',
    code: 'ec',
    language: Language.spanish,
    dateLocale: 'es-ES',
    siteCode: 'es-ecu',
    regionId: 20785,
    currency: new Currency('USD', 'narrowSymbol'),
  }),
  new Country({
    name: 'Chile',
    code: 'cl',
    language: Language.spanish,
    dateLocale: 'es-ES',
    siteCode: 'es-chl',
    regionId: 20862,
    currency: new Currency('CLP', 'symbol'),
  }),
]);

/** The table by `code`, in table order. A Map, so a code such as "constructor" finds nothing. */
export const countryCodeMap: ReadonlyMap<string, Country> = new Map(
  kCountries.map((c) => [c.code, c]),
);
