import type { CSSProperties } from 'react';

/** Common props of the app's inline SVG icons. Icons are decorative: the control names itself. */
export interface IconProps {
  /** Rendered height in px; the width follows the icon's aspect ratio. */
  height?: number;
  /** Fill/stroke colour for single-colour icons; `currentColor` when absent. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** Props of an icon's `<svg>`: the view box, a height (`props.height` or the fallback) and a width by aspect. */
export function iconSvgProps(
  viewW: number,
  viewH: number,
  props: IconProps,
  fallbackHeight: number,
) {
  const height = props.height ?? fallbackHeight;
  return {
    xmlns: 'http://www.w3.org/2000/svg',
    viewBox: `0 0 ${viewW} ${viewH}`,
    height,
    width: (height * viewW) / viewH,
    'aria-hidden': true as const,
    focusable: false as const,
    className: props.className,
    style: { display: 'block', flex: 'none', ...props.style } as CSSProperties,
  };
}

function svgProps(viewW: number, viewH: number, height: number, props: IconProps) {
  return iconSvgProps(viewW, viewH, props, height);
}

/** assets/icons/error.svg: a red warning sign on a soft pink disc. */
export function ErrorIcon(props: IconProps) {
  const h = props.height ?? 64;
  return (
    <svg {...svgProps(64, 64, h, props)}>
      <circle cx="32" cy="32" r="32" fill="#FDECEC" />
      <circle cx="32" cy="32" r="20" fill="#E36563" />
      <rect x="29.5" y="19" width="5" height="17" rx="2.5" fill="#FFFFFF" />
      <circle cx="32" cy="43" r="3" fill="#FFFFFF" />
    </svg>
  );
}

/** assets/icons/close_cross_icon.svg: a thin cross. */
export function CloseCrossIcon(props: IconProps) {
  const h = props.height ?? 24;
  return (
    <svg {...svgProps(24, 24, h, props)}>
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke={props.color ?? 'currentColor'}
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/** assets/icons/chevron_right_16.svg. */
export function ChevronRight16Icon(props: IconProps) {
  const h = props.height ?? 16;
  return (
    <svg {...svgProps(16, 16, h, props)}>
      <path
        d="M6 3.5L10.5 8L6 12.5"
        stroke={props.color ?? 'rgba(0,0,0,0.5)'}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

/** Drop-down arrow of the phone field's country-code button. */
export function DropDownArrowIcon(props: IconProps) {
  const h = props.height ?? 16;
  return (
    <svg {...svgProps(16, 16, h, props)}>
      <path d="M4 6l4 4 4-4" stroke={props.color ?? 'currentColor'} strokeWidth="1.6" fill="none" />
    </svg>
  );
}

const STAR_PATH =
  'M12 2.6l2.82 5.72 6.31.92-4.57 4.45 1.08 6.29L12 17.01l-5.64 2.97 1.08-6.29L2.87 9.24l6.31-.92z';

/** A filled star of the rating row. */
export function StarFilledIcon(props: IconProps) {
  const h = props.height ?? 24;
  return (
    <svg {...svgProps(24, 24, h, props)}>
      <path
        d={STAR_PATH}
        fill={props.color ?? '#FFB800'}
        stroke={props.color ?? '#FFB800'}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** An outlined star of the rating row. */
export function StarOutlinedIcon(props: IconProps) {
  const h = props.height ?? 24;
  return (
    <svg {...svgProps(24, 24, h, props)}>
      <path
        d={STAR_PATH}
        fill="none"
        stroke={props.color ?? 'rgba(0,0,0,0.35)'}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Check mark of `KVCheckbox`. */
export function CheckMarkIcon(props: IconProps) {
  const h = props.height ?? 16;
  return (
    <svg {...svgProps(16, 16, h, props)}>
      <path
        d="M3.5 8.5l3 3 6-7"
        stroke={props.color ?? 'currentColor'}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}
