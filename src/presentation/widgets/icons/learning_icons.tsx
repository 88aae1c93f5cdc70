/**
 * Icons and pictures of the learning screens (course navigation, lesson page, lesson search),
 * named after their assets. Decorative: the controls that hold them name themselves.
 */
import type { ReactNode } from 'react';
import type { IconProps } from './icons';

/**
 * Component counterpart of `iconSvgProps`, with the same sizing rule. The icon's props arrive as
 * one object and are not spread, so only height, class and style reach the `<svg>`; colour is left
 * to the children.
 */
function Svg({
  w,
  h,
  props,
  fallbackHeight,
  children,
}: {
  /**
   * Size of the view box, in the units the children draw in. `h` is also the divisor for the
   * width, so it must not be zero.
   */
  w: number;
  h: number;
  props: IconProps;
  fallbackHeight: number;
  children: ReactNode;
}) {
  // `??` replaces only a missing height, so an explicit 0 stays 0.
  const height = props.height ?? fallbackHeight;
  // The width follows the aspect ratio: a 180 by 163 picture at height 80 is about 88.3 wide. The
  // caller's style is spread last and can override `display` and `flex`; `flex: 'none'` keeps the
  // icon from shrinking in a tight row.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={`0 0 ${w} ${h}`}
      height={height}
      width={(height * w) / h}
      aria-hidden
      focusable={false}
      className={props.className}
      style={{ display: 'block', flex: 'none', ...props.style }}
    >
      {children}
    </svg>
  );
}

/**
 * Attributes to spread onto a shape; one written after the spread overrides them. `as const` keeps
 * `'round'` a literal type, which React's SVG attribute types require. Without `fill: 'none'` SVG
 * would fill the outlines black.
 */
const stroke = (props: IconProps, fallback: string) => ({
  stroke: props.color ?? fallback,
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

/** assets/icons/home.svg */
export function HomeIcon(props: IconProps) {
  // House and door are a single contour: the line along the floor turns up at x = 14.5, crosses at
  // y = 15 and comes down at 9.5.
  return (
    <Svg w={24} h={24} props={props} fallbackHeight={24}>
      <path
        d="M4 11l8-6.5 8 6.5V19a1 1 0 0 1-1 1h-4.5v-5h-5v5H5a1 1 0 0 1-1-1z"
        {...stroke(props, 'rgba(0,0,0,0.83)')}
      />
    </Svg>
  );
}

/** assets/icons/menu_24_icon.svg */
export function Menu24Icon(props: IconProps) {
  return (
    <Svg w={24} h={24} props={props} fallbackHeight={24}>
      <path d="M5 7h14M5 12h14M5 17h14" {...stroke(props, 'rgba(0,0,0,0.83)')} />
    </Svg>
  );
}

/** assets/icons/chevron_left_24.svg */
export function ChevronLeft24Icon(props: IconProps) {
  // Shares its name with an icon in `app_pictures.tsx`; the stroke here is 1.8 instead of 2 and
  // the tip is at x = 8.5.
  return (
    <Svg w={24} h={24} props={props} fallbackHeight={24}>
      <path d="M14.5 6L8.5 12l6 6" {...stroke(props, 'rgba(0,0,0,0.83)')} />
    </Svg>
  );
}

/** assets/icons/chevron_left_16.svg */
export function ChevronLeft16Icon(props: IconProps) {
  // The stroke width is in view box units: 1.8 px at the default height of 16, but 2.7 px if drawn
  // at 24.
  return (
    <Svg w={16} h={16} props={props} fallbackHeight={16}>
      <path d="M10 3.5L5.5 8l4.5 4.5" {...stroke(props, 'rgba(0,0,0,0.83)')} />
    </Svg>
  );
}

/** assets/icons/chevron_down_16.svg */
export function ChevronDown16Icon(props: IconProps) {
  return (
    <Svg w={16} h={16} props={props} fallbackHeight={16}>
      <path d="M3.5 6L8 10.5 12.5 6" {...stroke(props, 'rgba(0,0,0,0.83)')} />
    </Svg>
  );
}

/** assets/icons/check.svg */
export function CheckIcon(props: IconProps) {
  // `strokeWidth` must stay after the spread, or the helper's 1.8 would win over the 2.
  return (
    <Svg w={16} h={16} props={props} fallbackHeight={16}>
      <path d="M3.5 8.5l3 3 6-7" {...stroke(props, '#3F97F3')} strokeWidth={2} />
    </Svg>
  );
}

/** assets/icons/dot.svg */
export function DotIcon(props: IconProps) {
  // The dot fills half of the box, 8 px at the default size. The box equals that of `CheckIcon`,
  // so swapping the two does not shift the layout.
  return (
    <Svg w={16} h={16} props={props} fallbackHeight={16}>
      <circle cx="8" cy="8" r="4" fill={props.color ?? '#3F97F3'} />
    </Svg>
  );
}

/** assets/icons/lock_16_icon.svg */
export function Lock16Icon(props: IconProps) {
  // The shackle is a half circle of radius 2.5 whose legs end at y = 7, the top edge of the body.
  return (
    <Svg w={16} h={16} props={props} fallbackHeight={16}>
      <rect x="3.5" y="7" width="9" height="6.5" rx="1.5" {...stroke(props, 'rgba(0,0,0,0.83)')} />
      <path d="M5.5 7V5.5a2.5 2.5 0 0 1 5 0V7" {...stroke(props, 'rgba(0,0,0,0.83)')} />
    </Svg>
  );
}

/** assets/icons/magnifier_24_icon.svg */
export function Magnifier24Icon(props: IconProps) {
  // The handle starts about 6.4 units from the lens centre, just beyond the radius of 6, so it
  // touches the ring without entering the glass.
  return (
    <Svg w={24} h={24} props={props} fallbackHeight={24}>
      <circle cx="11" cy="11" r="6" {...stroke(props, 'rgba(0,0,0,0.5)')} />
      <path d="M15.5 15.5L20 20" {...stroke(props, 'rgba(0,0,0,0.5)')} />
    </Svg>
  );
}

/** assets/icons/close_circle_24_icon.svg */
export function CloseCircle24Icon(props: IconProps) {
  // `color` changes the disc only. The cross is always white and drawn on top, so a white disc
  // would hide it.
  return (
    <Svg w={24} h={24} props={props} fallbackHeight={24}>
      <circle cx="12" cy="12" r="9" fill={props.color ?? 'rgba(0,0,0,0.25)'} />
      <path d="M9 9l6 6M15 9l-6 6" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The rounded undo icon of the key row. */
export function UndoIcon(props: IconProps) {
  return (
    <Svg w={24} h={24} props={props} fallbackHeight={24}>
      <path d="M9 7L5 11l4 4M5 11h9a5 5 0 0 1 0 10h-2" {...stroke(props, 'rgba(0,0,0,0.83)')} />
    </Svg>
  );
}

/** The rounded redo icon of the key row. */
export function RedoIcon(props: IconProps) {
  // Mirror image of `UndoIcon`: each x becomes 24 - x (5 becomes 19) and the arc's sweep flag
  // flips from 1 to 0. Edit the two as a pair.
  return (
    <Svg w={24} h={24} props={props} fallbackHeight={24}>
      <path d="M15 7l4 4-4 4M19 11h-9a5 5 0 0 0 0 10h2" {...stroke(props, 'rgba(0,0,0,0.83)')} />
    </Svg>
  );
}

/** assets/images/trainer_screen.svg: a laptop with a code window. */
export function TrainerScreenPicture(props: IconProps) {
  // Fixed colours, `color` is ignored. The base runs from x = 14 to 186, wider than the screen
  // above it, and both are centred on 100.
  return (
    <Svg w={200} h={140} props={props} fallbackHeight={140}>
      <rect
        x="30"
        y="14"
        width="140"
        height="92"
        rx="8"
        fill="#E8F1FD"
        stroke="#3F97F3"
        strokeWidth="3"
      />
      <rect x="44" y="30" width="60" height="8" rx="4" fill="#3F97F3" />
      <rect x="44" y="46" width="90" height="8" rx="4" fill="#C9DEFB" />
      <rect x="44" y="62" width="74" height="8" rx="4" fill="#C9DEFB" />
      <rect x="44" y="78" width="40" height="8" rx="4" fill="#FF8F60" />
      <path d="M14 114h172l-10 14H24z" fill="#242424" />
    </Svg>
  );
}

/** assets/images/loading_dog.svg: a friendly dog's head. */
export function LoadingDogPicture(props: IconProps) {
  // The ears come first so that the head covers their inner parts. Each `rotate` names the ear's
  // own centre; without it the ear would swing around the corner of the box. The picture itself is
  // static, so any motion has to come from the caller's class or style.
  return (
    <Svg w={160} h={160} props={props} fallbackHeight={160}>
      <ellipse cx="44" cy="60" rx="20" ry="34" fill="#8A5A3C" transform="rotate(-18 44 60)" />
      <ellipse cx="116" cy="60" rx="20" ry="34" fill="#8A5A3C" transform="rotate(18 116 60)" />
      <circle cx="80" cy="88" r="52" fill="#D9A066" />
      <ellipse cx="80" cy="112" rx="28" ry="20" fill="#F3D2AE" />
      <circle cx="62" cy="80" r="6" fill="#242424" />
      <circle cx="98" cy="80" r="6" fill="#242424" />
      <ellipse cx="80" cy="102" rx="9" ry="6" fill="#242424" />
      <path
        d="M72 116q8 8 16 0"
        stroke="#242424"
        strokeWidth="3"
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** assets/images/plane.svg: a paper plane. */
export function PlanePicture(props: IconProps) {
  // The darker fold is painted over the body and shares its points (58, 64) and (112, 8); move
  // them in both paths.
  return (
    <Svg w={120} h={100} props={props} fallbackHeight={100}>
      <path
        d="M8 48L112 8 84 92 58 64z"
        fill="#C9DEFB"
        stroke="#3F97F3"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path d="M58 64l54-56L46 58z" fill="#3F97F3" />
    </Svg>
  );
}

/** assets/images/empty_lessons_search.png: an empty search result. */
export function EmptyLessonsSearchPicture(props: IconProps) {
  // The lens has no fill, so the page shows through where they overlap. The handle starts on the
  // ring's lower right, at (137, 105).
  return (
    <Svg w={170} h={140} props={props} fallbackHeight={140}>
      <rect x="20" y="20" width="100" height="110" rx="10" fill="#F2F1EE" />
      <rect x="36" y="40" width="60" height="8" rx="4" fill="#D9D7D2" />
      <rect x="36" y="58" width="68" height="8" rx="4" fill="#D9D7D2" />
      <rect x="36" y="76" width="44" height="8" rx="4" fill="#D9D7D2" />
      <circle cx="118" cy="86" r="26" fill="none" stroke="#3F97F3" strokeWidth="6" />
      <path d="M137 105l20 20" stroke="#3F97F3" strokeWidth="8" strokeLinecap="round" />
    </Svg>
  );
}

/** assets/images/promo/dog_hey.svg: a waving dog. */
export function DogHeyPicture(props: IconProps) {
  // Here the ears come after the head and lie over it, unlike in `LoadingDogPicture`. The wave
  // mark is white, so it needs a darker background to be seen.
  return (
    <Svg w={180} h={163} props={props} fallbackHeight={163}>
      <circle cx="90" cy="92" r="58" fill="#D9A066" />
      <ellipse cx="46" cy="62" rx="18" ry="32" fill="#8A5A3C" transform="rotate(-20 46 62)" />
      <ellipse cx="134" cy="62" rx="18" ry="32" fill="#8A5A3C" transform="rotate(20 134 62)" />
      <circle cx="72" cy="86" r="6" fill="#242424" />
      <circle cx="108" cy="86" r="6" fill="#242424" />
      <ellipse cx="90" cy="108" rx="10" ry="7" fill="#242424" />
      <path
        d="M150 40q14 10 10 26"
        stroke="#FFFFFF"
        strokeWidth="6"
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
