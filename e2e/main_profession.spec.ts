/*
 * Plays the main page and the profession page as a new visitor, a freshly registered user and a
 * returning learner. Most tests check both sides of an action: what the page shows, and which
 * requests the test school recorded. Recordings are polled where a request may still be on its
 * way, and read at once where the page has already shown its result. The screenshots are attached
 * to the report for people to look at and are not compared with anything.
 */
import type { Page, TestInfo } from '@playwright/test';
import { SEED_PASSWORD } from '../school-server/src/seed/identity';
import { expect, test } from './fixtures';
import { openMainPage, recordings, topRoute } from './support/learning';

/** Waits until every picture on the top page has loaded and the transitions have settled. */
async function settle(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed to load, and `every` is true for a page
  // without pictures, so neither case blocks the wait.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-route-state="top"] img')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
  // A fixed pause, as nothing in the document is watched here to tell when a transition ends.
  await page.waitForTimeout(400);
}

/**
 * Saves screenshots of the top page into the report: the first screen, and with `scrolled`
 * the rest of its list, one screen at a time.
 */
async function screenshot(
  page: Page,
  testInfo: TestInfo,
  name: string,
  { scrolled = false }: { scrolled?: boolean } = {},
): Promise<void> {
  // The selector matches any test id ending in "-list". `evaluate` needs exactly one match, so a
  // page photographed with `scrolled` must have a single such list.
  const list = topRoute(page).locator('[data-testid$="-list"]');
  // A list 2000 px high in a window of 800 px gives 2.5, rounded up to 3 shots.
  const shots = scrolled
    ? await list.evaluate((el) => Math.ceil(el.scrollHeight / el.clientHeight))
    : 1;
  for (let i = 0; i < shots; i++) {
    // Steps of nine tenths of a screen make neighbouring shots overlap. In the example above the
    // targets are 0, 720 and 1440, and the browser stops the last one at 1200, the end of the
    // list.
    if (scrolled) await list.evaluate((el, n) => el.scrollTo(0, n * el.clientHeight * 0.9), i);
    // Waits again after each scroll, because scrolling can start further picture loads and
    // animations.
    await settle(page);
    // Numbers appear only when there are several shots: "main-page-1", "main-page-2", but plain
    // "main-page" for a list that fits on one screen.
    const shot = shots > 1 ? `${name}-${i + 1}` : name;
    const file = testInfo.outputPath(`${shot}.png`);
    await page.screenshot({ path: file });
    await testInfo.attach(shot, { path: file, contentType: 'image/png' });
  }
  // Puts the list back at its top, so that the steps after a screenshot find the page as it was
  // before.
  if (scrolled) await list.evaluate((el) => el.scrollTo(0, 0));
}

/**
 * Signs in through the provider's popup and returns once that popup has closed. The app may still
 * be working on the new session then, so callers wait for the route they expect.
 */
async function signInThroughProvider(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  // The wait starts before the click that opens the popup; started afterwards, it could miss the
  // event and hang until the test times out.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Log in' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Sign in to Korvana' })).toBeVisible();
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByLabel('Password').fill(SEED_PASSWORD);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  // `isClosed` only reports the state at the moment of the call, so it is polled until the popup
  // has gone.
  await expect.poll(() => popup.isClosed()).toBe(true);
}

test('a new visitor sees the professions and starts learning with a background registration', async ({
  page,
  schoolApi,
}, testInfo) => {
  test.setTimeout(60_000); // the screenshots walk both pages
  await openMainPage(page);
  const cards = page.getByTestId(/^profession-card-/);
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toHaveAttribute('data-testid', 'profession-card-web-mobile');
  await expect(page.getByText('Start learning for free')).toBeVisible();
  await expect(page.getByTestId('main-page-promo-careerConsultation')).toBeVisible();
  await screenshot(page, testInfo, 'main-page', { scrolled: true });

  await page.getByTestId('profession-card-web-mobile').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  const professionPage = topRoute(page);
  await expect(professionPage.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(professionPage.getByText('Free program')).toBeVisible();
  await screenshot(page, testInfo, 'profession-page', { scrolled: true });

  await professionPage.getByRole('button', { name: 'Start learning' }).click();
  // Registered in the background with a generated address, then subscribed.
  await expect.poll(async () => (await recordings(schoolApi, 'identity_fast_auth')).length).toBe(1);
  // The poll above yields only a count, so the recording is read once more for its body.
  const [registration] = await recordings(schoolApi, 'identity_fast_auth');
  expect(registration.body).toMatchObject({ firstName: 'You', lastName: '' });
  expect(String(registration.body.email)).toMatch(/@autoreg\.korvana\.app$/);
  // The subscription follows the registration and may not have arrived yet. Comparing the whole
  // list checks the number of requests as well as the path: a second subscription would not match.
  await expect
    .poll(async () => (await recordings(schoolApi, 'subscribe')).map((r) => r.path))
    .toEqual([expect.stringContaining('/professions/web-mobile/subscribe/')]);
  // The course opens at its first lesson.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
});

test('a visitor registers quickly through the sign-in sheet', async ({ page, schoolApi }) => {
  await openMainPage(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  const sheet = page.getByTestId('fast-auth-bottom-sheet');
  await expect(sheet.getByRole('heading', { name: 'Registration' })).toBeVisible();
  const register = sheet.getByRole('button', { name: 'Register' });
  // The button is disabled while the fields are empty and becomes usable once name and e-mail are
  // filled in.
  await expect(register).toBeDisabled();
  // One field takes the full name, and the request carries it split: "Ada Lovelace" arrives as
  // first name "Ada" and last name "Lovelace".
  await sheet.getByLabel('Name').fill('Ada Lovelace');
  await sheet.getByLabel('E-mail').fill('ada.lovelace@example.com');
  await expect(register).toBeEnabled();
  await register.click();
  // The sheet goes away once the registration has succeeded, so its recording can be read below
  // without polling.
  await expect(sheet).toHaveCount(0);

  const [registration] = await recordings(schoolApi, 'identity_fast_auth');
  expect(registration.body).toMatchObject({
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada.lovelace@example.com',
  });
  // The contact is a separate request that the sheet need not wait for, hence the poll.
  await expect
    .poll(async () => (await recordings(schoolApi, 'funnel_create_contact')).length)
    .toBe(1);

  // Signed in: the header's button now opens the profile.
  await page.getByRole('button', { name: 'Profile' }).click();
  // The same header button leads to a different sheet depending on the session, which makes it the
  // test of being signed in.
  const profile = page.getByTestId('profile-bottom-sheet');
  await expect(profile.getByText('Ada Lovelace')).toBeVisible();
  await expect(profile.getByText('ada.lovelace@example.com')).toBeVisible();
});

test('a visitor signs in through single sign-on on the provider’s login page', async ({ page }) => {
  await openMainPage(page);
  await signInThroughProvider(page, 'new.student@example.com');
  // Without a course there is no redirect; the profile is the signed-in user's.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MainRouteWrapper');
  await page.getByRole('button', { name: 'Profile' }).click();
  const profile = page.getByTestId('profile-bottom-sheet');
  await expect(profile.getByText('Alex Taylor')).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Log out' })).toBeVisible();
});

test('a signed-in learner sees "Continue" and signs out from the profile sheet', async ({
  page,
  schoolApi,
}, testInfo) => {
  await openMainPage(page);
  await signInThroughProvider(page, 'john.smith@example.com');
  // The one redirect to the active profession, whose course is in progress.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  const professionPage = topRoute(page);
  await expect(professionPage.getByRole('button', { name: 'Continue' })).toBeEnabled();
  await expect(professionPage.getByRole('progressbar', { name: /lessons finished/ })).toBeVisible();
  await screenshot(page, testInfo, 'profession-page-learner');

  // The redirect has put the profession page above the main page, so "Back" leads to the main page
  // and its cards.
  await professionPage.getByRole('button', { name: 'Back' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MainRouteWrapper');

  // A finished course offers to start again: the button reads its own course's tree.
  await page.getByTestId('profession-card-bi-mobile').click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  await expect(topRoute(page).getByRole('button', { name: 'Start again' })).toBeEnabled();
  await topRoute(page).getByRole('button', { name: 'Back' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MainRouteWrapper');

  await page.getByRole('button', { name: 'Profile' }).click();
  const profile = page.getByTestId('profile-bottom-sheet');
  await expect(profile.getByText('John Smith')).toBeVisible();
  await profile.getByRole('button', { name: 'Log out' }).click();
  await expect(profile).toHaveCount(0);
  // The page can drop the profile sheet before the logout request is recorded, so the count is
  // polled.
  await expect.poll(async () => (await recordings(schoolApi, 'identity_logout')).length).toBe(1);

  // Signed out: the header opens the sign-in sheet again.
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('fast-auth-bottom-sheet')).toBeVisible();
});

test('a failed quick registration in the sign-in sheet: "Try again" reloads the catalogue', async ({
  page,
  schoolApi,
}) => {
  // Collects the body of each catalogue request. Only the growth of this list matters, not its
  // content.
  const catalogueLoads: string[] = [];
  // The catalogue's requests, through the native-HTTP relay.
  page.on('request', (request) => {
    // Relayed requests share one URL, so the real target has to be found in the body. A request
    // without a body gives null, which becomes an empty text that matches nothing.
    if (!request.url().endsWith('/__relay')) return;
    const body = request.postData() ?? '';
    if (body.includes('/api/mobile/professions/?')) catalogueLoads.push(body);
  });
  await openMainPage(page);
  await expect.poll(() => catalogueLoads.length).toBeGreaterThan(0);
  // The baseline is read after the first load has been seen and before anything fails. If it is 1,
  // exactly 2 are expected after "Try again".
  const loadsBefore = catalogueLoads.length;
  // Set only now, and only for the registration path, so the main page has loaded normally and the
  // catalogue can be loaded again while the fault is still in force.
  await schoolApi.post('/__test/faults', { data: { path: '/fast-auth/', status: 500 } });

  await page.getByRole('button', { name: 'Profile' }).click();
  const sheet = page.getByTestId('fast-auth-bottom-sheet');
  await sheet.getByLabel('Name').fill('Ada Lovelace');
  await sheet.getByLabel('E-mail').fill('ada.lovelace@example.com');
  await sheet.getByRole('button', { name: 'Register' }).click();
  const errorSheet = page.locator('[data-route-name="ErrorBottomSheet"]');
  await expect(errorSheet).toHaveCount(1);
  await errorSheet.getByRole('button', { name: 'Try again' }).click();
  await expect(errorSheet).toHaveCount(0);
  await expect.poll(() => catalogueLoads.length).toBe(loadsBefore + 1);
  // The sign-in sheet stays, filled in, for another try.
  await expect(sheet.getByLabel('E-mail')).toHaveValue('ada.lovelace@example.com');
});
