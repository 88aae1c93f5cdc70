/**
 * `KVNavigator`: opens links in other applications and composes e-mails.
 *
 * Only links with the schemes http, https, mailto and tel are opened, plus the store listing
 * link that `storeListingUrl` builds; anything else (javascript:, file:, intent:, custom app
 * schemes, malformed text) is logged and refused. Nothing here throws to the caller.
 */
import { createAppLauncher, type AppLauncher } from '../platform/app_launcher/app_launcher';
import { LoggingService, type Logger } from './logging/logging_service';

export interface MailtoOptions {
  /** Copy recipient; empty by default. */
  copyEmail?: string;
  /** Runs when no application can take the e-mail. */
  fallback?: () => void | Promise<void>;
}

const kOpenSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The Android store listing link, exactly as `storeListingUrl` builds it. */
const kStoreListingLink =
  /^market:\/\/details\?id=[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

// Control characters, including line breaks and tabs, and blanks at either end.
// eslint-disable-next-line no-control-regex
const kUnsafeText = /[\u0000-\u001f\u007f]|^\s|\s$/;

/** Why a link may not be launched, or undefined when it may. */
export function launchRefusal(url: string): string | undefined {
  if (kUnsafeText.test(url)) return 'control characters or surrounding blanks';
  if (kStoreListingLink.test(url)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not a valid link';
  }
  if (!kOpenSchemes.has(parsed.protocol)) return `scheme ${parsed.protocol} is not allowed`;
  // The text itself must name the host: URL parsing would repair "https:///x" or "https:\\x",
  // which another application may read differently.
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    if (!/^https?:\/\/[^/?#\\]/i.test(url)) return 'no host';
  }
  return undefined;
}

function encodeQueryComponent(value: string): string {
  // encodeURIComponent writes a blank as %20, never "+".
  return encodeURIComponent(value);
}

export class KVNavigator {
  private static launcherInstance: AppLauncher | undefined;
  private static loggerInstance: Logger | undefined;

  /** Sets the platform launcher and the logger (start-up, tests). */
  static configure(deps: { launcher?: AppLauncher; logger?: Logger }): void {
    if (deps.launcher) KVNavigator.launcherInstance = deps.launcher;
    if (deps.logger) KVNavigator.loggerInstance = deps.logger;
  }

  /** Forgets configured dependencies (tests). */
  static reset(): void {
    KVNavigator.launcherInstance = undefined;
    KVNavigator.loggerInstance = undefined;
  }

  private static get launcher(): AppLauncher {
    return (KVNavigator.launcherInstance ??= createAppLauncher());
  }

  private static get logger(): Logger {
    return (KVNavigator.loggerInstance ??= new LoggingService(undefined));
  }

  /** The store listing link of the app with this store id (an Android package name). */
  static storeListingUrl(storeId: string): string {
    return `market://details?id=${encodeURIComponent(storeId)}`;
  }

  /** Opens `url` in an external application. Never throws. */
  static async launchUrl(url: string): Promise<void> {
    const refusal = launchRefusal(url);
    if (refusal !== undefined) {
      KVNavigator.logger.error(
        `[Navigator] Failed to launch link=${url}`,
        new Error(`Refused: ${refusal}`),
      );
      return;
    }
    try {
      await KVNavigator.launcher.openUrl(url);
    } catch (e) {
      KVNavigator.logger.error(`[Navigator] Failed to launch link=${url}`, e);
    }
  }

  /** The mailto link for an e-mail to `email` with the subject, body and copy recipient. */
  static mailtoLink(body: string, email: string, subject: string, copyEmail = ''): string {
    const query = (
      [
        ['subject', subject],
        ['body', body],
        ['cc', copyEmail],
      ] as const
    )
      .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
      .join('&');
    const path = encodeURIComponent(email).replace(/%40/g, '@');
    return `mailto:${path}?${query}`;
  }

  /**
   * Composes an e-mail in the mail app; when no application can take it, runs `fallback`.
   * Never throws.
   */
  static async mailto(
    body: string,
    email: string,
    subject: string,
    { copyEmail = '', fallback }: MailtoOptions = {},
  ): Promise<void> {
    const link = KVNavigator.mailtoLink(body, email, subject, copyEmail);
    try {
      if (await KVNavigator.launcher.canOpenUrl(link)) {
        await KVNavigator.launcher.openUrl(link);
      } else if (fallback) {
        await fallback();
      }
    } catch (e) {
      KVNavigator.logger.error(`[Navigator] Failed to launch link=${link}`, e);
    }
  }
}
