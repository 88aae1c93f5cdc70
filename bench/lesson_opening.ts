/**
 * Opening a lesson from the course navigation: the time from the tap on a lesson to the lesson
 * on screen (the lesson page's loader gone and the trainer page's content painted in its
 * frame), against the lesson page's own load (the same trainer page opened on its own in a
 * fresh context with the same cookies, from navigation start to its content painted). The
 * difference is the app's part.
 *
 * Each run: a cold context, a learner signed in through the provider's page, the profession
 * page of a finished course, its course navigation and a module's lessons (none of it timed);
 * then the CPU is throttled and one lesson is tapped.
 */
import type { Browser, BrowserContext, BrowserContextOptions, Frame, Page } from 'playwright-core';
import { SEED_PASSWORD } from '../school-server/src/seed/identity';
import type { SchoolServer } from '../school-server/src/server';
import { spread, type Spread } from './stats';

export interface LessonOpening {
  ownLoad: Spread;
  fromNavigation: Spread;
  ours: Spread;
  /** From the tap until the trainer page's navigation starts in the frame. */
  beforeLoad: Spread;
}

export interface LessonOpeningOptions {
  runs: number;
  cpuSlowdown: number;
  context: BrowserContextOptions;
}

interface LessonProbe {
  /** Epoch ms (sub-ms precision) of the last click in the app. */
  clickEpoch?: number;
  /** Epoch ms after the paint that showed the lesson page without its loaders. */
  readyEpoch?: number;
  /** In a trainer page: epoch ms after the paint that showed its content. */
  visibleEpoch?: number;
  /** In a trainer page: ms from its navigation start to that paint. */
  visibleAt?: number;
}

declare global {
  interface Window {
    __lessonBench?: LessonProbe & { watch(): void };
  }
}

/** Runs in every frame, before the page's own scripts (serialised: keep it self-contained). */
function installLessonProbe(appOrigin: string): void {
  const probe: LessonProbe & { watch(): void } = { watch: () => undefined };
  window.__lessonBench = probe;
  const epoch = () => performance.timeOrigin + performance.now();
  const afterPaint = (record: () => void) => setTimeout(record);
  const visible = (element: Element | null) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };

  if (/\/trainer\/[^/]+\/lesson\/[^/]+/.test(location.pathname)) {
    const poll = () => {
      if (visible(document.querySelector('[data-testid="trainer-lesson"]'))) {
        afterPaint(() => {
          probe.visibleAt = performance.now();
          probe.visibleEpoch = epoch();
        });
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
    return;
  }
  if (location.origin !== appOrigin || window.top !== window) return;
  localStorage.setItem('CapacitorStorage.kDidShowOnboardingPage', 'true');
  localStorage.setItem('CapacitorStorage.kWasCareerBuddyPageClosed', 'true');
  addEventListener('click', () => (probe.clickEpoch = epoch()), { capture: true });
  probe.watch = () => {
    probe.readyEpoch = undefined;
    const poll = () => {
      const top = document.querySelector('[data-route-kind="page"][data-route-state="top"]');
      const ready =
        top?.getAttribute('data-route-name') === 'LessonRoute' &&
        visible(top.querySelector('[data-testid="lesson-webview"]')) &&
        !top.querySelector('[data-testid="lesson-circular-loader"]') &&
        !top.querySelector('[data-testid="lesson-fancy-loader"]');
      if (ready) {
        afterPaint(() => (probe.readyEpoch = epoch()));
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  };
}

function probeScript(appOrigin: string): string {
  // tsx (esbuild) wraps named functions in `__name(...)`, which the page does not have.
  return `var __name = (f) => f; (${installLessonProbe.toString()})(${JSON.stringify(appOrigin)});`;
}

const topRoute = (page: Page) => page.locator('[data-route-kind="page"][data-route-state="top"]');

async function expectRoute(page: Page, name: string): Promise<void> {
  await topRoute(page)
    .and(page.locator(`[data-route-name="${name}"]`))
    .waitFor({ timeout: 30_000 });
}

/** Signs in as a seeded learner through the provider's login page in its popup. */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Log in' }).click();
  const popup = await popupOpened;
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByLabel('Password').fill(SEED_PASSWORD);
  const closed = popup.waitForEvent('close', { timeout: 30_000 });
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await closed;
}

async function waitFor<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Lesson opening: no ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const lessonFrame = (page: Page): Frame | undefined =>
  page.frames().find((f) => /\/trainer\/[^/]+\/lesson\//.test(f.url()));

/**
 * The same trainer page on its own, as the lesson page's own load: in a fresh context that
 * carries the app context's cookies. The frame in the app loaded cold, so the own load must be
 * cold too; a second page of the app's context would find its HTTP cache, connections and
 * renderer warm from the frame's load and come out faster than the page really loads.
 */
async function measureOwnLoad(
  browser: Browser,
  appContext: BrowserContext,
  url: string,
  options: LessonOpeningOptions,
): Promise<number> {
  const context = await browser.newContext(options.context);
  try {
    await context.addCookies(await appContext.cookies());
    await context.addInitScript({ content: probeScript(new URL(url).origin) });
    const own = await context.newPage();
    const cdp = await context.newCDPSession(own);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await own.goto(url, { waitUntil: 'commit' });
    return await waitFor(
      () => own.evaluate(() => window.__lessonBench?.visibleAt),
      'lesson content on its own',
    );
  } finally {
    await context.close();
  }
}

interface LessonRun {
  ownLoad: number;
  fromNavigation: number;
  beforeLoad: number;
  /** From the tap until the frame's content was painted, and until the loaders were gone. */
  contentAfter: number;
  readyAfter: number;
}

async function measureOnce(
  browser: Browser,
  server: SchoolServer,
  options: LessonOpeningOptions,
): Promise<LessonRun> {
  await fetch(`${server.siteRoot}/__test/reset`, { method: 'POST' });
  const context = await browser.newContext(options.context);
  try {
    await context.addInitScript({ content: probeScript(new URL(server.appUrl).origin) });
    const page = await context.newPage();
    await page.goto(server.appUrl);
    await expectRoute(page, 'MainRouteWrapper');
    await signIn(page, 'john.smith@example.com');
    await expectRoute(page, 'ProfessionRoute');
    await topRoute(page).getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, 'MainRouteWrapper');
    await page.getByTestId('profession-card-bi-mobile').click();
    await expectRoute(page, 'ProfessionRoute');
    await topRoute(page).getByRole('button', { name: 'Start again' }).click();
    // A finished course: the navigation opens with its modules sheet over it.
    await page
      .getByTestId('navigation-modules')
      .getByRole('button', { name: /Spreadsheets/ })
      .click();
    const lesson = topRoute(page)
      .getByTestId('navigation-lessons')
      .locator('button[data-lesson-id]:not([disabled])')
      .first();
    await lesson.waitFor();
    // Let the navigation's own transitions end before the timed tap.
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await page.evaluate(() => window.__lessonBench!.watch());
    await lesson.click();
    const click = await waitFor(
      () => page.evaluate(() => window.__lessonBench?.clickEpoch),
      'click',
    );
    const ready = await waitFor(
      () => page.evaluate(() => window.__lessonBench?.readyEpoch),
      'lesson page without loaders',
    );
    const frame = await waitFor(async () => lessonFrame(page), 'lesson frame');
    const visible = await waitFor(
      () => frame.evaluate(() => window.__lessonBench?.visibleEpoch).catch(() => undefined),
      'lesson content in the frame',
    );
    const fromNavigation = Math.max(ready, visible) - click;
    const frameStart = await frame.evaluate(() => performance.timeOrigin);

    const ownLoad = await measureOwnLoad(browser, context, frame.url(), options);
    return {
      ownLoad,
      fromNavigation,
      beforeLoad: frameStart - click,
      contentAfter: visible - click,
      readyAfter: ready - click,
    };
  } finally {
    await context.close();
  }
}

/** Measures the lesson opening: one warm-up, then `runs` runs. */
export async function measureLessonOpening(
  browser: Browser,
  server: SchoolServer,
  options: LessonOpeningOptions,
): Promise<LessonOpening> {
  await measureOnce(browser, server, options);
  const runs: LessonRun[] = [];
  for (let i = 0; i < options.runs; i++) {
    runs.push(await measureOnce(browser, server, options));
    const last = runs[runs.length - 1];
    process.stdout.write(
      `  lesson run ${i + 1}/${options.runs}: from the navigation ${last.fromNavigation.toFixed(0)} ms (the frame starts loading after ${last.beforeLoad.toFixed(0)} ms, its content paints after ${last.contentAfter.toFixed(0)} ms, the loader goes after ${last.readyAfter.toFixed(0)} ms), own load ${last.ownLoad.toFixed(0)} ms\n`,
    );
  }
  return {
    ownLoad: spread(runs.map((r) => r.ownLoad)),
    fromNavigation: spread(runs.map((r) => r.fromNavigation)),
    ours: spread(runs.map((r) => r.fromNavigation - r.ownLoad)),
    beforeLoad: spread(runs.map((r) => r.beforeLoad)),
  };
}
