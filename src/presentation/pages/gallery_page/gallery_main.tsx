// Entry of the development-only component gallery (see scripts/vite.gallery.config.ts).
import { createRoot } from 'react-dom/client';
import { AppRouter } from '../../../internal/app_router/app_router';
import { PageRegistry } from '../../../internal/app_router/page_registry';
import { RouterView } from '../../../internal/app_router/router_view';
import { LoggingService } from '../../../internal/logging/logging_service';
import { installAppTheme } from '../../install_theme';
import { InternetConnectivityListener } from '../../widgets/internet_connectivity_listener';
import { createGalleryConnectivity } from './gallery_connectivity';
import { GalleryPage } from './gallery_page';

installAppTheme();
const logger = new LoggingService(undefined);
/**
 * The guard answers each navigation it is asked about with `true`, and the flags are fixed values,
 * so nothing here waits on stored state.
 */
const router = new AppRouter({
  authGuard: { onNavigation: (resolver) => resolver.next(true) },
  didShowOnboardingPage: true,
  wasCareerBuddyPageClosed: true,
  isCareerBuddyFlowEnabled: () => false,
  logger,
});
/**
 * One object goes both to the page, whose buttons emit changes on it, and to the listener around
 * the router view. With two separate objects, the offline and online buttons would no longer reach
 * the listener.
 */
const connectivity = createGalleryConnectivity();
const pages = new PageRegistry();
pages.registerComponent('MainRouteWrapper', () => <GalleryPage connectivity={connectivity} />);
void router.start();

createRoot(document.getElementById('root')!).render(
  <InternetConnectivityListener connectivity={connectivity}>
    <RouterView router={router} pages={pages} />
  </InternetConnectivityListener>,
);
