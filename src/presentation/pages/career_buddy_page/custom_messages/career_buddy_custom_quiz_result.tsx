/*
 * Shows the outcome of the career quiz as a card in the chat. The result's name is parsed to a
 * `QuizResult`, which selects a picture and a title from the table, and the title is then placed
 * in a two-line sentence. Because the table is a `Record` over `QuizResult`, a new result without
 * an entry fails type checking.
 */
import { QuizResultExtension, type QuizResult } from '../../../../domain/models/career_quiz_model';
import { KVTextTheme, textStyleCss } from '../../../text_theme';
import { QuizResultPicture } from '../../career_quiz_page/quiz_pictures';

/** The chat's picture and title per quiz result. */
export const kChatQuizResults: Readonly<Record<QuizResult, { imagePath: string; title: string }>> =
  {
    web: { imagePath: 'assets/images/quiz/se.svg', title: 'Software Engineer' },
    qa: { imagePath: 'assets/images/quiz/qa.svg', title: 'QA Engineer' },
    ds: { imagePath: 'assets/images/quiz/ds.svg', title: 'Data Scientist' },
    bi: { imagePath: 'assets/images/quiz/bi.svg', title: 'BI Analyst' },
  };

/**
 * The line break shows because the card's paragraph uses `pre-line`; "Data Scientist" gives "Looks
 * like you’re a born" above "Data Scientist!".
 */
export function chatQuizResultText(title: string): string {
  return `Looks like you’re a born\n${title}!`;
}

/** The quiz result card in the chat; `quizResult` is the result's name ("web", "qa", ...). */
export function CareerBuddyCustomQuizResult({ quizResult }: { quizResult: string }) {
  // The prop is a plain string, so it goes through the parser before it can index the table.
  const info = kChatQuizResults[QuizResultExtension.fromString(quizResult)];
  return (
    <div
      data-testid="chat-quiz-result"
      style={{
        width: 300,
        maxWidth: '100%',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 16,
        padding: '16px 32px',
        marginBottom: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <QuizResultPicture imagePath={info.imagePath} height={150} />
      <p
        style={{
          ...textStyleCss(KVTextTheme.header20M),
          margin: 0,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {chatQuizResultText(info.title)}
      </p>
    </div>
  );
}
