/*
 * Runs the SDK class end to end against a school server, with an in-memory messenger in place of
 * the platform channel. Each encoded call goes to a browser plugin class, which posts to the
 * server, and the encoded reply travels back the same way. The tests then check either the decoded
 * result or the request bodies the server recorded.
 */
import { describe, expect, it } from 'vitest';
import { setUpSchoolServer } from '../../school-server/src/testing/school_suite';
import {
  base64ToBytes,
  bytesToBase64,
  type BinaryMessenger,
} from '../platform/channels/binary_messenger';
import { Statlune, StringAttribute, UserProfile } from './statlune';
import { InitialDeepLinkHolderApiWeb, StatluneHostApiWeb } from './statlune_plugin.web';

type Web = Record<string, (o: { message: string | null }) => Promise<{ reply: string }>>;

const school = setUpSchoolServer();

function webStatlune() {
  const host = new StatluneHostApiWeb(school.siteRoot) as unknown as Web;
  const holder = new InitialDeepLinkHolderApiWeb() as unknown as Web;
  const messenger: BinaryMessenger = {
    async send(channel, message) {
      // The part after the last dot picks the plugin method: a channel ending in ".activate" calls
      // activate. A name the plugin lacks makes the call below throw, so the send rejects.
      const method = channel.slice(channel.lastIndexOf('.') + 1);
      const plugin = channel.includes('InitialDeepLinkHolderApi') ? holder : host;
      const result = await plugin[method]({ message: message ? bytesToBase64(message) : null });
      return base64ToBytes(result.reply);
    },
  };
  return new Statlune(messenger, null);
}

/**
 * Fetches afresh on each call, so polling it sees requests that arrive later.
 */
const recorded = async () =>
  (
    (await (await fetch(`${school.siteRoot}/__test/recordings/statlune`)).json()) as {
      body: Record<string, unknown>;
    }[]
  ).map((r) => r.body);

describe('the browser Statlune SDK', () => {
  it('takes the device id hash from the school server, or none', async () => {
    const statlune = webStatlune();
    expect(await statlune.requestStartupParams(['statlune_device_id_hash'])).toEqual({
      result: { deviceIdHash: 'statlune-web-device-hash' },
    });
    // Changes the server's answer for later requests, so the first expectation has to run before
    // it.
    await fetch(`${school.siteRoot}/__test/statlune`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceIdHash: null }),
    });
    expect(await statlune.requestStartupParams(['statlune_device_id_hash'])).toEqual({
      result: { deviceIdHash: null },
    });
  });

  it('records activation, events and profiles on the server', async () => {
    const statlune = webStatlune();
    await statlune.activate({ apiKey: 'secret-key', appVersion: '1.0.0' });
    await statlune.reportEventWithMap('mainscreen_opened', { statlune_device_id: 'h' });
    await statlune.reportUserProfile(new UserProfile([new StringAttribute('timezone', 'UTC')]));
    // Each call answers once its request is sent; the recordings follow.
    await expect
      .poll(async () => (await recorded()).map((b) => b.method))
      .toEqual(expect.arrayContaining(['activate', 'reportEventWithJson', 'reportUserProfile']));
    // The poll has already seen all three methods, so one read is enough here; toContainEqual
    // accepts them in whatever order they arrived.
    const bodies = await recorded();
    expect(bodies).toContainEqual({ method: 'activate', appVersion: '1.0.0' });
    expect(bodies).toContainEqual({
      method: 'reportEventWithJson',
      name: 'mainscreen_opened',
      attributes: { statlune_device_id: 'h' },
    });
    expect(bodies).toContainEqual({
      method: 'reportUserProfile',
      attributes: [{ key: 'timezone', value: 'UTC' }],
    });
    // The plugin forwards only appVersion from the config; searching the whole serialized list
    // also covers the other bodies.
    expect(JSON.stringify(bodies)).not.toContain('secret-key');
  });
});
