/**
 * The app's interface texts (English only).
 *
 * - Plain texts: add a key to `appLocalizationsEnTexts`; it becomes a read-only getter of
 *   `AppLocalizations` (`l10n.noInternetConnection`) and is also readable by key
 *   (`l10n.text('noInternetConnection')`).
 * - Texts with parameters: methods of `AppLocalizations`.
 * - In components: `useAppLocalizations()`; elsewhere `appLocalizationsEn`.
 * - Locale: `localeForLanguage(language)` is the locale the root asks for ("es" for Spanish);
 *   `kSupportedLocales` is ["en"], so `resolveLocale` gives "en" for any request.
 */
import { createContext, useContext } from 'react';
import { Language } from '../domain/models/language_model';

/** Plain English texts by key. */
export const appLocalizationsEnTexts = {
  noInternetConnection: 'No internet connection',
  connectedToInternet: 'You are connected to the internet',
  professionWebActionStartLearning: 'Learn the basics of this profession right in the mobile app.',
  professionWebActionDesktopLink: 'Go to our desktop platform to create your first web page.',
  professionWebActionConsultationChat:
    'How can you get into tech? What would your Software Engineering career look like? Talk to our career advisors to find out!',
  professionQaActionStartLearning: 'Learn the basics of Quality Assurance right in the mobile app.',
  professionQaActionDesktopLink:
    'Go to our desktop platform to write your first test and catch some bugs.',
  professionQaActionConsultationChat:
    'How can you get into tech? What would your QA career look like? Talk to our career advisors to find out!',
  professionDataScienceActionStartLearning:
    'Learn the basics of Data Science right in the mobile app.',
  professionDataScienceActionDesktopLink:
    'Go to our desktop platform to access the expanded Intro to Data Science course.',
  professionDataScienceActionConsultationChat:
    'How can you get into tech? What would your Data Science career look like? Talk to our career advisors to find out!',
  professionBiActionStartLearning: 'Learn the basics of this profession right in the mobile app.',
  professionBiActionDesktopLink:
    'Try diving into a real dataset using spreadsheets. It is smoother on a laptop or desktop.',
  professionBiActionConsultationChat:
    'How can you get into tech? What would your BI Analyst career look like? Talk to our career advisors to find out!',
  navigationModuleTypeIntroduction: 'Introduction',
  navigationModuleTypeAdditional: 'Additional Materials',
  navigationModuleTypeSprint: 'Sprint',
  navigationModuleTypeModule: 'Module',
  errorBottomSheetTitle: 'Something went wrong',
  errorBottomSheetText: 'Please check your network connection or try again',
  errorBottomSheetButton: 'Try again',
  reloaderTitle: 'Data process error',
  reloaderText: 'Try to reload the page',
  reloaderButton: 'Reload',
  phoneFormFieldCountrySearchLabel: 'Choose your country',
  phoneFormFieldCountryCodeLabel: 'Country code',
  feedbackFormLabel: 'Share your experience with us...',
  feedbackFormSend: 'Send',
  closeButtonLabel: 'Close',
  starRatingLabel: 'Rating',
  progressLabel: 'Progress',
  countdownLabel: 'Time left',
  loadingLabel: 'Loading',
} as const satisfies Record<string, string>;

export type AppLocalizationsKey = keyof typeof appLocalizationsEnTexts;

type PlainTexts = { readonly [K in AppLocalizationsKey]: string };

export interface AppLocalizations extends PlainTexts {
  readonly localeName: string;
  /** A plain text by key. */
  text(key: AppLocalizationsKey): string;
  appAssessmentFeedbackMailtoTemplate(feedback: string): string;
  appAssessmentFeedbackMailtoSubject(version: string): string;
  consultationFormTerms1(buttonLabel: string): string;
  consultationPageSelectTimeTimezone(zoneName: string): string;
  consultationPageWaitingInfoTitleTodayCall(time: string): string;
  consultationPageWaitingInfoTitleTomorrowCall(time: string): string;
  bottomSheetProfileMenuFeedbackBody(
    version: string,
    operatingSystem: string,
    deviceId: string,
    platformLogin: string,
  ): string;
}

/** A base class whose prototype has one getter per key of `texts`. */
function plainTextGetters<T extends Record<string, string>>(
  texts: T,
): new () => { readonly [K in keyof T]: string } {
  class Texts {}
  for (const [key, value] of Object.entries(texts)) {
    Object.defineProperty(Texts.prototype, key, { get: () => value, enumerable: true });
  }
  return Texts as unknown as new () => { readonly [K in keyof T]: string };
}

export class AppLocalizationsEn
  extends plainTextGetters(appLocalizationsEnTexts)
  implements AppLocalizations
{
  readonly localeName = 'en';

  text(key: AppLocalizationsKey): string {
    return appLocalizationsEnTexts[key];
  }

  appAssessmentFeedbackMailtoTemplate(feedback: string): string {
    return `Dear Korvana team,\n\n${feedback}`;
  }

  appAssessmentFeedbackMailtoSubject(version: string): string {
    return `App Feedback (${version})`;
  }

  consultationFormTerms1(buttonLabel: string): string {
    return (
      `By tapping \u2018${buttonLabel}\u2019, you consent to contact by phone, email, or text ` +
      'message. Data and messaging rates may apply. For more information about our privacy ' +
      'and data protection policies, please visit the '
    );
  }

  consultationPageSelectTimeTimezone(zoneName: string): string {
    return `${zoneName} time zone`;
  }

  consultationPageWaitingInfoTitleTodayCall(time: string): string {
    return `All set! We'll call you at ${time}`;
  }

  consultationPageWaitingInfoTitleTomorrowCall(time: string): string {
    return `All set! We'll call you tomorrow at ${time}`;
  }

  bottomSheetProfileMenuFeedbackBody(
    version: string,
    operatingSystem: string,
    deviceId: string,
    platformLogin: string,
  ): string {
    return (
      'Dear Korvana team,\n\n\n\n' +
      'This information helps us. Please don\u2019t delete it :)\n\n' +
      `App version: ${version},\n` +
      `OS: ${operatingSystem},\n` +
      `SDI: ${deviceId},\n` +
      `Platform login: ${platformLogin}`
    );
  }
}

/** The one English instance, created once. */
export const appLocalizationsEn: AppLocalizations = Object.freeze(new AppLocalizationsEn());

export const kSupportedLocales: readonly string[] = Object.freeze(['en']);

/** The canonical lower-case language code of a locale tag ("en_US" -> "en", "iw" -> "he"). */
export function canonicalLanguageCode(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    if (canonical) return canonical.split('-')[0].toLowerCase();
  } catch {
    // Not a well-formed tag: fall back to its first part.
  }
  return tag.split('-')[0].toLowerCase();
}

/** The texts for `locale`; only English exists. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  if (canonicalLanguageCode(locale) === 'en') return appLocalizationsEn;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'Only "en" is supported.',
  );
}

/** Loads the texts for the root screen. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported(locale: string): boolean {
    return kSupportedLocales.includes(canonicalLanguageCode(locale));
  },
  /** Already completed for a supported locale. */
  load(locale: string): Promise<AppLocalizations> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (e) {
      return Promise.reject(e);
    }
  },
  shouldReload(): boolean {
    return false;
  },
});

/** The UI locale the root screen asks for: "es" when the country's language is Spanish. */
export function localeForLanguage(language: Language): 'es' | 'en' {
  return language === Language.spanish ? 'es' : 'en';
}

/** A requested locale resolved against the supported ones; unsupported falls back to "en". */
export function resolveLocale(requested: string): string {
  const code = canonicalLanguageCode(requested);
  return kSupportedLocales.includes(code) ? code : kSupportedLocales[0];
}

export const AppLocalizationsContext = createContext<AppLocalizations>(appLocalizationsEn);

/** The texts for the current screen; always present (English by default). */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
