/**
 * How much of the page the on-screen keyboard covers, for screens that keep their fields above
 * it (the quiz's input screens, the consultation form, the sign-in sheet).
 *
 * - Device: the app's WebView is resized above the keyboard (Android: the activity's
 *   `windowSoftInputMode="adjustResize"`, which Capacitor's system-bars handling turns into
 *   padding of the WebView; iOS: the `@capacitor/keyboard` resize mode "native", see
 *   capacitor.config.ts). The page is already clear of the keyboard, so it covers nothing of it:
 *   padding by the keyboard's height as well would lift the fields twice.
 * - Browser: phone browsers shrink only the visual viewport (`visualViewport`); the covered part
 *   is the layout viewport below it (`keyboard.web.ts`).
 */
import { Capacitor } from '@capacitor/core';
import { VisualViewportKeyboardInsets } from './keyboard.web';

export interface KeyboardInsets {
  /** The height of the page's bottom that the keyboard covers now, in CSS pixels. */
  current(): number;
  /** Calls `listener` whenever that may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Device: the WebView is resized, so the keyboard never covers the page. */
export class ResizedWebViewKeyboardInsets implements KeyboardInsets {
  current(): number {
    return 0;
  }

  subscribe(): () => void {
    return () => undefined;
  }
}

export function createKeyboardInsets(): KeyboardInsets {
  return Capacitor.isNativePlatform()
    ? new ResizedWebViewKeyboardInsets()
    : new VisualViewportKeyboardInsets();
}

let shared: KeyboardInsets | undefined;

export function sharedKeyboardInsets(): KeyboardInsets {
  shared ??= createKeyboardInsets();
  return shared;
}

/** Tests: replaces the app's instance (undefined: back to the platform's). */
export function setSharedKeyboardInsets(insets: KeyboardInsets | undefined): void {
  shared = insets;
}
