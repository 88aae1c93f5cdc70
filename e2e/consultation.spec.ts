/*
 * Exercises booking a call with a career advisor, with the hour, the time zone and the server's
 * answers chosen by each test. Opening the consultation first sets those answers, the stored flag
 * and the clock, then loads the page, because the app must find them in place when it starts. The
 * form is then filled and sent, and the server's recordings show which kind of call was requested.
 * Tests about reminders also replace the browser's Notification class, which has to happen before
 * the page is opened.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';

// The school's advisors work in New York: weekdays 09:00-13:00 and 14:00-18:00.
test.use({ timezoneId: 'America/New_York' });

/** Wednesday 4 March 2026, 10:30 in New York: inside the morning slot. */
const WORKING_HOURS = new Date('2026-03-04T15:30:00Z');
/** Wednesday 4 March 2026, 20:00 in New York: after hours; the next slot is Thursday 09:00. */
const AFTER_HOURS = new Date('2026-03-05T01:00:00Z');

interface Recorded {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Returns the requests recorded under this name, oldest bookings included, since nothing here
 * clears them within a test. A failed answer stops the test at once instead of being parsed as a
 * list.
 */
async function recordings(api: APIRequestContext, name: string): Promise<Recorded[]> {
  const res = await api.get(`/__test/recordings/${name}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as Recorded[];
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Opens the app on the main page at `now` and the consultation from its header. */
async function openConsultation(page: Page, api: APIRequestContext, now: Date, available: boolean) {
  // Availability is set apart from the time, so callers must keep the two in step: the
  // working-hours tests pass true and the evening ones false.
  await api.post('/__test/funnel', {
    data: { instantCallback: available ? 'available' : 'unavailable' },
  });
  // Without this flag the app would start in the chat, where the header button used below is not
  // the first thing on screen.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.kWasCareerBuddyPageClosed', 'true'),
  );
  // Must come before goto, so that the first time the app reads is already the chosen one. The
  // clock keeps running from there.
  await page.clock.install({ time: now });
  await page.goto('/');
  await page.getByRole('button', { name: 'Chat with a career advisor' }).click();
  await expect(page.getByTestId('consultation-page')).toBeVisible();
}

async function fillForm(page: Page) {
  await page.getByLabel('Name').fill('Ann Lee');
  await page.getByLabel('Email').fill('ann.lee@example.com');
  // The number is typed with the keyboard into the focused field, and its ten digits are expected
  // in the recordings as +12025550143.
  await page.getByLabel('Phone number').click();
  await page.keyboard.type('2025550143');
  await page.getByLabel('Current occupation').fill('Teacher');
}

test('within working hours an immediate call is booked and the waiting room counts down', async ({
  page,
  schoolApi,
}, testInfo) => {
  await openConsultation(page, schoolApi, WORKING_HOURS, true);
  await expect(page.getByText('Our career advisor would like to discuss:')).toBeVisible();
  await fillForm(page);
  const callMe = page.getByRole('button', { name: 'Call me' });
  await expect(callMe).toBeEnabled();
  await shot(page, testInfo, 'form');
  await callMe.click();

  await expect(page.getByRole('heading', { name: "We'll call you in 15 min!" })).toBeVisible();
  await expect(page.getByRole('timer')).toBeVisible();
  await expect(page.getByTestId('consultation-podcast')).toHaveCount(0);
  await shot(page, testInfo, 'waiting-room');

  // The waiting room can show before the request has been recorded, so the count is polled for.
  await expect
    .poll(async () => (await recordings(schoolApi, 'funnel_call_me_back')).length)
    .toBe(1);
  // Read once, without polling: the test relies on the contact having been recorded by the time
  // the callback is.
  const [contact] = await recordings(schoolApi, 'funnel_create_contact');
  expect(contact.body).toMatchObject({
    email: 'ann.lee@example.com',
    phone: '+12025550143',
    first_name: 'Ann Lee',
    occupation: 'Teacher',
    mobile_from: 'Instant call (header)',
    working_hours: true,
    funnel: 'Instant Call-Back',
    timezone: 'America/New_York',
  });
  const [callback] = await recordings(schoolApi, 'funnel_call_me_back');
  expect(callback.body).toMatchObject({ email: 'ann.lee@example.com', phone: '+12025550143' });
  // An immediate call must not also leave a scheduled one.
  expect(await recordings(schoolApi, 'funnel_delayed_callback')).toHaveLength(0);
  expect((await recordings(schoolApi, 'funnel_instant_callback_check')).length).toBeGreaterThan(0);
  expect((await recordings(schoolApi, 'funnel_config')).length).toBeGreaterThan(0);

  // Fourteen minutes on, the advisor is late; twenty minutes on, the page closes.
  await page.clock.runFor(14 * 60_000);
  await expect(page.getByRole('heading', { name: /Sorry, we’re running/ })).toBeVisible();
  // Adds to the fourteen minutes above, making twenty. runFor fires the timers that fall due along
  // the way, so the countdown ticks through instead of jumping.
  await page.clock.runFor(6 * 60_000);
  await expect(page.getByTestId('consultation-page')).toHaveCount(0);
  // The booking is over: the page opens on the form again.
  await page.getByRole('button', { name: 'Chat with a career advisor' }).click();
  await expect(page.getByRole('button', { name: 'Call me' })).toBeVisible();
});

test('outside working hours a time is chosen in the next window and the booked time shows', async ({
  page,
  schoolApi,
}, testInfo) => {
  await openConsultation(page, schoolApi, AFTER_HOURS, false);
  await expect(page.getByText(/Book a call with our career advisor/)).toBeVisible();
  await fillForm(page);
  await page.getByRole('button', { name: 'Book a call' }).click();

  const dialog = page.getByTestId('consultation-select-time');
  await expect(dialog.getByRole('heading', { name: 'Schedule a call for tomorrow' })).toBeVisible();
  await expect(dialog.getByText('EST time zone')).toBeVisible();
  // The last hour offered is 17 because the afternoon slot ends at 18:00.
  const hours = dialog.locator('ion-picker-column[aria-label="Select an hour"]');
  // Thursday 09:00 to 17:00, in steps of five minutes.
  await expect(hours.locator('ion-picker-column-option')).toHaveText([
    '09',
    '10',
    '11',
    '12',
    '13',
    '14',
    '15',
    '16',
    '17',
  ]);
  // Sixty minutes in steps of five make twelve options.
  await expect(
    dialog.locator('ion-picker-column[aria-label="Select a minute"] ion-picker-column-option'),
  ).toHaveCount(12);
  // Sending the form has so far only opened the time choice; the contact goes out after a time is
  // confirmed.
  expect(await recordings(schoolApi, 'funnel_create_contact')).toHaveLength(0);

  // hasText matches part of a text, which is enough here because 10 occurs in just one of the
  // hours 09 to 17. A second match would make the click fail.
  await hours.locator('ion-picker-column-option', { hasText: '10' }).click();
  await dialog
    .locator('ion-picker-column[aria-label="Select a minute"] ion-picker-column-option', {
      hasText: '30',
    })
    .click();
  await shot(page, testInfo, 'time-choice');
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  // Notifications are not allowed in this browser: the reminder popup asks first.
  const popup = page.getByTestId('consultation-permission-popup');
  await expect(popup.getByText('Get a reminder about your career consultation!')).toBeVisible();
  await shot(page, testInfo, 'permission-popup');
  // Declining the reminder does not cancel the booking, as the heading and the recorded request
  // below show.
  await popup.getByRole('button', { name: 'Not now' }).click();

  await expect(
    page.getByRole('heading', { name: "All set! We'll call you tomorrow at 10:30 AM" }),
  ).toBeVisible();
  await expect(page.getByTestId('consultation-podcast')).toBeVisible();
  await shot(page, testInfo, 'booked');

  await expect
    .poll(async () => (await recordings(schoolApi, 'funnel_delayed_callback')).length)
    .toBe(1);
  const [contact] = await recordings(schoolApi, 'funnel_create_contact');
  expect(contact.body).toMatchObject({
    email: 'ann.lee@example.com',
    working_hours: false,
    funnel: 'ICB Next Day Scheduled',
  });
  const [delayed] = await recordings(schoolApi, 'funnel_delayed_callback');
  expect(delayed.path).toBe('/automation/webhook/[token]');
  // New York is five hours behind UTC on this date, before summer time begins, so 10:30 on
  // Thursday is sent as 15:30Z.
  expect(delayed.body).toMatchObject({
    email: 'ann.lee@example.com',
    phone: '+12025550143',
    delayed_icb_start_time: '2026-03-05T15:30:00.000Z',
  });
  expect(await recordings(schoolApi, 'funnel_call_me_back')).toHaveLength(0);

  // The booking outlives the page: opened again, it shows the waiting room at once.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Chat with a career advisor' }).click();
  await expect(
    page.getByRole('heading', { name: "All set! We'll call you tomorrow at 10:30 AM" }),
  ).toBeVisible();
});

test('a failed request drops the booking and "Try again" sends the form again', async ({
  page,
  schoolApi,
}) => {
  await openConsultation(page, schoolApi, WORKING_HOURS, true);
  // Set once the page is open and before the form is sent, so the callback request is the one that
  // meets the error.
  await schoolApi.post('/__test/funnel', { data: { callbackStatus: 500 } });
  await fillForm(page);
  await page.getByRole('button', { name: 'Call me' }).click();
  await expect(page.getByText('Failed to send a request')).toBeVisible();

  await schoolApi.post('/__test/funnel', { data: { callbackStatus: 200 } });
  await page.getByRole('button', { name: 'Try again' }).click();
  // The refused request is recorded too, so the retry brings the count to two, not one.
  await expect
    .poll(async () => (await recordings(schoolApi, 'funnel_call_me_back')).length)
    .toBe(2);
  // Sent without a booked time: the form stays, read-only.
  await expect(page.getByLabel('Name')).toBeDisabled();
  await expect(page.getByTestId('consultation-waiting-room')).toHaveCount(0);
});

/** Saturday 28 February 2026, 19:00 in New York: Sunday has no hours, Monday opens at 09:00. */
const SATURDAY_EVENING = new Date('2026-03-01T00:00:00Z');

/**
 * Notifications allowed in this page (no permission popup), and every notification it shows
 * recorded by its tag ("korvana-" and the reminder id).
 */
async function recordNotifications(page: Page) {
  // The script runs before the page's own code, so the app finds this class instead of the
  // browser's. The list hangs on window because the test can reach it only through the page, and a
  // reload would start it empty.
  await page.addInitScript(() => {
    const shown: string[] = [];
    const w = window as unknown as { __shownNotifications: string[]; Notification: unknown };
    w.__shownNotifications = shown;
    w.Notification = class {
      static readonly permission = 'granted';
      static requestPermission() {
        return Promise.resolve('granted');
      }
      onclick = null;
      /**
       * Creating a Notification is what shows it, so recording in the constructor catches it at
       * that moment. One without a tag is kept as an empty string, so it still counts as shown.
       */
      constructor(_title: string, options?: { tag?: string }) {
        shown.push(options?.tag ?? '');
      }
      close() {}
    };
  });
}

/**
 * Hands back a copy of the list as it is now, so it has to be called again to see later reminders.
 * It needs recordNotifications to have run before the page loaded; otherwise there is no list to
 * read.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __shownNotifications: string[] }).__shownNotifications,
  );

/** The call's reminders shown: 29 an hour before the booked time, 28 at it. */
const callReminders = async (page: Page) =>
  (await shownNotifications(page)).filter((tag) => ['korvana-28', 'korvana-29'].includes(tag));

/** Books Thursday 10:30 in the time choice opened by "Book a call". */
async function bookThursdayAt1030(page: Page) {
  // Needs a page opened at AFTER_HOURS, when the next window is Thursday, and notifications
  // already allowed, since it does not answer the permission popup.
  await fillForm(page);
  await page.getByRole('button', { name: 'Book a call' }).click();
  const dialog = page.getByTestId('consultation-select-time');
  await dialog
    .locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option', {
      hasText: '10',
    })
    .click();
  await dialog
    .locator('ion-picker-column[aria-label="Select a minute"] ion-picker-column-option', {
      hasText: '30',
    })
    .click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

test('a failed chosen-time booking leaves no reminder behind', async ({ page, schoolApi }) => {
  await recordNotifications(page);
  await openConsultation(page, schoolApi, AFTER_HOURS, false);
  await schoolApi.post('/__test/funnel', { data: { callbackStatus: 500 } });
  await bookThursdayAt1030(page);
  await expect(page.getByText('Failed to send a request')).toBeVisible();
  // Not tried again: the hour before the booked time and the time itself pass.
  await page.clock.fastForward('15:00:00');
  // From Wednesday 20:00, fifteen hours lead to Thursday 11:00, past both 09:30 and 10:30. The
  // short real wait lets a late reminder appear, because an absence cannot be polled for.
  await page.waitForTimeout(200);
  expect(await callReminders(page)).toEqual([]);
  // The page still runs the app's other reminders.
  expect((await shownNotifications(page)).length).toBeGreaterThan(0);
});

test('"Try again" after a failed chosen-time booking books the same time, with its reminders', async ({
  page,
  schoolApi,
}) => {
  await recordNotifications(page);
  await openConsultation(page, schoolApi, AFTER_HOURS, false);
  await schoolApi.post('/__test/funnel', { data: { callbackStatus: 500 } });
  await bookThursdayAt1030(page);
  await expect(page.getByText('Failed to send a request')).toBeVisible();

  // The server recovers before the retry, which is pressed without opening the time choice again.
  await schoolApi.post('/__test/funnel', { data: { callbackStatus: 200 } });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(
    page.getByRole('heading', { name: "All set! We'll call you tomorrow at 10:30 AM" }),
  ).toBeVisible();
  await expect
    .poll(async () => (await recordings(schoolApi, 'funnel_delayed_callback')).length)
    .toBe(2);
  const delayed = await recordings(schoolApi, 'funnel_delayed_callback');
  // Both attempts must carry the same time: the retry keeps the choice made before the failure.
  expect(delayed.map((d) => d.body.delayed_icb_start_time)).toEqual([
    '2026-03-05T15:30:00.000Z',
    '2026-03-05T15:30:00.000Z',
  ]);

  // The reminder an hour before the call, then the one at its time.
  await page.clock.fastForward('13:31:00');
  // 20:00 plus 13:31 is 09:31 on Thursday, one minute past the reminder due an hour before the
  // call and well short of the call itself.
  await expect.poll(() => callReminders(page)).toEqual(['korvana-29']);
  // Now 10:31, one minute past the booked time. The list only grows, so the earlier reminder is
  // expected again in front of the new one.
  await page.clock.fastForward('01:00:00');
  await expect.poll(() => callReminders(page)).toEqual(['korvana-29', 'korvana-28']);
});

test('on a Saturday evening the time choice and the waiting room name Monday', async ({
  page,
  schoolApi,
}, testInfo) => {
  await openConsultation(page, schoolApi, SATURDAY_EVENING, false);
  await fillForm(page);
  await page.getByRole('button', { name: 'Book a call' }).click();
  const dialog = page.getByTestId('consultation-select-time');
  await expect(dialog.getByRole('heading', { name: 'Schedule a call for Monday' })).toBeVisible();
  await expect(
    dialog.getByText(
      "It's outside work hours right now. Our advisor will be happy to call you on Monday at a time that works for you!",
    ),
  ).toBeVisible();
  await expect(
    dialog
      .locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option')
      .first(),
  ).toHaveText('09');
  await shot(page, testInfo, 'time-choice-monday');
  // Confirmed without touching either column, so the booking takes the time the dialog starts on,
  // Monday 09:00.
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await page
    .getByTestId('consultation-permission-popup')
    .getByRole('button', { name: 'Not now' })
    .click();
  await expect(
    page.getByRole('heading', { name: "All set! We'll call you on Monday at 9:00 AM" }),
  ).toBeVisible();
  const [delayed] = await recordings(schoolApi, 'funnel_delayed_callback');
  // 09:00 in New York is 14:00Z on this winter date, two days after the Saturday on which the page
  // was opened.
  expect(delayed.body.delayed_icb_start_time).toBe('2026-03-02T14:00:00.000Z');
});
