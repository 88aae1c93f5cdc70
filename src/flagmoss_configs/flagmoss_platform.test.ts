/*
 * Checks the app side of the remote-configuration channel at two depths. The first group puts
 * scripted replies behind `FlagmossPlatform` and looks at channel names, encoded records and error
 * codes. The second group routes the same messages into `FlagmossSenderWeb`, which talks to the
 * school server, so defaults, fetch and activation run end to end.
 */
import { describe, expect, it } from 'vitest';
import { setUpSchoolServer } from '../../school-server/src/testing/school_suite';
import {
  base64ToBytes,
  bytesToBase64,
  PlatformException,
  type BinaryMessenger,
} from '../platform/channels/binary_messenger';
import { FakeMessenger } from '../platform/channels/binary_messenger.fake';
import { FlagmossPlatform } from './flagmoss_platform';
import { FlagmossSenderWeb } from './flagmoss_plugin.web';
import {
  BuildSettingsMessage,
  buildSettingsCodec,
  FlagmossClient,
  flagmossSenderCodec,
} from './messages';

/**
 * Spelled out instead of built from `FLAGMOSS_SENDER`, so a change to the channel name in the code
 * fails these tests. The final dot lets the web messenger below cut off the prefix and keep the
 * bare method name.
 */
const CHANNEL = 'dev.flutter.pigeon.flagmoss_configs.FlagmossSender.';

function fake() {
  const messenger = new FakeMessenger(flagmossSenderCodec);
  for (const m of ['.build', '.setDefaults', '.fetchConfig', '.activateConfig']) {
    // A one-element list holding null is the success reply of a method without a result; `send`
    // accepts it because its length is 1.
    messenger.on(m, () => [null]);
  }
  return { messenger, flagmoss: new FlagmossPlatform(messenger) };
}

describe('FlagmossPlatform', () => {
  // Slot 1 tells the two kinds of client apart, 0 for `statlune` and 1 for `raw`. Slot 3 is null
  // because `optionalFlag` is left out, and slot 4 carries `flag`.
  it.each([
    [FlagmossClient.statlune('1234567'), ['statlune.1234567', 0, new Map(), null, true]],
    [FlagmossClient.raw('abc'), ['abc', 1, new Map(), null, true]],
  ])('builds with %o as a five-slot record', async (client, slots) => {
    const { messenger, flagmoss } = fake();
    await flagmoss.build({ client, clientFeatures: {}, flag: true });
    const [settings] = messenger.calls[0].message as [BuildSettingsMessage];
    expect(messenger.calls[0].channel).toBe(`${CHANNEL}build`);
    expect(settings.encode()).toEqual(slots);
    // Fixes the first encoded bytes as well, since a changed framing could leave the slots above
    // equal and still be unreadable to the other side.
    expect(Array.from(flagmossSenderCodec.encodeMessage([settings])!).slice(0, 4)).toEqual([
      12, 1, 128, 12,
    ]);
  });

  it('reads build settings back as a raw client and drops features with null parts', () => {
    // A full encode and decode, so the record is read from what the codec yields and not from the
    // literal below.
    const wire = flagmossSenderCodec.decodeMessage(
      flagmossSenderCodec.encodeMessage([
        [
          'statlune.1',
          0,
          new Map<unknown, unknown>([
            ['a', 'b'],
            [null, 'x'],
            ['c', null],
          ]),
          true,
          false,
        ],
      ]),
    ) as unknown[];
    const message = BuildSettingsMessage.decode(wire[0]);
    const settings = buildSettingsCodec.fromWire(message);
    // The name comes back whole, prefix included, and as a raw client although slot 1 held 0:
    // 'statlune.1' is not split again.
    expect(settings.client).toEqual(FlagmossClient.raw('statlune.1'));
    expect(settings).toMatchObject({ clientFeatures: { a: 'b' }, optionalFlag: true, flag: false });
  });

  it('sends the defaults in order and reads typed values', async () => {
    const { messenger, flagmoss } = fake();
    messenger
      .on('.getBool', () => [true])
      .on('.getString', () => ['game'])
      .on('.getDouble', () => [2.5]);
    await flagmoss.setDefaults({ b: false, a: 'x' });
    // The keys are given out of alphabetical order on purpose, so sorting them on the way would
    // show here.
    expect([...(messenger.calls[0].message as [Map<string, unknown>])[0].keys()]).toEqual([
      'b',
      'a',
    ]);
    expect(await flagmoss.getBool('b', false)).toBe(true);
    expect(await flagmoss.getString('a', 'x')).toBe('game');
    expect(await flagmoss.getDouble('d', 1)).toBe(2.5);
    // The first call, `setDefaults`, is skipped. Each read sends its key and then the caller's
    // default, and the double default arrives as a plain 1.
    expect(messenger.calls.slice(1).map((c) => c.message)).toEqual([
      ['b', false],
      ['a', 'x'],
      ['d', 1],
    ]);
    expect(messenger.calls[1].channel).toBe(`${CHANNEL}getBool`);
  });

  // The first reply has three elements and becomes an exception with the host's own code and
  // message. The second has one element, passes as a success, and fails only because a read needs
  // a value.
  it.each([
    ['an error reply', ['E42', 'no such key', null], 'E42', 'no such key'],
    [
      'a null value',
      [null],
      'null-error',
      'Host platform returned null value for non-null return value.',
    ],
  ])('fails a read on %s', async (_name, answer, code, message) => {
    const { messenger, flagmoss } = fake();
    messenger.on('.getString', () => answer).on('.getBool', () => answer);
    await expect(flagmoss.getString('k', '')).rejects.toMatchObject({ code, message });
    await expect(flagmoss.getBool('k', false)).rejects.toMatchObject({ code, message });
  });

  it('fails every operation with the full channel name when the native side is missing', async () => {
    // A null answer in place of bytes is how a channel without a handler looks to the sender.
    const nobody: BinaryMessenger = { send: async () => null };
    const flagmoss = new FlagmossPlatform(nobody);
    const error = await flagmoss.fetchConfig().catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${CHANNEL}fetchConfig".`,
    });
    // A read fails with the same code, not with 'null-error', because `send` rejects before the
    // value is examined.
    await expect(flagmoss.getBool('k', true)).rejects.toMatchObject({ code: 'channel-error' });
  });
});

describe('FlagmossSenderWeb against the school server', () => {
  const school = setUpSchoolServer();

  /** Messenger over the web plugin, as the app uses it in a browser. */
  function webFlagmoss() {
    // The cast allows a method to be looked up by the name taken from the channel at run time.
    const web = new FlagmossSenderWeb(school.siteRoot) as unknown as Record<
      string,
      (o: { message: string | null }) => Promise<{ reply: string }>
    >;
    const messenger: BinaryMessenger = {
      async send(channel, message) {
        const method = channel.slice(CHANNEL.length);
        // The plugin exchanges base64 text while the messenger deals in bytes, so both directions
        // are converted here; a call without a message passes null through.
        const result = await web[method]({ message: message ? bytesToBase64(message) : null });
        return base64ToBytes(result.reply);
      },
    };
    return new FlagmossPlatform(messenger);
  }

  it('answers defaults before activation and the fetched flags after it', async () => {
    await fetch(`${school.siteRoot}/__test/remote-config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ isCareerBuddyFlowEnabled: false, promoMainPage: 'game' }),
    });
    const flagmoss = webFlagmoss();
    await flagmoss.setDefaults({
      isCareerBuddyFlowEnabled: true,
      promoMainPage: 'careerConsultation',
    });
    await flagmoss.fetchConfig();
    // The server already says false, but a fetch alone must not change what reads answer.
    expect(await flagmoss.getBool('isCareerBuddyFlowEnabled', true)).toBe(true);
    await flagmoss.activateConfig();
    expect(await flagmoss.getBool('isCareerBuddyFlowEnabled', true)).toBe(false);
    expect(await flagmoss.getString('promoMainPage', 'careerConsultation')).toBe('game');
    // A key known neither to the defaults nor to the server gets the fallback given with the read.
    expect(await flagmoss.getString('unknown', 'fallback')).toBe('fallback');
  });

  it('fails the fetch when the server does, keeping what is active', async () => {
    await fetch(`${school.siteRoot}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/remote_config', status: 503 }),
    });
    const flagmoss = webFlagmoss();
    await flagmoss.setDefaults({ isInboundCallEnabled: false });
    await expect(flagmoss.fetchConfig()).rejects.toMatchObject({ code: 'fetch-error' });
    // Activation must still resolve after a failed fetch, and the read then answers false as
    // before.
    await flagmoss.activateConfig();
    expect(await flagmoss.getBool('isInboundCallEnabled', false)).toBe(false);
  });
});
