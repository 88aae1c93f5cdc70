/*
 * Fixes the texts tied to each quiz result (form value, profession slug and title), the order of
 * the results, and how an answer is recognised as a result option.
 */
import { describe, expect, it } from 'vitest';
import {
  QuizAnswer,
  QuizRadioOption,
  QuizResult,
  QuizResultExtension,
  quizResultValues,
} from './career_quiz_model';

describe('QuizResult', () => {
  it.each([
    ['web', 'WEB', 'web-mobile', 'Software Engineer'],
    ['qa', 'QA', 'qa-mobile', 'Quality Assurance Engineer'],
    ['ds', 'DS', 'data-scientist-mobile', 'Data Scientist'],
    ['bi', 'BI', 'bi-mobile', 'Business Intelligence Analyst'],
  ] as const)('%s is sent as %s and recommends %s', (name, form, slug, title) => {
    const result = QuizResultExtension.fromString(name);
    expect(result).toBe(QuizResult[name]);
    expect(QuizResultExtension.callBackFormValue(result)).toBe(form);
    expect(QuizResultExtension.professionSlug(result)).toBe(slug);
    expect(QuizResultExtension.professionTitle(result)).toBe(title);
  });

  it('keeps the index order web, qa, ds, bi', () => {
    expect(quizResultValues).toEqual(['web', 'qa', 'ds', 'bi']);
  });

  // Matching is case-sensitive. The last two names are inherited by every plain object, so a bare
  // property lookup would find them instead of failing.
  it.each(['QA', 'Web', '', 'toString', 'constructor'])('rejects %j', (text) => {
    expect(() => QuizResultExtension.fromString(text)).toThrow(`Unknown quiz result: ${text}`);
  });
});

describe('QuizAnswer', () => {
  // Being a radio option is not enough: its value must also be a quiz result, so 'other' gives
  // false just as a plain contact text does.
  it('tells result options from contact answers', () => {
    expect(
      new QuizAnswer(new QuizRadioOption(QuizResult.ds, 'Numbers'), 'Numbers').isResultOption(),
    ).toBe(true);
    expect(new QuizAnswer('ann@example.com', 'email').isResultOption()).toBe(false);
    expect(new QuizAnswer(new QuizRadioOption('other', 'x'), 'x').isResultOption()).toBe(false);
  });
});
