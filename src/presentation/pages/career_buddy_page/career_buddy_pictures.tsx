/**
 * The chat's own pictures, drawn inline and named after the assets they stand for. They are
 * decorative (`aria-hidden`): the texts around them carry the meaning.
 */
import { useId, type CSSProperties } from 'react';

interface PictureProps {
  size: number;
  style?: CSSProperties;
}

/** assets/images/career_buddy/dot_avatar.svg: Zaz, a friendly violet dot. */
export function DotAvatarPicture({ size, style }: PictureProps) {
  const id = useId().replace(/:/g, '');
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 120 120"
      width={size}
      height={size}
      aria-hidden
      focusable={false}
      data-testid="dot-avatar"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <defs>
        <radialGradient id={`${id}-body`} cx="38%" cy="32%" r="75%">
          <stop offset="0" stopColor="#CDB8FF" />
          <stop offset="0.55" stopColor="#9A78EE" />
          <stop offset="1" stopColor="#6B47D6" />
        </radialGradient>
        <radialGradient id={`${id}-glow`} cx="30%" cy="25%" r="35%">
          <stop offset="0" stopColor="#FFFFFF" stopOpacity="0.75" />
          <stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle cx="60" cy="60" r="56" fill={`url(#${id}-body)`} />
      <circle cx="60" cy="60" r="56" fill={`url(#${id}-glow)`} />
      <ellipse cx="45" cy="55" rx="6.5" ry="9" fill="#1B1530" />
      <ellipse cx="75" cy="55" rx="6.5" ry="9" fill="#1B1530" />
      <circle cx="47.5" cy="51.5" r="2.4" fill="#FFFFFF" />
      <circle cx="77.5" cy="51.5" r="2.4" fill="#FFFFFF" />
      <ellipse cx="34" cy="70" rx="7" ry="4.5" fill="#FF9CC2" opacity="0.55" />
      <ellipse cx="86" cy="70" rx="7" ry="4.5" fill="#FF9CC2" opacity="0.55" />
      <path
        d="M49 72c3.5 5 18.5 5 22 0"
        fill="none"
        stroke="#1B1530"
        strokeWidth="4"
        strokeLinecap="round"
      />
      <circle cx="98" cy="20" r="9" fill="#FF885C" stroke="#F2F1EE" strokeWidth="3" />
    </svg>
  );
}

/**
 * assets/images/career_buddy/text_message_tail.svg: the little hook at a bubble's lower corner,
 * drawn in `color`; `mirrored` for the user's bubbles on the right.
 */
export function TextMessageTailPicture({
  color,
  mirrored = false,
  style,
}: {
  color: string;
  mirrored?: boolean;
  style?: CSSProperties;
}) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 14 16"
      width={14}
      height={16}
      aria-hidden
      focusable={false}
      data-testid="text-message-tail"
      style={{ display: 'block', transform: mirrored ? 'scaleX(-1)' : undefined, ...style }}
    >
      <path d="M14 0v12c-2.5 2.6-7 4-14 4 3.6-1.6 6-5.2 6-10V0z" fill={color} />
    </svg>
  );
}
