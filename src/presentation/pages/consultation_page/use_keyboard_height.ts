import { useEffect, useState } from 'react';

/**
 * The height of the on-screen keyboard: how much of the page's height at start the visible
 * viewport has lost (0 where there is no visual viewport).
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const pageHeight = window.innerHeight;
    const update = () => setHeight(Math.max(0, Math.round(pageHeight - viewport.height)));
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return height;
}
