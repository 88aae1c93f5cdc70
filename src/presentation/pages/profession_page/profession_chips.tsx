import { KVTextTheme, textStyleCss } from '../../text_theme';

/** One tag of a profession: text on black at 8 %, corner radius 8. */
export function ProfessionChip({ text }: { text: string }) {
  return (
    <li
      style={{
        ...textStyleCss(KVTextTheme.caption14M),
        listStyle: 'none',
        padding: '7px 16px',
        borderRadius: 8,
        background: 'rgba(0, 0, 0, 0.08)',
      }}
    >
      {text}
    </li>
  );
}

/** A profession's tags as chips in a centred wrap, 6 apart; nothing without tags. */
export function ProfessionChips({ tags }: { tags: readonly string[] | null }) {
  if (!tags || tags.length === 0) return null;
  return (
    <ul
      aria-label="Tags"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 6,
        margin: 0,
        padding: 0,
      }}
    >
      {tags.map((tag, i) => (
        <ProfessionChip key={`${i}-${tag}`} text={tag} />
      ))}
    </ul>
  );
}
