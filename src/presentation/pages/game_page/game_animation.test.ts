/*
 * Drives the background and character animator on a fake clock and checks its values, its current
 * pictures and its reports. `setUp` starts an animator and collects start and finish reports as
 * texts stamped with the clock's time; `settled` lets the first card's entry run out and empties
 * that list. A test then updates from one card's params to the next, moves the clock and compares.
 * The clock is faked at 0 before each test and restored after it, so an animator has to be created
 * inside a test.
 */
import { timerFrames } from '../../../internal/helpers/animation_frames';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCharacterModel } from '../../../domain/models/game/game_card_model';
import {
  BackgroundAndCharacterAnimator,
  getOpacityFromController,
  type PictureParams,
} from './game_animation';

const frames = timerFrames;

const maya = new GameCharacterModel('maya.svg', 'Maya');
const leo = new GameCharacterModel('leo.svg', 'Leo');
const params = (
  backgroundImage: string,
  character: GameCharacterModel | null,
  skip = false,
): PictureParams => ({ backgroundImage, character, skip });

function setUp(first: PictureParams) {
  const events: string[] = [];
  const animator = new BackgroundAndCharacterAnimator(
    first,
    {
      startTransition: () => events.push(`start@${Date.now()}`),
      finishTransition: () => events.push(`finish@${Date.now()}`),
      onChange: () => undefined,
    },
    frames,
  );
  animator.start(first);
  return { animator, events };
}

/** Lets the first card's pictures arrive, then forgets its events. */
async function settled(t: ReturnType<typeof setUp>) {
  await vi.advanceTimersByTimeAsync(1100);
  // Empties the array in place, because the animator's callbacks push into this very array; a new
  // one assigned to `t.events` would miss the later reports.
  t.events.length = 0;
}

/** The times of the events, relative to `t0`, rounded to a frame. */
const times = (events: string[], t0: number) =>
  events.map((e) => {
    const [name, at] = e.split('@');
    // A report may land a little after the round time, on the next frame: 2016 ms after `t0`
    // becomes 2000.
    return `${name}@${Math.round((Number(at) - t0) / 100) * 100}`;
  });

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('getOpacityFromController', () => {
  // The rows follow 1 minus the distance from 0, so both ends, -1 and 1, are invisible and 0 is
  // fully shown.
  it.each([
    [-1, 0],
    [-0.25, 0.75],
    [0, 1],
    [0.5, 0.5],
    [1, 0],
  ])('%s gives %s', (value, opacity) => {
    expect(getOpacityFromController(value)).toBeCloseTo(opacity);
  });
});

describe('BackgroundAndCharacterAnimator', () => {
  it('the first card fades and slides in within 1 s and never starts a transition', async () => {
    const t = setUp(params('office', maya));
    expect(t.animator.character.value).toBe(-1);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.animator.character.value).toBeCloseTo(-0.5, 1);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.animator.character.value).toBe(0);
    expect(t.animator.background.value).toBe(0);
    // Both pictures move in, and there is one finish for each, with no start before them.
    expect(t.events.map((e) => e.split('@')[0])).toEqual(['finish', 'finish']);
  });

  it('a skipped first card is in place at once', () => {
    const t = setUp(params('office', maya, true));
    expect(t.animator.character.value).toBe(0);
    expect(t.animator.background.value).toBe(0);
  });

  it.each([
    ['a new character after none slides in from the left in 1 s', null, maya, maya, -0.5, 1000],
    ['a character that leaves slides out to the right in 1 s', maya, null, maya, 0.5, 1000],
    [
      'a change of character takes 2 s: out to the right, in from the left',
      maya,
      leo,
      maya,
      0.5,
      2000,
    ],
  ])('%s', async (_name, before, after, shownHalfway, valueHalfway, duration) => {
    const t = setUp(params('office', before));
    await settled(t);
    const t0 = Date.now();
    t.animator.update(params('office', before), params('office', after));
    await vi.advanceTimersByTimeAsync(500);
    // 500 ms is the middle of the first 1 s leg even where the whole change takes 2 s, so maya is
    // still shown there, halfway out at 0.5, and leo has yet to come in from -1.
    expect(t.animator.currentCharacter).toBe(shownHalfway);
    expect(t.animator.character.value).toBeCloseTo(valueHalfway, 1);
    // Ends 500 ms past the expected finish; the exact time is checked through the reports.
    await vi.advanceTimersByTimeAsync(duration);
    expect(t.animator.currentCharacter).toBe(after);
    expect(t.animator.character.value).toBe(0);
    expect(times(t.events, t0)).toEqual(['start@0', `finish@${duration}`]);
  });

  it('the same image with another name only takes the name', async () => {
    const t = setUp(params('office', maya));
    await settled(t);
    const renamed = new GameCharacterModel('maya.svg', 'Maya, worried');
    t.animator.update(params('office', maya), params('office', renamed));
    expect(t.animator.currentCharacter).toBe(renamed);
    await vi.advanceTimersByTimeAsync(2100);
    expect(t.events).toEqual([]);
  });

  it('a new background fades out in 1 s, then the new one fades in', async () => {
    const t = setUp(params('office', maya));
    await settled(t);
    const t0 = Date.now();
    t.animator.update(params('office', maya), params('standup', maya));
    await vi.advanceTimersByTimeAsync(500);
    expect(t.animator.currentBackground).toBe('office');
    expect(getOpacityFromController(t.animator.background.value)).toBeCloseTo(0.5, 1);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.animator.currentBackground).toBe('standup');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.animator.background.value).toBe(0);
    // The fade out and the fade in take 1 s each but count as one transition, with a single start
    // and a single finish.
    expect(times(t.events, t0)).toEqual(['start@0', 'finish@2000']);
  });

  it('a skip stops every move: pictures in place, no follow-up ever runs', async () => {
    const t = setUp(params('office', maya));
    await settled(t);
    t.animator.update(params('office', maya), params('standup', leo));
    await vi.advanceTimersByTimeAsync(300);
    t.animator.update(params('standup', leo), params('standup', leo, true));
    expect(t.animator.currentCharacter).toBe(leo);
    expect(t.animator.currentBackground).toBe('standup');
    expect(t.animator.character.value).toBe(0);
    // Longer than the 2 s the interrupted change would have taken, so a follow-up still pending
    // would show up in the values or the reports.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.animator.character.value).toBe(0);
    expect(t.animator.background.value).toBe(0);
    // The two starts come from the background and the character. The skip cuts both off at 300 ms,
    // and no finish is reported for either.
    expect(t.events.map((e) => e.split('@')[0])).toEqual(['start', 'start']);
  });

  it('after disposal nothing runs', async () => {
    const t = setUp(params('office', maya));
    t.animator.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.events).toEqual([]);
    // Catches a frame that is still scheduled but reports nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
