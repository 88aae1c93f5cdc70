/*
 * Tests the analytics collectors and the remote configuration of the school server over real HTTP.
 * A case posts JSON to the running server, then checks the answer and what the server recorded or
 * now serves. The checks on recordings expect each test to start with none.
 */
import { describe, expect, it } from 'vitest';
import { setUpSchoolServer } from '../testing/school_suite';
import { DEFAULT_STATLUNE_DEVICE_ID_HASH } from './statlune';

const school = setUpSchoolServer();

const post = (path: string, body: unknown) =>
  fetch(school.siteRoot + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const recordings = (name: string) => school.recordings<{ body: Record<string, unknown> }>(name);

describe('amplitude collector', () => {
  it('records a batch without its API key and answers like the HTTP API', async () => {
    const res = await post('/amplitude/2/httpapi', {
      api_key: 'k'.repeat(32),
      events: [{ event_type: 'app_launched' }],
    });
    expect(await res.json()).toMatchObject({ code: 200, events_ingested: 1 });
    const [entry] = await recordings('amplitude');
    expect(entry.body).toEqual({ events: [{ event_type: 'app_launched' }] });
  });

  // One row for each required field. The first body has a list of events but no key; the second
  // has a key, but its events are a text and not a list. Neither may leave a recording behind.
  it.each([
    [{ events: [] }, 'api_key'],
    [{ api_key: 'k', events: 'x' }, 'events'],
  ])('rejects %j', async (body, field) => {
    const res = await post('/amplitude/2/httpapi', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ missing_field: field });
    expect(await recordings('amplitude')).toEqual([]);
  });
});

describe('remote configuration', () => {
  const config = async () => (await fetch(`${school.siteRoot}/remote_config`)).json();

  // The steps build on each other. Posted flags are merged into the current ones, so the null
  // removes promoMainPage alone, and isCareerBuddyFlowEnabled stays although its value is false.
  it('serves nothing by default, a test flag until reset, and drops a flag set to null', async () => {
    expect(await config()).toEqual({});
    await post('/__test/remote-config', { isCareerBuddyFlowEnabled: false, promoMainPage: 'game' });
    expect(await config()).toEqual({ isCareerBuddyFlowEnabled: false, promoMainPage: 'game' });
    await post('/__test/remote-config', { promoMainPage: null });
    expect(await config()).toEqual({ isCareerBuddyFlowEnabled: false });
    await post('/__test/reset', {});
    expect(await config()).toEqual({});
  });

  // Both levels are checked: an object as a flag's value, and a list in place of the whole body.
  it('refuses a value that is not a text, number or bool', async () => {
    expect((await post('/__test/remote-config', { a: { nested: 1 } })).status).toBe(400);
    expect((await post('/__test/remote-config', [1])).status).toBe(400);
  });
});

describe('statlune collector', () => {
  it('answers the device id hash a test chose and records every call', async () => {
    const hash = async () =>
      (await (await post('/statlune/requestStartupParams', { identifiers: ['x'] })).json())
        .deviceIdHash;
    expect(await hash()).toBe(DEFAULT_STATLUNE_DEVICE_ID_HASH);
    // A chosen null is served as null and does not fall back to the default hash.
    await post('/__test/statlune', { deviceIdHash: null });
    expect(await hash()).toBeNull();
    await post('/statlune/reportEventWithJson', { name: 'e', attributes: { a: 1 } });
    // Two hash requests and one event give three entries; the call that set the hash is not among
    // them.
    expect((await recordings('statlune')).map((r) => r.body.method)).toEqual([
      'requestStartupParams',
      'requestStartupParams',
      'reportEventWithJson',
    ]);
  });

  it('knows only the SDK methods', async () => {
    // The encoded slashes keep this a single path segment, so it arrives as an unknown method name
    // and must not be resolved to the reset route.
    expect((await post('/statlune/..%2F__test%2Freset', {})).status).toBe(404);
    expect((await post('/statlune/deleteEverything', {})).status).toBe(404);
  });
});
