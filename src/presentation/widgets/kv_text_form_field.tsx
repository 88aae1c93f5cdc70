/*
 * Renders a single-line input or a textarea inside an outlined frame with a floating label. The
 * parent owns the text: a keystroke marks the field as changed and goes out through `onChange`,
 * and the new `value` comes back as a prop, which `useFieldValidation` checks to pick the border.
 * Focus is kept here and moves both the label and the border. `FieldFrame` holds no state and
 * draws only what it is given, so other kinds of field can use it too.
 */
import {
  useId,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { KVTextTheme, textStyleCss } from '../text_theme';
import { FormFieldTheme, type InputDecoration } from './form_field_theme';
import { useFieldValidation, type AutovalidateMode } from './kv_form';
import './kv_widgets.css';

export type KVKeyboardType = 'text' | 'emailAddress' | 'phone' | 'number' | 'name' | 'url';
export type KVTextCapitalization = 'none' | 'sentences' | 'words' | 'characters';
export type KVTextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';

/**
 * `number` stays a text input that merely asks for a numeric keypad: a browser's number input
 * ignores `maxLength` and reports text it cannot parse as an empty string.
 */
const kInputTypes: Record<
  KVKeyboardType,
  { type: string; inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'url' }
> = {
  text: { type: 'text', inputMode: 'text' },
  emailAddress: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  name: { type: 'text', inputMode: 'text' },
  url: { type: 'url', inputMode: 'url' },
};

const kCapitalization: Record<KVTextCapitalization, string> = {
  none: 'off',
  sentences: 'sentences',
  words: 'words',
  characters: 'characters',
};

export interface KVTextFormFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Default: validation once the user has changed the field. */
  validationMode?: AutovalidateMode;
  /**
   * Applies to the single-line input only; the textarea does not use it.
   */
  keyboardType?: KVKeyboardType;
  textCapitalization?: KVTextCapitalization;
  /**
   * With `multiline`, 'newline' leaves Enter to the textarea even when `onSubmitted` is set.
   */
  textInputAction?: KVTextInputAction;
  enabled?: boolean;
  /** 3 to 5 visible lines instead of one. */
  multiline?: boolean;
  autofocus?: boolean;
  /**
   * Defaults to 5000. The browser counts UTF-16 units and limits what the user enters, not a
   * `value` set by code.
   */
  maxLength?: number;
  /** The input element (the screen's focus handle). */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  onFocusChange?: (focused: boolean) => void;
  suffixIcon?: ReactNode;
  label?: string;
  hint?: string;
  /** Receives the text when the keyboard's action key submits the field. */
  onSubmitted?: (text: string) => void;
  /** Returns "" (or a message) for invalid input, nothing for valid input. */
  validator?: (text: string) => string | undefined | null;
  autoComplete?: string;
  name?: string;
}

/** The frame of a field: outline with a notch for the floating label, white fill, suffix. */
export function FieldFrame({
  decoration,
  borderColor,
  label,
  labelFor,
  floated,
  children,
  suffix,
  prefix,
  multiline,
}: {
  decoration: InputDecoration;
  borderColor: string;
  label?: string;
  labelFor: string;
  floated: boolean;
  children: ReactNode;
  suffix?: ReactNode;
  prefix?: ReactNode;
  multiline?: boolean;
}) {
  // The hidden legend text uses the floating label's font size, so that the gap it cuts is as wide
  // as the visible label.
  const floatingSize = decoration.floatingLabelStyle.fontSize;
  // A floated label is centred on the top edge: `top: 0`, then up by half its own height. A
  // resting one sits in the vertical middle, or 16 px down in a multiline field, level with the
  // first line of text because the input's padding is also 16 px.
  const labelStyle: CSSProperties = floated
    ? { ...decoration.floatingLabelStyle, top: 0, transform: 'translateY(-50%)' }
    : {
        ...decoration.labelStyle,
        top: multiline ? 16 : '50%',
        transform: multiline ? 'none' : 'translateY(-50%)',
      };
  // The fieldset draws the outline and its invisible legend opens the notch; a `maxWidth` of 0.01
  // closes the notch while the label rests. Browsers run the top border through the middle of the
  // legend, so a 12 px legend lowers the line by 6 px, and the inset of -6px lifts it back onto
  // the frame's top edge. The fieldset and the label ignore pointer events so that taps reach the
  // input under them.
  return (
    <div
      className="kv-field"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: multiline ? 'flex-start' : 'center',
        minHeight: 56,
        background: decoration.fillColor,
        borderRadius: decoration.borderRadius,
      }}
    >
      <fieldset
        aria-hidden
        data-testid="field-border"
        data-border-color={borderColor}
        style={{
          position: 'absolute',
          inset: '-6px 0 0 0',
          margin: 0,
          padding: '0 12px',
          border: `${decoration.borderWidth}px solid ${borderColor}`,
          borderRadius: decoration.borderRadius,
          pointerEvents: 'none',
          transition: 'border-color 150ms',
          minWidth: 0,
        }}
      >
        <legend
          style={{
            ...decoration.floatingLabelStyle,
            padding: 0,
            height: 12,
            lineHeight: '12px',
            visibility: 'hidden',
            whiteSpace: 'nowrap',
            maxWidth: label && floated ? '100%' : 0.01,
            transition: 'max-width 100ms',
          }}
        >
          {label && <span style={{ padding: '0 4px', fontSize: floatingSize }}>{label}</span>}
        </legend>
      </fieldset>
      {prefix}
      {label && (
        <label
          htmlFor={labelFor}
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
            transition: 'top 150ms, font-size 150ms, transform 150ms',
            ...labelStyle,
            ...(floated ? { right: 'auto', maxWidth: 'calc(100% - 32px)' } : {}),
          }}
        >
          {label}
        </label>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{children}</div>
      {suffix && (
        <div
          style={{
            maxWidth: decoration.suffixMaxWidth,
            marginRight: 12,
            display: 'flex',
            alignItems: 'center',
            alignSelf: 'center',
          }}
        >
          {suffix}
        </div>
      )}
    </div>
  );
}

/** The app's text field: outline border, floating label, validation border without a message. */
export function KVTextFormField({
  value,
  onChange,
  validationMode = 'onUserInteraction',
  keyboardType = 'text',
  textCapitalization = 'none',
  textInputAction,
  enabled = true,
  multiline = false,
  autofocus = false,
  maxLength = 5000,
  inputRef,
  onFocusChange,
  suffixIcon,
  label,
  hint,
  onSubmitted,
  validator,
  autoComplete,
  name,
}: KVTextFormFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Once validation is active the validator runs during every render, so it should be quick and
  // free of side effects.
  const { invalid, markInteracted } = useFieldValidation(value, validator, validationMode);
  const decoration = FormFieldTheme.inputDecoration();
  const borderColor =
    decoration.borderColors[FormFieldTheme.borderState({ enabled, focused, invalid })];
  // Text keeps the label up after focus is lost; otherwise the label would lie on top of the text.
  const floated = focused || value.length > 0;
  // A resting label takes the place of the placeholder, so the hint waits until the label has
  // moved up. Without a label the hint can always show, and it also becomes the accessible name.
  const showHint = label ? floated : true;

  const onKeyDown = (e: KeyboardEvent) => {
    // While an input method is composing, Enter confirms the candidate text and must not submit
    // the field.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // In a multiline field Enter submits only if there is a handler and the action is not
    // 'newline'; otherwise it inserts a line break.
    if (multiline && (textInputAction === 'newline' || !onSubmitted)) return;
    if (onSubmitted) {
      // Keeps the browser from also submitting the surrounding form. Without `onSubmitted` the key
      // is left alone, so Enter in a single-line field can reach the form's own submit.
      e.preventDefault();
      onSubmitted(value);
    }
  };

  // Props shared by both elements. They are spread first, so that the textarea can extend the
  // style and the input can add its type; the ref stays outside because its element type differs.
  const common = {
    id,
    name,
    value,
    disabled: !enabled,
    autoFocus: autofocus,
    maxLength,
    placeholder: showHint ? hint : undefined,
    'aria-label': label ? undefined : hint,
    'aria-invalid': invalid || undefined,
    autoCapitalize: kCapitalization[textCapitalization],
    autoComplete,
    enterKeyHint: textInputAction === 'newline' ? ('enter' as const) : textInputAction,
    onKeyDown,
    onFocus: () => {
      setFocused(true);
      onFocusChange?.(true);
    },
    onBlur: () => {
      setFocused(false);
      onFocusChange?.(false);
    },
    className: 'kv-field-input',
    style: {
      ...textStyleCss(KVTextTheme.body16M),
      caretColor: 'rgba(0, 0, 0, 0.7)',
      flex: 1,
      minWidth: 0,
      width: '100%',
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: 16,
      margin: 0,
    } satisfies CSSProperties,
  };

  // The textarea's height limits are 3 and 5 line heights plus 32 px for the 16 px padding above
  // and below. `fieldSizing` lets it grow with its content between them, and beyond the upper one
  // it scrolls.
  return (
    <FieldFrame
      decoration={decoration}
      borderColor={borderColor}
      label={label}
      labelFor={id}
      floated={floated}
      suffix={suffixIcon}
      multiline={multiline}
    >
      {multiline ? (
        <textarea
          {...common}
          ref={inputRef as Ref<HTMLTextAreaElement>}
          rows={3}
          onChange={(e) => {
            // React batches this with the state update a parent makes in `onChange`, so the first
            // keystroke is already validated with the new text.
            markInteracted();
            onChange(e.target.value);
          }}
          style={
            {
              ...common.style,
              resize: 'none',
              overflowY: 'auto',
              fieldSizing: 'content',
              minHeight: 'calc(3lh + 32px)',
              maxHeight: 'calc(5lh + 32px)',
            } as CSSProperties
          }
        />
      ) : (
        <input
          {...common}
          ref={inputRef as Ref<HTMLInputElement>}
          {...kInputTypes[keyboardType]}
          onChange={(e) => {
            markInteracted();
            onChange(e.target.value);
          }}
        />
      )}
    </FieldFrame>
  );
}
