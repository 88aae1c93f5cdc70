/*
 * Drives the career buddy chat through whole visits on a fake clock and checks what is shown,
 * saved and reported. Each test opens the page through `openChat`, which seeds the stored
 * preferences and the script, then moves time on with `pass` and reads the screen or the kit's
 * mocks. The waits within a test add up, so changing one shifts the moment at which the later
 * checks look. Most limits are bracketed by a check just before and another just after the
 * expected time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageAuthor, ChatTextMessage } from '../../../domain/models/chat_message_model';
import {
  kCareerBuddyMessageHistory,
  kDidInitialNotificationPermissionRequested,
  kWasCareerBuddyPageClosed,
} from '../../../internal/preference_keys';
import { kButtonPressMs } from '../../widgets/kv_elevated_button';
import { encodeMessageHistory } from './career_buddy_history';
import { CareerBuddyPage } from './career_buddy_page';
import { createChatKit, renderChat } from './testing/career_buddy_test_kit';

/**
 * A small dialogue whose state names become the message ids. The keys under `on` are `next` for
 * Zaz's states and the option's text for the user's choice, and the values name the state that
 * follows. `Bye` has no `on`, so the chat ends there.
 */
const script = JSON.stringify({
  initial: 'Intro',
  states: {
    Intro: { entry: { type: 'Zaz', params: { type: 'custom' } }, on: { next: 'Hello' } },
    Hello: {
      entry: { type: 'Zaz', params: { type: 'text', text: 'Hello there' } },
      on: { next: 'Pick' },
    },
    Pick: { entry: { type: 'User', params: { type: 'select' } }, on: { 'Sounds good': 'Bye' } },
    Bye: { entry: { type: 'Zaz', params: { type: 'text', text: 'See you' } } },
  },
});

/**
 * Builds a message as an earlier visit would have saved it. `next` is the id the chat goes on to
 * after it.
 */
const zazText = (id: string, text: string, next: string | null) =>
  new ChatTextMessage({
    id,
    author: ChatMessageAuthor.dot,
    metadata: null,
    nextMessageId: next,
    text,
  });

// The fake clock has to be in place before the page is rendered, so that the timers it starts are
// the ones `pass` moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets the page's loads settle, then runs the timers for `ms`. */
async function pass(ms: number) {
  // The async variant also lets promise callbacks run between timers, so even `pass(0)` gets
  // through the loading of script and history. `act` then applies the resulting React updates
  // before the next check.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Gives message ids in DOM order. `queryAllByTestId` yields an empty list when nothing matches,
 * which the check during the intro relies on.
 */
const shownTexts = () =>
  screen.queryAllByTestId('chat-item').map((item) => item.getAttribute('data-message-id'));

async function openChat(stored: Record<string, string> = {}, chatScript = script) {
  const kit = await createChatKit({ stored, script: chatScript });
  const view = renderChat(<CareerBuddyPage />, kit.deps);
  // The engine is created only after the script and history promises resolve, so without this step
  // the tests would start on the empty placeholder.
  await pass(0);
  return { kit, ...view };
}

describe('first visit', () => {
  it('reports the start and the opening, loads the professions, and plays the intro before the first message', async () => {
    const { kit } = await openChat();
    expect(kit.analytics.careerBuddyStarts).toHaveBeenCalledTimes(1);
    expect(kit.analytics.careerBuddyOpened).toHaveBeenCalledTimes(1);
    expect(kit.fetchProfessions).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('career-buddy-intro-animation')).toBeInTheDocument();
    // The intro's end is bracketed: nothing is shown at 2700 ms, and the first message is there by
    // 2760 ms.
    await pass(2700);
    expect(shownTexts()).toEqual([]);
    await pass(60);
    // The intro's end queues the first message, shown at once; the intro goes 300 ms later.
    expect(shownTexts()).toEqual(['Intro']);
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    await pass(300);
    expect(screen.queryByTestId('career-buddy-intro-animation')).toBeNull();
    // With the 300 ms above this makes 1500 ms since `Intro` was seen, one full gap between
    // messages.
    await pass(1200);
    // Zaz's messages come 1.5 s apart, with the typing row while the next one is pending.
    expect(shownTexts()).toEqual(['Intro', 'Hello']);
    expect(screen.getByTestId('chat-typing')).toBeInTheDocument();
    await pass(1500);
    expect(shownTexts()).toEqual(['Intro', 'Hello', 'Pick']);
    expect(kit.platformPreferences.values.get(kCareerBuddyMessageHistory)).toContain('"Pick"');
  });

  it('an answer replaces the options and Zaz replies 3 s later, typing from 1.5 s', async () => {
    const { kit } = await openChat();
    // Long enough to reach the options: `Intro` is there by 2760 ms, `Hello` by 4260 ms and `Pick`
    // by 5760 ms.
    await pass(6000);
    fireEvent.click(screen.getByRole('button', { name: 'Sounds good' }));
    await pass(2 * kButtonPressMs);
    expect(screen.getByText('Sounds good')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sounds good' })).toBeNull();
    // Counted from the end of the button wait, the checks fall at 1400 ms (no typing row), 1600 ms
    // (typing, no reply) and 3050 ms (reply shown).
    await pass(1400);
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    await pass(200);
    expect(screen.getByTestId('chat-typing')).toBeInTheDocument();
    expect(screen.queryByText('See you')).toBeNull();
    await pass(1450);
    expect(screen.getByText('See you')).toBeInTheDocument();
    const saved = kit.platformPreferences.values.get(kCareerBuddyMessageHistory)!;
    // The answer keeps the id of the select message it replaces, so `Pick` appears once and the
    // history does not grow by an extra entry.
    expect(JSON.parse(saved).map((m: { id: string }) => m.id)).toEqual([
      'Intro',
      'Hello',
      'Pick',
      'Bye',
    ]);
  });
});

describe('a later visit', () => {
  it('shows the saved messages without the intro, reports only the opening, and waits on options', async () => {
    // The saved message points on to `Pick`, so the restored chat has something to continue with.
    const history = encodeMessageHistory([zazText('Hello', 'Hello there', 'Pick')]);
    const { kit } = await openChat({ [kCareerBuddyMessageHistory]: history });
    expect(kit.analytics.careerBuddyStarts).not.toHaveBeenCalled();
    expect(kit.analytics.careerBuddyOpened).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('career-buddy-intro-animation')).toBeNull();
    expect(screen.getByText('Hello there')).toBeInTheDocument();
    // The last message goes on by itself.
    await pass(1500);
    expect(shownTexts()).toEqual(['Hello', 'Pick']);
  });

  it('starts afresh after an unreadable history, logged, without reporting a new start', async () => {
    // The stored key exists although its content cannot be restored. The page therefore does not
    // count this as a first visit, yet the engine gets an empty message list and plays the intro.
    const { kit } = await openChat({ [kCareerBuddyMessageHistory]: '[{"type":"video"}]' });
    expect(kit.analytics.careerBuddyStarts).not.toHaveBeenCalled();
    expect(kit.logLines.join('\n')).toContain(
      '[CareerBuddyPage]: Restoring messages fails with an error',
    );
    expect(screen.getByTestId('career-buddy-intro-animation')).toBeInTheDocument();
  });

  it('keeps the chat empty when the script cannot be read', async () => {
    // The closing brace is missing, so the JSON does not parse. Without a flow no engine is
    // created, and neither the intro nor the message list is rendered.
    const { kit } = await openChat({}, '{"initial": "Nowhere"');
    expect(kit.logLines.join('\n')).toContain(
      '[CareerBuddyPage]: Preparation of initial data fails with an error',
    );
    expect(screen.queryByTestId('career-buddy-intro-animation')).toBeNull();
    expect(screen.queryByRole('log')).toBeNull();
  });
});

describe('close button', () => {
  it('appears once the quiz was started', async () => {
    const { kit } = await openChat();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The page observes this flag, so setting it renders the button. `act` makes the update
    // visible to the next line.
    act(() => runInAction(() => (kit.user.isCareerQuizStarted = true)));
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it.each([
    { requested: false, asks: 1 },
    { requested: true, asks: 0 },
  ])(
    'permission asked before: $requested; leaves for the main page for good',
    async ({ requested, asks }) => {
      const stored: Record<string, string> = requested
        ? { [kDidInitialNotificationPermissionRequested]: 'true' }
        : {};
      const { kit, stackNames } = await openChat(stored);
      act(() => runInAction(() => (kit.user.isCareerQuizStarted = true)));
      const close = screen.getByRole('button', { name: 'Close' });
      fireEvent.click(close);
      // The second tap arrives while the first is still being handled and must not ask or schedule
      // again, hence the exact counts below.
      fireEvent.click(close);
      await pass(10);
      expect(kit.requestPermission).toHaveBeenCalledTimes(asks);
      expect(kit.scheduleInitial).toHaveBeenCalledTimes(1);
      expect(kit.preferences.getBool(kWasCareerBuddyPageClosed)).toBe(true);
      expect(stackNames()).toEqual(['MainRouteWrapper']);
      // Barely 10 ms have run, far less than the intro needs, so the closing is reported as
      // happening during it.
      expect(kit.analytics.careerBuddyClosed).toHaveBeenCalledWith('Initial animation');
    },
  );
});
