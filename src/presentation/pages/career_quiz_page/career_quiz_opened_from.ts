/**
 * Where the career quiz was opened from. Its member name is the "from" of the quiz's analytics
 * events; `careerBuddy` also changes the result screen's button and hides its try-on line.
 */
export const CareerQuizOpenedFrom = {
  careerBuddy: 'careerBuddy',
  localPush: 'localPush',
  mainPage: 'mainPage',
  onboarding: 'onboarding',
} as const;
export type CareerQuizOpenedFrom = (typeof CareerQuizOpenedFrom)[keyof typeof CareerQuizOpenedFrom];

export const careerQuizOpenedFromValues: readonly CareerQuizOpenedFrom[] = Object.freeze(
  Object.values(CareerQuizOpenedFrom),
);
