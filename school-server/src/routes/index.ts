import type { RouteModule } from '../context.js';
import { crashCollectorRoutes } from './crash_collector.js';
import { healthRoutes } from './health.js';
import { testControlRoutes } from './test_control.js';

/** Every area of the school, registered in this order after the fault middleware. */
export const routeModules: RouteModule[] = [healthRoutes, testControlRoutes, crashCollectorRoutes];
