/*
 * Answers remote-configuration calls in the browser with base64-encoded lists, using the same
 * codec that decodes their arguments. Fetched values take two steps: `fetchConfig` sets them
 * aside, and reads see them only after `activateConfig`. The maps live in the instance, so a new
 * instance starts with no values.
 */
import { WebPlugin } from '@capacitor/core';
import {
  base64ToBytes,
  bytesToBase64,
  type ChannelCallOptions,
  type ChannelCallResult,
} from '../platform/channels/binary_messenger';
import { buildSettings } from '../internal/build_settings';
import { joinPath } from '../internal/config';
import { flagmossSenderCodec } from './messages';

type Values = Map<string, unknown>;

function toBool(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  // Only the exact lower-case words count: "TRUE" and 1 give undefined, so the read moves on to
  // its next source.
  if (v === 'true') return true;
  if (v === 'false') return false;
  return undefined;
}
function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  // `Number('')` is 0, so blank text is ruled out first; "2.5" gives 2.5, "abc" gives undefined.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}
function toText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/**
 * The browser side of the remote-configuration SDK: defaults in memory, the configuration
 * fetched from the local school server, and the last activated one answering reads.
 */
export class FlagmossSenderWeb extends WebPlugin {
  private readonly codec = flagmossSenderCodec;
  private defaults: Values = new Map();
  private fetched: Values | undefined;
  private active: Values = new Map();

  constructor(private readonly siteRoot: string = buildSettings.siteRoot) {
    super();
  }

  private args(options: ChannelCallOptions): unknown[] {
    const decoded = this.codec.decodeMessage(
      options?.message ? base64ToBytes(options.message) : null,
    );
    // Anything but a list counts as no arguments.
    return Array.isArray(decoded) ? decoded : [];
  }

  private reply(list: unknown[]): ChannelCallResult {
    return { reply: bytesToBase64(this.codec.encodeMessage(list)!) };
  }

  private read<T>(
    options: ChannelCallOptions,
    convert: (v: unknown) => T | undefined,
  ): ChannelCallResult {
    const [key, fallback] = this.args(options) as [string, unknown];
    // Each source is converted before `??` looks at it, so an unusable value falls through: for a
    // number, active "abc" and default "2.5" give 2.5. A stored false, 0 or empty text still wins,
    // since `??` skips only null and undefined.
    const value =
      convert(this.active.get(key)) ?? convert(this.defaults.get(key)) ?? convert(fallback);
    return this.reply([value ?? null]);
  }

  async build(): Promise<ChannelCallResult> {
    return this.reply([null]);
  }

  async setDefaults(options: ChannelCallOptions): Promise<ChannelCallResult> {
    const [defaults] = this.args(options);
    // Replaces the earlier defaults instead of merging; a non-map clears them.
    this.defaults = defaults instanceof Map ? (defaults as Values) : new Map();
    return this.reply([null]);
  }

  async fetchConfig(): Promise<ChannelCallResult> {
    try {
      const response = await fetch(joinPath(this.siteRoot, 'remote_config'));
      if (!response.ok) throw new Error(`Remote configuration answered ${response.status}`);
      const body: unknown = await response.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new Error('Remote configuration is not an object');
      }
      this.fetched = new Map(Object.entries(body));
      return this.reply([null]);
    } catch (error) {
      // Network, status, parsing and shape failures all end here as a three-item reply, while
      // success has one item. `fetched` keeps its earlier value.
      const message = error instanceof Error ? error.message : String(error);
      return this.reply(['fetch-error', message, null]);
    }
  }

  async activateConfig(): Promise<ChannelCallResult> {
    // Without a successful fetch the active values stay as they are.
    if (this.fetched) this.active = this.fetched;
    return this.reply([null]);
  }

  async getString(options: ChannelCallOptions): Promise<ChannelCallResult> {
    return this.read(options, toText);
  }

  async getDouble(options: ChannelCallOptions): Promise<ChannelCallResult> {
    return this.read(options, toNumber);
  }

  async getBool(options: ChannelCallOptions): Promise<ChannelCallResult> {
    return this.read(options, toBool);
  }
}
