/*
 * Draws a row of buttons that turns each press into a `QuizCodingMessage` and passes it to the
 * caller's `onMessage`. The language picks which characters stand between the fixed undo and redo
 * keys and the close button. The row holds no state and never touches the web view itself, so
 * delivering the message to the page is up to the caller.
 */
import { useAppLocalizations } from '../../../../gen_l10n/app_localizations';
import { KVTextTheme, textStyleCss } from '../../../text_theme';
import { ChevronDown16Icon, RedoIcon, UndoIcon } from '../../../widgets/icons/learning_icons';
import { ButtonColor, ButtonSize, KVElevatedButton } from '../../../widgets/kv_elevated_button';
import { QuizCodingMessage, WebviewMessageType } from '../webview/webview_messages';

/**
 * The character is also the React key of its button, so a set must not list the same one twice.
 */
const kKeySets: Readonly<Record<string, readonly string[]>> = {
  python: ['=', '.', '_', '(', ')', ',', "'"],
  sql: ['=', '*', '<', '>', "'"],
};

/** The character keys for an editor language; any other language gets the Python keys. */
export function keyboardExtensionKeys(language: string): readonly string[] {
  // The own-property check matters because the language is free text: "toString" would otherwise
  // find an inherited function, and the row's `map` call would fail. Matching is exact, so "sql"
  // gives five keys while "SQL" gets the seven Python ones.
  return Object.prototype.hasOwnProperty.call(kKeySets, language)
    ? kKeySets[language]
    : kKeySets.python;
}

export interface KeyboardExtensionProps {
  language: string;
  onMessage: (message: QuizCodingMessage) => void;
}

/**
 * With `minWidth: 0` the keys shrink evenly on narrow screens; for Python, nine of them share the
 * width the close button leaves.
 */
const keyStyle = {
  flex: 1,
  minWidth: 0,
  height: 48,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The key row under the web view while the page's code editor has focus. */
export function KeyboardExtension({ language, onMessage }: KeyboardExtensionProps) {
  const l10n = useAppLocalizations();
  // Only character keys pass a payload: "(" becomes {action: "quizCodingInsert", payload: "("},
  // while undo becomes {action: "quizCodingUndo"} with no payload field.
  const send = (type: WebviewMessageType, payload?: string) =>
    onMessage(new QuizCodingMessage(type, payload));
  return (
    <div
      role="toolbar"
      aria-label={language}
      data-testid="lesson-key-row"
      // The keys never take the focus from the page's editor.
      onMouseDown={(e) => e.preventDefault()}
      style={{ display: 'flex', width: '100%', height: 48, background: '#FFFFFF', flex: 'none' }}
    >
      <button
        type="button"
        aria-label={l10n.lessonPageKeyUndo}
        className="kv-reset-button kv-focusable lesson-key"
        style={keyStyle}
        onClick={() => send(WebviewMessageType.quizCodingUndo)}
      >
        <UndoIcon color="rgba(0, 0, 0, 0.83)" />
      </button>
      <button
        type="button"
        aria-label={l10n.lessonPageKeyRedo}
        className="kv-reset-button kv-focusable lesson-key"
        style={keyStyle}
        onClick={() => send(WebviewMessageType.quizCodingRedo)}
      >
        <RedoIcon color="rgba(0, 0, 0, 0.83)" />
      </button>
      {keyboardExtensionKeys(language).map((key) => (
        <button
          key={key}
          type="button"
          className="kv-reset-button kv-focusable lesson-key"
          style={{ ...keyStyle, ...textStyleCss(KVTextTheme.body18M) }}
          onClick={() => send(WebviewMessageType.quizCodingInsert, key)}
        >
          {key}
        </button>
      ))}
      <span style={{ ...keyStyle, flex: 'none', padding: '0 6px' }}>
        <KVElevatedButton
          action={() => send(WebviewMessageType.quizCodingCloseKeyboard)}
          color={ButtonColor.grey}
          size={ButtonSize.small}
          shouldExpandToParentWidth={false}
          aria-label={l10n.lessonPageKeyCloseKeyboard}
        >
          <ChevronDown16Icon />
        </KVElevatedButton>
      </span>
    </div>
  );
}
