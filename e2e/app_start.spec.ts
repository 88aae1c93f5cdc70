/*
 * Checks the app as a browser first loads it: the root screen appears, scripts from the app's own
 * origin carry no source map reference and have no map beside them, and the icon arrives as SVG.
 */
import { expect, test } from './fixtures';

test('the app opens on its root screen', async ({ page, schoolApi }) => {
  void schoolApi;
  await page.goto('/');
  await expect(page.getByTestId('root-screen')).toBeVisible();
});

test('the shipped code points at no source map, and none is served', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('root-screen')).toBeVisible();
  // The list is read after the root screen shows, so scripts needed to draw it are already in the
  // resource timings.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.startsWith(location.origin) && url.endsWith('.js')),
  );
  // An empty list would skip the loop and pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const url of scripts) {
    expect(await (await request.get(url)).text()).not.toContain('sourceMappingURL');
    expect((await request.get(`${url}.map`)).status()).toBe(404);
  }
});

test('the app serves its icon: no request of the page load goes unanswered', async ({
  page,
  schoolApi,
}) => {
  void schoolApi;
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  // The wait starts before goto, since a response that came earlier would be missed.
  const icon = page.waitForResponse((response) => /\/favicon\.svg$/.test(response.url()));
  await page.goto('/');
  await expect(page.getByTestId('root-screen')).toBeVisible();
  const answer = await icon;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('image/svg+xml');
  expect(missing).toEqual([]);
});
