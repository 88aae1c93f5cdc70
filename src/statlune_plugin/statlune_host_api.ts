/*
 * Turns typed method calls into encoded messages on named channels and turns the reply lists back
 * into results or PlatformExceptions. Both classes go through the call helper, which encodes the
 * arguments, waits for the bytes and rejects error replies; a method that returns a value then
 * reads slot 0. A channel is the interface prefix, a dot and the method name. The two prefixes are
 * also the names statlune_plugin.ts registers its plugins under.
 */
import {
  CHANNEL_NAMESPACE,
  PlatformException,
  type BinaryMessenger,
} from '../platform/channels/binary_messenger';
import { StandardMessageCodec } from '../platform/channels/standard_message_codec';
import {
  ErrorDetailsMessage,
  StartupParamsMessage,
  StatluneConfigMessage,
  UserProfileMessage,
  statluneHostApiCodec,
} from './messages';

export const STATLUNE_HOST_API = `${CHANNEL_NAMESPACE}statlune_plugin.StatluneHostApi`;
export const INITIAL_DEEP_LINK_HOLDER_API = `${CHANNEL_NAMESPACE}statlune_plugin.InitialDeepLinkHolderApi`;

const standardCodec = new StandardMessageCodec();

/**
 * The reply's length tells success from failure: [value] comes back unchanged, while ['web-error',
 * 'text', null] has length 3 and is thrown with code 'web-error'. An empty list also passes as
 * success.
 */
async function call(
  messenger: BinaryMessenger,
  codec: StandardMessageCodec,
  channel: string,
  message: unknown[] | null,
): Promise<unknown[]> {
  const replyBytes = await messenger.send(channel, codec.encodeMessage(message));
  const reply = codec.decodeMessage(replyBytes);
  // This check comes first because the length test below means nothing for a reply that is not a
  // list.
  if (!Array.isArray(reply)) {
    throw new PlatformException('channel-error', 'Unable to establish connection on channel.');
  }
  if (reply.length > 1) {
    throw new PlatformException(String(reply[0]), reply[1] as string | null, reply[2]);
  }
  return reply;
}

/**
 * Rejects null and undefined but lets 0, false and '' through. The cast to T is unchecked, so
 * requestStartupParams tests the class itself.
 */
function required<T>(reply: unknown[]): T {
  if (reply[0] === null || reply[0] === undefined) {
    throw new PlatformException(
      'null-error',
      'Host platform returned null value for non-null return value.',
    );
  }
  return reply[0] as T;
}

/** The SDK's host interface: one channel per method, all with the SDK's record codec. */
export class StatluneHostApi {
  constructor(private readonly messenger: BinaryMessenger) {}

  private send(method: string, message: unknown[] | null): Promise<unknown[]> {
    return call(this.messenger, statluneHostApiCodec, `${STATLUNE_HOST_API}.${method}`, message);
  }

  async activate(config: StatluneConfigMessage): Promise<void> {
    await this.send('activate', [config]);
  }
  async reportEventWithJson(name: string, json: string): Promise<void> {
    await this.send('reportEventWithJson', [name, json]);
  }
  async reportUserProfile(profile: UserProfileMessage): Promise<void> {
    await this.send('reportUserProfile', [profile]);
  }
  async requestStartupParams(identifiers: string[]): Promise<StartupParamsMessage> {
    const result = required<unknown>(await this.send('requestStartupParams', [identifiers]));
    if (!(result instanceof StartupParamsMessage)) {
      throw new PlatformException('null-error', 'Host platform returned an unexpected value.');
    }
    return result;
  }
  async reportUnhandledException(error: ErrorDetailsMessage): Promise<void> {
    await this.send('reportUnhandledException', [error]);
  }
  async handlePluginInitFinished(): Promise<void> {
    // Having no arguments is sent as null, not as an empty list.
    await this.send('handlePluginInitFinished', null);
  }
  async reportAppOpen(deepLink: string): Promise<void> {
    await this.send('reportAppOpen', [deepLink]);
  }
}

/** The second host interface: the link the app was opened with, kept by the native side. */
export class InitialDeepLinkHolderApi {
  constructor(private readonly messenger: BinaryMessenger) {}

  async getInitialDeeplink(): Promise<string | null> {
    const reply = await call(
      this.messenger,
      standardCodec,
      `${INITIAL_DEEP_LINK_HOLDER_API}.getInitialDeeplink`,
      null,
    );
    // A null or non-string slot gives null instead of the exception that required would throw,
    // since having no link is a normal answer.
    return typeof reply[0] === 'string' ? reply[0] : null;
  }
}
