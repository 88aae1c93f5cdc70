import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Steps for pages whose clock the test drives (`page.clock.install()`): the chat's typing
 * delays, scrolls and press effects run only as the test lets time pass.
 */

/** Runs the page's clock in small steps until `target` is visible. */
export async function runUntilVisible(page: Page, target: Locator, maxMs = 20_000): Promise<void> {
  for (let ms = 0; ms <= maxMs; ms += 250) {
    if (await target.isVisible()) return;
    await page.clock.runFor(250);
  }
  await expect(target).toBeVisible({ timeout: 1 });
}

/** A tap on a button of the app: its action runs after the press effect. */
export async function tap(page: Page, button: Locator): Promise<void> {
  await button.click();
  await page.clock.runFor(200);
}
