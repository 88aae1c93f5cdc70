import { useEffect, useState } from 'react';
import { ChatMessageAuthor, type ChatMessage } from '../../../domain/models/chat_message_model';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { DotAvatarPicture } from './career_buddy_pictures';

/** The typing row's text. */
export const kZazTypingText = 'Zaz typing...';

/** Zaz's small avatar, 40 x 40, with 16 px below it when `withBottomSpace`. */
export function Dot({ withBottomSpace }: { withBottomSpace: boolean }) {
  return (
    <div style={{ alignSelf: 'flex-start', paddingBottom: withBottomSpace ? 16 : 0 }}>
      <DotAvatarPicture size={40} />
    </div>
  );
}

/**
 * Whether Zaz's avatar goes under message `index`: under the last message of each run of Zaz's
 * messages once the user has answered or Zaz has stopped typing; never under the first message.
 */
export function showsZazAvatar(
  index: number,
  messages: readonly ChatMessage[],
  isTyping: boolean,
): boolean {
  if (index === 0 || index < 0 || index >= messages.length) return false;
  const byUser = (m: ChatMessage) => m.author === ChatMessageAuthor.user;
  const message = messages[index];
  const isLast = index === messages.length - 1;
  if (!isLast) return !byUser(message) && byUser(messages[index + 1]);
  return !isTyping && !byUser(message);
}

export interface CareerBuddyUserAvatarProps {
  index: number;
  messages: readonly ChatMessage[];
  isTyping: boolean;
}

export function CareerBuddyUserAvatar({ index, messages, isTyping }: CareerBuddyUserAvatarProps) {
  return showsZazAvatar(index, messages, isTyping) ? <Dot withBottomSpace /> : null;
}

/** The "Zaz typing..." row; it fades in over 1 s each time it is shown. */
export function CareerBuddyUserAvatarTyping() {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpacity(1));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      role="status"
      data-testid="chat-typing"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        paddingBottom: 16,
        opacity,
        transition: 'opacity 1s',
      }}
    >
      <Dot withBottomSpace={false} />
      <span style={{ ...textStyleCss(KVTextTheme.caption14R), color: 'rgba(0, 0, 0, 0.5)' }}>
        {kZazTypingText}
      </span>
    </div>
  );
}
