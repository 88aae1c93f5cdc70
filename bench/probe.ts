/**
 * The in-page half of the benchmark, installed before the page's own scripts: it records long
 * tasks and the moment the first screen's content is on screen.
 */

export interface ProbeOptions {
  /** The element whose appearance counts as the first screen. */
  selector: string;
  /** Preferences stored before the app starts (the Capacitor web store's localStorage keys). */
  preferences: Record<string, string>;
}

export interface ProbeLongTask {
  start: number;
  duration: number;
}

export interface ProbeState {
  longTasks: ProbeLongTask[];
  /** performance.now() when the element was first found visible. */
  inDom?: number;
  /** performance.now() after the next paint that showed it. */
  firstScreen?: number;
}

declare global {
  interface Window {
    __bench?: ProbeState;
  }
}

/**
 * The probe as an init script. tsx (esbuild) wraps named functions in `__name(...)`, which the
 * page does not have, so the script brings a stand-in.
 */
export function probeScript(options: ProbeOptions): string {
  return `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(options)});`;
}

/** Runs in the page: keep it self-contained. */
export function installProbe(options: ProbeOptions): void {
  for (const [key, value] of Object.entries(options.preferences)) {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  }
  const state: ProbeState = { longTasks: [] };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  const isVisible = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (
      box.width === 0 ||
      box.height === 0 ||
      box.bottom <= 0 ||
      box.top >= innerHeight ||
      box.right <= 0 ||
      box.left >= innerWidth
    ) {
      return false;
    }
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const poll = () => {
    const element = document.querySelector(options.selector);
    if (element && isVisible(element)) {
      state.inDom = performance.now();
      // This runs in a frame callback; a task queued from it runs once that frame is painted.
      setTimeout(() => (state.firstScreen = performance.now()));
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}
