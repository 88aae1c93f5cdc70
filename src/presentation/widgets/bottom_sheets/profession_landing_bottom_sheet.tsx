/**
 * `ProfessionLandingBottomSheet`: the school's landing page of a profession's full program in a
 * web view inside a bottom sheet, with the title above it and the opener's actions in
 * `ProfessionLandingFooter` below it.
 *
 * Open it with `showProfessionLandingSheet(router, { profession, footerActions, onError })`.
 * `onError` receives the sheet's own screen context when the page fails to load; the openers
 * close the sheet and then show their error sheet, e.g.
 * `(sheet) => ErrorHandlerMixin.showErrorDialogAfterClosing(router, sheet.entry, host)`.
 *
 * While a page loads a white cover with a spinner lies over the web view. Pulling beyond the top
 * of the page closes the sheet (twice right after opening; three times once the page has been
 * scrolled down). The load is measured as "loadProfessionLanding()".
 */
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { ProfessionModel } from '../../../domain/models/profession_model';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import type { AppRouter, ScreenContext } from '../../../internal/app_router/app_router';
import { useAppRouter, useRouteEntry } from '../../../internal/app_router/router_context';
import { di } from '../../../internal/di';
import type { Timers } from '../../../internal/helpers/timers';
import type { Logger } from '../../../internal/logging/logging_service';
import { KVNavigator } from '../../../internal/navigator';
import { CrashReporter } from '../../../platform/crash_reporter/crash_reporter';
import {
  createWebView,
  type KVWebView,
  type KVWebViewController,
} from '../../../platform/webview/webview';
import { BottomSheetMixin, closeRouteOnce } from '../../mixins/bottom_sheet_mixin';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { KVScaffold } from '../kv_scaffold';
import { KVSpinner } from '../kv_spinner';
import { widgetLogger } from '../widget_logger';
import { ProfessionLandingSheetState } from './profession_landing_sheet_state';
import './profession_landing_bottom_sheet.css';

const TAG = '[ProfessionLandingBottomSheet]';

export interface ProfessionLandingDependencies {
  webView: KVWebView;
  crashReporter: Pick<CrashReporter, 'startTransaction'> | undefined;
  logger: Logger;
  /** The user agent of the landing page's requests. */
  userAgent: string;
  timers?: Timers;
  deadlineMs?: number;
}

export function appProfessionLandingDependencies(): ProfessionLandingDependencies {
  return {
    webView: createWebView(),
    crashReporter: di.isRegistered(CrashReporter) ? di.get(CrashReporter) : undefined,
    logger: widgetLogger(),
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  };
}

/** Tests put their fakes here; the sheet uses the platform's web view otherwise. */
export const ProfessionLandingDependenciesContext =
  createContext<ProfessionLandingDependencies | null>(null);

/** The landing page's address when it is an absolute http(s) URL without credentials. */
export function landingUrlOf(path: string | null | undefined): URL | undefined {
  if (!path) return undefined;
  try {
    const url = new URL(path);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.username || url.password || !url.hostname) return undefined;
    return url;
  } catch {
    return undefined;
  }
}

/** A text on one line, scaled down until it fits the width it gets. */
function FittedLine({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const current = useRef(1);
  useLayoutEffect(() => {
    const fit = () => {
      const width = heading.current?.clientWidth ?? 0;
      // The line's width at full size, whatever scale it is drawn at now.
      const natural = (line.current?.scrollWidth ?? 0) / current.current;
      const next = width > 0 && natural > width ? width / natural : 1;
      if (Math.abs(next - current.current) < 0.001) return;
      current.current = next;
      setScale(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !box.current) return;
    const observer = new ResizeObserver(fit);
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [text]);
  const style = textStyleCss(KVTextTheme.header24B);
  return (
    <div ref={box} className="profession-landing__title-box">
      <h2
        ref={heading}
        className="profession-landing__title"
        style={{ ...style, fontSize: `${KVTextTheme.header24B.fontSize * scale}px` }}
      >
        <span ref={line}>{text}</span>
      </h2>
    </div>
  );
}

/** The footer: a white panel with rounded top corners and the actions in a wrap. */
export function ProfessionLandingFooter({ actions }: { actions: readonly ReactNode[] }) {
  return (
    <div className="profession-landing__footer" data-testid="profession-landing-footer">
      <div className="profession-landing__actions">{actions}</div>
    </div>
  );
}

const LandingCover = observer(function LandingCover({
  state,
}: {
  state: ProfessionLandingSheetState;
}) {
  if (!state.isLoading) return null;
  return (
    <div className="profession-landing__cover" data-testid="profession-landing-cover">
      <KVSpinner />
    </div>
  );
});

export interface ProfessionLandingBottomSheetProps {
  profession: ProfessionModel;
  footerActions: readonly ReactNode[];
  onError: () => void;
}

export function ProfessionLandingBottomSheet({
  profession,
  footerActions,
  onError,
}: ProfessionLandingBottomSheetProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const entry = useRouteEntry();
  const provided = useContext(ProfessionLandingDependenciesContext);
  const [deps] = useState(() => provided ?? appProfessionLandingDependencies());
  const latestOnError = useRef(onError);
  useEffect(() => {
    latestOnError.current = onError;
  });
  const [state] = useState(
    () =>
      new ProfessionLandingSheetState({
        crashReporter: deps.crashReporter,
        logger: deps.logger,
        closeSheet: () => void closeRouteOnce(router, entry),
        onError: () => latestOnError.current(),
        timers: deps.timers,
        deadlineMs: deps.deadlineMs,
      }),
  );
  const host = useRef<HTMLDivElement>(null);
  const title = profession.mobileLandingTitle || l10n.professionLandingDefaultTitle;
  const path = profession.mobileLandingPath ?? '';

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    const url = landingUrlOf(path);
    if (!url || !host.current) {
      state.onLoadError(path, new Error('Not a web page address'));
      return;
    }
    let currentUrl = url.href;
    const refused = new Set<string>();
    let controller: KVWebViewController | undefined;
    try {
      controller = deps.webView.create(
        host.current,
        url.href,
        {
          userAgent: deps.userAgent,
          trustedOrigin: url.origin,
          handlers: [],
          userScripts: [],
          overScrollEffects: false,
          title,
        },
        {
          onHandlerCall: () => undefined,
          shouldOverrideUrlLoading: async (next) => {
            if (landingUrlOf(next)) return 'allow';
            // Mail, phone and store links open outside; the navigator refuses anything else.
            void KVNavigator.launchUrl(next);
            return 'cancel';
          },
          onLoadStart: (next) => {
            currentUrl = next || currentUrl;
            state.onLoadStart();
          },
          onLoadStop: () => state.onLoadStop(),
          onLoadError: () => state.onLoadError(currentUrl, new Error('The page did not load')),
          onExitFullscreen: () => undefined,
          onRejectedMessage: (reason, detail) => {
            if (refused.has(reason)) return;
            refused.add(reason);
            deps.logger.warning(`${TAG} Refused a message of the page (${reason}): ${detail}`);
          },
          onScrollChanged: (y) => state.onScrollChanged(y),
          onOverScrolled: (y) => state.onOverScrolled(y),
        },
      );
    } catch (e) {
      state.onLoadError(url.href, e);
      return;
    }
    return () => controller?.dispose();
    // One web view for the life of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="profession-landing" data-testid="profession-landing-sheet">
      <KVScaffold
        statusBarBrightness="light"
        backgroundColor="#FFFFFF"
        body={
          <>
            <FittedLine text={title} />
            <div className="profession-landing__web" data-testid="profession-landing-web">
              <div ref={host} className="profession-landing__host" />
              <LandingCover state={state} />
            </div>
            <ProfessionLandingFooter actions={footerActions} />
          </>
        }
      />
    </div>
  );
}

export interface ShowProfessionLandingSheetOptions {
  profession: ProfessionModel;
  /** The controls of the footer, built with the sheet's own context. */
  footerActions: (sheet: ScreenContext) => readonly ReactNode[];
  /** The page failed to load; receives the sheet's context (close it, then show the error). */
  onError: (sheet: ScreenContext) => void;
}

/** Shows the landing sheet of `profession` on `router`. */
export function showProfessionLandingSheet(
  router: AppRouter,
  { profession, footerActions, onError }: ShowProfessionLandingSheetOptions,
): void {
  BottomSheetMixin.showKVBottomSheet(
    router,
    (sheet) => (
      <ProfessionLandingBottomSheet
        profession={profession}
        footerActions={footerActions(sheet)}
        onError={() => onError(sheet)}
      />
    ),
    { name: 'ProfessionLandingBottomSheet' },
  );
}
