/**
 * The app's one light theme and its CSS form.
 *
 * Exports:
 * - `appTheme`: the typed theme (font family, primary swatch, body text style, colours).
 * - `themeCssVariables()`: CSS custom properties generated from the theme, by name:
 *   - `--kv-font-family`, `--kv-font-family-header` (font stacks)
 *   - `--kv-color-primary`, `--kv-color-primary-50` ... `--kv-color-primary-900`
 *   - `--kv-color-scaffold-background`, `--kv-color-canvas`, `--kv-color-progress-indicator`,
 *     `--kv-color-checkbox-fill`, `--kv-color-radio-fill`, `--kv-color-icon`, `--kv-color-text`
 *   - per text style `<name>` of `KVTextTheme`: `--kv-text-<name>-size`,
 *     `--kv-text-<name>-line-height`, `--kv-text-<name>-weight`, `--kv-text-<name>-family`
 * - `themeStylesheet()`: the `:root` block with those properties and one class per text style,
 *   `.kv-text-<name>` (e.g. `.kv-text-body16R`).
 *
 * Phone basics (safe areas, focus ring, reduced motion) live in presentation/global.css, which
 * `installAppTheme()` (presentation/install_theme) loads together with this stylesheet.
 */
import {
  argbToCss,
  generateMaterialColor,
  KVColors,
  kSwatchKeys,
  type KVColor,
  type KVMaterialColor,
} from '../presentation/theme';
import {
  fontStack,
  kFontFamily,
  kHeaderFontFamily,
  KVTextTheme,
  kTextStyleNames,
  type KVTextStyle,
} from '../presentation/text_theme';

export interface AppTheme {
  readonly fontFamily: string;
  readonly primarySwatch: KVMaterialColor;
  /** The default text style of body text. */
  readonly bodyMedium: KVTextStyle;
  readonly scaffoldBackgroundColor: KVColor;
  readonly canvasColor: KVColor;
  readonly progressIndicatorColor: KVColor;
  readonly checkboxFillColor: KVColor;
  readonly radioFillColor: KVColor;
  readonly iconColor: KVColor;
  readonly brightness: 'light';
}

export const appTheme: AppTheme = Object.freeze({
  fontFamily: kFontFamily,
  primarySwatch: generateMaterialColor(),
  bodyMedium: KVTextTheme.body16R,
  scaffoldBackgroundColor: KVColors.scaffoldBackground,
  canvasColor: KVColors.canvas,
  progressIndicatorColor: KVColors.progressIndicator,
  checkboxFillColor: KVColors.checkboxFill,
  radioFillColor: KVColors.radioFill,
  iconColor: KVColors.icon,
  brightness: 'light',
});

/** The theme as CSS custom properties (name to value). */
export function themeCssVariables(theme: AppTheme = appTheme): Record<string, string> {
  const vars: Record<string, string> = {
    '--kv-font-family': fontStack(theme.fontFamily),
    '--kv-font-family-header': fontStack(kHeaderFontFamily),
    '--kv-color-primary': argbToCss(theme.primarySwatch.primary),
  };
  for (const key of kSwatchKeys) {
    vars[`--kv-color-primary-${key}`] = argbToCss(theme.primarySwatch.shades[key]);
  }
  Object.assign(vars, {
    '--kv-color-scaffold-background': argbToCss(theme.scaffoldBackgroundColor),
    '--kv-color-canvas': argbToCss(theme.canvasColor),
    '--kv-color-progress-indicator': argbToCss(theme.progressIndicatorColor),
    '--kv-color-checkbox-fill': argbToCss(theme.checkboxFillColor),
    '--kv-color-radio-fill': argbToCss(theme.radioFillColor),
    '--kv-color-icon': argbToCss(theme.iconColor),
    '--kv-color-text': argbToCss(KVColors.text),
  });
  for (const name of kTextStyleNames) {
    const s = KVTextTheme[name];
    vars[`--kv-text-${name}-size`] = `${s.fontSize}px`;
    vars[`--kv-text-${name}-line-height`] = String(s.height);
    vars[`--kv-text-${name}-weight`] = s.fontWeight === undefined ? 'normal' : String(s.fontWeight);
    vars[`--kv-text-${name}-family`] =
      s.fontFamily === undefined ? 'var(--kv-font-family)' : fontStack(s.fontFamily);
  }
  return vars;
}

/** `:root` custom properties plus one `.kv-text-<name>` class per text style. */
export function themeStylesheet(theme: AppTheme = appTheme): string {
  const vars = Object.entries(themeCssVariables(theme))
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  const classes = kTextStyleNames
    .map((name) => {
      const features = KVTextTheme[name].fontFeatures.map((f) => `"${f}"`).join(', ');
      return [
        `.kv-text-${name} {`,
        `  font-family: var(--kv-text-${name}-family);`,
        `  font-size: var(--kv-text-${name}-size);`,
        `  line-height: var(--kv-text-${name}-line-height);`,
        `  font-weight: var(--kv-text-${name}-weight);`,
        `  color: var(--kv-color-text);`,
        `  font-feature-settings: ${features};`,
        `}`,
      ].join('\n');
    })
    .join('\n');
  return `:root {\n${vars}\n}\n${classes}\n`;
}
