/**
 * The time choice of the consultation: the next working window of the advisors, a wheel picker
 * within it (steps of five minutes) and "Confirm".
 */
import { DateTime } from 'luxon';
import { useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { systemClock, type Clock } from '../../../internal/helpers/clock';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { KVElevatedButton } from '../../widgets/kv_elevated_button';
import { ConsultationTexts } from './consultation_texts';
import {
  callDay,
  callDayWords,
  localZoneAbbreviation,
  pickedTime,
  timePickerLimits,
} from './consultation_time';
import { WheelDateTimePicker } from './wheel_date_time_picker';

/**
 * The window drives both the wheel's limits and the clamping of a picked value; `isBreakNow`
 * changes only the text under the title, and `isLoading` goes straight to the button.
 */
export interface ConsultationSelectTimeProps {
  /** The window's start, the earliest bookable time (local zone). */
  start: DateTime;
  /** The window's end, the latest bookable time (local zone). */
  end: DateTime;
  /**
   * Called at most once while the component stays mounted, with the picked time or, if nothing was
   * picked, the window's start in the local zone.
   */
  onConfirm: (time: DateTime) => void;
  isLoading: boolean;
  isBreakNow: boolean;
  clock?: Clock;
}

export function ConsultationSelectTime({
  start,
  end,
  onConfirm,
  isLoading,
  isBreakNow,
  clock = systemClock,
}: ConsultationSelectTimeProps) {
  const l10n = useAppLocalizations();
  const [picked, setPicked] = useState<DateTime | null>(null);
  const confirmed = useRef(false);
  const limits = useMemo(() => timePickerLimits(start, end), [start, end]);
  const now = DateTime.fromJSDate(clock.now());
  // The day the window opens, as the picker first shows it.
  const day = callDay(start, now);

  const confirm = () => {
    // One booking per dialog, however often the button is tapped.
    if (confirmed.current) return;
    confirmed.current = true;
    onConfirm(picked ?? start.toLocal());
  };

  return (
    <div className="kv-select-time" data-testid="consultation-select-time">
      <h2 className="kv-select-time__title" style={textStyleCss(KVTextTheme.header24M)}>
        {day.kind === 'weekday'
          ? ConsultationTexts.selectTimeTitleWeekday(day.weekday)
          : day.kind === 'tomorrow'
            ? ConsultationTexts.selectTimeTitleTomorrow
            : ConsultationTexts.selectTimeTitle}
      </h2>
      <p className="kv-select-time__text" style={textStyleCss(KVTextTheme.body16R)}>
        {isBreakNow
          ? ConsultationTexts.selectTimeTextBreak
          : ConsultationTexts.selectTimeTextOutsideHours(callDayWords(day))}
      </p>
      <div className="kv-select-time__picker">
        <WheelDateTimePicker
          min={limits.min}
          max={limits.max}
          value={limits.value}
          minuteValues={limits.minuteValues}
          label={ConsultationTexts.selectTimePickerLabel}
          onChange={(value) => {
            const time = pickedTime(value, start, end);
            if (time) setPicked(time);
          }}
        />
      </div>
      <p
        className="kv-select-time__zone"
        style={{ ...textStyleCss(KVTextTheme.caption12R), color: 'rgba(0, 0, 0, 0.5)' }}
      >
        {l10n.consultationPageSelectTimeTimezone(localZoneAbbreviation(now))}
      </p>
      <div style={{ height: 48 }} />
      <KVElevatedButton isLoading={isLoading} action={confirm}>
        {ConsultationTexts.selectTimeConfirm}
      </KVElevatedButton>
    </div>
  );
}
