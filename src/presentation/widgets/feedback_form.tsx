/*
 * Collects a feedback text, passes it to `onSubmit` and empties the field. The text lives in state
 * for display and in a ref that `send` reads, so the button and the keyboard action share one
 * path. Focusing the field starts a timer that later scrolls the button into view.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import { KVForm, useKVFormController } from './kv_form';
import { KVElevatedButton } from './kv_elevated_button';
import { KVTextFormField } from './kv_text_form_field';

/** Wait for the keyboard before scrolling the send button into view, ms. */
export const kFeedbackScrollDelayMs = 600;

/** A multiline feedback field and a "Send" button; sending passes the text on and clears it. */
export function FeedbackForm({ onSubmit }: { onSubmit: (text: string) => void }) {
  const l10n = useAppLocalizations();
  const form = useKVFormController();
  const [text, setText] = useState('');
  const button = useRef<HTMLButtonElement>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestText = useRef(text);
  // Has no dependency list, so the ref is brought up to date after every render.
  useEffect(() => {
    latestText.current = text;
  });
  // Drops a pending scroll when the form is removed.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // Empty text is sent too. The ref is cleared at once, because the state changes only with the
  // next render.
  const send = () => {
    onSubmit(latestText.current);
    setText('');
    latestText.current = '';
  };

  const onFocusChange = (focused: boolean) => {
    if (!focused) return;
    // Focusing again restarts the wait, so at most one scroll is pending.
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const el = button.current;
      if (el?.isConnected) el.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    }, kFeedbackScrollDelayMs);
  };

  return (
    <KVForm controller={form}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <KVTextFormField
          value={text}
          onChange={setText}
          validationMode="disabled"
          multiline
          keyboardType="text"
          textCapitalization="none"
          label={l10n.feedbackFormLabel}
          onSubmitted={send}
          onFocusChange={onFocusChange}
        />
        <KVElevatedButton buttonRef={button} action={send}>
          {l10n.feedbackFormSend}
        </KVElevatedButton>
      </div>
    </KVForm>
  );
}
