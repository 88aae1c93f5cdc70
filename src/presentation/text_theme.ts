/**
 * The app's named text styles.
 *
 * Exports:
 * - `KVTextStyle`: one style (font size in px, line height as a multiple of the size, weight,
 *   colour, font features, optional font family).
 * - `KVTextTheme`: the styles `header32M`, `header24M`, `header24B`, `header20R`, `header20M`,
 *   `header20B`, `body18R`, `body18M`, `body16R`, `body16M`, `body14R`, `body14M`,
 *   `caption14R`, `caption14M`, `caption12R`, `caption12M`, `caption10R`.
 * - `KVTextStyleName`: the union of those names.
 * - `textStyleCss(style)`: the style as React inline CSS properties.
 * - `kFontFamily`, `kHeaderFontFamily`, `fontStack(family)`.
 *
 * In CSS each style is also the class `kv-text-<name>` (e.g. `kv-text-body16R`), installed by
 * `installAppTheme()` (presentation/install_theme).
 */
import type { CSSProperties } from 'react';
import { argbToCss, KVColors, type KVColor } from './theme';

export const kFontFamily = 'Suisse';
export const kHeaderFontFamily = 'Gramatika';

const kFallbackFonts =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** A CSS font-family list with the app's fallbacks after `family`. */
export function fontStack(family: string = kFontFamily): string {
  return `"${family}", ${kFallbackFonts}`;
}

export interface KVTextStyle {
  readonly fontSize: number;
  /** Line height as a multiple of the font size. */
  readonly height: number;
  /** Absent: the font's own weight. */
  readonly fontWeight?: number;
  /** Absent: the theme's font family. */
  readonly fontFamily?: string;
  readonly color: KVColor;
  /** OpenType features: proportional and lining figures. */
  readonly fontFeatures: readonly string[];
}

const base = { color: KVColors.text, fontFeatures: Object.freeze(['pnum', 'lnum']) } as const;

function style(fontSize: number, height: number, fontWeight?: number, fontFamily?: string) {
  const s: KVTextStyle = { ...base, fontSize, height };
  return Object.freeze({
    ...s,
    ...(fontWeight === undefined ? {} : { fontWeight }),
    ...(fontFamily === undefined ? {} : { fontFamily }),
  }) as KVTextStyle;
}

export const KVTextTheme = Object.freeze({
  header32M: style(32, 1.0, undefined, kHeaderFontFamily),
  header24M: style(24, 1.166, 500),
  header24B: style(24, 1.166, 700),
  header20R: style(20, 1.2, 400),
  header20M: style(20, 1.2, 500),
  header20B: style(20, 1.2, 700),
  body18R: style(18, 1.222, 400),
  body18M: style(18, 1.222, 500),
  body16R: style(16, 1.25, 400),
  body16M: style(16, 1.25, 500),
  body14R: style(14, 1.285, 400),
  body14M: style(14, 1.285, 500),
  caption14R: style(14, 1.285, 400),
  caption14M: style(14, 1.285, 500),
  caption12R: style(12, 1.333, 400),
  caption12M: style(12, 1.333, 500),
  caption10R: style(10, 1.2, 400),
});

export type KVTextStyleName = keyof typeof KVTextTheme;

export const kTextStyleNames = Object.keys(KVTextTheme) as KVTextStyleName[];

/** The style as inline CSS properties for a React element. */
export function textStyleCss(s: KVTextStyle): CSSProperties {
  return {
    fontFamily: fontStack(s.fontFamily ?? kFontFamily),
    fontSize: `${s.fontSize}px`,
    lineHeight: s.height,
    ...(s.fontWeight === undefined ? {} : { fontWeight: s.fontWeight }),
    color: argbToCss(s.color),
    fontFeatureSettings: s.fontFeatures.map((f) => `"${f}"`).join(', '),
  };
}
