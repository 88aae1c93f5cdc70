/*
 * Pins how an enum value's text becomes the declared member name and its snake_case form, for bare
 * names, dotted "Type.member" texts and objects with their own `toString`.
 */
import { describe, expect, it } from 'vitest';
import { EnumToStringExtension } from './enum_to_string_extension';

enum Event {
  appLaunchedNonUsaTimezone = 'appLaunchedNonUsaTimezone',
  experimentCareerBuddyFlowShown = 'experimentCareerBuddyFlowShown',
  open = 'open',
}

describe('EnumToStringExtension', () => {
  // In 'xAB' the A follows x and gets "_", but B follows a capital and gets none, giving 'x_ab'.
  // In 'level2Done' the D follows a digit, so it is only lower-cased.
  it.each([
    [Event.appLaunchedNonUsaTimezone, 'appLaunchedNonUsaTimezone', 'app_launched_non_usa_timezone'],
    [
      Event.experimentCareerBuddyFlowShown,
      'experimentCareerBuddyFlowShown',
      'experiment_career_buddy_flow_shown',
    ],
    [Event.open, 'open', 'open'],
    ['Event.mainPageFastAuth', 'mainPageFastAuth', 'main_page_fast_auth'],
    ['a.b.careerQuiz', 'careerQuiz', 'career_quiz'],
    ['HTTPServer', 'HTTPServer', 'httpserver'], // only a capital after a-z gets "_"
    ['level2Done', 'level2Done', 'level2done'],
    ['xAB', 'xAB', 'x_ab'],
  ])('%s: camelCase %s, snakeCase %s', (value, camel, snake) => {
    expect(EnumToStringExtension.camelCase(value)).toBe(camel);
    expect(EnumToStringExtension.snakeCase(value)).toBe(snake);
  });

  it('uses the text form of other values', () => {
    // `String(value)` calls this `toString`, and the part up to the last dot is then dropped.
    const member = { toString: () => 'FastAuthSendFrom.professionPageAutoReg' };
    expect(EnumToStringExtension.snakeCase(member)).toBe('profession_page_auto_reg');
  });
});
