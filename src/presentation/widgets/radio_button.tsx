import { useId } from 'react';
import { KVTextTheme, textStyleCss } from '../text_theme';
import { argbToCss, KVColors } from '../theme';
import './kv_widgets.css';

export interface RadioButtonProps {
  value: string;
  groupValue: string | null | undefined;
  onChanged: (value: string) => void;
  label: string;
  /** Name of the radio group (the options of one question share it). */
  name?: string;
}

/** One option of a single-choice list: a rounded tile that is tinted and outlined when chosen. */
export function RadioButton({ value, groupValue, onChanged, label, name }: RadioButtonProps) {
  const id = useId();
  const selected = value === groupValue;
  const fill = argbToCss(KVColors.radioFill);
  return (
    <label
      htmlFor={id}
      className="kv-radio-tile"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        minHeight: 56,
        padding: '8px 16px',
        borderRadius: 16,
        cursor: 'pointer',
        background: selected ? 'rgba(0, 0, 0, 0.07)' : '#FFFFFF',
        border: selected ? '2px solid rgba(0, 0, 0, 0.7)' : '1px solid rgba(0, 0, 0, 0.08)',
        // Keeps the text in place when the border gets thicker.
        margin: selected ? 0 : 1,
      }}
    >
      <input
        id={id}
        type="radio"
        name={name}
        value={value}
        checked={selected}
        onChange={() => onChanged(value)}
        className="kv-radio-input kv-focusable"
        style={{ accentColor: fill }}
      />
      <span
        aria-hidden
        className="kv-radio-mark"
        style={{ borderColor: selected ? fill : 'rgba(0, 0, 0, 0.54)' }}
      >
        {selected && <span style={{ background: fill }} />}
      </span>
      <span style={{ ...textStyleCss(KVTextTheme.body16R), flex: 1 }}>{label}</span>
    </label>
  );
}
