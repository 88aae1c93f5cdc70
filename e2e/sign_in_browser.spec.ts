/*
 * Drives a whole browser sign-in and sign-out against the school server. A probe script, bundled
 * on its own, is injected into the app's page and puts its functions on window; page.evaluate
 * calls them while the test fills in the provider's popup. The steps depend on their order,
 * because the sign-out needs the ID token that the sign-in returned.
 */
import { SEED_PASSWORD } from '../school-server/src/seed/identity';
import { expect, test } from './fixtures';
import { bundleProbe } from './support/bundle_probe';

interface SignInProbe {
  signIn(): Promise<{
    idToken: string | null;
    idTokenSubject: unknown;
    accessTokenAudience: unknown;
    hasRefreshToken: boolean;
  }>;
  signOut(idToken: string): Promise<string>;
  probeUrl(url: string): Promise<boolean>;
}

test('signs in through the provider in a popup and signs out again', async ({
  page,
  school,
  schoolApi,
}) => {
  await page.goto('/');
  await page.addScriptTag({
    content: await bundleProbe('e2e/support/sign_in_probe.ts', 'signInProbe'),
  });

  // The wait for the popup starts before the call that opens it, so the event cannot be missed.
  // The sign-in promise stays unawaited until the form is sent; awaiting it here would block the
  // test before it could type the password.
  const popupOpened = page.waitForEvent('popup');
  const signedIn = page.evaluate(() =>
    (window as unknown as { __signInProbe: SignInProbe }).__signInProbe.signIn(),
  );
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Sign in to Korvana' })).toBeVisible();
  await popup.getByLabel('E-mail').fill('john.smith@example.com');
  await popup.getByLabel('Password').fill(SEED_PASSWORD);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  const result = await signedIn;
  expect(result).toMatchObject({
    idTokenSubject: '1001',
    accessTokenAudience: 'korvana-app',
    hasRefreshToken: true,
  });
  await expect.poll(() => popup.isClosed()).toBe(true);

  const logoutOpened = page.waitForEvent('popup');
  const signedOut = page.evaluate(
    (idToken) =>
      (window as unknown as { __signInProbe: SignInProbe }).__signInProbe.signOut(idToken),
    result.idToken!,
  );
  await logoutOpened;
  expect(await signedOut).toBe('signed out');
  const logouts = await (await schoolApi.get('/__test/recordings/identity_logout')).json();
  expect(logouts).toHaveLength(1);

  // The second address is one that should not answer. The expected false shows that probeUrl
  // resolves for it too, since a rejection would fail the whole Promise.all.
  const reachable = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) =>
          (window as unknown as { __signInProbe: SignInProbe }).__signInProbe.probeUrl(url),
        ),
      ),
    [`${school.siteRoot}/realms/public/protocol/openid-connect/logout`, 'http://127.0.0.1:1/x'],
  );
  expect(reachable).toEqual([true, false]);
});
