/**
 * Our own inline pictures of the profession page's roadmap, named after the asset each one
 * stands for. All are decorative (`aria-hidden`): the control names itself.
 */
import type { ReactNode } from 'react';
import { iconSvgProps, type IconProps } from './icons';

const svg = iconSvgProps;

/** assets/icons/profession_page/divider.svg: a dotted line down to a small node. */
export function RoadmapDividerPicture(props: IconProps) {
  // Round caps add half the stroke width, 1 unit, to both ends of each dash, so the 2/4 pattern
  // shows as marks 4 long with gaps of 2. The last dash ends at y 28, or 29 with its cap, just
  // above the node's top edge at y 30.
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
  // `platform` is taken out of the props above, so only the remaining icon props reach `svg`.
  const c = props.color ?? 'rgba(0, 0, 0, 0.5)';
  // The match is exact and case-sensitive: any other value, "Desktop" included, falls through to
  // the phone.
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
  // The phone is also the default for unknown platforms, so no value leaves the icon blank.
  return (
    <svg {...svg(16, 16, props, 16)}>
      <rect x="4" y="1.5" width="8" height="13" rx="1.8" fill="none" stroke={c} strokeWidth="1.4" />
      <path d="M7 12h2" stroke={c} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** assets/icons/profession_page/<icon>.png: the benefit pictures on soft discs. */
export function BenefitPicture({ icon, ...props }: IconProps & { icon: string }) {
  // Each entry pairs a background with shapes drawn in the same 48-unit space. A detail that
  // should look cut out repeats its entry's `bg`, as the line across the `enjoy` case does, so
  // change both colours together.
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
  // A name without an entry, such as "star", gets the heart with its own background, so
  // `picked.bg` and `picked.body` still have something to read.
  const picked = art[icon] ?? art.heart;
  // The background comes first because SVG paints in document order; placed later it would cover
  // the picture. Corners of radius 14 on a side of 48 leave 20 units straight, so it is a rounded
  // square rather than a circle.
  return (
    <svg {...svg(48, 48, props, 48)}>
      <rect width="48" height="48" rx="14" fill={picked.bg} />
      {picked.body}
    </svg>
  );
}
