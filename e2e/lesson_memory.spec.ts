/*
 * Runs whole trips into a lesson and back within a single browser page and compares what the heap
 * holds after the first trip and after four more. A table pairs a title with a function that
 * starts on the profession page and ends there, so a trip can be repeated without any reset. The
 * readings come from the browser's own debugging protocol, taken after a forced collection, so
 * garbage that merely waits to be freed does not count.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  lessonFrame,
  openMainPage,
  pickLinksLessonInNavigation,
  signIn,
  topRoute,
} from './support/learning';

// Opening and leaving lessons leaves nothing of them behind in the app's document.

/** After a full garbage collection: the detached DOM nodes still held, and the DOM node count. */
async function retainedNodes(page: Page): Promise<{ detached: string[]; nodes: number }> {
  // Playwright opens CDP sessions only in Chromium-based browsers, so this measurement cannot run
  // in Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    // The snapshot comes as pieces of one JSON text, sent as events while the call below is
    // pending. The listener has to be there first, and the pieces can be joined only once the call
    // has resolved.
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[] } };
      nodes: number[];
      strings: string[];
    };
    const fields = snapshot.snapshot.meta.node_fields;
    const name = fields.indexOf('name');
    const detachedness = fields.indexOf('detachedness');
    const detached: string[] = [];
    // All nodes lie in one flat number array, with one entry per field. With 7 fields and `name`
    // at index 1, the third node starts at 14 and its name entry is at 15.
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const label = snapshot.strings[snapshot.nodes[i + name]];
      if (label.startsWith('Detached ') || snapshot.nodes[i + detachedness] === 2) {
        detached.push(label);
      }
    }
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    // Sorted because the order of nodes in a snapshot carries no meaning, while the caller
    // compares the lists element by element. Repeated labels are kept, so one more node of a known
    // kind still shows.
    return { detached: detached.sort(), nodes };
  } finally {
    await cdp.detach();
  }
}

/**
 * Needs a lesson on top, and brings a trip back to the page whose "Continue" button the next one
 * presses.
 */
async function leaveLesson(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'Home' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
  // The page's way out has ended.
  await expect(page.locator('[data-route-name="LessonRoute"]')).toHaveCount(0);
}

const roads: [string, (page: Page) => Promise<void>][] = [
  [
    'a lesson opened from the profession page',
    async (page) => {
      await topRoute(page).getByRole('button', { name: 'Continue' }).click();
      await expect(lessonFrame(page).getByTestId('trainer-lesson')).toBeVisible();
      await expect(topRoute(page).getByTestId('lesson-circular-loader')).toHaveCount(0);
      await leaveLesson(page);
    },
  ],
  [
    'a lesson picked in the course navigation, with the landing sheet opened from its header',
    async (page) => {
      await topRoute(page).getByRole('button', { name: 'Continue' }).click();
      await expect(lessonFrame(page).getByTestId('trainer-lesson')).toBeVisible();
      await pickLinksLessonInNavigation(page);
      await topRoute(page).getByRole('button', { name: 'About bootcamp' }).click();
      const sheet = page.getByTestId('profession-landing-sheet');
      await expect(sheet.frameLocator('iframe').getByTestId('landing-page')).toBeVisible();
      // The sheet is closed by a click near the top of the page. It has to be gone before the
      // "Home" button is pressed.
      await page.mouse.click(200, 20);
      await expect(sheet).toHaveCount(0);
      await leaveLesson(page);
    },
  ],
];

for (const [name, road] of roads) {
  test(`${name} leaves no DOM nodes behind`, async ({ page }) => {
    // Each test makes five trips and takes two heap snapshots.
    test.setTimeout(90_000);
    await openMainPage(page);
    await signIn(page, 'john.smith@example.com');
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'ProfessionRoute');
    // The first opening loads what stays (code, styles, cached images).
    await road(page);
    await page.waitForTimeout(500);
    const first = await retainedNodes(page);
    for (let i = 0; i < 4; i++) await road(page);
    await page.waitForTimeout(500);
    const later = await retainedNodes(page);
    // The labels must match exactly, while the node count below may also fall.
    expect(later.detached).toEqual(first.detached);
    expect(later.nodes).toBeLessThanOrEqual(first.nodes);
  });
}
