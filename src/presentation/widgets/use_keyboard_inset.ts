import { useSyncExternalStore } from 'react';
import { sharedKeyboardInsets } from '../../platform/keyboard/keyboard';

/** The height of the page's bottom that the on-screen keyboard covers, px (0 when none). */
export function useKeyboardInset(): number {
  const insets = sharedKeyboardInsets();
  return useSyncExternalStore(
    (listener) => insets.subscribe(listener),
    () => insets.current(),
    () => 0,
  );
}
