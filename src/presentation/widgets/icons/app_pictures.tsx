/**
 * Our own inline pictures for the main page, the profession page and the sheets, named after
 * the asset each one stands for. All are decorative (`aria-hidden`): the control names itself.
 */
import type { ReactNode } from 'react';
import { iconSvgProps, type IconProps } from './icons';

const svg = iconSvgProps;

const ink = 'rgba(0, 0, 0, 0.83)';

/** assets/images/logo.svg: the Korvana word mark with its orange dot. */
export function LogoPicture(props: IconProps) {
  const color = props.color ?? '#121316';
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
  return (
    <svg {...svg(16, 16, props, 16)}>
      <path
        d="M4.5 2.8v10.4c0 .6.7 1 1.2.7l8-5.2a.8.8 0 0 0 0-1.4l-8-5.2c-.5-.3-1.2.1-1.2.7Z"
        fill={props.color ?? 'currentColor'}
      />
    </svg>
  );
}

/** assets/icons/user_avatar.svg */
export function UserAvatarPicture(props: IconProps) {
  return (
    <svg {...svg(87, 87, props, 87)}>
      <circle cx="43.5" cy="43.5" r="43.5" fill="#FFE3D6" />
      <circle cx="43.5" cy="35" r="14" fill="#FF885C" />
      <path d="M18 72c4-13 14.5-20 25.5-20S65 59 69 72a43.4 43.4 0 0 1-51 0Z" fill="#FF885C" />
    </svg>
  );
}

function line(d: string, color: string) {
  return (
    <path
      d={d}
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/** assets/icons/mail_icon.svg */
export function MailIcon(props: IconProps) {
  const c = props.color ?? ink;
  return (
    <svg {...svg(24, 24, props, 24)}>
      <rect
        x="3"
        y="5.5"
        width="18"
        height="13"
        rx="2.5"
        fill="none"
        stroke={c}
        strokeWidth="1.8"
      />
      {line('m4 7 8 6 8-6', c)}
    </svg>
  );
}

/** assets/icons/star.svg */
export function StarIcon(props: IconProps) {
  const c = props.color ?? ink;
  return (
    <svg {...svg(24, 24, props, 24)}>
      {line('m12 3.8 2.5 5.1 5.6.8-4 4 .9 5.6-5-2.7-5 2.7.9-5.6-4-4 5.6-.8Z', c)}
    </svg>
  );
}

/** assets/icons/info_circle.svg */
export function InfoCircleIcon(props: IconProps) {
  const c = props.color ?? ink;
  return (
    <svg {...svg(24, 24, props, 24)}>
      <circle cx="12" cy="12" r="8.5" fill="none" stroke={c} strokeWidth="1.8" />
      {line('M12 11v5', c)}
      <circle cx="12" cy="8" r="1.1" fill={c} />
    </svg>
  );
}

/** assets/icons/trash.svg */
export function TrashIcon(props: IconProps) {
  const c = props.color ?? ink;
  return (
    <svg {...svg(24, 24, props, 24)}>
      {line('M4.5 7h15M9.5 7V5.2c0-.7.5-1.2 1.2-1.2h2.6c.7 0 1.2.5 1.2 1.2V7', c)}
      {line(
        'M6.5 7l.8 11.3c.1 1 .9 1.7 1.9 1.7h5.6c1 0 1.8-.7 1.9-1.7L17.5 7M10.2 11v5M13.8 11v5',
        c,
      )}
    </svg>
  );
}

/** assets/icons/sign_out.svg */
export function SignOutIcon(props: IconProps) {
  const c = props.color ?? ink;
  return (
    <svg {...svg(24, 24, props, 24)}>
      {line('M10 4.5H7A2.5 2.5 0 0 0 4.5 7v10A2.5 2.5 0 0 0 7 19.5h3', c)}
      {line('M15 8l4 4-4 4M19 12H9.5', c)}
    </svg>
  );
}

/** assets/icons/profession_page/divider.svg: a dotted line down to a small node. */
export function RoadmapDividerPicture(props: IconProps) {
  return (
    <svg {...svg(24, 40, props, 40)}>
      <path
        d="M12 2v26"
        stroke="rgba(0,0,0,0.2)"
        strokeWidth="2"
        strokeDasharray="2 4"
        strokeLinecap="round"
      />
      <circle cx="12" cy="34" r="4" fill="#FF885C" />
    </svg>
  );
}

/** assets/icons/profession_page/mobile.svg and desktop.svg */
export function PlatformIcon({ platform, ...props }: IconProps & { platform: string }) {
  const c = props.color ?? 'rgba(0, 0, 0, 0.5)';
  if (platform === 'desktop') {
    return (
      <svg {...svg(16, 16, props, 16)}>
        <rect
          x="1.5"
          y="2.5"
          width="13"
          height="8.5"
          rx="1.5"
          fill="none"
          stroke={c}
          strokeWidth="1.4"
        />
        <path d="M5.5 13.5h5M8 11v2.5" stroke={c} strokeWidth="1.4" strokeLinecap="round" />
      </svg>
    );
  }
  return (
    <svg {...svg(16, 16, props, 16)}>
      <rect x="4" y="1.5" width="8" height="13" rx="1.8" fill="none" stroke={c} strokeWidth="1.4" />
      <path d="M7 12h2" stroke={c} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** assets/icons/profession_page/<icon>.png: the benefit pictures on soft discs. */
export function BenefitPicture({ icon, ...props }: IconProps & { icon: string }) {
  const art: Record<string, { bg: string; body: ReactNode }> = {
    heart: {
      bg: '#FFE3D6',
      body: (
        <path
          d="M24 34s-10-6.2-10-13a5.6 5.6 0 0 1 10-3.4A5.6 5.6 0 0 1 34 21c0 6.8-10 13-10 13Z"
          fill="#FF885C"
        />
      ),
    },
    enjoy: {
      bg: '#E4F4E6',
      body: (
        <>
          <rect x="13" y="17" width="22" height="16" rx="3" fill="#4CAF6E" />
          <path
            d="M19 17v-2.5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2V17"
            fill="none"
            stroke="#4CAF6E"
            strokeWidth="2.2"
          />
          <path d="M13 24h22" stroke="#E4F4E6" strokeWidth="2" />
        </>
      ),
    },
    road_sign: {
      bg: '#E4ECFC',
      body: (
        <>
          <path d="M24 12v24" stroke="#3F6FD8" strokeWidth="2.4" strokeLinecap="round" />
          <path d="M16 15h13l3.5 3.5L29 22H16Z" fill="#3F6FD8" />
          <path d="M32 24H20l-3.5 3.5L20 31h12Z" fill="#7FA2EE" />
        </>
      ),
    },
    money: {
      bg: '#FFF3CF',
      body: (
        <>
          <circle cx="24" cy="24" r="11" fill="#F2B705" />
          <path
            d="M27.5 19.8c-.7-1-2-1.6-3.5-1.6-2 0-3.5 1-3.5 2.6 0 3.7 7.2 2 7.2 5.6 0 1.6-1.6 2.7-3.7 2.7-1.6 0-3-.7-3.7-1.8M24 16.5v2M24 29v2"
            fill="none"
            stroke="#fff"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </>
      ),
    },
  };
  const picked = art[icon] ?? art.heart;
  return (
    <svg {...svg(48, 48, props, 48)}>
      <rect width="48" height="48" rx="14" fill={picked.bg} />
      {picked.body}
    </svg>
  );
}

/** assets/images/promo/dog_hey_cropped.svg: a friendly dog waving, cut at the card's edge. */
function DogHeyPicture(props: IconProps) {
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
