// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { installAppTheme, kThemeStyleElementId } from './install_theme';

describe('installAppTheme', () => {
  it('writes the custom properties once, even when called again', () => {
    installAppTheme();
    installAppTheme();
    // Selects by id with `querySelectorAll` because `getElementById` would return the first match
    // and hide a duplicate; the second install must reuse the element.
    const els = document.querySelectorAll(`#${kThemeStyleElementId}`);
    expect(els).toHaveLength(1);
    expect(els[0].textContent).toContain('--kv-color-scaffold-background: #f2f1ee;');
  });
});
