/*
 * Checks that a request the school leaves hanging is given up after the app's own time bound and
 * ends in an error sheet, and that the sheet can be dismissed once the school answers again. The
 * tests share one order of steps: lower the bound, make a path hang, cause the request, wait for
 * the sheet, lift the fault, press "Try again". The bound must be lowered before the page is
 * opened, because it reaches only pages served later. The fault must be lifted before the retry,
 * or the retry would hang as well.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMainPage, signIn, topRoute } from './support/learning';

/** The request time bound of these tests (the app's default is 30 s). */
const BOUND_MS = 1_500;
/** The error sheet shows within the bound, plus the time the page needs to show it. */
const SHOWN_WITHIN = BOUND_MS + 4_000;

/** Lowers the bound for the pages served next. */
const lowerTheBound = (api: APIRequestContext) =>
  api.post('/__test/app-settings', { data: { requestTimeoutMs: String(BOUND_MS) } });

/** Makes the school never answer `paths`. */
const neverAnswers = (api: APIRequestContext, ...paths: string[]) =>
  api.post('/__test/faults', { data: paths.map((path) => ({ path, hang: true })) });

/** Lowers the bound for the pages served next, and makes the school never answer `paths`. */
async function schoolNeverAnswers(api: APIRequestContext, ...paths: string[]) {
  // With the default of 30 s the sheet would come far too late for `SHOWN_WITHIN`, which is 1,500
  // + 4,000 = 5,500 ms.
  await lowerTheBound(api);
  await neverAnswers(api, ...paths);
}

/**
 * Names no path, so it need not be told which ones were made to hang.
 */
const answersAgain = (api: APIRequestContext) => api.delete('/__test/faults');

/**
 * Finds the dialog by its accessible name, so an alert dialog with another title is not taken for
 * this one.
 */
const errorSheet = (page: Page) => page.getByRole('alertdialog', { name: 'Something went wrong' });

/**
 * Call it after `answersAgain`. It returns when the sheet has left the document, so the checks
 * that follow look at the page beneath.
 */
async function tryAgain(page: Page) {
  await errorSheet(page).getByRole('button', { name: 'Try again' }).click();
  await expect(errorSheet(page)).toHaveCount(0);
}

test('main page: the professions load ends in the error sheet, and "Try again" loads them', async ({
  page,
  schoolApi,
}) => {
  await schoolNeverAnswers(schoolApi, '/api/mobile/professions/');
  await openMainPage(page);
  await expect(errorSheet(page)).toBeVisible({ timeout: SHOWN_WITHIN });
  await answersAgain(schoolApi);
  await tryAgain(page);
  // The professions never arrived in the first attempt, so these cards can only come from the
  // retry.
  await expect(page.getByTestId(/^profession-card-/)).toHaveCount(4);
});

test('profession page: the course tree load ends in the error sheet, and "Try again" reloads the tree', async ({
  page,
  schoolApi,
}) => {
  // Only the course tree hangs. The sign-in and the professions are answered, which is how the
  // profession page can open at all.
  await schoolNeverAnswers(schoolApi, '/api/mobile/navigation/');
  await openMainPage(page);
  await signIn(page, 'john.smith@example.com');
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  await expect(errorSheet(page)).toBeVisible({ timeout: SHOWN_WITHIN });
  // A locator is looked up anew at each use, so this one serves both for the absent bar and for
  // the bar that appears after the retry.
  const progress = topRoute(page).getByRole('progressbar', { name: /lessons finished/ });
  await expect(progress).toHaveCount(0);
  await answersAgain(schoolApi);
  await tryAgain(page);
  // The numbers come from the tree of the seeded learner's course, so they show that the tree
  // itself was loaded and not merely that the sheet closed.
  await expect(progress).toHaveAccessibleName('6 of 16 lessons finished');
});

test('sign-in sheet: a registration ends in the error sheet', async ({ page, schoolApi }) => {
  await schoolNeverAnswers(schoolApi, '/fast-auth/');
  await openMainPage(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  const sheet = page.getByTestId('fast-auth-bottom-sheet');
  await sheet.getByLabel('Name').fill('Ada Lovelace');
  await sheet.getByLabel('E-mail').fill('ada.lovelace@example.com');
  await sheet.getByRole('button', { name: 'Register' }).click();
  await expect(errorSheet(page)).toBeVisible({ timeout: SHOWN_WITHIN });
  await answersAgain(schoolApi);
  await tryAgain(page);
});

test('profession page: starting a course ends in the error sheet', async ({ page, schoolApi }) => {
  // This visitor has no account, so a background registration comes first. It is left alone, and
  // only the subscription after it hangs.
  await schoolNeverAnswers(schoolApi, '/api/mobile/professions/web-mobile/subscribe/');
  await openMainPage(page);
  await page.getByTestId('profession-card-web-mobile').click();
  await topRoute(page).getByRole('button', { name: 'Start learning' }).click();
  await expect(errorSheet(page)).toBeVisible({ timeout: SHOWN_WITHIN });
  await answersAgain(schoolApi);
  await tryAgain(page);
});

test('consultation: the availability check ends in the error sheet, and "Try again" shows the form', async ({
  page,
  schoolApi,
}) => {
  await schoolNeverAnswers(schoolApi, '/usa-redirect/');
  // An init script runs before the page's own scripts, so the app already finds this value on its
  // first read and opens the main page, where the advisor button is.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.kWasCareerBuddyPageClosed', 'true'),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Chat with a career advisor' }).click();
  await expect(errorSheet(page)).toBeVisible({ timeout: SHOWN_WITHIN });
  await answersAgain(schoolApi);
  await tryAgain(page);
  await expect(page.getByLabel('Name')).toBeVisible();
});

test('consultation: sending the form ends in the error sheet, and "Try again" sends it', async ({
  page,
  schoolApi,
}) => {
  await schoolApi.post('/__test/funnel', { data: { instantCallback: 'available' } });
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.kWasCareerBuddyPageClosed', 'true'),
  );
  // Comes before `goto`, since the lowered bound is part of what the page is served with.
  await schoolNeverAnswers(schoolApi, '/usa-proxy/create-contact');
  await page.goto('/');
  await page.getByRole('button', { name: 'Chat with a career advisor' }).click();
  await page.getByLabel('Name').fill('Ann Lee');
  await page.getByLabel('Email').fill('ann.lee@example.com');
  await page.getByLabel('Phone number').click();
  // Typed key by key into the focused field, so the phone input handles each digit as it would
  // from a user.
  await page.keyboard.type('2025550143');
  await page.getByLabel('Current occupation').fill('Teacher');
  await page.getByRole('button', { name: 'Call me' }).click();
  // Looks for any alert dialog offering "Try again", without relying on the title that
  // `errorSheet` expects.
  const failed = page.getByRole('alertdialog').filter({ hasText: 'Try again' });
  await expect(failed).toBeVisible({ timeout: SHOWN_WITHIN });
  await answersAgain(schoolApi);
  await failed.getByRole('button', { name: 'Try again' }).click();
  // The form was sent twice, but the attempt that hung must leave no recording: exactly one
  // contact is expected.
  await expect
    .poll(async () => (await schoolApi.get('/__test/recordings/funnel_create_contact')).json())
    .toHaveLength(1);
});

test('lesson search: a search ends in the error sheet, and "Try again" searches again', async ({
  page,
  schoolApi,
}) => {
  test.setTimeout(60_000);
  // Only the bound is lowered here. The search is made to hang later, when its page is open, so
  // the way there runs on normal answers, though each of them has to arrive within the short
  // bound.
  await lowerTheBound(schoolApi);
  await openMainPage(page);
  await signIn(page, 'john.smith@example.com');
  await topRoute(page).getByRole('button', { name: 'Continue' }).click();
  await topRoute(page).getByRole('button', { name: 'Course navigation' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'NavigationRoute');
  await topRoute(page).getByRole('button', { name: 'Search' }).click();
  await neverAnswers(schoolApi, '/api/mobile/search/lessons/');
  // Types letter by letter, which starts the search without any button being pressed.
  await topRoute(page).getByRole('searchbox', { name: 'Search' }).pressSequentially('link');
  await expect(errorSheet(page)).toBeVisible({ timeout: SHOWN_WITHIN });
  await answersAgain(schoolApi);
  await tryAgain(page);
  await expect(topRoute(page).getByRole('button', { name: /Links between pages/ })).toBeVisible();
});
