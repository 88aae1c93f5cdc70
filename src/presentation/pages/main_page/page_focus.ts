import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import type { AppRouter, RouteEntry } from '../../../internal/app_router/app_router';

function documentVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * Whether the page of `entry` has the focus: it is the top of the stack (no page, sheet or
 * dialog above it) while the app is in the foreground. `onFocus` runs each time it gains it
 * (first shown, a route above it closed, the app back in the foreground).
 */
export function usePageFocus(router: AppRouter, entry: RouteEntry, onFocus?: () => void): boolean {
  const [onTop, setOnTop] = useState(() => router.top === entry);
  const [visible, setVisible] = useState(documentVisible);
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  });
  useEffect(
    () =>
      reaction(
        () => router.top === entry,
        (top) => setOnTop(top),
        { fireImmediately: true },
      ),
    [router, entry],
  );
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onChange = () => setVisible(documentVisible());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
  const focused = onTop && visible;
  useEffect(() => {
    if (focused) latest.current?.();
  }, [focused]);
  return focused;
}
