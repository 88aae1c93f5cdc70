import type { MouseEvent } from 'react';

/**
 * A tap anywhere on a card runs its action, except a tap on the card's own button, which runs
 * the same action itself (one report per tap).
 */
export function onCardTap(action: () => void) {
  return (event: MouseEvent<HTMLElement>) => {
    if ((event.target as Element | null)?.closest?.('button')) return;
    action();
  };
}
