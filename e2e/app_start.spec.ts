/*
 * Checks that opening `/` brings the root screen into view.
 */
import { expect, test } from './fixtures';

test('the app opens on its root screen', async ({ page, schoolApi }) => {
  void schoolApi;
  await page.goto('/');
  await expect(page.getByTestId('root-screen')).toBeVisible();
});
