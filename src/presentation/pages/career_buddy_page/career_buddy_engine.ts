/**
 * `CareerBuddyEngine`: plays the career buddy's dialogue.
 *
 * It shows the script's messages one at a time with typing delays, a "Zaz typing..." row and
 * automatic continuation along the next-message links, and keeps the list of shown messages.
 * The view renders `items` (the shown messages followed by the typing placeholder) and hands
 * `_replaceLastMessage` / `_addMessage` to the message components; it calls `mount()` once it
 * is on screen, `_start()` when the intro animation ends and `dispose()` when it goes away.
 *
 * Timing, in milliseconds after a message is taken from the queue:
 * - the first message of the chat: 0;
 * - a text message of the user: 300;
 * - after a message of Zaz: 1500, with the typing row at once;
 * - after a message of the user: 3000, with the typing row from 1500.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import {
  ChatMessage,
  ChatMessageAuthor,
  ChatMessageType,
  type ChatMessagesFlow,
} from '../../../domain/models/chat_message_model';
import type { Analytics } from '../../../internal/analytics/analytics';
import { delay, systemTimers, type Timers } from '../../../internal/helpers/timers';
import type { Logger } from '../../../internal/logging/logging_service';

const TAG = '[CareerBuddyEngine]:';

/** Item insertion, the wait before scrolling, the scroll itself and the intro's removal. */
export const kChatItemAnimationMs = 300;
/** An item updated in place (a replaced last message). */
export const kChatItemUpdateMs = 500;
/** Extra scroll past the end on the first scroll (the list stops at its end). */
export const kChatInitialScrollExtra = 300;
/** Space after the last item, added to the bottom safe-area inset. */
export const kChatBottomSpace = 48;
/** The id of the typing placeholder: the typing row's fixed key. */
export const kTypingItemKey = 'typing';

/** What `dispose` reports when no message was shown yet. */
export const kInitialAnimationMessageId = 'Initial animation';

export type CareerBuddyAnalytics = Pick<
  Analytics,
  'careerBuddyMessageReceived' | 'careerBuddyMessageSent' | 'careerBuddyClosed'
>;

/** The chat list's scrolling, as the view provides it. */
export interface ChatScrollController {
  /** Whether the list is on screen and can scroll. */
  readonly hasClients: boolean;
  /**
   * Animates (ease in and out) to the maximum scroll extent plus `extra` pixels, clamped to the
   * list's end.
   */
  animateToEnd(extra: number, durationMs: number): void;
}

export interface CareerBuddyEngineOptions {
  flow: ChatMessagesFlow;
  /** The messages of an earlier visit, in display order; empty without a history. */
  messages: readonly ChatMessage[];
  /** Called with the shown messages after each message is added (the page saves them). */
  onMessagesChanged: (messages: readonly ChatMessage[]) => void | Promise<void>;
  analytics: CareerBuddyAnalytics;
  logger: Pick<Logger, 'error'>;
  timers?: Timers;
}

const isByUser = (message: ChatMessage) => message.author === ChatMessageAuthor.user;
const isUserText = (message: ChatMessage) =>
  message.type === ChatMessageType.text && isByUser(message);

/** How long a message waits before it is shown; `last` is the last shown message, if any. */
export function getAddMessageDelay(message: ChatMessage, last: ChatMessage | null): number {
  if (last === null) return 0;
  if (isUserText(message)) return 300;
  if (!isByUser(last)) return 1500;
  return 3000;
}

export class CareerBuddyEngine {
  /** The shown messages, in order. Only grows, except that the last one can be replaced. */
  readonly messages: ChatMessage[];
  /** Whether the intro animation lies under the list (only on a visit without history). */
  showIntro: boolean;
  /** Whether the queue is being worked off. */
  isProcessing = false;
  /** Whether the typing row is shown. */
  isTyping = false;
  /** The typing row's placeholder, always the last item. */
  readonly typingMessage: ChatMessage = ChatMessage.typingMessage;

  private flow: ChatMessagesFlow;
  private readonly queue: ChatMessage[] = [];
  private readonly onMessagesChanged: CareerBuddyEngineOptions['onMessagesChanged'];
  private readonly analytics: CareerBuddyAnalytics;
  private readonly logger: Pick<Logger, 'error'>;
  private readonly timers: Timers;
  private scrollController: ChatScrollController | null = null;
  private mounted = false;
  private started = false;
  private continuePending = false;

  constructor(options: CareerBuddyEngineOptions) {
    this.flow = options.flow;
    this.messages = [...options.messages];
    this.showIntro = options.messages.length === 0;
    this.onMessagesChanged = options.onMessagesChanged;
    this.analytics = options.analytics;
    this.logger = options.logger;
    this.timers = options.timers ?? systemTimers;
    makeObservable<CareerBuddyEngine>(
      this,
      {
        messages: observable.shallow,
        showIntro: observable,
        isProcessing: observable,
        isTyping: observable,
        items: computed,
        lastMessage: computed,
        _start: action.bound,
        _addMessage: action.bound,
        _replaceLastMessage: action.bound,
      },
      { name: 'CareerBuddyEngine' },
    );
  }

  /** The list's items: the shown messages followed by the typing placeholder. */
  get items(): readonly ChatMessage[] {
    return [...this.messages, this.typingMessage];
  }

  get lastMessage(): ChatMessage | undefined {
    return this.messages[this.messages.length - 1];
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Later look-ups use this script (the page may load it again while the chat runs). */
  updateFlow(flow: ChatMessagesFlow): void {
    this.flow = flow;
  }

  attachScrollController(controller: ChatScrollController | null): void {
    this.scrollController = controller;
  }

  /**
   * The engine is on screen: resumes a history that stopped on a message that goes on by
   * itself, and scrolls to the end 300 ms later.
   */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this._continue();
    this.timers.setTimeout(() => this._scrollToBottom({ isInitial: true }), kChatItemAnimationMs);
  }

  /**
   * The engine left the screen: reports the closing with the last shown message. A queue walk
   * in progress goes on, without visible effect.
   */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.report(() =>
      this.analytics.careerBuddyClosed(this.lastMessage?.id ?? kInitialAnimationMessageId),
    );
    this.scrollController = null;
  }

  /** Begins the dialogue with the script's first message (when the intro animation ends). */
  _start(): void {
    if (this.started) return;
    this.started = true;
    const first = this.flow.messages.get(this.flow.initial);
    if (!first) {
      this.logger.error(`${TAG} the script has no first message ${this.flow.initial}`);
      return;
    }
    this._addMessage(first);
    this.timers.setTimeout(() => {
      runInAction(() => {
        this.showIntro = false;
      });
    }, kChatItemAnimationMs);
  }

  /**
   * On the next turn of the event loop, queues the message that follows the last shown one,
   * when that one goes on by itself.
   */
  _continue(): void {
    const last = this.lastMessage;
    if (!last?.shouldShowNextMessageAutomatically || !this.mounted || this.continuePending) {
      return;
    }
    this.continuePending = true;
    this.timers.setTimeout(() => {
      this.continuePending = false;
      const current = this.lastMessage;
      if (!this.mounted || !current?.shouldShowNextMessageAutomatically) return;
      const next = this.flow.messages.get(current.nextMessageId!);
      if (!next) {
        this.logger.error(
          `${TAG} message ${current.id} is followed by a missing message ${current.nextMessageId}`,
        );
        return;
      }
      this._addMessage(next);
    }, 0);
  }

  /** Queues a message for display. */
  _addMessage(message: ChatMessage): void {
    this.report(() => this.analytics.careerBuddyMessageReceived(message.id));
    this.queue.push(message);
    if (!this.isProcessing) void this._processQueue();
  }

  /** Puts an answer in the place of the last shown message and goes on from it. */
  _replaceLastMessage(message: ChatMessage): void {
    this.report(() => this.analytics.careerBuddyMessageSent(message.id));
    if (this.messages.length === 0) {
      this.logger.error(`${TAG} no message to replace with ${message.id}`);
      return;
    }
    this.messages.splice(this.messages.length - 1, 1, message);
    this._scrollToBottom();
    this._continue();
  }

  _getAddMessageDelay(message: ChatMessage, last: ChatMessage | null): number {
    return getAddMessageDelay(message, last);
  }

  /** Scrolls to the end after 300 ms, plus 300 pixels on the first scroll. */
  _scrollToBottom({ isInitial = false }: { isInitial?: boolean } = {}): void {
    if (!this.scrollController?.hasClients) return;
    this.timers.setTimeout(() => {
      const controller = this.scrollController;
      if (!this.mounted || !controller?.hasClients) return;
      controller.animateToEnd(isInitial ? kChatInitialScrollExtra : 0, kChatItemAnimationMs);
    }, kChatItemAnimationMs);
  }

  /** Works off the whole queue, including the continuations it queues itself. */
  private async _processQueue(): Promise<void> {
    runInAction(() => {
      this.isProcessing = true;
    });
    try {
      while (this.queue.length > 0) {
        const message = this.queue.shift()!;
        const last = this.lastMessage ?? null;
        this.timers.setTimeout(
          () => {
            if (!this.mounted) return;
            runInAction(() => {
              this.isTyping = this.messages.length > 1 && !isUserText(message);
            });
          },
          last !== null && isByUser(last) ? 1500 : 0,
        );
        await delay(this.timers, this._getAddMessageDelay(message, last));
        if (this.mounted) {
          runInAction(() => {
            this.messages.push(message);
            this.isTyping = this.messages.length > 1 && !isByUser(message);
          });
        }
        this.saveMessages();
        this._scrollToBottom();
        const goesOn =
          message.nextMessageId !== null &&
          !(message.type === ChatMessageType.custom && isByUser(message));
        if (goesOn) {
          const next = this.flow.messages.get(message.nextMessageId!);
          if (next) {
            this.report(() => this.analytics.careerBuddyMessageReceived(next.id));
            this.queue.push(next);
          }
        }
      }
    } catch (error) {
      this.logger.error(`${TAG} showing the queued messages failed`, error);
    } finally {
      runInAction(() => {
        this.isProcessing = false;
      });
    }
  }

  private saveMessages(): void {
    const snapshot = [...this.messages];
    try {
      Promise.resolve(this.onMessagesChanged(snapshot)).catch((error: unknown) => {
        this.logger.error(`${TAG} saving the messages failed`, error);
      });
    } catch (error) {
      this.logger.error(`${TAG} saving the messages failed`, error);
    }
  }

  /** Starts a report without waiting; analytics never fails the chat. */
  private report(send: () => Promise<void>): void {
    try {
      send().catch(() => undefined);
    } catch {
      // A report that throws is dropped like one that fails.
    }
  }
}
