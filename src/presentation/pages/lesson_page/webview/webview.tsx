/**
 * `Webview`: the lesson web view of the lesson page.
 *
 * Each time it gains focus (its first showing, a return to its page, the app's return to the
 * foreground) it copies the app's session cookies into the web view's store; until the first
 * copy is done it is a white box, so the first lesson request always carries the session.
 * Then it creates the platform web view with the app's user agent, the two handlers and the two
 * user scripts, checks every message through `LessonBridge` and every navigation through the
 * lesson URL policy.
 */
import { autorun } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import type { AppRouter, RouteEntry } from '../../../../internal/app_router/app_router';
import { useAppRouter, useRouteEntry } from '../../../../internal/app_router/router_context';
import type { Logger } from '../../../../internal/logging/logging_service';
import {
  WebViewUserScript,
  type KVWebView,
  type KVWebViewController,
  type NavigationDecision,
} from '../../../../platform/webview/webview';
import { LessonBridge } from './lesson_bridge';
import {
  decideLessonNavigation,
  isLessonPageUrl,
  trainerOrigin,
  type LessonUrlConfig,
} from './lesson_url_policy';
import {
  kFullscreenHandler,
  kWebviewHandler,
  lessonUserAgent,
  type WebviewResponse,
} from './webview_messages';

/** The orientations the app allows while a lesson video is fullscreen, and otherwise. */
export interface FullscreenOrientation {
  allowAllOrientations(): Promise<void>;
  lockPortraitUp(): Promise<void>;
}

export interface WebviewDependencies {
  platform: KVWebView;
  config: LessonUrlConfig & { version: string; buildNumber: string };
  /** The device web view's own user agent, read at start-up. */
  deviceUserAgent: string | undefined;
  logger: Logger;
  cookieSyncer: { syncAppToWebview(): Promise<void> };
  auth: { logout(callback?: () => unknown): Promise<void> };
  openLink(router: AppRouter, url: string, options: { from: string }): Promise<void>;
  /** Opens a link in an external application (`KVNavigator.launchUrl`). */
  launchUrl(url: string): Promise<void>;
  orientation: FullscreenOrientation;
}

export interface WebviewProps {
  /** The first URL loaded; later lessons load through the controller. */
  url: string;
  onResponse(response: WebviewResponse): void;
  onWebViewCreated(controller: KVWebViewController): void;
  onLoadingStopped(controller: KVWebViewController): void;
  dependencies: WebviewDependencies;
}

/** Whether `entry` is the topmost page of the stack (sheets and dialogs over it do not count). */
function isTopPage(router: AppRouter, entry: RouteEntry): boolean {
  for (let i = router.stack.length - 1; i >= 0; i--) {
    const e = router.stack[i];
    if (e.kind === 'page') return e === entry;
  }
  return false;
}

/** Calls `onFocus` when the page comes to the top and when the app returns to the foreground. */
function useFocusGained(onFocus: () => void): void {
  const router = useAppRouter();
  const entry = useRouteEntry();
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  });
  useEffect(() => {
    let focused = false;
    const dispose = autorun(() => {
      const now = isTopPage(router, entry);
      if (now && !focused) latest.current();
      focused = now;
    });
    const onVisibility = () => {
      if (document.visibilityState === 'visible' && focused) latest.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      dispose();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [router, entry]);
}

export function Webview({
  url,
  onResponse,
  onWebViewCreated,
  onLoadingStopped,
  dependencies: deps,
}: WebviewProps) {
  const router = useAppRouter();
  const [areCookiesSynced, setCookiesSynced] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const latest = useRef({ onResponse, onWebViewCreated, onLoadingStopped, deps, router });
  useEffect(() => {
    latest.current = { onResponse, onWebViewCreated, onLoadingStopped, deps, router };
  });
  // The web view lives as long as this component, once the first cookie copy is done.
  const initialUrl = useRef(url);
  const view = useRef<{ dispose(): void } | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      view.current?.dispose();
      view.current = undefined;
    };
  }, []);

  /**
   * Creates the platform web view, once. It runs as soon as the first cookie copy is done,
   * without waiting for the rebuild, so the lesson request starts while the page is drawn.
   */
  const createView = () => {
    if (view.current || !mounted.current || !host.current) return;
    const { deps: d } = latest.current;
    const origin = trainerOrigin(d.config.baseTrainerUrl) ?? '';
    let controller: KVWebViewController | undefined;
    const bridge = new LessonBridge({
      baseTrainerUrl: d.config.baseTrainerUrl,
      logger: d.logger,
      onResponse: (response) => latest.current.onResponse(response),
      onFullscreen: (isFullscreen) => {
        const o = latest.current.deps.orientation;
        (isFullscreen ? o.allowAllOrientations() : o.lockPortraitUp()).catch((e) =>
          latest.current.deps.logger.warning(`[WebView]: Orientation change failed: ${String(e)}`),
        );
      },
    });
    const shouldOverrideUrlLoading = async (next: string): Promise<NavigationDecision> => {
      const { deps: now, router: r } = latest.current;
      const decision = decideLessonNavigation(next, now.config);
      if (decision.kind === 'load') return 'allow';
      if (decision.kind === 'launch') {
        await now.launchUrl(next);
        return 'cancel';
      }
      if (decision.signOutFirst) {
        try {
          await now.auth.logout(() => undefined);
        } catch (e) {
          now.logger.error('[WebView]: Sign-out before the sign-on page failed', e);
        }
      }
      await now.openLink(r, next, { from: 'webview' });
      return 'cancel';
    };
    try {
      controller = d.platform.create(
        host.current,
        initialUrl.current,
        {
          userAgent: lessonUserAgent(d.deviceUserAgent, d.config.version, d.config.buildNumber),
          trustedOrigin: origin,
          handlers: [kWebviewHandler, kFullscreenHandler],
          userScripts: [WebViewUserScript.fullscreenReporter, WebViewUserScript.clipboardBridge],
        },
        {
          onHandlerCall: (call) => bridge.handleCall(call),
          shouldOverrideUrlLoading,
          onLoadError: () => controller && latest.current.onLoadingStopped(controller),
          // A document that is not a lesson the app loaded never reports its lesson: its load
          // ends the loading state.
          onLoadStop: (loaded) => {
            const trainer = latest.current.deps.config.baseTrainerUrl;
            if (controller && (loaded === undefined || !isLessonPageUrl(loaded, trainer))) {
              latest.current.onLoadingStopped(controller);
            }
          },
          onExitFullscreen: () => controller?.clearFocus(),
          onRejectedMessage: (reason, detail) => bridge.refuse(reason, detail),
        },
      );
    } catch (e) {
      d.logger.error('[WebView]: Could not create the web view', e);
      // Not retried: one failure is logged once.
      view.current = { dispose: () => undefined };
      return;
    }
    const created = controller;
    view.current = {
      dispose: () => {
        created.dispose();
        latest.current.deps.orientation
          .lockPortraitUp()
          .catch((e) =>
            latest.current.deps.logger.warning(
              `[WebView]: Orientation change failed: ${String(e)}`,
            ),
          );
      },
    };
    latest.current.onWebViewCreated(created);
  };

  const onCookiesSynced = () => {
    if (!mounted.current) return;
    createView();
    setCookiesSynced(true);
  };
  useFocusGained(() => {
    deps.cookieSyncer.syncAppToWebview().then(onCookiesSynced, (e) => {
      deps.logger.error('[WebView]: Failed to copy the app cookies to the web view', e);
      // The lesson still opens; the page shows its own signed-out state.
      onCookiesSynced();
    });
  });

  return (
    <div
      ref={host}
      data-testid={areCookiesSynced ? 'lesson-webview-host' : 'lesson-webview-pending'}
      style={{ flex: 1, minHeight: 0, background: '#FFFFFF', position: 'relative' }}
    />
  );
}
