/*
 * Turns typed remote-configuration calls into messages on platform channels and checks what comes
 * back. `FlagmossPlatform` arranges the arguments in the order the host expects, and
 * `FlagmossSender` encodes them, sends them and unpacks the reply list. Reads then pass through
 * `typed`, so a caller gets a value of the promised type or a `PlatformException`.
 */
import {
  CHANNEL_NAMESPACE,
  PlatformException,
  type BinaryMessenger,
} from '../platform/channels/binary_messenger';
import { CodecDouble } from '../platform/channels/standard_message_codec';
import { buildSettingsCodec, flagmossSenderCodec, type BuildSettings } from './messages';

export const FLAGMOSS_SENDER = `${CHANNEL_NAMESPACE}flagmoss_configs.FlagmossSender`;

/** What `Experiments` needs from the remote-configuration SDK. */
export interface FlagmossApi {
  build(settings: BuildSettings): Promise<void>;
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<void>;
  fetchConfig(): Promise<void>;
  activateConfig(): Promise<void>;
  getString(key: string, defaultValue: string): Promise<string>;
  getDouble(key: string, defaultValue: number): Promise<number>;
  getBool(key: string, defaultValue: boolean): Promise<boolean>;
}

/** Sends the SDK's messages, one channel per method. */
export class FlagmossSender {
  constructor(private readonly messenger: BinaryMessenger) {}

  /**
   * `message` is the positional argument list, or null for a method without arguments. The reply
   * is a list: one element is a result, more than one is an error.
   */
  async send(method: string, message: unknown[] | null): Promise<unknown[]> {
    const channel = `${FLAGMOSS_SENDER}.${method}`;
    const bytes = await this.messenger.send(channel, flagmossSenderCodec.encodeMessage(message));
    const reply = flagmossSenderCodec.decodeMessage(bytes);
    // No list at all means that nothing answered on this channel.
    if (!Array.isArray(reply)) {
      throw new PlatformException(
        'channel-error',
        `Unable to establish connection on channel: "${channel}".`,
      );
    }
    // An error reply holds code, message and details in that order: ['E42', 'no such key', null]
    // is thrown with code 'E42'.
    if (reply.length > 1) {
      throw new PlatformException(String(reply[0]), reply[1] as string | null, reply[2]);
    }
    return reply;
  }

  async sendForValue(method: string, message: unknown[]): Promise<unknown> {
    const reply = await this.send(method, message);
    // Compared with null and undefined, not tested for truthiness, because false, 0 and '' are
    // valid answers. An empty reply list also ends here.
    if (reply[0] === null || reply[0] === undefined) {
      throw new PlatformException(
        'null-error',
        'Host platform returned null value for non-null return value.',
      );
    }
    return reply[0];
  }
}

/**
 * The reply is untyped at run time, so a mismatch fails here and not later in the caller: a string
 * answered to `getBool` gives 'getBool returned string'.
 */
function typed<T>(value: unknown, check: (v: unknown) => v is T, method: string): T {
  if (!check(value)) {
    throw new PlatformException('type-error', `${method} returned ${typeof value}`);
  }
  return value;
}
const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** The app side of the remote-configuration SDK. */
export class FlagmossPlatform implements FlagmossApi {
  private readonly sender: FlagmossSender;

  constructor(messenger: BinaryMessenger) {
    this.sender = new FlagmossSender(messenger);
  }

  async build(settings: BuildSettings): Promise<void> {
    await this.sender.send('build', [buildSettingsCodec.toWire(settings)]);
  }
  async setDefaults(defaults: Record<string, string | number | boolean>): Promise<void> {
    // Sent as a Map in the record's own key order.
    await this.sender.send('setDefaults', [new Map(Object.entries(defaults))]);
  }
  async fetchConfig(): Promise<void> {
    await this.sender.send('fetchConfig', null);
  }
  async activateConfig(): Promise<void> {
    await this.sender.send('activateConfig', null);
  }
  async getString(key: string, defaultValue: string): Promise<string> {
    return typed(
      await this.sender.sendForValue('getString', [key, defaultValue]),
      isString,
      'getString',
    );
  }
  async getDouble(key: string, defaultValue: number): Promise<number> {
    // JavaScript does not distinguish 1 from 1.0, so the wrapper tells the codec to write a double
    // even for a whole number.
    return typed(
      await this.sender.sendForValue('getDouble', [key, new CodecDouble(defaultValue)]),
      isNumber,
      'getDouble',
    );
  }
  async getBool(key: string, defaultValue: boolean): Promise<boolean> {
    return typed(await this.sender.sendForValue('getBool', [key, defaultValue]), isBool, 'getBool');
  }
}
