import type { CSSProperties } from 'react';
import { KVTextTheme, textStyleCss } from '../text_theme';

/** Border states of a field. */
export type FieldBorderState = 'enabled' | 'focused' | 'error' | 'focusedError' | 'disabled';

/** The decoration shared by the text and phone fields. */
export interface InputDecoration {
  fillColor: string;
  /** Widest suffix icon, px. */
  suffixMaxWidth: number;
  labelStyle: CSSProperties;
  floatingLabelStyle: CSSProperties;
  hintStyle: CSSProperties;
  /** Invalid fields show only the error border: the message has no height. */
  errorStyle: CSSProperties;
  borderRadius: number;
  borderWidth: number;
  borderColors: Readonly<Record<FieldBorderState, string>>;
}

const kErrorColor = '#E36563';

export const FormFieldTheme = {
  /** An outline border of the given colour (corner radius 12, width 2). */
  _border(color: string): CSSProperties {
    return { border: `2px solid ${color}`, borderRadius: 12 };
  },

  inputDecoration(): InputDecoration {
    return {
      fillColor: '#FFFFFF',
      suffixMaxWidth: 36,
      labelStyle: { ...textStyleCss(KVTextTheme.body16M), color: 'rgba(0, 0, 0, 0.5)' },
      floatingLabelStyle: { ...textStyleCss(KVTextTheme.caption12M), color: 'rgba(0, 0, 0, 0.5)' },
      hintStyle: { ...textStyleCss(KVTextTheme.body16M), color: 'rgba(0, 0, 0, 0.25)' },
      errorStyle: { lineHeight: 0, height: 0, overflow: 'hidden' },
      borderRadius: 12,
      borderWidth: 2,
      borderColors: {
        enabled: 'rgba(0, 0, 0, 0.14)',
        disabled: 'rgba(0, 0, 0, 0.14)',
        focused: 'rgba(0, 0, 0, 0.7)',
        error: kErrorColor,
        focusedError: kErrorColor,
      },
    };
  },

  /** Which border a field shows. */
  borderState(s: { enabled: boolean; focused: boolean; invalid: boolean }): FieldBorderState {
    if (!s.enabled) return s.invalid ? 'error' : 'disabled';
    if (s.invalid) return s.focused ? 'focusedError' : 'error';
    return s.focused ? 'focused' : 'enabled';
  },
};
