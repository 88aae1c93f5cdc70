/*
 * Fills the push messaging interface where no messages can arrive. Calls resolve with empty
 * results instead of rejecting, so a caller can use the same code path as on a device.
 */
import { LoggingService, type Logger } from '../../internal/logging/logging_service';
import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  Unsubscribe,
} from './push_notifications';

/** Browser: there is no push messaging here; each call does nothing and logs one warning. */
export class WebPushMessaging implements PushMessaging {
  private readonly logger: Logger;
  private warned = false;

  constructor(options: { logger?: Logger } = {}) {
    this.logger = options.logger ?? new LoggingService(undefined);
  }

  /**
   * The flag belongs to the instance and is shared by its methods: whichever is called first logs,
   * and later calls stay silent.
   */
  private unavailable(): void {
    if (this.warned) return;
    this.warned = true;
    this.logger.warning('[PushNotifications]: Push messages are not available in a browser');
  }

  async onBackgroundMessage(_handler: BackgroundMessageHandler): Promise<void> {
    this.unavailable();
  }

  async onMessage(_listener: PushMessageListener): Promise<Unsubscribe> {
    this.unavailable();
    // Callers still get a function, so they can unsubscribe without checking for a browser.
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.unavailable();
    return undefined;
  }

  async onMessageOpenedApp(_listener: PushMessageListener): Promise<Unsubscribe> {
    this.unavailable();
    return () => undefined;
  }

  async getToken(): Promise<string | undefined> {
    this.unavailable();
    return undefined;
  }
}
