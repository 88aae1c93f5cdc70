/*
 * Tests of the sign-in and profile bottom sheets, run against a real router stack with fake
 * services around them. Before each test a fresh set of fakes, an app launcher and a stub form
 * state are installed; afterwards the registry and the navigator are reset. `openSignIn` and
 * `openProfile` mount a plain page and push the sheet over it, so closing is checked by the route
 * names left in the stack. What the sheets do is read from the calls the fakes recorded, and from
 * the mail addresses the launcher was asked to open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallBackFormSendFrom } from '../../../domain/models/call_back_form_model';
import { FastAuthSendFrom } from '../../../domain/models/fast_auth_model';
import { kAutoRegEmailSuffix } from '../../../domain/models/user_model';
import { CallBackFormState } from '../../../domain/states/call_back_form_state';
import { di } from '../../../internal/di';
import { KVNavigator } from '../../../internal/navigator';
import { kSupportEmail } from '../../../internal/school_contacts';
import { FakeAppLauncher } from '../../../platform/app_launcher/app_launcher.fake';
import { setSharedKeyboardInsets } from '../../../platform/keyboard/keyboard';
import { FakeKeyboardInsets } from '../../../platform/keyboard/keyboard.fake';
import { BottomSheetMixin } from '../../mixins/bottom_sheet_mixin';
import {
  act$,
  controlledFuture,
  fulfilledFuture,
  installLearningFakes,
  pendingFuture,
  user,
  type LearningFakes,
} from '../../pages/profession_page/testing/learning_fakes';
import { renderInRouter } from '../testing/router_harness';
import { FastAuthBottomSheet, splitFullName } from './fast_auth_bottom_sheet';
import {
  deletionRequestBody,
  kDeleteAccountTitle,
  kDeletionMailTitle,
  ProfileBottomSheet,
} from './profile_bottom_sheet';

let fakes: LearningFakes;
let launcher: FakeAppLauncher;
/**
 * One entry per `sendCallBackForm` call, holding its whole argument list, so a test checks
 * argument order as well as the number of calls.
 */
let sentForms: unknown[][];

beforeEach(() => {
  fakes = installLearningFakes();
  launcher = new FakeAppLauncher();
  KVNavigator.configure({ launcher });
  sentForms = [];
  // The stub has a single method, hence the cast through `unknown`. `void` drops the length that
  // `push` returns, so the promise resolves to undefined.
  di.register(CallBackFormState, {
    sendCallBackForm: async (...args: unknown[]) => void sentForms.push(args),
  } as unknown as CallBackFormState);
});
afterEach(() => {
  di.reset();
  KVNavigator.reset();
});

// The name is split when one single blank separates exactly two words. With a third word, a
// doubled blank or a trailing blank, the whole text stays unchanged as the first name and the last
// name is empty, so nothing the user typed is lost.
describe('splitFullName', () => {
  it.each([
    ['Ada Lovelace', 'Ada', 'Lovelace'],
    ['Ada', 'Ada', ''],
    ['Ada King Lovelace', 'Ada King Lovelace', ''],
    ['Ada  Lovelace', 'Ada  Lovelace', ''],
    ['Ada Lovelace ', 'Ada Lovelace ', ''],
  ])('%j gives first %j and last %j', (text, first, last) => {
    expect(splitFullName(text)).toEqual({ firstName: first, lastName: last });
  });
});

/**
 * `props` is spread after the defaults, so a test can replace any of them. The push runs inside
 * `act` so that the sheet is rendered before the harness is returned.
 */
function openSignIn(props: Partial<Parameters<typeof FastAuthBottomSheet>[0]> = {}) {
  const harness = renderInRouter(<p>page</p>);
  act(() =>
    BottomSheetMixin.showKVBottomSheet(
      harness.router,
      <FastAuthBottomSheet
        fastAuthSendFrom={FastAuthSendFrom.mainPageHeader}
        callBackFormSendFrom={CallBackFormSendFrom.mainPageFastAuth}
        {...props}
      />,
      { name: 'FastAuthBottomSheet' },
    ),
  );
  return harness;
}

/**
 * Sets each field in one change event, not key by key. The fields are found by label, so the
 * labels are under test too.
 */
const fill = (name: string, email: string) => {
  fireEvent.change(screen.getByLabelText('Name'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: email } });
};

describe('FastAuthBottomSheet', () => {
  it('registers with the split name and sends the contact with the whole name', async () => {
    const onSuccess = vi.fn();
    openSignIn({ onSuccess });
    // Checked before any input: opening the sheet is what reports the event, tagged with the place
    // it was opened from.
    expect(fakes.analytics.named('accountOpened')).toEqual([['accountOpened', 'mainPageHeader']]);
    const register = screen.getByRole('button', { name: 'Register' });
    expect(register).toBeDisabled();
    fill('Ada Lovelace', 'ada@example.com');
    await waitFor(() => expect(register).toBeEnabled());
    fireEvent.click(register);
    await waitFor(() => expect(fakes.auth.fastAuthCalls).toHaveLength(1));
    // The name goes two ways: registration gets it split into 'Ada' and 'Lovelace', while the
    // contact form gets 'Ada Lovelace' in one piece. `toMatchObject` lets the recorded call carry
    // further fields.
    expect(fakes.auth.fastAuthCalls[0]).toMatchObject({
      model: { firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.com' },
      from: FastAuthSendFrom.mainPageHeader,
      onSuccess,
    });
    expect(sentForms).toEqual([['ada@example.com', 'mainPageFastAuth', '', 'Ada Lovelace']]);
    // While it runs, the sheet is disabled.
    expect(screen.getByRole('button', { name: 'Register' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByLabelText('Name')).toBeDisabled();
  });

  it('"Register" stays off for an invalid e-mail and while the terms box is cleared', async () => {
    openSignIn();
    fill('Ada', 'ada@mail.c');
    const register = screen.getByRole('button', { name: 'Register' });
    await waitFor(() => expect(register).toBeDisabled());
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: 'ada@mail.com' } });
    await waitFor(() => expect(register).toBeEnabled());
    // The box starts ticked, since the button could be enabled without touching it; this click
    // clears it.
    fireEvent.click(screen.getByRole('checkbox'));
    await waitFor(() => expect(register).toBeDisabled());
  });

  it('closes itself after a successful registration and clears the registration future', async () => {
    const registration = controlledFuture<void>();
    // Must be set before the click, because the fake takes its future from here when registration
    // starts. The test then decides when that future completes.
    fakes.auth.nextFastAuth = () => registration.future;
    const { stackNames } = openSignIn();
    fill('Ada', 'ada@example.com');
    const register = screen.getByRole('button', { name: 'Register' });
    await waitFor(() => expect(register).toBeEnabled());
    fireEvent.click(register);
    // Resolve only once the state holds the future, so that the sheet is seen reacting to a
    // registration in progress. The async `act` then flushes the promise callbacks and the renders
    // they cause.
    await waitFor(() => expect(fakes.auth.fastAuthFuture).toBeDefined());
    await act(async () => registration.resolve());
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper']));
    await waitFor(() => expect(fakes.auth.fastAuthFuture).toBeUndefined());
  });

  it('"Log in" closes the sheet before the single sign-on starts', async () => {
    const onSuccess = vi.fn();
    const { stackNames } = openSignIn({ onSuccess });
    const order: string[] = [];
    // Bound to the fake, because the method is called below as a plain function after its property
    // has been replaced.
    const login = fakes.auth.login.bind(fakes.auth);
    fakes.auth.login = async (cb) => {
      // Records the route stack at the very moment login is called. Had the sheet still been open,
      // its name would follow `MainRouteWrapper` in this string and the comparison below would
      // fail.
      order.push(`login with ${stackNames().join(',')}`);
      return login(cb);
    };
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    await waitFor(() => expect(fakes.auth.loginCalls).toEqual([onSuccess]));
    expect(order).toEqual(['login with MainRouteWrapper']);
    expect(fakes.analytics.named('accountOpenedKeycloack')).toEqual([
      ['accountOpenedKeycloack', 'mainPageHeader'],
    ]);
  });

  it('keeps the fields above the keyboard: the bottom gap grows by the covered height', () => {
    const keyboard = new FakeKeyboardInsets();
    // The shared keyboard source is global to the module and the common `afterEach` does not touch
    // it, so the `finally` block puts it back even when an expectation fails.
    setSharedKeyboardInsets(keyboard);
    try {
      openSignIn();
      const sheet = screen.getByTestId('fast-auth-bottom-sheet');
      // A function, so that each check reads the current style: the gap goes from 0px to 310px
      // with the keyboard shown and back to 0px once it hides.
      const gap = () => sheet.style.padding;
      expect(gap()).toContain('var(--kv-safe-area-bottom, 0px) + 0px');
      fireEvent.focus(screen.getByLabelText('Name'));
      act(() => keyboard.show(310));
      expect(gap()).toContain('var(--kv-safe-area-bottom, 0px) + 310px');
      act(() => keyboard.hide());
      expect(gap()).toContain('var(--kv-safe-area-bottom, 0px) + 0px');
    } finally {
      setSharedKeyboardInsets(undefined);
    }
  });

  it('a custom title replaces the title row, "Log in" included', () => {
    openSignIn({ title: <h2>Get access</h2> });
    expect(screen.getByText('Get access')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
    expect(screen.queryByText('Registration')).toBeNull();
  });
});

/**
 * Tests set `meFuture` before calling this, so the sheet's first render already sees the wanted
 * profile state.
 */
function openProfile() {
  const harness = renderInRouter(<p>page</p>);
  act(() =>
    BottomSheetMixin.showKVBottomSheet(harness.router, <ProfileBottomSheet />, {
      name: 'ProfileBottomSheet',
    }),
  );
  return harness;
}

/**
 * Titles in document order, taken from inside the menu alone. Comparing the full list therefore
 * also fixes the order of the rows and proves that no other row is present.
 */
const menuTitles = () =>
  Array.from(
    screen.getByRole('navigation', { name: 'Profile menu' }).querySelectorAll('button'),
    (b) => b.textContent,
  );

describe('ProfileBottomSheet', () => {
  // Runs after the outer `beforeEach`, which has created `fakes` by then. The write goes through
  // `act$`, like the other changes to fake state in these tests.
  beforeEach(() => act$(() => (fakes.auth.logoutIdToken = 'id-token')));

  it('shows the name without a trailing blank, the e-mail, and the menu of a regular user', () => {
    act$(
      () =>
        (fakes.users.meFuture = fulfilledFuture(
          user({ rawFirstName: 'John', rawEmail: 'john@example.com' }),
        )),
    );
    openProfile();
    // `getByText` trims the text before matching, so it would also find 'John '. Comparing the raw
    // `textContent` is what catches a trailing blank when there is no last name to show.
    expect(screen.getByText('John').textContent).toBe('John');
    expect(screen.getByText('john@example.com')).toBeInTheDocument();
    expect(menuTitles()).toEqual([
      'Send feedback',
      'Terms of Use',
      'Privacy Policy',
      'Log out',
      'Delete account',
    ]);
  });

  it('shows two skeletons while the profile loads', () => {
    act$(() => (fakes.users.meFuture = pendingFuture()));
    openProfile();
    // One assertion for the placeholders and one for the menu: the rows do not wait for the
    // profile, so a user can log out while it is still loading.
    expect(screen.getAllByTestId('skeleton')).toHaveLength(2);
    expect(menuTitles()).toContain('Log out');
  });

  it('an automatically registered user sees no profile block and "Clear app data"', () => {
    act$(
      () =>
        (fakes.users.meFuture = fulfilledFuture(
          user({ username: `x${kAutoRegEmailSuffix}`, rawFirstName: 'You' }),
        )),
    );
    openProfile();
    expect(screen.queryByText('You')).toBeNull();
    // 'Clear app data' stands where a regular user has 'Log out', and there is no 'Delete account'
    // row. The user counts as auto-registered through the suffix of the username.
    expect(menuTitles()).toEqual([
      'Send feedback',
      'Terms of Use',
      'Privacy Policy',
      'Clear app data',
    ]);
  });

  it('"Log out" signs out and closes the sheet', async () => {
    act$(() => (fakes.users.meFuture = fulfilledFuture(user())));
    const { stackNames } = openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper']));
    expect(fakes.auth.logoutCalls).toHaveLength(1);
  });

  it.each([
    ['Log out', 'john.smith@example.com'],
    ['Clear app data', `x${kAutoRegEmailSuffix}`],
  ])('"%s" shows that it works while the sign-out runs', async (title, username) => {
    act$(() => (fakes.users.meFuture = fulfilledFuture(user({ username }))));
    // A placeholder until `logout` is called; the promise created there swaps in its own
    // `resolve`, so calling `finish` lets the sign-out go on.
    let finish = () => {};
    fakes.auth.logout = async (callback) => {
      // The flag is raised before the wait and lowered after it, each in its own `runInAction`,
      // because code after an `await` no longer belongs to the earlier action. The callback comes
      // last, once the work is over.
      runInAction(() => (fakes.auth.isLogoutInProcess = true));
      await new Promise<void>((resolve) => (finish = resolve));
      runInAction(() => (fakes.auth.isLogoutInProcess = false));
      callback?.();
    };
    const { stackNames } = openProfile();
    const row = screen.getByRole('button', { name: title });
    expect(row).not.toHaveAttribute('aria-busy');
    fireEvent.click(row);
    await waitFor(() => expect(row).toHaveAttribute('aria-busy', 'true'));
    expect(row).toBeDisabled();
    expect(within(row).getByRole('progressbar')).toBeInTheDocument();
    // The other rows stay as they are.
    expect(screen.getByRole('button', { name: 'Send feedback' })).not.toHaveAttribute('aria-busy');
    await act(async () => finish());
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper']));
  });

  it('the feedback e-mail of an auto-registered user ends with an empty platform login', async () => {
    act$(
      () => (fakes.users.meFuture = fulfilledFuture(user({ username: `x${kAutoRegEmailSuffix}` }))),
    );
    openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Send feedback' }));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    // A `mailto:` address parses as a URL: the recipient is the path, and `searchParams` returns
    // the subject, cc and body already decoded.
    const mail = new URL(launcher.opened[0]);
    expect(mail.pathname).toBe(kSupportEmail);
    expect(mail.searchParams.get('subject')).toBe('[Mobile App] feedback');
    expect(mail.searchParams.get('cc')).toBe('app-feedback@korvana.com');
    const body = mail.searchParams.get('body')!;
    expect(body).toContain('SDI: sdi-1,\nPlatform login: ');
    // `toContain` alone would still pass if a login followed the label; the ending proves that the
    // generated address is not put into the mail.
    expect(body.endsWith('Platform login: ')).toBe(true);
  });

  it('"Send feedback" waits only for the device id, showing its spinner, and never for its report', async () => {
    act$(() => (fakes.users.meFuture = fulfilledFuture(user({ rawEmail: 'john@example.com' }))));
    let giveDeviceId: (id: string) => void = () => undefined;
    // The tap's report never answers (collectors silent); the device id answers when told.
    fakes.analytics.overrides.mainscreenHeaderFeedbackTapped = () => new Promise(() => undefined);
    fakes.analytics.overrides.statluneDeviceId = () =>
      new Promise<string>((resolve) => (giveDeviceId = resolve));
    const reports = () => fakes.analytics.named('mainscreenHeaderFeedbackTapped');
    openProfile();
    const row = screen.getByRole('button', { name: 'Send feedback' });
    fireEvent.click(row);
    // No waiting here: the report and the spinner must both be there straight after the tap, while
    // the device id is still pending.
    expect(reports()).toHaveLength(1);
    expect(row).toHaveAttribute('aria-busy', 'true');
    expect(within(row).getByRole('progressbar')).toBeInTheDocument();
    // A second tap on the busy row must do nothing, so the number of reports stays at one and no
    // mail opens.
    fireEvent.click(row);
    expect(reports()).toHaveLength(1);
    expect(launcher.opened).toEqual([]);

    // Only the device id is answered; the report's promise stays pending for good. The mail
    // opening anyway shows that the report is not awaited.
    await act(async () => giveDeviceId('sdi-9'));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(new URL(launcher.opened[0]).searchParams.get('body')).toContain('SDI: sdi-9,');
    expect(row).not.toHaveAttribute('aria-busy');
    expect(within(row).queryByRole('progressbar')).toBeNull();
  });

  it('"Delete account" composes the deletion request to support, and says that sending it is the request', async () => {
    const me = user({ rawEmail: 'john@example.com', rawFirstName: 'John' });
    act$(() => (fakes.users.meFuture = fulfilledFuture(me)));
    const { stackNames } = openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    expect(await screen.findByText(kDeleteAccountTitle)).toBeInTheDocument();
    // The menu row and the confirmation share the same title. The confirmation is later in the
    // document, so the last match is its button.
    const buttons = screen.getAllByRole('button', { name: 'Delete account' });
    fireEvent.click(buttons[buttons.length - 1]);
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    const mail = new URL(launcher.opened[0]);
    expect(mail.pathname).toBe(kSupportEmail);
    expect(mail.searchParams.get('subject')).toBe('[Mobile App] account deletion request');
    expect(mail.searchParams.get('body')).toBe(deletionRequestBody(me));
    expect(await screen.findByText(kDeletionMailTitle)).toBeInTheDocument();
    // Opening the mail does not send it, so the sheet must not claim that a request has arrived.
    // For the same reason the user stays signed in, with no logout call, and returns to the open
    // profile sheet.
    expect(screen.queryByText(/We have received your request/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper', 'ProfileBottomSheet']));
    expect(fakes.auth.logoutCalls).toEqual([]);
  });

  it('a tap outside the confirmation closes it without effect', async () => {
    act$(() => (fakes.users.meFuture = fulfilledFuture(user())));
    const { stackNames } = openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    await screen.findByText(kDeleteAccountTitle);
    // The sheet and the confirmation each have a barrier. The last one belongs to the topmost
    // route; tapping it must close the confirmation and leave the sheet in the stack.
    const barriers = screen.getAllByTestId('route-barrier');
    fireEvent.click(barriers[barriers.length - 1]);
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper', 'ProfileBottomSheet']));
    expect(launcher.opened).toEqual([]);
  });
});
