/** Every key the app stores in the platform's preferences, with the type of its value. */

export type PreferenceType = 'string' | 'int' | 'bool';

/** First launch, local ISO-8601 date-time; written once. */
export const kFirstLaunchTime = 'kFirstLaunchTime';
/** Number of launches. */
export const kAppLaunchCounter = 'kAppLaunchCounter';
/** The install-referrer link was already read. */
export const kIsInstallRefResolved = 'kIsInstallRefResolved';
/** The onboarding cards were finished. */
export const kDidShowOnboardingPage = 'kDidShowOnboardingPage';
/** The career buddy chat was left. */
export const kWasCareerBuddyPageClosed = 'kWasCareerBuddyPageClosed';
/** The id token for logout, or "fastAuthLogoutToken"; removed at logout. */
export const kLogoutIdToken = 'kLogoutIdToken';
/**
 * The last sign-out could not end the identity provider's session; the next sign-in asks the
 * provider for the login again.
 */
export const kProviderSessionLeftOpen = 'kProviderSessionLeftOpen';
/** The name typed by the user. */
export const kUserName = 'kUserName';
/** The profession recommended by the career quiz. */
export const kUserRecommendedProfessionSlug = 'kUserRecommendedProfessionSlug';
export const kHasStartedCareerQuiz = 'kHasStartedCareerQuiz';
export const kHasCompletedCareerQuiz = 'kHasCompletedCareerQuiz';
export const kHasCompletedGame = 'kHasCompletedGame';
export const kHasSentLearningFeedback = 'kHasSentLearningFeedback';
/** The engagement record, JSON. */
export const kEngagementPriorityData = 'kEngagementPriorityData';
/** The active profession's slug. */
export const kActiveProfessionSlug = 'kActiveProfessionSlug';
/** Finished lessons per profession, JSON. */
export const kProfessionsLessonProgress3 = 'kProfessionsLessonProgress3';
/** The last call-back form, JSON. */
export const kCallBackFormData = 'kCallBackFormData';
/** Time of the requested call, zone-aware ISO date-time. */
export const kInstantCallbackTime = 'kInstantCallbackTime';
/** The app was rated or feedback was given. */
export const kHasRatedApp = 'kHasRatedApp';
/** The career buddy chat history, JSON. */
export const kCareerBuddyMessageHistory = 'kCareerBuddyMessageHistory';
/** Notification permission was asked from the chat. */
export const kDidInitialNotificationPermissionRequested =
  'kDidInitialNotificationPermissionRequested';
/** The career quiz's result screen is open: its origin and result, as JSON. */
export const kCareerQuizShownResult = 'kCareerQuizShownResult';

/** Prefix of the per-notification "scheduled" marks; the value is the notification id. */
export const localNotificationIdPrefix = 'local_notification_id_';

export function localNotificationIdKey(id: number): string {
  return `${localNotificationIdPrefix}${id}`;
}

export const preferenceKeyTypes = {
  [kFirstLaunchTime]: 'string',
  [kAppLaunchCounter]: 'int',
  [kIsInstallRefResolved]: 'bool',
  [kDidShowOnboardingPage]: 'bool',
  [kWasCareerBuddyPageClosed]: 'bool',
  [kLogoutIdToken]: 'string',
  [kProviderSessionLeftOpen]: 'bool',
  [kUserName]: 'string',
  [kUserRecommendedProfessionSlug]: 'string',
  [kHasStartedCareerQuiz]: 'bool',
  [kHasCompletedCareerQuiz]: 'bool',
  [kHasCompletedGame]: 'bool',
  [kHasSentLearningFeedback]: 'bool',
  [kEngagementPriorityData]: 'string',
  [kActiveProfessionSlug]: 'string',
  [kProfessionsLessonProgress3]: 'string',
  [kCallBackFormData]: 'string',
  [kInstantCallbackTime]: 'string',
  [kHasRatedApp]: 'bool',
  [kCareerBuddyMessageHistory]: 'string',
  [kDidInitialNotificationPermissionRequested]: 'bool',
  [kCareerQuizShownResult]: 'string',
} as const satisfies Record<string, PreferenceType>;

export type PreferenceKey = keyof typeof preferenceKeyTypes;

/** The type of a key's value; undefined for keys the app does not know. */
export function preferenceTypeOf(key: string): PreferenceType | undefined {
  if (key.startsWith(localNotificationIdPrefix)) return 'int';
  return (preferenceKeyTypes as Record<string, PreferenceType>)[key];
}
