/*
 * Drives the button with fake timers, because a click only starts the press effect and the action
 * follows two half-lengths later. The tap tests change props or unmount inside that gap to pin
 * down which action runs, if any. The look tests read inline styles back from the DOM and compare
 * them with the colour scheme or the size in use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ButtonColor,
  ButtonColorGetter,
  ButtonSize,
  KVElevatedButton,
  kButtonPressMs,
} from './kv_elevated_button';
import { argbToCss } from '../theme';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const button = () => screen.getByRole('button', { name: 'Go' });
/**
 * `act` flushes the state updates made by the timers, so the next assertion sees the rendered
 * result.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** A colour as the DOM reports it back. */
function css(color: number): string {
  // The DOM rewrites colours in its own notation, so the expected value goes through an element
  // too before the strings are compared.
  const el = document.createElement('i');
  el.style.color = argbToCss(color);
  return el.style.color;
}

describe('KVElevatedButton taps', () => {
  it('runs the action only after the press effect went down and back up', () => {
    const action = vi.fn();
    render(<KVElevatedButton action={action}>Go</KVElevatedButton>);
    fireEvent.click(button());
    // The scale drops in the click itself; only the way back and the action wait for timers, at 75
    // and 150 ms.
    expect(button().style.transform).toBe('scale(0.96)');
    advance(kButtonPressMs);
    expect(button().style.transform).toBe('scale(1)');
    expect(action).not.toHaveBeenCalled();
    advance(kButtonPressMs);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The timer reads the action from a ref refreshed after each render, not from the render in
  // which the click happened.
  it('runs the newest action, and nothing when the screen removed it meanwhile', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<KVElevatedButton action={first}>Go</KVElevatedButton>);
    fireEvent.click(button());
    rerender(<KVElevatedButton action={second}>Go</KVElevatedButton>);
    advance(2 * kButtonPressMs);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    fireEvent.click(button());
    // A null action also disables the button, yet the timers started by the click still run; the
    // check at their end is what stops the call.
    rerender(<KVElevatedButton action={null}>Go</KVElevatedButton>);
    advance(2 * kButtonPressMs);
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The first tap at 0 ms is due at 150, the second at 100 ms is due at 250. Nothing has run at
  // 200 because the second tap cleared the first one's timers; at 250 the action runs once.
  it('runs once for two quick taps: the newer tap abandons the earlier', () => {
    const action = vi.fn();
    render(<KVElevatedButton action={action}>Go</KVElevatedButton>);
    fireEvent.click(button());
    advance(100);
    fireEvent.click(button());
    advance(100);
    expect(action).not.toHaveBeenCalled();
    advance(50);
    expect(action).toHaveBeenCalledTimes(1);
    // Long enough for a leftover timer to show itself as a second call.
    advance(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('does not run when it turned loading before the effect ended', () => {
    const action = vi.fn();
    const { rerender } = render(<KVElevatedButton action={action}>Go</KVElevatedButton>);
    fireEvent.click(button());
    // The action stays the same here, so only the enabled flag read at the end of the effect can
    // hold it back.
    rerender(
      <KVElevatedButton action={action} isLoading>
        Go
      </KVElevatedButton>,
    );
    advance(2 * kButtonPressMs);
    expect(action).not.toHaveBeenCalled();
  });

  it('ignores taps while loading or without an action', () => {
    const action = vi.fn();
    const { rerender } = render(
      <KVElevatedButton action={action} isLoading>
        Go
      </KVElevatedButton>,
    );
    fireEvent.click(button());
    rerender(<KVElevatedButton action={undefined}>Go</KVElevatedButton>);
    fireEvent.click(button());
    advance(1000);
    expect(action).not.toHaveBeenCalled();
    expect(button()).toBeDisabled();
  });

  it('stops a pending tap when it goes away', () => {
    const action = vi.fn();
    const { unmount } = render(<KVElevatedButton action={action}>Go</KVElevatedButton>);
    fireEvent.click(button());
    // Unmounting clears both timers, so neither the scale reset nor the action fires later.
    unmount();
    advance(1000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('KVElevatedButton look', () => {
  it.each([ButtonColor.black, ButtonColor.grey, ButtonColor.white, ButtonColor.accent])(
    '%s: enabled and disabled colours of its scheme',
    (color) => {
      // Expected colours come from the same table the button reads, so this checks which entry
      // goes to which state, not the colour values themselves.
      const c = ButtonColorGetter.getColorValue(color);
      const { rerender } = render(
        <KVElevatedButton action={() => {}} color={color}>
          Go
        </KVElevatedButton>,
      );
      expect(button().style.background).toBe(css(c.background));
      expect(button().style.color).toBe(css(c.label));
      rerender(
        <KVElevatedButton action={null} color={color}>
          Go
        </KVElevatedButton>,
      );
      expect(button().style.background).toBe(css(c.disabledBackground));
      expect(button().style.color).toBe(css(c.disabledLabel));
    },
  );

  it('shows the dots instead of the label while loading, keeps its name, takes the disabled background', () => {
    render(
      <KVElevatedButton action={() => {}} isLoading>
        Go
      </KVElevatedButton>,
    );
    // The label stays in a visually hidden span beside the dots, which is how `button()` still
    // finds the name "Go".
    expect(screen.getByTestId('dots-progress-indicator')).toBeInTheDocument();
    expect(button()).toHaveAttribute('aria-busy', 'true');
    expect(button()).toBeDisabled();
    // The default black scheme has 0x14000000 here: alpha 0x14 is 20 of 255, about 0.08.
    expect(button().style.background).toBe('rgba(0, 0, 0, 0.08)');
  });

  // An empty string means the style is not set. Expanding applies only together with a fixed
  // height: the last row asks for it but gets no width, and its minimum is 40 px instead of the
  // size's 48.
  it.each([
    // expand, fixed height, size, width, minHeight, height
    [true, true, ButtonSize.medium, '100%', '48px', ''],
    [false, true, ButtonSize.medium, '', '48px', '48px'],
    [true, true, ButtonSize.small, '100%', '36px', ''],
    [true, false, ButtonSize.medium, '', '40px', ''],
  ])(
    'expand %s, fixed height %s: sized by the size',
    (expand, fixed, size, width, minHeight, height) => {
      render(
        <KVElevatedButton
          action={() => {}}
          shouldExpandToParentWidth={expand}
          shouldUseFixedHeight={fixed}
          size={size}
        >
          Go
        </KVElevatedButton>,
      );
      expect(button().style.width).toBe(width);
      expect(button().style.minHeight).toBe(minHeight);
      expect(button().style.height).toBe(height);
      // Radius and font size follow `size` in every row, whatever the two sizing flags say.
      expect(button().style.borderRadius).toBe(`${size.radius}px`);
      expect(button().style.fontSize).toBe(`${size.labelStyle.fontSize}px`);
    },
  );

  it('grows the touch target of the small size to 44 px', () => {
    render(
      <KVElevatedButton action={() => {}} size={ButtonSize.small}>
        Go
      </KVElevatedButton>,
    );
    // The class is added for sizes under 44 px high; the small size is 36.
    expect(button()).toHaveClass('kv-hit-area');
  });
});
