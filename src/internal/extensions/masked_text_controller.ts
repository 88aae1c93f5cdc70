/**
 * Phone-number masking without the DOM.
 *
 * - `applyMask(mask, value)`: formats a typed text through a mask ("(000) 000-000000").
 * - `unmask(text)`: the digits of a masked text.
 * - `MaskedTextController`: holds the field's text and cursor; feed every edit of the field to
 *   `handleChange(newText)` and show `text` with the cursor at `selection`.
 */

export type MaskTranslator = Readonly<Record<string, RegExp>>;

/** Mask characters and what they accept; any other mask character is fixed. */
export const kDefaultMaskTranslator: MaskTranslator = Object.freeze({
  A: /[A-Za-z]/,
  '0': /[0-9]/,
  '@': /[A-Za-z0-9]/,
  '*': /.|\n/,
});

export const kPhoneMask = '(000) 000-000000';

export function applyMask(
  mask: string,
  value: string,
  translator: MaskTranslator = kDefaultMaskTranslator,
): string {
  let result = '';
  let m = 0;
  let v = 0;
  while (m < mask.length && v < value.length) {
    const maskChar = mask[m];
    const valueChar = value[v];
    if (maskChar === valueChar) {
      result += maskChar;
      m++;
      v++;
    } else if (Object.hasOwn(translator, maskChar)) {
      if (translator[maskChar].test(valueChar)) {
        result += valueChar;
        m++;
      }
      v++;
    } else {
      result += maskChar;
      m++;
    }
  }
  return result;
}

/** The digits 0 to 9 of a (masked) text, in order. */
export function unmask(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface TextSelection {
  start: number;
  end: number;
}

export interface MaskedTextControllerOptions {
  mask?: string;
  text?: string;
  translator?: MaskTranslator;
}

export class MaskedTextController {
  readonly mask: string;
  readonly translator: MaskTranslator;
  /** Whether a change from the last masked text to the new text is allowed. */
  beforeChange: (previous: string, next: string) => boolean = () => true;
  /** Called after an allowed change with the previous and the new masked text. */
  afterChange: (previous: string, next: string) => void = () => {};

  private _text = '';
  private _lastUpdatedText = '';
  selection: TextSelection = { start: 0, end: 0 };

  constructor(options: MaskedTextControllerOptions = {}) {
    this.mask = options.mask ?? kPhoneMask;
    this.translator = options.translator ?? kDefaultMaskTranslator;
    this.updateText(options.text ?? '');
  }

  get text(): string {
    return this._text;
  }

  /** Sets the text only when it differs, then moves the cursor to the end. */
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.moveCursorToEnd();
  }

  /** The last masked text this controller set. */
  get lastMaskedText(): string {
    return this._lastUpdatedText;
  }

  /** The digits of the current text. */
  get unmaskedText(): string {
    return unmask(this._text);
  }

  updateText(text: string): void {
    const masked = applyMask(this.mask, text, this.translator);
    this._lastUpdatedText = masked;
    this.text = masked;
  }

  moveCursorToEnd(): void {
    const end = this._lastUpdatedText.length;
    this.selection = { start: end, end };
  }

  /** An edit of the field: masked when allowed, otherwise undone. Returns the text to show. */
  handleChange(newText: string): string {
    const previous = this._lastUpdatedText;
    if (this.beforeChange(previous, newText)) {
      this.updateText(newText);
      this.afterChange(previous, this._text);
    } else {
      this.updateText(previous);
    }
    return this._text;
  }
}
