/**
 * The platform's in-app review prompt.
 *
 * - Device: the app's own plugin "KVInAppReview" over the store's review flow (its native side
 *   is part of the Android app and is not built here); without the plugin the review counts as
 *   not available.
 * - Browser: never available.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { WebInAppReview } from './in_app_review.web';

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

interface InAppReviewPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  requestReview(): Promise<void>;
}

export const IN_APP_REVIEW_PLUGIN = 'KVInAppReview';

export class DeviceInAppReview implements InAppReview {
  constructor(
    private readonly plugin: InAppReviewPlugin = registerPlugin<InAppReviewPlugin>(
      IN_APP_REVIEW_PLUGIN,
    ),
  ) {}

  async isAvailable(): Promise<boolean> {
    const { available } = await this.plugin.isAvailable();
    return available === true;
  }

  requestReview(): Promise<void> {
    return this.plugin.requestReview();
  }
}

export function createInAppReview(): InAppReview {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(IN_APP_REVIEW_PLUGIN)
    ? new DeviceInAppReview()
    : new WebInAppReview();
}
