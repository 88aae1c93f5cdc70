/**
 * Our own inline icons of the profile sheet, named after the asset each one stands for. All are
 * decorative (`aria-hidden`): the control names itself.
 */
import { iconSvgProps, type IconProps } from './icons';

const svg = iconSvgProps;

/**
 * Fallback stroke for the icons that read `props.color`; the avatar picture has fixed colours and
 * never uses it.
 */
const ink = 'rgba(0, 0, 0, 0.83)';

/** assets/icons/user_avatar.svg */
export function UserAvatarPicture(props: IconProps) {
  // Painted back to front: disc, head, shoulders. The head ends at y 49 (35 + 14) and the
  // shoulders begin at y 52, so a thin strip of the disc separates them.
  return (
    <svg {...svg(87, 87, props, 87)}>
      <circle cx="43.5" cy="43.5" r="43.5" fill="#FFE3D6" />
      <circle cx="43.5" cy="35" r="14" fill="#FF885C" />
      <path d="M18 72c4-13 14.5-20 25.5-20S65 59 69 72a43.4 43.4 0 0 1-51 0Z" fill="#FF885C" />
    </svg>
  );
}

/**
 * Called as a plain function, not rendered as a component. `fill="none"` matters because SVG fills
 * paths black by default, which would turn open strokes into solid shapes.
 */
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
  // The flap runs from (4, 7) down to (12, 13) and up to (20, 7), inside the envelope's outline.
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
  // The dot is filled, not stroked, so it takes the colour through `fill`.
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
  // The can's path is open at the top; the lid line at y 7 closes it visually, so the two must
  // move together.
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
  // The door frame is left open on the right, where the arrow passes out to its tip at (19, 12).
  return (
    <svg {...svg(24, 24, props, 24)}>
      {line('M10 4.5H7A2.5 2.5 0 0 0 4.5 7v10A2.5 2.5 0 0 0 7 19.5h3', c)}
      {line('M15 8l4 4-4 4M19 12H9.5', c)}
    </svg>
  );
}
