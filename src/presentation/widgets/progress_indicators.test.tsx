/*
 * Checks the progress widgets on two levels. The pure functions for fractions, countdowns, easing
 * and SVG paths run over tables of hand-worked numbers, then the components are rendered and their
 * inline styles, ARIA values and data attributes are read back. No test waits for an animation to
 * play: timing is judged by the starting values, delays and element identity found in the markup,
 * so those attributes and test ids are part of what the components must keep.
 */
import { render, screen } from '@testing-library/react';
import { Duration } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  DOTS_PHASE_MS,
  DotsProgressIndicator,
  dotOpacityAt,
  easeIn,
} from './dots_progress_indicator';
import {
  KVCircularProgressIndicator,
  countdownRemainingSeconds,
  countdownStartFraction,
  timerArcSweep,
} from './kv_circular_progress_indicator';
import { ProgressBar, progressBarFraction } from './progress_bar';
import { SquareProgressIndicator, squareProgressPath } from './square_progress_indicator';

describe('ProgressBar', () => {
  // The two rows with a zero total take different paths: 0 / 0 is NaN and is turned into 0, while
  // 5 / 0 is Infinity and is cut to 1 by the upper cap.
  it.each([
    // total, value, minFraction, fraction
    [10, 0, 0, 0],
    [10, 5, 0, 0.5],
    [10, 15, 0, 1],
    [0, 0, 0, 0],
    [0, 5, 0, 1],
    [10, 0, 0.1, 0.1],
    [10, 5, 0.1, 0.5],
  ])('total %d, value %d, minimum %d gives fraction %d', (total, value, min, fraction) => {
    expect(progressBarFraction(total, value, min)).toBeCloseTo(fraction);
  });

  // The 8 px stub applies after the fraction is scaled to the width: with a minimum of 0.1, a 200
  // px bar draws 20 px, but a 50 px bar would draw 5 px and is raised to 8.
  it.each([
    // width, total, value, minFraction, drawn bar width
    [200, 10, 0, 0, '8px'],
    [200, 10, 20, 0, '200px'],
    [200, 0, 0, 0, '8px'],
    [200, 10, 0, 0.1, '20px'],
    [50, 10, 0, 0.1, '8px'],
  ])('at width %d draws the bar %s wide', (width, total, value, min, drawn) => {
    render(<ProgressBar width={width} total={total} value={value} minFraction={min} color="red" />);
    expect(screen.getByTestId('progress-bar-fill').style.width).toBe(drawn);
  });

  // A percentage width cannot be compared with 8 px in code, so here the stub relies on the CSS
  // minimum width instead.
  it('fills its parent when no width is given, never below the stub', () => {
    render(<ProgressBar total={4} value={1} color="red" />);
    const fill = screen.getByTestId('progress-bar-fill');
    expect(fill.style.width).toBe('25%');
    expect(fill.style.minWidth).toBe('8px');
    expect(screen.getByRole('progressbar', { name: 'Progress' })).toHaveAttribute(
      'aria-valuenow',
      '25',
    );
  });

  it('keeps the right end of the bar rounded by 4 whatever the radius', () => {
    render(<ProgressBar width={100} total={2} value={1} radius={0} color="red" />);
    expect(screen.getByTestId('progress-bar-fill').style.borderRadius).toBe('0px 4px 4px 0px');
    expect(screen.getByRole('progressbar').style.borderRadius).toBe('0px');
  });
});

describe('KVCircularProgressIndicator', () => {
  // Elapsed time counts in whole seconds: 10.9 s of 60 starts at 10 / 60 and leaves 50 s. Totals
  // under one second, zero included, start full with nothing left to run.
  it.each([
    // total s, elapsed s, start fraction, seconds to full
    [1200, 1170, 0.975, 30],
    [60, 10.9, 10 / 60, 50],
    [60, 0, 0, 60],
    [60, 90, 1, 0],
    [0.5, 0, 1, 0],
    [0, 0, 1, 0],
    [0.9, 0.4, 1, 0],
  ])('total %ss, elapsed %ss starts at %d and fills in %ds', (total, elapsed, from, seconds) => {
    const f = countdownStartFraction(total * 1000, elapsed * 1000);
    expect(Number.isFinite(f)).toBe(true);
    expect(f).toBeCloseTo(from);
    // Takes the computed fraction rather than the table's, so the two functions are checked as a
    // chain.
    expect(countdownRemainingSeconds(total * 1000, f)).toBeCloseTo(seconds);
  });

  it('takes Luxon durations', () => {
    expect(
      countdownStartFraction(
        Duration.fromObject({ minutes: 20 }),
        Duration.fromObject({ minutes: 19, seconds: 30 }),
      ),
    ).toBeCloseTo(0.975);
  });

  // The arc never starts empty: the rows fit 0.05 + 0.95 * progress, so 0.5 gives 0.525.
  it.each([
    [0, 0.05],
    [0.5, 0.525],
    [1, 1],
  ])('timer arc at progress %d sweeps %d of the circle', (progress, sweep) => {
    expect(timerArcSweep(progress)).toBeCloseTo(sweep);
  });

  it('restarts from the new elapsed time when the total changes, not when only the elapsed does', () => {
    const { rerender } = render(<KVCircularProgressIndicator total={60_000} elapsed={30_000} />);
    const timer = () => screen.getByRole('timer');
    expect(timer()).toHaveAttribute('data-start-fraction', '0.5');
    // Kept to compare by identity: the same element lets a running animation go on, while a
    // replaced one begins anew.
    const arc = screen.getByTestId('timer-arc');

    rerender(<KVCircularProgressIndicator total={60_000} elapsed={45_000} />);
    expect(timer()).toHaveAttribute('data-start-fraction', '0.5');
    expect(screen.getByTestId('timer-arc')).toBe(arc);

    // 45 s of 120 s is 0.375, which leaves 75 s.
    rerender(<KVCircularProgressIndicator total={120_000} elapsed={45_000} />);
    expect(timer()).toHaveAttribute('data-start-fraction', '0.375');
    expect(timer()).toHaveAttribute('data-remaining-seconds', '75');
    expect(screen.getByTestId('timer-arc')).not.toBe(arc);
  });

  it('draws its 12 px line in its own pixels, as a stroke Chromium dashes once', () => {
    render(<KVCircularProgressIndicator total={60_000} elapsed={30_000} />);
    const arc = screen.getByTestId('timer-arc');
    // A non-scaling stroke makes Chromium ignore the path length and repeat the dash.
    expect(arc).not.toHaveAttribute('vector-effect');
    // Without a viewBox one SVG unit is one CSS pixel, so the stroke width of 12 is not scaled
    // with the ring's size.
    expect(arc.closest('svg')).not.toHaveAttribute('viewBox');
    expect(arc).toHaveAttribute('stroke-width', '12');
    expect(arc).toHaveAttribute('r', '50%');
  });

  // A total of 400 ms is below the one-second limit, so the sweep is 1 and the arc carries no
  // class at all.
  it('shows a full, still ring for a total under one second', () => {
    render(<KVCircularProgressIndicator total={400} elapsed={100} />);
    const arc = screen.getByTestId('timer-arc');
    expect(arc).toHaveAttribute('data-sweep', '1');
    expect(arc.getAttribute('class')).toBeNull();
    expect(arc.style.strokeDasharray).not.toContain('NaN');
  });
});

describe('DotsProgressIndicator', () => {
  it('pulses each dot through 0.3, 0.5, 1.0 and back to 0.3 on an eased clock', () => {
    expect(dotOpacityAt(0)).toBeCloseTo(0.3);
    expect(dotOpacityAt(1)).toBeCloseTo(0.3);
    // The peak is where the eased value reaches 0.4.
    let peak = 0;
    // Samples the cycle in steps of 0.001, which finds the peak without having to invert the
    // easing curve.
    for (let t = 0; t <= 1; t += 0.001) peak = Math.max(peak, dotOpacityAt(t));
    expect(peak).toBeCloseTo(1, 2);
    expect(easeIn(0.5)).toBeLessThan(0.5);
  });

  it('runs the three dots 200 ms apart', () => {
    const { container } = render(<DotsProgressIndicator color="black" />);
    const delays = [...container.querySelectorAll<HTMLElement>('.kv-dot')].map(
      (d) => d.style.animationDelay,
    );
    // A negative delay starts an animation part way through its cycle, so the dots are out of step
    // from the first frame.
    expect(delays).toEqual(['0ms', `-${DOTS_PHASE_MS}ms`, `-${2 * DOTS_PHASE_MS}ms`]);
    expect(document.getElementById('kv-dot-keyframes')?.textContent).toContain('@keyframes kv-dot');
  });
});

describe('SquareProgressIndicator', () => {
  // With these sizes a straight edge between corners is 29 - 2 * 8 = 13 long, and half of the top
  // edge is 6.5.
  const S = 29;
  const r = 8;
  // The last two numbers of a path are its end point, for a line and for an arc alike.
  const end = (d: string) => d.trim().split(/[ LA]/).filter(Boolean).slice(-2).map(Number);

  it('draws nothing at 0', () => {
    expect(squareProgressPath(0, S, r)).toBe('');
  });

  // The first corner starts only above 10, so exactly 10 ends at x = 14.5 + 6.5 = 21 with no arc.
  it('draws only the right half of the top edge at 10', () => {
    const d = squareProgressPath(10, S, r);
    expect(d).toBe(`M14.5 0 L${S - r} 0`);
  });

  // The bottom edge covers 40 to 60, so 50 is half of its 13 units: x goes from 21 back to 14.5.
  it('reaches the middle of the bottom edge at 50', () => {
    const [x, y] = end(squareProgressPath(50, S, r));
    expect(x).toBeCloseTo(S / 2);
    expect(y).toBeCloseTo(S);
  });

  it('closes the whole outline at 100 and clamps above', () => {
    const d = squareProgressPath(100, S, r);
    expect(d.match(/A/g)).toHaveLength(4);
    // Exact equality works because the path's coordinates are rounded to three decimals.
    expect(end(d)).toEqual([14.5, 0]);
    expect(squareProgressPath(150, S, r)).toBe(d);
  });

  // The corner covers 10 to 15, so 12.5 turns it by 2.5 * π / 10 = π / 4, from -π / 2 to -π / 4.
  it('turns a corner in proportion: 12.5 is half way round the top-right corner', () => {
    const [x, y] = end(squareProgressPath(12.5, S, r));
    expect(x).toBeCloseTo(S - r + r * Math.cos(-Math.PI / 4));
    expect(y).toBeCloseTo(r + r * Math.sin(-Math.PI / 4));
  });

  // The role and the values exist only with a label; without one the indicator is hidden from
  // assistive technology.
  it('shows its child and names itself when labelled', () => {
    render(
      <SquareProgressIndicator progress={40} trackColor="#eee" label="Lesson progress">
        <span>3</span>
      </SquareProgressIndicator>,
    );
    expect(screen.getByRole('progressbar', { name: 'Lesson progress' })).toHaveAttribute(
      'aria-valuenow',
      '40',
    );
    expect(screen.getByText('3')).toBeInTheDocument();
  });
});
