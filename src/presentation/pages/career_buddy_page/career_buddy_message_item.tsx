/**
 * One item of the chat list: the typing row, or a message aligned by its author with Zaz's
 * avatar under it where a run of Zaz's messages ends.
 */
import {
  ChatCustomMessage,
  ChatImageMessage,
  ChatMessageAuthor,
  ChatSelectMessage,
  ChatTextMessage,
  type ChatMessage,
} from '../../../domain/models/chat_message_model';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { kTypingItemKey } from './career_buddy_engine';
import { CareerBuddyCustomMessage } from './career_buddy_custom_message';
import { CareerBuddyImageMessage } from './career_buddy_image_message';
import { CareerBuddySelectMessage } from './career_buddy_select_message';
import { CareerBuddyTextMessage } from './career_buddy_text_message';
import { CareerBuddyUserAvatar, CareerBuddyUserAvatarTyping } from './career_buddy_user_avatar';

const byUser = (m: ChatMessage) => m.author === ChatMessageAuthor.user;

/** Whether text message `index` gets a tail: the last message, or the last of its author's run. */
export function hasTail(index: number, messages: readonly ChatMessage[]): boolean {
  if (index === messages.length - 1) return true;
  const next = messages[index + 1];
  return next !== undefined && byUser(next) !== byUser(messages[index]);
}

/** What is drawn for a message kind the chat does not know. */
export function unsupportedMessageText(message: ChatMessage): string {
  return `Message: "${message.id}" with type ChatMessageType.${message.type} not supported`;
}

export interface ChatCallbacks {
  /** The engine's `_replaceLastMessage`. */
  onReplace: (message: ChatMessage) => void;
  /** The engine's `_addMessage`. */
  onAdd: (message: ChatMessage) => void;
}

export function buildMessage(
  message: ChatMessage,
  messages: readonly ChatMessage[],
  index: number,
  callbacks: ChatCallbacks,
) {
  if (message instanceof ChatImageMessage) return <CareerBuddyImageMessage message={message} />;
  if (message instanceof ChatSelectMessage) {
    return <CareerBuddySelectMessage message={message} onSelect={callbacks.onReplace} />;
  }
  if (message instanceof ChatCustomMessage) {
    return (
      <CareerBuddyCustomMessage
        message={message}
        onReplace={callbacks.onReplace}
        onAdd={callbacks.onAdd}
      />
    );
  }
  if (message instanceof ChatTextMessage) {
    return <CareerBuddyTextMessage message={message} tail={hasTail(index, messages)} />;
  }
  return (
    <p style={{ ...textStyleCss(KVTextTheme.body16R), color: '#F6D655', margin: 0 }}>
      {unsupportedMessageText(message)}
    </p>
  );
}

export interface CareerBuddyMessageItemProps extends ChatCallbacks {
  /** The item's place in the list (the shown messages, then the typing placeholder). */
  index: number;
  item: ChatMessage;
  messages: readonly ChatMessage[];
  isTyping: boolean;
}

export function CareerBuddyMessageItem({
  index,
  item,
  messages,
  isTyping,
  onReplace,
  onAdd,
}: CareerBuddyMessageItemProps) {
  const margin = item.withPadding ? '0 16px' : 0;
  if (item.id === kTypingItemKey && index >= messages.length) {
    return isTyping ? (
      <div style={{ margin }}>
        <CareerBuddyUserAvatarTyping />
      </div>
    ) : null;
  }
  return (
    <div
      data-testid="chat-item"
      data-message-id={item.id}
      style={{ margin, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          alignSelf: byUser(item) ? 'flex-end' : 'flex-start',
          maxWidth: '100%',
          // Custom messages lay themselves out across the width.
          width: item instanceof ChatCustomMessage ? '100%' : undefined,
        }}
      >
        {buildMessage(item, messages, index, { onReplace, onAdd })}
      </div>
      <CareerBuddyUserAvatar index={index} messages={messages} isTyping={isTyping} />
    </div>
  );
}
