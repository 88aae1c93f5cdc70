/** Where the card game was opened from; its member name is the "from" of `gameOpened`. */
export const GameOpenedFrom = {
  careerQuiz: 'careerQuiz',
  localPush: 'localPush',
  mainPage: 'mainPage',
} as const;
export type GameOpenedFrom = (typeof GameOpenedFrom)[keyof typeof GameOpenedFrom];

export const gameOpenedFromValues: readonly GameOpenedFrom[] = Object.freeze(
  Object.values(GameOpenedFrom),
);
