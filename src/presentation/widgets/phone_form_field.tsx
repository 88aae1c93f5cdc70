/*
 * Renders a phone input with a country button that opens a searchable picker dialog. The field
 * keeps the country and the masked text in its own state, seeded once from its props, and combines
 * them into a `PhoneNumber` that goes to the validator and out through `onChanged`. Dial codes
 * come from a library loaded on demand through one promise shared by the whole module. Until it
 * resolves the country code is a bare "+", and an effect then reports a number typed in the
 * meantime once more.
 */
import {
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import type { AppRouter } from '../../internal/app_router/app_router';
import { useAppRouter } from '../../internal/app_router/router_context';
import type { MaskedTextController } from '../../internal/extensions/masked_text_controller';
import { KVTextTheme, textStyleCss } from '../text_theme';
import { FormFieldTheme } from './form_field_theme';
import { DropDownArrowIcon } from './icons/icons';
import { useFieldValidation } from './kv_form';
import { FieldFrame, type KVTextInputAction } from './kv_text_form_field';
import './kv_widgets.css';

/** The value of a phone field. */
export interface PhoneNumber {
  /** Two-letter country code, upper case ("US"). */
  countryISOCode: string;
  /** "+" and the country's dial code ("+1"); "+" alone until the dial codes are loaded. */
  countryCode: string;
  /** The national number as shown in the field (masked). */
  number: string;
}

/** "+1" and the national number's digits: the number to send. */
export function completePhoneNumber(phone: PhoneNumber): string {
  // Drops the mask's characters: "+1" with "(201) 555-0123" gives "+12015550123". Before the dial
  // codes are loaded, only "+" and the national digits come out.
  return `${phone.countryCode}${phone.number}`.replace(/[^0-9+]/g, '');
}

/** A country of the picker. */
export interface PhoneCountry {
  code: string;
  name: string;
  /** Dial code without "+". */
  dialCode: string;
}

/**
 * Expects an upper-case code and gives undefined for a country the library does not know.
 */
type DialCodeLookup = (iso: string) => string | undefined;

let dialCodes: Promise<DialCodeLookup> | undefined;

/** The dial-code table, loaded on first use (it is a separate chunk). */
export function loadDialCodes(): Promise<DialCodeLookup> {
  // The assignment happens before the import finishes, so fields mounted together share one load.
  dialCodes ??= import('libphonenumber-js/min').then((lib) => {
    // Membership is tested first because `getCountryCallingCode` throws for an unknown country.
    const known = new Set<string>(lib.getCountries());
    return (iso: string) =>
      known.has(iso)
        ? lib.getCountryCallingCode(iso as Parameters<typeof lib.getCountryCallingCode>[0])
        : undefined;
  });
  return dialCodes;
}

function countryName(iso: string): string {
  try {
    // Names are in English whatever the app's language. `of` throws a RangeError for a malformed
    // code, and the code itself then serves as the name.
    return new Intl.DisplayNames(['en'], { type: 'region' }).of(iso) ?? iso;
  } catch {
    return iso;
  }
}

function toCountry(iso: string, lookup: DialCodeLookup | undefined): PhoneCountry {
  const code = iso.toUpperCase();
  // An empty dial code means that the table is not loaded yet or lacks the country; the field then
  // shows a bare "+".
  return { code, name: countryName(code), dialCode: lookup?.(code) ?? '' };
}

export interface PhoneFormFieldProps {
  controller: MaskedTextController;
  /** Two-letter code of the country shown first (any case). */
  initialCountryCode: string;
  /**
   * Called on every edit, on every pick of a country, and once when the dial codes arrive if there
   * is text by then.
   */
  onChanged?: (phone: PhoneNumber) => void;
  enabled?: boolean;
  suffixIcon?: ReactNode;
  label?: string;
  hint?: string;
  /** Two-letter codes of the countries offered. */
  countries: readonly string[];
  /**
   * Runs on a pick only, just before `onChanged`; the initial country is not reported.
   */
  onCountryChanged?: (country: PhoneCountry) => void;
  validator?: (phone: PhoneNumber) => string | undefined | null;
  onSubmitted?: (text: string) => void;
  textInputAction?: KVTextInputAction;
  inputRef?: Ref<HTMLInputElement>;
  onFocusChange?: (focused: boolean) => void;
}

/** A phone-number field: country-code button with a picker, then the masked national number. */
export function PhoneFormField({
  controller,
  initialCountryCode,
  onChanged,
  enabled = true,
  suffixIcon,
  label,
  hint,
  countries,
  onCountryChanged,
  validator,
  onSubmitted,
  textInputAction,
  inputRef,
  onFocusChange,
}: PhoneFormFieldProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const id = useId();
  const [lookup, setLookup] = useState<DialCodeLookup | undefined>(undefined);
  // Read on the first render only; a later change of `initialCountryCode` does not move the field
  // to another country.
  const [iso, setIso] = useState(() => initialCountryCode.toUpperCase());
  const [text, setText] = useState(controller.text);
  const [focused, setFocused] = useState(false);
  // Derived on each render, so the button goes from "+" to "+1" as soon as `lookup` is set, with
  // no further state to keep in step.
  const country = toCountry(iso, lookup);
  const phone: PhoneNumber = {
    countryISOCode: country.code,
    countryCode: `+${country.dialCode}`,
    number: text,
  };
  const { invalid, markInteracted } = useFieldValidation(phone, validator, 'onUserInteraction');

  const latest = useRef({ onChanged, text });
  // Runs after every render and is declared before the reporting effect below. Effects run in
  // order, so that one reads the current text and callback without listing them as dependencies.
  useEffect(() => {
    latest.current = { onChanged, text };
  });
  useEffect(() => {
    // Cleared on cleanup, so that a load finishing after the field is gone no longer sets its
    // state.
    let live = true;
    loadDialCodes().then(
      (fn) => {
        if (!live) return;
        // React calls a function given to a state setter as an updater. Passing `fn` directly
        // would store the result of calling it with the old state, so it is wrapped.
        setLookup(() => fn);
      },
      (e) => router.logger.error('[PhoneFormField]: Could not load the dial codes', e),
    );
    return () => {
      live = false;
    };
  }, [router]);
  // A number typed before the dial codes arrived is reported again with its code.
  const reportedWithCode = useRef(false);
  useEffect(() => {
    if (!lookup || reportedWithCode.current) return;
    // Set even when the text is empty, since later typing reports the code by itself. It also
    // stops a second report when a pick changes `iso`, because the pick has already sent one. For
    // example, "201" typed early for US goes out with "+" first and with "+1" here.
    reportedWithCode.current = true;
    const { onChanged: report, text: current } = latest.current;
    if (current)
      report?.({ countryISOCode: iso, countryCode: `+${lookup(iso) ?? ''}`, number: current });
  }, [lookup, iso]);

  const decoration = FormFieldTheme.inputDecoration();
  const borderColor =
    decoration.borderColors[FormFieldTheme.borderState({ enabled, focused, invalid })];
  const floated = true; // the country code always sits in the field, so the label floats

  const onInput = (value: string) => {
    // The masked text, not the raw input, is what the field shows and reports.
    const masked = controller.handleChange(value);
    markInteracted();
    setText(masked);
    // `phone` still holds the text of the last render, so the number is replaced with the new one.
    onChanged?.({ ...phone, number: masked });
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // Without a handler Enter is left to the browser, which may submit the surrounding form;
    // during composition it only confirms the candidate.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || !onSubmitted) return;
    e.preventDefault();
    onSubmitted(text);
  };

  const pick = () => {
    if (!enabled) return;
    showCountryPicker(router, {
      countries: countries.map((c) => toCountry(c, lookup)),
      searchLabel: l10n.phoneFormFieldCountrySearchLabel,
      onPicked: (picked) => {
        // Only the country changes: the typed number stays and is reported with the new code. A
        // pick does not count as interaction, so it cannot by itself turn on validation in an
        // untouched field.
        setIso(picked.code);
        onCountryChanged?.(picked);
        onChanged?.({
          countryISOCode: picked.code,
          countryCode: `+${picked.dialCode}`,
          number: text,
        });
      },
    });
  };

  // The button's accessible name already contains the country and its dial code, so the visible
  // code is hidden from screen readers to avoid reading it twice.
  return (
    <FieldFrame
      decoration={decoration}
      borderColor={borderColor}
      label={label}
      labelFor={id}
      floated={floated}
      suffix={suffixIcon}
      prefix={
        <button
          type="button"
          onClick={pick}
          disabled={!enabled}
          aria-label={`${l10n.phoneFormFieldCountryCodeLabel}: ${country.name} +${country.dialCode}`}
          aria-haspopup="dialog"
          className="kv-reset-button kv-focusable"
          style={{
            ...textStyleCss(KVTextTheme.body16M),
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            minHeight: 44,
            padding: '0 4px 0 16px',
            flex: 'none',
          }}
        >
          <span aria-hidden data-testid="phone-dial-code">
            +{country.dialCode}
          </span>
          <DropDownArrowIcon height={16} />
        </button>
      }
    >
      <input
        id={id}
        ref={inputRef}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        value={text}
        disabled={!enabled}
        placeholder={hint}
        aria-invalid={invalid || undefined}
        enterKeyHint={textInputAction === 'newline' ? 'enter' : textInputAction}
        onChange={(e) => onInput(e.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => {
          setFocused(true);
          onFocusChange?.(true);
        }}
        onBlur={() => {
          setFocused(false);
          onFocusChange?.(false);
        }}
        className="kv-field-input"
        style={{
          ...textStyleCss(KVTextTheme.body16M),
          caretColor: 'rgba(0, 0, 0, 0.7)',
          flex: 1,
          minWidth: 0,
          width: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: '16px 16px 16px 4px',
          margin: 0,
        }}
      />
    </FieldFrame>
  );
}

function showCountryPicker(
  router: AppRouter,
  props: {
    countries: PhoneCountry[];
    searchLabel: string;
    onPicked: (country: PhoneCountry) => void;
  },
) {
  // The dialog's own result is ignored, as the choice travels through `onPicked`. Closing the
  // picker by a tap outside calls nothing and leaves the country as it was.
  void router.showDialog(
    ({ router: r, entry }) => (
      <CountryPicker
        {...props}
        onPicked={(c) => {
          // The picker's entry is removed before the choice is reported, so the field's callbacks
          // run after the request to close it.
          r.removeRoute(entry);
          props.onPicked(c);
        }}
      />
    ),
    { name: 'CountryPicker', barrierDismissible: true },
  );
}

function CountryPicker({
  countries,
  searchLabel,
  onPicked,
}: {
  /**
   * Codes must be unique, as they are the keys of the rows.
   */
  countries: PhoneCountry[];
  searchLabel: string;
  onPicked: (country: PhoneCountry) => void;
}) {
  const [query, setQuery] = useState('');
  const searchId = useId();
  const q = query.trim().toLowerCase();
  // An empty query keeps all countries. Names and dial codes match on any part, the two-letter
  // code only as a whole: "us" finds US by its code but also Austria by its name, and "+4" finds
  // 44 and 49 as well as 54. A lone "+" becomes an empty string, which every dial code contains,
  // so the full list stays.
  const shown = countries.filter(
    (c) =>
      !q ||
      c.name.toLowerCase().includes(q) ||
      c.dialCode.includes(q.replace('+', '')) ||
      c.code.toLowerCase() === q,
  );
  // The box is capped at 70% of the height available and only the list scrolls, which keeps the
  // search input in view.
  return (
    <div
      data-testid="country-picker"
      style={{
        background: '#FFFFFF',
        borderRadius: 16,
        width: 'calc(100% - 48px)',
        maxHeight: '70%',
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
        gap: 8,
      }}
    >
      <label
        htmlFor={searchId}
        style={{ ...textStyleCss(KVTextTheme.caption12M), color: 'rgba(0, 0, 0, 0.5)' }}
      >
        {searchLabel}
      </label>
      <input
        id={searchId}
        type="search"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        className="kv-field-input kv-focusable"
        style={{
          ...textStyleCss(KVTextTheme.body16M),
          border: '2px solid rgba(0, 0, 0, 0.14)',
          borderRadius: 12,
          padding: '10px 12px',
          minHeight: 44,
        }}
      />
      <ul
        role="listbox"
        aria-label={searchLabel}
        style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}
      >
        {shown.map((c) => (
          <li key={c.code} role="option" aria-selected={false}>
            <button
              type="button"
              onClick={() => onPicked(c)}
              className="kv-reset-button kv-focusable kv-menu-item"
              style={{
                ...textStyleCss(KVTextTheme.body16R),
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                minHeight: 48,
                padding: '0 8px',
                textAlign: 'left',
              }}
            >
              <span style={{ flex: 1 }}>{c.name}</span>
              <span>+{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
