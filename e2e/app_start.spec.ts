import { expect, test } from './fixtures';

test('the app opens on its root screen', async ({ page, schoolApi }) => {
  void schoolApi;
  await page.goto('/');
  await expect(page.getByTestId('root-screen')).toBeVisible();
});

test('the shipped code points at no source map, and none is served', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('root-screen')).toBeVisible();
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.startsWith(location.origin) && url.endsWith('.js')),
  );
  expect(scripts.length).toBeGreaterThan(0);
  for (const url of scripts) {
    expect(await (await request.get(url)).text()).not.toContain('sourceMappingURL');
    expect((await request.get(`${url}.map`)).status()).toBe(404);
  }
});
