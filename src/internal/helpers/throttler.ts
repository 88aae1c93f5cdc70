/**
 * Runs an action at once after a quiet period; calls within `durationMs` only restart the
 * timer, and when it runs out the action runs once more if a call came while it was running.
 * The action's failures are not caught.
 */
export class Throttler {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private calledWhileActive = false;

  constructor(
    readonly durationMs: number,
    private readonly action: () => void,
  ) {}

  get isActive(): boolean {
    return this.timer !== undefined;
  }

  run(): void {
    this.calledWhileActive = this.isActive;
    if (!this.isActive) this.action();
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.calledWhileActive) this.action();
    }, this.durationMs);
  }

  /** Stops the pending run, if any (call when the owner goes away). */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
