import { expect, test } from './fixtures';
import { bundleProbe } from './support/bundle_probe';

test('a real API request from the page goes through the relay, and its cookies come back', async ({
  page,
  context,
  school,
  schoolApi,
}) => {
  const probe = await bundleProbe('e2e/support/http_relay_probe.ts', 'httpRelayProbe');
  const requested: string[] = [];
  // The app's own start-up requests go through the relay too; only the probe's are counted.
  page.on('request', (request) => {
    if (!request.url().endsWith('/__relay') || request.postData()?.includes('/__diag/')) {
      requested.push(request.url());
    }
  });
  await page.goto('/');
  await page.addScriptTag({ content: probe });
  const result = await page.evaluate(() =>
    (
      window as unknown as { __httpRelayProbe: () => Promise<Record<string, unknown>> }
    ).__httpRelayProbe(),
  );

  expect(requested.filter((url) => url.endsWith('/__relay'))).toHaveLength(3);
  expect(requested.filter((url) => url.startsWith(`${school.siteRoot}/__diag`))).toEqual([]);
  expect(result.sessionStatus).toBe(200);
  expect(result.setCookieNames).toEqual(['accessToken', 'refreshToken', 'csrftoken']);
  expect(result.sentCookies).toEqual(['accessToken', 'csrftoken', 'refreshToken']);
  expect(result.afterRestart).toEqual(['accessToken', 'csrftoken', 'refreshToken']);
  // The session lives in the app's own jar: the browser itself never stored the cookies (the
  // analytics SDK keeps a cookie of its own on the app's origin).
  expect(String(result.documentCookie)).not.toMatch(
    /(^|;\s*)(accessToken|refreshToken|csrftoken)=/,
  );
  expect(await context.cookies(school.siteRoot)).toEqual([]);
  void schoolApi;
});
