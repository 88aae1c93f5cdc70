/**
 * Modal bottom sheets in the app's look, as entries of the route stack.
 *
 * - `BottomSheetMixin.showKVBottomSheet(router, content)`: a sheet sized to its content, white,
 *   top corners 20, a drag handle floating above it; dragging down or a tap on the dimmed
 *   barrier closes it. Returns nothing.
 * - `BottomSheetMixin.showKVMaterialModalBottomSheet(router, content, onClose)`: a sheet with
 *   a dark close button in its top-right corner; `onClose` runs however it closes.
 * - `closeRouteOnce(router, entry)`: closes one entry at most once; repeated calls (an error
 *   callback that fires again and again) close nothing else.
 * - `useBottomSheetMixin()`: the two calls bound to the router of the screen.
 */
import type { CSSProperties, ReactNode } from 'react';
import type {
  AppRouter,
  OverlayBuilder,
  RouteEntry,
  ScreenContext,
} from '../../internal/app_router/app_router';
import { useAppRouter } from '../../internal/app_router/router_context';
import { ClosePageButton, ClosePageButtonTheme } from '../widgets/close_page_button';
import { widgetLogger } from '../widgets/widget_logger';
import './bottom_sheet_mixin.css';

/** Content of a sheet: an element, or a builder that receives the sheet's screen context. */
export type SheetContent = ReactNode | OverlayBuilder;

export interface KVBottomSheetOptions {
  /** Reported to navigation observers and used as the sheet's accessible name. */
  name?: string;
}

function build(content: SheetContent, context: ScreenContext): ReactNode {
  return typeof content === 'function' ? (content as OverlayBuilder)(context) : content;
}

/** Pushes a sheet and hands back its stack entry (the sheet is on top right after the push). */
function pushSheet(
  router: AppRouter,
  builder: OverlayBuilder,
  name: string | undefined,
  onClosed?: () => void,
): RouteEntry | undefined {
  const result = router.showSheet(builder, name ? { name } : {});
  const entry = router.top;
  result
    .then(
      () => onClosed?.(),
      () => onClosed?.(),
    )
    .catch((error: unknown) =>
      widgetLogger().error('[BottomSheetMixin]: Error in the closed callback', error),
    );
  return entry?.kind === 'sheet' ? entry : undefined;
}

/** Sheet shape: top corners 20, bottom corners square. */
const sheetShape: Readonly<CSSProperties> = Object.freeze({
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  borderBottomLeftRadius: 0,
  borderBottomRightRadius: 0,
});

/** Drag handle: 40 x 4, white at 75%, corners 4. */
const dragHandle: Readonly<CSSProperties> = Object.freeze({
  width: 40,
  height: 4,
  borderRadius: 4,
  background: 'rgba(255, 255, 255, 0.75)',
});

/** The sheet's frame: the handle above, the white body clipped to the shape below. */
export function KVBottomSheetFrame({ children }: { children?: ReactNode }) {
  return (
    <div className="kv-bottom-sheet" data-testid="kv-bottom-sheet">
      <div className="kv-bottom-sheet__handle" aria-hidden style={dragHandle} />
      <div className="kv-bottom-sheet__body" style={sheetShape}>
        {children}
      </div>
    </div>
  );
}

/** The material-style sheet body: content with a dark close button 12 from the top right. */
function MaterialSheetFrame({ children }: { children?: ReactNode }) {
  return (
    <div className="kv-material-sheet" data-testid="kv-material-sheet">
      {children}
      <div style={{ position: 'absolute', top: 12, right: 12 }}>
        <ClosePageButton theme={ClosePageButtonTheme.dark} />
      </div>
    </div>
  );
}

function showKVBottomSheet(
  router: AppRouter,
  content: SheetContent,
  options: KVBottomSheetOptions = {},
): void {
  pushSheet(
    router,
    (context) => <KVBottomSheetFrame>{build(content, context)}</KVBottomSheetFrame>,
    options.name,
  );
}

function showKVMaterialModalBottomSheet(
  router: AppRouter,
  content: SheetContent,
  onClose: () => void,
  options: KVBottomSheetOptions = {},
): void {
  pushSheet(
    router,
    (context) => <MaterialSheetFrame>{build(content, context)}</MaterialSheetFrame>,
    options.name,
    onClose,
  );
}

export const BottomSheetMixin = {
  sheetShape,
  dragHandle,
  showKVBottomSheet,
  showKVMaterialModalBottomSheet,
  /** @internal Like `showKVBottomSheet`, but hands back the entry (the error sheet uses it). */
  pushKVBottomSheet(router: AppRouter, content: SheetContent, options: KVBottomSheetOptions = {}) {
    return pushSheet(
      router,
      (context) => <KVBottomSheetFrame>{build(content, context)}</KVBottomSheetFrame>,
      options.name,
    );
  },
} as const;

const closedOnce = new WeakSet<RouteEntry>();

/**
 * Closes `entry` if it is still in the stack, at most once per entry; returns the entry's
 * completion (already settled when it was closed before). Callbacks that fire repeatedly use
 * it so that they never close a route other than their own.
 */
export function closeRouteOnce(router: AppRouter, entry: RouteEntry): Promise<unknown> {
  if (!closedOnce.has(entry)) {
    closedOnce.add(entry);
    router.removeRoute(entry);
  }
  return entry.result;
}

/** The sheet calls bound to the screen's router. */
export function useBottomSheetMixin() {
  const router = useAppRouter();
  return {
    showKVBottomSheet: (content: SheetContent, options?: KVBottomSheetOptions) =>
      showKVBottomSheet(router, content, options),
    showKVMaterialModalBottomSheet: (
      content: SheetContent,
      onClose: () => void,
      options?: KVBottomSheetOptions,
    ) => showKVMaterialModalBottomSheet(router, content, onClose, options),
  };
}
