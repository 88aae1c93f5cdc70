/*
 * Plays the career chat in a browser as a user who calls herself Ann, from the intro animation to
 * the recommended course. Before the test starts, notifications are granted, the chat is switched
 * on at the school server and the page gets a fake clock. The message ids read at the end of the
 * chat are kept and compared again after a reload, and a second reload checks that the app then
 * opens on its main page.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { topRoute } from './support/learning';
import { runUntilVisible, tap } from './support/clock';

const chatItems = (page: Page) => page.getByTestId('chat-item');

/**
 * The `schoolApi` fixture resets the server before handing itself over, so the flag has to be set
 * after that, in each test's own setup, and before the page loads.
 */
async function setCareerBuddyFlag(schoolApi: APIRequestContext, enabled: boolean): Promise<void> {
  const answer = await schoolApi.post('/__test/remote-config', {
    data: { isCareerBuddyFlowEnabled: enabled },
  });
  expect(answer.ok()).toBe(true);
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // One second of page time lets timers that are already due soon fire before the picture is
  // taken. This needs the clock installed in `beforeEach`.
  await page.clock.runFor(1000);
  const file = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

test.beforeEach(async ({ context, page, schoolApi }) => {
  await context.grantPermissions(['notifications']);
  await setCareerBuddyFlag(schoolApi, true);
  // Installed before the first `goto`, so the app's timers run on the fake clock from its first
  // script on.
  await page.clock.install();
});

test('the chat plays its script to the end, comes back after a reload and leads to the recommended course', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'CareerBuddyRoute');
  await expect(page.getByTestId('career-buddy-intro-animation')).toBeVisible();
  await screenshot(page, testInfo, '01-intro');

  const name = page.getByPlaceholder('Your name here');
  await runUntilVisible(page, name);
  await expect(page.getByText('First things first: what should I call you?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await screenshot(page, testInfo, '02-name');
  await name.fill('Ann');
  await tap(page, page.getByRole('button', { name: 'Continue' }));
  // The anchored pattern accepts only a bubble that reads exactly "Ann"; a plain text match would
  // also find "Nice to meet you, Ann!".
  await expect(page.getByTestId('chat-text-message').filter({ hasText: /^Ann$/ })).toBeVisible();

  const careersFirst = page.getByRole('button', { name: 'Show me the careers first' });
  await runUntilVisible(page, careersFirst);
  await expect(page.getByText('Nice to meet you, Ann!')).toBeVisible();
  await tap(page, careersFirst);

  const cards = page.getByTestId('chat-choose-profession');
  await runUntilVisible(page, cards);
  await screenshot(page, testInfo, '03-professions');
  await tap(
    page,
    cards.getByRole('listitem').filter({ hasText: 'QA Engineer' }).getByRole('button'),
  );

  const toCourse = page.getByRole('button', { name: 'Go to my intro course' });
  await runUntilVisible(page, toCourse);
  await expect(page.getByText("Fantastic, you're all set!")).toBeVisible();
  await expect(
    page.getByText('It looks like the QA Engineer profession is the best fit for you.', {
      exact: false,
    }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show all courses' })).toBeVisible();
  await screenshot(page, testInfo, '04-end');
  const shown = await chatItems(page).evaluateAll((items) =>
    items.map((item) => item.getAttribute('data-message-id')),
  );
  // Order and completeness both count: an extra, missing or swapped message fails the comparison.
  expect(shown).toEqual([
    'Intro',
    'Hello',
    'Ask name',
    'Answer: Name input',
    'Nice to meet you, Ann!',
    'Quiz intro',
    'Quiz offer',
    'Professions intro',
    'Answer: QA Engineer',
    'Push notifications intro',
    'Result: enable push notifications',
    'Your profession',
    'Course intro',
    'Go to the course',
  ]);

  // The history is restored on reload: no intro, the same messages, the same way out.
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'CareerBuddyRoute');
  await expect(toCourse).toBeVisible();
  await expect(page.getByTestId('career-buddy-intro-animation')).toHaveCount(0);
  expect(
    await chatItems(page).evaluateAll((items) =>
      items.map((item) => item.getAttribute('data-message-id')),
    ),
  ).toEqual(shown);

  await tap(page, toCourse);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  // Two pages in the stack: the profession page has opened on top of one other page.
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(2);
  await expect(topRoute(page).getByText('QA', { exact: false }).first()).toBeVisible();

  // Left for good: the next start opens the main page.
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MainRouteWrapper');
});
