/**
 * The booking form of the consultation page: name, e-mail, phone number and occupation, the
 * age confirmation, the submit button and the consent text. It validates the whole form once
 * all four fields hold text and hands the typed data to the page.
 */
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import type { ConsultationFormUserData } from '../../../domain/models/call_back_form_model';
import { UserState } from '../../../domain/states/user_state';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { di } from '../../../internal/di';
import {
  MaskedTextController,
  kPhoneMask,
} from '../../../internal/extensions/masked_text_controller';
import { animateScroll, decelerate } from '../../../internal/helpers/animate_scroll';
import { KVValidators } from '../../../internal/helpers/validators';
import { KVNavigator } from '../../../internal/navigator';
import { appSchoolContacts } from '../../../internal/school_contacts';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { KVCheckbox } from '../../widgets/kv_checkbox';
import { ButtonColor, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { KVForm, useKVFormController } from '../../widgets/kv_form';
import { KVTextFormField } from '../../widgets/kv_text_form_field';
import {
  completePhoneNumber,
  PhoneFormField,
  type PhoneNumber,
} from '../../widgets/phone_form_field';
import { CheckIcon } from './consultation_pictures';
import { ConsultationTexts } from './consultation_texts';

/** The one country the phone field offers, and the length of its national numbers. */
export const kConsultationPhoneCountries: readonly string[] = Object.freeze(['US']);
/**
 * Counted without the country code and without the mask's punctuation.
 */
const kNationalNumberDigits = 10;

/** A US number: exactly ten national digits, and a valid number by the app's rule. */
export function validateConsultationPhone(phone: PhoneNumber | null | undefined) {
  // A missing number goes straight to the app's rule. Otherwise non-digits are dropped before
  // counting, so "(202) 555-0143" counts as ten and passes on to that rule, while "202555014" has
  // nine and stops here. The early exit returns a string and not undefined, which is what marks
  // the field invalid.
  if (!phone) return KVValidators.isValidPhoneNumber(phone);
  if (phone.number.replace(/[^0-9]/g, '').length !== kNationalNumberDigits) return '';
  return KVValidators.isValidPhoneNumber(phone);
}

/** "+" and the digits of the complete number; "+" alone when the field reported none. */
export function consultationPhoneText(phone: PhoneNumber | null): string {
  // With country code 1 and the number 2025550143 the result is "+12025550143"; spaces and
  // brackets are removed.
  if (!phone) return '+';
  return `+${completePhoneNumber(phone).replace(/[^0-9]/g, '')}`;
}

/**
 * Falls back to the US when no `UserState` is registered. The upper case matches the spelling used
 * in `kConsultationPhoneCountries`.
 */
function initialCountryCode(): string {
  const code = di.isRegistered(UserState) ? di.get(UserState).country.code : 'us';
  return code.toUpperCase();
}

/** The nearest ancestor that scrolls vertically. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  // An ancestor counts when its style allows scrolling and its content is taller than its box. One
  // that is styled to scroll but has nothing to scroll is passed over, and the search goes on
  // outwards.
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** Brings `el` into view at 95 % of its scroll container's height, over 200 ms. */
function ensureVisible(el: HTMLElement): void {
  const scroller = scrollParent(el);
  if (!scroller) return;
  const box = el.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  // Both boxes are measured against the window, so adding `scrollTop` turns the difference into a
  // position within the scrolled content.
  const top = box.top - view.top + scroller.scrollTop;
  // The free height is split 95 to 5 above and below the element. With `top` 850, a container 600
  // high and a button 50 high, the target is 850 - 550 * 0.95 = 327.5; the button then starts
  // 522.5 below the container's top edge with 27.5 left under it.
  const target = top - (scroller.clientHeight - box.height) * 0.95;
  animateScroll(scroller, 'y', target, 200, decelerate);
}

export interface ConsultationFormProps {
  /** Prefill, read once when the form starts. */
  initialUserData: ConsultationFormUserData;
  /**
   * Receives the name, e-mail and occupation untrimmed, and the phone as "+" and digits.
   */
  onSubmit: (data: ConsultationFormUserData) => void;
  /**
   * Affects the button alone; the fields stay editable until `isSent`.
   */
  isLoading: boolean;
  /** The request went out: read-only fields with check marks, no button. */
  isSent: boolean;
  /** "Call me" when an advisor can call now, else "Book a call". */
  isInstantCallbackAvailable: boolean;
}

export function ConsultationForm({
  initialUserData,
  onSubmit,
  isLoading,
  isSent,
  isInstantCallbackAvailable,
}: ConsultationFormProps) {
  const l10n = useAppLocalizations();
  const form = useKVFormController();
  const [name, setName] = useState(initialUserData.name);
  const [email, setEmail] = useState(initialUserData.email);
  const [occupation, setOccupation] = useState(initialUserData.occupation);
  // The initializer function makes one controller for the component's lifetime; a plain call would
  // build a new one on each render.
  const [phoneController] = useState(() => new MaskedTextController({ mask: kPhoneMask }));
  // The phone is kept twice. This text takes part in the "all filled" check and triggers
  // validation, while the ref below holds the full value with its country for validation-free
  // reading at submit. `onChanged` must update both.
  const [phoneText, setPhoneText] = useState('');
  const phoneNumber = useRef<PhoneNumber | null>(null);
  const [countryCode] = useState(initialCountryCode);
  // Result of the latest validation run. It trails the texts by one timer, so right after a change
  // it still describes the previous state.
  const [isFormValid, setFormValid] = useState(false);
  // Goes from false to true once and is never reset. It is a ref because a change to it needs no
  // render of its own.
  const validationStarted = useRef(false);
  // Ticked from the start and kept outside the form's validators; the button checks it separately.
  const [isAgeConfirmed, setAgeConfirmed] = useState(true);
  const submitButton = useRef<HTMLButtonElement>(null);
  const emailField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const phoneField = useRef<HTMLInputElement>(null);
  const occupationField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);

  const texts = [name, email, phoneText, occupation];

  // Keeps errors away while the user is still filling in the form. With name, e-mail and
  // occupation typed but no phone it returns false. Once the phone has text it returns true, and
  // it still does if the name is cleared later, so the emptied field gets marked.
  const shouldValidateForm = (): boolean => {
    if (validationStarted.current) return true;
    if (texts.every((text) => text !== '')) {
      validationStarted.current = true;
      return true;
    }
    return false;
  };

  // Any change validates the whole form (after the frame, once all four fields held text).
  useEffect(() => {
    // The cleanup below cancels the pending run when another text changes first, so quick
    // successive changes end in one validation with the newest texts.
    const timer = setTimeout(() => {
      if (!alive.current || !shouldValidateForm()) return;
      setFormValid(form.validate());
    }, 0);
    return () => clearTimeout(timer);
    // The texts are what a change is; `shouldValidateForm` reads them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name, email, phoneText, occupation]);

  useEffect(() => {
    // React's StrictMode runs effects, their cleanup and the effects again in development. Without
    // setting the flag here it would stay false after that, and validation would never run.
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(focusTimer.current);
    };
  }, []);

  // Scrolls the submit button into view 600 ms after a field gains focus. Moving on to another
  // field within that time restarts the wait, so the view scrolls once. Losing focus does not
  // cancel a pending scroll.
  const onTextInputFocused = (hasFocus: boolean) => {
    if (!hasFocus) return;
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      // Read when the timer fires, not when it is set: the form may have been sent meanwhile,
      // which removes the button and leaves nothing to scroll to.
      const button = submitButton.current;
      if (alive.current && button?.isConnected) ensureVisible(button);
    }, 600);
  };

  // Does no checking of its own. It relies on being passed to the button solely while the form is
  // valid and the age is confirmed.
  const handleOnSubmit = () => {
    onSubmit({
      name,
      email,
      phone: consultationPhoneText(phoneNumber.current),
      occupation,
    });
  };

  // Used for the button and inside the consent sentence, so the text quotes the button the user
  // actually sees.
  const label = isInstantCallbackAvailable
    ? ConsultationTexts.formCallMe
    : ConsultationTexts.formBookCall;
  const sentMark: ReactNode = isSent ? (
    <span style={{ display: 'flex', paddingRight: 4 }} data-testid="field-sent-mark">
      <CheckIcon height={20} color="#2FB36B" />
    </span>
  ) : undefined;

  // A click on the checkbox also bubbles up to this row. Without the check below, the box and the
  // row would both toggle and the tick would end where it began.
  const toggleAge = (event: MouseEvent<HTMLDivElement>) => {
    // The checkbox toggles itself; the rest of the row toggles here.
    if ((event.target as Element).closest('[role="checkbox"]')) return;
    setAgeConfirmed((v) => !v);
  };

  // `controller` ties the fields inside `KVForm` to `form.validate()`. The fields stay mounted
  // after a send and are just disabled, which keeps their texts, whereas the age row, button and
  // consent are removed. A null `action` disables the button, so validity and age both have to
  // hold.
  return (
    <KVForm controller={form} className="kv-consultation-form">
      <div className="kv-consultation-form__fields">
        <KVTextFormField
          label={ConsultationTexts.formName}
          name="name"
          value={name}
          onChange={setName}
          keyboardType="name"
          textCapitalization="words"
          textInputAction="next"
          autoComplete="name"
          enabled={!isSent}
          suffixIcon={sentMark}
          validator={KVValidators.isNotEmpty}
          onFocusChange={onTextInputFocused}
          onSubmitted={() => emailField.current?.focus()}
        />
        <KVTextFormField
          label={ConsultationTexts.formEmail}
          name="email"
          value={email}
          onChange={setEmail}
          keyboardType="emailAddress"
          textCapitalization="none"
          textInputAction="next"
          autoComplete="email"
          inputRef={emailField}
          enabled={!isSent}
          suffixIcon={sentMark}
          validator={KVValidators.isEmail}
          onFocusChange={onTextInputFocused}
          onSubmitted={() => phoneField.current?.focus()}
        />
        <PhoneFormField
          label={ConsultationTexts.formPhone}
          controller={phoneController}
          initialCountryCode={countryCode}
          countries={kConsultationPhoneCountries}
          inputRef={phoneField}
          textInputAction="next"
          enabled={!isSent}
          suffixIcon={sentMark}
          validator={validateConsultationPhone}
          onChanged={(phone) => {
            // The full value goes into the ref before the state update that leads to validation.
            // `phone.number` is the part without the country code, so an untouched field counts as
            // empty even though a dial code is shown.
            phoneNumber.current = phone;
            setPhoneText(phone.number);
          }}
          onFocusChange={onTextInputFocused}
          onSubmitted={() => occupationField.current?.focus()}
        />
        <KVTextFormField
          label={ConsultationTexts.formOccupation}
          name="occupation"
          value={occupation}
          onChange={setOccupation}
          keyboardType="text"
          textCapitalization="none"
          inputRef={occupationField}
          enabled={!isSent}
          suffixIcon={sentMark}
          validator={KVValidators.isNotEmpty}
          onFocusChange={onTextInputFocused}
          onSubmitted={() => (occupationField.current as HTMLElement | null)?.blur()}
        />
      </div>
      {!isSent && (
        <>
          <div className="kv-consultation-form__age" onClick={toggleAge}>
            <KVCheckbox
              value={isAgeConfirmed}
              onChanged={setAgeConfirmed}
              labelledBy="kv-consultation-age-label"
            />
            <span id="kv-consultation-age-label" style={textStyleCss(KVTextTheme.body16R)}>
              {ConsultationTexts.formAge}
            </span>
          </div>
          <KVElevatedButton
            buttonRef={submitButton}
            color={ButtonColor.accent}
            isLoading={isLoading}
            action={isFormValid && isAgeConfirmed ? handleOnSubmit : null}
          >
            {label}
          </KVElevatedButton>
          <p
            className="kv-consultation-form__terms"
            style={{ ...textStyleCss(KVTextTheme.caption12R), color: 'rgba(0, 0, 0, 0.5)' }}
          >
            {l10n.consultationFormTerms1(label)}
            <a
              href={appSchoolContacts().privacyPolicyUrl}
              className="kv-consultation-form__link"
              onClick={(e) => {
                // Stops the browser from following the link itself, so the page opens once,
                // through the navigator. The `href` stays because an anchor needs it to be a real
                // link for the keyboard and assistive technology.
                e.preventDefault();
                void KVNavigator.launchUrl(appSchoolContacts().privacyPolicyUrl);
              }}
            >
              {ConsultationTexts.formPrivacyPolicy}
            </a>
            {ConsultationTexts.formTermsEnd}
          </p>
        </>
      )}
    </KVForm>
  );
}
