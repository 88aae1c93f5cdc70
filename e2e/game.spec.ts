import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMainPage, topRoute } from './support/learning';

async function amplitudeEventTypes(api: APIRequestContext): Promise<string[]> {
  const batches = (await (await api.get('/__test/recordings/amplitude')).json()) as Array<{
    body: { events: Array<{ event_type: string; event_properties?: Record<string, unknown> }> };
  }>;
  return batches.flatMap((b) => b.body.events.map((e) => e.event_type));
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  const file = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

async function openGame(page: Page): Promise<void> {
  await openMainPage(page);
  await page.getByRole('button', { name: "Let's play" }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'GameRoute');
}

/**
 * Answers the card on screen: a tap on its text shows the whole text and puts the pictures in
 * place, then the answer is tapped once it has faded in (`beforeTap` runs just before).
 */
async function answer(
  page: Page,
  cardId: string,
  label: string,
  beforeTap?: () => Promise<void>,
): Promise<void> {
  const card = topRoute(page).getByTestId('game-card');
  await expect(card).toHaveAttribute('data-card-id', cardId);
  await card.locator('.game-card__text-area').click({ position: { x: 4, y: 4 } });
  const button = card.getByRole('button', { name: label });
  await expect(button).toBeVisible();
  await beforeTap?.();
  await button.click();
}

test('the game from the main page, played to its end', async ({ page, schoolApi }, testInfo) => {
  await openGame(page);
  const game = topRoute(page);
  // The first card types its text by itself, and its single answer fades in.
  await expect(game.getByText(/Good morning! Today you are a junior developer/)).toBeVisible();
  await expect(game.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 5000 });
  await expect(game.getByRole('progressbar')).toHaveCount(0);
  await screenshot(page, testInfo, 'game-first-card');

  await answer(page, '1', 'Continue');
  await expect(game.getByRole('progressbar')).toBeVisible();
  await answer(page, '2', "I'll ask if someone can pair with me for 15 minutes");
  await answer(page, '2.2', 'Thanks, Leo!');
  await answer(page, '3', 'Great, twelve things to learn', () =>
    screenshot(page, testInfo, 'game-two-answers'),
  );
  await answer(page, '3.2', 'Continue');
  // The last step shows no progress bar.
  await expect(game.getByTestId('game-card')).toHaveAttribute('data-card-id', '4');
  await expect(game.getByRole('progressbar')).toHaveCount(0);
  await answer(page, '4', 'Finish the game');

  // The game ends on the main page alone, with the game card moved after the AI course.
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MainRouteWrapper');
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.kHasCompletedGame')),
  ).toBe('true');
  const list = await topRoute(page).getByTestId('main-page-list').innerText();
  expect(list.indexOf('Live a day as a coder')).toBeGreaterThan(
    list.indexOf('Become familiar with tech'),
  );
  await expect
    .poll(() => amplitudeEventTypes(schoolApi), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining([
        'game_opened',
        'game_card_opened',
        'game_card_6_opened',
        'game_finished',
      ]),
    );
});

test('quitting: "Back" and the back action keep the game, "Quit" leaves it', async ({
  page,
  schoolApi,
}, testInfo) => {
  await openGame(page);
  const game = topRoute(page);
  const close = game.getByRole('button', { name: 'Close' });
  await answer(page, '1', 'Continue');
  await close.click();
  const popup = page.getByTestId('game-close-popup');
  await expect(popup).toContainText('Are you sure');
  await expect(close).toHaveCount(0);
  await screenshot(page, testInfo, 'game-quit-popup');
  await popup.getByRole('button', { name: 'Back' }).click();
  await expect(popup).toHaveCount(0);
  await expect(close).toBeVisible();

  // The browser's back action (Escape) closes the popup and brings the close button back.
  await close.click();
  await expect(popup).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await expect(close).toBeVisible();

  await close.click();
  await popup.getByRole('button', { name: 'Quit' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MainRouteWrapper');
  // The game is not completed: its card still comes before the quiz card.
  const list = await topRoute(page).getByTestId('main-page-list').innerText();
  expect(list.indexOf('Live a day as a coder')).toBeLessThan(list.indexOf('Take a career quiz'));
  await expect
    .poll(() => amplitudeEventTypes(schoolApi), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining(['game_popup_closed', 'game_popup_button_tapped', 'game_closed']),
    );
  // "Back" reported the close once; Escape reported nothing.
  const types = await amplitudeEventTypes(schoolApi);
  expect(types.filter((t) => t === 'game_popup_closed')).toHaveLength(1);
});
