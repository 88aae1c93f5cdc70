/*
 * Checks the covered height that the browser and device insets report. The browser cases pass in a
 * small window built by `phone`, while the device class takes no input and its answer is constant.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResizedWebViewKeyboardInsets } from './keyboard';
import { VisualViewportKeyboardInsets } from './keyboard.web';

function phone(layoutHeight: number, viewport?: { height: number; offsetTop: number }) {
  const target = new EventTarget();
  // The sizes are copied onto a real EventTarget so that tests can dispatch events on the same
  // object the class reads. Without `viewport` this stays undefined, which takes the class's early
  // return of 0.
  const visualViewport = viewport && Object.assign(target, viewport);
  const win = {
    visualViewport: visualViewport as unknown as VisualViewport | null,
    document: { documentElement: { clientHeight: layoutHeight } },
  };
  return { win, visualViewport };
}

describe('the keyboard inset in a browser', () => {
  // The inset is layout height minus visual height minus offsetTop: the panned row gives 844 - 534
  // - 120 = 190.
  it.each([
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
    ['a keyboard over the visual viewport only', 844, { height: 534, offsetTop: 0 }, 310],
    [
      'the same keyboard after the browser panned the page',
      844,
      { height: 534, offsetTop: 120 },
      190,
    ],
    ['a browser that resizes the layout viewport as well', 534, { height: 534, offsetTop: 0 }, 0],
    ['no visual viewport', 844, undefined, 0],
  ])('is the covered height with %s', (_name, layout, viewport, inset) => {
    expect(new VisualViewportKeyboardInsets(phone(layout, viewport).win).current()).toBe(inset);
  });

  it("tells its listener of the visual viewport's resizes and scrolls until unsubscribed", () => {
    const { win, visualViewport } = phone(844, { height: 844, offsetTop: 0 });
    const listener = vi.fn();
    const unsubscribe = new VisualViewportKeyboardInsets(win).subscribe(listener);
    visualViewport!.dispatchEvent(new Event('resize'));
    visualViewport!.dispatchEvent(new Event('scroll'));
    unsubscribe();
    // Sent after unsubscribing, so it must not raise the count above 2.
    visualViewport!.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('the keyboard inset on a device', () => {
  it('is always 0: the WebView itself is resized above the keyboard', () => {
    const device = new ResizedWebViewKeyboardInsets();
    expect(device.current()).toBe(0);
    // The second call runs the returned unsubscribe.
    expect(() => device.subscribe()()).not.toThrow();
  });
});
