// With the analytics collectors never answering (or the browser offline), no tap waits on a
// report: onboarding's last button, "Start learning" and "Send feedback" answer within their
// budgets. Each budget is the time from the tap to what the user waits for.
import type { CDPSession, Locator, Page } from '@playwright/test';
import type { FaultRule } from '../school-server/src/state';
import { expect, test } from './fixtures';
import { openMainPage, topRoute } from './support/learning';

/** The Amplitude and Statlune collectors take every upload and never answer. */
const kSilentCollectors: FaultRule[] = [
  { path: '/amplitude', hang: true },
  { path: '/statlune/activate', hang: true },
  { path: '/statlune/report', hang: true },
  { path: '/statlune/handlePluginInitFinished', hang: true },
];
/** The Statlune backend does not answer at all, its device id included. */
const kSilentStatlune: FaultRule[] = [
  { path: '/amplitude', hang: true },
  { path: '/statlune', hang: true },
];

/** Milliseconds from the start of `tap` until `shown` holds. */
async function timed(tap: () => Promise<unknown>, shown: () => Promise<unknown>): Promise<number> {
  const started = Date.now();
  await tap();
  await shown();
  return Date.now() - started;
}

/** Records the links the page hands to the browser's handlers (mailto:). */
async function watchExternalLinks(page: Page): Promise<string[]> {
  const links: string[] = [];
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  session.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (!/^https?:/.test(event.url)) links.push(event.url);
  });
  return links;
}

async function walkToLastCard(page: Page) {
  await page.goto('/');
  const onboarding = topRoute(page);
  await expect(onboarding).toHaveAttribute('data-route-name', 'OnboardingRoute');
  const cards = onboarding.getByTestId('onboarding-page');
  const button = onboarding.getByRole('button', { name: /^(Next|Take a short quiz)$/ });
  // A tap during the button's press effect abandons the one before it, so each tap waits for
  // its card; the next tap then lands while the cards still slide.
  for (let card = 2; card <= 4; card++) {
    await button.click();
    await expect(cards).toHaveAttribute('data-card', String(card));
  }
  await expect(button).toHaveText('Take a short quiz');
  return button;
}

/** Milliseconds from a tap on onboarding's last button to the quiz on top. */
const quizShownAfterTap = (page: Page, button: Locator) =>
  timed(
    () => button.click(),
    () =>
      expect(topRoute(page)).toHaveAttribute('data-route-name', 'CareerQuizRoute', {
        timeout: 5000,
      }),
  );

test.describe('onboarding', () => {
  test.beforeEach(async ({ context, schoolApi }) => {
    await context.grantPermissions(['notifications']);
    await schoolApi.post('/__test/remote-config', { data: { isCareerBuddyFlowEnabled: false } });
  });

  for (const [name, rules] of [
    ['collectors silent', kSilentCollectors],
    ['Statlune silent, device id included', kSilentStatlune],
  ] as const) {
    test(`the last button shows the quiz within 1 s (${name})`, async ({ page, schoolApi }) => {
      await schoolApi.post('/__test/faults', { data: rules });
      const button = await walkToLastCard(page);
      const ms = await quizShownAfterTap(page, button);
      expect(ms).toBeLessThan(1000);
    });
  }

  test('the last button shows the quiz within 1 s offline', async ({ page, context }) => {
    const button = await walkToLastCard(page);
    await context.setOffline(true);
    const ms = await quizShownAfterTap(page, button);
    expect(ms).toBeLessThan(1000);
  });
});

test('"Start learning" reaches the course within 2 s with the collectors silent', async ({
  page,
  schoolApi,
}) => {
  await schoolApi.post('/__test/faults', { data: kSilentCollectors });
  await openMainPage(page);
  await page.getByTestId('profession-card-web-mobile').click();
  const professionPage = topRoute(page);
  await expect(professionPage).toHaveAttribute('data-route-name', 'ProfessionRoute');
  const start = professionPage.getByRole('button', { name: 'Start learning' });
  await expect(start).toBeVisible();
  const ms = await timed(
    () => start.click(),
    () =>
      expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute', {
        timeout: 10000,
      }),
  );
  expect(ms).toBeLessThan(2000);
});

test.describe('"Send feedback"', () => {
  /** A quickly registered visitor with the profile sheet open. */
  async function openProfileSheet(page: Page) {
    await openMainPage(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    const signIn = page.getByTestId('fast-auth-bottom-sheet');
    await signIn.getByLabel('Name').fill('Ada Lovelace');
    await signIn.getByLabel('E-mail').fill('ada.lovelace@example.com');
    await signIn.getByRole('button', { name: 'Register' }).click();
    await expect(signIn).toHaveCount(0);
    await page.getByRole('button', { name: 'Profile' }).click();
    const sheet = page.getByTestId('profile-bottom-sheet');
    await expect(sheet.getByText('ada.lovelace@example.com')).toBeVisible();
    return sheet.getByRole('button', { name: 'Send feedback' });
  }

  for (const offline of [false, true]) {
    test(`opens the mail within 1 s with the collectors silent${offline ? ', offline' : ''}`, async ({
      page,
      context,
      schoolApi,
    }) => {
      await schoolApi.post('/__test/faults', { data: kSilentCollectors });
      const links = await watchExternalLinks(page);
      const row = await openProfileSheet(page);
      if (offline) await context.setOffline(true);
      const ms = await timed(
        () => row.click(),
        () => expect.poll(() => links.length, { timeout: 5000, intervals: [25] }).toBe(1),
      );
      expect(ms).toBeLessThan(1000);
      expect(links[0]).toMatch(/^mailto:/);
      expect(decodeURIComponent(links[0])).toContain('SDI: statlune-web-device-hash,');
    });
  }

  test('shows its spinner while the device id is awaited, then opens the mail', async ({
    page,
    schoolApi,
  }) => {
    // The SDK has no device id yet, so every read asks its backend, which then stops answering.
    await schoolApi.post('/__test/statlune', { data: { deviceIdHash: null } });
    const links = await watchExternalLinks(page);
    const row = await openProfileSheet(page);
    await schoolApi.post('/__test/faults', { data: kSilentStatlune });
    const ms = await timed(
      async () => {
        await row.click();
        await expect(row).toHaveAttribute('aria-busy', 'true');
        await expect(row.getByRole('progressbar')).toBeVisible();
        expect(links).toEqual([]);
      },
      () => expect.poll(() => links.length, { timeout: 6000, intervals: [25] }).toBe(1),
    );
    // The wait is the device id's own bound (3 s), not an upload's.
    expect(ms).toBeLessThan(4000);
    expect(decodeURIComponent(links[0])).toContain('SDI: ,');
    await expect(row).not.toHaveAttribute('aria-busy');
  });
});
