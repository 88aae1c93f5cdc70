/** Small helpers of the consultation screens: analytics reports, the logger, closing the page. */
import { Analytics } from '../../../internal/analytics/analytics';
import type { AppRouter, RouteEntry } from '../../../internal/app_router/app_router';
import { di } from '../../../internal/di';
import type { Logger } from '../../../internal/logging/logging_service';
import { widgetLogger } from '../../widgets/widget_logger';

export function consultationLogger(): Logger {
  return widgetLogger();
}

export function consultationAnalytics(): Analytics | undefined {
  return di.isRegistered(Analytics) ? di.get(Analytics) : undefined;
}

/** Starts a report without waiting for it; a failure is logged once and never reaches the user. */
export function reportLater(report: (analytics: Analytics) => Promise<unknown>): void {
  const analytics = consultationAnalytics();
  if (!analytics) return;
  try {
    report(analytics).catch((e: unknown) =>
      consultationLogger().warning(`[ConsultationPage]: Analytics report failed: ${String(e)}`),
    );
  } catch (e) {
    consultationLogger().warning(`[ConsultationPage]: Analytics report failed: ${String(e)}`);
  }
}

/**
 * Closes the consultation page of `pageEntry`: with what is open over it (a sheet, a dialog)
 * when it is on top of the pages, else on its own; without an entry, the top route.
 */
export function closePage(router: AppRouter, pageEntry: RouteEntry | undefined): void {
  const stack = router.stack;
  const at = pageEntry ? stack.indexOf(pageEntry) : -1;
  if (!pageEntry || at < 0) {
    if (!pageEntry) router.maybePop();
    return;
  }
  if (stack.slice(at + 1).every((entry) => entry.isOverlay)) {
    router.popUntil((entry) => entry === pageEntry);
    router.maybePop();
  } else {
    router.removeRoute(pageEntry);
  }
}
