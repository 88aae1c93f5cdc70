import { WebPlugin } from '@capacitor/core';
import {
  base64ToBytes,
  bytesToBase64,
  type ChannelCallOptions,
  type ChannelCallResult,
} from '../platform/channels/binary_messenger';
import { StandardMessageCodec } from '../platform/channels/standard_message_codec';
import {
  BackgroundUploads,
  type BackgroundUploadsOptions,
} from '../internal/analytics/background_uploads';
import { buildSettings } from '../internal/build_settings';
import { joinPath } from '../internal/config';
import {
  ErrorDetailsMessage,
  StartupParamsMessage,
  StartupParamsResultMessage,
  StatluneConfigMessage,
  UserProfileMessage,
  statluneHostApiCodec,
} from './messages';

/**
 * The browser side of the SDK: what the native SDK would send to its backend goes to the
 * local school server's Statlune collector, and the startup parameters come from it. Like the
 * native SDK, which queues what it is given, every call but the startup parameters answers once
 * its request is sent; the collector's answer is only watched (a failure is logged once).
 */
async function postToSchool(siteRoot: string, method: string, body: unknown): Promise<unknown> {
  const response = await fetch(joinPath(siteRoot, 'statlune', method), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves even for a 500, so the status has to be turned into a failure here. The
  // collector must also answer with JSON on success, because an unparsable body rejects as well.
  if (!response.ok) throw new Error(`Statlune collector answered ${response.status}`);
  return response.json();
}

/**
 * A message that does not decode to a list gives [], which leaves the destructured arguments
 * undefined. That is why handlers read fields with ?. and supply defaults.
 */
function decodeArgs(options: ChannelCallOptions, codec: StandardMessageCodec): unknown[] {
  const decoded = codec.decodeMessage(options.message ? base64ToBytes(options.message) : null);
  return Array.isArray(decoded) ? decoded : [];
}

function reply(codec: StandardMessageCodec, list: unknown[]): ChannelCallResult {
  return { reply: bytesToBase64(codec.encodeMessage(list)!) };
}

/** A failure becomes the native side's error reply: [code, message, details]. */
async function answer(
  codec: StandardMessageCodec,
  run: () => Promise<unknown>,
): Promise<ChannelCallResult> {
  try {
    // The result is wrapped in a list of exactly one item, with undefined turned into null,
    // because a longer list would be read as an error.
    return reply(codec, [(await run()) ?? null]);
  } catch (error) {
    return reply(codec, [
      'web-error',
      error instanceof Error ? error.message : String(error),
      null,
    ]);
  }
}

export class StatluneHostApiWeb extends WebPlugin {
  private readonly codec = statluneHostApiCodec;
  private readonly uploads: BackgroundUploads;

  constructor(
    private readonly siteRoot: string = buildSettings.siteRoot,
    uploads: BackgroundUploadsOptions = {},
  ) {
    super();
    this.uploads = new BackgroundUploads('Statlune', uploads);
  }

  /** Sends one request to the collector and answers at once. */
  private send(method: string, body: () => unknown): Promise<ChannelCallResult> {
    return answer(this.codec, async () => {
      this.uploads.watch(method, postToSchool(this.siteRoot, method, body()));
      return null;
    });
  }

  /** Resolves once every request sent so far has answered or run out of time (tests). */
  uploadsSettled(): Promise<void> {
    return this.uploads.settled();
  }

  activate(options: ChannelCallOptions): Promise<ChannelCallResult> {
    const [config] = decodeArgs(options, this.codec) as [StatluneConfigMessage];
    // The SDK activates locally; its backend being unreachable does not fail activation.
    return this.send('activate', () => ({ appVersion: config?.appVersion ?? null }));
  }

  reportEventWithJson(options: ChannelCallOptions): Promise<ChannelCallResult> {
    const [name, json] = decodeArgs(options, this.codec) as [string, string];
    return this.send('reportEventWithJson', () => ({ name, attributes: JSON.parse(json) }));
  }

  reportUserProfile(options: ChannelCallOptions): Promise<ChannelCallResult> {
    const [profile] = decodeArgs(options, this.codec) as [UserProfileMessage];
    return this.send('reportUserProfile', () => ({
      attributes: (profile?.attributes ?? []).map((a) => ({ key: a.key, value: a.stringValue })),
    }));
  }

  /** The one call that needs the backend's answer: the device id hash. */
  requestStartupParams(options: ChannelCallOptions): Promise<ChannelCallResult> {
    const [identifiers] = decodeArgs(options, this.codec) as [string[]];
    return answer(this.codec, async () => {
      const body = (await postToSchool(this.siteRoot, 'requestStartupParams', { identifiers })) as {
        deviceIdHash?: unknown;
      };
      // Anything but a string, including a missing field, counts as no hash and is passed on as
      // null.
      const hash = typeof body?.deviceIdHash === 'string' ? body.deviceIdHash : null;
      // The reply must be an instance of this message class, since the calling side rejects any
      // other value after decoding.
      return new StartupParamsMessage(new StartupParamsResultMessage(null, hash, null, null), null);
    });
  }

  reportUnhandledException(options: ChannelCallOptions): Promise<ChannelCallResult> {
    const [details] = decodeArgs(options, this.codec) as [ErrorDetailsMessage];
    return this.send('reportUnhandledException', () => ({
      type: details?.exceptionClass ?? '',
      message: details?.message ?? null,
      frames: details?.backtrace.length ?? 0,
    }));
  }

  handlePluginInitFinished(): Promise<ChannelCallResult> {
    return this.send('handlePluginInitFinished', () => ({}));
  }

  reportAppOpen(options: ChannelCallOptions): Promise<ChannelCallResult> {
    const [link] = decodeArgs(options, this.codec) as [string];
    return this.send('reportAppOpen', () => ({ link }));
  }
}

/** A browser page is never opened by an app link the SDK could have kept. */
export class InitialDeepLinkHolderApiWeb extends WebPlugin {
  /**
   * Must match the plain codec the calling side uses for this interface, which differs from the
   * record codec of the host class.
   */
  private readonly codec = new StandardMessageCodec();

  async getInitialDeeplink(): Promise<ChannelCallResult> {
    // A one-item list is a success, so the caller gets null for the link and no exception.
    return reply(this.codec, [null]);
  }
}
