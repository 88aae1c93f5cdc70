/*
 * Checks the component gallery, a page showing the app's shared controls, in a browser: their
 * states and colours, their names and touch sizes, and how they react to taps. The gallery has its
 * own server per worker, and each test opens it afresh through `openGallery`, so no test depends
 * on what another one clicked. Screenshots are taken along the way but not compared with earlier
 * ones; the assertions alone decide the result.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startSchoolServer, type SchoolServer } from '../school-server/src/server';
import { expect, test as base } from './fixtures';

// The gallery is built apart from the app (scripts/vite.gallery.config.ts into dist-gallery/);
// scripts/e2e.mjs builds it before the run. One server per worker serves it.
const test = base.extend<object, { gallery: SchoolServer }>({
  gallery: [
    async ({}, use) => {
      // The automatic `schoolApi` fixture still starts the app's own server, so a worker running
      // these tests holds two servers, one per folder.
      const server = await startSchoolServer({ distDir: path.resolve('dist-gallery') });
      await use(server);
      // Runs when the worker shuts down, as everything after `use` is teardown.
      await server.close();
    },
    { scope: 'worker' },
  ],
});

async function openGallery(page: Page, gallery: SchoolServer) {
  // A full address is needed, because the inherited `baseURL` points to the app's server and not
  // to the gallery.
  await page.goto(gallery.appUrl);
  await expect(page.getByTestId('gallery-page')).toBeVisible();
}

test('the gallery shows every component in its states at 390x844', async ({
  page,
  gallery,
}, testInfo) => {
  await openGallery(page, gallery);
  // The size is configured outside this test. It is checked first because the screenshots depend
  // on it.
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });

  // Buttons: enabled, disabled, loading for each colour scheme.
  for (const color of ['black', 'grey', 'white', 'accent']) {
    // Names match by substring and without regard to case unless `exact` is set. Plain "black"
    // would also find "black disabled" and "black loading", and an action on several matches
    // fails. The same holds for "Email" within "Invalid email" and "Checked" within "Unchecked"
    // further down.
    await expect(page.getByRole('button', { name: color, exact: true })).toBeEnabled();
    await expect(page.getByRole('button', { name: `${color} disabled` })).toBeDisabled();
    const loading = page.getByRole('button', { name: `${color} loading` });
    await expect(loading).toBeDisabled();
    // A loading button is disabled as well, so `aria-busy` is what tells the two states apart.
    await expect(loading).toHaveAttribute('aria-busy', 'true');
  }
  await expect(page.getByRole('button', { name: 'black', exact: true })).toHaveCSS(
    'background-color',
    'rgb(42, 42, 42)',
  );
  await expect(page.getByRole('button', { name: 'accent', exact: true })).toHaveCSS(
    'background-color',
    'rgb(255, 136, 92)',
  );
  await expect(page.getByRole('button', { name: 'Medium, full width' })).toHaveCSS(
    'height',
    '48px',
  );

  // Fields: the invalid one shows the error border and no message.
  await expect(page.getByLabel('Invalid email')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByLabel('Email', { exact: true })).not.toHaveAttribute('aria-invalid');
  await expect(page.getByLabel('Disabled field')).toBeDisabled();
  await expect(page.getByTestId('phone-dial-code')).toHaveText('+1');

  // Choices.
  await expect(page.getByRole('checkbox', { name: 'Checked', exact: true })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Unchecked' })).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Disabled' })).toBeDisabled();
  await expect(page.getByRole('radio', { name: 'Quality assurance' })).toBeChecked();

  // Progress: a countdown under one second is a full, still ring.
  await expect(page.getByRole('timer', { name: 'Countdown under a second' })).toHaveAttribute(
    'data-start-fraction',
    '1',
  );
  await expect(page.getByRole('timer', { name: 'Countdown', exact: true })).toHaveAttribute(
    'data-start-fraction',
    '0.25',
  );
  await expect(page.getByRole('progressbar', { name: 'Forty percent' })).toHaveAttribute(
    'aria-valuenow',
    '40',
  );

  // Screenshots at 390x844, one per section scrolled to the top of the page.
  for (const id of ['buttons', 'fields', 'choices', 'progress', 'overlays', 'shared']) {
    const section = page.getByTestId(`gallery-${id}`);
    // Scrolls without animation unless the page's styles ask for it, so the section is at the top
    // when the picture is taken.
    await section.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const shot = await page.screenshot({ path: testInfo.outputPath(`gallery-${id}.png`) });
    await testInfo.attach(`gallery-${id}`, { body: shot, contentType: 'image/png' });
  }
});

test('every control has a name and a touch target of at least 44 px', async ({ page, gallery }) => {
  await openGallery(page, gallery);
  // The whole check runs inside the page in one call, so only plain data can come back: the list
  // of problems and the number of controls.
  const { problems, checked } = await page.getByTestId('gallery-page').evaluate((root) => {
    const found: string[] = [];
    const controls = root.querySelectorAll<HTMLElement>(
      'button, input, textarea, [role="checkbox"], [role="radio"]',
    );
    for (const el of controls) {
      // Any one source of a name will do. An empty attribute or a label count of 0 is falsy, so
      // the search moves on to the next source and finally to the control's own text.
      const labelled =
        el.getAttribute('aria-label') ||
        el.getAttribute('aria-labelledby') ||
        (el as HTMLInputElement).labels?.length ||
        el.textContent?.trim();
      if (!labelled) found.push(`unnamed ${el.outerHTML.slice(0, 80)}`);
      // Radio inputs are left out of the size check only; their name has already been checked
      // above.
      if (el.tagName === 'INPUT' && (el as HTMLInputElement).type === 'radio') continue;
      // `elementFromPoint` sees only the visible part of the page and returns null outside it,
      // which would count as a problem. Centring the control leaves room for both points.
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      // A point 21 px above and below the centre must still hit the control.
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // A control 44 px high and centred at 100 reaches from 78 to 122, so the points 79 and 121
      // fall one pixel inside its edges.
      for (const y of [cy - 21, cy + 21]) {
        // Content inside the control and the label around it count as hits too, since a tap there
        // reaches the control.
        const hit = document.elementFromPoint(cx, y);
        if (
          !hit ||
          !(
            hit === el ||
            el.contains(hit) ||
            hit.contains(el) ||
            hit.closest('label')?.contains(el)
          )
        )
          found.push(`small target ${el.getAttribute('aria-label') ?? el.textContent?.trim()}`);
      }
    }
    return { problems: found, checked: controls.length };
  });
  // Comparing the list itself, rather than its length, prints each offending control when the test
  // fails.
  expect(problems).toEqual([]);
  // Guards against an empty pass: if the selector matched nothing, there would be no problems to
  // report either.
  expect(checked).toBeGreaterThan(40);
});

test('taps, validation and rating change the states', async ({ page, gallery }) => {
  await openGallery(page, gallery);
  await page.getByRole('button', { name: 'black', exact: true }).click();
  await expect(page.getByText('Taps: 1')).toBeVisible();

  await page.getByRole('button', { name: 'Validate form' }).click();
  // The field is still empty here, which the validation rejects. Filling in an address clears the
  // mark without pressing the button again.
  await expect(page.getByLabel('Email', { exact: true })).toHaveAttribute('aria-invalid', 'true');
  await page.getByLabel('Email', { exact: true }).fill('ada@example.com');
  await expect(page.getByLabel('Email', { exact: true })).not.toHaveAttribute('aria-invalid');

  await page.getByLabel('Phone number').fill('5551234567');
  // Ten bare digits go in and the field formats them itself; the dial code is shown apart from the
  // value.
  await expect(page.getByLabel('Phone number')).toHaveValue('(555) 123-4567');

  await page.getByRole('checkbox', { name: 'Unchecked' }).click();
  await expect(page.getByRole('checkbox', { name: 'Unchecked' })).toBeChecked();
  // Clicks the text rather than the radio, so the label has to pass the tap on. Choosing one
  // option must also clear the one selected at the start.
  await page.getByText('Web development').click();
  await expect(page.getByRole('radio', { name: 'Web development' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Quality assurance' })).not.toBeChecked();

  await page.getByRole('radio', { name: '5' }).click();
  await expect(page.getByText('Rating: 5')).toBeVisible();

  await page.getByRole('button', { name: 'Send' }).click();
  // Nothing was typed, so the quotes are empty: an empty text can be sent.
  await expect(page.getByText('Sent: “”')).toBeVisible();
});

test('sheets, dialogs, the error sheet and the connection messages', async ({
  page,
  gallery,
}, testInfo) => {
  await openGallery(page, gallery);

  await page.getByRole('button', { name: 'Show bottom sheet' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sample sheet' });
  await expect(sheet.getByText('A bottom sheet')).toBeVisible();
  // The handle floats above the white body (both measured at once: the sheet may still rise).
  const frame = await sheet.locator('.kv-bottom-sheet').evaluate((el) => {
    const handle = el.querySelector('.kv-bottom-sheet__handle')!.getBoundingClientRect();
    const body = el.querySelector('.kv-bottom-sheet__body')!.getBoundingClientRect();
    return { handleWidth: handle.width, gap: body.top - handle.bottom };
  });
  // An exact comparison: the handle is 40 px wide and ends 8 px above the body.
  expect(frame).toEqual({ handleWidth: 40, gap: 8 });
  await page.screenshot({ path: testInfo.outputPath('gallery-sheet.png') });
  // Half of the 390 px width and near the top, outside the sheet: a tap there must dismiss it.
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Show error sheet' }).click();
  const error = page.getByRole('alertdialog', { name: 'Something went wrong' });
  await expect(error).toBeVisible();
  await expect(error.getByText('Please check your network connection or try again')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('gallery-error-sheet.png') });
  await error.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('error-bottom-sheet')).toHaveCount(1); // the inline sample only

  await page.getByRole('button', { name: 'Show dialog' }).click();
  await expect(page.getByText('A centred card dialog.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('gallery-dialog.png') });
  // Looked up within the dialog, so no other "Close" button on the page can match.
  await page.getByTestId('kv-general-dialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('A centred card dialog.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Show video sheet' }).click();
  // Asks only that the text is in the document, because the open sheet may cover it.
  await expect(page.getByText('Video: error reported')).toBeAttached();
  await page
    .getByRole('dialog', { name: 'Video sheet' })
    .getByRole('button', { name: 'Close' })
    .click();
  // The longer text shows that closing was reported after the error and that the error wasn't
  // lost.
  await expect(page.getByText('Video: error reported, sheet closed')).toBeAttached();

  await page.getByRole('button', { name: 'Go offline' }).click();
  const message = page.getByTestId('connectivity-snack-bar');
  await expect(message).toHaveText('No internet connection');
  await expect(message).toHaveCSS('background-color', 'rgba(227, 101, 99, 0.95)');
  await page.screenshot({ path: testInfo.outputPath('gallery-offline.png') });
  await page.getByRole('button', { name: 'Go online' }).click();
  // The locator must match a single element, so the new text has to replace the old message
  // instead of appearing beside it.
  await expect(message).toHaveText('You are connected to the internet');
  await expect(message).toHaveCount(1);
});
