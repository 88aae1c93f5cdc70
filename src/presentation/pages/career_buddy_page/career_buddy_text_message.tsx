import type { ChatTextMessage } from '../../../domain/models/chat_message_model';
import { ChatMessageAuthor } from '../../../domain/models/chat_message_model';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { TextMessageTailPicture } from './career_buddy_pictures';

/** Bubble colours: lavender for the user, white for Zaz. */
export const kUserBubbleColor = '#B69DF1';
export const kZazBubbleColor = '#FFFFFF';

export interface CareerBuddyTextMessageProps {
  message: ChatTextMessage;
  /** Whether the bubble has its tail (the last bubble of a run of one author). */
  tail: boolean;
}

/** A text bubble: Zaz's on the left in white, the user's on the right in lavender. */
export function CareerBuddyTextMessage({ message, tail }: CareerBuddyTextMessageProps) {
  const byUser = message.author === ChatMessageAuthor.user;
  const color = byUser ? kUserBubbleColor : kZazBubbleColor;
  return (
    <div
      data-testid="chat-text-message"
      data-author={message.author}
      data-tail={tail || undefined}
      style={{ position: 'relative', paddingBottom: byUser ? 8 : 0 }}
    >
      <div
        style={{
          ...textStyleCss(KVTextTheme.body16R),
          position: 'relative',
          marginBottom: 8,
          padding: '14px 16px',
          minWidth: 160,
          maxWidth: 300,
          width: 'fit-content',
          marginLeft: byUser ? 'auto' : undefined,
          borderRadius: 14,
          background: color,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          boxShadow: byUser ? 'none' : '0 1px 2px rgba(18, 19, 22, 0.04)',
        }}
      >
        {message.text}
        {tail && (
          <TextMessageTailPicture
            color={color}
            mirrored={byUser}
            style={{
              position: 'absolute',
              bottom: 4,
              ...(byUser ? { right: -6 } : { left: -6 }),
            }}
          />
        )}
      </div>
    </div>
  );
}
