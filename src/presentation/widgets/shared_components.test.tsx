/*
 * Tests the shared page components by driving them through fakes and a router harness.
 * Connectivity and status bar fakes stand in for the platform, fake timers move the message
 * timeouts forward, and media events are fired by hand. Sheets are opened in a router, so the
 * tests can read the names left on its stack and see which route was closed. The status bar is
 * shared by the whole module and has to be set before a scaffold is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { setSharedStatusBar } from '../../platform/status_bar/status_bar';
import { FakeStatusBar } from '../../platform/status_bar/status_bar.fake';
import { BottomSheetMixin } from '../mixins/bottom_sheet_mixin';
import { ErrorBottomSheet } from './bottom_sheets/error_bottom_sheet';
import { ClosePageButton, ClosePageButtonTheme } from './close_page_button';
import {
  InternetConnectivityListener,
  kOfflineSnackBarMs,
  kOnlineSnackBarMs,
} from './internet_connectivity_listener';
import { KVScaffold } from './kv_scaffold';
import { PageHeader } from './page_header';
import { Reloader } from './reloader';
import { renderInRouter } from './testing/router_harness';
import { parseVideoUrl, VideoContainer } from './video_container';

// Fake timers and the shared status bar outlive a single test, so both are put back here. A fake
// clock left running could stall later tests that wait for real time to pass.
afterEach(() => {
  vi.useRealTimers();
  setSharedStatusBar(undefined);
});

describe('InternetConnectivityListener', () => {
  // The fake clock is installed before each render, so timeouts started by the component can be
  // moved by hand.
  beforeEach(() => vi.useFakeTimers());
  // The query returns null when there is no message, which lets the tests check for absence as
  // well as text.
  const message = () => screen.queryByTestId('connectivity-snack-bar');
  /** Lets the first connectivity check answer. */
  const settle = () => act(async () => {});

  it('starting offline shows the red message at once; starting online shows nothing', async () => {
    const offline = new FakeConnectivity(['none']);
    const { unmount } = render(
      <InternetConnectivityListener connectivity={offline}>app</InternetConnectivityListener>,
    );
    await settle();
    expect(message()).toHaveTextContent('No internet connection');
    expect(message()!.style.background).toBe('rgba(227, 101, 99, 0.95)');
    // Unmounting has to release the subscription. It also removes the first message, so the online
    // case below starts from an empty page.
    unmount();
    expect(offline.listenerCount).toBe(0);

    render(
      <InternetConnectivityListener connectivity={new FakeConnectivity(['wifi'])}>
        app
      </InternetConnectivityListener>,
    );
    await settle();
    expect(message()).toBeNull();
    expect(screen.getByText('app')).toBeInTheDocument();
  });

  it('subscribes only after the first answer, so a change is compared with it', async () => {
    const c = new FakeConnectivity(['wifi']);
    render(<InternetConnectivityListener connectivity={c}>app</InternetConnectivityListener>);
    // The first check has not answered yet, so there must be no listener. Once it has, the same
    // list sent as a change is recognised as nothing new and stays silent.
    expect(c.listenerCount).toBe(0);
    await settle();
    expect(c.listenerCount).toBe(1);
    act(() => c.emit(['wifi']));
    expect(message()).toBeNull();
  });

  // Any difference from the previous list counts as a change, so gaining mobile beside wifi brings
  // up the green message. An empty list is treated as connected; the rows that show the red
  // message end on a list holding none.
  it.each([
    // reported lists after starting on [wifi], expected message after the last one
    [[['wifi', 'mobile']], 'You are connected to the internet'],
    [[[]], 'You are connected to the internet'],
    [[['none']], 'No internet connection'],
    [[['none'], ['wifi']], 'You are connected to the internet'],
  ] as const)('reports %j: shows "%s"', async (lists, text) => {
    const c = new FakeConnectivity(['wifi']);
    render(<InternetConnectivityListener connectivity={c}>app</InternetConnectivityListener>);
    await settle();
    // Each list gets its own act, so the component handles one report before the next arrives. The
    // check below expects a single message, because a new one replaces the old instead of
    // stacking.
    for (const list of lists) act(() => c.emit([...list]));
    expect(screen.getAllByTestId('connectivity-snack-bar')).toHaveLength(1);
    expect(message()).toHaveTextContent(text);
  });

  it('shows the same list only once, and hides the green message after 5 s, the red after 60 s', async () => {
    const c = new FakeConnectivity(['wifi']);
    render(<InternetConnectivityListener connectivity={c}>app</InternetConnectivityListener>);
    await settle();
    act(() => c.emit(['mobile']));
    // Stopping one millisecond short and then taking the last step pins the exact moment the
    // message disappears.
    act(() => vi.advanceTimersByTime(kOnlineSnackBarMs - 1));
    expect(message()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(message()).toBeNull();
    // The comparison is with the last reported list and not with what is on screen, so a repeat
    // stays silent even after the message has gone.
    act(() => c.emit(['mobile']));
    expect(message()).toBeNull();

    act(() => c.emit(['none']));
    act(() => vi.advanceTimersByTime(kOfflineSnackBarMs - 1));
    expect(message()).toHaveTextContent('No internet connection');
    act(() => vi.advanceTimersByTime(1));
    expect(message()).toBeNull();
  });

  it('a green message that replaced a red one keeps its own 5 s', async () => {
    const c = new FakeConnectivity(['wifi']);
    render(<InternetConnectivityListener connectivity={c}>app</InternetConnectivityListener>);
    await settle();
    act(() => c.emit(['none']));
    // The red message has 50 of its 60 seconds left when the green one replaces it. The green one
    // must still go after 5 s of its own, neither cut short nor kept up by the earlier timeout.
    act(() => vi.advanceTimersByTime(10_000));
    act(() => c.emit(['wifi']));
    act(() => vi.advanceTimersByTime(kOnlineSnackBarMs - 1));
    expect(message()).toHaveTextContent('You are connected to the internet');
    act(() => vi.advanceTimersByTime(1));
    expect(message()).toBeNull();
  });

  it('a failing first check still subscribes', async () => {
    const c = new FakeConnectivity(['wifi']);
    // The first check rejects here, so there is no answer to compare with. The subscription must
    // be made all the same, or the later loss of connection would go unnoticed.
    c.failCheck = new Error('no plugin');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<InternetConnectivityListener connectivity={c}>app</InternetConnectivityListener>);
    await settle();
    act(() => c.emit(['none']));
    expect(message()).toHaveTextContent('No internet connection');
  });
});

describe('VideoContainer', () => {
  // Acceptance depends on the scheme: http and https pass, and other schemes give undefined. The
  // last row cannot be parsed as an absolute address and gives the same result instead of
  // throwing.
  it.each([
    ['https://cdn.example.com/a.mp4', true],
    ['http://127.0.0.1:4300/v.mp4', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('accepts %s: %s', (url, ok) => {
    expect(parseVideoUrl(url) !== undefined).toBe(ok);
  });

  // Opens the player in a real sheet, because closing that sheet at the end of the video is part
  // of what is tested. The default onError is created anew on each call, so call counts do not
  // carry over between tests.
  function showVideo(onError = vi.fn()) {
    const h = renderInRouter(<p>page</p>);
    act(() =>
      BottomSheetMixin.showKVMaterialModalBottomSheet(
        h.router,
        <VideoContainer videoUrl="https://cdn.example.com/a.mp4" onError={onError} />,
        () => {},
        { name: 'VideoSheet' },
      ),
    );
    const video = document.querySelector('video')!;
    return { ...h, video, onError };
  }

  it('shows a spinner until the video can play, then the player with controls', () => {
    const { video } = showVideo();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(video).not.toHaveAttribute('controls');
    // The test DOM does not load media, so the event that marks the video as ready is fired by
    // hand.
    fireEvent.loadedData(video);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(video).toHaveAttribute('controls');
  });

  it('closes its own sheet once at the end, even when the end is reported again', async () => {
    const { router, video, stackNames } = showVideo();
    // With another sheet on top, simply closing the top route would remove the wrong one. The void
    // drops the return value, so act treats the callback as synchronous.
    act(() => void router.showSheet(() => <p>above</p>, { name: 'Other' }));
    fireEvent.ended(video);
    // A second end event must not close anything more; the main route and the sheet above have to
    // remain.
    fireEvent.ended(video);
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper', 'Other']));
  });

  it('logs and reports a failure once however often the player repeats it', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { video, onError } = showVideo();
    fireEvent.error(video);
    fireEvent.error(video);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledTimes(1);
    // The error event is fired by hand with no media error behind it, so the message ends in
    // "unknown error".
    expect(logged.mock.calls[0][0]).toBe(
      '[VideoContainer] Error while loading video (https://cdn.example.com/a.mp4): unknown error',
    );
  });

  it('reports an address it may not load as a failure', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onError = vi.fn();
    renderInRouter(<VideoContainer videoUrl="javascript:alert(1)" onError={onError} />);
    // No media event is fired here: rendering alone must report the failure, and no video element
    // may be created for the address.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(document.querySelector('video')).toBeNull();
  });
});

describe('ErrorBottomSheet, PageHeader, Reloader', () => {
  it('shows the default texts and calls the try-again callback', () => {
    vi.useFakeTimers();
    const onTryAgain = vi.fn();
    render(<ErrorBottomSheet onTryAgain={onTryAgain} />);
    expect(screen.getByRole('alertdialog', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(
      screen.getByText('Please check your network connection or try again'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The callback is checked after the fake clock has moved 150 ms, which leaves room for a delay
    // between the click and the call.
    act(() => vi.advanceTimersByTime(150));
    expect(onTryAgain).toHaveBeenCalledTimes(1);
  });

  it('takes the given texts', () => {
    render(
      <ErrorBottomSheet
        onTryAgain={() => {}}
        title="Failed to send a request"
        text="Oops"
        buttonText="Retry"
      />,
    );
    expect(screen.getByRole('heading', { name: 'Failed to send a request' })).toBeInTheDocument();
    expect(screen.getByText('Oops')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('header draws the thin bottom border unless given a decoration', () => {
    const { rerender } = render(<PageHeader left={<span>L</span>} />);
    expect(screen.getByTestId('page-header').style.borderBottom).toBe(
      '1px solid rgba(0, 0, 0, 0.08)',
    );
    rerender(<PageHeader left={<span>L</span>} decoration={{ background: 'white' }} />);
    // A decoration replaces the default style and is not merged with it: this one sets just a
    // background, so the border is gone.
    expect(screen.getByTestId('page-header').style.borderBottom).toBe('');
    expect(screen.getByTestId('page-header').style.background).toBe('white');
  });

  it('decorated side button is a named 40 px circle that calls back', () => {
    const onTap = vi.fn();
    render(
      <>
        {PageHeader.buildDecoratedSideButton({
          child: <svg />,
          onTap,
          label: 'Search',
          color: 'white',
        })}
      </>,
    );
    // The child is a bare svg without text, so the button can be found by name because of its
    // label.
    const b = screen.getByRole('button', { name: 'Search' });
    expect(b.style.width).toBe('40px');
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalled();
  });

  it('reloader offers "Reload"', () => {
    const onReload = vi.fn();
    render(<Reloader onReload={onReload} />);
    expect(screen.getByText('Data process error')).toBeInTheDocument();
    expect(screen.getByText('Try to reload the page')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(onReload).toHaveBeenCalled();
  });
});

describe('KVScaffold and ClosePageButton', () => {
  it('sets the status bar and hides the keyboard on a tap on an empty part of the page', async () => {
    const bar = new FakeStatusBar();
    // The fake has to be in place before the render, since the scaffold sends the brightness
    // without further prompting. The call may arrive later, hence the wait below.
    setSharedStatusBar(bar);
    render(
      <KVScaffold
        statusBarBrightness="light"
        body={
          <div data-testid="body">
            <input aria-label="Name" />
          </div>
        }
      />,
    );
    await waitFor(() => expect(bar.calls).toEqual([['setBrightness', 'light']]));
    const input = screen.getByLabelText('Name');
    input.focus();
    // The press lands on the wrapper and not on the input. Taking focus away from the input is
    // what closes an on-screen keyboard.
    fireEvent.pointerDown(screen.getByTestId('body'));
    expect(input).not.toHaveFocus();
  });

  it('a failing status bar is only a warning', async () => {
    const bar = new FakeStatusBar();
    bar.fail = new Error('not on the web');
    setSharedStatusBar(bar);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<KVScaffold statusBarBrightness="light" body={<p>page</p>} />);
    // The failure is reported once as a warning and must not stop the page body from being shown.
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('close page button closes the top route only after its callback has finished', async () => {
    let finish!: () => void;
    // The promise stays pending until the test calls finish, which is assigned as soon as the
    // button invokes the mock. This holds the callback open while the stack is inspected.
    const onTap = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const h = renderInRouter(<p>page</p>);
    act(
      () =>
        void h.router.showSheet(
          () => <ClosePageButton theme={ClosePageButtonTheme.light} onTap={onTap} />,
          {
            name: 'Sheet',
          },
        ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // A second click during the pending callback must be ignored. Otherwise the callback would run
    // twice, and a second close could follow.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(h.stackNames()).toEqual(['MainRouteWrapper', 'Sheet']);
    // The async act lets the code waiting on the promise run, so the sheet is already closed when
    // the stack is read again.
    await act(async () => finish());
    expect(h.stackNames()).toEqual(['MainRouteWrapper']);
  });
});
