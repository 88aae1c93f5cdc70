/**
 * Component-test kit for the career buddy chat: fake dependencies over observable stores and a
 * real router whose first page shows the content under test.
 */
import { render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ProfessionModel } from '../../../../domain/models/profession_model';
import { PageRegistry } from '../../../../internal/app_router/page_registry';
import { RouterView } from '../../../../internal/app_router/router_view';
import { AppRouter } from '../../../../internal/app_router/app_router';
import { KVObservableFuture } from '../../../../internal/extensions/observable_future';
import { FakeAssetBundle } from '../../../../internal/helpers/asset_bundle.fake';
import { LoggingService, type LogLevel } from '../../../../internal/logging/logging_service';
import { PreferencesStore } from '../../../../internal/preferences';
import { FakeBackButton } from '../../../../platform/back_button/back_button.fake';
import { FakeConnectivity } from '../../../../platform/connectivity/connectivity.fake';
import { FakePreferences } from '../../../../platform/preferences/preferences.fake';
import {
  CareerBuddyDependenciesContext,
  type CareerBuddyDependencies,
  type CareerBuddyUser,
} from '../career_buddy_dependencies';

/**
 * The slug doubles as the id, and as the name unless one is given, so `profession('qa')` has "qa"
 * in all three.
 */
export function profession(slug: string, name = slug): ProfessionModel {
  return new ProfessionModel({ id: slug, slug, name });
}

/**
 * Adds the quiz flag to the chat's user so that a test can read or flip it directly.
 */
export interface FakeChatUser extends CareerBuddyUser {
  isCareerQuizStarted: boolean;
}

/**
 * What a test holds on to: the very objects and mocks that are inside `deps`. Changing `user` or
 * asserting on `requestPermission` therefore acts on what the content under test uses.
 */
export interface ChatKit {
  deps: CareerBuddyDependencies;
  user: FakeChatUser;
  platformPreferences: FakePreferences;
  preferences: PreferencesStore;
  /**
   * Filled by the test. The same map instance is what `fetchProfessions` and `loadProfessions`
   * deliver, so entries have to be added here rather than by replacing the map.
   */
  professions: Map<string, ProfessionModel>;
  analytics: Record<string, ReturnType<typeof vi.fn>>;
  requestPermission: ReturnType<typeof vi.fn>;
  scheduleInitial: ReturnType<typeof vi.fn>;
  fetchProfessions: ReturnType<typeof vi.fn>;
  assets: FakeAssetBundle;
  logLines: string[];
  /** Makes the professions load complete with `professions`. */
  loadProfessions(): void;
}

/** Fake chat dependencies; `stored` are preference values present at start. */
export async function createChatKit(
  options: { stored?: Record<string, string>; script?: string } = {},
): Promise<ChatKit> {
  const logLines: string[] = [];
  const logger = new LoggingService(undefined, { sink: (line) => logLines.push(line) });
  const platformPreferences = new FakePreferences(options.stored ?? {});
  const preferences = new PreferencesStore(platformPreferences);
  // Loaded before the kit is returned, which is why creating the kit is asynchronous: the content
  // can then read the stored values from its first render.
  await preferences.load();
  // Observable, so observers of the user react when a test or the chat changes a field.
  const user = observable<FakeChatUser>({
    name: null,
    recommendedProfessionSlug: null,
    isCareerQuizStarted: false,
  });
  const professions = new Map<string, ProfessionModel>();
  // Holds the current professions load, null until `loadProfessions` is called. `observable.ref`
  // tracks replacement of the future but leaves the future object itself unconverted.
  const store = observable(
    { future: null as KVObservableFuture<Map<string, ProfessionModel>> | null },
    { future: observable.ref },
  );
  // Resolves with the map but leaves `store.future` alone. A call can be counted without the
  // professions appearing as loaded; that takes `loadProfessions`.
  const fetchProfessions = vi.fn(() => Promise.resolve(professions));
  const analytics = {
    careerBuddyStarts: vi.fn(async () => undefined),
    careerBuddyOpened: vi.fn(async () => undefined),
    careerBuddyMessageReceived: vi.fn(async () => undefined),
    careerBuddyMessageSent: vi.fn(async () => undefined),
    careerBuddyClosed: vi.fn(async () => undefined),
  };
  const requestPermission = vi.fn(async () => 'granted');
  const scheduleInitial = vi.fn(async () => undefined);
  // Without a script the bundle has no dialog flow at all, which differs from passing an empty
  // script: that one is still registered.
  const assets = new FakeAssetBundle(
    options.script === undefined ? {} : { 'assets/career_buddy/dialog_flow.json': options.script },
  );
  const deps: CareerBuddyDependencies = {
    preferences,
    userState: user,
    professionsState: {
      // A getter, so each read goes through the observable store. A plain property would keep the
      // null it had when the kit was built.
      get fetchProfessionsFuture() {
        return store.future;
      },
      fetchProfessions,
      fetchSubscriptions: () => Promise.resolve(new Map()),
      // Null covers three cases: no load started, a load not yet fulfilled, and a slug missing
      // from the map.
      getProfessionBySlug: (slug) => {
        const future = store.future;
        return future && future.state === 'fulfilled' ? (future.value.get(slug) ?? null) : null;
      },
    },
    authState: { isLoggedIn: false },
    analytics,
    logger,
    permissionManager: { requestNotificationPermission: requestPermission },
    notificationsScheduler: { scheduleInitialNotifications: scheduleInitial },
    assets,
    connectivity: new FakeConnectivity(),
  };
  return {
    deps,
    user,
    platformPreferences,
    preferences,
    professions,
    analytics,
    requestPermission,
    scheduleInitial,
    fetchProfessions,
    assets,
    logLines,
    // Replaces the future inside an action, as MobX expects for state changes. A promise's value
    // can't be read synchronously, so let pending promises settle before expecting
    // `getProfessionBySlug` to find anything.
    loadProfessions: () =>
      runInAction(() => {
        store.future = KVObservableFuture.from(Promise.resolve(professions));
      }),
  };
}

/** A real router whose first page (the career buddy route) shows `content` with `deps`. */
export function renderChat(content: ReactNode, deps: CareerBuddyDependencies) {
  // The router's own log, with levels. It is separate from the kit's `logLines`, which receives
  // what the chat writes through `deps.logger`.
  const logLines: Array<{ level: LogLevel; line: string }> = [];
  const logger = new LoggingService(undefined, {
    sink: (line, level) => logLines.push({ line, level }),
  });
  // The chat is the first page while the career buddy flow is on.
  const router = new AppRouter({
    authGuard: { onNavigation: (resolver) => resolver.next(true) },
    didShowOnboardingPage: false,
    wasCareerBuddyPageClosed: false,
    isCareerBuddyFlowEnabled: () => true,
    logger,
  });
  const base = { router, logger, logLines };
  const pages = new PageRegistry();
  pages.registerComponent('CareerBuddyRoute', () => (
    <CareerBuddyDependenciesContext.Provider value={deps}>
      {content}
    </CareerBuddyDependenciesContext.Provider>
  ));
  // Not awaited: the view is rendered straight after, so tests should wait for the content rather
  // than expect it as soon as this function returns.
  void base.router.start();
  const back = new FakeBackButton();
  const result = render(
    <RouterView router={base.router} pages={pages} backButton={back} reducedMotion />,
  );
  // `stackNames` is a function so that it reports the stack at the time of the call, not the one
  // at render.
  return { ...result, ...base, back, stackNames: () => base.router.stack.map((e) => e.name) };
}
