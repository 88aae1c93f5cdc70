/**
 * `installAppTheme(doc)`: loads the global stylesheet and writes the theme's generated custom
 * properties and text-style classes into one `<style id="kv-theme">` in the document's head.
 * Call once before the first render; a second call replaces the earlier style element.
 */
import './global.css';
import { themeStylesheet } from '../internal/app_theme';

export const kThemeStyleElementId = 'kv-theme';

export function installAppTheme(doc: Document = document): HTMLStyleElement {
  let el = doc.getElementById(kThemeStyleElementId) as HTMLStyleElement | null;
  if (!el) {
    el = doc.createElement('style');
    el.id = kThemeStyleElementId;
    doc.head.prepend(el);
  }
  el.textContent = themeStylesheet();
  return el;
}
