/** Where a tap on a local notification leads: the payload a notification carries. */
export enum LocalNotificationsRoute {
  /**
   * Opens nothing: the tap is only reported. It is also the payload given to a notification
   * scheduled without one, and the fallback for unknown text.
   */
  app = 'app',
  game = 'game',
  careerQuiz = 'careerQuiz',
  consultation = 'consultation',
  /**
   * The five link values double as keys into the `NotificationLinks` object when a tap is opened,
   * so a renamed value must be renamed there too.
   */
  outcomesLink = 'outcomesLink',
  webinarLink = 'webinarLink',
  podcastLink = 'podcastLink',
  studentExperienceLink = 'studentExperienceLink',
  jobMarketOverviewLink = 'jobMarketOverviewLink',
  /**
   * Opens the consultation like `delayedICBRemainder`, but reports the call-back as confirmed
   * first.
   */
  confirmDelayedICB = 'confirmDelayedICB',
  delayedICBRemainder = 'delayedICBRemainder',
}

/**
 * A string enum has no reverse mapping, so `Object.values` yields just the payload texts.
 */
const kRoutes: readonly LocalNotificationsRoute[] = Object.freeze(
  Object.values(LocalNotificationsRoute),
);

export const RouteTypeExtension = Object.freeze({
  /** The route whose name is exactly `text`; `app` for any other text or none. */
  fromString(text: string | null | undefined): LocalNotificationsRoute {
    // The comparison is case-sensitive and trims nothing: 'game' gives `game`, while 'Game', ''
    // and null all give `app`. A pending notification whose payload has since been renamed
    // therefore opens nothing instead of failing.
    return kRoutes.find((route) => route === text) ?? LocalNotificationsRoute.app;
  },
});

/** The ids of the reminder plan's notifications (13 and 23 are not used). */
export const LocalNotificationId = Object.freeze({
  day1AllUsers: 1,
  day1TakeQuiz: 2,
  day1QuizCompleted: 3,
  day2QuizCompleted: 4,
  day2PlayGame: 5,
  day3AllUsers: 6,
  day4ContinueLearning: 7,
  day4StartLearning: 8,
  day5WebinarRemainder: 9,
  day5Webinar: 10,
  day6ContinueLearning: 11,
  day6StartLearning: 12,
  day8ContinueLearning: 14,
  day8StartLearning: 15,
  day9BookCall: 16,
  day10ContinueLearning: 17,
  day10StartLearning: 18,
  day12BookCall: 19,
  day7JobMarketOverview: 20,
  day4StudentExperience: 21,
  day11Podcast: 22,
  day14ContinueLearning: 24,
  day17ContinueLearning: 25,
  day20ContinueLearning: 26,
  day3AiProfession: 27,
  confirmDelayedICB: 28,
  delayedICBRemainder: 29,
});

/**
 * Keyed by the same numbers as `LocalNotificationId`, and kept in step by hand: an id added there
 * without an entry here is still scheduled and routed, but its tap is reported as unknown.
 */
const kDisplayNames: ReadonlyMap<number, string> = new Map([
  [1, 'Day 1: All users'],
  [2, 'Day 1: Take a quiz'],
  [3, 'Day 1: Quiz completed'],
  [4, 'Day 2: Quiz completed'],
  [5, 'Day 2: Play a game'],
  [6, 'Day 3: All users'],
  [7, 'Day 4: Continue learning'],
  [8, 'Day 4: Start learning'],
  [9, 'Day 5: Webinar remainder'],
  [10, 'Day 5: Webinar'],
  [11, 'Day 6: Continue learning'],
  [12, 'Day 6: Start learning'],
  [14, 'Day 8: Continue learning'],
  [15, 'Day 8: Start learning'],
  [16, 'Day 9: Book a call'],
  [17, 'Day 10: Continue learning'],
  [18, 'Day 10: Start learning'],
  [19, 'Day 12: Book a call'],
  [20, 'Day 7: Recent job market overview for all users'],
  [21, 'Day 4: Student experience'],
  [22, 'Day 11: Podcast for all users'],
  [24, 'Day 14: Continue learning'],
  [25, 'Day 17: Continue learning'],
  [26, 'Day 20: Continue learning'],
  [27, 'Day 3: AI profession'],
  [28, 'Confirm delayed ICB'],
  [29, 'Delayed ICB remainder'],
]);

export const LocalNotificationIdEnum = Object.freeze({
  /** The display name of an id, reported with a tap; "Unknown Notification" for any other. */
  getStringId(id: number | null | undefined): string {
    // Id 5 gives 'Day 2: Play a game'; 13, which has no entry, and null both give the fallback.
    return (
      (id === null || id === undefined ? undefined : kDisplayNames.get(id)) ??
      'Unknown Notification'
    );
  },
});
