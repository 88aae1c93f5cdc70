/** User-timing marks of start-up; the DevTools performance panel and the benchmark read them. */
export const kSetupDoneMark = 'korvana:setup-done';
export const kRootShownMark = 'korvana:root-shown';
/** The main page has the professions to show (marked once per page, when they first arrive). */
export const kProfessionsShownMark = 'korvana:professions-rendered';
/** The prefix of every start-up mark: the steps of `Setup.run` and the runner's reads. */
export const kStartUpMarkPrefix = 'korvana:';

export function markStartUp(name: string): void {
  globalThis.performance?.mark?.(name);
}
