/*
 * Renders `RouterView` over a real `AppRouter` and checks what ends up in the DOM: which layers
 * stay mounted, which are inert, how exits run, and what back, Escape and barrier taps do to the
 * stack. `setup` builds the usual start, a main page at the root with a fake back button; tests
 * that need another first route or registry build their own. Stack changes made after rendering
 * run inside `act`, so React has rendered before the assertions. Reduced motion is on by default,
 * which lets popped layers vanish without an exit phase.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProfessionModel } from '../../domain/models/profession_model';
import { FakeBackButton } from '../../platform/back_button/back_button.fake';
import { WebBackButton } from '../../platform/back_button/back_button.web';
import { AuthGuard } from '../../presentation/widgets/guards/auth_guard';
import { LoggingService } from '../logging/logging_service';
import { AppRouter } from './app_router';
import { PageRegistry, type PageProps } from './page_registry';
import { useAppRouter, useWillPop } from './router_context';
import { RouterView } from './router_view';
import { ConsultationRoute, GameRoute, ProfessionRoute } from './routes';

const qa = new ProfessionModel({ id: '1', slug: 'qa', name: 'QA Engineer' });

/**
 * The count lives only in component state, so it reveals a remount: "main 1" after a push and a
 * pop means the same instance survived, while "main 0" would mean a new one.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function MainPage() {
  return <Counter label="main" />;
}

function ProfessionPage({ route }: PageProps<'ProfessionRoute'>) {
  return <p>Profession {route.args.profession.slug}</p>;
}

/**
 * Refuses each back action and counts how often it was asked. Its Quit button calls `pop`
 * directly, which closes the page without asking the handler.
 */
function GamePage() {
  const router = useAppRouter();
  const [asked, setAsked] = useState(0);
  useWillPop(() => {
    setAsked((n) => n + 1);
    return false;
  });
  return (
    <div>
      <p>Game asked {asked}</p>
      <button type="button" onClick={() => router.pop()}>
        Quit
      </button>
    </div>
  );
}

/** A signed-in user's router; on a first launch onboarding and the career buddy are unseen. */
function newRouter({ firstLaunch = false }: { firstLaunch?: boolean } = {}) {
  const logger = new LoggingService(undefined, { sink: () => {} });
  return new AppRouter({
    authGuard: new AuthGuard({ isLoggedIn: true }, logger),
    didShowOnboardingPage: !firstLaunch,
    wasCareerBuddyPageClosed: !firstLaunch,
    isCareerBuddyFlowEnabled: () => true,
    logger,
  });
}

/**
 * The router is started before rendering, so the root page is already in the first set of layers.
 * `ProfessionRoute` alone gets a loader, which sends its first visit through the deferred path;
 * the other pages render synchronously.
 */
function setup({ reducedMotion = true }: { reducedMotion?: boolean } = {}) {
  const router = newRouter();
  const pages = new PageRegistry();
  pages.registerComponent('MainRouteWrapper', MainPage);
  pages.register('ProfessionRoute', async () => ProfessionPage);
  pages.registerComponent('GameRoute', GamePage);
  const back = new FakeBackButton();
  router.start();
  render(
    <RouterView router={router} pages={pages} backButton={back} reducedMotion={reducedMotion} />,
  );
  // Queries the document anew on each call, so it gives null once the layer is unmounted.
  const layer = (name: string) => document.querySelector(`[data-route-name="${name}"]`);
  return { router, back, layer };
}

// Runs even when a test fails halfway, so fake timers cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('RouterView', () => {
  it('keeps the page under the top mounted, inert, with its state', async () => {
    const { router, layer } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'main 0' }));
    // The `void` makes the callback return undefined, so `act` stays synchronous instead of
    // waiting for a promise.
    act(() => void router.push(new ProfessionRoute({ profession: qa, from: 'main_page' })));
    expect(await screen.findByText('Profession qa')).toBeInTheDocument();

    const main = layer('MainRouteWrapper')!;
    expect(main).toHaveAttribute('data-route-state', 'below');
    expect(main).toHaveAttribute('inert');
    // Read through `textContent` because a role query skips this button while its layer is
    // `aria-hidden`. Finding it by role again after the pop shows that the layer is accessible
    // once more.
    expect(main.textContent).toBe('main 1');
    expect(layer('ProfessionRoute')).toHaveAttribute('data-route-state', 'top');

    act(() => void router.pop());
    expect(layer('ProfessionRoute')).toBeNull();
    expect(layer('MainRouteWrapper')).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'main 1' })).toBeInTheDocument();
  });

  it('shows a placeholder with the route name for a route without a page', () => {
    const router = newRouter({ firstLaunch: true });
    router.start();
    render(
      <RouterView
        router={router}
        pages={new PageRegistry()}
        backButton={new FakeBackButton()}
        reducedMotion
      />,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('CareerBuddyRoute');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    act(() => void router.push(new ConsultationRoute({ openedFrom: 'header' })));
    // Both placeholders are mounted now, but the lower one is `aria-hidden`, so the role query
    // still matches a single heading.
    expect(screen.getByRole('heading')).toHaveTextContent('ConsultationRoute');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.stack.map((e) => e.name)).toEqual(['CareerBuddyRoute']);
  });

  it('closes a sheet with pop and hands its result to the opener', async () => {
    const { router, layer } = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = router.showSheet<string>(({ router: r }) => (
        <button type="button" onClick={() => r.pop('picked')}>
          Pick
        </button>
      ));
    });
    expect(layer('MainRouteWrapper')).toHaveAttribute('inert');
    // Only a page above makes a layer covered. Under a sheet the page is inert but stays visible.
    expect(layer('MainRouteWrapper')).not.toHaveClass('kv-layer--covered-by-page');
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByRole('button', { name: 'Pick' })).toBeNull();
    expect(screen.getByRole('button', { name: 'main 0' })).toBeInTheDocument();
  });

  it('plays the exit of a popped sheet before unmounting it', () => {
    // Has to come before the pop, so that the timer ending the exit phase is a fake one.
    vi.useFakeTimers();
    const { router, layer } = setup({ reducedMotion: false });
    act(() => void router.showSheet(() => <p>Sheet body</p>, { name: 'Info' }));
    // A separate `act` from the push: the sheet must have been rendered as a layer before it can
    // play an exit.
    act(() => void router.pop());
    expect(layer('Info')).toHaveAttribute('data-route-state', 'leaving');
    expect(layer('Info')).toHaveClass('kv-layer--exit');
    expect(screen.getByText('Sheet body')).toBeInTheDocument();
    // 250 ms is the sheet's entry in `kTransitionMs`. The unfinished enter timer fires here as
    // well and changes nothing, as the layer is no longer in its enter phase.
    act(() => void vi.advanceTimersByTime(250));
    expect(layer('Info')).toBeNull();
  });

  it.each([
    ['sheet', true],
    ['dialog', false],
  ] as const)('a tap on the barrier of a %s closes it: %s', (kind, closes) => {
    const { router } = setup();
    act(() => {
      if (kind === 'sheet') router.showSheet(() => <p>Body</p>);
      else router.showDialog(() => <p>Body</p>);
    });
    fireEvent.click(screen.getByTestId('route-barrier'));
    // The root page always remains, so 1 means the overlay closed and 2 means it is still open.
    expect(router.stack).toHaveLength(closes ? 1 : 2);
  });

  it('a dialog barrier runs its own handler', () => {
    const { router } = setup();
    const onBarrierTap = vi.fn();
    act(() => void router.showDialog(() => <p>Body</p>, { onBarrierTap }));
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(onBarrierTap).toHaveBeenCalledTimes(1);
    // The handler replaces the dismissal, so the dialog stays open until something else closes it.
    expect(router.stack).toHaveLength(2);
  });

  it('the back button pops, respects a refusing page, and leaves the app at the root', () => {
    const { router, back } = setup();
    act(() => void router.push(new GameRoute({ openedFrom: 'mainPage', onClose: () => {} })));
    act(() => back.press());
    expect(screen.getByText('Game asked 1')).toBeInTheDocument();
    expect(router.stack).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Quit' }));
    expect(router.stack).toHaveLength(1);
    act(() => back.press());
    // Exactly one call also proves that the earlier, refused press did not leave the app: a
    // refusal counts as handled.
    expect(back.leaveAppCalls).toBe(1);
  });

  it('Escape in a browser closes a sheet but never the page', () => {
    const router = newRouter();
    router.start();
    router.push(new GameRoute({ openedFrom: 'mainPage', onClose: () => {} }));
    render(
      <RouterView
        router={router}
        pages={new PageRegistry()}
        backButton={new WebBackButton()}
        reducedMotion
      />,
    );
    act(() => void router.showSheet(() => <p>Body</p>));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(router.stack.map((e) => e.name)).toEqual(['MainRouteWrapper', 'GameRoute']);
    // With the sheet gone the top is a page, so this second Escape must leave the stack as it is.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(router.stack.map((e) => e.name)).toEqual(['MainRouteWrapper', 'GameRoute']);
  });
});
