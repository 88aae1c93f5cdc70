/*
 * Checks how chat messages are drawn: which bubbles get a tail, where Zaz's avatar and the typing
 * row appear, what an unknown kind or a picture turns into, and how a select message colours its
 * options and reports the answer. The tail and avatar rules are tested twice, first as plain
 * functions over message lists and then in a rendered list, which shows that the item component
 * applies them. Small builders make the messages, with the text defaulting to the id so that one
 * name identifies a bubble.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ChatImageMessage,
  ChatMessage,
  ChatMessageAuthor,
  ChatSelectMessage,
  ChatSelectOption,
  ChatTextMessage,
} from '../../../domain/models/chat_message_model';
import { kButtonPressMs } from '../../widgets/kv_elevated_button';
import {
  CareerBuddyMessageItem,
  hasTail,
  unsupportedMessageText,
} from './career_buddy_message_item';
import { CareerBuddySelectMessage } from './career_buddy_select_message';
import { showsZazAvatar } from './career_buddy_user_avatar';

// Runs after every test, so a test that fails while fake timers are on does not pass them to the
// next one.
afterEach(() => vi.useRealTimers());

const zaz = (id: string, text = id) =>
  new ChatTextMessage({
    id,
    author: ChatMessageAuthor.dot,
    metadata: null,
    nextMessageId: null,
    text,
  });
const user = (id: string, text = id) =>
  new ChatTextMessage({
    id,
    author: ChatMessageAuthor.user,
    metadata: null,
    nextMessageId: null,
    text,
  });
/**
 * The option's position goes into its next id, so the answer reveals which option was taken: for
 * Yes and No, choosing No leads to next-1.
 */
const select = (...texts: string[]) =>
  new ChatSelectMessage({
    id: 'Pick',
    author: ChatMessageAuthor.user,
    metadata: null,
    options: texts.map((t, i) => new ChatSelectOption(t, `next-${i}`)),
  });

/** Renders a whole list the way the chat does: messages, then the typing placeholder. */
function renderList(messages: ChatMessage[], isTyping: boolean) {
  // The placeholder is added to the items but not to the messages, so its index equals
  // messages.length. The item component requires that, besides the placeholder's id, before it
  // treats an item as the typing row.
  const items = [...messages, ChatMessage.typingMessage];
  return render(
    <div>
      {items.map((item, index) => (
        <CareerBuddyMessageItem
          key={item.id}
          index={index}
          item={item}
          messages={messages}
          isTyping={isTyping}
          onReplace={() => undefined}
          onAdd={() => undefined}
        />
      ))}
    </div>,
  );
}

const bubble = (id: string) =>
  document.querySelector(`[data-message-id="${id}"] [data-testid="chat-text-message"]`)!;
/**
 * Returns a count rather than a yes or no, so an avatar drawn twice under one message would fail
 * as well.
 */
const avatarUnder = (id: string) =>
  document
    .querySelector(`[data-message-id="${id}"]`)!
    .querySelectorAll('[data-testid="dot-avatar"]').length;

describe('tails and Zaz avatar', () => {
  // A run of Zaz's messages ends where the user answers or where Zaz stops typing.
  const z = zaz('z0');
  const u = user('u');
  // Each row lists the expected flags by message index. In the first row, messages 0 and 1 are
  // followed by the same author and get no tail, message 2 is followed by the user and gets one,
  // and message 3 gets one for being last. Typing holds back the avatar under the last Zaz message
  // but leaves its tail alone, and the message at index 0 has no avatar even where its run ends.
  it.each([
    {
      name: 'Zaz, Zaz, user',
      list: [z, zaz('z1'), zaz('z2'), u],
      typing: false,
      tails: [0, 0, 1, 1],
      avatars: [0, 0, 1, 0],
    },
    {
      name: 'last Zaz while typing',
      list: [z, u, zaz('z1')],
      typing: true,
      tails: [1, 1, 1],
      avatars: [0, 0, 0],
    },
    {
      name: 'last Zaz after typing',
      list: [z, u, zaz('z1')],
      typing: false,
      tails: [1, 1, 1],
      avatars: [0, 0, 1],
    },
    {
      name: 'the first message never',
      list: [z, u],
      typing: false,
      tails: [1, 1],
      avatars: [0, 0],
    },
    {
      name: 'user, user',
      list: [z, user('u1'), user('u2')],
      typing: false,
      tails: [1, 0, 1],
      avatars: [0, 0, 0],
    },
  ])('$name', ({ list, typing, tails, avatars }) => {
    expect(list.map((_, i) => (hasTail(i, list) ? 1 : 0))).toEqual(tails);
    expect(list.map((_, i) => (showsZazAvatar(i, list, typing) ? 1 : 0))).toEqual(avatars);
  });

  it('draws only the second Zaz bubble with a tail and the avatar below it; the user bubble has a tail as the last message', () => {
    // The run of three gives a middle bubble, b, which has neighbours by the same author on both
    // sides; c ends the run and d ends the list.
    const messages = [zaz('a'), zaz('b'), zaz('c'), user('d')];
    renderList(messages, false);
    expect(bubble('b')).not.toHaveAttribute('data-tail');
    expect(bubble('c')).toHaveAttribute('data-tail');
    expect(bubble('d')).toHaveAttribute('data-tail');
    expect([avatarUnder('a'), avatarUnder('b'), avatarUnder('c'), avatarUnder('d')]).toEqual([
      0, 0, 1, 0,
    ]);
    // User bubbles sit on the right in lavender, Zaz's on the left in white.
    const userBubble = bubble('d').firstElementChild as HTMLElement;
    expect(userBubble).toHaveStyle({ background: '#B69DF1', marginLeft: 'auto' });
    expect(bubble('c').firstElementChild).toHaveStyle({ background: '#FFFFFF' });
  });

  it('shows the typing row only while Zaz is typing, and never an avatar with it under the last bubble', () => {
    const messages = [zaz('a'), user('b'), zaz('c')];
    const { rerender } = renderList(messages, true);
    expect(screen.getByTestId('chat-typing')).toHaveTextContent('Zaz typing...');
    expect(avatarUnder('c')).toBe(0);
    // Updating the mounted list matters here: a second renderList would add another list to the
    // document, and the old typing row would still be found.
    rerender(
      <div>
        {[...messages, ChatMessage.typingMessage].map((item, index) => (
          <CareerBuddyMessageItem
            key={item.id}
            index={index}
            item={item}
            messages={messages}
            isTyping={false}
            onReplace={() => undefined}
            onAdd={() => undefined}
          />
        ))}
      </div>,
    );
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(avatarUnder('c')).toBe(1);
  });

  it('names a message kind it cannot draw', () => {
    // The cast gets a kind outside the type past the compiler. Being a plain ChatMessage, the
    // object matches none of the instanceof checks in buildMessage and reaches the fallback
    // paragraph.
    const odd = new ChatMessage({
      id: 'X',
      type: 'video' as never,
      author: ChatMessageAuthor.dot,
      withPadding: true,
      metadata: null,
      nextMessageId: null,
    });
    expect(unsupportedMessageText(odd)).toBe(
      'Message: "X" with type ChatMessageType.video not supported',
    );
    renderList([odd], false);
    expect(screen.getByText(unsupportedMessageText(odd))).toHaveStyle({ color: '#F6D655' });
  });

  it('draws a picture 300 px wide with its caption', () => {
    const image = new ChatImageMessage({
      id: 'img',
      author: ChatMessageAuthor.dot,
      metadata: null,
      nextMessageId: null,
      imageSrc: 'assets/images/none.png',
      imageText: 'Our campus',
    });
    renderList([image], false);
    const figure = screen.getByTestId('chat-image-message');
    expect(within(figure).getByText('Our campus')).toBeInTheDocument();
    // The first child is the img if the build ships the asset and the empty placeholder box if
    // not. Both are 300 px wide, so the check holds either way.
    expect(figure.firstElementChild).toHaveStyle({ width: '300px' });
  });
});

describe('CareerBuddySelectMessage', () => {
  // Reads the inline style, which the DOM returns in normalised form: a colour set as #2A2A2A
  // comes back as rgb(42, 42, 42). The expectations below are therefore written as rgb and rgba
  // strings.
  const colourOf = (name: string) => screen.getByRole('button', { name }).style.background;

  // The rows cover a lone option, which is black, a pair in which just one text is black, and a
  // pair in which neither is.
  it.each([
    { options: ['OK'], black: ['OK'], grey: [] },
    { options: ["Let's move on!", 'Not now'], black: ["Let's move on!"], grey: ['Not now'] },
    { options: ['Yes', 'No'], black: [], grey: ['Yes', 'No'] },
  ])('options $options: black $black, grey $grey', ({ options, black, grey }) => {
    render(<CareerBuddySelectMessage message={select(...options)} onSelect={() => undefined} />);
    for (const name of black) expect(colourOf(name)).toBe('rgb(42, 42, 42)');
    for (const name of grey) expect(colourOf(name)).toBe('rgba(0, 0, 0, 0.08)');
  });

  it('answers once with a user bubble that keeps the message id and goes on with the option', () => {
    vi.useFakeTimers();
    const onSelect = vi.fn();
    render(<CareerBuddySelectMessage message={select('Yes', 'No')} onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // The button reports its press through timers, so the clock has to move before onSelect can be
    // expected; act applies the state updates this causes.
    act(() => vi.advanceTimersByTime(2 * kButtonPressMs));
    // The mock does not replace the message as the engine would, so the buttons are still there
    // and the component itself has to ignore the second press.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    act(() => vi.advanceTimersByTime(2 * kButtonPressMs));
    expect(onSelect).toHaveBeenCalledTimes(1);
    const answer = onSelect.mock.calls[0][0] as ChatTextMessage;
    expect(answer).toBeInstanceOf(ChatTextMessage);
    // Keeping the id lets the answer take the place of the question: the chat list derives its
    // React keys from the ids, so the same item stays mounted and only its content changes.
    expect(answer).toMatchObject({
      id: 'Pick',
      author: 'user',
      text: 'No',
      withPadding: true,
      nextMessageId: 'next-1',
    });
  });
});
