/*
 * Renders the main page through a real router view and checks that the rating prompt and its
 * analytics event follow the stored preferences. Fakes for the learning stores and the image cache
 * go in before each test, then `renderMain` adds preferences filled from the given strings and
 * waits for the loaded list. The preferences must be registered before rendering, because the page
 * looks them up while it builds.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRegistry } from '../../../internal/app_router/page_registry';
import { RouterView } from '../../../internal/app_router/router_view';
import { di } from '../../../internal/di';
import { kAppLaunchCounter, kHasRatedApp } from '../../../internal/preference_keys';
import { PreferencesStore } from '../../../internal/preferences';
import { FakeBackButton } from '../../../platform/back_button/back_button.fake';
import { setSharedImageCache } from '../../../platform/image_cache/image_cache';
import { FakeImageCache } from '../../../platform/image_cache/image_cache.fake';
import { FakePreferences } from '../../../platform/preferences/preferences.fake';
import { createHarnessRouter } from '../../widgets/testing/router_harness';
import {
  fulfilledFuture,
  installLearningFakes,
  profession,
  type LearningFakes,
} from '../profession_page/testing/learning_fakes';
import { MainPageWrapper } from './main_page_wrapper';

let fakes: LearningFakes;

beforeEach(() => {
  fakes = installLearningFakes();
  setSharedImageCache(new FakeImageCache());
  const catalogue = [profession('web-mobile'), profession('qa-mobile')];
  // An already fulfilled catalogue lets the page reach its loaded list; the map is keyed by slug.
  fakes.professions.nextProfessions = () =>
    fulfilledFuture(new Map(catalogue.map((p) => [p.slug, p])));
});
// The service locator and the image cache are shared between tests, so both are cleared to keep
// registrations from leaking.
afterEach(() => {
  di.reset();
  setSharedImageCache(undefined);
});

async function renderMain(stored: Record<string, string>) {
  const prefs = new PreferencesStore(new FakePreferences(stored));
  await prefs.load();
  di.register(PreferencesStore, prefs);
  const { router } = createHarnessRouter();
  const pages = new PageRegistry();
  pages.registerComponent('MainRouteWrapper', MainPageWrapper);
  void router.start();
  render(
    <RouterView router={router} pages={pages} backButton={new FakeBackButton()} reducedMotion />,
  );
  // This heading exists only in the loaded list, not in the skeletons. Without the wait, a check
  // that the prompt is absent could pass too early.
  await screen.findByText('Start learning for free');
}

describe('the main page and the app rating prompt', () => {
  it('shows the prompt when it is due and reports it with the launch counter', async () => {
    // Four launches are more than two, so the prompt is due without any first launch time.
    await renderMain({ [kAppLaunchCounter]: '4' });
    expect(screen.getByText('Please rate our app')).toBeInTheDocument();
    expect(fakes.analytics.named('mainscreenAppRatingShown')).toEqual([
      ['mainscreenAppRatingShown', 4],
    ]);
  });

  it('shows and reports nothing once the app was rated', async () => {
    await renderMain({ [kAppLaunchCounter]: '4', [kHasRatedApp]: 'true' });
    expect(screen.queryByText('Please rate our app')).toBeNull();
    expect(fakes.analytics.named('mainscreenAppRatingShown')).toEqual([]);
    // Proves that the focus callback did run, so the empty list above comes from the rated mark.
    expect(fakes.analytics.named('mainscreenOpened')).toHaveLength(1);
  });
});
