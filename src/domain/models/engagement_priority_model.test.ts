/*
 * Checks the engagement record in three layers: the score computed from its counts and flags, its
 * JSON form, and the rules that decide which events go out and what is kept. The rule tests pass a
 * current record through one of the "with" functions or copyWith, then through the apply helper,
 * which turns the resulting plan into a list of events and a new current record. Feeding that
 * record into the next step is what shows that an event is sent only once.
 */
import { describe, expect, it } from 'vitest';
import {
  EngagementPriorityModel,
  planEngagementUpdate,
  withCallbackFormOpened,
  withCallbackOpenedFromPriorityPlaces,
  withGameCompleted,
  withProfessionOpened,
} from './engagement_priority_model';

/**
 * Shared by several tests; this works because the update functions return new records and leave
 * the one they are given as it was.
 */
const empty = new EngagementPriorityModel();

/** Runs the setter's plan the way the store does and returns the events and the kept record. */
function apply(current: EngagementPriorityModel, next: EngagementPriorityModel | null) {
  // Null from a "with" function means there is nothing to do: no plan is made, so not even the
  // score is reported. That differs from an unchanged record, which still gets a report.
  if (next === null) return { current, events: [] as string[], reported: null, stored: false };
  const plan = planEngagementUpdate(current, next);
  // The low event is listed before the high one, so a test can compare the order of sending as
  // well as the set of events.
  const events = [...(plan.sendLowEvent ? ['low'] : []), ...(plan.sendHighEvent ? ['high'] : [])];
  return {
    current: plan.changed ? plan.record : current,
    events,
    reported: plan.scoreText,
    stored: plan.changed,
  };
}

describe('EngagementPriorityModel score', () => {
  // Up to five lessons give 2 points each, the first adds 1 more, and lessons six to ten give 1
  // each: 6 lessons make 10 + 1 + 1 = 12, and 10 make 16, the cap. Sessions count from the second:
  // 2 give 3, 3 give 3 + 3 = 6, and from 7 on the sum stays at 3 + 7 = 10.
  it.each([
    [0, 0, 0],
    [1, 0, 3],
    [5, 0, 11],
    [6, 0, 12],
    [10, 0, 16],
    [25, 0, 16],
    [0, 1, 0],
    [0, 2, 3],
    [0, 3, 6],
    [0, 7, 10],
    [0, 8, 10],
    [0, 100, 10],
  ])('%i lessons and %i sessions score %i', (lessons, sessions, score) => {
    expect(
      new EngagementPriorityModel({ finishedLessonsCount: lessons, startedSessionsCount: sessions })
        .score,
    ).toBe(score);
  });

  // Each flag is set alone on an otherwise default record, so the score is that flag's own weight.
  // The two sent flags weigh nothing; otherwise recording a sent event would itself raise the
  // score.
  it.each([
    ['hasCompletedQuiz', 7],
    ['hasOpenedProfession', 5],
    ['hasCompletedGame60Percent', 5],
    ['sentCallbackForm', 7],
    ['openedCallbackForm', 10],
    ['openedCallbackFormFromPriorityPlaces', 2],
    ['isLowAnalyticsEventSent', 0],
    ['isHighAnalyticsEventSent', 0],
  ])('%s adds %i', (flag, points) => {
    expect(new EngagementPriorityModel({ [flag]: true }).score).toBe(points);
  });

  // The first record gives 7 for three lessons, 3 for two sessions and 5 for the profession, 15 in
  // all. The second has both counts far beyond their caps: 16 + 10 + 7 + 5 + 5 + 7 + 10 + 2 = 62.
  it('adds the terms up to 62 at most', () => {
    expect(
      new EngagementPriorityModel({
        finishedLessonsCount: 3,
        startedSessionsCount: 2,
        hasOpenedProfession: true,
      }).score,
    ).toBe(15);
    const everything = new EngagementPriorityModel({
      hasCompletedQuiz: true,
      hasOpenedProfession: true,
      hasCompletedGame60Percent: true,
      sentCallbackForm: true,
      openedCallbackForm: true,
      openedCallbackFormFromPriorityPlaces: true,
      finishedLessonsCount: 50,
      startedSessionsCount: 50,
    });
    expect(everything.score).toBe(62);
  });
});

describe('EngagementPriorityModel JSON', () => {
  // These key names are the stored form, so renaming one would make records already saved on a
  // device read that field as its default.
  it('writes the ten keys in order and reads every key as optional', () => {
    const model = new EngagementPriorityModel({ hasCompletedQuiz: true, finishedLessonsCount: 4 });
    expect(Object.keys(model.toJson())).toEqual([
      'is_low_analytics_event_sent',
      'is_high_analytics_event_sent',
      'has_completed_quiz',
      'has_opened_profession',
      'has_completed_game60_percent',
      'sent_callback_form',
      'opened_callback_form',
      'opened_callback_form_from_priority_places',
      'finished_lessons_count',
      'started_sessions_count',
    ]);
    expect(EngagementPriorityModel.fromJson(model.toJson()).equals(model)).toBe(true);
    expect(EngagementPriorityModel.fromJson({}).equals(empty)).toBe(true);
    // A null value is read like a missing key and gives the default instead of an error.
    expect(EngagementPriorityModel.fromJson({ has_completed_quiz: null }).hasCompletedQuiz).toBe(
      false,
    );
    expect(empty.toString()).toMatch(/^EngagementPriorityModel\(isLowAnalyticsEventSent: false, /);
  });
});

describe('engagement update rules', () => {
  // One point below the low threshold: 10 for the opened form, 7 for the sent form, 7 for the
  // quiz, 3 + 3 for three sessions and 3 for one lesson.
  const at33 = new EngagementPriorityModel({
    openedCallbackForm: true,
    sentCallbackForm: true,
    hasCompletedQuiz: true,
    startedSessionsCount: 3,
    finishedLessonsCount: 1,
  });

  it('sends the low event once when the score reaches 34, then only the high one', () => {
    expect(at33.score).toBe(33);
    // Opening the profession adds 5, so 33 becomes 38: past 34 but short of 42, hence the low
    // event alone.
    const step = apply(at33, withProfessionOpened(at33));
    expect(step).toMatchObject({ reported: '38', events: ['low'], stored: true });
    expect(step.current.isLowAnalyticsEventSent).toBe(true);
    // Four lessons score 9 instead of 3, which lifts 38 to 44. The low flag carried over in the
    // record keeps the low event from going out again.
    const rise = apply(step.current, step.current.copyWith({ finishedLessonsCount: 4 }));
    expect(rise).toMatchObject({ reported: '44', events: ['high'] });
    expect(rise.current.isHighAnalyticsEventSent).toBe(true);
    // The score rises further, to 51, yet both flags are set by now and no event is due.
    const again = apply(rise.current, rise.current.copyWith({ finishedLessonsCount: 10 }));
    expect(again.events).toEqual([]);
  });

  // The score goes from 0 to 10 + 7 + 7 + 5 + 16 = 45 in one update. Both thresholds are tested
  // against the same record, so the low event is not skipped when the high one is due too.
  it('sends both events in order on a jump past 42', () => {
    const step = apply(
      empty,
      new EngagementPriorityModel({
        openedCallbackForm: true,
        sentCallbackForm: true,
        hasCompletedQuiz: true,
        hasOpenedProfession: true,
        finishedLessonsCount: 10,
      }),
    );
    expect(step.reported).toBe('45');
    expect(step.events).toEqual(['low', 'high']);
    expect(step.current.isLowAnalyticsEventSent && step.current.isHighAnalyticsEventSent).toBe(
      true,
    );
  });

  // Handing in the current record itself still counts as a change here: the plan sets the low flag
  // first and compares afterwards, so the kept record differs from the current one and is stored.
  it('sends a due low event on an unchanged record, then stores the flag', () => {
    const stored = new EngagementPriorityModel({
      openedCallbackForm: true,
      sentCallbackForm: true,
      hasCompletedQuiz: true,
      hasOpenedProfession: true,
      finishedLessonsCount: 4,
      startedSessionsCount: 0,
    });
    expect(stored.score).toBe(38);
    const step = apply(stored, stored);
    expect(step.events).toEqual(['low']);
    expect(step.stored).toBe(true);
    expect(step.current.isLowAnalyticsEventSent).toBe(true);
  });

  // The two records are different objects with equal fields. Comparison is by value, so nothing is
  // stored, while the score "0" is reported all the same.
  it('reports an equal record and stores nothing', () => {
    const step = apply(empty, new EngagementPriorityModel());
    expect(step).toMatchObject({ reported: '0', events: [], stored: false });
  });

  it('marks the profession as opened once', () => {
    const opened = withProfessionOpened(empty);
    expect(opened?.hasOpenedProfession).toBe(true);
    expect(withProfessionOpened(opened!)).toBeNull();
  });

  // The limit is exclusive, so exactly 0.6 does not count. NaN fails every comparison and
  // therefore leaves the flag unset too.
  it.each([
    [0.6, false],
    [0.61, true],
    [1, true],
    [Number.NaN, false],
  ])('game fraction %d sets the flag: %s', (fraction, set) => {
    // A fraction that does not qualify yields null rather than a record, which the fallback turns
    // into false.
    expect(withGameCompleted(empty, fraction)?.hasCompletedGame60Percent ?? false).toBe(set);
  });

  it('changes the game flag only once', () => {
    const done = withGameCompleted(empty, 0.9)!;
    expect(withGameCompleted(done, 0.9)).toBeNull();
  });

  it('opens the call-back form, then takes the priority flag once it is true', () => {
    let current = empty;
    // Plays one opening of the consultation page. The second step must work on the record left by
    // the first; starting from the older one would lose the opened flag.
    const open = (flag: boolean) => {
      const reports: string[] = [];
      const first = apply(current, withCallbackFormOpened(current));
      if (first.reported) reports.push(first.reported);
      current = first.current;
      const second = apply(current, withCallbackOpenedFromPriorityPlaces(current, flag));
      if (second.reported) reports.push(second.reported);
      current = second.current;
      return reports;
    };
    // The form flag brings 10 points. The second step then returns an unchanged copy for false,
    // which is reported again, hence "10" twice.
    expect(open(false)).toEqual(['10', '10']);
    expect(current.openedCallbackForm).toBe(true);
    expect(current.openedCallbackFormFromPriorityPlaces).toBe(false);
    // The form is already marked as opened, so the first step yields null and only the priority
    // flag reports: 10 + 2 = 12.
    expect(open(true)).toEqual(['12']);
    expect(current.openedCallbackFormFromPriorityPlaces).toBe(true);
    // Once the priority flag is set both steps yield null, so a later opening with false can
    // neither clear it nor report anything.
    expect(open(false)).toEqual([]);
    expect(current.score).toBe(12);
  });
});
