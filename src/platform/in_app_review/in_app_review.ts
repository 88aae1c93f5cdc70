/**
 * The platform's in-app review prompt.
 *
 * - Device: `@capacitor-community/in-app-review` (Google Play's review flow on Android). Play
 *   does not say whether the prompt will show (it keeps its own quota, and it needs an install
 *   from Play); where the plugin is present the review counts as available, and a refused
 *   request rejects.
 * - Browser: never available.
 */
import { Capacitor } from '@capacitor/core';
import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { WebInAppReview } from './in_app_review.web';

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const IN_APP_REVIEW_PLUGIN = 'InAppReview';

export class DeviceInAppReview implements InAppReview {
  constructor(private readonly plugin: typeof InAppReviewPlugin = InAppReviewPlugin) {}

  async isAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable(IN_APP_REVIEW_PLUGIN);
  }

  requestReview(): Promise<void> {
    return this.plugin.requestReview();
  }
}

export function createInAppReview(): InAppReview {
  return Capacitor.isNativePlatform() ? new DeviceInAppReview() : new WebInAppReview();
}
