/**
 * Colours of the app and the primary swatch.
 *
 * Exports:
 * - `KVColor`: a colour as a 32-bit ARGB number (0xAARRGGBB).
 * - `KVColors`: the named colours of the app (primary, scaffoldBackground, progress, checkbox,
 *   radio, icon, text, canvas).
 * - `generateMaterialColor()`: the primary swatch (`primary` plus shades 50..900).
 * - `tintColor`, `shadeColor`, `tintValue`, `shadeValue`: swatch arithmetic.
 * - `argbToCss(color)`: a CSS colour text (`#rrggbb`, or `#rrggbbaa` when not opaque).
 */

/** A colour as a 32-bit ARGB number, e.g. 0xFF121316. */
export type KVColor = number;

/** Base colour of the primary swatch: red 18, green 19, blue 22. */
export const kPrimaryBaseColor: KVColor = 0xff121316;

export const KVColors = {
  primary: kPrimaryBaseColor,
  scaffoldBackground: 0xfff2f1ee,
  /** The canvas is transparent. */
  canvas: 0x00000000,
  progressIndicator: 0xff121316,
  checkboxFill: 0xff121316,
  radioFill: 0xff121316,
  icon: 0xff3f97f3,
  /** Colour of every text style. */
  text: 0xd3000000,
} as const satisfies Record<string, KVColor>;

export type KVSwatchKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface KVMaterialColor {
  primary: KVColor;
  shades: Readonly<Record<KVSwatchKey, KVColor>>;
}

export const kSwatchKeys: readonly KVSwatchKey[] = [
  50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
];

export function alphaOf(color: KVColor): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: KVColor): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: KVColor): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: KVColor): number {
  return color & 0xff;
}

export function fromArgb(a: number, r: number, g: number, b: number): KVColor {
  return ((a & 0xff) * 0x1000000 + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff)) >>> 0;
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function clampChannel(x: number): number {
  return Math.min(255, Math.max(0, x));
}

/** One channel moved towards white by `factor`. */
export function tintValue(value: number, factor: number): number {
  return clampChannel(roundHalfAwayFromZero(value + (255 - value) * factor));
}

/** One channel moved towards black by `factor`. */
export function shadeValue(value: number, factor: number): number {
  return clampChannel(value - roundHalfAwayFromZero(value * factor));
}

/** The base colour tinted by `factor`, fully opaque. */
export function tintColor(factor: number, base: KVColor = kPrimaryBaseColor): KVColor {
  return fromArgb(
    255,
    tintValue(redOf(base), factor),
    tintValue(greenOf(base), factor),
    tintValue(blueOf(base), factor),
  );
}

/** The base colour shaded by `factor`, fully opaque. */
export function shadeColor(factor: number, base: KVColor = kPrimaryBaseColor): KVColor {
  return fromArgb(
    255,
    shadeValue(redOf(base), factor),
    shadeValue(greenOf(base), factor),
    shadeValue(blueOf(base), factor),
  );
}

let swatch: KVMaterialColor | undefined;

/** The primary swatch, built once. */
export function generateMaterialColor(): KVMaterialColor {
  swatch ??= Object.freeze({
    primary: kPrimaryBaseColor,
    shades: Object.freeze({
      50: tintColor(0.9),
      100: tintColor(0.8),
      200: tintColor(0.6),
      300: tintColor(0.4),
      400: tintColor(0.2),
      500: kPrimaryBaseColor,
      600: shadeColor(0.1),
      700: shadeColor(0.2),
      800: shadeColor(0.3),
      900: shadeColor(0.4),
    }),
  });
  return swatch;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** CSS text of a colour: `#rrggbb` when opaque, else `#rrggbbaa` (exact alpha). */
export function argbToCss(color: KVColor): string {
  const rgb = `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
  const a = alphaOf(color);
  return a === 255 ? rgb : `${rgb}${hex2(a)}`;
}
