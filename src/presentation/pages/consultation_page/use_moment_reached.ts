import { useEffect, useState } from 'react';
import { systemClock, type Clock } from '../../../internal/helpers/clock';

/** The longest delay a browser timer takes; a longer wait is split. */
const kMaxTimerMs = 2 ** 31 - 1;

/** Whether `at` (ms since the epoch) has come, by `clock`. */
export function isMomentReached(at: number, clock: Clock = systemClock): boolean {
  return clock.now().getTime() >= at;
}

/**
 * Whether the moment `at` has come: false until then, true from then on. A timer flips it; the
 * time is also looked at again whenever the app comes back to the foreground, since timers may
 * not run while it is in the background.
 */
export function useMomentReached(at: number, clock: Clock = systemClock): boolean {
  const [reached, setReached] = useState(() => isMomentReached(at, clock));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      const left = at - clock.now().getTime();
      if (left <= 0) {
        setReached(true);
        return;
      }
      setReached(false);
      timer = setTimeout(check, Math.min(left, kMaxTimerMs));
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') check();
    };
    check();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [at, clock]);
  return reached;
}

/** Counts the app's returns to the foreground (a key that restarts what shows running time). */
export function useForegroundCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') setCount((c) => c + 1);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  return count;
}
