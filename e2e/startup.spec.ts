/*
 * Covers the app from opening its address until the first page stands: which route it chooses,
 * what it asks the school for, and what it reports. The conditions are a remote flag set on the
 * test school and values put into browser storage, and both have to be in place before `goto`,
 * because the app reads them as it starts. What the app sent is read back from the test school's
 * recordings, mostly by polling, since reports travel in the background.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topRoute } from './support/learning';

/** The app's preferences in a browser are the Capacitor plugin's web side (localStorage). */
async function storePreferences(page: Page, values: Record<string, string>): Promise<void> {
  // The function is run inside the page and cannot see this scope, so the values are handed over
  // as an argument.
  await page.addInitScript((entries) => {
    // Only on the first load of the test, so a reload keeps what the app wrote.
    if (sessionStorage.getItem('korvana.e2e.seeded')) return;
    // Session storage outlives a reload in the same tab, but a new test has a fresh context and is
    // seeded again.
    sessionStorage.setItem('korvana.e2e.seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}

async function setCareerBuddyFlag(schoolApi: APIRequestContext, enabled: boolean): Promise<void> {
  const answer = await schoolApi.post('/__test/remote-config', {
    data: { isCareerBuddyFlowEnabled: enabled },
  });
  // Stops here if the flag was not accepted; otherwise the test would fail later with a misleading
  // wrong route.
  expect(answer.ok()).toBe(true);
}

test.describe('first route', () => {
  // Each case holds a title, the remote flag, the stored preferences and the expected route. The
  // flag decides only when nothing is stored; either stored value leads to the main page with the
  // flag on or off.
  const cases: Array<[string, boolean, Record<string, string>, string]> = [
    ['career buddy flow on, first run', true, {}, 'CareerBuddyRoute'],
    ['career buddy flow off, first run', false, {}, 'OnboardingRoute'],
    ['onboarding already shown', false, { kDidShowOnboardingPage: 'true' }, 'MainRouteWrapper'],
    ['onboarding shown, flow on', true, { kDidShowOnboardingPage: 'true' }, 'MainRouteWrapper'],
    ['career buddy closed', true, { kWasCareerBuddyPageClosed: 'true' }, 'MainRouteWrapper'],
    [
      'career buddy closed, flow off',
      false,
      { kWasCareerBuddyPageClosed: 'true' },
      'MainRouteWrapper',
    ],
  ];
  for (const [name, flag, preferences, route] of cases) {
    test(`${name}: ${route}`, async ({ page, schoolApi }) => {
      await setCareerBuddyFlag(schoolApi, flag);
      await storePreferences(page, preferences);
      await page.goto('/');
      await expect(topRoute(page)).toHaveAttribute('data-route-name', route);
      // The chosen route must be the only page, with no other one left beneath it.
      await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
    });
  }
});

test('the start-up of a returning user asks for the professions once, before the main page exists', async ({
  page,
  schoolApi,
}) => {
  await setCareerBuddyFlag(schoolApi, false);
  await storePreferences(page, { kDidShowOnboardingPage: 'true' });
  // In the browser build every API request goes through the native-HTTP relay: a fetch whose
  // body names the URL. The main page would ask from its own start, once its page exists.
  await page.addInitScript(() => {
    // One entry per request for the professions: true if the main page was already in the document
    // when it was sent, false if not. It hangs on `window` so that the test can read it later.
    const asked: boolean[] = [];
    (window as unknown as { professionsAsked: boolean[] }).professionsAsked = asked;
    // Keeps the real function before it is replaced, bound to `window` because browsers refuse a
    // `fetch` called on another object.
    const fetchOf = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // Only text bodies can be searched; other requests pass through unrecorded.
      if (typeof init?.body === 'string' && init.body.includes('/mobile/professions/')) {
        asked.push(document.querySelector('[data-route-name="MainRouteWrapper"]') !== null);
      }
      return fetchOf(input, init);
    };
  });
  await page.goto('/');
  // A visible card means the professions have been answered, so the request must be in the list by
  // now.
  await expect(page.getByTestId(/^profession-card-/).first()).toBeVisible();
  const asked = await page.evaluate(
    () => (window as unknown as { professionsAsked: boolean[] }).professionsAsked,
  );
  // One request, sent while the main page did not exist yet.
  expect(asked).toEqual([false]);
});

test('a signed-out lesson link ends on the main page alone', async ({ page, schoolApi }) => {
  // With this flag and nothing stored, a plain start would open the career buddy page, so ending
  // on the main page is due to the link.
  await setCareerBuddyFlag(schoolApi, true);
  const warnings: string[] = [];
  // Listens before the page opens, as the warning is written during start-up.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.goto('/profession/qa-mobile/lesson/qa-l01?pageType=basic&openedFrom=lesson');
  await expect(topRoute(page)).toHaveAttribute('data-route-name', 'MainRouteWrapper');
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  // The filter runs anew on each poll. Other warnings are ignored, but this one must appear
  // exactly once.
  await expect
    .poll(() =>
      warnings.filter((w) =>
        w.includes('Trying to navigate to protected route without authorization'),
      ),
    )
    .toHaveLength(1);
});

test('shows the offline and the back-online messages', async ({ page, context, schoolApi }) => {
  await setCareerBuddyFlag(schoolApi, true);
  await page.goto('/');
  // The app has to be running before the connection is cut, since loading it needs the network.
  await expect(topRoute(page)).toBeVisible();
  await context.setOffline(true);
  // Going offline is announced as an alert and coming back as a status, so each message is looked
  // up by its own role.
  await expect(page.getByRole('alert')).toHaveText('No internet connection');
  await context.setOffline(false);
  await expect(page.getByRole('status')).toHaveText('You are connected to the internet');
});

test('a start without a connection shows the offline message', async ({ page, schoolApi }) => {
  await setCareerBuddyFlag(schoolApi, false);
  // The page itself must load, so only the browser's report of the connection says offline.
  await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
  await page.goto('/');
  await expect(topRoute(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('No internet connection');
});

/**
 * Lists only the fields these tests read. `user_properties` has two levels, the operation and then
 * the property, as in `$set` with `country` inside.
 */
interface AmplitudeEvent {
  event_type: string;
  event_id?: number;
  device_id?: string;
  time?: number;
  event_properties?: Record<string, unknown>;
  user_properties?: Record<string, Record<string, unknown>>;
}

/**
 * Joins the recorded batches into one list in the order of the event ids, whatever order the
 * batches arrived in. An event without an id counts as 0 and comes first. Each call also asserts
 * that no batch carries an `api_key`.
 */
async function amplitudeEvents(schoolApi: APIRequestContext): Promise<AmplitudeEvent[]> {
  const batches = (await (await schoolApi.get('/__test/recordings/amplitude')).json()) as Array<{
    body: { events: AmplitudeEvent[]; api_key?: unknown };
  }>;
  for (const batch of batches) expect(batch.body.api_key).toBeUndefined();
  return batches
    .flatMap((b) => b.body.events)
    .sort((a, b) => (a.event_id ?? 0) - (b.event_id ?? 0));
}

/** The user property an identify event sets, if any. */
const identified = (event: AmplitudeEvent) =>
  event.event_type === '$identify' ? Object.keys(event.user_properties?.$set ?? {}) : [];

test.describe('start-up reports', () => {
  // Fixes the time zone so that the reported country and zone do not depend on the machine running
  // the test.
  test.use({ timezoneId: 'America/New_York' });

  test('reach the analytics collector in order', async ({ page, schoolApi }) => {
    await setCareerBuddyFlag(schoolApi, false);
    // Gives this start an advertising identifier; the next test stores none and expects no such
    // report.
    await page.addInitScript(() =>
      localStorage.setItem('korvana.test.advertisingId', '6d92078a-8246-4ba4-ae5b-76104861e7dc'),
    );
    await page.goto('/');
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'OnboardingRoute');

    const wanted = [
      'app_launched',
      'idfa_was_provided',
      'experiment_old_card_onboarding_shown',
    ] as const;
    // Waits only until the events are there: `arrayContaining` accepts any order and further
    // events. Order and number are checked below on a finished list.
    await expect
      .poll(async () => (await amplitudeEvents(schoolApi)).map((e) => e.event_type), {
        timeout: 15_000,
      })
      .toEqual(expect.arrayContaining([...wanted]));
    // User properties travel in events that all have the type `$identify`, so the wait above
    // cannot tell them apart and they need one of their own.
    await expect
      .poll(async () => (await amplitudeEvents(schoolApi)).flatMap(identified), {
        timeout: 15_000,
      })
      .toEqual(expect.arrayContaining(['country', 'timezone', 'statluneDeviceId']));

    // Read once, so that the checks below all judge the same list while the app may still be
    // sending.
    const events = await amplitudeEvents(schoolApi);
    const types = events.map((e) => e.event_type);
    // Each report once.
    for (const type of wanted) expect(types.filter((t) => t === type)).toHaveLength(1);
    expect(types).not.toContain('app_launched_non_usa_timezone');
    expect(types).not.toContain('experiment_career_buddy_flow_shown');

    const launch = events.find((e) => e.event_type === 'app_launched')!;
    // The launch event must name the same Amplitude device that the event itself is sent under.
    expect(launch.event_properties).toMatchObject({
      statlune_device_id: 'statlune-web-device-hash',
      amplitude_device_id: launch.device_id,
    });
    // Only the app's own properties: no automatic page-URL enrichment (a URL can carry a
    // one-time code).
    for (const event of events) {
      // Properties that Amplitude adds by itself have names beginning with "[Amplitude]", so no
      // name may start with a bracket.
      expect(Object.keys(event.event_properties ?? {}).filter((k) => k.startsWith('['))).toEqual(
        [],
      );
    }

    // The start-up user properties in the order they were reported, with their values (the
    // launch metrics also report the engagement score, before these).
    const reported = ['country', 'timezone', 'statluneDeviceId'];
    // Turns the events into name and value pairs in sending order. One event may set several
    // properties and then gives several pairs; a property reported twice would break the
    // comparison below.
    const properties = events.flatMap((e) =>
      identified(e)
        .filter((name) => reported.includes(name))
        .map((name) => [name, e.user_properties!.$set[name]] as const),
    );
    expect(properties).toEqual([
      ['country', 'United States'],
      ['timezone', 'America/New_York'],
      ['statluneDeviceId', 'statlune-web-device-hash'],
    ]);
    const position = (type: string) => types.indexOf(type);
    // The device id is the last of the three properties, so its last report marks the end of them.
    // If that is at index 5, the advertising-id event must be at 6 or later and the onboarding
    // event after that.
    const lastIdentify = events.findLastIndex((e) => identified(e).includes('statluneDeviceId'));
    // The advertising-id event and the onboarding event are started after the last user property.
    expect(position('idfa_was_provided')).toBeGreaterThan(lastIdentify);
    expect(position('experiment_old_card_onboarding_shown')).toBeGreaterThan(
      position('idfa_was_provided'),
    );
  });

  test('leave out the advertising-id report without an identifier', async ({ page, schoolApi }) => {
    await setCareerBuddyFlag(schoolApi, true);
    await page.goto('/');
    await expect(topRoute(page)).toHaveAttribute('data-route-name', 'CareerBuddyRoute');
    await expect
      .poll(async () => (await amplitudeEvents(schoolApi)).map((e) => e.event_type), {
        timeout: 15_000,
      })
      .toEqual(expect.arrayContaining(['app_launched', 'experiment_career_buddy_flow_shown']));
    // Checked only after the route's own event has arrived, so the start-up reports are well under
    // way by then.
    expect((await amplitudeEvents(schoolApi)).map((e) => e.event_type)).not.toContain(
      'idfa_was_provided',
    );
  });
});

test('uncaught errors are logged as platform errors and reported once each', async ({
  page,
  schoolApi,
}) => {
  await setCareerBuddyFlag(schoolApi, true);
  await page.goto('/');
  await expect(topRoute(page)).toBeVisible();
  await page.evaluate(() => {
    // Thrown straight in this function, the error would travel back to the test through
    // `evaluate`. From a timer it stays uncaught in the page.
    setTimeout(() => {
      throw new Error('thrown in a timer');
    }, 0);
    // Not returned either, because `evaluate` would wait for the promise and fail with it.
    void Promise.reject(new Error('rejected without a catch'));
  });
  const platformReports = async () => {
    const envelopes = (await (await schoolApi.get('/__test/crash-envelopes')).json()) as unknown[];
    // The envelopes are searched as text, so their structure does not matter. Reports that mention
    // neither message are left out of the count.
    return envelopes
      .map((e) => JSON.stringify(e))
      .filter((text) => /thrown in a timer|rejected without a catch/.test(text));
  };
  await expect.poll(async () => (await platformReports()).length, { timeout: 10_000 }).toBe(2);
  const reports = await platformReports();
  // The two errors may be reported in either order, so each is looked for among both reports.
  expect(reports.some((r) => r.includes('Platform error: Error: thrown in a timer'))).toBe(true);
  expect(reports.some((r) => r.includes('Platform error: Error: rejected without a catch'))).toBe(
    true,
  );
  // Nothing else arrives later for the same errors.
  await page.waitForTimeout(1000);
  // Still two after the pause: one report for each error, with no late duplicate.
  expect(await platformReports()).toHaveLength(2);
});
