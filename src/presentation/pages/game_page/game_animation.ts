/**
 * The animations of the game card's pictures.
 *
 * - `AnimationValue`: a value between −1 and 1 that moves to a target linearly, at 2 s for the
 *   whole range (1 s per unit). `animateTo` resolves when the target is reached; `stop()` ends
 *   the move where it is, and the promise of a stopped move never settles, so the steps that
 *   were to follow it never run.
 * - `BackgroundAndCharacterAnimator`: the picture area's two values and the character and
 *   background on screen, with the moves between cards.
 * - `getOpacityFromController(v)`: 0 in place means fully visible; −1 and +1 are invisible.
 */
import type { GameCharacterModel } from '../../../domain/models/game/game_card_model';
import { browserFrames, type FrameScheduler } from '../../../internal/helpers/animation_frames';
import { systemTimers, type Timers } from '../../../internal/helpers/timers';

export type { FrameScheduler } from '../../../internal/helpers/animation_frames';

/** Out to the left and invisible: the lower bound and the start value. */
export const kLeft = -1;
/** Out to the right and invisible. */
export const kRight = 1;
/** In place and fully visible. */
export const kInPlace = 0;
/** The time for the whole range, −1 to 1. */
export const kFullRangeMs = 2000;

export function getOpacityFromController(value: number): number {
  return value < 0 ? value + 1 : 1 - value;
}

export class AnimationValue {
  private current: number;
  private frame: unknown;
  private disposed = false;

  constructor(
    initial: number,
    private readonly onChange: () => void,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /** Jumps to `value`, ending any move. */
  set(value: number): void {
    this.stop();
    this.current = value;
    this.onChange();
  }

  /** Moves to `target` in 2 s × distance / 2; resolves once there (never when stopped). */
  animateTo(target: number): Promise<void> {
    this.stop();
    const from = this.current;
    const duration = (kFullRangeMs * Math.abs(target - from)) / (kRight - kLeft);
    if (duration === 0 || this.disposed) {
      this.current = target;
      this.onChange();
      return this.disposed ? new Promise(() => undefined) : Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = this.frames.now();
      const tick = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - start) / duration));
        this.current = from + (target - from) * t;
        this.onChange();
        if (t >= 1) {
          this.frame = undefined;
          resolve();
        } else {
          this.frame = this.frames.request(tick);
        }
      };
      this.frame = this.frames.request(tick);
    });
  }

  stop(): void {
    if (this.frame === undefined) return;
    this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

/** What the picture area shows for one card. */
export interface PictureParams {
  backgroundImage: string;
  character: GameCharacterModel | null;
  skip: boolean;
}

export interface AnimatorCallbacks {
  startTransition(): void;
  finishTransition(): void;
  /** The values or the pictures on screen changed. */
  onChange(): void;
}

function imageOf(character: GameCharacterModel | null): string | null {
  return character?.image ?? null;
}

export class BackgroundAndCharacterAnimator {
  readonly character: AnimationValue;
  readonly background: AnimationValue;
  currentCharacter: GameCharacterModel | null;
  currentBackground: string;
  private disposed = false;
  /** The latest parameters: a move that ends takes its pictures from here. */
  private target: PictureParams;
  private readonly startTimers = new Set<unknown>();

  constructor(
    params: PictureParams,
    private readonly callbacks: AnimatorCallbacks,
    frames: FrameScheduler = browserFrames,
    private readonly timers: Timers = systemTimers,
  ) {
    const changed = () => {
      if (!this.disposed) this.callbacks.onChange();
    };
    this.character = new AnimationValue(kLeft, changed, frames);
    this.background = new AnimationValue(kLeft, changed, frames);
    this.currentCharacter = params.character;
    this.currentBackground = params.backgroundImage;
    this.target = params;
  }

  /** The first card: in place at once when skipped, else both fade (and slide) in. */
  start(params: PictureParams): void {
    if (params.skip) {
      this.character.set(kInPlace);
      this.background.set(kInPlace);
      return;
    }
    this.later(() => {
      void this.character.animateTo(kInPlace).then(() => this.finish());
      void this.background.animateTo(kInPlace).then(() => this.finish());
    });
  }

  /** The parameters changed: a skip puts everything in place, a new card animates. */
  update(previous: PictureParams, next: PictureParams): void {
    if (this.disposed) return;
    this.target = next;
    if (next.skip && !previous.skip) {
      this.cancelLater();
      this.character.stop();
      this.background.stop();
      this.currentCharacter = next.character;
      this.currentBackground = next.backgroundImage;
      this.character.set(kInPlace);
      this.background.set(kInPlace);
      return;
    }
    const sameBackground = previous.backgroundImage === next.backgroundImage;
    if (imageOf(previous.character) === imageOf(next.character)) {
      if (previous.character?.name !== next.character?.name) {
        this.currentCharacter = next.character;
        this.callbacks.onChange();
      }
    } else {
      this.scheduleStart();
      if (imageOf(previous.character) === null && sameBackground) {
        this.currentCharacter = next.character;
        this.character.set(kLeft);
        void this.character.animateTo(kInPlace).then(() => this.finish());
      } else if (imageOf(next.character) === null && sameBackground) {
        void this.character.animateTo(kRight).then(() => {
          this.currentCharacter = this.target.character;
          this.character.set(kInPlace);
          this.finish();
        });
      } else {
        void this.character
          .animateTo(kRight)
          .then(() => {
            this.currentCharacter = this.target.character;
            this.character.set(kLeft);
            return this.character.animateTo(kInPlace);
          })
          .then(() => this.finish());
      }
    }
    if (!sameBackground) {
      this.scheduleStart();
      void this.background
        .animateTo(kRight)
        .then(() => {
          this.currentBackground = this.target.backgroundImage;
          this.background.set(kLeft);
          return this.background.animateTo(kInPlace);
        })
        .then(() => this.finish());
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelLater();
    this.character.dispose();
    this.background.dispose();
  }

  private scheduleStart(): void {
    this.later(() => this.callbacks.startTransition());
  }

  /** Runs `step` on the next turn of the event loop, unless skipped or disposed first. */
  private later(step: () => void): void {
    const timer = this.timers.setTimeout(() => {
      this.startTimers.delete(timer);
      if (!this.disposed) step();
    }, 0);
    this.startTimers.add(timer);
  }

  private cancelLater(): void {
    for (const timer of this.startTimers) this.timers.clearTimeout(timer);
    this.startTimers.clear();
  }

  private finish(): void {
    if (!this.disposed) this.callbacks.finishTransition();
  }
}
