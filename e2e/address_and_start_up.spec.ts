import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { lessonFrame, openMainPage, signIn, stackNames, topRoute } from './support/learning';

/** Waits for the answer of an API request that the app sends through the relay. */
const relayAnswer = (page: Page, apiPath: string) =>
  page.waitForResponse(
    (response) =>
      response.url().includes('/__relay') &&
      (response.request().postData() ?? '').includes(apiPath),
  );

test('a lesson opened by its address while signed in with an active profession stays on top', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openMainPage(page);
  await signIn(page, 'john.smith@example.com');
  // The active profession's page opens after the sign-in, as it does after every start.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');

  const subscriptions = relayAnswer(page, '/mobile/users/me/subscriptions/');
  const professions = relayAnswer(page, '/mobile/professions/');
  await page.goto('/profession/web-mobile/lesson/web-l03?pageType=basic&openedFrom=lesson');
  await Promise.all([subscriptions, professions]);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
  await expect(lessonFrame(page).getByTestId('trainer-lesson')).toHaveText(
    'Lesson web-l03 of web-mobile',
  );
  // Everything the redirect waits for has loaded: it would have run by now.
  await page.waitForTimeout(500);
  expect(await stackNames(page)).toEqual(['MainRouteWrapper', 'LessonRoute']);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
});

test('unreadable preferences stop start-up on the error screen; "Try again" starts the app', async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('korvana.e2e.seeded')) {
      sessionStorage.setItem('korvana.e2e.seeded', '1');
      localStorage.setItem('CapacitorStorage.kDidShowOnboardingPage', 'true');
      localStorage.setItem('CapacitorStorage.kFirstLaunchTime', '2026-01-02T08:00:00.000');
      localStorage.setItem('CapacitorStorage.kAppLaunchCounter', '8');
    }
    // The stored launch counter cannot be read on the first load only.
    if (sessionStorage.getItem('korvana.e2e.unreadable')) return;
    sessionStorage.setItem('korvana.e2e.unreadable', '1');
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key === 'CapacitorStorage.kAppLaunchCounter') throw new Error('storage is unreadable');
      return getItem.call(this, key);
    };
  });
  await page.goto('/');
  const errorScreen = page.getByTestId('start-up-error');
  await expect(errorScreen).toBeVisible();
  await expect(errorScreen.getByRole('heading')).toHaveText('Something went wrong');
  await expect(page.getByTestId('root-screen')).toHaveCount(0);
  // Read by name, which does not go through the patched getItem.
  const stored = () =>
    page.evaluate(() => ({
      first: localStorage['CapacitorStorage.kFirstLaunchTime'] as string | undefined,
      counter: localStorage['CapacitorStorage.kAppLaunchCounter'] as string | undefined,
    }));
  // Nothing was written over the values that could not be read.
  await page.waitForTimeout(300);
  expect(await stored()).toEqual({ first: '2026-01-02T08:00:00.000', counter: '8' });

  await errorScreen.getByRole('button', { name: 'Try again' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MainRouteWrapper');
  await expect.poll(stored).toEqual({ first: '2026-01-02T08:00:00.000', counter: '9' });
});
