/*
 * Walks through a first start: the onboarding cards, the career quiz, then the main page, and a
 * reload that skips onboarding. Before the test the notification permission is granted and a
 * remote flag is switched off; both must happen before the page is opened, because the app starts
 * there. Progress is checked in three places: the card number on screen, the flag in local
 * storage, and the analytics events that the server recorded.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { topRoute } from './support/learning';

async function amplitudeEvents(
  api: APIRequestContext,
): Promise<Array<{ event_type: string; event_properties?: Record<string, unknown> }>> {
  const batches = (await (await api.get('/__test/recordings/amplitude')).json()) as Array<{
    body: {
      events: Array<{
        event_type: string;
        event_id?: number;
        event_properties?: Record<string, unknown>;
      }>;
    };
  }>;
  // Batches are flattened and put in order of event id, since the order of arrival need not be the
  // order of sending. Events without an id count as 0 and come first, keeping their order among
  // themselves.
  return batches
    .flatMap((b) => b.body.events)
    .sort((a, b) => (a.event_id ?? 0) - (b.event_id ?? 0));
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-route-state="top"] img')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
  await page.waitForTimeout(300);
  const file = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

/** Drags the cards sideways with the pointer; a negative distance goes to the next card. */
async function swipe(page: Page, dx: number): Promise<void> {
  // With a distance of -220 the pointer goes from x 195 through 85 to -25. The intermediate steps
  // make the browser send a series of moves, as a real drag does, and the 4 px of vertical drift
  // keep it clearly horizontal.
  await page.mouse.move(195, 400);
  await page.mouse.down();
  await page.mouse.move(195 + dx / 2, 402, { steps: 6 });
  await page.mouse.move(195 + dx, 404, { steps: 6 });
  await page.mouse.up();
}

test.beforeEach(async ({ context, schoolApi }) => {
  await context.grantPermissions(['notifications']);
  const flag = await schoolApi.post('/__test/remote-config', {
    data: { isCareerBuddyFlowEnabled: false },
  });
  // A refused flag stops the test here, not later on an unexpected page.
  expect(flag.ok()).toBe(true);
});

test('onboarding: four cards, the quiz, then the main page; the next start opens the main page', async ({
  page,
  schoolApi,
}, testInfo) => {
  await page.goto('/');
  const onboarding = topRoute(page);
  await expect(onboarding).toHaveAttribute('data-route-name', 'OnboardingRoute');
  const cards = onboarding.getByTestId('onboarding-page');
  // The pattern covers both labels, so the same locator still finds the button when the last card
  // renames it.
  const button = onboarding.getByRole('button', { name: /^(Next|Take a short quiz)$/ });
  await expect(onboarding.getByText(/Take your first steps into tech/)).toBeVisible();
  await screenshot(page, testInfo, 'onboarding-1');

  await button.click();
  await expect(cards).toHaveAttribute('data-card', '2');
  await swipe(page, -220);
  await expect(cards).toHaveAttribute('data-card', '3');
  await swipe(page, 220);
  await expect(cards).toHaveAttribute('data-card', '2');
  await button.click();
  await expect(cards).toHaveAttribute('data-card', '3');
  await button.click();
  await expect(cards).toHaveAttribute('data-card', '4');
  await expect(button).toHaveText('Take a short quiz');
  await screenshot(page, testInfo, 'onboarding-4');
  // Onboarding is not marked as shown before its last step.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.kDidShowOnboardingPage')),
  ).toBeNull();

  await button.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'CareerQuizRoute');
  const stack = page.locator('[data-route-kind="page"]');
  // The quiz is opened above the main page, so closing it needs no further navigation.
  await expect(stack).toHaveCount(2);
  await expect(stack.first()).toHaveAttribute('data-route-name', 'MainRouteWrapper');
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.kDidShowOnboardingPage')),
    )
    .toBe('true');

  // Leaving the quiz shows the main page, which was under it.
  await topRoute(page).getByRole('button', { name: 'Close' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MainRouteWrapper');
  await expect(page.getByText('Start learning for free')).toBeVisible();

  await expect
    .poll(async () => (await amplitudeEvents(schoolApi)).map((e) => e.event_type), {
      timeout: 15_000,
    })
    .toEqual(expect.arrayContaining(['onboarding_starts', 'onboarding_cta_tapped', 'quiz_starts']));
  // The order is checked only after the poll has seen "quiz_starts", which follows the last card.
  const screens = (await amplitudeEvents(schoolApi))
    .filter((e) => e.event_type === 'onboarding_screen_opened')
    .map((e) => e.event_properties?.screen_number);
  // Button, swipe forward, swipe back, button, button: a card that is shown again is reported
  // again, so 2 and 3 appear twice.
  expect(screens).toEqual([1, 2, 3, 2, 3, 4]);

  // The next start goes straight to the main page.
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MainRouteWrapper');
});
