/**
 * The wheel picker of a date and a time (Ionic's `ion-datetime` web component with wheels),
 * loaded on first use. Values are local wall-clock texts ("2025-03-10T09:05").
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { widgetLogger } from '../../widgets/widget_logger';
import { KVSpinner } from '../../widgets/kv_spinner';

let definition: Promise<void> | undefined;

/** Defines `ion-datetime` (and the elements it uses) once. */
export function loadWheelPicker(): Promise<void> {
  definition ??= Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-datetime.js'),
  ]).then(([ionic, datetime]) => {
    // Ionic's styles are chosen by its mode; the wheels take the iOS look.
    ionic.initialize({ mode: 'ios' });
    if (!customElements.get('ion-datetime')) datetime.defineCustomElement();
  });
  return definition;
}

/** The properties the picker element takes. */
interface DatetimeElement extends HTMLElement {
  presentation: string;
  preferWheel: boolean;
  hourCycle: string;
  locale: string;
  min?: string;
  max?: string;
  value?: string | string[] | null;
  minuteValues?: number[] | string;
}

export interface WheelDateTimePickerProps {
  /** Earliest value. */
  min: string;
  /** Latest value. */
  max: string;
  /** The value shown first. */
  value: string;
  minuteValues: readonly number[];
  onChange: (value: string) => void;
  height?: number;
  label?: string;
}

/** A 24-hour wheel picker of date and time between `min` and `max`. */
export function WheelDateTimePicker({
  min,
  max,
  value,
  minuteValues,
  onChange,
  height = 130,
  label,
}: WheelDateTimePickerProps) {
  const [ready, setReady] = useState(() => !!globalThis.customElements?.get('ion-datetime'));
  const ref = useRef<DatetimeElement | null>(null);
  const latestOnChange = useRef(onChange);
  useEffect(() => {
    latestOnChange.current = onChange;
  });

  useEffect(() => {
    if (ready) return;
    let live = true;
    loadWheelPicker().then(
      () => live && setReady(true),
      (e: unknown) => widgetLogger().error('[WheelDateTimePicker]: Could not load the picker', e),
    );
    return () => {
      live = false;
    };
  }, [ready]);

  // The limits first, then the value, so that the picker never clamps a value to old limits.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.presentation = 'date-time';
    el.preferWheel = true;
    el.hourCycle = 'h23';
    el.locale = 'en-US';
    el.min = min;
    el.max = max;
    el.minuteValues = [...minuteValues];
    el.value = value;
  }, [ready, min, max, value, minuteValues]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onIonChange = (event: Event) => {
      const picked = (event as CustomEvent<{ value?: unknown }>).detail?.value;
      const text = Array.isArray(picked) ? picked[0] : picked;
      if (typeof text === 'string') latestOnChange.current(text);
    };
    el.addEventListener('ionChange', onIonChange);
    return () => el.removeEventListener('ionChange', onIonChange);
  }, [ready]);

  return (
    <div
      className="kv-wheel-picker"
      role="group"
      aria-label={label}
      style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {ready ? (
        createElement('ion-datetime', {
          ref,
          mode: 'ios',
          'data-testid': 'wheel-date-time-picker',
          class: 'kv-wheel-picker__datetime',
        })
      ) : (
        <KVSpinner size={28} />
      )}
    </div>
  );
}
