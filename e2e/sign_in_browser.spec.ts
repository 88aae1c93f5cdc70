import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { SEED_PASSWORD } from '../school-server/src/seed/identity';
import { expect, test } from './fixtures';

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

/** The probe bundled on its own, so the app's bundle carries no test hook. */
async function bundleProbe(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.resolve('e2e/support/sign_in_probe.ts'),
        formats: ['iife'],
        name: 'signInProbe',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('probe bundle has no code');
  return chunk.code;
}

test('signs in through the provider in a popup and signs out again', async ({
  page,
  school,
  schoolApi,
}) => {
  await page.goto('/');
  await page.addScriptTag({ content: await bundleProbe() });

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
