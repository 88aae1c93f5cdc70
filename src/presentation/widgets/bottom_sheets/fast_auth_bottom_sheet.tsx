/**
 * The sign-in sheet: quick registration with a name and an e-mail (which also sends the contact
 * to the school), or "Log in" through the school's single sign-on.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CallBackFormSendFrom } from '../../../domain/models/call_back_form_model';
import type { FastAuthSendFrom } from '../../../domain/models/fast_auth_model';
import { AuthState } from '../../../domain/states/auth_state';
import { CallBackFormState } from '../../../domain/states/call_back_form_state';
import { Analytics } from '../../../internal/analytics/analytics';
import { useAppRouter, useRouteEntry } from '../../../internal/app_router/router_context';
import { di } from '../../../internal/di';
import { EnumToStringExtension } from '../../../internal/extensions/enum_to_string_extension';
import { isFulfilled, isLoading } from '../../../internal/extensions/observable_future';
import { KVValidators } from '../../../internal/helpers/validators';
import { KVNavigator } from '../../../internal/navigator';
import { appSchoolContacts } from '../../../internal/school_contacts';
import { closeRouteOnce } from '../../mixins/bottom_sheet_mixin';
import { useScreenWatchers } from '../../mixins/screen_watchers';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { KVCheckbox } from '../kv_checkbox';
import { ButtonColor, ButtonSize, KVElevatedButton } from '../kv_elevated_button';
import { KVForm, useKVFormController } from '../kv_form';
import { KVTextFormField } from '../kv_text_form_field';
import { UnfocusOnTap } from '../unfocus_on_tap';
import { useKeyboardInset } from '../use_keyboard_inset';
import { widgetLogger } from '../widget_logger';
import { useFastAuthErrorSheet } from './fast_auth_error';

/**
 * The two send-from values travel separately: `fastAuthSendFrom` goes to the registration call
 * and, in camel case, to analytics as the origin, while `callBackFormSendFrom` goes only to the
 * contact form.
 */
export interface FastAuthBottomSheetProps {
  fastAuthSendFrom: FastAuthSendFrom;
  callBackFormSendFrom: CallBackFormSendFrom;
  /** Run by the store after a successful registration or login. */
  onSuccess?: () => void;
  /** Replaces the whole title row (including "Log in"). */
  title?: ReactNode;
}

/**
 * First and last name from the name field: two pieces split at one space are first and last
 * name; anything else is the whole text as first name and "" as last name.
 */
export function splitFullName(text: string): { firstName: string; lastName: string } {
  // "Anna Lee" gives two pieces, so first name "Anna" and last name "Lee". "Anna Maria Lee" gives
  // three, and joining them with the same space restores the typed text as the first name. A
  // doubled space also makes three pieces, and a trailing one, as in "Anna ", makes two, the
  // second empty. Empty text gives two empty names.
  const pieces = text.split(' ');
  if (pieces.length === 2) return { firstName: pieces[0], lastName: pieces[1] };
  return { firstName: pieces.join(' '), lastName: '' };
}

/**
 * Shared by the terms paragraph's `id` and the checkbox's `labelledBy`, which is how the checkbox
 * gets its label; the two must stay equal.
 */
const kTermsId = 'fast-auth-terms-text';

/**
 * Analytics is optional here: without a registered instance this resolves at once, and a rejected
 * report is swallowed. Callers can therefore await it, as `logIn` does, without a failed report
 * stopping what follows.
 */
function report(call: (a: Analytics) => Promise<void>): Promise<void> {
  if (!di.isRegistered(Analytics)) return Promise.resolve();
  return call(di.get(Analytics)).catch(() => undefined);
}

/**
 * Must stay an `observer`, because rendering reads `auth.fastAuthFuture` to disable the form.
 * `submit` only starts the registration and doesn't wait for its result; the outcome comes back
 * through that future, where one watcher closes the sheet on success and another shows the error
 * sheet on failure.
 */
export const FastAuthBottomSheet = observer(function FastAuthBottomSheet({
  fastAuthSendFrom,
  callBackFormSendFrom,
  onSuccess,
  title,
}: FastAuthBottomSheetProps) {
  const router = useAppRouter();
  const entry = useRouteEntry();
  const auth = di.get(AuthState);
  const form = useKVFormController();
  const submitRef = useRef<HTMLButtonElement>(null);
  // Kept in a ref so the pending timer survives re-renders and setting it causes none.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [isFormValid, setFormValid] = useState(false);
  // A latch that is never set back: once both fields have held text, emptying one of them still
  // runs validation and so can disable the button again.
  const [validationStarted, setValidationStarted] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(true);
  // Covers the gap between success and the route being gone: the future no longer counts as
  // loading then, so without this flag the form would become usable again while the sheet closes.
  const [isClosing, setClosing] = useState(false);
  const emailRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const origin = EnumToStringExtension.camelCase(fastAuthSendFrom);

  // Reported once when the sheet mounts; typing re-renders the component but leaves `origin`
  // unchanged, so it sends nothing more.
  useEffect(() => {
    void report((a) => a.accountOpened(origin));
  }, [origin]);
  // Drops a scroll still waiting when the sheet unmounts.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // A failure shows the error sheet above this one; its button only closes the error sheet.
  useFastAuthErrorSheet((r) => r.maybePop());
  // The reaction runs on changes of the boolean, not on its first value, so a future that was
  // already fulfilled when the watcher started does not close the sheet.
  useScreenWatchers(
    () => [
      reaction(
        () => isFulfilled(auth.fastAuthFuture),
        (done) => {
          // Clearing the future below turns the watched value from true to false; if the watcher
          // is still alive then, that change must not close anything.
          if (!done) return;
          setClosing(true);
          void closeRouteOnce(router, entry).then(() => {
            // Cleared only after the close has finished, so the result of this registration isn't
            // left in the shared store for the next sheet to find.
            auth.fastAuthFuture = undefined;
          });
        },
      ),
    ],
    [router, entry],
  );

  // Validation starts once both fields hold text and then follows every change.
  const started = validationStarted || (name !== '' && email !== '');
  // Runs after the commit, once the fields have been rendered with the new text. With the name
  // "Ann" and an empty e-mail `started` is false, so nothing is validated and the button stays
  // disabled. `name` and `email` are dependencies although the body doesn't read them: they are
  // what makes each edit validate again.
  useEffect(() => {
    if (!started) return;
    if (!validationStarted) setValidationStarted(true);
    setFormValid(form.validate());
  }, [started, validationStarted, name, email, form]);

  const disabled = isLoading(auth.fastAuthFuture) || isClosing;

  // Registration and the contact form are started side by side, and neither waits for the other. A
  // failed contact send is only logged, so it doesn't disturb the registration. The store gets the
  // split name, whereas the contact form gets the name as typed.
  const submit = () => {
    const { firstName, lastName } = splitFullName(name);
    auth.fastAuth({ firstName, lastName, email }, fastAuthSendFrom, { onSuccess });
    if (di.isRegistered(CallBackFormState)) {
      di.get(CallBackFormState)
        .sendCallBackForm(email, callBackFormSendFrom, '', name)
        .catch((e: unknown) =>
          widgetLogger().error('[FastAuthBottomSheet]: Failed to send the contact', e),
        );
    }
  };

  // The order matters: the sheet is closed before the login starts, and the analytics event has
  // settled by then. The sheet may be unmounted after the first await, so the later steps use only
  // captured values and set no component state.
  const logIn = async () => {
    await closeRouteOnce(router, entry);
    await report((a) => a.accountOpenedKeycloack(origin));
    await auth.login(onSuccess);
  };

  // Every focus change cancels the earlier timer, so moving from the name to the e-mail leaves a
  // single scroll, 600 ms after the last focus, and a plain blur leaves none.
  const onFieldFocus = (focused: boolean) => {
    clearTimeout(scrollTimer.current);
    if (!focused) return;
    scrollTimer.current = setTimeout(() => {
      const button = submitRef.current;
      // The button can be gone or detached by the time the timer fires, so it is looked up then
      // and not when the focus arrives.
      if (!button || !button.isConnected) return;
      button.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    }, 600);
  };

  const contacts = appSchoolContacts();
  const keyboardInset = useKeyboardInset();
  return (
    <UnfocusOnTap>
      <div
        data-testid="fast-auth-bottom-sheet"
        style={{
          // The bottom gap: the safe area and the part the keyboard covers.
          padding: `30px 24px calc(22px + var(--kv-safe-area-bottom, 0px) + ${keyboardInset}px)`,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          background: '#fff',
        }}
      >
        {title ?? (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 12,
            }}
          >
            <h2 style={{ ...textStyleCss(KVTextTheme.header20M), margin: 0 }}>Registration</h2>
            <KVElevatedButton
              size={ButtonSize.small}
              color={ButtonColor.grey}
              shouldExpandToParentWidth={false}
              action={disabled ? null : () => void logIn()}
            >
              Log in
            </KVElevatedButton>
          </div>
        )}
        <div style={{ height: 16 }} />
        <KVForm controller={form}>
          <KVTextFormField
            label="Name"
            name="name"
            value={name}
            onChange={setName}
            enabled={!disabled}
            keyboardType="name"
            textCapitalization="words"
            textInputAction="next"
            autoComplete="name"
            validator={KVValidators.noNumbersOrSpecialCharacters}
            onSubmitted={() => emailRef.current?.focus()}
            onFocusChange={onFieldFocus}
          />
          <div style={{ height: 12 }} />
          <KVTextFormField
            label="E-mail"
            name="email"
            value={email}
            onChange={setEmail}
            enabled={!disabled}
            keyboardType="emailAddress"
            textCapitalization="none"
            textInputAction="done"
            autoComplete="email"
            inputRef={emailRef}
            validator={KVValidators.isFastAuthEmail}
            onFocusChange={onFieldFocus}
          />
          <div style={{ height: 12 }} />
          <KVElevatedButton
            buttonRef={submitRef}
            action={isFormValid && termsAccepted ? submit : null}
            isLoading={disabled}
          >
            Register
          </KVElevatedButton>
          <div style={{ height: 12 }} />
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <KVCheckbox
              value={termsAccepted}
              onChanged={disabled ? null : setTermsAccepted}
              labelledBy={kTermsId}
            />
            <p
              id={kTermsId}
              style={{
                ...textStyleCss(KVTextTheme.caption12R),
                margin: 0,
                color: 'rgba(0, 0, 0, 0.6)',
              }}
            >
              By creating an account on the Korvana platform, you agree to the{' '}
              <a
                href={contacts.privacyPolicyUrl}
                onClick={(e) => {
                  // Stops the browser from following the `href` itself, which would navigate away
                  // from the app; the same address is opened through the navigator instead.
                  e.preventDefault();
                  void KVNavigator.launchUrl(contacts.privacyPolicyUrl);
                }}
                style={{ color: 'inherit', textDecoration: 'underline' }}
              >
                &quot;Korvana Privacy policy&quot;
              </a>{' '}
              and consent to the use of your personal information for marketing communications.
            </p>
          </div>
        </KVForm>
      </div>
    </UnfocusOnTap>
  );
});
