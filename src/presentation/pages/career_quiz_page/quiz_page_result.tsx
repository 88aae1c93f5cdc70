/**
 * `QuizPageResult`: the quiz's last screen: the career direction the answers point to, with its
 * picture and texts, and a button fixed at the bottom.
 */
import { useEffect, useRef, useState } from 'react';
import {
  quizResultValues,
  type QuizAnswer,
  type QuizResult,
} from '../../../domain/models/career_quiz_model';
import { useAppLocalizations, type AppLocalizations } from '../../../gen_l10n/app_localizations';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { KVElevatedButton } from '../../widgets/kv_elevated_button';
import { CareerQuizOpenedFrom } from './career_quiz_opened_from';
import { QuizResultPicture } from './quiz_pictures';

/** The texts of one result. */
export interface QuizResultInfo {
  imagePath: string;
  title: string;
  description: string;
  details: string;
  /**
   * Not shown when the quiz was opened from the career buddy.
   */
  tryOnText: string;
}

/**
 * Maps a result to its picture and localized texts. 'web' has its own try-on text, while the other
 * three share one. The switch has no default, so a new `QuizResult` value needs its own case here.
 */
export function quizResultInfo(result: QuizResult, l10n: AppLocalizations): QuizResultInfo {
  switch (result) {
    case 'web':
      return {
        imagePath: 'assets/images/quiz/se.svg',
        title: l10n.careerQuizResultWebTitle,
        description: l10n.careerQuizResultWebDescription,
        details: l10n.careerQuizResultWebDetails,
        tryOnText: l10n.careerQuizResultWebTryOn,
      };
    case 'qa':
      return {
        imagePath: 'assets/images/quiz/qa.svg',
        title: l10n.careerQuizResultQaTitle,
        description: l10n.careerQuizResultQaDescription,
        details: l10n.careerQuizResultQaDetails,
        tryOnText: l10n.careerQuizResultTechTryOn,
      };
    case 'ds':
      return {
        imagePath: 'assets/images/quiz/ds.svg',
        title: l10n.careerQuizResultDsTitle,
        description: l10n.careerQuizResultDsDescription,
        details: l10n.careerQuizResultDsDetails,
        tryOnText: l10n.careerQuizResultTechTryOn,
      };
    case 'bi':
      return {
        imagePath: 'assets/images/quiz/bi.svg',
        title: l10n.careerQuizResultBiTitle,
        description: l10n.careerQuizResultBiDescription,
        details: l10n.careerQuizResultBiDetails,
        tryOnText: l10n.careerQuizResultTechTryOn,
      };
  }
}

/**
 * The direction with the most votes among the multiple-choice answers; a tie goes to the
 * earlier of web, qa, ds, bi, and no votes at all give web.
 */
export function calculateQuizResult(answers: ReadonlyMap<number, QuizAnswer>): QuizResult {
  // A Map iterates in insertion order, so seeding it from `quizResultValues` fixes the order in
  // which ties are settled below. Reordering that list would change who wins a tie.
  const counts = new Map<QuizResult, number>(quizResultValues.map((r) => [r, 0]));
  for (const answer of answers.values()) {
    // Typed answers and choices that do not stand for a result cast no vote.
    if (answer.isResultOption()) {
      const vote = answer.value.value;
      counts.set(vote, (counts.get(vote) ?? 0) + 1);
    }
  }
  let best: QuizResult = 'web';
  // Starts below zero so that the first entry is taken even with no votes.
  let max = -1;
  for (const [result, count] of counts) {
    // The strict comparison keeps the earlier entry on a tie. With web 2, qa 3, ds 3 and bi 0, max
    // goes from -1 to 2 to 3 at qa; ds then fails 3 > 3, and qa is returned.
    if (count > max) {
      max = count;
      best = result;
    }
  }
  return best;
}

/** Screens with less area than this (in px²) show the picture at 180 px high. */
export const kSmallScreenArea = 280000;
export const kSmallScreenPictureHeight = 180;

/**
 * For example, 375 × 667 is 250125, below the limit, and gives 180, while 390 × 844 is 329160 and
 * gives undefined, which sets no height for the picture. An area of exactly 280000 counts as
 * large.
 */
export function resultPictureHeight(width: number, height: number): number | undefined {
  return width * height < kSmallScreenArea ? kSmallScreenPictureHeight : undefined;
}

export interface QuizPageResultProps {
  answers: ReadonlyMap<number, QuizAnswer>;
  /** A result handled before (the screen shown again after a reload): not computed nor reported. */
  shownResult?: QuizResult;
  /** Called once, with the computed result, when the screen starts. */
  onResult: (result: QuizResult) => void;
  onButtonPressed: () => void;
  openedFrom: CareerQuizOpenedFrom;
}

export function QuizPageResult({
  answers,
  shownResult,
  onResult,
  onButtonPressed,
  openedFrom,
}: QuizPageResultProps) {
  const l10n = useAppLocalizations();
  // Computed once; rebuilding the screen never recomputes it.
  const [result] = useState(() => shownResult ?? calculateQuizResult(answers));
  const reported = useRef(shownResult !== undefined);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    onResult(result);
    // Reported once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const info = quizResultInfo(result, l10n);
  const fromCareerBuddy = openedFrom === CareerQuizOpenedFrom.careerBuddy;
  const pictureHeight =
    typeof window === 'undefined'
      ? undefined
      : resultPictureHeight(window.innerWidth, window.innerHeight);
  const text = (style: keyof typeof KVTextTheme) => ({
    ...textStyleCss(KVTextTheme[style]),
    margin: 0,
  });
  return (
    <div
      data-testid="quiz-result"
      data-result={result}
      style={{ position: 'relative', height: '100%' }}
    >
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          boxSizing: 'border-box',
          padding: 32,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <QuizResultPicture imagePath={info.imagePath} height={pictureHeight} />
        </div>
        <p style={{ ...text('header20R'), marginTop: 24 }}>{l10n.careerQuizResultLooksLike}</p>
        <h2 style={text('header20B')}>{info.title}</h2>
        <p style={{ ...text('body16R'), marginTop: 16 }}>{info.description}</p>
        <p style={{ ...text('body16R'), marginTop: 24 }}>{info.details}</p>
        <div style={{ flex: 'none', height: 24 }} />
        {!fromCareerBuddy && (
          <p data-testid="quiz-result-try-on" style={text('body16M')}>
            {info.tryOnText}
          </p>
        )}
        <div style={{ flex: 'none', height: 96 }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: '#F2F1EE',
          padding: '16px 32px',
        }}
      >
        <KVElevatedButton action={onButtonPressed}>
          {fromCareerBuddy ? l10n.careerQuizResultButtonCareerBuddy : l10n.careerQuizResultButton}
        </KVElevatedButton>
      </div>
    </div>
  );
}
