import { action } from 'mobx';
import type { Logger } from '../../internal/logging/logging_service';
import { CallBackFormSendFrom } from '../models/call_back_form_model';
import { QuizResultExtension, type QuizResult } from '../models/career_quiz_model';

/** The optional answers a contact form may carry. */
export interface CallBackFormSendOptions {
  careerQuizResult?: string | null;
  isWorkingHours?: boolean | null;
  occupation?: string | null;
  professionSlug?: string | null;
  shouldReportToAnalytics?: boolean;
}

/** The part of the call-back form store the quiz uses. */
export interface QuizCallBackForms {
  sendCallBackForm(
    email: string,
    from: CallBackFormSendFrom,
    phoneNumber: string,
    userName: string,
    options?: CallBackFormSendOptions,
  ): Promise<unknown>;
}

/** The contact a background registration is made with. */
export interface QuizFastAuthContact {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
}

/** The part of the sign-in store the quiz uses. */
export interface QuizAuth {
  readonly isLoggedIn: boolean;
  /** Starts a fast registration from the career quiz and returns at once. */
  fastAuth(contact: QuizFastAuthContact, from: 'careerQuizAutoReg'): unknown;
}

/** The part of the user store the quiz uses. */
export interface QuizUser {
  name: string | null;
}

/**
 * The collaborators, looked up on every call (the service locator in the app, fakes in tests):
 * a lookup that throws is handled like any other failure of the submission.
 */
export interface CareerQuizDependencies {
  userState(): QuizUser;
  callBackFormState(): QuizCallBackForms;
  authState(): QuizAuth;
  logger(): Pick<Logger, 'error'>;
}

const errorPrefix = '[CareerQuizState] Error while parsing quiz submission: ';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The career quiz store: hands a finished quiz to the school and registers a new user. */
export abstract class CareerQuizStateBase {
  constructor(protected readonly deps: CareerQuizDependencies) {}

  /**
   * Stores the name, sends the contact form (origin careerQuiz) and, for a signed-out user,
   * starts a background registration; waits for neither.
   */
  handleQuizSubmission(
    email: string,
    name: string,
    phone: string,
    quizResult: QuizResult | null,
  ): void {
    this.deps.userState().name = name;
    try {
      const formPhone = `+1${phone.replace(/[^0-9]/g, '')}`;
      const careerQuizResult =
        quizResult === null ? null : QuizResultExtension.callBackFormValue(quizResult);
      this.startedSafely(
        this.deps
          .callBackFormState()
          .sendCallBackForm(email, CallBackFormSendFrom.careerQuiz, formPhone, name, {
            careerQuizResult,
          }),
        '[CareerQuizState] Sending the call-back form failed: ',
      );
      const auth = this.deps.authState();
      if (!auth.isLoggedIn) {
        this.startedSafely(
          auth.fastAuth(
            { firstName: name, lastName: '', email, phoneNumber: phone },
            'careerQuizAutoReg',
          ),
          '[CareerQuizState] Fast registration failed: ',
        );
      }
    } catch (error) {
      this.deps.logger().error(`${errorPrefix}${String(error)}`, error);
    }
  }

  /** A started call that is not awaited ends in one catch that logs. */
  private startedSafely(result: unknown, message: string): void {
    if (!isThenable(result)) return;
    Promise.resolve(result).catch((error: unknown) => {
      try {
        this.deps.logger().error(`${message}${String(error)}`, error);
      } catch {
        // Nothing left to report to.
      }
    });
  }
}

const handleQuizSubmissionAction = action(
  'CareerQuizStateBase.handleQuizSubmission',
  CareerQuizStateBase.prototype.handleQuizSubmission,
);

export class CareerQuizState extends CareerQuizStateBase {
  override handleQuizSubmission(
    email: string,
    name: string,
    phone: string,
    quizResult: QuizResult | null,
  ): void {
    handleQuizSubmissionAction.call(this, email, name, phone, quizResult);
  }

  override toString(): string {
    return '\n    ';
  }
}
