import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import { StarFilledIcon, StarOutlinedIcon } from './icons/icons';
import './kv_widgets.css';

export interface StarRatingProps {
  /** 1 to 5; absent counts as 0. */
  rating?: number | null;
  /** Receives 1 to 5. */
  onRating: (rating: number) => void;
  label?: string;
}

/** Five stars; star i is filled when i is below the rating. A tap on star i rates i + 1. */
export function StarRating({ rating, onRating, label }: StarRatingProps) {
  const l10n = useAppLocalizations();
  const current = rating ?? 0;
  return (
    <div
      role="radiogroup"
      aria-label={label ?? l10n.starRatingLabel}
      style={{ display: 'flex', gap: 8 }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={current === i + 1}
          aria-label={String(i + 1)}
          onClick={() => onRating(i + 1)}
          className="kv-reset-button kv-focusable kv-hit-area"
          style={{ width: 24, height: 24 }}
        >
          {i < current ? <StarFilledIcon height={24} /> : <StarOutlinedIcon height={24} />}
        </button>
      ))}
    </div>
  );
}
