import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  Unsubscribe,
} from './push_notifications';

type Method =
  | 'onBackgroundMessage'
  | 'onMessage'
  | 'getInitialMessage'
  | 'onMessageOpenedApp'
  | 'getToken';

/**
 * Test double: records the calls in order and plays the messaging service (`receive`,
 * `openFromBackground`); `initialMessage` and `token` are what the reads answer;
 * `failures[method]` makes a method reject.
 */
export class FakePushMessaging implements PushMessaging {
  initialMessage: PushMessage | undefined;
  token: string | undefined = 'fake-device-token-0123456789';
  failures: Partial<Record<Method, Error>> = {};
  readonly calls: Method[] = [];
  backgroundHandler: BackgroundMessageHandler | undefined;
  private readonly foreground = new Set<PushMessageListener>();
  private readonly opened = new Set<PushMessageListener>();

  private record(method: Method): void {
    this.calls.push(method);
    const failure = this.failures[method];
    if (failure) throw failure;
  }

  async onBackgroundMessage(handler: BackgroundMessageHandler): Promise<void> {
    this.record('onBackgroundMessage');
    this.backgroundHandler = handler;
  }

  async onMessage(listener: PushMessageListener): Promise<Unsubscribe> {
    this.record('onMessage');
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.record('getInitialMessage');
    return this.initialMessage;
  }

  async onMessageOpenedApp(listener: PushMessageListener): Promise<Unsubscribe> {
    this.record('onMessageOpenedApp');
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getToken(): Promise<string | undefined> {
    this.record('getToken');
    return this.token;
  }

  /** A message received while the app is in the foreground. */
  receive(data: Record<string, unknown>): void {
    for (const listener of this.foreground) listener({ data });
  }

  /** A tap on a message's notification that brings the app back from the background. */
  openFromBackground(data: Record<string, unknown>): void {
    for (const listener of this.opened) listener({ data });
  }
}
