/*
 * Exercises the shared test setup against a running server: the reset before each test, refused
 * control calls and reading recordings.
 */
import { describe, expect, it } from 'vitest';
import { setUpSchoolServer } from './school_suite.js';

const school = setUpSchoolServer();

describe('setUpSchoolServer', () => {
  // Both runs add one rule, so a rule left over from run 1 would make run 2 count 2.
  it.each([1, 2])('starts test %i without the fault rules of an earlier test', async () => {
    const answer = (await school.fault({ path: '/nowhere' })) as { faults: number };
    expect(answer.faults).toBe(1);
  });

  it('rejects a test-control request the server refuses', async () => {
    await expect(school.control('/__test/faults', {})).rejects.toThrow(
      '/__test/faults answered 400',
    );
  });

  it('reads the recordings under a name', async () => {
    expect(await school.recordings('nothing_recorded')).toEqual([]);
  });
});
