/*
 * Plays `CareerBuddyEngine` against a small parsed script on a fake clock and checks at exact
 * milliseconds which messages are shown, whether the typing row is on, and what was saved,
 * reported or logged. `setUp` wraps a new engine in recording mocks, and a test then mounts it,
 * starts it or answers, and moves the clock. The parsed script is shared between tests, while
 * engines and mocks are new for each `setUp` call. Time has to advance through the async timer
 * calls, because the engine's queue walk sets its next timer after an awaited delay.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseChatMessagesFlow } from '../../../domain/models/career_buddy_script';
import {
  ChatCustomMessage,
  ChatMessage,
  ChatTextMessage,
  type ChatMessagesFlow,
} from '../../../domain/models/chat_message_model';
import {
  CareerBuddyEngine,
  getAddMessageDelay,
  type ChatScrollController,
} from './career_buddy_engine';

/**
 * Without `next` the state gets no `on` at all, so the message has nothing to go on to and a walk
 * ends there.
 */
const zazText = (text: string, next?: string) => ({
  entry: { type: 'Zaz', params: { type: 'text', text } },
  ...(next ? { on: { next } } : {}),
});

/**
 * The chain A, B, C runs by itself up to Pick, where the answer decides: Yes leads to D, No to the
 * name input. Two links dangle on purpose. F's is met inside a queue walk, which ends silently;
 * Broken's is met when a history is resumed, which logs an error.
 */
const script = {
  initial: 'A',
  states: {
    A: zazText('Hi!', 'B'),
    B: zazText("I'm Zaz.", 'C'),
    C: zazText('Ready?', 'Pick'),
    Pick: {
      entry: { type: 'User', params: { type: 'select' } },
      on: { Yes: 'D', No: 'Name input' },
    },
    D: zazText('Great.', 'Take the quiz'),
    'Take the quiz': { entry: { type: 'User', params: { type: 'custom' } }, on: { next: 'E' } },
    E: zazText('Unreachable by itself.'),
    'Name input': { entry: { type: 'User', params: { type: 'custom' } }, on: { next: 'F' } },
    F: zazText('Where next?', 'Nowhere'),
    'Your profession': { entry: { type: 'Zaz', params: { type: 'custom' } }, on: { next: 'G' } },
    G: zazText('Have a look.'),
    Broken: zazText('Points at nothing.', 'Missing'),
  },
};

/**
 * The parser takes JSON text, so the object is turned into a string first.
 */
const flow = (states: object = script): ChatMessagesFlow =>
  parseChatMessagesFlow(JSON.stringify(states));

/**
 * Sharing one parsed script works because the engine copies the restored list and replaces entries
 * in its own copy, leaving these message objects as they are.
 */
const fixture = flow();
/**
 * The `!` hides a misspelt id: the look-up would give undefined and the test would fail later,
 * away from the cause.
 */
const scripted = (id: string): ChatMessage => fixture.messages.get(id)!;

/**
 * With the default null for `nextMessageId` the answer does not continue by itself; a test that
 * wants Zaz to reply passes the id.
 */
const userAnswer = (id: string, text: string, nextMessageId: string | null = null) =>
  new ChatTextMessage({ id, text, author: 'user', metadata: null, nextMessageId });

/**
 * An empty `restored` gives a first visit with the intro; a non-empty one gives a returning visit.
 * `saveFails` makes each save reject after its ids were recorded, so `saved` is filled either way.
 */
function setUp(restored: ChatMessage[] = [], options: { saveFails?: boolean } = {}) {
  const analytics = {
    careerBuddyMessageReceived: vi.fn(async (_id: string | number) => {}),
    careerBuddyMessageSent: vi.fn(async (_id: string | number) => {}),
    careerBuddyClosed: vi.fn(async (_id: string | number) => {}),
  };
  const saved: string[][] = [];
  const onMessagesChanged = vi.fn((messages: readonly ChatMessage[]) => {
    saved.push(messages.map((m) => m.id));
    return options.saveFails ? Promise.reject(new Error('disk full')) : Promise.resolve();
  });
  const logger = { error: vi.fn() };
  // No `timers` are passed, so the engine falls back to `systemTimers`, which the fake clock
  // drives.
  const engine = new CareerBuddyEngine({
    flow: fixture,
    messages: restored,
    onMessagesChanged,
    analytics,
    logger,
  });
  // Reads `messages` rather than `items`, so the typing placeholder never appears in these ids.
  const shown = () => engine.messages.map((m) => m.id);
  // Ids in the order they were reported, which happens when a message is queued and therefore
  // before it is shown.
  const received = () => analytics.careerBuddyMessageReceived.mock.calls.map(([id]) => id);
  return { engine, analytics, saved, onMessagesChanged, logger, shown, received };
}

/**
 * Times must not decrease from one checkpoint to the next, because the clock is moved by the
 * difference.
 */
type Checkpoint = [atMs: number, shown: string[], isTyping: boolean];

/** Advances to each checkpoint (ms since the walk began) and checks what is on screen. */
async function expectTimeline(
  engine: CareerBuddyEngine,
  shown: () => string[],
  timeline: Checkpoint[],
) {
  let now = 0;
  for (const [at, ids, typing] of timeline) {
    // Going from 1500 to 2999 advances by 1499. The async form also lets promise callbacks run
    // between timers; without that the walk would stay at its `await` and never set the timer for
    // the next message.
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    // `at` stands on both sides so that a failed comparison shows which checkpoint it belongs to.
    expect({ at, ids: shown(), typing: engine.isTyping }).toEqual({ at, ids, typing });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Also leaves behind timers that a test did not run out, so they cannot fire in the next one.
  vi.useRealTimers();
});

describe('getAddMessageDelay', () => {
  const zaz = scripted('A');
  const user = userAnswer('Pick', 'Yes');
  const userCustom = scripted('Name input');
  // The short 300 ms wait is for a user's text alone. A user's custom message is treated like one
  // of Zaz, so the author of the last message decides: 1500 after Zaz, 3000 after the user.
  it.each([
    ['the first message of the chat', zaz, null, 0],
    ['the first message, even by the user', user, null, 0],
    ["a user's text after Zaz", user, zaz, 300],
    ["a user's text after the user", user, user, 300],
    ['Zaz after Zaz', zaz, zaz, 1500],
    ["a user's custom message after Zaz", userCustom, zaz, 1500],
    ['Zaz after the user', zaz, user, 3000],
    ["a user's custom message after the user", userCustom, user, 3000],
  ])('%s waits %#', (_name, message, last, ms) => {
    expect(getAddMessageDelay(message, last)).toBe(ms);
  });
});

describe('CareerBuddyEngine: first visit', () => {
  it('shows nothing until the intro ends, then plays the chain with typing delays', async () => {
    const { engine, shown, saved, received } = setUp();
    expect(engine.showIntro).toBe(true);
    engine.mount();
    // Without a history there is no last message to continue from, so mounting queues nothing,
    // however long the wait.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toEqual([]);
    expect(received()).toEqual([]);

    engine._start();
    // The report is made synchronously while queueing; A itself appears once its delay of 0 has
    // run, at the first checkpoint.
    expect(received()).toEqual(['A']);
    // The typing row needs more than one shown message, so it stays off while A stands alone,
    // although B is already waiting. It comes on with B at 1500 and goes off at 4500, when Pick
    // hands the turn to the user.
    await expectTimeline(engine, shown, [
      [0, ['A'], false],
      [299, ['A'], false],
      [1499, ['A'], false],
      [1500, ['A', 'B'], true],
      [2999, ['A', 'B'], true],
      [3000, ['A', 'B', 'C'], true],
      [4500, ['A', 'B', 'C', 'Pick'], false],
      [60_000, ['A', 'B', 'C', 'Pick'], false],
    ]);
    expect(engine.showIntro).toBe(false);
    expect(engine.isProcessing).toBe(false);
    expect(saved).toEqual([['A'], ['A', 'B'], ['A', 'B', 'C'], ['A', 'B', 'C', 'Pick']]);
    expect(received()).toEqual(['A', 'B', 'C', 'Pick']);
    // The placeholder stays in `items` even while `isTyping` is false.
    expect(engine.items.map((m) => m.id)).toEqual(['A', 'B', 'C', 'Pick', 'typing']);
  });

  it('removes the intro 300 ms after the start and starts only once', async () => {
    const { engine, received } = setUp();
    engine.mount();
    engine._start();
    engine._start();
    await vi.advanceTimersByTimeAsync(299);
    expect(engine.showIntro).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.showIntro).toBe(false);
    expect(received().filter((id) => id === 'A')).toEqual(['A']);
    expect(engine.messages.filter((m) => m.id === 'A')).toHaveLength(1);
  });

  it('logs a script whose first message is missing and shows nothing', async () => {
    const logger = { error: vi.fn() };
    // Built by hand with an empty map, so the look-up of `initial` finds nothing and `_start` logs
    // instead of queueing.
    const broken = { messages: new Map(), initial: 'A' } as unknown as ChatMessagesFlow;
    const engine = new CareerBuddyEngine({
      flow: broken,
      messages: [],
      onMessagesChanged: vi.fn(),
      analytics: setUp().analytics,
      logger,
    });
    engine.mount();
    engine._start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine.messages).toEqual([]);
    expect(logger.error).toHaveBeenCalledOnce();
  });
});

describe('CareerBuddyEngine: answers', () => {
  // A history that ends on the options, as if the user had left before choosing.
  const uptoPick = () => ['A', 'B', 'C', 'Pick'].map(scripted);

  it('replaces the options by the answer at once and lets Zaz answer after 3 s', async () => {
    const { engine, shown, saved, analytics, received } = setUp(uptoPick());
    engine.mount();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toEqual(['A', 'B', 'C', 'Pick']);

    // The answer keeps the id Pick, so the list of ids looks unchanged and the text has to be
    // checked to see the replacement.
    engine._replaceLastMessage(userAnswer('Pick', 'Yes', 'D'));
    expect(analytics.careerBuddyMessageSent).toHaveBeenCalledExactlyOnceWith('Pick');
    expect((engine.lastMessage as ChatTextMessage).text).toBe('Yes');
    // Replacing a message does not save by itself; the answer is first saved together with D at
    // 3000.
    expect(saved).toEqual([]);

    // D is queued on the next turn and follows a user's message, so it waits 3000 with typing from
    // 1500. The quiz then follows Zaz and needs another 1500, which gives 4500.
    await expectTimeline(engine, shown, [
      [0, ['A', 'B', 'C', 'Pick'], false],
      [1499, ['A', 'B', 'C', 'Pick'], false],
      [1500, ['A', 'B', 'C', 'Pick'], true],
      [2999, ['A', 'B', 'C', 'Pick'], true],
      [3000, ['A', 'B', 'C', 'Pick', 'D'], true],
      [4500, ['A', 'B', 'C', 'Pick', 'D', 'Take the quiz'], false],
      // A custom message of the user waits for the user, though it names a next message.
      [60_000, ['A', 'B', 'C', 'Pick', 'D', 'Take the quiz'], false],
    ]);
    // The answer is missing here because it is reported through `careerBuddyMessageSent`.
    expect(received()).toEqual(['D', 'Take the quiz']);
    expect(saved[0]).toEqual(['A', 'B', 'C', 'Pick', 'D']);
    expect((engine.messages[3] as ChatTextMessage).text).toBe('Yes');
  });

  it('shows an answer and a follow-up of a custom message, then ends at a missing next id', async () => {
    const { engine, shown, logger, received } = setUp([scripted('A'), scripted('Name input')]);
    engine.mount();
    engine._replaceLastMessage(userAnswer('Answer: Name input', 'Ann'));
    // The answer has no next id, so the follow-up is queued by hand and its own link leads on to
    // F. Its author is not the user, so F comes 1500 ms after it, at 4500.
    engine._addMessage(
      new ChatTextMessage({
        id: 'Nice to meet you, Ann!',
        text: 'Nice to meet you, Ann!',
        author: 'dot',
        metadata: null,
        nextMessageId: 'F',
      }),
    );
    await expectTimeline(engine, shown, [
      [0, ['A', 'Answer: Name input'], false],
      [1500, ['A', 'Answer: Name input'], true],
      [3000, ['A', 'Answer: Name input', 'Nice to meet you, Ann!'], true],
      [4500, ['A', 'Answer: Name input', 'Nice to meet you, Ann!', 'F'], true],
      [60_000, ['A', 'Answer: Name input', 'Nice to meet you, Ann!', 'F'], true],
    ]);
    // F names a message the script lacks: the walk ends without an error.
    expect(logger.error).not.toHaveBeenCalled();
    expect(received()).toEqual(['Nice to meet you, Ann!', 'F']);
    expect(engine.isProcessing).toBe(false);
  });

  it("shows a user's text that comes through the queue after 300 ms", async () => {
    const { engine, shown } = setUp([scripted('A')]);
    engine.mount();
    engine._addMessage(userAnswer('Reply', 'Hello'));
    // Mounting also queues B, the continuation of A, behind the reply. B is taken at 300 and
    // follows a user's message, so typing would begin at 1800 and B would show at 3300; the
    // checkpoints stop before that.
    await expectTimeline(engine, shown, [
      [299, ['A'], false],
      [300, ['A', 'Reply'], false],
      [1500, ['A', 'Reply'], false],
    ]);
  });

  it('notifies observers when the last message is replaced in place', () => {
    const { engine } = setUp(uptoPick());
    const seen: string[] = [];
    const stop = autorun(() => {
      // The last item is the typing placeholder, so the last real message is the one before it.
      const last = engine.items[engine.items.length - 2] as ChatMessage;
      seen.push(last instanceof ChatTextMessage ? last.text : last.type);
    });
    engine._replaceLastMessage(userAnswer('Pick', 'No', 'Name input'));
    stop();
    // Exactly two entries: the autorun's first run and one run for the replacement, which needs no
    // clock because it happens synchronously.
    expect(seen).toEqual(['select', 'No']);
    expect(engine.items.map((m) => m.id)).toEqual(['A', 'B', 'C', 'Pick', 'typing']);
  });
});

describe('CareerBuddyEngine: restoring a history', () => {
  // This id is not in the script. The chat still goes on to G, because the message's own
  // `nextMessageId` is followed and its id is not looked up.
  const quizResult = new ChatCustomMessage({
    id: 'Result: Take the quiz',
    author: 'dot',
    metadata: { quizResult: 'qa' },
    nextMessageId: 'G',
  });

  // Each row holds the case's name, the restored messages, the ids shown in the end and whether an
  // error is logged.
  it.each<[string, ChatMessage[], string[], boolean]>([
    ['a Zaz text with a next id goes on', [scripted('B')], ['B', 'C', 'Pick'], false],
    ['a Zaz custom message with a next id goes on', [quizResult], [quizResult.id, 'G'], false],
    ['a select message waits for the user', [scripted('Pick')], ['Pick'], false],
    ['a custom message of the user waits', [scripted('Take the quiz')], ['Take the quiz'], false],
    ['a message without a next id waits', [scripted('G')], ['G'], false],
    [
      'a next id the script lacks is logged and the chat waits',
      [scripted('Broken')],
      ['Broken'],
      true,
    ],
  ])('%s', async (_name, restored, expected, logsError) => {
    const { engine, shown, logger } = setUp(restored);
    expect(engine.showIntro).toBe(false);
    engine.mount();
    // A continuation is queued at 0 and shown at 1500 after a message of Zaz, so at 1499 the
    // history must still be unchanged.
    await vi.advanceTimersByTimeAsync(1499);
    expect(shown()).toEqual(restored.map((m) => m.id));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toEqual(expected);
    expect(logger.error).toHaveBeenCalledTimes(logsError ? 1 : 0);
  });

  it('queues the continuation at once and does not queue it twice for a second mount', async () => {
    const { engine, received, shown } = setUp([scripted('A')]);
    engine.mount();
    engine.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(received()).toEqual(['B']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown()).toEqual(['A', 'B']);
  });

  it('looks messages up in the script it was given last', async () => {
    const { engine, shown } = setUp([scripted('A')]);
    // The restored A comes from the old script but still names B, which is now found in the new
    // one. The new B has no next id, so the chat stops there.
    engine.updateFlow(
      flow({ initial: 'A', states: { A: zazText('Hi!', 'B'), B: zazText('A new B.') } }),
    );
    engine.mount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toEqual(['A', 'B']);
    expect((engine.lastMessage as ChatTextMessage).text).toBe('A new B.');
  });
});

describe('CareerBuddyEngine: leaving and failures', () => {
  it.each<[string, ChatMessage[], string]>([
    ['no message shown yet', [], 'Initial animation'],
    ['after a message', [scripted('A'), scripted('Pick')], 'Pick'],
  ])('reports the closing with %s', (_name, restored, id) => {
    const { engine, analytics } = setUp(restored);
    engine.mount();
    engine.dispose();
    // The first call clears the mounted state, so the second returns before it reports.
    engine.dispose();
    expect(analytics.careerBuddyClosed).toHaveBeenCalledExactlyOnceWith(id);
  });

  it('finishes the walk after the chat left without changing the list', async () => {
    const { engine, shown, saved, received } = setUp([scripted('A')]);
    engine.mount();
    // B is queued at 0 and due at 1500, so leaving at 1000 falls inside its delay. The last shown
    // message stays A, so the remaining steps end at 1500, 3000 and 4500.
    await vi.advanceTimersByTimeAsync(1000);
    engine.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toEqual(['A']);
    expect(engine.isTyping).toBe(false);
    // B, then its continuations C and Pick, are walked but not shown; the list saved is the same.
    expect(received()).toEqual(['B', 'C', 'Pick']);
    expect(saved).toEqual([['A'], ['A'], ['A']]);
    expect(engine.isProcessing).toBe(false);
  });

  it('logs a failed save and goes on with the chat', async () => {
    const { engine, shown, logger } = setUp([scripted('A')], { saveFails: true });
    engine.mount();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toEqual(['A', 'B', 'C', 'Pick']);
    // One failure each for B, C and Pick; the restored A is not saved again on its own.
    expect(logger.error).toHaveBeenCalledTimes(3);
    expect(logger.error.mock.calls[0][0]).toContain('saving the messages failed');
  });

  it('keeps going when an analytics call throws', async () => {
    const { engine, analytics, shown } = setUp();
    // Throws synchronously instead of returning a rejected promise, so a `catch` on the promise
    // alone would not hold it; the engine's surrounding `try` does.
    analytics.careerBuddyMessageReceived.mockImplementation(() => {
      throw new Error('sink gone');
    });
    engine.mount();
    engine._start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toEqual(['A', 'B', 'C', 'Pick']);
  });
});

describe('CareerBuddyEngine: scrolling', () => {
  const controller = (hasClients = true) => ({
    hasClients,
    animateToEnd: vi.fn<ChatScrollController['animateToEnd']>(),
  });

  it('scrolls past the end 600 ms after mounting and to the end 300 ms after each message', async () => {
    const { engine } = setUp([scripted('C')]);
    const scroll = controller();
    engine.attachScrollController(scroll);
    engine.mount();
    // Mounting waits 300 ms before asking for a scroll, and the scroll waits another 300, hence
    // 600. In the call the first 300 is the extra pixels and the second the duration.
    await vi.advanceTimersByTimeAsync(599);
    expect(scroll.animateToEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scroll.animateToEnd).toHaveBeenLastCalledWith(300, 300);
    // "Pick" is shown at 1500 ms, the scroll follows 300 ms later.
    await vi.advanceTimersByTimeAsync(1199);
    expect(scroll.animateToEnd).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(scroll.animateToEnd).toHaveBeenLastCalledWith(0, 300);
    // The answer has no next id, so no message follows and the third scroll comes from the
    // replacement itself.
    engine._replaceLastMessage(userAnswer('Pick', 'No'));
    await vi.advanceTimersByTimeAsync(300);
    expect(scroll.animateToEnd).toHaveBeenCalledTimes(3);
  });

  // A list that is not attached stops the scroll before its timer is set. Leaving drops the
  // controller, so the timer set by mounting finds nothing to scroll at 300 ms.
  it.each([
    ['a list that is not attached', false, false],
    ['a chat that left before the scroll', true, true],
  ])('does not scroll %s', async (_name, hasClients, leaves) => {
    const { engine } = setUp([scripted('C')]);
    const scroll = controller(hasClients);
    engine.attachScrollController(scroll);
    engine.mount();
    if (leaves) engine.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(scroll.animateToEnd).not.toHaveBeenCalled();
  });
});
