/*
 * Draws the row with the search input and one button at its end. The row keeps no text of its own:
 * each edit goes to the parent through `onChanged` and returns as `value`, while `query` decides
 * whether the button clears the text or cancels the search.
 */
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { CloseCircle24Icon, Magnifier24Icon } from '../../widgets/icons/learning_icons';
import { ButtonColor, ButtonSize, KVElevatedButton } from '../../widgets/kv_elevated_button';

export interface SearchLessonsSearchFieldProps {
  value: string;
  query: string;
  onChanged: (text: string) => void;
  onClear: () => void;
  onCancel: () => void;
}

/**
 * Applied as the input's `maxLength`, which limits what the user can enter but does not shorten a
 * `value` set by the parent.
 */
export const kSearchMaxLength = 150;

/** The search field: focused when the page opens, with clear or cancel at its end. */
export function SearchLessonsSearchField({
  value,
  query,
  onChanged,
  onClear,
  onCancel,
}: SearchLessonsSearchFieldProps) {
  const l10n = useAppLocalizations();
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run only after mounting, so later renders do not pull the
  // focus back.
  useEffect(() => input.current?.focus(), []);
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', minHeight: 56 }}
    >
      <Magnifier24Icon />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        aria-label={l10n.searchLessonsHint}
        placeholder={l10n.searchLessonsHint}
        maxLength={kSearchMaxLength}
        value={value}
        onChange={(e) => onChanged(e.target.value)}
        className="search-lessons-input"
        style={{
          ...textStyleCss(KVTextTheme.caption14M),
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          minHeight: 40,
        }}
      />
      {query !== '' ? (
        <button
          type="button"
          aria-label={l10n.searchLessonsClearLabel}
          className="kv-reset-button kv-focusable kv-hit-area"
          onClick={() => {
            // Once the parent empties `query`, the clear button is replaced by the cancel button.
            // Focus therefore moves to the input, where typing can go on.
            onClear();
            input.current?.focus();
          }}
        >
          <CloseCircle24Icon />
        </button>
      ) : (
        <KVElevatedButton
          color={ButtonColor.grey}
          size={ButtonSize.small}
          shouldExpandToParentWidth={false}
          action={() => {
            // Dropping the focus first lets an on-screen keyboard close before the parent handles
            // the cancel.
            input.current?.blur();
            onCancel();
          }}
        >
          {l10n.searchLessonsCancel}
        </KVElevatedButton>
      )}
    </div>
  );
}
