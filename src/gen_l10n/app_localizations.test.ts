/*
 * Checks the English texts and the locale rules around them. The first group compares filled-in
 * templates with literal strings and walks the whole plain-text table; the second follows a locale
 * from request to lookup, including the failures.
 */
import { describe, expect, it } from 'vitest';
import { Language } from '../domain/models/language_model';
import {
  appLocalizationsDelegate,
  appLocalizationsEn,
  appLocalizationsEnTexts,
  AppLocalizationsEn,
  localeForLanguage,
  lookupAppLocalizations,
  resolveLocale,
} from './app_localizations';

const l10n = appLocalizationsEn;

describe('English texts', () => {
  // Whole strings are compared, so line breaks, curly quotes and the trailing space of the terms
  // text count too.
  it.each([
    [l10n.appAssessmentFeedbackMailtoTemplate('Great app'), 'Dear Korvana team,\n\nGreat app'],
    [l10n.appAssessmentFeedbackMailtoSubject('1.2.3'), 'App Feedback (1.2.3)'],
    [l10n.consultationPageSelectTimeTimezone('EST'), 'EST time zone'],
    [
      l10n.consultationPageWaitingInfoTitleTodayCall('5:30 PM'),
      "All set! We'll call you at 5:30 PM",
    ],
    [
      l10n.consultationPageWaitingInfoTitleTomorrowCall('10:30 AM'),
      "All set! We'll call you tomorrow at 10:30 AM",
    ],
    [
      l10n.consultationFormTerms1('Book a call'),
      'By tapping \u2018Book a call\u2019, you consent to contact by phone, email, or text message. ' +
        'Data and messaging rates may apply. For more information about our privacy and data ' +
        'protection policies, please visit the ',
    ],
    [
      l10n.bottomSheetProfileMenuFeedbackBody('1.0.0', 'android', 'dev-1', 'a@b.co'),
      'Dear Korvana team,\n\n\n\nThis information helps us. Please don\u2019t delete it :)\n\n' +
        'App version: 1.0.0,\nOS: android,\nSDI: dev-1,\nPlatform login: a@b.co',
    ],
  ])('%j', (actual, expected) => expect(actual).toBe(expected));

  it('reads every plain text by getter and by key', () => {
    // Walking the table itself covers a newly added key without a change here.
    for (const [key, value] of Object.entries(appLocalizationsEnTexts)) {
      const k = key as keyof typeof appLocalizationsEnTexts;
      expect(l10n[k]).toBe(value);
      expect(l10n.text(k)).toBe(value);
    }
    // A fresh instance has the getters too, as they sit on the prototype.
    expect(new AppLocalizationsEn().noInternetConnection).toBe('No internet connection');
  });
});

describe('locale', () => {
  // "iw" is the old code for Hebrew and becomes "he", which is not supported either.
  it.each([
    ['en', true],
    ['en-US', true],
    ['en_GB', true],
    ['EN', true],
    ['es', false],
    ['es-MX', false],
    ['iw', false],
  ])('delegate supports %s: %s', (locale, supported) =>
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported),
  );

  it('loads English at once and never reloads', async () => {
    // `toBe` compares identity, so `load` must hand out the shared instance, not an equal copy.
    await expect(appLocalizationsDelegate.load('en')).resolves.toBe(appLocalizationsEn);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('fails for any other language, naming the locale', async () => {
    // The lookup throws at once and needs a wrapping function; `load` reports the same error
    // through a rejected promise.
    expect(() => lookupAppLocalizations('es')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "es"/,
    );
    await expect(appLocalizationsDelegate.load('de-DE')).rejects.toThrow('"de-DE"');
  });

  it('asks for "es" for a Spanish-speaking country yet stays English', () => {
    expect(localeForLanguage(Language.spanish)).toBe('es');
    expect(localeForLanguage(Language.english)).toBe('en');
    // "es" is requested but unsupported, so resolving must come before the lookup, which would
    // throw for "es".
    expect(resolveLocale(localeForLanguage(Language.spanish))).toBe('en');
    expect(lookupAppLocalizations(resolveLocale('es-MX'))).toBe(appLocalizationsEn);
  });
});
