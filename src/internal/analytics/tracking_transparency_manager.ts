import {
  createTrackingTransparency,
  type TrackingTransparency,
} from '../../platform/tracking_transparency/tracking_transparency';
import { di } from '../di';
import { LoggingService } from '../logging/logging_service';
import { withTimeBound } from './time_bound';

const kZeroIdentifier = '00000000-0000-0000-0000-000000000000';
/** Start-up waits this long for the identifier before going on without it. */
export const kAdvertisingIdTimeBoundMs = 3000;

let source: TrackingTransparency | undefined;

/** Whether the platform gives a real advertising identifier. */
export const TrackingTransparencyManager = {
  /**
   * True when the identifier is neither empty nor all zeros. A read that fails or does not
   * answer in time counts as no identifier, so start-up never stops on it.
   */
  async isNotDefaultIDFA(timeBoundMs = kAdvertisingIdTimeBoundMs): Promise<boolean> {
    source ??= createTrackingTransparency();
    const platform = source;
    try {
      const identifier = await withTimeBound(
        Promise.resolve().then(() => platform.getAdvertisingIdentifier()),
        timeBoundMs,
        'Advertising identifier',
      );
      return identifier !== '' && identifier !== kZeroIdentifier;
    } catch (error) {
      if (di.isRegistered(LoggingService)) {
        di.get(LoggingService).warning(
          `[TrackingTransparencyManager]: Failed to read the advertising identifier: ${String(error)}`,
        );
      }
      return false;
    }
  },

  /** Replaces the platform source (tests). */
  setSource(next: TrackingTransparency | undefined): void {
    source = next;
  },
} as const;
