/**
 * `AuthGuard`: lets the learning routes open only for a signed-in user. Signed out, it logs a
 * warning and replaces the whole stack with the main page; the guarded route never opens.
 */
import type {
  AppRouter,
  NavigationResolver,
  RouteGuard,
} from '../../../internal/app_router/app_router';
import { MainRouteWrapper } from '../../../internal/app_router/routes';
import type { Logger } from '../../../internal/logging/logging_service';

/** Whether a user is signed in right now (`AuthState` answers it). */
export interface SignedInSource {
  readonly isLoggedIn: boolean;
}

export class AuthGuard implements RouteGuard {
  constructor(
    private readonly auth: SignedInSource,
    private readonly logger: Pick<Logger, 'warning'>,
  ) {}

  async onNavigation(resolver: NavigationResolver, router: AppRouter): Promise<void> {
    if (this.auth.isLoggedIn) {
      resolver.next(true);
      return;
    }
    this.logger.warning('Trying to navigate to protected route without authorization');
    await router.replaceAll([new MainRouteWrapper()]);
    resolver.next(false);
  }
}
