/**
 * The system share sheet.
 *
 * - `ShareSheet.share({ text, subject })`: hands a text (a link) to the share sheet.
 * - `createShareSheet()`: the Share plugin on a device, the browser's share (or the clipboard)
 *   otherwise.
 * - `sharedShareSheet()` / `setSharedShareSheet(s)`: one instance for the app (tests replace it).
 */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { WebShareSheet } from './share.web';

export interface ShareRequest {
  text: string;
  subject?: string;
}

export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

export class DeviceShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest): Promise<void> {
    await Share.share({ text, title: subject, dialogTitle: subject });
  }
}

export function createShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? new DeviceShareSheet() : new WebShareSheet();
}

let shared: ShareSheet | undefined;

export function sharedShareSheet(): ShareSheet {
  shared ??= createShareSheet();
  return shared;
}

export function setSharedShareSheet(sheet: ShareSheet | undefined): void {
  shared = sheet;
}
