/**
 * `QuizPageInput`: a question answered by typing: the name, the e-mail or the phone number.
 * Its button is enabled while the form is valid; a prefilled answer is checked at once.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import { MaskedTextController, unmask } from '../../../internal/extensions/masked_text_controller';
import { KVValidators } from '../../../internal/helpers/validators';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { ButtonColor, ButtonSize, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { KVForm, useKVFormController } from '../../widgets/kv_form';
import { PhoneFormField, type PhoneNumber } from '../../widgets/phone_form_field';
import { KVTextFormField, type KVKeyboardType } from '../../widgets/kv_text_form_field';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';

/** The screen takes the focus this long after it starts (the carousel's scroll is over). */
export const kQuizInputFocusDelayMs = 1000;

/** The one country of the quiz's phone field: the United States, exactly ten digits. */
export const kQuizPhoneCountries = ['US'] as const;
export const kUsNumberLength = 10;

/** The phone field's own check: a ten-digit national number that the app's phone check passes. */
export function quizPhoneValidator(phone: PhoneNumber): string | undefined {
  if (unmask(phone.number).length !== kUsNumberLength) return '';
  return KVValidators.isValidPhoneNumber(phone);
}

const kButtonSize = new ButtonSize(48, 24, KVTextTheme.body16M, undefined, '0 24px');

export interface QuizPageInputProps {
  question: string;
  buttonText: string;
  /** The phone type shows the phone field. */
  keyboardType: Extract<KVKeyboardType, 'name' | 'emailAddress' | 'phone'>;
  onSubmit: (text: string) => void;
  initialValue: string | null;
  description?: string;
  hint: string;
  validator?: (text: string) => string | undefined | null;
  /** The phone field's first country (any case). */
  countryCode?: string;
}

export function QuizPageInput({
  question,
  buttonText,
  keyboardType,
  onSubmit,
  initialValue,
  description,
  hint,
  validator,
  countryCode = 'us',
}: QuizPageInputProps) {
  const form = useKVFormController();
  const [isValid, setIsValid] = useState(false);
  const [text, setText] = useState(initialValue ?? '');
  const [masked] = useState(() => new MaskedTextController({ text: initialValue ?? '' }));
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const mounted = useRef(true);
  const keyboardInset = useKeyboardInset();
  const isPhone = keyboardType === 'phone';

  useEffect(() => {
    mounted.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (initialValue) {
      // After the first frame, a prefilled answer is checked without typing.
      timers.push(setTimeout(() => mounted.current && setIsValid(form.validate()), 0));
    } else {
      timers.push(
        setTimeout(() => {
          if (mounted.current) input.current?.focus({ preventScroll: true });
        }, kQuizInputFocusDelayMs),
      );
    }
    return () => {
      mounted.current = false;
      timers.forEach(clearTimeout);
    };
    // Runs when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each change of the form is followed, on the next turn, by a check of the whole form.
  const validateSoon = () => {
    setTimeout(() => {
      if (mounted.current) setIsValid(form.validate());
    }, 0);
  };

  const currentText = () => (isPhone ? masked.text : text);
  const submit = () => {
    if (isValid) onSubmit(currentText());
  };

  return (
    <KVForm controller={form}>
      <div
        data-testid="quiz-input"
        onChange={validateSoon}
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: 32,
          paddingBottom: 32 + keyboardInset,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          overflowY: 'auto',
        }}
      >
        <h2 style={{ ...textStyleCss(KVTextTheme.header20R), whiteSpace: 'pre-wrap', margin: 0 }}>
          {question}
        </h2>
        {description && (
          <p
            style={{
              ...textStyleCss(KVTextTheme.body16R),
              margin: '16px 0 0',
              color: 'rgba(0, 0, 0, 0.6)',
            }}
          >
            {description}
          </p>
        )}
        <div style={{ height: 32, flex: 'none' }} />
        {isPhone ? (
          <PhoneFormField
            controller={masked}
            initialCountryCode={countryCode.toUpperCase()}
            countries={kQuizPhoneCountries}
            hint={hint}
            validator={quizPhoneValidator}
            textInputAction="go"
            onSubmitted={submit}
            inputRef={input as Ref<HTMLInputElement>}
          />
        ) : (
          <KVTextFormField
            value={text}
            onChange={setText}
            validationMode="onUserInteraction"
            keyboardType={keyboardType}
            textCapitalization="none"
            enabled
            autofocus={false}
            maxLength={5000}
            inputRef={input}
            hint={hint}
            textInputAction="go"
            validator={validator ?? undefined}
            onSubmitted={submit}
            autoComplete={keyboardType === 'emailAddress' ? 'email' : 'given-name'}
          />
        )}
        <div style={{ height: 16, flex: 'none' }} />
        <div>
          <KVElevatedButton
            action={isValid ? submit : null}
            color={ButtonColor.accent}
            shouldExpandToParentWidth={false}
            size={kButtonSize}
          >
            {buttonText}
          </KVElevatedButton>
        </div>
      </div>
    </KVForm>
  );
}
