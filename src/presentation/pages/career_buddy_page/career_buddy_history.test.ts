/*
 * Checks the round trip of a chat through preference text: messages saved by one store are
 * restored from another, unusable text yields null with one log line, and an engine started on
 * restored messages carries on from them. Each test builds its own stores on a FakePreferences, so
 * state passes between stores only as stored strings. The last group closes the loop, since the
 * engine's change callback writes to the preference its messages came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChatCustomMessage,
  ChatCustomMessageChooseProfession,
  ChatCustomMessageProfession,
  ChatMessage,
  ChatSelectMessage,
  ChatSelectOption,
  ChatTextMessage,
} from '../../../domain/models/chat_message_model';
import { parseChatMessagesFlow } from '../../../domain/models/career_buddy_script';
import { PreferencesStore } from '../../../internal/preferences';
import { kCareerBuddyMessageHistory } from '../../../internal/preference_keys';
import { FakePreferences } from '../../../platform/preferences/preferences.fake';
import {
  hasMessageHistory,
  restoreMessageHistory,
  saveMessageHistory,
} from './career_buddy_history';
import { CareerBuddyEngine } from './career_buddy_engine';

/**
 * The quotes in the typed name exercise JSON escaping, and null and set values are mixed in
 * metadata and nextMessageId so that the encoding has to carry both.
 */
const history: ChatMessage[] = [
  new ChatTextMessage({
    id: 'Hello',
    text: 'Hi!',
    author: 'dot',
    metadata: null,
    nextMessageId: 'Pick',
  }),
  new ChatSelectMessage({
    id: 'Pick',
    author: 'user',
    metadata: null,
    options: [new ChatSelectOption('Yes', 'Hello')],
  }),
  new ChatTextMessage({
    id: 'Answer: Name input',
    text: 'Ann "Annie" Lee',
    author: 'user',
    metadata: null,
    nextMessageId: null,
  }),
  new ChatCustomMessage({
    id: 'Result: Take the quiz',
    author: 'dot',
    metadata: { quizResult: 'qa' },
    nextMessageId: 'What do you think?',
  }),
  new ChatCustomMessageChooseProfession({
    author: 'user',
    metadata: null,
    nextMessageId: null,
    professions: [new ChatCustomMessageProfession('QA Engineer', 'Sub', 'Text', 'Pick me')],
  }),
];

/**
 * The store is loaded before it is handed out, so reads see the initial values. The platform comes
 * along for looking at the raw stored strings.
 */
async function store(initial: Record<string, string> = {}) {
  const platform = new FakePreferences(initial);
  const preferences = new PreferencesStore(platform);
  await preferences.load();
  return { preferences, platform };
}

describe('career buddy history', () => {
  it('saves every kind of message and restores them equal and in order', async () => {
    const { preferences, platform } = await store();
    await saveMessageHistory(preferences, history);
    // A second store is built from the strings the first one wrote, so the messages must come from
    // the text and cannot be objects the first store kept.
    const again = await store(Object.fromEntries(platform.values));
    expect(hasMessageHistory(again.preferences)).toBe(true);
    const restored = restoreMessageHistory(again.preferences, { error: vi.fn() })!;
    // Comparing the ids also compares the lengths; the loop below runs over the restored messages
    // alone and would pass if trailing ones were missing.
    expect(restored.map((m) => m.id)).toEqual(history.map((m) => m.id));
    restored.forEach((message, i) => expect(message.equals(history[i])).toBe(true));
  });

  it('gives nothing without a stored history, without a log line', async () => {
    const { preferences } = await store();
    const logger = { error: vi.fn() };
    expect(hasMessageHistory(preferences)).toBe(false);
    expect(restoreMessageHistory(preferences, logger)).toBeNull();
    expect(logger.error).not.toHaveBeenCalled();
  });

  // The rows fail at different depths: the first is cut off before its closing brackets, the
  // second parses but is not a list, and the others are lists whose single entry is rejected.
  it.each([
    ['text that is not JSON', '[{"id":"Answer: Name input","text":"Ann Secretname"'],
    ['a JSON object', '{"id":"a"}'],
    ['a list entry that is not an object', '[1]'],
    ['an unknown message type', '[{"id":"a","type":"video","author":"dot"}]'],
    ['an unknown author', '[{"id":"a","type":"text","author":"bot","text":"x"}]'],
    ['a text message without text', '[{"id":"a","type":"text","author":"dot"}]'],
  ])('drops %s with one log line and keeps the stored text', async (_name, text) => {
    const { preferences } = await store({ [kCareerBuddyMessageHistory]: text });
    const logger = { error: vi.fn() };
    expect(restoreMessageHistory(preferences, logger)).toBeNull();
    expect(logger.error).toHaveBeenCalledOnce();
    const [line] = logger.error.mock.calls[0] as [string];
    expect(line).toMatch(/^\[CareerBuddyPage\]: Restoring messages fails with an error: /);
    // Only the first row contains this name. The log line includes the error's text, so a parser
    // error that quotes its input would put what the user typed into the log.
    expect(line).not.toContain('Secretname');
    expect(preferences.getString(kCareerBuddyMessageHistory)).toBe(text);
    // A stored history, even an unusable one, is not a new start.
    expect(hasMessageHistory(preferences)).toBe(true);
  });
});

describe('career buddy engine over a restored history', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('continues where the saved chat stopped and saves what it adds', async () => {
    const flow = parseChatMessagesFlow(
      JSON.stringify({
        initial: 'One',
        states: {
          One: { entry: { type: 'Zaz', params: { type: 'text', text: '1' } }, on: { next: 'Two' } },
          Two: { entry: { type: 'Zaz', params: { type: 'text', text: '2' } } },
        },
      }),
    );
    const { preferences, platform } = await store();
    // Only One is stored, and its next is Two, so the engine has one message left to add.
    await saveMessageHistory(preferences, [flow.messages.get('One')!]);
    const logger = { error: vi.fn() };
    const engine = new CareerBuddyEngine({
      flow,
      messages: restoreMessageHistory(preferences, logger)!,
      onMessagesChanged: (messages) => saveMessageHistory(preferences, messages),
      analytics: {
        careerBuddyMessageReceived: async () => {},
        careerBuddyMessageSent: async () => {},
        careerBuddyClosed: async () => {},
      },
      logger,
    });
    expect(engine.showIntro).toBe(false);
    engine.mount();
    // The async variant also lets promise callbacks run between timers, so saves started by the
    // engine can progress.
    await vi.advanceTimersByTimeAsync(1500);
    await preferences.flush();
    const saved = JSON.parse(platform.values.get(kCareerBuddyMessageHistory)!) as { id: string }[];
    // One appears a single time: the restored message is kept rather than played again, and Two
    // follows it.
    expect(saved.map((m) => m.id)).toEqual(['One', 'Two']);
    expect(logger.error).not.toHaveBeenCalled();
  });
});
