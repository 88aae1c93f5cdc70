import { CheckMarkIcon } from './icons/icons';
import './kv_widgets.css';

export interface KVCheckboxProps {
  value: boolean;
  /** Absent makes the checkbox read-only (disabled). */
  onChanged?: ((value: boolean) => void) | null;
  /** Accessible name, when no `labelledBy` is given. */
  label?: string;
  /** Id of the element that names the checkbox (e.g. the terms text beside it). */
  labelledBy?: string;
  id?: string;
}

/** The app's checkbox: a 24 x 24 light grey box with a dark check mark. */
export function KVCheckbox({ value, onChanged, label, labelledBy, id }: KVCheckboxProps) {
  const enabled = !!onChanged;
  return (
    <button
      id={id}
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      disabled={!enabled}
      onClick={() => onChanged?.(!value)}
      className="kv-reset-button kv-focusable kv-hit-area"
      style={{
        width: 24,
        height: 24,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          width: 22.5,
          height: 22.5,
          borderRadius: 6,
          background: 'rgba(0, 0, 0, 0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: enabled ? 1 : 0.6,
        }}
      >
        {value && <CheckMarkIcon height={18} color="rgba(0, 0, 0, 0.83)" />}
      </span>
    </button>
  );
}
