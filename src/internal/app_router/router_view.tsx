/**
 * `RouterView`: shows the router's stack. Every entry stays mounted while it is in the stack;
 * entries below the top are inert, pages under another page are hidden once it has slid in.
 * A popped entry plays its exit animation before it unmounts. The back action (Android's back
 * button; Escape in a browser, for sheets and dialogs) pops the top entry.
 */
import {
  Component,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { observer } from 'mobx-react-lite';
import { createBackButton, type BackButton } from '../../platform/back_button/back_button';
import type { AppRouter, RouteEntry, RouteKind } from './app_router';
import type { PageRegistry } from './page_registry';
import { appPages } from './page_table';
import { PlaceholderPage } from './placeholder_page';
import { AppRouterContext, PageRegistryContext, RouteEntryContext } from './router_context';
import './router_view.css';

/** Animation lengths in milliseconds, as in router_view.css. */
export const kTransitionMs: Readonly<Record<RouteKind, number>> = {
  page: 300,
  sheet: 250,
  dialog: 200,
};

/**
 * `enter` and `idle` belong to entries in the stack. `exit` and `under` belong to entries that
 * have left it and stay mounted only until their timer removes them.
 */
type Phase = 'enter' | 'idle' | 'exit' | 'under';

/**
 * A layer can outlive its entry's time in the stack. The order of the layer array is the order of
 * the elements in the DOM.
 */
interface Layer {
  entry: RouteEntry;
  phase: Phase;
}

export interface RouterViewProps {
  router: AppRouter;
  /** Route name to page; the app's page table by default. */
  pages?: PageRegistry;
  /** The back action's source; the platform's by default. */
  backButton?: BackButton;
  /** Overrides the system's reduced-motion setting. */
  reducedMotion?: boolean;
}

const kReducedMotionQuery = '(prefers-reduced-motion: reduce)';

/**
 * Gives undefined where `matchMedia` does not exist, such as outside a browser; motion then counts
 * as not reduced.
 */
function reducedMotionQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(kReducedMotionQuery)
    : undefined;
}

function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      // The cleanup must remove the listener from the very object it was added to, so the query is
      // held here; the snapshot function creates its own.
      const query = reducedMotionQuery();
      query?.addEventListener('change', onChange);
      return () => query?.removeEventListener('change', onChange);
    },
    () => reducedMotionQuery()?.matches ?? false,
    () => false,
  );
}

/**
 * The layers after a stack change: entries of the stack in order; an entry popped off the
 * top keeps playing its exit (or, when something replaced it, stays under the new top until
 * that is in); entries removed from below go at once.
 */
function mergeLayers(previous: readonly Layer[], stack: readonly RouteEntry[], instant: boolean) {
  const inStack = new Set(stack);
  const known = new Map(previous.map((l) => [l.entry, l]));
  const hasNew = stack.some((e) => !known.has(e));
  // Index in `previous` of the topmost layer that is still in the stack, or -1 if none is. A
  // missing entry above it was taken off the top; one below it was removed from the middle.
  let highestKept = -1;
  previous.forEach((l, i) => {
    if (inStack.has(l.entry)) highestKept = i;
  });
  const under: Layer[] = [];
  const exiting: Layer[] = [];
  if (!instant) {
    // Of the entries just taken off the top, only the topmost animates.
    let leaving: Layer | undefined;
    // Layers already leaving keep their phase. Each further match overwrites `leaving`, so the
    // topmost wins: going from [A, B, C] to [A], `highestKept` is 0, C animates and B is dropped
    // at once. A missing entry below a kept one matches no branch and is dropped too.
    previous.forEach((l, i) => {
      if (inStack.has(l.entry)) return;
      if (l.phase === 'exit') exiting.push(l);
      else if (l.phase === 'under') under.push(l);
      else if (i > highestKept) leaving = l;
    });
    // A new entry in the stack means a replacement: [A, B] to [A, C] gives A, B under, C entering.
    // Without one it is a plain pop, and B exits above A.
    if (leaving) {
      if (hasNew) under.push({ entry: leaving.entry, phase: 'under' });
      else exiting.push({ entry: leaving.entry, phase: 'exit' });
    }
  }
  // Reuses the previous layer objects, so an entry still entering keeps that phase when another
  // change arrives.
  const kept = stack.filter((e) => known.has(e)).map((e) => known.get(e)!);
  const added = stack
    .filter((e) => !known.has(e))
    .map((entry): Layer => ({ entry, phase: instant ? 'idle' : 'enter' }));
  // Order matters: `under` layers lie beneath the new entries that cover them, and exiting ones
  // come last so that they leave on top of what they reveal.
  return [...kept, ...under, ...added, ...exiting];
}

export const RouterView = observer(function RouterView({
  router,
  pages = appPages,
  backButton,
  reducedMotion,
}: RouterViewProps) {
  const systemReduced = usePrefersReducedMotion();
  // The prop wins even when it is false; the system setting counts only when the prop is
  // undefined.
  const instant = reducedMotion ?? systemReduced;
  // Copying during render reads the whole observable array, so the observer renders again on any
  // push, pop or replacement.
  const stack = router.stack.slice();
  // The copy is a new array on each render, so changes are detected by comparing the joined ids
  // instead.
  const stackKey = stack.map((e) => e.id).join(',');

  const [state, setState] = useState(() => ({
    key: stackKey,
    layers: stack.map((entry): Layer => ({ entry, phase: 'idle' })),
  }));
  let layers = state.layers;
  if (state.key !== stackKey) {
    // The first route appears in place: there is nothing for it to slide in over.
    layers = mergeLayers(state.layers, stack, instant || state.layers.length === 0);
    // Setting state while rendering makes React run this component again before its children. The
    // stored key then matches, so the merge happens once per stack change.
    setState({ key: stackKey, layers });
  }

  // Ends enter, exit and under phases once their animation has run.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const topKind = stack.length > 0 ? stack[stack.length - 1].kind : 'page';
  // Has no cleanup on purpose: a change of layers must not cancel animations that are still
  // running. The timers are cleared on unmount by the effect below.
  useEffect(() => {
    for (const layer of layers) {
      if (layer.phase === 'idle') continue;
      // Keyed by entry and phase, so a later run does not restart a running timer, while an entry
      // popped during its enter still gets a timer of its own for the exit.
      const id = `${layer.entry.id}:${layer.phase}`;
      if (timers.current.has(id)) continue;
      // An `under` layer waits for what covers it, not for its own kind: a page replaced by a
      // dialog goes after 200 ms, not 300.
      const ms = instant ? 0 : kTransitionMs[layer.phase === 'under' ? topKind : layer.entry.kind];
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          // Works on the state at firing time, which may be newer than the `layer` captured here.
          // Both branches compare the phase as well, so a late enter timer cannot touch a layer
          // that is already exiting. The key is kept, so no merge follows.
          setState((s) => ({
            key: s.key,
            layers:
              layer.phase === 'enter'
                ? s.layers.map((l) =>
                    l.entry === layer.entry && l.phase === 'enter' ? { ...l, phase: 'idle' } : l,
                  )
                : s.layers.filter((l) => !(l.entry === layer.entry && l.phase === layer.phase)),
          }));
        }, ms),
      );
    }
  }, [layers, instant, topKind]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // The back action.
  const [back] = useState(() => backButton ?? createBackButton());
  // The back source is picked at the first render and kept, so a later `backButton` prop has no
  // effect. What `addListener` returns serves as the effect's cleanup.
  useEffect(
    () =>
      back.addListener(({ source }) => {
        // Escape stops here whether or not something closed, so it can neither pop a page nor
        // leave the app.
        if (source === 'escape') {
          if (router.top?.isOverlay) router.handleSystemBack();
          return;
        }
        // False means nothing was left to close. A page that refuses to close still counts as
        // handled.
        if (!router.handleSystemBack()) {
          back
            .leaveApp()
            .catch((e) => router.logger.error('[AppRouter]: Could not leave the app', e));
        }
      }),
    [router, back],
  );

  const top = stack[stack.length - 1];
  // Index of the highest page, whatever overlays lie above it. For [page, sheet, page, dialog] it
  // is 2: the first page and the sheet are covered, while the second page stays visible behind the
  // dialog.
  let topPageIndex = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPageIndex = i;
  });

  return (
    <AppRouterContext.Provider value={router}>
      <PageRegistryContext.Provider value={pages}>
        <div className="kv-router" data-testid="router-view">
          {layers.map((layer) => {
            // A leaving layer is no longer in the stack and gets -1, which makes it neither
            // covered nor interactive. Keying by entry id keeps its DOM and component state
            // through each phase.
            const index = stack.indexOf(layer.entry);
            const present = index >= 0;
            const covered = present && index < topPageIndex;
            return (
              <LayerView
                key={layer.entry.id}
                entry={layer.entry}
                phase={layer.phase}
                covered={covered}
                interactive={present && layer.entry === top}
                router={router}
                pages={pages}
              />
            );
          })}
        </div>
      </PageRegistryContext.Provider>
    </AppRouterContext.Provider>
  );
});

/**
 * `covered` and `interactive` are not opposites: a page behind a sheet is neither.
 */
interface LayerViewProps {
  entry: RouteEntry;
  phase: Phase;
  covered: boolean;
  interactive: boolean;
  router: AppRouter;
  pages: PageRegistry;
}

const LayerView = observer(function LayerView(props: LayerViewProps) {
  const { entry, phase, covered, interactive } = props;
  const className = [
    'kv-layer',
    `kv-layer--${entry.kind}`,
    `kv-layer--${phase}`,
    covered ? 'kv-layer--covered-by-page' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // An entering layer already counts as top, so it takes input during its animation; a leaving one
  // is inert from the moment it is popped.
  const state = phase === 'exit' || phase === 'under' ? 'leaving' : interactive ? 'top' : 'below';
  return (
    <div
      className={className}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      data-route-name={entry.name}
      data-route-kind={entry.kind}
      data-route-state={state}
    >
      <RouteEntryContext.Provider value={entry}>
        {entry.kind === 'page' ? (
          <PageContent {...props} />
        ) : entry.kind === 'sheet' ? (
          <SheetContent {...props} />
        ) : (
          <DialogContent {...props} />
        )}
      </RouteEntryContext.Provider>
    </div>
  );
});

// Pages -------------------------------------------------------------------------------------

const PageContent = observer(function PageContent({ entry, router, pages }: LayerViewProps) {
  // Relies on page entries having a route; overlays are drawn from their builder instead.
  const route = entry.route!;
  // The registry returns the same component for a name each time. A new function on each render
  // would make React remount the page and lose its state.
  const Page = pages.get(route.name) ?? PlaceholderPage;
  return (
    <PageErrorBoundary name={route.name} router={router}>
      <Suspense fallback={null}>
        <Page route={route} entry={entry} router={router} />
      </Suspense>
    </PageErrorBoundary>
  );
});

/**
 * Wraps a single page, so its failure leaves the other layers working. `failed` is never reset:
 * the error view stays until the entry is closed, and a new entry starts with a fresh boundary.
 */
class PageErrorBoundary extends Component<
  { name: string; router: AppRouter; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  // The UI framework's error hook logs the error itself ("Application error. ...") and reports
  // it; the boundary only says which page it replaced, so one error is reported once.
  componentDidCatch(error: unknown): void {
    this.props.router.logger.warning(
      `[AppRouter]: Page ${this.props.name} failed and shows the error page: ${String(error)}`,
    );
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { router } = this.props;
    return (
      <div className="kv-placeholder-page" role="alert">
        <p>Something went wrong</p>
        {router.canPop && (
          <button type="button" onClick={() => router.pop()}>
            Back
          </button>
        )}
      </div>
    );
  }
}

// Overlays ----------------------------------------------------------------------------------

/** Focuses the overlay when it opens, unless its content already took the focus. */
function useFocusOnOpen(ref: RefObject<HTMLElement | null>): void {
  // The ref object is stable, so this runs on mount only. `preventScroll` keeps the browser from
  // scrolling to the overlay as it takes focus.
  useEffect(() => {
    const el = ref.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [ref]);
}

/**
 * Calls the builder on each render of the overlay. Dragging a sheet renders it for each new
 * offset, so a builder should be cheap and free of side effects.
 */
function OverlayBody({ entry, router }: { entry: RouteEntry; router: AppRouter }) {
  return <>{entry.builder?.({ router, entry })}</>;
}

function Barrier({
  entry,
  router,
  defaultDismiss,
}: {
  entry: RouteEntry;
  router: AppRouter;
  defaultDismiss: boolean;
}) {
  const { scrim = true, barrierDismissible = defaultDismiss, onBarrierTap } = entry.options;
  const onClick = () => {
    // Ignores taps on an overlay that is leaving or lies below another, so a quick second tap
    // cannot run the handler or removal again.
    if (router.top !== entry) return;
    // A handler replaces the dismissal even when `barrierDismissible` is true, so it has to close
    // the overlay itself if that is wanted.
    if (onBarrierTap) onBarrierTap();
    else if (barrierDismissible) router.removeRoute(entry);
  };
  return (
    <div
      className="kv-scrim"
      style={scrim ? undefined : { backgroundColor: 'transparent' }}
      data-testid="route-barrier"
      onClick={onClick}
    />
  );
}

/** True when the pointer starts inside content that is scrolled down: that drag scrolls. */
function startsInScrolledContent(target: EventTarget | null, panel: HTMLElement): boolean {
  // Checks the touched element and its ancestors up to, but not including, the panel.
  for (let el = target as HTMLElement | null; el && el !== panel; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * One pointer's gesture. `velocity` comes from the latest move alone and is positive downwards;
 * `active` turns true once the pointer has passed the slop.
 */
interface DragState {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  active: boolean;
}

/**
 * Pixels of vertical movement that tell a drag from a tap.
 */
const kDragSlop = 8;
const kDismissFraction = 0.3;
const kDismissVelocity = 0.7; // px per ms

function SheetContent({ entry, router, interactive }: LayerViewProps) {
  const panel = useRef<HTMLDivElement>(null);
  // Held in a ref so that pointer events can update it without rendering; only `offset` and
  // `dragMode` affect what is drawn.
  const drag = useRef<DragState | null>(null);
  const justDragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragMode, setDragMode] = useState<'idle' | 'dragging' | 'settling'>('idle');
  useFocusOnOpen(panel);
  const enableDrag = entry.options.enableDrag ?? true;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enableDrag || !interactive || e.button !== 0 || !panel.current) return;
    if (startsInScrolledContent(e.target, panel.current)) return;
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastTime: e.timeStamp,
      velocity: 0,
      active: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      // With a start at 100, a move to 108 decides nothing and 109 starts the drag. Moving up past
      // 92 drops the gesture for good, leaving it to the content.
      if (dy > kDragSlop) {
        d.active = true;
        // Capture keeps the moves coming when the pointer leaves the panel. The optional call
        // allows for DOMs without that method.
        panel.current?.setPointerCapture?.(e.pointerId);
        setDragMode('dragging');
      } else if (dy < -kDragSlop) {
        drag.current = null;
      }
      return;
    }
    const dt = e.timeStamp - d.lastTime;
    // Two events can share a timestamp; the earlier velocity is kept then, which avoids dividing
    // by zero.
    if (dt > 0) d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastTime = e.timeStamp;
    // The sheet follows the pointer down but is never pulled above its resting place.
    setOffset(Math.max(0, dy));
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    // The slop was never passed, so this was a tap and its click goes through untouched.
    if (!d.active) return;
    // The click that may follow this pointer-up is part of the drag, not a tap.
    justDragged.current = true;
    // Clears the flag after a click from the same release has been handled. If no click follows,
    // the next real tap is not swallowed.
    setTimeout(() => {
      justDragged.current = false;
    }, 0);
    const height = panel.current?.offsetHeight ?? 0;
    const dy = Math.max(0, e.clientY - d.startY);
    // For a panel 500 px high, a release beyond 150 px closes it, and so does a 40 px flick at 0.9
    // px per ms. A cancelled pointer never closes it.
    if (!cancelled && (dy > height * kDismissFraction || d.velocity > kDismissVelocity)) {
      // `offset` is left as it is, so the panel is not sent back to its resting place before it
      // leaves.
      setDragMode('idle');
      router.removeRoute(entry);
    } else {
      // Dropping the offset removes the inline transform; the settling class stays until the
      // transition ends.
      setDragMode('settling');
      setOffset(0);
    }
  };

  const sheetClass = [
    'kv-sheet',
    dragMode === 'dragging' ? 'kv-sheet--dragging' : '',
    dragMode === 'settling' ? 'kv-sheet--settling' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <>
      <Barrier entry={entry} router={router} defaultDismiss />
      <div
        ref={panel}
        className={sheetClass}
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.name}
        tabIndex={-1}
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        onTransitionEnd={() => dragMode === 'settling' && setDragMode('idle')}
        onClickCapture={(e) => {
          // Runs in the capture phase, so a button under the finger never sees the click that ends
          // a drag. The flag is used up by one click.
          if (justDragged.current) {
            justDragged.current = false;
            e.preventDefault();
            e.stopPropagation();
          }
        }}
      >
        <OverlayBody entry={entry} router={router} />
      </div>
    </>
  );
}

/**
 * Unlike a sheet it has no drag, and its barrier does nothing unless the options say so. It closes
 * through its own content, the back action or other router calls.
 */
function DialogContent({ entry, router }: LayerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useFocusOnOpen(box);
  return (
    <>
      <Barrier entry={entry} router={router} defaultDismiss={false} />
      <div
        ref={box}
        className="kv-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.name}
        tabIndex={-1}
      >
        <OverlayBody entry={entry} router={router} />
      </div>
    </>
  );
}
