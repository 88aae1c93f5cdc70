import type { CSSProperties, PointerEvent, ReactNode } from 'react';

/** Elements that take a tap themselves (they keep or move the focus). */
const kInteractive =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="checkbox"], [role="radio"], [role="combobox"], [role="option"], [role="slider"], [tabindex]:not([tabindex="-1"])';

/** Whether the element holds keyboard focus for typing. */
function isTextEntry(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(el.type);
  return el.isContentEditable;
}

/** A tap on an empty part of the child (no inner control takes it) hides the keyboard. */
export function UnfocusOnTap({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const target = e.target as Element | null;
    if (target?.closest(kInteractive)) return;
    const active = document.activeElement;
    if (isTextEntry(active)) active.blur();
  };
  return (
    <div onPointerDown={onPointerDown} style={{ display: 'contents', ...style }}>
      {children}
    </div>
  );
}
