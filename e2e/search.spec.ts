/*
 * Follows one search from the course navigation into a lesson, back to the results, into the
 * lesson again and out of search mode through a link inside the lesson. Each step starts from the
 * route the former one left on top, so the order cannot be changed. Leaving search mode has to
 * show in three places at once: the route stack, the lesson's header, and the messages the app
 * sends to the lesson in its frame.
 */
import { expect, test } from './fixtures';
import { lessonFrame, openJohnsLesson, stackNames, topRoute } from './support/learning';

test('lesson search finds a lesson and opens it; another lesson leaves search mode', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openJohnsLesson(page);
  await topRoute(page).getByRole('button', { name: 'Course navigation' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'NavigationRoute');
  await topRoute(page).getByRole('button', { name: 'Search' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'SearchLessonsRoute');

  const search = topRoute(page);
  const field = search.getByRole('searchbox', { name: 'Search' });
  // The field has the focus without a click, so typing can start at once.
  await expect(field).toBeFocused();
  // Two letters bring up no list. The next call adds to them, so the field then holds "link" and
  // results appear.
  await field.pressSequentially('li');
  await expect(search.getByTestId('search-lessons-list')).toHaveCount(0);
  await field.pressSequentially('nk');
  const found = search.getByRole('button', { name: /Links between pages/ });
  await expect(found).toBeVisible();
  // This title does not contain "link", so the lesson must have been found by other text.
  await expect(search.getByRole('button', { name: /Connecting a stylesheet/ })).toBeVisible();
  // The school marks the matches of its previews; the list shows them highlighted, untagged.
  const preview = found.getByTestId('search-lesson-preview');
  // An array checks number and order too: exactly two marks, each reading "link".
  await expect(preview.locator('mark')).toHaveText(['link', 'link']);
  await expect(preview).not.toContainText('<b>');

  await found.click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
  const lesson = topRoute(page);
  await expect(lesson.getByRole('button', { name: 'Back to search' })).toBeVisible();
  const frame = lessonFrame(page);
  await expect(frame.getByTestId('trainer-lesson')).toHaveText('Lesson web-l06 of web-mobile');
  // The frame keeps a log of what it received, so other messages may stand around this one.
  await expect(frame.getByTestId('trainer-events')).toContainText(
    'mobileAppToWebviewChannel: {"action":"showSearchHeader"}',
  );

  // Back to the results, and into the lesson again.
  await lesson.getByRole('button', { name: 'Back to search' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'SearchLessonsRoute');
  await expect(topRoute(page).getByRole('button', { name: /Links between pages/ })).toBeVisible();
  await topRoute(page)
    .getByRole('button', { name: /Links between pages/ })
    .click();
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'LessonRoute');
  // Listed from the bottom to the top. The lesson opened from search lies above the results, while
  // the lesson the search began from is still further down.
  await expect
    .poll(() => stackNames(page))
    .toEqual([
      'MainRouteWrapper',
      'ProfessionRoute',
      'LessonRoute',
      'NavigationRoute',
      'SearchLessonsRoute',
      'LessonRoute',
    ]);

  // Following the lesson's link to the next lesson leaves search: the routes below go.
  await lessonFrame(page).getByRole('link', { name: 'Next lesson' }).click();
  await expect(lessonFrame(page).getByTestId('trainer-lesson')).toHaveText(
    'Lesson web-l07 of web-mobile',
  );
  await expect(lessonFrame(page).getByTestId('trainer-events')).toContainText(
    'mobileAppToWebviewChannel: {"action":"hideSearchHeader"}',
  );
  await expect(topRoute(page).getByRole('button', { name: 'About bootcamp' })).toBeVisible();
  // The six routes shrink to three: navigation, search results and one of the two lessons are
  // gone.
  await expect
    .poll(() => stackNames(page))
    .toEqual(['MainRouteWrapper', 'ProfessionRoute', 'LessonRoute']);
});
