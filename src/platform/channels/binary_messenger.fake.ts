import type { BinaryMessenger } from './binary_messenger';
import type { StandardMessageCodec } from './standard_message_codec';

/** Answers a decoded message; undefined means "no reply on this channel". */
export type FakeChannelHandler = (
  message: unknown,
) => unknown[] | undefined | Promise<unknown[] | undefined>;

/**
 * Plays the native side of a bridge in tests: decodes each message with the bridge's codec,
 * records it and encodes the handler's reply list. A channel without a handler answers null.
 */
export class FakeMessenger implements BinaryMessenger {
  readonly calls: { channel: string; message: unknown }[] = [];
  private readonly handlers = new Map<string, FakeChannelHandler>();

  constructor(private readonly codec: StandardMessageCodec) {}

  /** Handles every channel whose name ends with `suffix` (e.g. ".getBool"). */
  on(suffix: string, handler: FakeChannelHandler): this {
    this.handlers.set(suffix, handler);
    return this;
  }

  /** Channel names in call order. */
  get channels(): string[] {
    return this.calls.map((c) => c.channel);
  }

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const decoded = this.codec.decodeMessage(message);
    this.calls.push({ channel, message: decoded });
    const handler = [...this.handlers].find(([suffix]) => channel.endsWith(suffix))?.[1];
    if (!handler) return null;
    const reply = await handler(decoded);
    return reply === undefined ? null : this.codec.encodeMessage(reply);
  }
}
