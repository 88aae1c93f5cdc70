/*
 * Checks how a finished career quiz is handed on: the name is stored, the call-back form goes out,
 * and a signed-out user is registered in the background. `setUp` builds a store over fakes, and
 * its options select the sign-in state, a rejected send or a lookup that throws. The submission
 * returns before its promises settle, so the rejection test flushes before it reads the log, while
 * the other tests assert right after the call.
 */
import { spy } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuizResult } from '../models/career_quiz_model';
import {
  CareerQuizState,
  type CareerQuizDependencies,
  type QuizAuth,
  type QuizCallBackForms,
} from './career_quiz_state';

function setUp(options: { isLoggedIn?: boolean; sendFails?: unknown; lookupFails?: boolean } = {}) {
  const user = { name: null as string | null };
  // A `sendFails` of undefined lets the send resolve; another value, even null, becomes the
  // rejection.
  const forms = {
    sendCallBackForm: vi.fn<QuizCallBackForms['sendCallBackForm']>(() =>
      options.sendFails === undefined ? Promise.resolve() : Promise.reject(options.sendFails),
    ),
  };
  // The bare mock returns undefined, which the store does not treat as a promise, so registration
  // adds no log entries here.
  const auth = {
    isLoggedIn: options.isLoggedIn ?? false,
    fastAuth: vi.fn<QuizAuth['fastAuth']>(),
  };
  const logger = { error: vi.fn() };
  const deps: CareerQuizDependencies = {
    userState: () => user,
    callBackFormState: () => {
      if (options.lookupFails) throw new Error('CallBackFormState is not registered');
      return forms;
    },
    authState: () => auth,
    logger: () => logger,
  };
  return { store: new CareerQuizState(deps), user, forms, auth, logger };
}

/**
 * A timer callback runs after the queued promise callbacks, so a rejected send has reached the
 * logger by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CareerQuizState.handleQuizSubmission', () => {
  it.each([
    ['a signed-out user sends the form and registers', false, 1],
    ['a signed-in user only sends the form', true, 0],
  ])('%s', (_name, isLoggedIn, registrations) => {
    const { store, user, forms, auth } = setUp({ isLoggedIn });
    store.handleQuizSubmission('ann@example.com', 'Ann', '(555) 123-4567', 'web');
    expect(user.name).toBe('Ann');
    expect(forms.sendCallBackForm).toHaveBeenCalledExactlyOnceWith(
      'ann@example.com',
      'careerQuiz',
      '+15551234567',
      'Ann',
      { careerQuizResult: 'WEB' },
    );
    expect(auth.fastAuth).toHaveBeenCalledTimes(registrations);
    if (registrations) {
      // Registration receives the phone as typed; the form above got the digits alone behind +1.
      expect(auth.fastAuth).toHaveBeenCalledWith(
        { firstName: 'Ann', lastName: '', email: 'ann@example.com', phoneNumber: '(555) 123-4567' },
        'careerQuizAutoReg',
      );
    }
  });

  // Non-digits are dropped and +1 is put in front: '(212) 555-0100' becomes 2125550100, then
  // '+12125550100'. An empty phone leaves just '+1'.
  it.each<[string, QuizResult | null, string, string | null]>([
    ['', 'ds', '+1', 'DS'],
    ['(212) 555-0100', null, '+12125550100', null],
    ['+1 (212) 555-0100 ext', 'bi', '+112125550100', 'BI'],
    ['(555) 000-1111', 'qa', '+15550001111', 'QA'],
  ])('phone %j and result %s go out as %s and %s', (phone, result, formPhone, formResult) => {
    const { store, forms } = setUp();
    store.handleQuizSubmission('a@b.co', 'A', phone, result);
    const [, , sentPhone, , options] = forms.sendCallBackForm.mock.calls[0];
    expect(sentPhone).toBe(formPhone);
    expect(options?.careerQuizResult ?? null).toBe(formResult);
  });

  it('logs a failing lookup, keeps the name and starts no registration', () => {
    const { store, user, auth, logger } = setUp({ lookupFails: true });
    expect(() => store.handleQuizSubmission('a@b.co', 'Ann', '', 'web')).not.toThrow();
    // The name is written before the store's try block, so it survives the lookup error, which
    // skips the sign-in step.
    expect(user.name).toBe('Ann');
    expect(auth.fastAuth).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      '[CareerQuizState] Error while parsing quiz submission: Error: CallBackFormState is not registered',
      expect.any(Error),
    );
  });

  it('logs a rejected form send once and still registers', async () => {
    const { store, auth, logger } = setUp({ sendFails: new Error('no network') });
    store.handleQuizSubmission('a@b.co', 'Ann', '', null);
    expect(auth.fastAuth).toHaveBeenCalledTimes(1);
    await flush();
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(logger.error.mock.calls[0][0]).toContain('no network');
  });

  // The user lookup sits outside the try block, so its error reaches the caller. The second store
  // then submits normally, which shows the MobX action was closed despite the throw.
  it('lets a failure of the name step through and leaves no action open', () => {
    const { store, forms } = setUp();
    const failing = new CareerQuizState({
      userState: () => {
        throw new Error('no user store');
      },
      callBackFormState: () => forms,
      authState: () => ({ isLoggedIn: true, fastAuth: vi.fn() }),
      logger: () => ({ error: vi.fn() }),
    });
    expect(() => failing.handleQuizSubmission('a@b.co', 'A', '', null)).toThrow('no user store');
    expect(forms.sendCallBackForm).not.toHaveBeenCalled();
    store.handleQuizSubmission('a@b.co', 'A', '', null);
    expect(forms.sendCallBackForm).toHaveBeenCalledTimes(1);
  });

  describe('as a store', () => {
    let dispose: (() => void) | undefined;
    // The spy listens to MobX globally, so it has to be removed or it would keep recording after
    // the test.
    afterEach(() => dispose?.());

    it('runs under its action name and has an empty text form', () => {
      const names: string[] = [];
      dispose = spy((event) => {
        if (event.type === 'action') names.push(event.name);
      });
      const { store } = setUp();
      store.handleQuizSubmission('a@b.co', 'A', '', null);
      expect(names).toEqual(['CareerQuizStateBase.handleQuizSubmission']);
      expect(String(store)).toBe('\n    ');
    });
  });
});
