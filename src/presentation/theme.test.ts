/*
 * Checks the colour arithmetic, the text styles and the theme built from them against fixed
 * values. The cases run from single channels and swatch shades, through `argbToCss` and
 * `textStyleCss`, to the CSS variables and classes of the whole app theme. A changed colour or
 * size in the theme sources therefore tends to fail in more than one group.
 */
import { describe, expect, it } from 'vitest';
import { appTheme, themeCssVariables, themeStylesheet } from '../internal/app_theme';
import {
  argbToCss,
  generateMaterialColor,
  shadeColor,
  shadeValue,
  tintColor,
  tintValue,
} from './theme';
import { KVTextTheme, textStyleCss } from './text_theme';

describe('primary swatch', () => {
  // Expected values computed by hand from the base 0xFF121316 (18, 19, 22).
  it.each([
    [50, 0xffe7e7e8],
    [100, 0xffd0d0d0],
    [200, 0xffa0a1a2],
    [300, 0xff717173],
    [400, 0xff414245],
    [500, 0xff121316],
    [600, 0xff101114],
    [700, 0xff0e0f12],
    [800, 0xff0d0d0f],
    [900, 0xff0b0b0d],
  ] as const)('shade %i is %s', (key, expected) => {
    // Compared as hex text so that a failure shows readable colours. Shade 50 is a tint by 0.9:
    // red 18 + 237 * 0.9 = 231.3, so e7, and blue 22 + 233 * 0.9 = 231.7, so e8. Shade 900 is a
    // shade by 0.4: red 18 - round(7.2) = 11, so 0b.
    expect(generateMaterialColor().shades[key].toString(16)).toBe(expected.toString(16));
  });

  it('has the base as its primary value and is built once', () => {
    expect(generateMaterialColor().primary).toBe(0xff121316);
    // `toBe` compares identity, so this fails if a second call builds a new, equal swatch.
    expect(generateMaterialColor()).toBe(generateMaterialColor());
  });

  // The two functions round different things: a tint rounds the finished channel, a shade rounds
  // the amount it takes away. For 255 by 0.5, rounding the finished shade would give 128 instead
  // of the expected 127.
  it.each([
    // value, factor, tint, shade
    [0, 0.5, 128, 0], // 127.5 rounds away from zero
    [255, 0.5, 255, 127], // 127.5 rounds to 128, 255 - 128
    [1, 0.5, 128, 0], // 0.5 rounds to 1
    [100, 0, 100, 100],
    [100, 1, 255, 0],
  ])('channel %i by %s: tint %i, shade %i', (value, factor, tint, shade) => {
    expect(tintValue(value, factor)).toBe(tint);
    expect(shadeValue(value, factor)).toBe(shade);
  });

  // Factor 0 leaves red, green and blue as they are, so the alpha byte going from 00 to ff is the
  // only difference.
  it('makes opaque colours even from a transparent base', () => {
    expect(tintColor(0, 0x00121316)).toBe(0xff121316);
    expect(shadeColor(0, 0x00121316)).toBe(0xff121316);
  });
});

// Alpha moves from the first byte of the number to the last two digits of the text, and is left
// out when it is ff.
describe('argbToCss', () => {
  it.each([
    [0xfff2f1ee, '#f2f1ee'],
    [0xd3000000, '#000000d3'],
    [0x00000000, '#00000000'],
    [0xff3f97f3, '#3f97f3'],
  ])('%s -> %s', (argb, css) => expect(argbToCss(argb)).toBe(css));
});

describe('text theme', () => {
  // The styles are separate objects with equal content, hence `toEqual` and not `toBe`.
  it('caption14 styles equal body14 styles', () => {
    expect(KVTextTheme.caption14R).toEqual(KVTextTheme.body14R);
    expect(KVTextTheme.caption14M).toEqual(KVTextTheme.body14M);
  });

  it.each([
    ['header32M', 32, 1.0, undefined],
    ['header24B', 24, 1.166, 700],
    ['body16R', 16, 1.25, 400],
    ['caption12M', 12, 1.333, 500],
    ['caption10R', 10, 1.2, 400],
  ] as const)('%s is %ipx, height %s, weight %s', (name, size, height, weight) => {
    // Colour and font features come from one shared base, so the same values are expected for
    // every style, while header32M alone has no weight.
    const s = KVTextTheme[name];
    expect([s.fontSize, s.height, s.fontWeight]).toEqual([size, height, weight]);
    expect(s.color).toBe(0xd3000000);
    expect(s.fontFeatures).toEqual(['pnum', 'lnum']);
  });

  it('only header32M uses the header font', () => {
    // Styles without a family of their own get the default one only in `textStyleCss`, so the
    // field itself stays undefined here.
    const withFamily = Object.entries(KVTextTheme).filter(([, s]) => s.fontFamily !== undefined);
    expect(withFamily.map(([n, s]) => [n, s.fontFamily])).toEqual([['header32M', 'Gramatika']]);
  });

  it('renders a style as inline CSS', () => {
    expect(textStyleCss(KVTextTheme.body14M)).toMatchObject({
      fontSize: '14px',
      lineHeight: 1.285,
      fontWeight: 500,
      color: '#000000d3',
      fontFeatureSettings: '"pnum", "lnum"',
    });
    expect(textStyleCss(KVTextTheme.header32M).fontFamily).toMatch(/^"Gramatika", /);
    // The key itself must be missing, so the element keeps the weight it would have otherwise. The
    // CSS variable for the same style has to hold something, and is 'normal'.
    expect(textStyleCss(KVTextTheme.header32M)).not.toHaveProperty('fontWeight');
  });
});

describe('app theme', () => {
  it('uses body16R for body text and the fixed colours', () => {
    // Identity again: the theme must refer to the style object itself, not to a copy that could
    // drift from it.
    expect(appTheme.bodyMedium).toBe(KVTextTheme.body16R);
    expect(appTheme.fontFamily).toBe('Suisse');
    expect(appTheme.scaffoldBackgroundColor).toBe(0xfff2f1ee);
    expect(appTheme.iconColor).toBe(0xff3f97f3);
  });

  // `toMatchObject` checks only the listed variables, so adding others does not break this test.
  it('generates CSS custom properties', () => {
    expect(themeCssVariables()).toMatchObject({
      '--kv-color-primary': '#121316',
      '--kv-color-primary-50': '#e7e7e8',
      '--kv-color-primary-900': '#0b0b0d',
      '--kv-color-scaffold-background': '#f2f1ee',
      '--kv-color-canvas': '#00000000',
      '--kv-color-progress-indicator': '#121316',
      '--kv-color-icon': '#3f97f3',
      '--kv-color-text': '#000000d3',
      '--kv-text-body16R-size': '16px',
      '--kv-text-body16R-line-height': '1.25',
      '--kv-text-body16R-weight': '400',
      '--kv-text-header32M-weight': 'normal',
    });
    // Only the start is matched, because the fallback fonts follow the family name.
    expect(themeCssVariables()['--kv-font-family']).toMatch(/^"Suisse", /);
    expect(themeCssVariables()['--kv-text-header32M-family']).toMatch(/^"Gramatika", /);
  });

  it('writes one class per text style', () => {
    const css = themeStylesheet();
    // With the `m` flag, `^` matches at each line start, so this counts the class rules that open
    // a line. The expected number follows `KVTextTheme`, so a new style needs no edit here.
    expect(css.match(/^\.kv-text-\w+ \{/gm)).toHaveLength(Object.keys(KVTextTheme).length);
    expect(css).toContain(
      '.kv-text-caption10R {\n  font-family: var(--kv-text-caption10R-family);',
    );
  });
});
