/**
 * Our own inline pictures for the main page and the page headers, named after the asset each one
 * stands for (the roadmap's and the profile sheet's are in files of their own, so that the first
 * screen does not carry them). All are decorative (`aria-hidden`): the control names itself.
 */
import { iconSvgProps, type IconProps } from './icons';

/**
 * Spread first on each `<svg>`, it supplies the view box and size. The arguments are view width,
 * view height, props and fallback height; the width is derived, so callers set just `height`.
 */
const svg = iconSvgProps;

/**
 * Fallback colour of the single-colour icons here, apart from the play icon, which inherits its
 * colour.
 */
const ink = 'rgba(0, 0, 0, 0.83)';

/** assets/images/logo.svg: the Korvana word mark with its orange dot. */
export function LogoPicture(props: IconProps) {
  // Colours the word alone; the disc and the white strokes on it are fixed, so the mark keeps its
  // look on a dark header.
  const color = props.color ?? '#121316';
  // At the fallback height of 22 the width is 22 * 112 / 24, about 102.7px. The word is live text,
  // so its real width depends on the font that loads; a wider font could run past the view box.
  return (
    <svg {...svg(112, 24, props, 22)}>
      <circle cx="10" cy="12" r="9" fill="#FF885C" />
      <path
        d="M6.5 7.5v9M6.5 12.2l5-4.7M8.6 10.4l3.6 6.1"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
      <text
        x="24"
        y="18"
        fill={color}
        style={{
          font: '600 18px var(--kv-font-family-header, system-ui)',
          letterSpacing: '-0.3px',
        }}
      >
        korvana
      </text>
    </svg>
  );
}

/** assets/icons/more_horizontal.svg */
export function MoreHorizontalIcon(props: IconProps) {
  const c = props.color ?? ink;
  // Centres at 5, 12 and 19 keep the row symmetric about the middle of the 24-unit box.
  return (
    <svg {...svg(24, 24, props, 24)}>
      <circle cx="5" cy="12" r="2" fill={c} />
      <circle cx="12" cy="12" r="2" fill={c} />
      <circle cx="19" cy="12" r="2" fill={c} />
    </svg>
  );
}

/** assets/icons/chat.svg */
export function ChatIcon(props: IconProps) {
  const c = props.color ?? ink;
  // The bubble is an outline with no fill, so whatever lies behind the icon shows through. Both
  // paths take the same colour and stroke width and should be changed together.
  return (
    <svg {...svg(24, 24, props, 24)}>
      <path
        d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.2 3.2c-.5.4-1.3 0-1.3-.6V17A2.5 2.5 0 0 1 4 14.5Z"
        fill="none"
        stroke={c}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M8.5 9.5h7M8.5 12.5h4.5" stroke={c} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** assets/icons/chevron_left_24.svg */
export function ChevronLeft24Icon(props: IconProps) {
  // Drawn from the upper end to the tip at (8, 12) and down to the lower end, 6.5 units each way,
  // which gives a right angle.
  return (
    <svg {...svg(24, 24, props, 24)}>
      <path
        d="M14.5 5.5 8 12l6.5 6.5"
        fill="none"
        stroke={props.color ?? ink}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** assets/icons/play_filled.svg */
export function PlayFilledIcon(props: IconProps) {
  // Falls back to `currentColor`, not `ink`, so without a `color` prop the triangle follows the
  // text colour of the control around it.
  return (
    <svg {...svg(16, 16, props, 16)}>
      <path
        d="M4.5 2.8v10.4c0 .6.7 1 1.2.7l8-5.2a.8.8 0 0 0 0-1.4l-8-5.2c-.5-.3-1.2.1-1.2.7Z"
        fill={props.color ?? 'currentColor'}
      />
    </svg>
  );
}

/** assets/images/promo/dog_hey_cropped.svg: a friendly dog waving, cut at the card's edge. */
function DogHeyPicture(props: IconProps) {
  // Later shapes cover earlier ones, so the order matters: backdrop, body, head, then ears, face
  // and paw. The backdrop and body reach the lower edge of the view box or pass it, and the cut
  // there is part of the picture. `color` has no effect on this or the other promotion pictures.
  return (
    <svg {...svg(150, 150, props, 150)}>
      <ellipse cx="92" cy="132" rx="70" ry="40" fill="#FFB08F" />
      <path d="M60 150c0-40 14-70 44-70s40 30 40 70Z" fill="#FFFFFF" />
      <ellipse cx="100" cy="66" rx="38" ry="34" fill="#FFFFFF" />
      <path d="M66 46c-12-4-20 8-16 24 3 10 12 8 16 0Z" fill="#6B4A3A" />
      <path d="M134 46c12-4 20 8 16 24-3 10-12 8-16 0Z" fill="#6B4A3A" />
      <circle cx="88" cy="64" r="4.5" fill="#121316" />
      <circle cx="112" cy="64" r="4.5" fill="#121316" />
      <ellipse cx="100" cy="78" rx="7" ry="5" fill="#121316" />
      <path
        d="M92 88c4 5 12 5 16 0"
        fill="none"
        stroke="#121316"
        strokeWidth="3"
        strokeLinecap="round"
      />
      <path
        d="M38 110c-10-10-8-26 2-30 6-2 10 4 8 10l-4 14"
        fill="#FFFFFF"
        stroke="#F2F1EE"
        strokeWidth="2"
      />
    </svg>
  );
}

/** assets/images/game.svg: a laptop and a clock, a day in ten minutes. */
function GamePicture(props: IconProps) {
  // The clock comes after the laptop because it overlaps the screen's upper right corner and has
  // to cover it. At the fallback height of 130 the picture is 150px wide.
  return (
    <svg {...svg(150, 130, props, 130)}>
      <circle cx="96" cy="64" r="52" fill="#FFE3D6" />
      <rect x="44" y="52" width="76" height="50" rx="6" fill="#2A2A2A" />
      <rect x="50" y="58" width="64" height="38" rx="3" fill="#FF885C" />
      <path d="M58 68h24M58 76h36M58 84h18" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
      <path d="M36 104h92l-6 8H42Z" fill="#3A3A3A" />
      <circle cx="120" cy="38" r="18" fill="#fff" stroke="#2A2A2A" strokeWidth="3" />
      <path d="M120 28v10l7 5" fill="none" stroke="#2A2A2A" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** assets/images/career_quiz.svg: a checklist with a compass needle. */
function CareerQuizPicture(props: IconProps) {
  // Three rows, 24 units apart at y = 50, 74 and 98: the first two have a tick, the last an open
  // ring and a shorter line. To move a row, change its mark and its line together.
  return (
    <svg {...svg(150, 130, props, 130)}>
      <circle cx="96" cy="64" r="52" fill="#E4ECFC" />
      <rect
        x="58"
        y="26"
        width="70"
        height="90"
        rx="10"
        fill="#fff"
        stroke="rgba(0,0,0,0.1)"
        strokeWidth="2"
      />
      <path
        d="M70 50l5 5 9-10M70 74l5 5 9-10"
        fill="none"
        stroke="#4CAF6E"
        strokeWidth="3.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M92 50h24M92 74h24M92 98h16"
        stroke="rgba(0,0,0,0.2)"
        strokeWidth="4"
        strokeLinecap="round"
      />
      <circle cx="76" cy="98" r="6" fill="none" stroke="#3F6FD8" strokeWidth="3" />
    </svg>
  );
}

/** assets/images/dot.svg: Zaz's round face, the school's AI guide. */
function DotPicture(props: IconProps) {
  // The face is built around x = 98: the eyes sit 12 units to each side and the mouth runs from 86
  // to 110. The two sparkles are closed paths with relative steps, so changing the starting `M`
  // point moves a whole sparkle.
  return (
    <svg {...svg(150, 130, props, 130)}>
      <circle cx="98" cy="66" r="52" fill="#EDE5FD" />
      <circle cx="98" cy="66" r="34" fill="#8E6CEF" />
      <circle cx="86" cy="60" r="5" fill="#fff" />
      <circle cx="110" cy="60" r="5" fill="#fff" />
      <path
        d="M86 76c7 7 17 7 24 0"
        fill="none"
        stroke="#fff"
        strokeWidth="4"
        strokeLinecap="round"
      />
      <path d="M52 26l4 9 9 4-9 4-4 9-4-9-9-4 9-4Z" fill="#FF885C" />
      <path d="M138 100l3 6 6 3-6 3-3 6-3-6-6-3 6-3Z" fill="#FFB08F" />
    </svg>
  );
}

/** The promotion picture that an asset path names; the consultation dog for any other. */
export function PromoPicture({ imagePath, ...props }: IconProps & { imagePath: string }) {
  // `imagePath` is taken out of the props first, so the pictures receive plain icon props. The
  // match is on the exact string: a new asset path needs a case of its own here, or it shows the
  // dog without any error.
  switch (imagePath) {
    case 'assets/images/game.svg':
      return <GamePicture {...props} />;
    case 'assets/images/career_quiz.svg':
      return <CareerQuizPicture {...props} />;
    case 'assets/images/dot.svg':
      return <DotPicture {...props} />;
    default:
      return <DogHeyPicture {...props} />;
  }
}
