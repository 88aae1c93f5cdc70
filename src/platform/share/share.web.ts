import type { ShareRequest, ShareSheet } from './share';

/**
 * The browser's share sheet where there is one (phones); elsewhere (desktop browsers) the text
 * is copied to the clipboard.
 */
export class WebShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest): Promise<void> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.share && (!nav.canShare || nav.canShare({ text, title: subject }))) {
      await nav.share({ text, title: subject });
      return;
    }
    if (nav?.clipboard) {
      await nav.clipboard.writeText(text);
      return;
    }
    throw new Error('No share sheet or clipboard in this browser');
  }
}
