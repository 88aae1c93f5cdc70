import { useEffect, useRef } from 'react';

/**
 * Draws nothing; starts `onShown` once, when the message is first shown (the chat's
 * notification permission step).
 */
export function CareerBuddyCustomEnablePush({ onShown }: { onShown: () => void }) {
  const started = useRef(false);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
  return null;
}
