/** User-timing marks of start-up; the DevTools performance panel and the benchmark read them. */
export const kSetupDoneMark = 'korvana:setup-done';
export const kRootShownMark = 'korvana:root-shown';

export function markStartUp(name: string): void {
  globalThis.performance?.mark?.(name);
}
