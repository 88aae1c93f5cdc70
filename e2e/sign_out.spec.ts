import type { Page } from '@playwright/test';
import { SEED_PASSWORD } from '../school-server/src/seed/identity';
import { expect, test } from './fixtures';
import { openMainPage, recordings, signIn, topRoute } from './support/learning';

/** What the app keeps of a session on this device: the stored id token and the jar's cookies. */
async function storedSession(page: Page) {
  return page.evaluate(() => ({
    idToken: localStorage.getItem('CapacitorStorage.kLogoutIdToken'),
    jarCookies: [...(localStorage.getItem('korvana.cookieJar') ?? '').matchAll(/"key":"(\w+)"/g)]
      .map((m) => m[1])
      .filter((name) => name === 'accessToken' || name === 'refreshToken'),
  }));
}

test('after "Log out" no session remains, while the provider only answers with an error page', async ({
  page,
  schoolApi,
}) => {
  await openMainPage(page);
  await signIn(page, 'new.student@example.com');
  await expect
    .poll(async () => (await storedSession(page)).jarCookies.sort())
    .toEqual(['accessToken', 'refreshToken']);
  await schoolApi.post('/__test/faults', {
    data: { path: '/realms/public/protocol/openid-connect/logout', status: 503 },
  });

  await page.getByRole('button', { name: 'Profile' }).click();
  const profile = page.getByTestId('profile-bottom-sheet');
  await expect(profile.getByText('Alex Taylor')).toBeVisible();
  const providerPage = page.waitForEvent('popup');
  await profile.getByRole('button', { name: 'Log out' }).click();
  // The sheet closes and the session is gone while the provider's error page is still open.
  await expect(profile).toHaveCount(0);
  const popup = await providerPage;
  expect(popup.isClosed()).toBe(false);
  expect(await storedSession(page)).toEqual({ idToken: null, jarCookies: [] });
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('fast-auth-bottom-sheet')).toBeVisible();
  expect(await recordings(schoolApi, 'identity_logout')).toEqual([]);
});

test('signing in after an unauthorized sign-out asks the provider for the login again', async ({
  page,
  schoolApi,
}) => {
  await openMainPage(page);
  // The profile load right after the sign-in is answered "unauthorized": the app signs out
  // without the provider's logout page, so the provider's session lives on.
  await schoolApi.post('/__test/faults', {
    data: { path: '/api/users/me_lite', status: 401, times: 1 },
  });
  await signIn(page, 'new.student@example.com');
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.kProviderSessionLeftOpen')),
    )
    .toBe('true');
  expect(await storedSession(page)).toEqual({ idToken: null, jarCookies: [] });

  await page.getByRole('button', { name: 'Profile' }).click();
  const authorization = page
    .context()
    .waitForEvent('request', (r) => /\/openid-connect\/auth\?/.test(r.url()));
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Log in' }).click();
  const popup = await popupOpened;
  expect(new URL((await authorization).url()).searchParams.get('prompt')).toBe('login');
  // Someone else can sign in: the former session does not sign the popup in by itself.
  await expect(popup.getByRole('heading', { name: 'Sign in to Korvana' })).toBeVisible();
  await popup.getByLabel('E-mail').fill('john.smith@example.com');
  await popup.getByLabel('Password').fill(SEED_PASSWORD);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await expect.poll(() => popup.isClosed()).toBe(true);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  await topRoute(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-bottom-sheet').getByText('John Smith')).toBeVisible();
  // The provider ended the former session itself as the account changed.
  expect(await recordings(schoolApi, 'identity_logout')).toHaveLength(1);
});

test('a registration whose answer was lost goes through on the second tap', async ({
  page,
  schoolApi,
}) => {
  await openMainPage(page);
  await schoolApi.post('/__test/faults', {
    data: { path: '/fast-auth/', dropAnswer: true, times: 1 },
  });
  await page.getByRole('button', { name: 'Profile' }).click();
  const sheet = page.getByTestId('fast-auth-bottom-sheet');
  await sheet.getByLabel('Name').fill('Ada Lovelace');
  await sheet.getByLabel('E-mail').fill('ada.lovelace@example.com');
  await sheet.getByRole('button', { name: 'Register' }).click();

  // The school made the account, but the app never heard of it.
  const error = page.getByRole('alertdialog', { name: 'Something went wrong' });
  await expect(error).toBeVisible();
  await expect(page.getByText('Seems like an account with this email already exists')).toHaveCount(
    0,
  );
  await error.getByRole('button', { name: 'Try again' }).click();
  await expect(error).toHaveCount(0);

  // The sheet stays open with its fields filled; the second tap goes through.
  await expect(sheet.getByLabel('E-mail')).toHaveValue('ada.lovelace@example.com');
  await sheet.getByRole('button', { name: 'Register' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Seems like an account with this email already exists')).toHaveCount(
    0,
  );

  const sent = await recordings(schoolApi, 'identity_fast_auth');
  expect(sent).toHaveLength(2);
  expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-bottom-sheet').getByText('Ada Lovelace')).toBeVisible();
});
