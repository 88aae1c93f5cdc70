import type { APIRequestContext, ConsoleMessage, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  lessonFrame,
  lessonFrameHandle,
  openJohnsLesson,
  openMainPage,
  recordings,
  signIn,
  stackNames,
  topRoute,
} from './support/learning';

test('a learner goes from the profession page into lessons, makes progress and sees it on return', async ({
  page,
  schoolApi,
}) => {
  test.setTimeout(60_000);
  await openMainPage(page);
  await signIn(page, 'john.smith@example.com');
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');

  // The course is in progress at lesson 7: "Continue" opens it.
  await topRoute(page).getByRole('button', { name: 'Continue' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
  const frame = lessonFrame(page);
  await expect(frame.getByTestId('trainer-lesson')).toHaveText('Lesson web-l07 of web-mobile');
  // The web view got the app's session cookies before the lesson loaded, and its user agent.
  await expect(frame.getByTestId('trainer-session')).toHaveText('Signed in as user 1001');
  await expect(frame.getByTestId('trainer-cookies')).toHaveText(
    'Cookies received: accessToken, refreshToken',
  );
  await expect(frame.getByTestId('trainer-user-agent')).toContainText('KorvanaMobileApp/');
  await expect(topRoute(page).getByTestId('lesson-circular-loader')).toHaveCount(0);
  await expect(topRoute(page).getByTestId('lesson-fancy-loader')).toHaveCount(0);

  // Progress through the bridge, then back to the profession page.
  await frame.getByRole('button', { name: 'Finish lesson' }).click();
  await expect(frame.getByTestId('trainer-status')).toHaveText('Lesson passed');
  await topRoute(page).getByRole('button', { name: 'Home' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');

  // The course tree was loaded again: "Continue" now leads to the next lesson.
  await topRoute(page).getByRole('button', { name: 'Continue' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
  await expect(lessonFrame(page).getByTestId('trainer-lesson')).toHaveText(
    'Lesson web-l08 of web-mobile',
  );

  // The course navigation from the lesson shows lesson 7 finished and 8 in progress.
  await topRoute(page).getByRole('button', { name: 'Course navigation' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'NavigationRoute');
  const navigation = topRoute(page);
  await navigation.getByRole('button', { name: /Text and links/ }).click();
  const lessons = navigation.getByTestId('navigation-lessons');
  await expect(lessons.getByRole('button', { name: /Images on the page/ })).toHaveAttribute(
    'data-status',
    'finished',
  );
  await expect(lessons.getByRole('button', { name: /Lists and tables/ })).toHaveAttribute(
    'data-status',
    'process',
  );
  // Picking a lesson loads it in the same lesson page.
  await lessons.getByRole('button', { name: /Links between pages/ }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
  await expect(lessonFrame(page).getByTestId('trainer-lesson')).toHaveText(
    'Lesson web-l06 of web-mobile',
  );
  await expect
    .poll(() => stackNames(page))
    .toEqual(['MainRouteWrapper', 'ProfessionRoute', 'LessonRoute']);

  // The trainer page saw the same session each time.
  const pages = await recordings<{ userId: number }>(schoolApi, 'trainer_pages');
  expect(pages.map((p) => p.body.userId)).toEqual([1001, 1001, 1001]);
  expect(String(pages[0].headers['user-agent'])).toContain('Chrome');
});

test('a finished course opens its navigation from the profession page, and a lesson from it', async ({
  page,
}) => {
  await openMainPage(page);
  await signIn(page, 'john.smith@example.com');
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  await topRoute(page).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('profession-card-bi-mobile').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  await topRoute(page).getByRole('button', { name: 'Start again' }).click();
  // The navigation page is under its modules sheet as soon as it shows, so it is not the top.
  await expect(
    page.locator('[data-route-kind="page"][data-route-name="NavigationRoute"]'),
  ).toHaveCount(1);
  const navigation = topRoute(page);
  // No module is selected in a finished course: the modules sheet opens on its own.
  const sheet = page.getByTestId('navigation-modules');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('• 100%');
  await sheet.getByRole('button', { name: /Spreadsheets/ }).click();
  await expect(sheet).toHaveCount(0);
  // The first module has one topic, so the view started on its lessons; a new module keeps
  // the page, and its topics are one step back.
  await navigation.getByRole('button', { name: /Back to chapters/ }).click();
  await navigation.getByRole('button', { name: /Formulas/ }).click();
  await navigation.getByRole('button', { name: /Pivot tables/ }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
  await expect(lessonFrame(page).getByTestId('trainer-lesson')).toHaveText(
    'Lesson bi-l04 of bi-mobile',
  );
  await expect
    .poll(() => stackNames(page))
    .toEqual(['MainRouteWrapper', 'ProfessionRoute', 'LessonRoute']);
});

test('forged messages and hostile links have no effect on the app', async ({ page, school }) => {
  test.setTimeout(60_000);
  const refusals: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.text().includes('Ignored a message of the page')) refusals.push(m.text());
  });
  await openMainPage(page);
  await signIn(page, 'john.smith@example.com');
  await topRoute(page).getByRole('button', { name: 'Continue' }).click();
  const frame = lessonFrame(page);
  await expect(frame.getByTestId('trainer-lesson')).toHaveText('Lesson web-l07 of web-mobile');
  const before = await stackNames(page);
  expect(before).toEqual(['MainRouteWrapper', 'ProfessionRoute', 'LessonRoute']);

  // javascript: and intent: links neither run nor navigate the lesson.
  await frame.getByRole('link', { name: 'Script link' }).click();
  await frame.getByRole('link', { name: 'Intent link' }).click();
  await expect(frame.locator('body')).not.toHaveAttribute('data-script-link', '1');
  await expect(frame.getByTestId('trainer-lesson')).toHaveText('Lesson web-l07 of web-mobile');

  // A foreign widget inside the lesson forges every action to the app's window.
  await frame.getByRole('button', { name: 'Embed partner widget' }).click();
  await expect(
    frame.frameLocator('iframe[title="Partner widget"]').getByTestId('hostile-sent'),
  ).toContainText('Forged');

  // The lesson frame itself is taken over by a foreign page.
  const handle = await lessonFrameHandle(page);
  await handle.goto(`http://hostile.localhost:${school.port}/hostile/lesson`);
  await expect(frame.getByTestId('hostile-sent')).toContainText('app document access: blocked');

  // A trainer page that is not a lesson calls every handler through the bridge.
  await handle.goto(`${school.siteRoot}/trainer/hostile`);
  await expect(frame.getByTestId('hostile-sent')).toHaveText('Sent 16 calls');

  await page.waitForTimeout(500);
  // Nothing closed the lesson, opened the navigation, the consultation or a sheet.
  expect(await stackNames(page)).toEqual(before);
  await expect(page.locator('[data-route-kind="sheet"], [data-route-kind="dialog"]')).toHaveCount(
    0,
  );
  await expect(topRoute(page).getByTestId('lesson-trainer-patch')).toHaveCount(0);
  await expect(topRoute(page).getByTestId('lesson-key-row')).toHaveCount(0);
  // Each kind of refusal is logged once.
  expect(refusals.some((r) => r.includes('(foreignSource)'))).toBe(true);
  expect(refusals.some((r) => r.includes('(foreignOrigin)'))).toBe(true);
  expect(refusals.some((r) => r.includes('(untrustedDocument)'))).toBe(true);
  expect(new Set(refusals).size).toBe(refusals.length);
});

test('a lesson that never loads ends its load transaction with "deadline_exceeded"', async ({
  page,
  schoolApi,
}) => {
  test.setTimeout(60_000);
  await page.clock.install();
  await openMainPage(page);
  await signIn(page, 'john.smith@example.com');
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  await schoolApi.post('/__test/faults', { data: { path: '/trainer/', hang: true } });
  await topRoute(page).getByRole('button', { name: 'Continue' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
  await expect(topRoute(page).getByTestId('lesson-circular-loader')).toBeVisible();

  // The loader's 10 s end and then the 60 s deadline pass.
  await page.clock.fastForward(61_000);
  await expect(topRoute(page).getByTestId('lesson-fancy-loader')).toHaveCount(0);
  await expect
    .poll(
      async () => {
        const envelopes = (await (
          await schoolApi.get('/__test/crash-envelopes')
        ).json()) as string[];
        return envelopes.filter((e) => e.includes('"transaction":"loadWebviewLesson()"'));
      },
      { timeout: 15_000 },
    )
    .toEqual([expect.stringContaining('deadline_exceeded')]);
});

test('a session renewed inside the lesson reaches the app when the lesson closes', async ({
  page,
  schoolApi,
}) => {
  const jarAccessToken = () =>
    page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('korvana.cookieJar') ?? '{"cookies":[]}') as {
        cookies: { key: string; value: string }[];
      };
      return stored.cookies.find((c) => c.key === 'accessToken')?.value;
    });
  await openMainPage(page);
  await signIn(page, 'john.smith@example.com');
  await topRoute(page).getByRole('button', { name: 'Continue' }).click();
  const frame = lessonFrame(page);
  await expect(frame.getByTestId('trainer-session')).toHaveText('Signed in as user 1001');
  const before = await jarAccessToken();
  expect(before).toBeTruthy();

  await frame.getByRole('button', { name: 'Renew session' }).click();
  await expect(frame.getByTestId('trainer-status')).toHaveText('Session renewed');
  const [renewed] = await recordings<{ accessToken: string }>(schoolApi, 'trainer_sessions');
  expect(renewed.body.accessToken).not.toBe(before);
  // Only the web view has the new session until the lesson closes.
  expect(await jarAccessToken()).toBe(before);

  await topRoute(page).getByRole('button', { name: 'Home' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  await expect.poll(jarAccessToken).toBe(renewed.body.accessToken);
});

test('after the free course the consultation opens, and closing it ends on the profession page', async ({
  page,
}) => {
  await openMainPage(page);
  await signIn(page, 'john.smith@example.com');
  await topRoute(page).getByRole('button', { name: 'Continue' }).click();
  const frame = lessonFrame(page);
  await expect(frame.getByTestId('trainer-lesson')).toHaveText('Lesson web-l07 of web-mobile');

  await frame.getByRole('button', { name: 'Send courseFinished' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ConsultationRoute');
  await topRoute(page).getByRole('button', { name: 'Close' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  await expect.poll(() => stackNames(page)).toEqual(['MainRouteWrapper', 'ProfessionRoute']);
  // It stays there.
  await page.waitForTimeout(300);
  expect(await stackNames(page)).toEqual(['MainRouteWrapper', 'ProfessionRoute']);
});

async function amplitudeEventTypes(api: APIRequestContext): Promise<string[]> {
  const batches = await recordings<{ events: Array<{ event_type: string }> }>(api, 'amplitude');
  return batches.flatMap((b) => b.body.events.map((e) => e.event_type));
}

/** Picks a lesson of the chapter in the course navigation opened from the lesson header. */
async function pickLesson(page: Page, chapter: RegExp, lesson: RegExp) {
  await topRoute(page).getByRole('button', { name: 'Course navigation' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'NavigationRoute');
  const navigation = topRoute(page);
  await navigation.getByRole('button', { name: chapter }).click();
  await navigation.getByTestId('navigation-lessons').getByRole('button', { name: lesson }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
  // The navigation page has gone (its closing transition no longer takes taps).
  await expect(page.locator('[data-route-name="NavigationRoute"]')).toHaveCount(0);
}

test('the lesson promo covers the header; its consultation closes back to the lesson without the promo', async ({
  page,
  schoolApi,
}) => {
  test.setTimeout(60_000);
  await openJohnsLesson(page);

  // The fifth lesson of the course shows the promo, over the whole page with its header.
  await pickLesson(page, /Your first web page/, /Headings and paragraphs/);
  const lesson = topRoute(page);
  const promo = lesson.getByTestId('lesson-consultation-promo');
  await expect(promo).toBeVisible();
  const home = await lesson.getByRole('button', { name: 'Home' }).boundingBox();
  if (!home) throw new Error('No home button');
  await page.mouse.click(home.x + home.width / 2, home.y + home.height / 2);
  await expect(promo).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
  await expect
    .poll(() => amplitudeEventTypes(schoolApi), { timeout: 15_000 })
    .toContain('lesson_offer_closed');

  // Shown again for the fifth lesson; its button opens the consultation, whose close returns.
  await pickLesson(page, /Text and links/, /Links between pages/);
  await pickLesson(page, /Your first web page/, /Headings and paragraphs/);
  await expect(promo).toBeVisible();
  await promo.getByRole('button', { name: "Let's talk!" }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ConsultationRoute');
  await topRoute(page).getByRole('button', { name: 'Close' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
  await expect
    .poll(() => stackNames(page))
    .toEqual(['MainRouteWrapper', 'ProfessionRoute', 'LessonRoute']);
  await expect(topRoute(page).getByTestId('lesson-consultation-promo')).toHaveCount(0);
  await expect(lessonFrame(page).getByTestId('trainer-lesson')).toHaveText(
    'Lesson web-l05 of web-mobile',
  );
});

test('leaving a lesson shows the learning feedback popup in its card', async ({
  page,
  schoolApi,
}, testInfo) => {
  await schoolApi.post('/__test/remote-config', { data: { shouldRequestLearningFeedback: true } });
  await openJohnsLesson(page);
  await topRoute(page).getByRole('button', { name: 'Home' }).click();
  const card = page.getByTestId('learning-feedback-card');
  await expect(card).toBeVisible();
  // Over the screen below the lesson.
  await expect.poll(() => stackNames(page)).toEqual(['MainRouteWrapper', 'ProfessionRoute']);
  const box = (await card.boundingBox())!;
  // A white card 24 from the screen's sides, with its close button in its top-right corner.
  expect(box.x).toBe(24);
  expect(box.width).toBe(390 - 48);
  expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
  const close = (await card.getByRole('button', { name: 'Close' }).boundingBox())!;
  expect(close.x + close.width).toBeCloseTo(box.x + box.width - 16, 0);
  expect(close.y).toBeCloseTo(box.y + 16, 0);
  const path = testInfo.outputPath('learning-feedback.png');
  await page.screenshot({ path });
  await testInfo.attach('learning-feedback', { path, contentType: 'image/png' });

  await card.getByRole('button', { name: 'Close' }).click();
  await expect(card).toHaveCount(0);
});
