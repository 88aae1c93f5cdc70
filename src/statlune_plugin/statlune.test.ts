/*
 * Exercises the Statlune client against a fake messenger with the real codec and canned replies,
 * checking channel names, messages and their order. The setup helper gives each test a new client
 * with its own error slot, so activation state and the error hook do not carry over. Some cases
 * also encode records to bytes to pin the type ids, and the last group checks stack parsing
 * without a client.
 */
import { describe, expect, it } from 'vitest';
import { FakeMessenger } from '../platform/channels/binary_messenger.fake';
import { PlatformException } from '../platform/channels/binary_messenger';
import {
  StackTraceElementMessage,
  StartupParamsMessage,
  StartupParamsResultMessage,
  statluneHostApiCodec,
  UserProfileMessage,
} from './messages';
import {
  stackToFrames,
  Statlune,
  StringAttribute,
  UserProfile,
  type UncaughtErrorSlot,
} from './statlune';

const HOST = 'dev.flutter.pigeon.statlune_plugin.StatluneHostApi.';
const HOLDER = 'dev.flutter.pigeon.statlune_plugin.InitialDeepLinkHolderApi.';
/**
 * Waits one timer turn so that the promise chains activate starts without awaiting have run before
 * the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The channels here answer with a one-element list, the success form; startup parameters have no
 * answer until a test adds one.
 */
function setup(initialLink: string | null = null) {
  const messenger = new FakeMessenger(statluneHostApiCodec)
    .on('.activate', () => [null])
    .on('.handlePluginInitFinished', () => [null])
    .on('.getInitialDeeplink', () => [initialLink])
    .on('.reportAppOpen', () => [null])
    .on('.reportEventWithJson', () => [null])
    .on('.reportUserProfile', () => [null])
    .on('.reportUnhandledException', () => [null]);
  // Passed explicitly so that the client hooks this object instead of a global window.
  const slot: UncaughtErrorSlot = { onerror: null };
  return { messenger, slot, statlune: new Statlune(messenger, slot) };
}

describe('Statlune', () => {
  it('activates with 25 slots and runs the first-activation follow-up once per process', async () => {
    const { messenger, statlune } = setup('https://korvana.example/home/qa');
    await statlune.activate({ apiKey: 'key', appVersion: '1.2.3' });
    await flush();
    // The message is the argument list of the call, so the config is its first element.
    const config = (messenger.calls[0].message as unknown[])[0] as { encode(): unknown[] };
    const slots = config.encode();
    expect(slots).toHaveLength(25);
    expect([slots[0], slots[6]]).toEqual(['key', '1.2.3']);
    // The two are the key and the version; the other 23 slots must be null.
    expect(slots.filter((s) => s !== null)).toHaveLength(2);
    expect(messenger.channels).toEqual([
      `${HOST}activate`,
      `${HOST}handlePluginInitFinished`,
      `${HOLDER}getInitialDeeplink`,
      `${HOST}reportAppOpen`,
    ]);
    expect(messenger.calls[3].message).toEqual(['https://korvana.example/home/qa']);

    await statlune.activate({ apiKey: 'key', appVersion: '1.2.3' });
    await flush();
    // Indexes 0 to 3 belong to the first activation; the second adds one call and no follow-up.
    expect(messenger.channels.slice(4)).toEqual([`${HOST}activate`]);
  });

  it('sends no app open without an initial link', async () => {
    const { messenger, statlune } = setup(null);
    await statlune.activate({ apiKey: 'key' });
    await flush();
    expect(messenger.channels).not.toContain(`${HOST}reportAppOpen`);
  });

  it('fails activation with the native error and counts it as the first activation', async () => {
    const { messenger, statlune } = setup();
    // An error reply carries the code first and the message second.
    messenger.on('.activate', () => ['already-activated', 'Statlune is active', null]);
    await expect(statlune.activate({ apiKey: 'key' })).rejects.toMatchObject({
      code: 'already-activated',
      message: 'Statlune is active',
    });
    // Native activation now succeeds, yet the failed attempt has used up the follow-up, so two
    // activate calls are all that is sent.
    messenger.on('.activate', () => [null]);
    await statlune.activate({ apiKey: 'key' });
    await flush();
    expect(messenger.channels).toEqual([`${HOST}activate`, `${HOST}activate`]);
  });

  it('reports an event as its name and the JSON text of its attributes, in order', async () => {
    const { messenger, statlune } = setup();
    await statlune.reportEventWithMap('app_launched', { statlune_device_id: '', from: 'x', n: 3 });
    // Arguments go by position: the name, then one JSON string with the keys in the order given.
    expect(messenger.calls[0]).toEqual({
      channel: `${HOST}reportEventWithJson`,
      message: ['app_launched', '{"statlune_device_id":"","from":"x","n":3}'],
    });
  });

  it('writes a string attribute into its 12 slots', async () => {
    const { messenger, statlune } = setup();
    await statlune.reportUserProfile(
      new UserProfile([new StringAttribute('country', 'United States')]),
    );
    const [profile] = messenger.calls[0].message as [UserProfileMessage];
    // Slot 8 is 3, the UNDEFINED gender, and slot 11 is 7, the STRING type.
    expect(profile.attributes.map((a) => a.encode())).toEqual([
      ['country', null, 'United States', null, null, null, null, null, 3, false, false, 7],
    ]);
    // Records nested in slots are tagged with their own type ids.
    const wire = Array.from(statluneHostApiCodec.encodeMessage([profile])!);
    // Read in order: 12 and 1 open the argument list, 157 is the profile, 12 and 1 its slot list,
    // 12 and 1 the attribute list, and 156 the attribute.
    expect(wire.slice(0, 8)).toEqual([12, 1, 157, 12, 1, 12, 1, 156]);
  });

  it.each([
    ['abc', 'abc'],
    [null, null],
  ])('reads the device id hash %s from the startup parameters', async (hash, expected) => {
    const { messenger, statlune } = setup();
    messenger.on('.requestStartupParams', () => [
      new StartupParamsMessage(new StartupParamsResultMessage(null, hash, null, null), null),
    ]);
    // Of the four result fields the client passes on just the hash.
    expect(await statlune.requestStartupParams(['statlune_device_id_hash'])).toEqual({
      result: { deviceIdHash: expected },
    });
    expect(messenger.calls[0].message).toEqual([['statlune_device_id_hash']]);
    // The result is embedded as a plain list, not a tagged record.
    const wire = Array.from(
      statluneHostApiCodec.encodeMessage([
        new StartupParamsMessage(new StartupParamsResultMessage(null, 'h', null, null), null),
      ])!,
    );
    // After 153 comes a list of 2 slots whose first element starts with 12, a plain list; a tagged
    // result would start with 155.
    expect(wire.slice(0, 6)).toEqual([12, 1, 153, 12, 2, 12]);
  });

  it.each([
    ['no reply', undefined, 'channel-error', 'Unable to establish connection on channel.'],
    [
      'a null result',
      [null],
      'null-error',
      'Host platform returned null value for non-null return value.',
    ],
    ['an error reply', ['E1', 'failed', null], 'E1', 'failed'],
  ])('fails the startup parameters on %s', async (_name, answer, code, message) => {
    const { messenger, statlune } = setup();
    // The reply's shape decides the error: undefined means no answer, a single null an empty
    // success, and three elements a native error.
    messenger.on('.requestStartupParams', () => answer);
    // Catching into a value lets both class and fields be checked; an unexpected success would
    // fail the class check.
    const error = await statlune.requestStartupParams(['x']).catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, message });
  });

  it('reports an uncaught error to the SDK and hands it to the earlier handler', async () => {
    const { messenger, slot, statlune } = setup();
    const earlier: unknown[] = [];
    // Must be in the slot before activate, which captures the current handler when it installs its
    // own.
    slot.onerror = (_e, _s, _l, _c, error) => {
      earlier.push(error);
      return true;
    };
    await statlune.activate({ apiKey: 'key' });
    const error = new TypeError('bad');
    const consoleError = console.error;
    // The hook logs the error itself; the stub keeps that out of the test output, and the finally
    // block restores the console even if the assertion fails.
    console.error = () => undefined;
    try {
      // True comes from the earlier handler; without one the hook returns false.
      expect(slot.onerror!('bad', 'app.js', 1, 2, error)).toBe(true);
    } finally {
      console.error = consoleError;
    }
    await flush();
    expect(earlier).toEqual([error]);
    const call = messenger.calls.find((c) => c.channel === `${HOST}reportUnhandledException`)!;
    const [details] = call.message as [
      { exceptionClass: string; message: string; backtrace: unknown[] },
    ];
    expect(details.exceptionClass).toBe('TypeError');
    expect(details.message).toBe('bad');
    // The frames come from the engine's own stack text, so just their presence is checked.
    expect(details.backtrace.length).toBeGreaterThan(0);
  });
});

describe('stackToFrames', () => {
  // Expected values are class, file, line, column and method. Foo.bar.baz splits at its first dot
  // into Foo and bar.baz; native has no position, so it gives 0 and 0.
  it.each([
    ['    at main (http://app/main.js:10:5)', ['', 'http://app/main.js', 10, 5, 'main']],
    ['    at Foo.bar.baz (http://app/a.js:1:2)', ['Foo', 'http://app/a.js', 1, 2, 'bar.baz']],
    ['    at async Store.load (http://app/s.js:7:1)', ['Store', 'http://app/s.js', 7, 1, 'load']],
    ['    at http://app/anon.js:3:4', ['', 'http://app/anon.js', 3, 4, '']],
    ['Foo.run@http://app/f.js:8:9', ['Foo', 'http://app/f.js', 8, 9, 'run']],
    ['    at native', ['', 'native', 0, 0, '']],
  ])('converts %s', (line, expected) => {
    // The leading message line matches no frame pattern and must add nothing to the result.
    expect(
      stackToFrames(`Error: x\n${line}`).map((f: StackTraceElementMessage) => f.encode()),
    ).toEqual([expected]);
  });
});
