import type { APIRequestContext, ConsoleMessage, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  lessonFrame,
  lessonFrameHandle,
  openMainPage,
  pickLinksLessonInNavigation,
  recordings,
  signIn,
  topRoute,
} from './support/learning';

// Pages that greet the app as a lesson they are not: each must change nothing in the app, and
// the lesson's own bridge must work again once the app loads a lesson.

const stackNames = (page: Page) =>
  page
    .locator('[data-route-kind]')
    .evaluateAll((els) =>
      els.map(
        (el) => `${el.getAttribute('data-route-kind')}:${el.getAttribute('data-route-name')}`,
      ),
    );

/** The events reported to the Statlune collector (it records each one at once). */
const reportedEvents = async (api: APIRequestContext) =>
  (await recordings(api, 'statlune'))
    .filter((r) => r.body.method === 'reportEventWithJson')
    .map((r) => String(r.body.name));

/** Watches what the app does that the page must not cause. */
function watch(page: Page) {
  const refusals: string[] = [];
  const cookieReads: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.text().includes('Ignored a message of the page')) refusals.push(m.text());
  });
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.startsWith('/__webview_cookies')) {
      cookieReads.push(r.url());
    }
  });
  return { refusals, cookieReads };
}

async function openLesson(page: Page): Promise<void> {
  await openMainPage(page);
  await signIn(page, 'john.smith@example.com');
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  await topRoute(page).getByRole('button', { name: 'Continue' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
}

/** Nothing opened, closed or was reported, and the app read no cookies of the web view. */
async function expectNoEffect(
  page: Page,
  schoolApi: APIRequestContext,
  seen: ReturnType<typeof watch>,
  before: { stack: string[]; events: string[] },
): Promise<void> {
  await page.waitForTimeout(500);
  expect(await stackNames(page)).toEqual(before.stack);
  await expect(page.getByTestId('profession-landing-sheet')).toHaveCount(0);
  // The native header stays: the page did not take it over.
  await expect(topRoute(page).getByRole('button', { name: 'About bootcamp' })).toBeVisible();
  expect(await reportedEvents(schoolApi)).toEqual(before.events);
  expect(seen.cookieReads).toEqual([]);
}

test.describe('the lesson bridge trusts only what the app loaded', () => {
  test.beforeEach(() => test.setTimeout(60_000));

  for (const [name, path, title] of [
    [
      'a trainer page that is not a lesson, taking over the header and asking for the landing',
      '/trainer/claim',
      'Trainer news',
    ],
    [
      'a school page outside the trainer, asking to close the lesson',
      '/pages/claim',
      'School news',
    ],
  ] as const) {
    test(name, async ({ page, school, schoolApi }) => {
      const seen = watch(page);
      await openLesson(page);
      const frame = lessonFrame(page);
      await expect(frame.getByTestId('trainer-lesson')).toHaveText('Lesson web-l07 of web-mobile');
      await expect(topRoute(page).getByTestId('lesson-circular-loader')).toHaveCount(0);
      const before = { stack: await stackNames(page), events: await reportedEvents(schoolApi) };

      // The frame is navigated behind the app's back to a page that greets as the very lesson the
      // app loaded (web-l07), and then as the first one.
      const handle = await lessonFrameHandle(page);
      for (const lesson of ['web-l07', 'web-l01']) {
        await handle.goto(`${school.siteRoot}${path}?lesson=${lesson}`);
        await expect(frame.getByRole('heading', { name: title })).toBeVisible();
        await expect(frame.getByTestId('hostile-sent')).toContainText('key refused');
      }
      await expectNoEffect(page, schoolApi, seen, before);
      // Refused once, without the message's data.
      const untrusted = seen.refusals.filter((r) => r.includes('(untrustedDocument)'));
      expect(untrusted).toHaveLength(1);
      expect(seen.refusals.join('\n')).not.toContain('web-l0');

      // The app loads a lesson again (picked in the course navigation): its bridge works.
      await pickLinksLessonInNavigation(page);
      await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
      await expect(topRoute(page).getByTestId('lesson-circular-loader')).toHaveCount(0);
      await lessonFrame(page).getByRole('button', { name: 'Send showHeaderCta' }).click();
      await expect(page.getByTestId('profession-landing-sheet')).toBeVisible();
      await expect.poll(() => reportedEvents(schoolApi)).toContain('prof_landing_view');
    });
  }

  test('a lesson address that redirects to a page greeting as another lesson', async ({
    page,
    schoolApi,
  }) => {
    const seen = watch(page);
    await schoolApi.post('/__test/faults', {
      data: {
        path: '/trainer/web-mobile/lesson/web-l07',
        redirectTo: '/pages/claim?lesson=web-l01',
        times: 1,
      },
    });
    await openMainPage(page);
    await signIn(page, 'john.smith@example.com');
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
    const stack = [...(await stackNames(page)), 'page:LessonRoute'];
    await topRoute(page).getByRole('button', { name: 'Continue' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
    const frame = lessonFrame(page);
    await expect(frame.getByTestId('hostile-sent')).toContainText('key refused');
    // The page's load still ends the loading state; the lesson stays open.
    await expect(topRoute(page).getByTestId('lesson-circular-loader')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(await stackNames(page)).toEqual(stack);
    expect(await reportedEvents(schoolApi)).not.toContain('lesson_opened');
    expect(seen.cookieReads).toEqual([]);
    expect(seen.refusals.filter((r) => r.includes('(unexpectedAddress)'))).toHaveLength(1);
  });
});

test('links of a lesson are judged by their real address', async ({ page, school }) => {
  test.setTimeout(60_000);
  const cookieDeletes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE' && new URL(r.url()).pathname.startsWith('/__webview_cookies')) {
      cookieDeletes.push(r.url());
    }
  });
  await openLesson(page);
  const frame = lessonFrame(page);
  await expect(frame.getByTestId('trainer-lesson')).toHaveText('Lesson web-l07 of web-mobile');
  const stack = await stackNames(page);

  // A lesson address on another host opens outside the app, not as a lesson inside it.
  const foreign = page.waitForEvent('popup');
  await frame.getByRole('link', { name: 'Lesson on a partner site' }).click();
  const foreignTab = await foreign;
  expect(foreignTab.url()).toBe(
    `http://hostile.localhost:${school.port}/trainer/web-mobile/lesson/web-l01`,
  );
  await foreignTab.close();

  // A school page whose path only starts like the sign-on pages does not sign the user out.
  const lookAlike = page.waitForEvent('popup');
  await frame.getByRole('link', { name: 'Sign-on look-alike' }).click();
  const lookAlikeTab = await lookAlike;
  expect(lookAlikeTab.url()).toBe(`${school.siteRoot}/sso/authors`);
  await lookAlikeTab.close();

  await page.waitForTimeout(300);
  expect(await stackNames(page)).toEqual(stack);
  await expect(frame.getByTestId('trainer-lesson')).toHaveText('Lesson web-l07 of web-mobile');
  expect(cookieDeletes).toEqual([]);

  // The real sign-on page does.
  const signOn = page.waitForEvent('popup');
  await frame.getByRole('link', { name: 'Sign-on page' }).click();
  await (await signOn).close();
  await expect.poll(() => cookieDeletes.length).toBeGreaterThan(0);
});
