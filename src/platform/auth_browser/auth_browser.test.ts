/*
 * Checks the browser step of the sign-in on both platforms, together with the URL tests and the
 * reachability probe that step relies on. The device tests replace the Capacitor plugins with
 * mocks that keep listeners and counters in one shared object, so a test can fire an app link or a
 * finished event by hand. The web tests do the same with a bare event target as the window and a
 * plain object as the popup. Both run on fake timers, since a closed page is noticed only after a
 * delay. The probe tests talk to a real local school server instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../../../school-server/src/server';
import { DeviceAuthBrowser } from './auth_browser';
import { SIGN_IN_CALLBACK_MESSAGE, WebAuthBrowser } from './auth_browser.web';
import {
  AuthBrowserException,
  isSignInCallbackLink,
  isSignInCallbackUrl,
  probeUrl,
} from './auth_callback';

type Listener = (event: { url: string }) => void;
/**
 * vi.mock factories are moved above the imports, so the state they use has to be created with
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  appUrlOpen: [] as ((event: { url: string }) => void)[],
  finished: [] as (() => void)[],
  openFails: false,
  opened: [] as string[],
  closed: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // The event name can be ignored because DeviceAuthBrowser listens to a single event on each
    // plugin, so one list per plugin is enough.
    addListener: async (_name: string, listener: Listener) => {
      plugin.appUrlOpen.push(listener);
      return {
        remove: async () => void plugin.appUrlOpen.splice(plugin.appUrlOpen.indexOf(listener), 1),
      };
    },
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    addListener: async (_name: string, listener: () => void) => {
      plugin.finished.push(listener);
      return {
        remove: async () => void plugin.finished.splice(plugin.finished.indexOf(listener), 1),
      };
    },
    open: async ({ url }: { url: string }) => {
      // Thrown inside an async function, this reaches the caller as a rejected promise, which
      // open() turns into the reason "unavailable".
      if (plugin.openFails) throw new Error('no browser');
      plugin.opened.push(url);
    },
    close: async () => {
      plugin.closed += 1;
    },
  },
}));

const REDIRECT = 'com.korvana.app://login-callback';
/**
 * open() registers its two listeners and opens the page over several promise turns. Five turns let
 * that chain finish before a test fires an event; promises are not held back by the fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('isSignInCallbackUrl', () => {
  // After the redirect URL only nothing, "?" or "#" may follow. "-other?code=1" shares the prefix
  // but continues with "-", so it is a different address.
  it.each([
    [`${REDIRECT}?code=1&state=2`, true],
    [`${REDIRECT}#state=2`, true],
    [REDIRECT, true],
    [`${REDIRECT}-other?code=1`, false],
    [`${REDIRECT}/x?code=1`, false],
    ['com.korvana.app://lesson/web/1', false],
    ['https://korvana.example/login-callback?code=1', false],
  ])('%s -> %s', (url, expected) => {
    expect(isSignInCallbackUrl(url, REDIRECT)).toBe(expected);
  });
});

describe('DeviceAuthBrowser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Assigning into the same object matters: the mocks hold a reference to it, so replacing its
    // fields resets them too.
    Object.assign(plugin, {
      appUrlOpen: [],
      finished: [],
      openFails: false,
      opened: [],
      closed: 0,
    });
  });
  afterEach(() => vi.useRealTimers());

  const emitUrl = (url: string) => plugin.appUrlOpen.forEach((l) => l({ url }));

  it('answers with the app link of the redirect URL only, and closes the browser', async () => {
    const answer = new DeviceAuthBrowser().open('https://id.example/auth', REDIRECT, {
      ephemeral: true,
    });
    await flush();
    expect(plugin.opened).toEqual(['https://id.example/auth']);
    // A lesson link must leave the sign-in pending; if it settled the promise, the answer on the
    // next line would be lost.
    emitUrl('com.korvana.app://lesson/web/1');
    emitUrl(`${REDIRECT}?code=c&state=s`);
    await expect(answer).resolves.toBe(`${REDIRECT}?code=c&state=s`);
    expect(plugin.closed).toBe(1);
    // Settling removes both listeners, so a later app link cannot reach a sign-in that has ended.
    expect(plugin.appUrlOpen).toEqual([]);
    expect(plugin.finished).toEqual([]);
  });

  it('takes an app link that arrives just after the browser reports itself finished', async () => {
    const answer = new DeviceAuthBrowser(1500).open('https://id.example/auth', REDIRECT, {
      ephemeral: true,
    });
    await flush();
    // The finished event starts the 1500 ms grace period. The link comes at 1000 ms, so it settles
    // the promise and clears the timer before the cancellation fires.
    plugin.finished.forEach((l) => l());
    await vi.advanceTimersByTimeAsync(1000);
    emitUrl(`${REDIRECT}?code=c`);
    await expect(answer).resolves.toBe(`${REDIRECT}?code=c`);
  });

  it('reports a closed browser once no answer came', async () => {
    const answer = new DeviceAuthBrowser(1500).open('https://id.example/auth', REDIRECT, {
      ephemeral: true,
    });
    // The rejection happens while the timers advance, so its handler is attached beforehand;
    // otherwise it would count as unhandled.
    const settled = answer.catch((e: unknown) => e);
    await flush();
    plugin.finished.forEach((l) => l());
    await vi.advanceTimersByTimeAsync(1500);
    const failure = (await settled) as AuthBrowserException;
    expect(failure).toBeInstanceOf(AuthBrowserException);
    expect(failure?.reason).toBe('cancelled');
  });

  it('reports a browser that cannot open', async () => {
    plugin.openFails = true;
    const failure = await new DeviceAuthBrowser()
      .open('https://id.example/auth', REDIRECT, { ephemeral: true })
      .then(
        () => undefined,
        (e: AuthBrowserException) => e,
      );
    expect(failure?.reason).toBe('unavailable');
    // Both listeners were already registered when opening failed, so the failure path has to
    // remove them as well.
    expect(plugin.appUrlOpen).toEqual([]);
  });
});

describe('WebAuthBrowser', () => {
  const ORIGIN = 'http://localhost:4300';
  let win: EventTarget & {
    location: { origin: string };
    open: ReturnType<typeof vi.fn>;
    setInterval: typeof setInterval;
    clearInterval: typeof clearInterval;
  };
  let popup: { closed: boolean; close: () => void };

  beforeEach(() => {
    vi.useFakeTimers();
    popup = {
      closed: false,
      close: vi.fn(() => {
        popup.closed = true;
      }),
    };
    // A real EventTarget supplies the listener methods and dispatch. The interval wrappers look up
    // the global timers when called, so the fake clock drives the poll for a closed popup.
    win = Object.assign(new EventTarget(), {
      location: { origin: ORIGIN },
      open: vi.fn(() => popup),
      setInterval: ((fn: () => void, ms: number) => setInterval(fn, ms)) as typeof setInterval,
      clearInterval: ((id: ReturnType<typeof setInterval>) =>
        clearInterval(id)) as typeof clearInterval,
    });
  });
  afterEach(() => vi.useRealTimers());

  const browser = () => new WebAuthBrowser(win as unknown as Window);
  // Defaults describe a valid message, and each test overrides one property. The popup is a plain
  // object, so the source is defined on the event directly. The default is read at call time and
  // therefore is the current test's popup.
  const post = (data: unknown, { origin = ORIGIN, source = popup as unknown } = {}) => {
    const event = new MessageEvent('message', { data, origin });
    Object.defineProperty(event, 'source', { value: source });
    win.dispatchEvent(event);
  };
  const callback = `${ORIGIN}/login-callback.html`;

  it('answers on the app origin', () => {
    // The configured redirect URL is ignored in a browser; only the window's origin decides the
    // result.
    expect(browser().redirectUrl(REDIRECT)).toBe(callback);
  });

  it('takes only the popup own message for the redirect URL, then closes the popup', async () => {
    const answer = browser().open('http://127.0.0.1:4300/auth', callback, { ephemeral: true });
    const url = `${callback}?code=c&state=s`;
    // Each of these four messages breaks one check: origin, source, type, then redirect URL. No
    // flush is needed first, as open() adds its listener synchronously.
    post({ type: SIGN_IN_CALLBACK_MESSAGE, url }, { origin: 'http://evil.example' });
    post({ type: SIGN_IN_CALLBACK_MESSAGE, url }, { source: {} });
    post({ type: 'other', url });
    post({ type: SIGN_IN_CALLBACK_MESSAGE, url: `${ORIGIN}/elsewhere?code=c` });
    expect(popup.close).not.toHaveBeenCalled();
    post({ type: SIGN_IN_CALLBACK_MESSAGE, url });
    await expect(answer).resolves.toBe(url);
    expect(popup.close).toHaveBeenCalledOnce();
  });

  it('reports a popup closed by the user', async () => {
    const answer = browser()
      .open('http://127.0.0.1:4300/auth', callback, { ephemeral: true })
      .then(
        () => undefined,
        (e: AuthBrowserException) => e,
      );
    popup.closed = true;
    // The poll runs every 400 ms by default, so 500 ms covers exactly one tick.
    await vi.advanceTimersByTimeAsync(500);
    expect((await answer)?.reason).toBe('cancelled');
  });

  it('reports a blocked popup', async () => {
    win.open.mockReturnValue(null);
    const failure = await browser()
      .open('http://127.0.0.1:4300/auth', callback, { ephemeral: true })
      .then(
        () => undefined,
        (e: AuthBrowserException) => e,
      );
    expect(failure?.reason).toBe('blocked');
  });
});

describe('probeUrl', () => {
  let server: SchoolServer;
  beforeAll(async () => {
    server = await startSchoolServer();
  });
  afterAll(() => server.close());

  it('finds the provider when it answers and not when nothing listens', async () => {
    // The probe drops the query, so the token hint is not sent; any answer to the bare path counts
    // as reachable.
    const logout = `${server.siteRoot}/realms/public/protocol/openid-connect/logout?id_token_hint=x`;
    expect(await probeUrl(logout)).toBe(true);
    expect(await probeUrl('http://127.0.0.1:1/realms/public/protocol/openid-connect/logout')).toBe(
      false,
    );
    // This text fails to parse as a URL, so the answer is false before any request is made.
    expect(await probeUrl('not a url')).toBe(false);
  });
});

describe('isSignInCallbackLink', () => {
  it.each([
    ['com.korvana.app://login-callback?code=1&state=2', true],
    ['COM.KORVANA.APP://LOGIN-CALLBACK', true],
    ['com.korvana.app://lesson/web/1', false],
    ['https://login-callback/x', false],
    ['https://korvana.example/login-callback', false],
    ['not a link', false],
  ])('%s -> %s', (url, expected) => {
    expect(isSignInCallbackLink(url)).toBe(expected);
  });
});
