import type { RouteModule } from '../context.js';
import { amplitudeRoutes } from './amplitude.js';
import { crashCollectorRoutes } from './crash_collector.js';
import { diagnosticsRoutes } from './diagnostics.js';
import { funnelRoutes } from './funnel.js';
import { healthRoutes } from './health.js';
import { identityRoutes } from './identity.js';
import { landingRoutes } from './landing.js';
import { learningRoutes } from './learning.js';
import { relayRoutes } from './relay.js';
import { remoteConfigRoutes } from './remote_config.js';
import { statluneRoutes } from './statlune.js';
import { testControlRoutes } from './test_control.js';
import { trainerRoutes } from './trainer.js';
import { webviewCookieRoutes } from './webview_cookies.js';

/** Every area of the school, registered in this order after the fault middleware. */
export const routeModules: RouteModule[] = [
  healthRoutes,
  testControlRoutes,
  crashCollectorRoutes,
  amplitudeRoutes,
  remoteConfigRoutes,
  statluneRoutes,
  diagnosticsRoutes,
  relayRoutes,
  webviewCookieRoutes,
  learningRoutes,
  trainerRoutes,
  landingRoutes,
  funnelRoutes,
  identityRoutes,
];
