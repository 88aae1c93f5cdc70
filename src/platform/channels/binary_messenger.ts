/**
 * Transport for the native SDK bridges. Each bridge's host interface is a Capacitor plugin
 * registered under "<namespace><package>.<HostInterface>"; each of its methods is one channel,
 * so the plugin name, a dot and the method name give the full channel name. A call carries the
 * encoded message in base64 and answers the encoded reply the same way.
 */

/** The namespace the generated channel code of the native SDK plugins puts before every name. */
export const CHANNEL_NAMESPACE = 'dev.flutter.pigeon.';

export interface ChannelCallOptions {
  message: string | null;
}
export interface ChannelCallResult {
  reply?: string | null;
}

/** A host interface as Capacitor sees it: one method per channel. */
export type HostApiPlugin = Record<
  string,
  (options: ChannelCallOptions) => Promise<ChannelCallResult>
>;

/** Sends one message on a named channel; null when nobody answers on it. */
export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
}

/** An error reply of the native side, or a failure of the channel itself. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function base64ToBytes(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Capacitor's code for a plugin or method that has no implementation on this platform. */
function isUnimplemented(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/**
 * Messenger over registered Capacitor host-interface plugins, keyed by their names. A channel
 * whose plugin or method is missing answers null, which the bridges report as "channel-error".
 */
export class CapacitorMessenger implements BinaryMessenger {
  constructor(private readonly plugins: Record<string, HostApiPlugin>) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const dot = channel.lastIndexOf('.');
    const plugin = this.plugins[channel.slice(0, dot)];
    const method = channel.slice(dot + 1);
    if (!plugin) return null;
    let result: ChannelCallResult | undefined;
    try {
      const call = plugin[method];
      if (typeof call !== 'function') return null;
      result = await call.call(plugin, { message: message ? bytesToBase64(message) : null });
    } catch (error) {
      if (isUnimplemented(error)) return null;
      throw new PlatformException(
        String((error as { code?: unknown })?.code ?? 'channel-error'),
        error instanceof Error ? error.message : String(error),
      );
    }
    const reply = result?.reply;
    return typeof reply === 'string' ? base64ToBytes(reply) : null;
  }
}
