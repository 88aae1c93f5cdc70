/**
 * Push messages (Firebase Cloud Messaging).
 *
 * - `PushMessaging`: our own small interface: the background handler, foreground messages, the
 *   message that launched the app, taps that brought it back, the device token.
 * - Device: @capacitor/push-notifications. The plugin keeps a tap that started the app until a
 *   tap listener is added and then delivers it there, so `getInitialMessage` answers nothing and
 *   that tap arrives through `onMessageOpenedApp`. The plugin runs no script for messages that
 *   arrive in the background; the registered background handler is kept for a native side
 *   that starts one (`registeredBackgroundMessageHandler`).
 * - Browser: every call of the plugin throws there; `WebPushMessaging` does nothing and logs a
 *   warning (push_notifications.web.ts).
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { WebPushMessaging } from './push_notifications.web';

export interface PushMessage {
  /** The message's data: text keys; values as sent. */
  readonly data: Readonly<Record<string, unknown>>;
  readonly messageId?: string;
}

export type PushMessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Registers the handler run for messages received in the background or while terminated. */
  onBackgroundMessage(handler: BackgroundMessageHandler): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushMessageListener): Promise<Unsubscribe>;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages whose notification brought the app back from the background. */
  onMessageOpenedApp(listener: PushMessageListener): Promise<Unsubscribe>;
  /** The device's messaging token; undefined where there is none (a browser). */
  getToken(): Promise<string | undefined>;
}

/** How long the device waits for its token before giving up. */
export const kTokenTimeoutMs = 30_000;

let backgroundHandler: BackgroundMessageHandler | undefined;

/** The handler registered for background messages (for the native side's script entry). */
export function registeredBackgroundMessageHandler(): BackgroundMessageHandler | undefined {
  return backgroundHandler;
}

function messageOf(notification: PushNotificationSchema | undefined): PushMessage {
  const data = notification?.data;
  return {
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
    messageId: notification?.id,
  };
}

function unsubscribe(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export class DevicePushMessaging implements PushMessaging {
  async onBackgroundMessage(handler: BackgroundMessageHandler): Promise<void> {
    backgroundHandler = handler;
  }

  async onMessage(listener: PushMessageListener): Promise<Unsubscribe> {
    const handle = PushNotifications.addListener('pushNotificationReceived', (n) =>
      listener(messageOf(n)),
    );
    await handle;
    return unsubscribe(handle);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  async onMessageOpenedApp(listener: PushMessageListener): Promise<Unsubscribe> {
    const handle = PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      listener(messageOf(a.notification)),
    );
    await handle;
    return unsubscribe(handle);
  }

  async getToken(): Promise<string | undefined> {
    const handles: Promise<PluginListenerHandle>[] = [];
    try {
      return await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('No messaging token in time')),
          kTokenTimeoutMs,
        );
        handles.push(
          PushNotifications.addListener('registration', (token) => {
            clearTimeout(timer);
            resolve(token.value);
          }),
          PushNotifications.addListener('registrationError', (error) => {
            clearTimeout(timer);
            reject(new Error(error.error));
          }),
        );
        PushNotifications.register().catch((e: unknown) => {
          clearTimeout(timer);
          reject(e);
        });
      });
    } finally {
      for (const handle of handles) unsubscribe(handle)();
    }
  }
}

export function createPushMessaging(): PushMessaging {
  return Capacitor.isNativePlatform() ? new DevicePushMessaging() : new WebPushMessaging();
}
