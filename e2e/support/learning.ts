// Steps shared by the learning walks: open the app on the main page, sign in, find the lesson frame.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { SEED_PASSWORD } from '../../school-server/src/seed/identity';

/** The page at the top of the route stack. */
export const topRoute = (page: Page) =>
  page.locator('[data-route-kind="page"][data-route-state="top"]');

/** Onboarding and the career buddy were seen, so the app opens on the main page. */
export async function openMainPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('korvana.e2e.seeded')) return;
    sessionStorage.setItem('korvana.e2e.seeded', '1');
    localStorage.setItem('CapacitorStorage.kDidShowOnboardingPage', 'true');
    localStorage.setItem('CapacitorStorage.kWasCareerBuddyPageClosed', 'true');
  });
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MainRouteWrapper');
}

/** Signs in through the identity provider's login page in its popup. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Log in' }).click();
  const popup = await popupOpened;
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByLabel('Password').fill(SEED_PASSWORD);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await expect.poll(() => popup.isClosed()).toBe(true);
}

/** The lesson web view's frame on the top page. */
export const lessonFrame = (page: Page) =>
  topRoute(page).frameLocator('[data-testid="lesson-webview"]');

/** The frame object of the lesson web view (for navigating it directly). */
export async function lessonFrameHandle(page: Page) {
  const element = await topRoute(page).locator('[data-testid="lesson-webview"]').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('No lesson frame');
  return frame;
}

export async function recordings<T = Record<string, unknown>>(
  api: APIRequestContext,
  name: string,
): Promise<{ path: string; body: T; headers: Record<string, unknown> }[]> {
  return (await (await api.get(`/__test/recordings/${name}`)).json()) as {
    path: string;
    body: T;
    headers: Record<string, unknown>;
  }[];
}

/** The route names of the pages on the stack, bottom first. */
export const stackNames = (page: Page) =>
  page
    .locator('[data-route-kind="page"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route-name')));

/** Signs John in from the main page and continues his course: lesson web-l07 is on screen. */
export async function openJohnsLesson(page: Page): Promise<void> {
  await openMainPage(page);
  await signIn(page, 'john.smith@example.com');
  await topRoute(page).getByRole('button', { name: 'Continue' }).click();
  await expect(lessonFrame(page).getByTestId('trainer-lesson')).toHaveText(
    'Lesson web-l07 of web-mobile',
  );
}

/** From a lesson, opens the course navigation and picks "Links between pages" (web-l06). */
export async function pickLinksLessonInNavigation(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'Course navigation' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'NavigationRoute');
  const navigation = topRoute(page);
  await navigation.getByRole('button', { name: /Text and links/ }).click();
  await navigation
    .getByTestId('navigation-lessons')
    .getByRole('button', { name: /Links between pages/ })
    .click();
  await expect(lessonFrame(page).getByTestId('trainer-lesson')).toHaveText(
    'Lesson web-l06 of web-mobile',
  );
}
