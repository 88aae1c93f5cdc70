/** The benchmark's browser: Debian's chromium, launched as the runs need it, and the phone. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

export const kRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const kPhone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** A returning user, so the first route is the main page with the professions. */
export const kReturningUser = { kDidShowOnboardingPage: 'true', kWasCareerBuddyPageClosed: 'true' };
export const kProfessionCard = '[data-testid^="profession-card-"]';

export async function launchBenchBrowser(): Promise<Browser> {
  const { findChromium } = (await import(path.join(kRoot, 'scripts/chromium.mjs'))) as {
    findChromium(): string;
  };
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found (PATH or CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    args: [
      // Frames share their page's renderer, as in a phone's web view, so the CPU throttling
      // applies to the lesson frame too.
      '--disable-site-isolation-trials',
      '--disable-features=IsolateOrigins,site-per-process',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  });
}
