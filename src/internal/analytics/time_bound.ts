/** Rejects with `TimeBoundExceeded` when `work` has not settled within `ms` milliseconds. */
export class TimeBoundExceeded extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = 'TimeBoundExceeded';
  }
}

/**
 * Losing the race does not cancel `work`: it runs on, and what it does later still takes effect.
 * The timer is cleared whichever side settles first, so none stays pending.
 */
export function withTimeBound<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeBoundExceeded(what, ms)), ms);
  });
  return Promise.race([work, bound]).finally(() => clearTimeout(timer));
}
