/*
 * Checks the chat messages from three sides: the script parser, the saved-history format and the
 * rule for moving on automatically. The first suite loads the real script asset and walks its
 * links, while the later script tests feed small inline scripts through the same parser. The
 * history tests send each message through `toJson`, JSON text and `ChatMessage.fromJson`, then
 * compare the result with `equals`. The tables hold one case per row, with the row's values spread
 * into the test function's parameters.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAssetBundle } from '../../internal/helpers/asset_bundle.fake';
import {
  careerBuddyScriptAsset,
  loadChatMessagesFlow,
  parseChatMessagesFlow,
} from './career_buddy_script';
import {
  ChatCustomMessage,
  ChatCustomMessageChooseProfession,
  ChatCustomMessageProfession,
  ChatImageMessage,
  ChatMessage,
  ChatMessageAuthorExtension,
  ChatSelectMessage,
  ChatSelectOption,
  ChatTextMessage,
} from './chat_message_model';

/**
 * `extra` is spread inside `entry`, which suits `metadata`; an `on` object belongs beside `entry`,
 * so tests add it by spreading the result into a new state.
 */
const zaz = (params: object, extra: object = {}) => ({ entry: { type: 'Zaz', params, ...extra } });
/**
 * The first state is the initial one unless a name is passed, as the missing "b" case does. The
 * result is text, so it goes through the same parsing as an asset.
 */
const script = (states: object, initial = Object.keys(states)[0]) =>
  JSON.stringify({ initial, states });

describe('the shipped career buddy script', () => {
  it('parses, starts at a state it has and names every state the chat relies on', async () => {
    const logger = { error: vi.fn() };
    // No bundle is passed, so the loader uses its default one; the fake bundle appears only in the
    // failure test.
    const flow = await loadChatMessagesFlow(logger);
    expect(logger.error).not.toHaveBeenCalled();
    expect(flow).not.toBeNull();
    expect(flow!.messages.has(flow!.initial)).toBe(true);
    for (const id of [
      'Intro',
      'Name input',
      'Take the quiz',
      'Choose profession',
      'Enable push notifications',
      'Your profession',
      'Go to the course',
      'Push notifications intro',
      'What do you think?',
    ]) {
      // The second argument of `expect` is the failure message, so a missing state is reported by
      // its id.
      expect(flow!.messages.has(id), id).toBe(true);
    }
    // These states must be user-authored custom messages: that pairing makes
    // `shouldShowNextMessageAutomatically` false, so the chat waits there even when a next id is
    // set.
    for (const id of [
      'Name input',
      'Take the quiz',
      'Choose profession',
      'Enable push notifications',
      'Go to the course',
    ]) {
      const message = flow!.messages.get(id)!;
      expect([message.type, message.author], id).toEqual(['custom', 'user']);
    }
    // The cast has no effect at run time. The titles can be read only because the parser picks the
    // card class for this exact id.
    const choose = flow!.messages.get('Choose profession') as ChatCustomMessageChooseProfession;
    expect(choose.professions.map((p) => p.title)).toEqual([
      'Software Engineer',
      'QA Engineer',
      'Data Scientist',
      'BI Analyst',
    ]);
    // Every link names a state of the script.
    for (const message of flow!.messages.values()) {
      // A select message keeps its links in its options and has a null next id, while other kinds
      // have one link at most. A state that ends the dialogue therefore gives an empty list.
      const links =
        message instanceof ChatSelectMessage
          ? message.options.map((o) => o.nextMessageId)
          : [message.nextMessageId].filter((id) => id !== null);
      for (const link of links)
        expect(flow!.messages.has(link!), `${message.id} -> ${link}`).toBe(true);
    }
  });
});

describe('ChatMessagesFlow script reading', () => {
  it('keeps the order of states and options even for number-like names', () => {
    // Written as text: a JavaScript object literal would already list "1" before "2".
    const flow = parseChatMessagesFlow(`{
      "initial": "2",
      "states": {
        "2": { "entry": { "type": "Zaz", "params": { "type": "text", "text": "two" } }, "on": { "next": "1" } },
        "1": { "entry": { "type": "User", "params": { "type": "select" } }, "on": { "10": "2", "9": "1", "Yes": "2" } }
      }
    }`);
    // The script lists "2" before "1", and the map must keep that; ordinary object keys would come
    // out as "1", "2".
    expect([...flow.messages.keys()]).toEqual(['2', '1']);
    const select = flow.messages.get('1') as ChatSelectMessage;
    // Option names follow the same rule: an ordinary object would list "9" before "10" and so swap
    // the first two choices on screen.
    expect(select.options).toEqual([
      new ChatSelectOption('10', '2'),
      new ChatSelectOption('9', '1'),
      new ChatSelectOption('Yes', '2'),
    ]);
  });

  // The kind comes from `params.type`. "video" has no case of its own in the script reader and
  // falls through to text, which is why that row carries a `text` param.
  it.each([
    [
      'a video state becomes a text message',
      zaz({ type: 'video', text: 'Watch' }),
      ChatTextMessage,
      true,
    ],
    [
      'an image with caption',
      zaz({ type: 'image', imageSrc: 'a.svg', imageText: 'cap' }),
      ChatImageMessage,
      true,
    ],
    ['a custom message', zaz({ type: 'custom' }), ChatCustomMessage, true],
  ])('%s', (_name, state, kind, withPadding) => {
    // `on` is added next to `entry` here, giving each row the same single link to check.
    const message = ChatMessage.fromXStateJson('m', { ...state, on: { next: 'n' } });
    expect(message).toBeInstanceOf(kind);
    expect(message.withPadding).toBe(withPadding);
    expect(message.nextMessageId).toBe('n');
  });

  it('reads a select message with its options and no next id of its own', () => {
    const message = ChatMessage.fromXStateJson('q', {
      entry: { type: 'User', params: { type: 'select' }, metadata: { k: 1 } },
      on: { Yes: 'a', No: 'b' },
    }) as ChatSelectMessage;
    expect(message.options.map((o) => [o.text, o.nextMessageId])).toEqual([
      ['Yes', 'a'],
      ['No', 'b'],
    ]);
    // The options hold "a" and "b" as next ids, so the message itself must not name one, or the
    // chat could move on before a choice is made.
    expect(message.nextMessageId).toBeNull();
    expect(message.metadata).toEqual({ k: 1 });
    expect(message.author).toBe('user');
  });

  it('drops metadata of a text state and reads the profession cards without padding', () => {
    const text = ChatMessage.fromXStateJson(
      't',
      zaz({ type: 'text', text: 'Hi' }, { metadata: { a: 1 } }),
    );
    // The state does carry `{ a: 1 }`, but the text reader passes null on purpose of the format;
    // image, select and custom states keep theirs.
    expect(text.metadata).toBeNull();
    const card = { title: 'T', subtitle: 'S', description: 'D', buttonText: 'B' };
    // The id alone selects the card class, since the type is the same "custom" as for other custom
    // states. The cards come from the entry's metadata.
    const choose = ChatMessage.fromXStateJson('Choose profession', {
      entry: { type: 'User', params: { type: 'custom' }, metadata: { professions: [card] } },
    }) as ChatCustomMessageChooseProfession;
    expect(choose).toBeInstanceOf(ChatCustomMessageChooseProfession);
    expect(choose.withPadding).toBe(false);
    expect(choose.professions).toEqual([new ChatCustomMessageProfession('T', 'S', 'D', 'B')]);
    // The state has no `on` object, which is allowed for every kind but select and gives a null
    // next id.
    expect(choose.nextMessageId).toBeNull();
  });

  // Each pattern names the field or value at fault, so a row fails if the script is rejected for
  // some unrelated reason. The rows cover broken text, the top level, the parts common to all
  // states and then the fields of single kinds.
  it.each([
    ['not JSON', '{"initial": "a", "states": {', /JSON/],
    ['no initial', JSON.stringify({ states: {} }), /initial/],
    [
      'an initial state that does not exist',
      script({ a: zaz({ type: 'text', text: 'x' }) }, 'b'),
      /No state named "b"/,
    ],
    ['states as a list', JSON.stringify({ initial: 'a', states: [] }), /states/],
    ['a state without entry', script({ a: { on: {} } }), /entry/],
    [
      'an unknown author',
      script({ a: { entry: { type: 'Bob', params: { type: 'text', text: 'x' } } } }),
      /Unknown ChatMessageAuthorType: Bob/,
    ],
    ['a text state without text', script({ a: zaz({ type: 'text' }) }), /text/],
    ['params without type', script({ a: zaz({ text: 'x' }) }), /type/],
    ['a select state without on', script({ a: zaz({ type: 'select' }) }), /on/],
    [
      'an option without a next id',
      script({ a: { ...zaz({ type: 'select' }), on: { Yes: 1 } } }),
      /Yes/,
    ],
    ['an image without source', script({ a: zaz({ type: 'image' }) }), /imageSrc/],
    [
      'a next id that is not text',
      script({ a: { ...zaz({ type: 'custom' }), on: { next: 3 } } }),
      /next/,
    ],
    [
      'cards without metadata',
      script({ 'Choose profession': zaz({ type: 'custom' }) }),
      /metadata/,
    ],
    [
      'a card without button text',
      script({
        'Choose profession': zaz(
          { type: 'custom' },
          { metadata: { professions: [{ title: 'a', subtitle: 'b', description: 'c' }] } },
        ),
      }),
      /buttonText/,
    ],
  ])('rejects a script with %s', (_name, text, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error itself.
    expect(() => parseChatMessagesFlow(text)).toThrow(message);
  });

  it('logs a malformed or missing script and gives null', async () => {
    const logger = { error: vi.fn() };
    // This text is valid JSON, so it gets past parsing and fails only because `initial` is a
    // number. The empty bundle in the later call fails earlier, at loading.
    const broken = new FakeAssetBundle({ [careerBuddyScriptAsset]: '{"initial": 1}' });
    expect(await loadChatMessagesFlow(logger, broken)).toBeNull();
    expect(await loadChatMessagesFlow(logger, new FakeAssetBundle())).toBeNull();
    expect(logger.error).toHaveBeenCalledTimes(2);
    // The fixed prefix already contains "initial data", so the last "initial" in the pattern must
    // come from the error text after the colon.
    expect(logger.error.mock.calls[0][0]).toMatch(
      /^\[CareerBuddyPage\]: Preparation of initial data fails with an error: .*initial/,
    );
    expect(logger.error.mock.calls[1][0]).toContain('Asset not found');
  });

  it('reads author names exactly', () => {
    // The script's "Zaz" is stored as "dot". Matching is case-sensitive, so "zaz" is an error and
    // not a variant spelling.
    expect(ChatMessageAuthorExtension.fromString('Zaz')).toBe('dot');
    expect(ChatMessageAuthorExtension.fromString('User')).toBe('user');
    expect(() => ChatMessageAuthorExtension.fromString('zaz')).toThrow(
      'Unknown ChatMessageAuthorType: zaz',
    );
  });
});

describe('ChatMessage history', () => {
  const profession = new ChatCustomMessageProfession('QA Engineer', 'sub', 'desc', 'Pick');
  // Each row holds a name, a message and the exact key order of its stored form. Only the custom
  // kinds list `with_padding`; select has no `next_message_id`, because its options carry those.
  const messages: [string, ChatMessage, string[]][] = [
    [
      'text',
      new ChatTextMessage({
        id: 't',
        author: 'dot',
        metadata: { a: [1] },
        nextMessageId: 'n',
        text: 'Hi',
      }),
      ['id', 'type', 'author', 'metadata', 'next_message_id', 'text'],
    ],
    [
      'image',
      new ChatImageMessage({
        id: 'i',
        author: 'dot',
        metadata: null,
        nextMessageId: null,
        imageSrc: 'a.svg',
        imageText: null,
      }),
      ['id', 'type', 'author', 'metadata', 'next_message_id', 'image_src', 'image_text'],
    ],
    [
      'select',
      new ChatSelectMessage({
        id: 's',
        author: 'user',
        metadata: null,
        options: [new ChatSelectOption('Yes', 'y')],
      }),
      ['id', 'type', 'author', 'metadata', 'options'],
    ],
    [
      'custom',
      new ChatCustomMessage({
        id: 'Result: Take the quiz',
        author: 'dot',
        metadata: { quizResult: 'qa' },
        nextMessageId: 'w',
        withPadding: false,
      }),
      ['id', 'type', 'author', 'with_padding', 'metadata', 'next_message_id'],
    ],
    [
      'choose profession',
      new ChatCustomMessageChooseProfession({
        author: 'user',
        metadata: null,
        nextMessageId: 'p',
        professions: [profession],
      }),
      ['id', 'type', 'author', 'with_padding', 'metadata', 'next_message_id', 'professions'],
    ],
  ];

  it.each(messages)('writes and reads back a %s message', (_name, message, keys) => {
    // Going through JSON text gives the reader plain objects, as it would get from storage, and
    // not the instances `toJson` was called on.
    const json = JSON.parse(JSON.stringify(message.toJson()));
    expect(Object.keys(json)).toEqual(keys);
    const back = ChatMessage.fromJson(json);
    // The class is checked apart from the content, so a card message read back as a plain custom
    // message is reported clearly.
    expect(back.constructor).toBe(message.constructor);
    expect(back.equals(message)).toBe(true);
  });

  it('writes the cards with snake-case button text', () => {
    // Index 4 is the "choose profession" row, so a row inserted before it means changing this
    // index too.
    const [, choose] = messages[4];
    expect((choose.toJson().professions as object[])[0]).toEqual({
      title: 'QA Engineer',
      subtitle: 'sub',
      description: 'desc',
      button_text: 'Pick',
    });
  });

  // A missing flag means no padding for the card message and padding for other custom messages. A
  // stored `false` is honoured for custom messages, but a text message ignores it and stays
  // padded.
  it.each([
    [
      { id: 'Choose profession', type: 'custom', author: 'user', professions: [] },
      ChatCustomMessageChooseProfession,
      false,
    ],
    [{ id: 'Other', type: 'custom', author: 'user' }, ChatCustomMessage, true],
    [{ id: 'Other', type: 'custom', author: 'dot', with_padding: false }, ChatCustomMessage, false],
    [
      { id: 't', type: 'text', author: 'user', text: 'x', with_padding: false },
      ChatTextMessage,
      true,
    ],
  ])('reads padding of %j', (json, kind, withPadding) => {
    const message = ChatMessage.fromJson(json);
    expect(message).toBeInstanceOf(kind);
    expect(message.withPadding).toBe(withPadding);
  });

  // The history reader is stricter than the script reader: "video" is an error here, not text.
  // Authors must use the stored names, so the script's "Zaz" is refused as well.
  it.each([
    [{ id: 'x', type: 'video', author: 'dot' }, 'Unknown ChatMessageType: video'],
    [
      { id: 'x', type: 'text', author: 'Zaz', text: 'a' },
      '`Zaz` is not one of the supported values: user, dot',
    ],
    [{ id: 'x', type: 'text', author: 'dot' }, /text/],
    [{ type: 'custom', author: 'dot' }, /id/],
    [{ id: 'x', type: 'select', author: 'dot', options: [{ text: 'a' }] }, /next_message_id/],
    [{ id: 'x', type: 'image', author: 'dot' }, /image_src/],
    [{ id: 'Choose profession', type: 'custom', author: 'dot' }, /professions/],
    [{ id: 'x', type: 'custom', author: 'dot', metadata: 'm' }, /metadata/],
  ])('rejects %j', (json, message) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(message);
  });

  it('copies the metadata', () => {
    const json = { id: 'x', type: 'custom', author: 'dot', metadata: { quizResult: 'qa' } };
    const message = ChatMessage.fromJson(json);
    // The change is made inside the nested object after reading. A shared reference would turn the
    // message's value into "bi".
    json.metadata.quizResult = 'bi';
    expect(message.metadata).toEqual({ quizResult: 'qa' });
  });
});

describe('ChatMessage.shouldShowNextMessageAutomatically', () => {
  // The rows separate the two conditions: a next id must exist, and a custom message must not be
  // the user's. A user's text message still moves on, since nothing more is awaited from them.
  it.each([
    [
      'a user custom message with a next id',
      new ChatCustomMessage({ id: 'c', author: 'user', metadata: null, nextMessageId: 'n' }),
      false,
    ],
    [
      'a Zaz custom message with a next id',
      new ChatCustomMessage({ id: 'c', author: 'dot', metadata: null, nextMessageId: 'n' }),
      true,
    ],
    [
      'a select message',
      new ChatSelectMessage({ id: 's', author: 'dot', metadata: null, options: [] }),
      false,
    ],
    [
      'a user text with a next id',
      new ChatTextMessage({
        id: 't',
        author: 'user',
        metadata: null,
        nextMessageId: 'n',
        text: 'a',
      }),
      true,
    ],
    [
      'a text without a next id',
      new ChatTextMessage({
        id: 't',
        author: 'dot',
        metadata: null,
        nextMessageId: null,
        text: 'a',
      }),
      false,
    ],
  ])('%s', (_name, message, expected) => {
    expect(message.shouldShowNextMessageAutomatically).toBe(expected);
  });

  it('gives a fresh typing placeholder each time', () => {
    const typing = ChatMessage.typingMessage;
    // `toBe` compares identity, so this proves that the getter builds a new object on each access.
    expect(typing).not.toBe(ChatMessage.typingMessage);
    expect(typing.toJson()).toEqual({
      id: 'typing',
      type: 'custom',
      author: 'dot',
      with_padding: true,
      metadata: null,
      next_message_id: null,
    });
    // The author is "dot", so it is the null next id that keeps the chat from moving on.
    expect(typing.shouldShowNextMessageAutomatically).toBe(false);
  });
});
