/**
 * Putting text on the system clipboard.
 *
 * The app's own web view offers the asynchronous Clipboard API on a device as in a browser, so
 * both builds use it; an older engine without it falls back to a hidden text field and the
 * editing command "copy".
 */
import { WebClipboard } from './clipboard.web';

export interface Clipboard {
  /** Rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

export function createClipboard(): Clipboard {
  return new WebClipboard();
}
