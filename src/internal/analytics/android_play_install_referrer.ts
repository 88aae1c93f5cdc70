import {
  createInstallReferrerSource,
  type InstallReferrerSource,
} from '../../platform/install_referrer/install_referrer';
import { di } from '../di';
import { LoggingService } from '../logging/logging_service';

export const kStatluneDeepLinkParam = 'statlune_deep_link';
export const kStatluneTrackingIdParam = 'statlune_tracking_id';

/** What the store recorded about the installation. */
export class ReferrerDetails {
  constructor(
    readonly installReferrer: string | undefined,
    readonly referrerClickTimestampSeconds: number,
    readonly installBeginTimestampSeconds: number,
    readonly googlePlayInstantParam: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ReferrerDetails &&
      other.installReferrer === this.installReferrer &&
      other.referrerClickTimestampSeconds === this.referrerClickTimestampSeconds &&
      other.installBeginTimestampSeconds === this.installBeginTimestampSeconds &&
      other.googlePlayInstantParam === this.googlePlayInstantParam
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (const part of [
      this.installReferrer ?? '',
      this.referrerClickTimestampSeconds,
      this.installBeginTimestampSeconds,
      this.googlePlayInstantParam,
    ]) {
      for (const ch of String(part)) hash = (hash * 31 + ch.charCodeAt(0)) | 0;
      hash = (hash * 31) | 0;
    }
    return hash;
  }

  toString(): string {
    return (
      `ReferrerDetails { installReferrer: ${this.installReferrer ?? 'null'}, ` +
      `referrerClickTimestampSeconds: ${this.referrerClickTimestampSeconds}, ` +
      `installBeginTimestampSeconds: ${this.installBeginTimestampSeconds}, ` +
      `googlePlayInstantParam: ${this.googlePlayInstantParam} }`
    );
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isTextOrNull = (v: unknown): v is string | null | undefined =>
  v === null || v === undefined || typeof v === 'string';

const kReplyTypes: Record<string, (v: unknown) => boolean> = {
  installReferrer: isTextOrNull,
  referrerClickTimestampSeconds: isInt,
  installBeginTimestampSeconds: isInt,
  referrerClickTimestampServerSeconds: isInt,
  installBeginTimestampServerSeconds: isInt,
  installVersion: isTextOrNull,
  googlePlayInstantParam: (v) => typeof v === 'boolean',
};

/** Checks every key of the channel's answer against its type. */
export function referrerDetailsFromMap(map: Record<string, unknown>): ReferrerDetails {
  if (typeof map !== 'object' || map === null) throw new TypeError('Install referrer: no map');
  for (const [key, check] of Object.entries(kReplyTypes)) {
    if (!check(map[key])) throw new TypeError(`Install referrer: "${key}" is missing or mistyped`);
  }
  return new ReferrerDetails(
    (map.installReferrer as string | null | undefined) ?? undefined,
    map.referrerClickTimestampSeconds as number,
    map.installBeginTimestampSeconds as number,
    map.googlePlayInstantParam as boolean,
  );
}

/**
 * The value of one parameter of a referrer text ("a=1&b=2"): the first part whose key is
 * exactly `name`, with everything after its first "=" (still percent-encoded). Absent when no
 * part has that key or the part has no "=".
 */
export function referrerParam(referrer: string | undefined, name: string): string | undefined {
  if (referrer === undefined) return undefined;
  for (const part of referrer.split('&')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq) === name) return part.slice(eq + 1);
  }
  return undefined;
}

/**
 * Percent-decodes a referrer value. A malformed escape does not fail the decoding: a "%" that
 * starts no escape is kept, and in a run of escapes that is not valid UTF-8 the ASCII ones are
 * decoded and the other bytes kept as written.
 */
export function decodeReferrerValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) =>
          parseInt(hex, 16) < 0x80 ? String.fromCharCode(parseInt(hex, 16)) : escape,
        );
      }
    });
  }
}

/** The link when it is an absolute http or https link with a host; otherwise undefined. */
export function webLinkOrUndefined(link: string): string | undefined {
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
      ? link
      : undefined;
  } catch {
    return undefined;
  }
}

function log(level: 'info' | 'warning' | 'error', message: string, error?: unknown): void {
  if (!di.isRegistered(LoggingService)) return;
  const logging = di.get(LoggingService);
  if (level === 'error') logging.error(message, error);
  else logging[level](message);
}

/** Reads the store's install referrer; a new instance for each read, nothing is cached. */
export class AndroidPlayInstallReferrer {
  constructor(private readonly source: InstallReferrerSource = createInstallReferrerSource()) {}

  private async _referrerDetails(): Promise<ReferrerDetails> {
    return referrerDetailsFromMap(await this.source.getInstallReferrer());
  }

  /** The referrer text, or undefined when there is none or it cannot be read. */
  async _installRef(): Promise<string | undefined> {
    try {
      const details = await this._referrerDetails();
      log(
        'info',
        `[AndroidPlayInstallReferrer]: Got install referrer = ${details.installReferrer ?? 'null'}`,
      );
      return details.installReferrer;
    } catch (error) {
      log('error', '[AndroidPlayInstallReferrer]: Failed to get install referrer', error);
      return undefined;
    }
  }

  /** One parameter of the referrer, still percent-encoded. */
  async installRefParam(name: string): Promise<string | undefined> {
    return referrerParam(await this._installRef(), name);
  }
}
