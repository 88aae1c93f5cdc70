/*
 * Checks the call-back form service and its neighbouring stores as the locator registers them,
 * rather than hand-built ones: their order, what they read at start-up, and the calls from one
 * store into another. A case gets its own locator from `registered`, with preferences filled in
 * beforehand where it needs the state of an earlier run. Where one store calls another, a spy
 * replaces the receiving method, so the arguments can be checked while the real method does not
 * run.
 */
import { describe, expect, it, vi } from 'vitest';
import { registeredLocator as registered } from '../../internal/di_test_support';
import { kCallBackFormData, kInstantCallbackTime } from '../../internal/preference_keys';
import { CallBackFormModel } from '../models/call_back_form_model';
import { ProfessionsLessonProgressModel } from '../models/profession_model';
import { AuthState } from './auth_state';
import { CallBackFormState } from './call_back_form_state';
import { CareerQuizState } from './career_quiz_state';
import { ProfessionsState } from './professions_state';
import { UserState } from './user_state';

const form = new CallBackFormModel({
  email: 'ann@example.com',
  userName: 'Ann',
  phoneNumber: '+15551234567',
  from: 'header',
  professionsLessonProgress: new ProfessionsLessonProgressModel({ finishedLessons: [] }),
  timezone: 'America/Chicago',
});

describe('registering the call-back form service and the funnel stores', () => {
  it('puts them in their places among the services and stores', async () => {
    const locator = await registered();
    const order = [
      'UserService',
      'ProfessionService',
      'SubscriptionService',
      'CallBackFormService',
      'SearchService',
      'AuthState',
      'UserState',
      'CallBackFormState',
      'ProfessionState',
      'ProfessionsState',
      'SearchLessonsState',
      'CareerQuizState',
    ];
    // `filter` keeps the locator's own order, so this proves both that all twelve names are
    // present and that they follow each other this way; other registrations may stand between
    // them.
    expect(locator.order.filter((name) => order.includes(name))).toEqual(order);
    expect(locator.order.at(-1)).toBe('CareerQuizState');
  });

  it('reads the booked call-back time of an earlier run', async () => {
    const locator = await registered({ [kInstantCallbackTime]: '2025-04-03T10:00:00.000-0400' });
    // 10:00 at offset -0400 is 14:00 UTC. Comparing in UTC keeps the result independent of the
    // zone the tests run in.
    expect(locator.get(CallBackFormState).instantCallbackTime?.toUTC().toISO()).toBe(
      '2025-04-03T14:00:00.000Z',
    );
  });

  it('lets a lesson progress change re-send the stored form through the call-back store', async () => {
    const locator = await registered({ [kCallBackFormData]: JSON.stringify(form.toJson()) });
    const save = vi
      .spyOn(locator.get(CallBackFormState), 'saveCallBackFormData')
      .mockResolvedValue(undefined);
    await locator
      .get(ProfessionsState)
      .saveProfessionsLessonProgressModel(
        new ProfessionsLessonProgressModel({ finishedLessons: [['web-mobile', 1]] }),
      );
    expect(save).toHaveBeenCalledOnce();
    // The store is handed the form as it was stored, with its empty lesson list; the new progress
    // is not expected in the argument.
    expect(save.mock.calls[0][0].equals(form)).toBe(true);
  });

  it.each([
    ['signed out', undefined, 1],
    ['signed in', 'id-token', 0],
  ])('hands a finished quiz to the registered stores (%s)', async (_name, token, registrations) => {
    // The token has to be in the preferences before the locator is built, because `AuthState`
    // reads it once, while it is constructed.
    const locator = await registered(token ? { kLogoutIdToken: token } : {});
    const send = vi
      .spyOn(locator.get(CallBackFormState), 'sendCallBackForm')
      .mockResolvedValue(undefined);
    const fastAuth = vi.spyOn(locator.get(AuthState), 'fastAuth').mockReturnValue(undefined);
    locator.get(CareerQuizState).handleQuizSubmission('ann@example.com', 'Ann', '(555) 1', 'qa');
    expect(locator.get(UserState).name).toBe('Ann');
    // The quiz passes on '(555) 1' as '+15551', digits only behind +1, and the answer 'qa' as
    // 'QA'.
    expect(send).toHaveBeenCalledExactlyOnceWith('ann@example.com', 'careerQuiz', '+15551', 'Ann', {
      careerQuizResult: 'QA',
    });
    expect(fastAuth).toHaveBeenCalledTimes(registrations);
  });
});
