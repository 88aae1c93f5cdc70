import { useRef } from 'react';
import {
  ChatMessageAuthor,
  ChatTextMessage,
  type ChatSelectMessage,
  type ChatSelectOption,
} from '../../../domain/models/chat_message_model';
import { KVTextTheme } from '../../text_theme';
import { ButtonColor, ButtonSize, KVElevatedButton } from '../../widgets/kv_elevated_button';

/** The option text that is always drawn as the main (black) choice. */
export const kMoveOnOptionText = "Let's move on!";

const kMainChoiceSize = new ButtonSize(48, 12, KVTextTheme.body16R, undefined, '14px 16px');
const kOtherChoiceSize = new ButtonSize(48, 12, KVTextTheme.caption14M, undefined, '14px 16px');

/** The user's answer to a select message: it takes the message's place and goes on. */
export function selectAnswer(
  message: ChatSelectMessage,
  option: ChatSelectOption,
): ChatTextMessage {
  return new ChatTextMessage({
    id: message.id,
    author: ChatMessageAuthor.user,
    metadata: null,
    nextMessageId: option.nextMessageId,
    text: option.text,
  });
}

/** Whether an option is drawn as the main (black) choice. */
export function isMainChoice(message: ChatSelectMessage, option: ChatSelectOption): boolean {
  return message.options.length === 1 || option.text === kMoveOnOptionText;
}

export interface CareerBuddySelectMessageProps {
  message: ChatSelectMessage;
  /** The engine's `_replaceLastMessage`. */
  onSelect: (answer: ChatTextMessage) => void;
}

/** The choices of a select message, right-aligned; a choice becomes the user's answer. */
export function CareerBuddySelectMessage({ message, onSelect }: CareerBuddySelectMessageProps) {
  // One answer per message, however fast two choices are tapped.
  const answered = useRef(false);
  const choose = (option: ChatSelectOption) => {
    if (answered.current) return;
    answered.current = true;
    onSelect(selectAnswer(message, option));
  };
  return (
    <div
      role="group"
      data-testid="chat-select-message"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        gap: 8,
        marginBottom: 8,
      }}
    >
      {message.options.map((option) => {
        const main = isMainChoice(message, option);
        return (
          <KVElevatedButton
            key={option.text}
            action={() => choose(option)}
            color={main ? ButtonColor.black : ButtonColor.grey}
            size={main ? kMainChoiceSize : kOtherChoiceSize}
            shouldExpandToParentWidth={false}
            shouldUseFixedHeight={false}
            style={{ minWidth: 120, maxWidth: 300, textAlign: 'center' }}
          >
            {option.text}
          </KVElevatedButton>
        );
      })}
    </div>
  );
}
