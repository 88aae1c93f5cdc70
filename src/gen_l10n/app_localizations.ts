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
  localNotification1Title: 'Changing your career can change your life!',
  localNotification1Body:
    'Say goodbye 👋🏼 to the daily grind and hello to a fulfilling, tech-focused ⚡️ career. Join us on this journey to start looking forward to Mondays!',
  localNotification2Title: 'Which tech career is the right path for you?',
  localNotification2Body:
    'Find out in 5 minutes! After completing our career quiz, you’ll also have a chance to get a free personalized career consultation.',
  localNotification3Title: 'You completed the career quiz!',
  localNotification3Body: 'We hope this will be the start of your transformative career in tech!',
  localNotification4Title: 'Please check your email ✉️',
  localNotification4Body:
    "We've sent your quiz results and some info about the profession to your inbox.",
  localNotification5Title: 'Live a day as a tech professional 🧑💻',
  localNotification5Body: 'Try out the role of a coder with our 10-minute game!',
  localNotification6Title: 'Check out our outcomes report',
  localNotification6Body:
    '1k+ Korvana students have taken the plunge, changed their careers, and now work in tech!',
  localNotification7Title: "You've made good progress!",
  localNotification7Body: "Great job, don't stop!",
  localNotification8Title: 'Try a free intro course!',
  localNotification8Body: 'Get to know different tech professions to find your true calling!',
  localNotification9Title: 'Free webinar will start in 1 hour',
  localNotification9Body:
    'Learn how to become a tech professional without any kind of tech/STEM background!',
  localNotification10Title: '🔴 Free webinar has started',
  localNotification10Body: 'Join to take your first step towards a successful career in tech!',
  localNotification11Title: 'Great job with your intro course!',
  localNotification11Body: "Let's dig a little deeper and learn a little more!",
  localNotification12Title: 'Try our free intro courses',
  localNotification12Body: 'Get to know different tech professions to find your true calling!',
  localNotification14Title: 'Great job with your intro course!',
  localNotification14Body: 'Want to invest a few more minutes to learn more tech skills?',
  localNotification15Title: 'Try our free courses!',
  localNotification15Body:
    "Get to know multiple tech professions to see which one's a good fit for you.",
  localNotification16Title: 'Time to reach for your dream Job!',
  localNotification16Body:
    "Let's book a free call with our Career Advisor right in the Korvana app.",
  localNotification17Title: 'Learn new tech skills!',
  localNotification17Body:
    "You're making great progress! Let's keep the momentum going and dive back into your free intro course!",
  localNotification18Title: 'Try our free courses!',
  localNotification18Body:
    "Get to know multiple tech professions to see which one's a good fit for you.",
  localNotification19Title: 'Time to reach for your dream Job!',
  localNotification19Body:
    "Let's book a free call with our Career Advisor right in the Korvana app.",
  localNotification20Title: 'Secure your tech future! 🛡️',
  localNotification20Body:
    'Explore job market trends with us! Stay ahead and secure your place in tech with our guidance.',
  localNotification21Title: 'Real stories, real success! 🌟',
  localNotification21Body: "Be inspired by our student's success story on YouTube!",
  localNotification22Title: '🎧 Listen to the Ferrowave podcast',
  localNotification22Body: 'Explore the reality of changing careers and getting into tech.',
  localNotification24Title: 'Tech explorer alert! 🚀',
  localNotification24Body:
    "You're doing amazing! Jump back into your courses to unlock more skills and knowhow. The journey awaits!",
  localNotification25Title: "Today's challenge: grow and succeed!",
  localNotification25Body:
    'Your tech journey is calling! Rediscover the joy of learning with our free intro courses. Are you ready for the challenge?',
  localNotification26Title: 'Mmmmm, knowledge 🧠',
  localNotification26Body:
    "Let's get back to the good stuff—load up a tech intro course and learn more about your future career!",
  localNotification27Title: ' Your course on AI is unlocked',
  localNotification27Body: 'Master AI basics and the art of prompt crafting for practical use.',
  localNotification28Title: "I'll call you in 15 minutes",
  localNotification28Body:
    'Finishing up on another call and will reach out ASAP. Please tap this notification to confirm!',
  localNotification29Title: "Hi! We'll call you in 1 hour",
  localNotification29Body: 'Your free consultation about ways to get into tech is coming up!',
  localNotificationConfirmAction: 'Confirm',
  careerQuizNext: 'Next',
  careerQuizNameQuestion: "1.  Hi! 🖐️ What's your name?",
  careerQuizNameHint: 'Type your name here...',
  careerQuizAgeQuestion: "1.  What's your age?",
  careerQuizAgeOption1: 'Under 18',
  careerQuizAgeOption2: '18-35',
  careerQuizAgeOption3: '36-50',
  careerQuizAgeOption4: 'Over 50',
  careerQuizQuestion2: '2.  If you were building a house, what would you like most? 🏡',
  careerQuizQuestion2Option1: 'Making blueprints for the house',
  careerQuizQuestion2Option2:
    'Researching construction methods and best practices to come up with an appropriate project and materials',
  careerQuizQuestion2Option3: 'Ensure all systems are functioning properly together',
  careerQuizQuestion2Option4: 'Choosing wallpaper colors and designing the interior of the house',
  careerQuizQuestion3:
    "3.  What's the most important when explaining a complex idea 💡 to someone?",
  careerQuizQuestion3Option1: 'This one is easy! Numbers',
  careerQuizQuestion3Option2: 'Visuals, of course',
  careerQuizQuestion3Option3: "Structure - it's a key to complexity",
  careerQuizQuestion3Option4: 'Plain language',
  careerQuizQuestion4:
    '4.  Imagine yourself working at a popular coffee shop chain. ☕️ What kind of business task seems more attractive to you?',
  careerQuizQuestion4Option1:
    'Make the business more efficient by predicting how many cups they should order each week',
  careerQuizQuestion4Option2:
    'Soliciting customer feedback on the quality of the coffee, customer service, and overall experience',
  careerQuizQuestion4Option3: 'Design an app to order coffee ahead and prevent big queues',
  careerQuizQuestion4Option4:
    'Use records of what customers have bought to build a system that recommends them new drinks',
  careerQuizQuestion5: "5.  Your friend doesn't show up for a meeting. 😎 What do you do?",
  careerQuizQuestion5Option1:
    "Invent a simple chatbot that sets an alarm and sends an ironic 'meet me' reminder",
  careerQuizQuestion5Option2:
    'Go on your phone and talk with your less forgetful friends to share your random insights',
  careerQuizQuestion5Option3: 'Draw a revenge plan on your napkin',
  careerQuizQuestion5Option4:
    'Calculate how much of your time is being wasted this year and look for patterns',
  careerQuizQuestion5Option5:
    "Check to make sure you didn't send the meeting invite to the incorrect email address",
  careerQuizEmailQuestion: "6.  What's your email?",
  careerQuizEmailDescription:
    "We'll send you the results of your test, as well as some helpful materials about your future career. This will include a Profession Guide and a recording of our Career Webinar.",
  careerQuizEmailHint: 'jane.doe@example.com',
  careerQuizQuestion7:
    '7.  You overhear someone say that math is soooo boring. 📚🤔🔢 What do you say?',
  careerQuizQuestion7Option1: 'Well, I can usually figure it out, but it takes some work',
  careerQuizQuestion7Option2:
    "Without math we wouldn't have space exploration. And self-driving cars. Now that's boring!",
  careerQuizQuestion7Option3: 'Math is OK, at least it helps you balance your taxes',
  careerQuizQuestion7Option4:
    "Eh, depends. It's useful when my paycheck or my sports' team stats look funny",
  careerQuizQuestion7Option5: 'Agree wholeheartedly',
  promoGameTitle: 'Live a day as a coder',
  promoGameDescription: 'Fit 24 hours into 10 minutes\nin our story game!',
  promoGameButton: "Let's play",
  promoCareerQuizTitle: 'Take a career quiz',
  promoCareerQuizDescription: 'Find out which profession\nfits you best',
  promoCareerQuizButton: 'Start a quiz',
  promoAiProfessionTitle: 'Make AI work for you',
  promoAiProfessionDescription:
    'Dive into AI basics,\nmaster prompt crafting,\nand explore practical uses',
  promoAiProfessionButton: 'Start learning',
  promoCareerConsultationTitle: 'Get a free career consultation',
  promoCareerConsultationDescription:
    'Find out how you can become\nan in-demand professional\nwith a rewarding\nsix-figure job',
  promoCareerConsultationButton: "Let's talk",
  lessonPagePromoTitle: "You've taken your first steps\ntoward a career in tech",
  lessonPagePromoDescription: 'Keep your momentum going—\nget a free 🎁 career consultation!',
  lessonPagePromoButton: "Let's talk!",
  lessonPageAboutBootcamp: 'About bootcamp',
  lessonPageBackToSearch: 'Back to search',
  lessonPageHomeLabel: 'Home',
  lessonPageNavigationLabel: 'Course navigation',
  lessonPageLoaderCreatingProgram: 'Creating your program',
  lessonPageLoaderPreparingLessons: 'Preparing intro lessons',
  lessonPageLoaderAlmostThere: 'Almost there!',
  lessonPageLoaderEnjoyJourney: 'Enjoy the journey!',
  lessonPageTrainerPatchTitle: 'You need a computer to get through this lesson',
  lessonPageTrainerPatchText: 'There’s a task here that cannot be completed from the phone',
  lessonPageTrainerPatchBackToSearch: 'Back to search results',
  lessonPageTrainerPatchOk: 'Ok',
  lessonPageJoinBootcamp: 'Join the bootcamp',
  lessonPageFeedbackTitle: 'What is your overall opinion\nof our intro course?',
  lessonPageFeedbackThanks: 'Thank you\nfor sharing your thoughts!',
  lessonPageFeedbackOk: 'OK! 👌',
  lessonPageKeyUndo: 'Undo',
  lessonPageKeyRedo: 'Redo',
  lessonPageKeyCloseKeyboard: 'Close the keyboard',
  navigationChapter: 'Chapter',
  navigationStart: 'Start',
  navigationEnd: 'End',
  navigationSearch: 'Search',
  navigationBackLabel: 'Back to chapters',
  navigationModulesLabel: 'All modules',
  searchLessonsHint: 'Search',
  searchLessonsCancel: 'Cancel',
  searchLessonsClearLabel: 'Clear the search',
  searchLessonsNothingFound: 'Nothing found for this search term',
  searchLessonsNothingFoundHint: 'Try checking the spelling, or rewording your search query',
  careerQuizQuestion8: '8.  If you had a million dollars 💰, what would you buy?',
  careerQuizQuestion8Option1: 'A studio for creating all things cool: arts, music, photography',
  careerQuizQuestion8Option2: 'The newest gadgets and tech',
  careerQuizQuestion8Option3:
    'A world-class security system that can keep an eye on all of my assets',
  careerQuizQuestion8Option4:
    'I would invest or trade stocks and derivatives. To make even more money, obviously',
  careerQuizQuestion9: '9.  Which project would you most like to work on? 🖤',
  careerQuizQuestion9Option1: 'Identifying human genes that predispose people to cancer',
  careerQuizQuestion9Option2: 'Designing a new website for Tesla Model X',
  careerQuizQuestion9Option3:
    'Test a cool new food delivery app for glitches, usability, and experience',
  careerQuizQuestion9Option4:
    'Looking back into the past and understand customer behavior to predict the future',
  careerQuizPhoneQuestion:
    '10.  Almost there! Enter your phone number to get a free Career Consultation',
  careerQuizPhoneDescription:
    "We'll discuss career paths in tech and create your personalized, step-by-step career development plan",
  careerQuizPhoneHint: '(555) 123-4567',
  careerQuizPhoneButton: 'Show my quiz results',
  careerQuizResultLooksLike: "It looks like you're a",
  careerQuizResultWebTitle: 'Software Engineer',
  careerQuizResultWebDescription:
    "You're a creative thinker and artistic person, so you'll be natural at software engineering 😎",
  careerQuizResultWebDetails:
    'Software Engineers develop websites and apps. Any webpage you come across on the internet is the result of these superhumans!',
  careerQuizResultWebTryOn: '🚀 Try on a Software Engineer role right here in the mobile app',
  careerQuizResultQaTitle: 'Quality Assurance Engineer',
  careerQuizResultQaDescription:
    'You’re detail-oriented and like being the “end-all-be-all”, so you’ll be a natural at quality assurance engineering!',
  careerQuizResultQaDetails:
    'Quality Assurance Engineers design and run tests for apps and websites to catch bugs and work with developers to fix them. ',
  careerQuizResultDsTitle: 'Data Scientist',
  careerQuizResultDsDescription:
    'You’re investigative and conventional, so you’ll be a natural at data science!',
  careerQuizResultDsDetails:
    'Data Scientists process large quantities of data, find new connections and patterns using machine learning algorithms, AI tools and build models.',
  careerQuizResultBiTitle: 'Business Intelligence Analyst',
  careerQuizResultBiDescription:
    'You’re an analytical thinker that pays attention to details, so you’ll be a natural at business intelligence analytics!',
  careerQuizResultBiDetails:
    'They use simple tools like Google Sheets to collect and analyze data that helps the business.',
  careerQuizResultTechTryOn: '🚀 Try on a tech specialist role right here in the mobile app',
  careerQuizResultButton: "Let's try",
  careerQuizResultButtonCareerBuddy: "Let's move on",
  onboardingCard1: 'Take your first steps into tech\nwith free intro courses',
  onboardingCard2: 'Join job-ready online part-time\nprogram for beginners',
  onboardingCard3: 'Get hired in tech\nwithin 180 days or less',
  onboardingCard4: 'First, find out which tech\nprofession fits you best',
  onboardingNext: 'Next',
  onboardingTakeQuiz: 'Take a short quiz',
  gameClosePopupText: 'Are you sure\nyou want to quit?\nYour progress will be lost',
  gameClosePopupBack: 'Back',
  gameClosePopupQuit: 'Quit',
  gameNextCardLabel: 'Continue',
  appAssessmentTitle: 'Please rate our app',
  appAssessmentFeedbackTitle:
    "We're sorry we didn't meet your expectations.\nPlease let us know how we can do better:",
  appAssessmentCancel: 'Cancel',
  professionLandingDefaultTitle: 'About this bootcamp',
} as const satisfies Record<string, string>;

/**
 * Derived from the table, so a new entry in `appLocalizationsEnTexts` widens this union by itself,
 * and removing or renaming one turns every typed use of the old key into a compile error.
 */
export type AppLocalizationsKey = keyof typeof appLocalizationsEnTexts;

/**
 * The values are widened to `string` on purpose of the mapping: `as const` gives the table literal
 * types such as `'Close'`, and without the widening an implementation could hold only those exact
 * English words. No key is optional, so an implementation has to supply them all.
 */
type PlainTexts = { readonly [K in AppLocalizationsKey]: string };

/**
 * The contract that components see. Plain texts enter through `PlainTexts` and need no line here,
 * but a text with parameters must be declared here as well as written in `AppLocalizationsEn`:
 * `appLocalizationsEn` and the context are typed with this interface, so a method present only in
 * the class could not be called through them.
 */
export interface AppLocalizations extends PlainTexts {
  /**
   * A bare language code (`'en'` in the class below), in the same form as the entries of
   * `kSupportedLocales`.
   */
  readonly localeName: string;
  /** A plain text by key. */
  text(key: AppLocalizationsKey): string;
  /**
   * The result is plain text with real line breaks; despite the name, no `mailto:` prefix is added
   * and nothing is percent-encoded here.
   */
  appAssessmentFeedbackMailtoTemplate(feedback: string): string;
  appAssessmentFeedbackMailtoSubject(version: string): string;
  /**
   * Only the opening part of the terms: the returned sentence stops before its last words, so the
   * caller continues it.
   */
  consultationFormTerms1(buttonLabel: string): string;
  consultationPageSelectTimeTimezone(zoneName: string): string;
  /**
   * This and the next two methods are one message for three cases. The caller picks the case and
   * formats the values; none of them looks at a clock or a date.
   */
  consultationPageWaitingInfoTitleTodayCall(time: string): string;
  consultationPageWaitingInfoTitleTomorrowCall(time: string): string;
  consultationPageWaitingInfoTitleWeekdayCall(weekday: string, time: string): string;
  /**
   * All four parameters are strings, so the compiler does not notice swapped arguments; keep to
   * the order version, operating system, device id, login.
   */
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
  // A new class for each call, so the getters defined below land on a prototype that belongs to
  // this one table and is not shared with another.
  class Texts {}
  // `key` and `value` are fresh bindings in each round, so every getter closes over its own text.
  // The text is captured now, when the class is built; a getter does not look at `texts` again.
  for (const [key, value] of Object.entries(texts)) {
    // With no setter, assigning to a text throws a TypeError in strict code. The properties sit on
    // the prototype, not on the instance: `for...in` lists them because they are enumerable, but
    // `Object.keys`, object spread and `JSON.stringify` skip them. For `appLocalizationsEn`,
    // `Object.keys` gives just `['localeName']`; code that needs the list of texts should read
    // `appLocalizationsEnTexts`.
    Object.defineProperty(Texts.prototype, key, { get: () => value, enumerable: true });
  }
  // The compiler cannot follow properties added with `defineProperty`, so the cast through
  // `unknown` states them by hand. Its truth rests entirely on the loop above defining a getter
  // for each key of `T`; a condition that skipped a key there would still compile and would give
  // `undefined` at run time.
  return Texts as unknown as new () => { readonly [K in keyof T]: string };
}

/**
 * The call in `extends` runs once, while the module loads, so the text table has to be initialised
 * above this class. The class adds only what the table cannot express: the locale name, lookup by
 * key and the texts with parameters. A table key named like one of these methods, for example
 * `text`, would clash, since members of this class are found before those of the base prototype.
 */
export class AppLocalizationsEn
  extends plainTextGetters(appLocalizationsEnTexts)
  implements AppLocalizations
{
  /**
   * An own field set during construction, which is why the instance can be frozen only after `new`
   * has finished.
   */
  readonly localeName = 'en';

  /**
   * For keys chosen at run time, such as one held in a variable; for a key known in advance the
   * getter gives the same string, so `text('closeButtonLabel')` and `closeButtonLabel` are both
   * "Close".
   */
  text(key: AppLocalizationsKey): string {
    // Reads the table directly instead of going through the getters. There is no fallback text:
    // the key type is the only guard, so a string cast to `AppLocalizationsKey` that names no
    // entry is not caught here.
    return appLocalizationsEnTexts[key];
  }

  appAssessmentFeedbackMailtoTemplate(feedback: string): string {
    // The two line breaks leave one blank line between the greeting and the feedback. The feedback
    // is inserted unchanged, including its own line breaks; empty feedback leaves just the
    // greeting and the blank space after it.
    return `Dear Korvana team,\n\n${feedback}`;
  }

  appAssessmentFeedbackMailtoSubject(version: string): string {
    // The brackets are part of the template, so the version is passed without them; an empty
    // version gives "App Feedback ()".
    return `App Feedback (${version})`;
  }

  /**
   * `buttonLabel` should be the text the user sees on the button, because the sentence refers to
   * the button by that label.
   */
  consultationFormTerms1(buttonLabel: string): string {
    // The curly quotes around the label are written as escapes and are added here, so the label
    // comes without quotes. The trailing space after "visit the" is deliberate in effect: what the
    // caller puts next, such as a link text, joins on without running into the word. Trimming the
    // result would lose it.
    return (
      `By tapping \u2018${buttonLabel}\u2019, you consent to contact by phone, email, or text ` +
      'message. Data and messaging rates may apply. For more information about our privacy ' +
      'and data protection policies, please visit the '
    );
  }

  /**
   * The words "time zone" are always appended, so pass the bare name: "Eastern" gives "Eastern
   * time zone", while "Eastern time zone" would say it twice.
   */
  consultationPageSelectTimeTimezone(zoneName: string): string {
    return `${zoneName} time zone`;
  }

  /**
   * `time` is shown exactly as given, so the conversion to the user's zone and the 12 or 24 hour
   * format must be done beforehand: "3:30 PM" gives "All set! We'll call you at 3:30 PM".
   */
  consultationPageWaitingInfoTitleTodayCall(time: string): string {
    return `All set! We'll call you at ${time}`;
  }

  /**
   * Differs from the text for today only by the word "tomorrow"; whether the call really is
   * tomorrow is for the caller to know.
   */
  consultationPageWaitingInfoTitleTomorrowCall(time: string): string {
    return `All set! We'll call you tomorrow at ${time}`;
  }

  /**
   * The weekday comes first, then the time: ("Friday", "10:00") gives "All set! We'll call you on
   * Friday at 10:00". Both are strings, so the reverse order would compile and read wrongly. The
   * weekday is not translated here and should already be an English name.
   */
  consultationPageWaitingInfoTitleWeekdayCall(weekday: string, time: string): string {
    return `All set! We'll call you on ${weekday} at ${time}`;
  }

  bottomSheetProfileMenuFeedbackBody(
    version: string,
    operatingSystem: string,
    deviceId: string,
    platformLogin: string,
  ): string {
    // Four line breaks after the greeting make three blank lines, which leaves room to type above
    // the technical details. The details follow one per line, with a comma after each but the
    // last, and the device id appears under the label "SDI". An empty value keeps its label, so an
    // empty login ends the text with "Platform login: ".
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

/**
 * Two rules hold for this list. Entries are canonical lower-case language codes, since they are
 * compared with the output of `canonicalLanguageCode`; "en-US" here would never match. And the
 * first entry is the fallback of `resolveLocale`, so the list must not be empty and its order
 * matters. A further language also needs a branch in `lookupAppLocalizations`, which tests for
 * "en" itself; otherwise `isSupported` would say true and `load` would still reject.
 */
export const kSupportedLocales: readonly string[] = Object.freeze(['en']);

/** The canonical lower-case language code of a locale tag ("en_US" -> "en", "iw" -> "he"). */
export function canonicalLanguageCode(locale: string): string {
  // `Intl` accepts only hyphens and no surrounding spaces, while platform locale names often use
  // underscores. All separators are replaced, not just the first: " zh_Hant_TW " becomes
  // "zh-Hant-TW".
  const tag = locale.trim().replace(/_/g, '-');
  // `Intl.getCanonicalLocales` throws a RangeError for a malformed tag, the empty string included,
  // so the call is guarded and this function still returns a string.
  try {
    // One tag in gives a list of one, hence the destructuring. This step also replaces outdated
    // language codes, which simple splitting cannot do: "iw-IL" comes back as "he-IL".
    const [canonical] = Intl.getCanonicalLocales(tag);
    // The language is the first part of a canonical tag, so script and region are dropped: "en-GB"
    // gives "en".
    if (canonical) return canonical.split('-')[0].toLowerCase();
  } catch {
    // Not a well-formed tag: fall back to its first part.
  }
  // Reached for tags such as "en_US.UTF-8", which becomes "en-US.UTF-8", is rejected by `Intl` and
  // still yields "en" here. Outdated codes are not replaced on this path, so "iw_IL.UTF-8" gives
  // "iw", not "he". An empty string gives an empty string, which matches no supported locale.
  return tag.split('-')[0].toLowerCase();
}

/** The texts for `locale`; only English exists. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  // Region and letter case do not matter: "EN", "en_US" and "en-GB" all get the same shared frozen
  // instance, so the result can be compared by identity.
  if (canonicalLanguageCode(locale) === 'en') return appLocalizationsEn;
  // Strict, unlike `resolveLocale`: "es" throws here but resolves to "en" there, so a requested
  // locale should be resolved before it is looked up. The message quotes the locale as it was
  // passed in, not its canonical code.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'Only "en" is supported.',
  );
}

/** Loads the texts for the root screen. */
export const appLocalizationsDelegate = Object.freeze({
  // Tells beforehand whether `load` will succeed; both reduce the locale to its language code
  // first.
  isSupported(locale: string): boolean {
    // "en_AU" is true because only "en" is compared; "es" and the empty string are false.
    return kSupportedLocales.includes(canonicalLanguageCode(locale));
  },
  /** Already completed for a supported locale. */
  load(locale: string): Promise<AppLocalizations> {
    // The method is not `async`, so without this `try` the error from `lookupAppLocalizations`
    // would be thrown straight at the caller instead of arriving as a rejected promise.
    try {
      // Even though the promise is already fulfilled, a `then` callback or an `await` continues in
      // a later microtask, so the texts are not available in the same synchronous step.
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (e) {
      // Passes on the same error object, so its message still names the unsupported locale.
      return Promise.reject(e);
    }
  },
  // The texts are fixed when the module loads, so loading again could not give anything different.
  shouldReload(): boolean {
    return false;
  },
});

/** The UI locale the root screen asks for: "es" when the country's language is Spanish. */
export function localeForLanguage(language: Language): 'es' | 'en' {
  // Every language other than Spanish maps to "en". The result is a request and not a promise of
  // translated texts: "es" passed to `resolveLocale` becomes "en", and passed directly to
  // `appLocalizationsDelegate.load` it is rejected.
  return language === Language.spanish ? 'es' : 'en';
}

/** A requested locale resolved against the supported ones; unsupported falls back to "en". */
export function resolveLocale(requested: string): string {
  // Reducing the request to its language code first lets regional variants match, and it means the
  // result carries no region: "en_GB" gives "en".
  const code = canonicalLanguageCode(requested);
  // With the list ["en"], the request "es" has the code "es", is not found and falls back to entry
  // 0, "en". An empty or malformed request ends the same way, so this does not throw for any
  // string.
  return kSupportedLocales.includes(code) ? code : kSupportedLocales[0];
}

/**
 * The default value serves components that have no provider above them, which is why the hook
 * below needs no null check. React uses it only when the provider is absent: a provider given
 * `undefined` would pass that on instead.
 */
export const AppLocalizationsContext = createContext<AppLocalizations>(appLocalizationsEn);

/** The texts for the current screen; always present (English by default). */
export function useAppLocalizations(): AppLocalizations {
  // A React hook, so it may be called only while a component or another hook renders; other code
  // uses `appLocalizationsEn`. The component renders again when the value of the nearest provider
  // changes identity, and passing the shared instance each time does not cause that.
  return useContext(AppLocalizationsContext);
}
