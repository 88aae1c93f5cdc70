import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMainPage, recordings, topRoute } from './support/learning';

// The profession landing sheet shows the school's landing page of a program in its web view.

const landingFrame = (page: Page) =>
  page.getByTestId('profession-landing-sheet').frameLocator('iframe');

async function openLanding(page: Page, slug: string): Promise<void> {
  await openMainPage(page);
  await page.getByTestId(`profession-card-${slug}`).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  await topRoute(page).getByRole('button', { name: 'Learn more' }).click();
  await expect(page.getByTestId('profession-landing-sheet')).toBeVisible();
  // Taps inside the frame land where its content is only once the sheet has stopped sliding.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The sheet is open over the profession page, with no error sheet. */
async function expectSheetOpen(page: Page): Promise<void> {
  await expect(page.getByTestId('profession-landing-cover')).toHaveCount(0);
  await expect(page.getByTestId('profession-landing-sheet')).toBeVisible();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
}

test('a landing page with the bridge: its links load inside, and pulls beyond its top close it', async ({
  page,
  schoolApi,
}) => {
  await openLanding(page, 'web-mobile');
  const frame = landingFrame(page);
  await expect(frame.getByTestId('landing-page')).toContainText('Become a Software Engineer');
  await expectSheetOpen(page);

  await frame.getByRole('link', { name: 'See the program in detail' }).click();
  await expect(frame.getByTestId('landing-program')).toBeVisible();
  await expectSheetOpen(page);
  expect((await recordings(schoolApi, 'landing_pages')).map((r) => r.path)).toEqual([
    '/landing/web-mobile/',
    '/landing/web-mobile/program/',
  ]);

  // The first page was scrolled down to its link, so the third pull beyond the top closes it.
  const box = await page.getByTestId('profession-landing-web').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let i = 0; i < 2; i++) {
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(400);
    await expectSheetOpen(page);
  }
  await page.mouse.wheel(0, -200);
  await expect(page.getByTestId('profession-landing-sheet')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
});

test('a landing page without the bridge shows, and a page it was navigated to is not trusted', async ({
  page,
  school,
}) => {
  await openLanding(page, 'data-scientist-mobile');
  const frame = landingFrame(page);
  await expect(frame.getByTestId('landing-page')).toContainText('Become a Data Scientist');
  await expectSheetOpen(page);
  await page.waitForTimeout(500);
  await expectSheetOpen(page);

  // The frame is navigated behind the app's back to a page with the bridge: its pulls do not
  // close the sheet.
  const element = await page
    .getByTestId('profession-landing-sheet')
    .locator('iframe')
    .elementHandle();
  await (await element!.contentFrame())!.goto(`${school.siteRoot}/landing/web-mobile/`);
  await expect(frame.getByTestId('landing-page')).toContainText('Become a Software Engineer');
  const box = await page.getByTestId('profession-landing-web').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(300);
  }
  await expectSheetOpen(page);
});
