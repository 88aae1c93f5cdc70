/**
 * The career quiz's screens in order: a first question (the name, or the age when the name is
 * known), four multiple-choice questions, the e-mail, three more multiple-choice questions, the
 * phone number, then the result. Each option votes for one career direction.
 */
import {
  QuizRadioOption,
  type QuizContactKey,
  type QuizResult,
} from '../../../domain/models/career_quiz_model';
import type { AppLocalizations, AppLocalizationsKey } from '../../../gen_l10n/app_localizations';
import { KVValidators } from '../../../internal/helpers/validators';
import type { KVKeyboardType } from '../../widgets/kv_text_form_field';

/** The number of question screens (the progress bar's total). */
export const kQuizQuestionCount = 10;
/** The index of the result screen. */
export const kQuizResultIndex = 10;

export interface QuizInputScreenSpec {
  kind: 'input';
  answerKey: QuizContactKey;
  question: string;
  buttonText: string;
  keyboardType: Extract<KVKeyboardType, 'name' | 'emailAddress' | 'phone'>;
  hint: string;
  description?: string;
  validator?: (text: string) => string | undefined;
}

export interface QuizRadioScreenSpec {
  kind: 'radio';
  question: string;
  options: readonly QuizRadioOption<QuizResult>[];
}

export interface QuizResultScreenSpec {
  kind: 'result';
}

export type QuizScreenSpec = QuizInputScreenSpec | QuizRadioScreenSpec | QuizResultScreenSpec;

type Votes = readonly QuizResult[];

/** A question's options: the texts `<prefix>Option1`... with the directions they vote for. */
function radio(
  l10n: AppLocalizations,
  question: AppLocalizationsKey,
  prefix: string,
  votes: Votes,
) {
  return {
    kind: 'radio' as const,
    question: l10n.text(question),
    options: Object.freeze(
      votes.map(
        (vote, i) =>
          new QuizRadioOption<QuizResult>(
            vote,
            l10n.text(`${prefix}Option${i + 1}` as AppLocalizationsKey),
          ),
      ),
    ),
  };
}

// The screens' options are built once per texts object, so an answer's option keeps its identity.
const cache = new WeakMap<AppLocalizations, Map<string, QuizScreenSpec>>();

function build(key: string, l10n: AppLocalizations): QuizScreenSpec | null {
  switch (key) {
    case 'name':
      return {
        kind: 'input',
        answerKey: 'name',
        question: l10n.careerQuizNameQuestion,
        buttonText: l10n.careerQuizNext,
        keyboardType: 'name',
        hint: l10n.careerQuizNameHint,
        validator: KVValidators.noNumbersOrSpecialCharacters,
      };
    case 'age':
      return {
        kind: 'radio',
        question: l10n.careerQuizAgeQuestion,
        options: Object.freeze(
          (['web', 'ds', 'bi', 'qa'] as const).map(
            (vote, i) =>
              new QuizRadioOption<QuizResult>(
                vote,
                l10n.text(`careerQuizAgeOption${i + 1}` as AppLocalizationsKey),
              ),
          ),
        ),
      };
    case '1':
      return radio(l10n, 'careerQuizQuestion2', 'careerQuizQuestion2', ['ds', 'bi', 'qa', 'web']);
    case '2':
      return radio(l10n, 'careerQuizQuestion3', 'careerQuizQuestion3', ['bi', 'web', 'ds', 'qa']);
    case '3':
      return radio(l10n, 'careerQuizQuestion4', 'careerQuizQuestion4', ['bi', 'qa', 'web', 'ds']);
    case '4':
      return radio(l10n, 'careerQuizQuestion5', 'careerQuizQuestion5', [
        'bi',
        'bi',
        'web',
        'ds',
        'qa',
      ]);
    case '5':
      return {
        kind: 'input',
        answerKey: 'email',
        question: l10n.careerQuizEmailQuestion,
        buttonText: l10n.careerQuizNext,
        keyboardType: 'emailAddress',
        hint: l10n.careerQuizEmailHint,
        description: l10n.careerQuizEmailDescription,
        validator: KVValidators.isEmail,
      };
    case '6':
      return radio(l10n, 'careerQuizQuestion7', 'careerQuizQuestion7', [
        'bi',
        'ds',
        'qa',
        'web',
        'ds',
      ]);
    case '7':
      return radio(l10n, 'careerQuizQuestion8', 'careerQuizQuestion8', ['web', 'ds', 'qa', 'bi']);
    case '8':
      return radio(l10n, 'careerQuizQuestion9', 'careerQuizQuestion9', ['ds', 'web', 'qa', 'bi']);
    case '9':
      return {
        kind: 'input',
        answerKey: 'phoneNumber',
        question: l10n.careerQuizPhoneQuestion,
        buttonText: l10n.careerQuizPhoneButton,
        keyboardType: 'phone',
        hint: l10n.careerQuizPhoneHint,
        description: l10n.careerQuizPhoneDescription,
      };
    case '10':
      return { kind: 'result' };
    default:
      return null;
  }
}

/**
 * The screen at `index` (0 to 10); screen 0 asks for the name unless it is known, then it asks
 * for the age. Nothing beyond the result screen.
 */
export function quizScreenSpec(
  index: number,
  isNameKnown: boolean,
  l10n: AppLocalizations,
): QuizScreenSpec | null {
  const key = index === 0 ? (isNameKnown ? 'age' : 'name') : String(index);
  let screens = cache.get(l10n);
  if (!screens) {
    screens = new Map();
    cache.set(l10n, screens);
  }
  if (!screens.has(key)) {
    const spec = build(key, l10n);
    if (!spec) return null;
    screens.set(key, spec);
  }
  return screens.get(key)!;
}
