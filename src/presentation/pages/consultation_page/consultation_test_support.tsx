/** Test wiring of the consultation screens: recorded analytics and a router with the page. */
import { act } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Analytics } from '../../../internal/analytics/analytics';
import { type PageProps } from '../../../internal/app_router/page_registry';
import { ConsultationRoute } from '../../../internal/app_router/routes';
import { di } from '../../../internal/di';
import { renderRoutes } from '../../widgets/testing/router_harness';
import type { CallBackFormSendFrom } from '../../../domain/models/call_back_form_model';

export type RecordedCall = [method: string, ...args: unknown[]];

/** The identifier reads of the facade (getters that give a promise). */
const kIdentifierGetters = new Set([
  'statluneTrackingId',
  'firebaseAppInstanceId',
  'statluneDeviceId',
]);

/**
 * An analytics facade that records every method call and resolves it; the identifier getters
 * answer nothing. Registered in the service locator.
 */
export function registerRecordingAnalytics(): {
  calls: RecordedCall[];
  of(method: string): unknown[][];
} {
  const calls: RecordedCall[] = [];
  const facade = new Proxy(
    {},
    {
      get(_, name) {
        if (typeof name !== 'string' || name === 'then') return undefined;
        if (kIdentifierGetters.has(name)) return Promise.resolve(undefined);
        return (...args: unknown[]) => {
          calls.push([name, ...args]);
          return Promise.resolve();
        };
      },
    },
  );
  di.register(Analytics, facade as Analytics);
  return {
    calls,
    of: (method) => calls.filter(([m]) => m === method).map(([, ...args]) => args),
  };
}

/** A router on the main page with `page` as the consultation route's page (and stand-ins). */
export function renderConsultationRoute(page: ComponentType<PageProps<'ConsultationRoute'>>) {
  const harness = renderRoutes((pages) => {
    pages.registerComponent('MainRouteWrapper', () => <p>main page</p>);
    pages.registerComponent('ProfessionRoute', () => <p>profession page</p>);
    pages.registerComponent('LessonRoute', () => <p>lesson page</p>);
    pages.registerComponent('ConsultationRoute', page);
  });
  const open = async (openedFrom: CallBackFormSendFrom = 'header', extra = {}) => {
    await act(async () => {
      void harness.router.push(new ConsultationRoute({ openedFrom, ...extra }));
      await Promise.resolve();
    });
  };
  return { ...harness, open };
}

/** Lets the document say whether the app is in the foreground, and tells it it came back. */
export function setForeground(visible: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (visible ? 'visible' : 'hidden'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}
