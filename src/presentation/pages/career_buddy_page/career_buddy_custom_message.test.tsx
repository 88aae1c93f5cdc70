/*
 * Renders one custom chat message at a time inside a route stack and checks what it draws, stores
 * and hands back to the chat. The chat is represented by two mocks, one for replacing the message
 * and one for queueing the next, and most expectations compare the messages those mocks received.
 * A kit supplies the user state, preferences, professions and permission request, and has to be
 * set up before rendering where a message reads it at once. Quiz tests take the opened route off
 * the stack and call its callbacks directly instead of playing the quiz.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  ChatCustomMessage,
  ChatCustomMessageChooseProfession,
  ChatCustomMessageProfession,
  ChatMessageAuthor,
  type ChatMessage,
} from '../../../domain/models/chat_message_model';
import type { CareerQuizRoute, ProfessionRoute } from '../../../internal/app_router/routes';
import {
  kDidInitialNotificationPermissionRequested,
  kWasCareerBuddyPageClosed,
} from '../../../internal/preference_keys';
import { CareerBuddyCustomMessage } from './career_buddy_custom_message';
import {
  createChatKit,
  profession,
  renderChat,
  type ChatKit,
} from './testing/career_buddy_test_kit';

/**
 * The next id is derived from the message's own id, so an expectation such as 'after Name input'
 * proves that this message's next id was passed on and not a fixed one.
 */
const custom = (
  id: string,
  author: 'user' | 'dot' = 'user',
  metadata: Record<string, unknown> | null = null,
) => new ChatCustomMessage({ id, author, metadata, nextMessageId: `after ${id}` });

/**
 * The mocks do not remove or replace anything, so the message stays on screen after it was
 * answered. That lets a test act on it a second time.
 */
function show(kit: ChatKit, message: ChatCustomMessage) {
  const onReplace = vi.fn<(m: ChatMessage) => void>();
  const onAdd = vi.fn<(m: ChatMessage) => void>();
  const view = renderChat(
    <CareerBuddyCustomMessage message={message} onReplace={onReplace} onAdd={onAdd} />,
    kit.deps,
  );
  return { ...view, onReplace, onAdd };
}

/**
 * `getByRole` throws when no button or more than one has this exact name, so a press cannot
 * silently hit the wrong one.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reduces a message to its comparable fields. A message without `text` gives undefined there,
 * which `toEqual` and an absent key treat alike.
 */
const summary = (m: ChatMessage) => ({
  id: m.id,
  author: m.author,
  text: (m as { text?: string }).text,
  next: m.nextMessageId,
});

describe('Name input', () => {
  it('keeps Continue disabled until a name is typed, then stores it, answers with it and queues the greeting', async () => {
    const kit = await createChatKit();
    const { onReplace, onAdd } = show(kit, custom('Name input'));
    const field = screen.getByPlaceholderText('Your name here');
    expect(field).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    fireEvent.change(field, { target: { value: 'Ann Lee' } });
    press('Continue');
    await waitFor(() => expect(onReplace).toHaveBeenCalledTimes(1));
    expect(kit.user.name).toBe('Ann Lee');
    expect(summary(onReplace.mock.calls[0][0])).toEqual({
      id: 'Answer: Name input',
      author: 'user',
      text: 'Ann Lee',
      next: null,
    });
    // The script's next id travels with the greeting, while the answer above carries null, so only
    // one of the two messages continues the script.
    expect(summary(onAdd.mock.calls[0][0])).toEqual({
      id: 'Nice to meet you, Ann Lee!',
      author: 'dot',
      text: 'Nice to meet you, Ann Lee!',
      next: 'after Name input',
    });
  });

  it('submits with the keyboard action only while the text is not empty, whatever the validator says', async () => {
    const kit = await createChatKit();
    const { onReplace } = show(kit, custom('Name input'));
    const field = screen.getByPlaceholderText('Your name here');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onReplace).not.toHaveBeenCalled();
    // The digits make the field invalid, yet the text is not empty, and for the keyboard action
    // that is enough.
    fireEvent.change(field, { target: { value: 'R2-D2' } });
    expect(field).toHaveAttribute('aria-invalid', 'true');
    fireEvent.keyDown(field, { key: 'Enter' });
    // The second Enter finds the message already used, so the count below stays at 1.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onReplace).toHaveBeenCalledTimes(1);
    expect(kit.user.name).toBe('R2-D2');
  });
});

describe('Take the quiz', () => {
  // Leaves the quiz open on top of the chat and returns its route, whose `args` hold the callbacks
  // the message passed in.
  async function openQuiz() {
    const kit = await createChatKit();
    const view = show(kit, custom('Take the quiz'));
    press('Take the quiz');
    await waitFor(() => expect(view.stackNames()).toEqual(['CareerBuddyRoute', 'CareerQuizRoute']));
    const route = view.router.top!.route as CareerQuizRoute;
    return { ...view, kit, route };
  }

  it('opens the quiz from the career buddy', async () => {
    const { route } = await openQuiz();
    expect(route.args.openedFrom).toBe('careerBuddy');
  });

  it('closing the quiz answers "Take the quiz" and has Zaz suggest it for later', async () => {
    const { route, onReplace, onAdd } = await openQuiz();
    // The asynchronous form of `act` flushes updates made after the callback's awaits as well as
    // those made before.
    await act(async () => {
      await route.args.onClose?.();
    });
    // Maps every recorded call and not just the first, so an extra message would fail the
    // comparison too.
    expect(onReplace.mock.calls.map((c) => summary(c[0]))).toEqual([
      { id: 'Answer: Take the quiz', author: 'user', text: 'Take the quiz', next: null },
    ]);
    expect(onAdd.mock.calls.map((c) => summary(c[0]))).toEqual([
      {
        id: 'You can take the quiz later',
        author: 'dot',
        text: 'You can take the quiz later, or try learning different professions right here in our app',
        next: 'Push notifications intro',
      },
    ]);
  });

  it('finishing with qa pops the quiz, answers and queues the result card', async () => {
    const { route, onReplace, onAdd, router, stackNames } = await openQuiz();
    // The context is put together by hand from the router and its top entry, which at this point
    // is the quiz.
    await act(async () => {
      await route.args.onFinish({ router, entry: router.top! }, 'qa');
    });
    // Finishing removes the quiz without help from the test, so the pop comes from the `onFinish`
    // callback itself.
    expect(stackNames()).toEqual(['CareerBuddyRoute']);
    expect(summary(onReplace.mock.calls[0][0]).text).toBe('Take the quiz');
    const card = onAdd.mock.calls[0][0];
    expect(card).toBeInstanceOf(ChatCustomMessage);
    expect(summary(card)).toMatchObject({
      id: 'Result: Take the quiz',
      author: 'dot',
      next: 'What do you think?',
    });
    expect(card.metadata).toEqual({ quizResult: 'qa' });
    // A late second callback changes nothing.
    await act(async () => {
      await route.args.onClose?.();
    });
    expect(onReplace).toHaveBeenCalledTimes(1);
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('leaving the quiz with the back action runs neither callback and keeps the button', async () => {
    const { onReplace, router, stackNames } = await openQuiz();
    // The back action closes the route without calling `onClose` or `onFinish`, so nothing was
    // answered.
    act(() => {
      router.handleSystemBack();
    });
    expect(stackNames()).toEqual(['CareerBuddyRoute']);
    // The message allows one action, and opening the quiz had used it up. This press can open a
    // second quiz only because leaving unanswered released it.
    press('Take the quiz');
    await waitFor(() => expect(stackNames()).toEqual(['CareerBuddyRoute', 'CareerQuizRoute']));
    expect(onReplace).not.toHaveBeenCalled();
  });
});

describe('Result: Take the quiz', () => {
  it.each([
    ['web', 'Software Engineer'],
    ['qa', 'QA Engineer'],
    ['ds', 'Data Scientist'],
    ['bi', 'BI Analyst'],
  ])('%s shows "%s"', async (result, title) => {
    const kit = await createChatKit();
    show(kit, custom('Result: Take the quiz', 'dot', { quizResult: result }));
    expect(screen.getByTestId('chat-quiz-result')).toHaveTextContent(
      `Looks like you’re a born ${title}!`,
    );
  });

  // Three ways to be unreadable: no metadata, no `quizResult` key, and a value in the wrong case.
  // The first two fail the string check, and 'QA' fails the lookup, since the known name is 'qa'.
  it.each([[null], [{}], [{ quizResult: 'QA' }]])(
    'draws nothing and logs for metadata %j',
    async (metadata) => {
      const kit = await createChatKit();
      show(kit, custom('Result: Take the quiz', 'dot', metadata));
      expect(screen.queryByTestId('chat-quiz-result')).toBeNull();
      expect(kit.logLines.join('\n')).toContain('The quiz result message cannot be shown');
    },
  );
});

describe('Choose profession', () => {
  // Builds one card per title with its own button label, such as 'Pick BI Analyst', so that a test
  // can press exactly one of them.
  const cards = (...titles: string[]) =>
    new ChatCustomMessageChooseProfession({
      author: ChatMessageAuthor.user,
      metadata: null,
      nextMessageId: 'Next',
      professions: titles.map(
        (t) => new ChatCustomMessageProfession(t, `${t} sub`, `${t} text`, `Pick ${t}`),
      ),
    });

  // 'Astronaut' is no known title and shows the fallback: it is stored as 'web-mobile', while the
  // answer still repeats the title as it was chosen.
  it.each([
    ['Data Scientist', 'data-scientist-mobile'],
    ['QA Engineer', 'qa-mobile'],
    ['BI Analyst', 'bi-mobile'],
    ['Software Engineer', 'web-mobile'],
    ['Astronaut', 'web-mobile'],
  ])('choosing %s stores %s and answers with the title', async (title, slug) => {
    const kit = await createChatKit();
    // The first card is always 'QA Engineer', so the row for that title uses 'Other' as its second
    // card; otherwise two buttons would share one name and the press would fail.
    const { onReplace } = show(
      kit,
      cards('QA Engineer', title === 'QA Engineer' ? 'Other' : title),
    );
    press(`Pick ${title}`);
    await waitFor(() => expect(onReplace).toHaveBeenCalledTimes(1));
    expect(kit.user.recommendedProfessionSlug).toBe(slug);
    expect(summary(onReplace.mock.calls[0][0])).toEqual({
      id: `Answer: ${title}`,
      author: 'user',
      text: title,
      next: 'Next',
    });
  });
});

describe('Enable push notifications', () => {
  // The failing row must end exactly like the granted one: the flag stored, the reminders
  // scheduled and the chat going on.
  it.each([
    ['granted', async () => 'granted'],
    ['failing', async () => Promise.reject(new Error('no plugin'))],
  ])(
    'asks once (%s), stores the flag, schedules the reminders and goes on',
    async (_name, answer) => {
      const kit = await createChatKit();
      // Set before rendering, because the message asks for permission as soon as it is shown,
      // without a tap.
      kit.requestPermission.mockImplementation(answer);
      const { onReplace } = show(kit, custom('Enable push notifications'));
      await waitFor(() => expect(onReplace).toHaveBeenCalledTimes(1));
      expect(kit.requestPermission).toHaveBeenCalledTimes(1);
      expect(kit.preferences.getBool(kDidInitialNotificationPermissionRequested)).toBe(true);
      expect(kit.scheduleInitial).toHaveBeenCalledTimes(1);
      expect(summary(onReplace.mock.calls[0][0])).toEqual({
        id: 'Result: enable push notifications',
        author: 'dot',
        text: "Fantastic, you're all set!",
        next: 'after Enable push notifications',
      });
    },
  );
});

describe('Your profession', () => {
  // The last row has a slug without a title of its own and gets the default, 'Software Engineer'.
  it.each([
    ['qa-mobile', 'QA Engineer'],
    ['data-scientist-mobile', 'Data Scientist'],
    ['bi-mobile', 'BI Analyst'],
    ['web-mobile', 'Software Engineer'],
    ['gen-ai-mobile', 'Software Engineer'],
  ])('names %s as %s', async (slug, title) => {
    const kit = await createChatKit();
    kit.user.recommendedProfessionSlug = slug;
    show(kit, custom('Your profession', 'dot'));
    expect(screen.getByTestId('chat-text-message')).toHaveTextContent(
      `It looks like the ${title} profession is the best fit for you. Would you be interested in trying a few lessons?`,
    );
  });

  it('draws nothing without a recommended profession', async () => {
    const kit = await createChatKit();
    show(kit, custom('Your profession', 'dot'));
    expect(screen.queryByTestId('chat-text-message')).toBeNull();
  });
});

describe('Go to the course', () => {
  // Pairs label and background in document order, so one comparison covers which buttons exist,
  // their order and which of them is the prominent one.
  const buttons = () =>
    screen.queryAllByRole('button').map((b) => [b.textContent, b.style.background]);
  // Written the way the DOM reports colours, since the value is read back from the element's
  // style.
  const black = 'rgb(42, 42, 42)';
  const grey = 'rgba(0, 0, 0, 0.08)';

  it.each([
    {
      name: 'no recommendation',
      slug: null,
      loaded: true,
      expected: [['Explore all professions', black]],
    },
    {
      name: 'recommended but not loaded',
      slug: 'qa-mobile',
      loaded: false,
      expected: [['Show all courses', black]],
    },
    {
      name: 'recommended and loaded',
      slug: 'qa-mobile',
      loaded: true,
      expected: [
        ['Go to my intro course', black],
        ['Show all courses', grey],
      ],
    },
  ])('$name', async ({ slug, loaded, expected }) => {
    const kit = await createChatKit();
    // Registered in each row, but the message finds it only after `loadProfessions`; the second
    // row skips that call to get a slug without a profession.
    kit.professions.set('qa-mobile', profession('qa-mobile', 'QA'));
    kit.user.recommendedProfessionSlug = slug;
    if (loaded) kit.loadProfessions();
    show(kit, custom('Go to the course'));
    await waitFor(() => expect(buttons()).toEqual(expected));
  });

  it('opens the recommended profession over the main page and remembers that the chat was left', async () => {
    const kit = await createChatKit();
    kit.professions.set('qa-mobile', profession('qa-mobile', 'QA'));
    kit.user.recommendedProfessionSlug = 'qa-mobile';
    kit.loadProfessions();
    const { stackNames, router } = show(kit, custom('Go to the course'));
    await waitFor(() => screen.getByRole('button', { name: 'Go to my intro course' }));
    press('Go to my intro course');
    // The chat's own route is gone from the stack, so going back from the profession leads to the
    // main page and not into the chat.
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper', 'ProfessionRoute']));
    const args = (router.top!.route as ProfessionRoute).args;
    expect([args.profession.slug, args.from]).toEqual(['qa-mobile', 'career_buddy']);
    expect(kit.preferences.getBool(kWasCareerBuddyPageClosed)).toBe(true);
  });

  it('shows all courses on the main page', async () => {
    const kit = await createChatKit();
    // No profession was recommended, so the only button is 'Explore all professions'.
    const { stackNames } = show(kit, custom('Go to the course'));
    press('Explore all professions');
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper']));
    expect(kit.preferences.getBool(kWasCareerBuddyPageClosed)).toBe(true);
  });
});

it('shows nothing for a custom id it does not know, and the intro block for "Intro"', async () => {
  const kit = await createChatKit();
  const { container } = show(kit, custom('Something else', 'dot'));
  expect(container.querySelector('[data-testid="career-buddy-intro"]')).toBeNull();
  // The first view is still mounted here, so each check looks only inside its own container.
  const other = show(kit, custom('Intro', 'dot'));
  expect(other.container).toHaveTextContent("Hey there! I'm Zaz – your career buddy.");
});
