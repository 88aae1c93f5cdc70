/**
 * `CareerBuddyCustomMessage`: the script's custom messages, chosen by id: the intro block, the
 * name input, the way into the career quiz and its result, the profession cards, the
 * notification permission step, the recommended profession and the way to the courses.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  ChatCustomMessage,
  ChatCustomMessageChooseProfession,
  ChatMessageAuthor,
  type ChatMessage,
  ChatTextMessage,
} from '../../../domain/models/chat_message_model';
import { QuizResultExtension, type QuizResult } from '../../../domain/models/career_quiz_model';
import type { ProfessionModel } from '../../../domain/models/profession_model';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import type { AppRouter, ScreenContext } from '../../../internal/app_router/app_router';
import { useAppRouter } from '../../../internal/app_router/router_context';
import {
  CareerQuizRoute,
  MainRouteWrapper,
  ProfessionRoute,
} from '../../../internal/app_router/routes';
import {
  kDidInitialNotificationPermissionRequested,
  kWasCareerBuddyPageClosed,
} from '../../../internal/preference_keys';
import { ButtonColor, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { CareerQuizOpenedFrom } from '../career_quiz_page/career_quiz_opened_from';
import { readShownQuizResult } from '../career_quiz_page/career_quiz_shown_result';
import { startSafely, useCareerBuddyDependencies } from './career_buddy_dependencies';
import { CareerBuddyTextMessage } from './career_buddy_text_message';
import { CareerBuddyCustomChooseProfession } from './custom_messages/career_buddy_custom_choose_profession';
import { CareerBuddyCustomEnablePush } from './custom_messages/career_buddy_custom_enable_push';
import { CareerBuddyCustomIntro } from './custom_messages/career_buddy_custom_intro';
import { CareerBuddyCustomNameInput } from './custom_messages/career_buddy_custom_name_input';
import { CareerBuddyCustomQuizResult } from './custom_messages/career_buddy_custom_quiz_result';

/**
 * Draws one custom chat message according to its id and turns the user's action on it into chat
 * messages. The main component picks a child by `message.id`, and its handlers write the user
 * store, swap the shown message through `onReplace` and queue what follows through `onAdd`. The
 * dialogue then goes on either from the replacement's own `nextMessageId` or from an added message
 * that carries the link. A ref shared by the handlers lets one action through per mounted message;
 * the last step of the chat keeps a ref of its own and leaves by replacing the route stack.
 */
const TAG = '[CareerBuddyPage]:';

/** The ids the chat gives meaning to. */
export const CareerBuddyCustomId = {
  intro: 'Intro',
  nameInput: 'Name input',
  takeTheQuiz: 'Take the quiz',
  quizResult: 'Result: Take the quiz',
  chooseProfession: 'Choose profession',
  enablePush: 'Enable push notifications',
  yourProfession: 'Your profession',
  goToTheCourse: 'Go to the course',
} as const;

/** Script states the chat continues with after the quiz. */
export const kQuizClosedNextId = 'Push notifications intro';
export const kQuizResultNextId = 'What do you think?';

/**
 * Keeps the id of an answer apart from the id of the message it replaces: the message `Take the
 * quiz` becomes `Answer: Take the quiz`.
 */
export const kAnswerIdPrefix = 'Answer: ';

/**
 * Entries ending in `Id` become message ids, which the engine reports to analytics; their partners
 * without the suffix are the text shown in the chat. Changing one does not change the other.
 */
export const CareerBuddyTexts = {
  takeTheQuiz: 'Take the quiz',
  quizLater:
    'You can take the quiz later, or try learning different professions right here in our app',
  quizLaterId: 'You can take the quiz later',
  pushDone: "Fantastic, you're all set!",
  pushDoneId: 'Result: enable push notifications',
  exploreAll: 'Explore all professions',
  goToIntroCourse: 'Go to my intro course',
  showAllCourses: 'Show all courses',
  greeting: (name: string) => `Nice to meet you, ${name}!`,
  yourProfession: (title: string) =>
    `It looks like the ${title} profession is the best fit for you. Would you be interested in trying a few lessons?`,
} as const;

/** The recommended slug of a profession card's title. */
export function slugForChosenProfession(title: string): string {
  // The comparison is exact and case-sensitive, and every title not listed falls through to `web`.
  // For example, `Data Scientist` gives `ds`, which `professionSlug` turns into the slug to store.
  // The titles must stay the same strings that `chatProfessionTitle` returns.
  const result: QuizResult =
    title === 'QA Engineer'
      ? 'qa'
      : title === 'Data Scientist'
        ? 'ds'
        : title === 'BI Analyst'
          ? 'bi'
          : 'web';
  return QuizResultExtension.professionSlug(result);
}

/** The profession title the chat names for a recommended slug. */
export function chatProfessionTitle(slug: string): string {
  // An unknown slug is not an error here: it reads as `Software Engineer`, matching the `web`
  // fallback used for unknown titles.
  switch (slug) {
    case 'qa-mobile':
      return 'QA Engineer';
    case 'data-scientist-mobile':
      return 'Data Scientist';
    case 'bi-mobile':
      return 'BI Analyst';
    default:
      return 'Software Engineer';
  }
}

/**
 * With the default null link the answer leads nowhere by itself, so the caller has to add the next
 * message. Pass a link only when the script should go straight on from the answer.
 */
function userAnswer(id: string, text: string, nextMessageId: string | null = null) {
  return new ChatTextMessage({
    id,
    author: ChatMessageAuthor.user,
    metadata: null,
    nextMessageId,
    text,
  });
}

function zazText(id: string, text: string, nextMessageId: string | null) {
  return new ChatTextMessage({
    id,
    author: ChatMessageAuthor.dot,
    metadata: null,
    nextMessageId,
    text,
  });
}

/**
 * `onReplace` takes no target: the engine swaps whichever message is shown last. A message should
 * therefore call it only while it is the last one in the chat.
 */
export interface CareerBuddyCustomMessageProps {
  message: ChatCustomMessage;
  /** The engine's `_replaceLastMessage`. */
  onReplace: (message: ChatMessage) => void;
  /** The engine's `_addMessage`. */
  onAdd: (message: ChatMessage) => void;
}

/** A black (or grey) action button of the chat, as wide as its text. */
function ActionButton({
  onPressed,
  text,
  isSecondary = false,
}: {
  onPressed: () => void;
  text: string;
  isSecondary?: boolean;
}) {
  return (
    <KVElevatedButton
      action={onPressed}
      color={isSecondary ? ButtonColor.grey : ButtonColor.black}
      shouldExpandToParentWidth={false}
    >
      {text}
    </KVElevatedButton>
  );
}

export const CareerBuddyCustomMessage = observer(function CareerBuddyCustomMessage({
  message,
  onReplace,
  onAdd,
}: CareerBuddyCustomMessageProps) {
  const deps = useCareerBuddyDependencies();
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  // One action per message: a second tap (or a late callback) does nothing.
  const acted = useRef(false);
  // The flag lives in a ref, so wrappers made in later renders share it with earlier ones. It is
  // set before `run`, which also blocks a call made from inside `run`, and it stays set if `run`
  // throws.
  const once = (run: () => void) => () => {
    if (acted.current) return;
    acted.current = true;
    run();
  };
  const answerId = kAnswerIdPrefix + message.id;

  const submitName = (name: string) => {
    deps.userState.name = name;
    // The answer must go in before the greeting is queued. `onAdd` works out its delay at once
    // from the last shown message: with the user's answer there, the greeting waits 3000 ms and
    // the typing row appears from 1500 ms. The answer has no link of its own; the greeting carries
    // the script's `nextMessageId`, so the dialogue continues only once.
    onReplace(userAnswer(answerId, name));
    onAdd(
      zazText(
        CareerBuddyTexts.greeting(name),
        CareerBuddyTexts.greeting(name),
        message.nextMessageId,
      ),
    );
  };

  const handleTakeQuiz = (shownResult?: QuizResult) => {
    // The quiz page is open until one of its callbacks runs; taps meanwhile do nothing.
    let answered = false;
    // Returns true for the first outcome of this quiz visit and false afterwards, so closing and
    // finishing cannot both add a follow-up. `answered` belongs to one visit, while `acted`
    // belongs to the message.
    const answer = () => {
      if (answered) return false;
      answered = true;
      onReplace(userAnswer(answerId, CareerBuddyTexts.takeTheQuiz));
      return true;
    };
    void router
      .push(
        new CareerQuizRoute({
          openedFrom: CareerQuizOpenedFrom.careerBuddy,
          shownResult,
          onClose: () => {
            if (!answer()) return;
            onAdd(
              zazText(CareerBuddyTexts.quizLaterId, CareerBuddyTexts.quizLater, kQuizClosedNextId),
            );
          },
          onFinish: (context: ScreenContext, result: QuizResult) => {
            // The quiz page is popped even if an answer was already recorded. The `then` below
            // cannot see `answered` too early, because promise callbacks run only after this
            // function has returned.
            context.router.maybePop();
            if (!answer()) return;
            onAdd(
              new ChatCustomMessage({
                id: CareerBuddyCustomId.quizResult,
                author: ChatMessageAuthor.dot,
                metadata: { quizResult: result },
                nextMessageId: kQuizResultNextId,
              }),
            );
          },
        }),
      )
      .then(() => {
        // Left by the system's back action: the button stays for another try.
        if (!answered) acted.current = false;
      });
  };

  const chooseProfession = (title: string) => {
    deps.userState.recommendedProfessionSlug = slugForChosenProfession(title);
    // Unlike the name and quiz answers, this one carries the script's link itself, so nothing is
    // added here. Its id is built from the title, for example `Answer: QA Engineer`, so it tells
    // which card was chosen.
    onReplace(userAnswer(kAnswerIdPrefix + title, title, message.nextMessageId));
  };

  const enablePushNotifications = async () => {
    try {
      // The outcome of the request is not read: granted, refused or failed, the chat goes on the
      // same way.
      await deps.permissionManager.requestNotificationPermission();
    } catch (error) {
      deps.logger.error(`${TAG} Requesting the notification permission failed`, error);
    }
    // Awaited, so the flag is stored before scheduling starts and before the chat moves on.
    // Scheduling itself is not awaited, and its failure is only logged.
    await deps.preferences.setBool(kDidInitialNotificationPermissionRequested, true);
    startSafely(deps.logger, `${TAG} Scheduling the initial notifications failed:`, () =>
      deps.notificationsScheduler.scheduleInitialNotifications(l10n),
    );
    // Here a message of the chat's side, not a user answer, takes the place of the permission
    // step, and it carries the link onwards.
    onReplace(
      zazText(CareerBuddyTexts.pushDoneId, CareerBuddyTexts.pushDone, message.nextMessageId),
    );
  };

  // A reload left the quiz's result screen open: the quiz opens on it again.
  useEffect(() => {
    // The effect runs for every kind of custom message, so the id check keeps the other kinds from
    // opening the quiz.
    if (message.id !== CareerBuddyCustomId.takeTheQuiz || acted.current) return;
    const shown = readShownQuizResult(deps.preferences, deps.logger);
    if (shown?.openedFrom !== CareerQuizOpenedFrom.careerBuddy) return;
    // Set by hand because `handleTakeQuiz` is called here without `once`; otherwise a tap on the
    // button could open a second quiz page.
    acted.current = true;
    handleTakeQuiz(shown.result);
    // Once, when the message is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  switch (message.id) {
    case CareerBuddyCustomId.intro:
      return <CareerBuddyCustomIntro backgroundOpacity={0} />;
    case CareerBuddyCustomId.nameInput:
      return <CareerBuddyCustomNameInput onSubmit={(name) => once(() => submitName(name))()} />;
    case CareerBuddyCustomId.takeTheQuiz:
      return (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 16 }}>
          <ActionButton
            onPressed={once(() => handleTakeQuiz())}
            text={CareerBuddyTexts.takeTheQuiz}
          />
        </div>
      );
    case CareerBuddyCustomId.quizResult:
      return <QuizResultMessage message={message} />;
    case CareerBuddyCustomId.chooseProfession:
      // The id alone does not prove that the message carries the card data, so one of another
      // class draws nothing.
      return message instanceof ChatCustomMessageChooseProfession ? (
        <CareerBuddyCustomChooseProfession
          message={message}
          onChoose={(title) => once(() => chooseProfession(title))()}
        />
      ) : null;
    case CareerBuddyCustomId.enablePush:
      return (
        <CareerBuddyCustomEnablePush
          onShown={once(() =>
            enablePushNotifications().catch((error: unknown) =>
              deps.logger.error(`${TAG} The notification permission step failed`, error),
            ),
          )}
        />
      );
    case CareerBuddyCustomId.yourProfession: {
      const slug = deps.userState.recommendedProfessionSlug;
      if (!slug) return null;
      // This text is built only for drawing and never enters the engine's list, hence the null
      // link. With the slug `bi-mobile` it names the `BI Analyst` profession.
      return (
        <CareerBuddyTextMessage
          message={zazText(
            answerId,
            CareerBuddyTexts.yourProfession(chatProfessionTitle(slug)),
            null,
          )}
          tail
        />
      );
    }
    case CareerBuddyCustomId.goToTheCourse:
      return <GoToTheCourse router={router} />;
    default:
      return null;
  }
});

/** The quiz result card; a message without a readable result draws nothing (and is logged). */
function QuizResultMessage({ message }: { message: ChatCustomMessage }) {
  const { logger } = useCareerBuddyDependencies();
  const name = message.metadata?.['quizResult'];
  try {
    if (typeof name !== 'string') throw new Error('No quiz result in the message');
    // Called only as a check: its result is discarded, and a throw leads to the log entry and the
    // empty drawing below.
    QuizResultExtension.fromString(name);
  } catch (error) {
    logger.error(`${TAG} The quiz result message cannot be shown: ${String(error)}`, error);
    return null;
  }
  return <CareerBuddyCustomQuizResult quizResult={name} />;
}

/** The way out of the chat: to the recommended profession's intro course or to all courses. */
const GoToTheCourse = observer(function GoToTheCourse({ router }: { router: AppRouter }) {
  const { userState, professionsState, preferences, logger } = useCareerBuddyDependencies();
  const left = useRef(false);
  // Both buttons share `left`, so only the first tap on either one navigates. `routes` is a
  // function so that the route objects are created at the tap, not on each render.
  const leave = (routes: () => Parameters<AppRouter['replaceAll']>[0]) => () => {
    if (left.current) return;
    left.current = true;
    // Started without waiting, so a slow or failed write does not hold up leaving the chat.
    startSafely(logger, `${TAG} Storing that the chat was closed failed:`, () =>
      preferences.setBool(kWasCareerBuddyPageClosed, true),
    );
    void router.replaceAll(routes());
  };
  const showAllCourses = leave(() => [new MainRouteWrapper()]);
  const openProfession = (profession: ProfessionModel) =>
    leave(() => [
      new MainRouteWrapper(),
      new ProfessionRoute({ profession, from: 'career_buddy' }),
    ]);

  const slug = userState.recommendedProfessionSlug;
  // Without a recommendation there is no course to offer, so the single button leads to all
  // courses.
  if (!slug) {
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 16 }}>
        <ActionButton onPressed={showAllCourses} text={CareerBuddyTexts.exploreAll} />
      </div>
    );
  }
  // When the store has no profession for the slug, the intro course button is left out and `Show
  // all courses` turns from grey to black as the main action.
  const profession = professionsState.getProfessionBySlug(slug);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 8,
        marginBottom: 16,
      }}
    >
      {profession && (
        <ActionButton
          onPressed={openProfession(profession)}
          text={CareerBuddyTexts.goToIntroCourse}
        />
      )}
      <ActionButton
        onPressed={showAllCourses}
        text={CareerBuddyTexts.showAllCourses}
        isSecondary={profession !== null}
      />
    </div>
  );
});
