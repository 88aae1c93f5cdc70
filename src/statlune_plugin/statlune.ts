/*
 * Turns plain app values into slot messages and sends them to the native analytics SDK over one
 * messenger. Activation also hooks the uncaught error slot and, if the first attempt succeeds,
 * starts the session and deep link follow-ups in the background. Errors caught by the hook are
 * sent as a type name, a summary and parsed stack frames. Two flags on the client keep the hook
 * and the follow-ups from being set off twice.
 */
import type { BinaryMessenger } from '../platform/channels/binary_messenger';
import {
  ErrorDetailsMessage,
  StackTraceElementMessage,
  StatluneConfigMessage,
  UserProfileAttributeMessage,
  UserProfileMessage,
} from './messages';
import { InitialDeepLinkHolderApi, StatluneHostApi } from './statlune_host_api';

/** Activation settings; the app fills only the API key and its version. */
export interface StatluneConfig {
  apiKey: string;
  appVersion?: string;
}

/**
 * A null value is still sent, as null in the attribute's value slot.
 */
export class StringAttribute {
  constructor(
    readonly key: string,
    readonly value: string | null,
  ) {}
}
export type UserProfileAttribute = StringAttribute;

export class UserProfile {
  constructor(readonly attributes: UserProfileAttribute[]) {}
}

export interface StartupParamsResult {
  deviceIdHash: string | null;
}
export interface StartupParams {
  result: StartupParamsResult | null;
}

export const DEVICE_ID_HASH_KEY = 'statlune_device_id_hash';

/** What the analytics facade needs from the SDK; `Statlune` is the real one. */
export interface StatluneSdk {
  activate(config: StatluneConfig): Promise<void>;
  reportEventWithMap(name: string, attributes: Record<string, unknown>): Promise<void>;
  reportUserProfile(profile: UserProfile): Promise<void>;
  requestStartupParams(identifiers: string[]): Promise<StartupParams>;
}

/** The slot the platform calls for an uncaught error; assigning it replaces the handler. */
export interface UncaughtErrorSlot {
  onerror: OnErrorEventHandler | null | undefined;
}

/**
 * Turns a JavaScript stack into frames: the member is cut at its first "." into class and
 * method (no "." gives an empty class); the file is the script; line and column 0 when missing.
 */
export function stackToFrames(stack: string | undefined): StackTraceElementMessage[] {
  if (!stack) return [];
  const frames: StackTraceElementMessage[] = [];
  for (const raw of stack.split('\n')) {
    const line = raw.trim();
    let member = '';
    let location = '';
    // Tried first because the next pattern accepts any line starting with "at " and would take
    // name and location together as the location.
    let m = /^at (?:async )?(.*?) \((.*)\)$/.exec(line);
    if (m) {
      member = m[1];
      location = m[2];
    } else if ((m = /^at (?:async )?(.*)$/.exec(line))) {
      location = m[1];
    } else if ((m = /^(.*?)@(.*)$/.exec(line))) {
      member = m[1];
      location = m[2];
    } else {
      // Lines without a frame shape, such as the leading message, are skipped.
      continue;
    }
    const pos = /^(.*?)(?::(\d+))?(?::(\d+))?$/.exec(location)!;
    const dot = member.indexOf('.');
    frames.push(
      new StackTraceElementMessage(
        dot < 0 ? '' : member.slice(0, dot),
        pos[1] || null,
        pos[2] ? Number(pos[2]) : 0,
        pos[3] ? Number(pos[3]) : 0,
        dot < 0 ? member : member.slice(dot + 1),
      ),
    );
  }
  return frames;
}

/**
 * A thrown string oops gives type string, summary oops and no frames, since a stack is read from
 * Error instances alone. An Error whose class has no name falls back to its name property.
 */
function errorDetails(error: unknown): ErrorDetailsMessage {
  const typeName =
    error instanceof Error
      ? error.constructor.name || error.name
      : error === null
        ? 'Null'
        : typeof error;
  const summary = error instanceof Error ? error.message : String(error);
  const runtime = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return new ErrorDetailsMessage(
    typeName,
    summary,
    runtime,
    stackToFrames(error instanceof Error ? error.stack : undefined),
  );
}

/** The process-wide client of the native Statlune analytics SDK. */
export class Statlune implements StatluneSdk {
  private readonly hostApi: StatluneHostApi;
  private readonly deepLinkHolder: InitialDeepLinkHolderApi;
  /**
   * Set once an activation settles, whether it succeeds or fails; it guards the follow-up calls.
   */
  private firstActivationCompleted = false;
  private errorHookInstalled = false;

  constructor(
    messenger: BinaryMessenger,
    private readonly errorSlot: UncaughtErrorSlot | null = typeof window !== 'undefined'
      ? window
      : null,
  ) {
    this.hostApi = new StatluneHostApi(messenger);
    this.deepLinkHolder = new InitialDeepLinkHolderApi(messenger);
  }

  async activate(config: StatluneConfig): Promise<void> {
    // Done before the native call, so errors raised while activation is pending are reported too;
    // the hook stays if activation fails.
    this.setUpErrorHandlingWithStatlune();
    try {
      await this.hostApi.activate(
        new StatluneConfigMessage(config.apiKey, config.appVersion ?? null),
      );
    } catch (error) {
      // A failed first attempt uses up the follow-up: a later success does not run it.
      this.firstActivationCompleted = true;
      throw error;
    }
    // No await separates this test from the assignment below, so overlapping activations cannot
    // both pass it.
    if (!this.firstActivationCompleted) this.completeFirstActivation();
    this.firstActivationCompleted = true;
  }

  /** The first auto-tracked session and the initial deep link; neither is waited for. */
  private completeFirstActivation(): void {
    // Each chain has its own catch, so a failing native call neither rejects activate nor stops
    // the other chain.
    this.hostApi.handlePluginInitFinished().catch(() => undefined);
    this.deepLinkHolder
      .getInitialDeeplink()
      .then((link) => (link ? this.hostApi.reportAppOpen(link) : undefined))
      .catch(() => undefined);
  }

  reportEventWithMap(name: string, attributes: Record<string, unknown>): Promise<void> {
    // JSON.stringify leaves out attributes whose value is undefined.
    return this.hostApi.reportEventWithJson(name, JSON.stringify(attributes));
  }

  reportUserProfile(profile: UserProfile): Promise<void> {
    return this.hostApi.reportUserProfile(
      new UserProfileMessage(
        profile.attributes.map((a) => UserProfileAttributeMessage.string(a.key, a.value)),
      ),
    );
  }

  async requestStartupParams(identifiers: string[]): Promise<StartupParams> {
    const message = await this.hostApi.requestStartupParams(identifiers);
    // A null result stays null, which differs from a result whose hash is null.
    return { result: message.result ? { deviceIdHash: message.result.deviceIdHash } : null };
  }

  /** Reports uncaught errors to the SDK, then hands them to the handler installed before. */
  setUpErrorHandlingWithStatlune(): void {
    const slot = this.errorSlot;
    // Each activate call comes through here. Without the flag a second pass would capture this
    // hook as the previous handler and report an error twice. With no slot nothing is installed.
    if (this.errorHookInstalled || !slot) return;
    this.errorHookInstalled = true;
    const previous = slot.onerror;
    slot.onerror = (event, source, line, column, error) => {
      // The platform may pass no error object; the event, often just the message text, is then
      // reported instead.
      const reported = error ?? event;
      const summary = reported instanceof Error ? reported.message : String(reported);
      console.error(`[StatlunePlugin.MainFacade] error caught by handler ${summary}`, reported);
      // The rejection is swallowed so that a failed report does not raise an unhandled rejection
      // of its own.
      this.hostApi.reportUnhandledException(errorDetails(reported)).catch(() => undefined);
      // The earlier handler's result is passed on because true suppresses the platform's default
      // error report; with no earlier handler, false keeps it.
      return previous ? previous(event, source, line, column, error) : false;
    };
  }
}
