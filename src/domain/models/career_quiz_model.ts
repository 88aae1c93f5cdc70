/** The four career directions of the quiz, in index order 0 to 3. */
export const QuizResult = {
  web: 'web',
  qa: 'qa',
  ds: 'ds',
  bi: 'bi',
} as const;
export type QuizResult = (typeof QuizResult)[keyof typeof QuizResult];

export const quizResultValues: readonly QuizResult[] = Object.freeze(Object.values(QuizResult));

const recommendedSlugs: Readonly<Record<QuizResult, string>> = {
  web: 'web-mobile',
  qa: 'qa-mobile',
  ds: 'data-scientist-mobile',
  bi: 'bi-mobile',
};

const professionTitles: Readonly<Record<QuizResult, string>> = {
  web: 'Software Engineer',
  qa: 'Quality Assurance Engineer',
  ds: 'Data Scientist',
  bi: 'Business Intelligence Analyst',
};

export const QuizResultExtension = {
  /** Reads the stored name ("web", "qa", "ds", "bi"); exact and case-sensitive. */
  fromString(text: string): QuizResult {
    const found = quizResultValues.find((result) => result === text);
    if (found === undefined) throw new Error(`Unknown quiz result: ${text}`);
    return found;
  },

  /** The form sent as the call-back form's careerQuizResult ("WEB", "QA", ...). */
  callBackFormValue(result: QuizResult): string {
    return result.toUpperCase();
  },

  /** The profession slug the result page recommends. */
  professionSlug(result: QuizResult): string {
    return recommendedSlugs[result];
  },

  /** The profession title shown on the result page. */
  professionTitle(result: QuizResult): string {
    return professionTitles[result];
  },
};

/** One choice of a multiple-choice question; labels are distinct within a question. */
export class QuizRadioOption<T> {
  constructor(
    readonly value: T,
    readonly label: string,
  ) {}
}

/** The keys of the contact answers of the quiz's input pages. */
export type QuizContactKey = 'name' | 'email' | 'phoneNumber';

/**
 * One given answer: typed text with its key for an input page, or the chosen option with its
 * label for a multiple-choice page.
 */
export class QuizAnswer<T = unknown> {
  constructor(
    readonly value: T,
    readonly label: string,
  ) {}

  /** Whether the answer votes for a direction (only those count towards the result). */
  isResultOption(): this is QuizAnswer<QuizRadioOption<QuizResult>> {
    return (
      this.value instanceof QuizRadioOption &&
      (quizResultValues as readonly unknown[]).includes(this.value.value)
    );
  }
}
