/**
 * The app's pages by route. Add one line per page, with a dynamic import so the page's code
 * is split out, e.g.
 *
 *   appPages.register('MainRouteWrapper', () =>
 *     import('../../presentation/pages/main_page/main_page_wrapper').then((m) => m.MainPageWrapper),
 *   );
 *
 * Routes not listed here show the placeholder page.
 */
import { PageRegistry } from './page_registry';

/**
 * One registry shared by the whole app and filled while this module is evaluated, so whoever
 * imports it finds the table complete. `RouterView` falls back to it when it gets no `pages` prop.
 * Registering only stores the arrow functions below; their imports run when a page is first
 * mounted or preloaded.
 */
export const appPages = new PageRegistry();

// A name may be registered once: a second call with the same name throws while this module loads,
// and everything importing it fails too. The `then` picks the named export because a loader has to
// resolve to the component itself, not to the module object.
appPages.register('MainRouteWrapper', () =>
  import('../../presentation/pages/main_page/main_page_wrapper').then((m) => m.MainPageWrapper),
);
appPages.register('ProfessionRoute', () =>
  import('../../presentation/pages/profession_page/profession_page').then((m) => m.ProfessionPage),
);
appPages.register('ConsultationRoute', () =>
  import('../../presentation/pages/consultation_page/consultation_page').then(
    (m) => m.ConsultationPage,
  ),
);
appPages.register('CareerBuddyRoute', () =>
  import('../../presentation/pages/career_buddy_page/career_buddy_route_page').then(
    (m) => m.CareerBuddyRoutePage,
  ),
);
appPages.register('CareerQuizRoute', () =>
  import('../../presentation/pages/career_quiz_page/career_quiz_route_page').then(
    (m) => m.CareerQuizRoutePage,
  ),
);
appPages.register('NavigationRoute', () =>
  import('../../presentation/pages/navigation/navigation_page').then((m) => m.NavigationPage),
);
appPages.register('LessonRoute', () =>
  import('../../presentation/pages/lesson_page/lesson_page').then((m) => m.LessonPage),
);
appPages.register('SearchLessonsRoute', () =>
  import('../../presentation/pages/search_lessons_page/search_lessons_page').then(
    (m) => m.SearchLessonsPage,
  ),
);
appPages.register('GameRoute', () =>
  import('../../presentation/pages/game_page/game_page').then((m) => m.GamePage),
);
appPages.register('OnboardingRoute', () =>
  import('../../presentation/pages/onboarding_page/onboarding_page').then((m) => m.OnboardingPage),
);
