/** Request language of a country. Members in this order: english, spanish. */
export enum Language {
  english = 'english',
  spanish = 'spanish',
}

/** The language's text form, the request language code: "en" for english, "es" otherwise. */
export function languageCode(language: Language): 'en' | 'es' {
  return language === Language.english ? 'en' : 'es';
}
