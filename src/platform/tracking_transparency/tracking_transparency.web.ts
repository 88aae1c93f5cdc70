import { readTestHook } from '../install_referrer/install_referrer.web';
import type { TrackingTransparency } from './tracking_transparency';

/** Local-storage key whose text the browser build plays as the advertising identifier (tests). */
export const kTestAdvertisingIdKey = 'korvana.test.advertisingId';

/** Browser: no advertising identifier, unless the test hook gives one. */
export class WebTrackingTransparency implements TrackingTransparency {
  async getAdvertisingIdentifier(): Promise<string> {
    return readTestHook(kTestAdvertisingIdKey) ?? '';
  }
}
