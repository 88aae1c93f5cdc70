import { DateTime } from 'luxon';
import { useAppLocalizations, type AppLocalizations } from '../../../gen_l10n/app_localizations';
import { systemClock, type Clock } from '../../../internal/helpers/clock';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { KVCircularProgressIndicator } from '../../widgets/kv_circular_progress_indicator';
import { CareerAdvisorCallingPicture, CareerAdvisorWillCallPicture } from './consultation_pictures';
import { ConsultationTexts } from './consultation_texts';
import {
  callDay,
  formatCallbackTime,
  type CallDay,
  kLateAfter,
  kLateWaitTime,
  kWaitTime,
} from './consultation_time';
import { useForegroundCount, useMomentReached } from './use_moment_reached';

export interface ConsultationWaitingInfoProps {
  /** The booked call-back time (local zone). */
  callbackTime: DateTime;
  /**
   * Comes from the waiting room, which turns it true at `callbackTime`; it also decides there
   * whether the podcast is shown.
   */
  isAdvisorCalling: boolean;
  clock?: Clock;
}

interface WaitingState {
  isAdvisorCalling: boolean;
  isAdvisorLate: boolean;
  /** The calendar day of the booked time. */
  day: CallDay;
}

/** The status title for a booked time. */
export function waitingInfoTitle(
  l10n: AppLocalizations,
  callbackTime: DateTime,
  state: WaitingState,
): string {
  if (state.isAdvisorLate) return ConsultationTexts.waitingTitleLate;
  if (state.isAdvisorCalling) return ConsultationTexts.waitingTitleCalling;
  const time = formatCallbackTime(callbackTime);
  switch (state.day.kind) {
    case 'weekday':
      return l10n.consultationPageWaitingInfoTitleWeekdayCall(state.day.weekday, time);
    case 'tomorrow':
      return l10n.consultationPageWaitingInfoTitleTomorrowCall(time);
    default:
      return l10n.consultationPageWaitingInfoTitleTodayCall(time);
  }
}

/** The status text under the title. */
export function waitingInfoText(state: WaitingState): string {
  if (state.isAdvisorLate) return ConsultationTexts.waitingTextLate;
  if (state.isAdvisorCalling) return ConsultationTexts.waitingTextCalling;
  return ConsultationTexts.waitingTextReminder;
}

/**
 * When the advisor will call: the time and a reminder note before it; a countdown ring and
 * "We'll call you in 15 min!" from the booked time; an apology 14 minutes after it.
 */
export function ConsultationWaitingInfo({
  callbackTime,
  isAdvisorCalling,
  clock = systemClock,
}: ConsultationWaitingInfoProps) {
  const l10n = useAppLocalizations();
  const isAdvisorLate = useMomentReached(callbackTime.plus(kLateAfter).toMillis(), clock);
  // Back in the foreground the ring starts again from the time that has really passed.
  const foregroundCount = useForegroundCount();
  const now = DateTime.fromJSDate(clock.now());
  const state: WaitingState = {
    isAdvisorCalling,
    isAdvisorLate,
    day: callDay(callbackTime, now),
  };
  const initialDuration = now.diff(callbackTime);
  const currentWaitTimeDuration = isAdvisorLate ? kLateWaitTime : kWaitTime;

  return (
    <div className="kv-waiting-info" data-testid="consultation-waiting-info">
      <div className="kv-waiting-info__image">
        {isAdvisorCalling ? (
          <div className="kv-waiting-info__ring" data-testid="waiting-info-calling">
            <KVCircularProgressIndicator
              key={foregroundCount}
              total={currentWaitTimeDuration}
              elapsed={initialDuration}
              label={ConsultationTexts.waitingRingLabel}
            />
            <CareerAdvisorCallingPicture className="kv-waiting-info__ring-picture" />
          </div>
        ) : (
          <CareerAdvisorWillCallPicture height={320} />
        )}
      </div>
      <h1 className="kv-waiting-info__title" style={textStyleCss(KVTextTheme.header24M)}>
        {waitingInfoTitle(l10n, callbackTime, state)}
      </h1>
      <p
        className="kv-waiting-info__text"
        style={{ ...textStyleCss(KVTextTheme.body16R), color: 'rgba(0, 0, 0, 0.5)' }}
      >
        {waitingInfoText(state)}
      </p>
    </div>
  );
}
