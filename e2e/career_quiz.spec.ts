/*
 * Walks the career quiz in a browser, started either from the chat or from a result already in
 * storage, and compares the screens with what the school server recorded. The hook before each
 * test turns the flow on and installs the fake clock, both of which must happen before the first
 * page load. From then on the helpers push the page's timers forward in steps and check the screen
 * between them. Requests leave the browser on real time, so the contact and the first full list of
 * events are polled for.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { topRoute } from './support/learning';
import { runUntilVisible, tap } from './support/clock';

interface Recording {
  path: string;
  body: Record<string, unknown>;
}
/**
 * Fetches the requests the school server kept under this name. The cast checks nothing at run
 * time, so a wrong shape shows up later, in the test's own expectations.
 */
const recordings = async (api: APIRequestContext, name: string) =>
  (await (await api.get(`/__test/recordings/${name}`)).json()) as Recording[];

/** From the chat's start: gives the name, accepts the quiz, and opens it. */
async function openQuizFromChat(page: Page, name: string): Promise<void> {
  await page.goto('/');
  const field = page.getByPlaceholder('Your name here');
  await runUntilVisible(page, field);
  // The name given here comes back as first_name in the recorded contact, and it is why the quiz
  // can skip its own name question.
  await field.fill(name);
  await tap(page, page.getByRole('button', { name: 'Continue' }));
  const tryIt = page.getByRole('button', { name: "Sure, let's try it!" });
  await runUntilVisible(page, tryIt);
  await tap(page, tryIt);
  const takeQuiz = page.getByRole('button', { name: 'Take the quiz' });
  await runUntilVisible(page, takeQuiz);
  await tap(page, takeQuiz);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'CareerQuizRoute');
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Two kinds of time have to pass: this second on the page's clock lets timers finish, and the
  // real wait after it lets transitions settle.
  await page.clock.runFor(1000);
  await page.waitForTimeout(350); // CSS transitions run on real time
  const file = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

/**
 * Runs the clock in small steps (the app's renders run between them) until the carousel rests on
 * `screen`.
 */
async function runUntilOnScreen(page: Page, screen: number): Promise<void> {
  // Position in screens, counted from 0. With screens 800 pixels high, a scrollTop of 2400 gives
  // 3, while 2000 gives 2.5, which is still between two screens and equals no target.
  const resting = () =>
    topRoute(page)
      .getByTestId('quiz-carousel')
      .evaluate((el) => el.scrollTop / el.clientHeight);
  // At most 30 steps of 100 ms. The position is read before each step, so a carousel already in
  // place costs no time.
  for (let ms = 0; ms < 3000 && (await resting()) !== screen; ms += 100) {
    await page.clock.runFor(100);
  }
  // The loop also ends when its time runs out, so this check is what turns a carousel that never
  // arrived into a failure.
  expect(await resting()).toBe(screen);
}

test.beforeEach(async ({ context, page, schoolApi }) => {
  await context.grantPermissions(['notifications']);
  // The schoolApi fixture resets the server while it is set up, before this hook runs, so the flag
  // survives into the test.
  const flag = await schoolApi.post('/__test/remote-config', {
    data: { isCareerBuddyFlowEnabled: true },
  });
  expect(flag.ok()).toBe(true);
  await page.clock.install();
});

test('the quiz from the chat: to its result, the contact reaches the school, the recommended course opens', async ({
  page,
  schoolApi,
}, testInfo) => {
  test.setTimeout(90_000);
  await openQuizFromChat(page, 'Ann');

  // A locator is looked up again at each use, so this one still works after the reload further
  // down.
  const quiz = topRoute(page);
  const progress = quiz.getByRole('progressbar', { name: 'Quiz progress' });
  // The name is known from the chat, so the quiz starts with the age.
  const first = quiz.getByText("1. What's your age?");
  await runUntilVisible(page, first);
  await screenshot(page, testInfo, '01-age');

  // Picking an answer moves the carousel by itself. The number is the screen it must rest on
  // afterwards, counted from 0: the age question is screen 0, so its answer leads to 1.
  const choose = async (label: string, screen: number) => {
    await quiz.getByText(label, { exact: true }).click();
    await runUntilOnScreen(page, screen);
  };
  // For questions that need a button press. The field is on the screen being left, hence the minus
  // one: the email is sent with 6 as its target and typed into page index 5.
  const typeAnswer = async (text: string, button: string, screen: number) => {
    const input = quiz
      .locator('.kv-quiz-page')
      .nth(screen - 1)
      .locator('input');
    // Sends separate key events for each character, as a person typing would, where fill would set
    // the value in one go.
    await input.pressSequentially(text);
    const next = quiz.getByRole('button', { name: button });
    await expect(next).toBeEnabled();
    await tap(page, next);
    await runUntilOnScreen(page, screen);
  };
  await choose('36-50', 1);
  await choose(
    'Researching construction methods and best practices to come up with an appropriate project and materials',
    2,
  );
  await choose('Visuals, of course', 3);
  await choose(
    'Use records of what customers have bought to build a system that recommends them new drinks',
    4,
  );
  await choose(
    "Check to make sure you didn't send the meeting invite to the incorrect email address",
    5,
  );
  const emailNext = quiz.getByRole('button', { name: 'Next' });
  await expect(emailNext).toBeDisabled();
  await typeAnswer('ann.quiz@example.com', 'Next', 6);
  await choose(
    "Without math we wouldn't have space exploration. And self-driving cars. Now that's boring!",
    7,
  );
  await choose(
    'I would invest or trade stocks and derivatives. To make even more money, obviously',
    8,
  );
  await choose('Test a cool new food delivery app for glitches, usability, and experience', 9);
  await expect(quiz.getByRole('button', { name: 'Show my quiz results' })).toBeDisabled();
  await screenshot(page, testInfo, '02-phone');
  // Ten digits are typed without a country code; the recorded contact is expected to hold them as
  // +15551234567.
  await typeAnswer('5551234567', 'Show my quiz results', 10);

  // bi 3, ds 2, qa 2, web 1.
  await expect(quiz.getByRole('heading', { name: 'Business Intelligence Analyst' })).toBeVisible();
  await expect(quiz.getByTestId('quiz-result-try-on')).toHaveCount(0);
  await expect(progress).toHaveCount(0);
  await screenshot(page, testInfo, '03-result');

  // The contact goes to the school's contact proxy with the quiz's origin and result.
  await expect
    .poll(async () => (await recordings(schoolApi, 'funnel_create_contact')).length, {
      timeout: 10_000,
    })
    .toBe(1);
  const [contact] = await recordings(schoolApi, 'funnel_create_contact');
  expect(contact.body).toMatchObject({
    email: 'ann.quiz@example.com',
    phone: '+15551234567',
    first_name: 'Ann',
    career_quiz_result: 'BI',
  });

  // Every screen was reported as it was reached, the result screen as number 11.
  const quizEvents = async () =>
    (await recordings(schoolApi, 'statlune'))
      .filter((r) => r.body.method === 'reportEventWithJson')
      .map((r) => String(r.body.name))
      .filter((name) => name.startsWith('quiz_'));
  // The form event is left out because its place among the screen events is not fixed here; it is
  // counted separately below. The expected list runs from quiz_starts through quiz_screen_1_opened
  // to quiz_screen_11_opened, the last being carousel index 10.
  await expect
    .poll(async () => (await quizEvents()).filter((name) => !name.startsWith('quiz_form_sent')), {
      timeout: 10_000,
    })
    .toEqual([
      'quiz_starts',
      ...Array.from({ length: 11 }, (_, i) => `quiz_screen_${i + 1}_opened`),
    ]);
  // The contact form reports itself once, with the quiz's origin.
  expect((await quizEvents()).filter((name) => name.startsWith('quiz_form_sent'))).toHaveLength(1);

  // A reload on the result screen returns to it, with the same result, handled once.
  await page.reload();
  await runUntilVisible(page, quiz.getByRole('heading', { name: 'Business Intelligence Analyst' }));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'CareerQuizRoute');
  await expect(progress).toHaveCount(0);
  // Gives a repeated contact or start event time to happen, so that the counts of one below mean
  // something.
  await page.clock.runFor(2000);
  expect(await recordings(schoolApi, 'funnel_create_contact')).toHaveLength(1);
  expect((await quizEvents()).filter((name) => name === 'quiz_starts')).toHaveLength(1);

  await tap(page, quiz.getByRole('button', { name: "Let's move on" }));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'CareerBuddyRoute');
  const card = page.getByTestId('chat-quiz-result');
  await runUntilVisible(page, card);
  await expect(card).toContainText('Looks like you’re a born');
  await expect(card).toContainText('BI Analyst!');
  // The quiz was started, so the chat can now be closed.
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();

  const thatsMe = page.getByRole('button', { name: "That's me!" });
  await runUntilVisible(page, thatsMe);
  await tap(page, thatsMe);
  const toCourse = page.getByRole('button', { name: 'Go to my intro course' });
  await runUntilVisible(page, toCourse);
  await expect(
    page.getByText('It looks like the BI Analyst profession', { exact: false }),
  ).toBeVisible();
  await screenshot(page, testInfo, '04-chat-end');
  await tap(page, toCourse);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  await expect(page.locator('[data-route-kind="page"]').first()).toHaveAttribute(
    'data-route-name',
    'MainRouteWrapper',
  );
});

test('closing the quiz from the chat: Zaz offers it for later and the chat goes on', async ({
  page,
}) => {
  await openQuizFromChat(page, 'Bo');
  // Waiting for an answer of the age question makes sure the quiz is closed after it has started.
  await runUntilVisible(page, topRoute(page).getByText('18-35', { exact: true }));
  await tap(page, topRoute(page).getByRole('button', { name: 'Close' }));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'CareerBuddyRoute');
  const later = page.getByText(
    'You can take the quiz later, or try learning different professions right here in our app',
  );
  await runUntilVisible(page, later);
  await runUntilVisible(page, page.getByText('One more thing', { exact: false }));
  // The anchors demand the whole message, so a longer message that merely contains these words
  // does not match.
  await expect(
    page.getByTestId('chat-text-message').filter({ hasText: /^Take the quiz$/ }),
  ).toBeVisible();
});

test('a reload on the result screen of the quiz from the main page returns there, then to the game', async ({
  page,
}) => {
  // What the quiz from the main page leaves stored while its result screen is open.
  await page.addInitScript(() => {
    // An init script runs on each load, including the reload at the end. The mark in
    // sessionStorage outlives a reload in the same tab, so the result is seeded once and the
    // second load sees what the app itself left behind.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.kWasCareerBuddyPageClosed', 'true');
    localStorage.setItem(
      'CapacitorStorage.kCareerQuizShownResult',
      JSON.stringify({ openedFrom: 'mainPage', result: 'qa' }),
    );
  });
  await page.goto('/');
  const heading = page.getByRole('heading', { name: 'Quality Assurance Engineer' });
  await runUntilVisible(page, heading);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'CareerQuizRoute');
  await tap(page, topRoute(page).getByRole('button', { name: "Let's try" }));
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GameRoute');
  // Left: the next start opens on the main page.
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MainRouteWrapper');
});
