/*
 * Asks for the user's name inside the chat and hands the typed text to `onSubmit` at most once per
 * mount. The text lives in React state, and the keyboard's submit action and the button both run
 * the same `submit`. Gaining the focus starts a timer that later centres the button in the
 * surrounding chat list, found through its marker attribute; unmounting cancels that timer.
 */
import { useEffect, useRef, useState } from 'react';
import { animateScroll, decelerate } from '../../../../internal/helpers/animate_scroll';
import { KVValidators } from '../../../../internal/helpers/validators';
import { KVForm, useKVFormController } from '../../../widgets/kv_form';
import { KVElevatedButton } from '../../../widgets/kv_elevated_button';
import { KVTextFormField } from '../../../widgets/kv_text_form_field';

export const kNameInputHint = 'Your name here';
export const kNameInputButton = 'Continue';
/** After the field gains the focus (and the keyboard is up), the button is scrolled into view. */
export const kNameInputScrollDelayMs = 600;
const kScrollMs = 200;

/** The chat list that scrolls the button into view (marked by the engine view). */
export const kChatListSelector = '[data-chat-list]';

/** Scrolls `el` to the middle of the chat list it is in. */
export function scrollIntoChatCentre(el: HTMLElement, durationMs: number): void {
  const list = el.closest<HTMLElement>(kChatListSelector);
  // Outside a marked chat list there is nothing to scroll, so the call does nothing.
  if (!list) return;
  const listBox = list.getBoundingClientRect();
  const box = el.getBoundingClientRect();
  // The button's middle in the list's own scroll coordinates: viewport offset plus what is already
  // scrolled. With the list's top at 100, `scrollTop` 300, and a button at 500 that is 40 high,
  // this is 500 - 100 + 300 + 20 = 720; a list 600 high then scrolls to 720 - 300 = 420.
  const centre = box.top - listBox.top + list.scrollTop + box.height / 2;
  animateScroll(list, 'y', centre - list.clientHeight / 2, durationMs, decelerate);
}

export interface CareerBuddyCustomNameInputProps {
  onSubmit: (name: string) => void;
}

/** The user's name field with its "Continue" button, right-aligned in the chat. */
export function CareerBuddyCustomNameInput({ onSubmit }: CareerBuddyCustomNameInputProps) {
  const form = useKVFormController();
  const [text, setText] = useState('');
  const isEmpty = text.length === 0;
  const button = useRef<HTMLButtonElement>(null);
  // A ref changes at once, without waiting for a render, so a second submit in the same frame is
  // already refused. It is never reset.
  const submitted = useRef(false);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const submit = () => {
    if (isEmpty || submitted.current) return;
    submitted.current = true;
    onSubmit(text);
  };
  const onFocusChange = (focused: boolean) => {
    if (!focused) return;
    // Focusing again restarts the wait, which leaves at most one scroll pending.
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      if (button.current) scrollIntoChatCentre(button.current, kScrollMs);
    }, kNameInputScrollDelayMs);
  };
  return (
    <KVForm controller={form}>
      <div
        data-testid="chat-name-input"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 8,
          marginBottom: 16,
        }}
      >
        <div style={{ width: 280, maxWidth: '100%', background: '#FFFFFF', borderRadius: 12 }}>
          <KVTextFormField
            value={text}
            onChange={setText}
            validationMode="onUserInteraction"
            keyboardType="text"
            textCapitalization="words"
            enabled
            autofocus
            maxLength={5000}
            hint={kNameInputHint}
            textInputAction="go"
            validator={KVValidators.noNumbersOrSpecialCharacters}
            onSubmitted={submit}
            onFocusChange={onFocusChange}
            autoComplete="given-name"
          />
        </div>
        <KVElevatedButton
          buttonRef={button}
          action={isEmpty ? null : submit}
          shouldExpandToParentWidth={false}
        >
          {kNameInputButton}
        </KVElevatedButton>
      </div>
    </KVForm>
  );
}
