/** The time source of the app; tests pass their own or use fake timers with `systemClock`. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = Object.freeze({ now: () => new Date() });

/** A clock that always answers `time` (for tests and previews). */
export function fixedClock(time: Date): Clock {
  return { now: () => new Date(time.getTime()) };
}
