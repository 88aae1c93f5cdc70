/**
 * Component-test harness: a real `AppRouter` and `RouterView` (no transitions) with one page
 * that shows the given content.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppRouter } from '../../../internal/app_router/app_router';
import { PageRegistry } from '../../../internal/app_router/page_registry';
import { RouterView } from '../../../internal/app_router/router_view';
import { LoggingService, type LogLevel } from '../../../internal/logging/logging_service';
import { FakeBackButton } from '../../../platform/back_button/back_button.fake';

export interface RouterHarness {
  router: AppRouter;
  logger: LoggingService;
  logLines: Array<{ level: LogLevel; line: string }>;
  back: FakeBackButton;
  /** The names of the stack's entries, bottom first. */
  stackNames(): string[];
}

export function createHarnessRouter(): Omit<RouterHarness, 'back' | 'stackNames'> {
  const logLines: RouterHarness['logLines'] = [];
  const logger = new LoggingService(undefined, {
    sink: (line, level) => logLines.push({ line, level }),
  });
  const router = new AppRouter({
    authGuard: { onNavigation: (resolver) => resolver.next(true) },
    didShowOnboardingPage: true,
    wasCareerBuddyPageClosed: true,
    isCareerBuddyFlowEnabled: () => false,
    logger,
  });
  return { router, logger, logLines };
}

/**
 * Renders a fresh router over the pages `register` adds and starts it; `wrap` puts providers
 * around the route view.
 */
export function renderRoutes(
  register: (pages: PageRegistry) => void,
  {
    wrap = (view) => view,
  }: { wrap?: (view: ReactNode, base: ReturnType<typeof createHarnessRouter>) => ReactNode } = {},
): RouterHarness & ReturnType<typeof render> {
  const base = createHarnessRouter();
  const pages = new PageRegistry();
  register(pages);
  const back = new FakeBackButton();
  void base.router.start();
  const result = render(
    wrap(<RouterView router={base.router} pages={pages} backButton={back} reducedMotion />, base),
  );
  return {
    ...result,
    ...base,
    back,
    stackNames: () => base.router.stack.map((e) => e.name),
  };
}

/** Renders `page` as the first page of a fresh router. */
export function renderInRouter(page: ReactNode): RouterHarness & ReturnType<typeof render> {
  return renderRoutes((pages) => pages.registerComponent('MainRouteWrapper', () => <>{page}</>));
}
