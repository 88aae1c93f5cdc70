/**
 * Our own inline pictures of the consultation screens, named after the asset each one stands
 * for. All are decorative (`aria-hidden`): the control or the text beside them names them.
 */
import { iconSvgProps, type IconProps } from '../../widgets/icons/icons';

/**
 * In each call below, the first two numbers are the width and height of the space the shapes are
 * drawn in, and the last repeats the height. The caller's props go through here too, so the
 * pictures don't spread them on the element themselves.
 */
const svg = iconSvgProps;

/**
 * Shared by the drawings below, but kAdvisors, the portrait backgrounds and kThumbnails repeat
 * some of these three values as literals. Changing a constant here leaves those places in the old
 * colour.
 */
const accent = '#FF885C';
const peach = '#FFE3D6';
const ink = '#2A2A2A';

/**
 * Person has no branch for 'short': it gets the plain hair cap. 'long' and 'bun' get the same cap
 * plus a shape behind the head, and 'curly' replaces the cap with its own outline.
 */
type Hair = 'short' | 'long' | 'bun' | 'curly';

/**
 * The three colours go straight into SVG `fill`, so any CSS colour works. Only `style` changes
 * which shapes are drawn.
 */
interface PersonLook {
  skin: string;
  hair: string;
  shirt: string;
  style: Hair;
}

/** A person from the chest up, in a 100 x 100 box. */
function Person({ look, headset = false }: { look: PersonLook; headset?: boolean }) {
  // The look holds everything that varies between people; eyes, mouth and headset take the shared
  // ink colour. The box has no background of its own, so each picture places the figure by scaling
  // and moving a group around it.
  const { skin, hair, shirt, style } = look;
  // SVG paints in document order, so the order of the shapes matters. Long hair and the bun come
  // first, to lie behind the head: the bun spans y 8 to 26 and the cap, starting at y 20, hides
  // its lower part. The neck starts at y 56 and the face, ending at y 61, covers its top; the
  // slight darkening keeps the two apart. The headset comes last, over the hair, with its pads on
  // the face's edges at x 33 and 67.
  return (
    <g>
      {style === 'long' && <path d="M30 44C29 23 40 16 50 16s21 7 20 28l2 26H28Z" fill={hair} />}
      {style === 'bun' && <circle cx="50" cy="17" r="9" fill={hair} />}
      <path d="M14 100c0-22 16-33 36-33s36 11 36 33Z" fill={shirt} />
      <path d="M42 70c3 5 13 5 16 0l-1-14H43Z" fill={skin} style={{ filter: 'brightness(0.93)' }} />
      <ellipse cx="50" cy="42" rx="17" ry="19" fill={skin} />
      {style === 'curly' ? (
        <path
          d="M31 40c-4-8 1-17 8-18 2-6 10-8 15-5 6-3 14 1 15 7 5 3 5 11 1 16-3-6-9-9-14-8-6-4-15-3-19 3-3 0-5 2-6 5Z"
          fill={hair}
        />
      ) : (
        <path d="M33 39c1-13 9-19 18-19 10 0 17 7 17 19-6-6-13-8-20-8-6 0-11 3-15 8Z" fill={hair} />
      )}
      <circle cx="44" cy="44" r="1.7" fill={ink} />
      <circle cx="56" cy="44" r="1.7" fill={ink} />
      <path d="M45 51q5 4 10 0" fill="none" stroke={ink} strokeWidth="1.8" strokeLinecap="round" />
      {headset && (
        <g fill="none" stroke={ink} strokeWidth="3" strokeLinecap="round">
          <path d="M31 44c0-14 8-23 19-23s19 9 19 23" />
          <rect x="27" y="40" width="7" height="11" rx="3" fill={ink} />
          <rect x="66" y="40" width="7" height="11" rx="3" fill={ink} />
          <path d="M30 51c0 7 5 10 13 10" strokeWidth="2" />
          <circle cx="44" cy="61" r="2" fill={ink} stroke="none" />
        </g>
      )}
    </g>
  );
}

/**
 * The position in this list sets both the place in the row and the background colour. A fourth
 * entry would need a fourth background and a wider picture, as its centre would be at 28 + 3 * 40
 * = 148, beyond the width of 136.
 */
const kAdvisors: readonly PersonLook[] = [
  { skin: '#F1C7A5', hair: '#3B2A22', shirt: '#FF885C', style: 'long' },
  { skin: '#8D5A3B', hair: '#1E1612', shirt: '#2A2A2A', style: 'short' },
  { skin: '#E8B48F', hair: '#B8742F', shirt: '#3F97F3', style: 'bun' },
];

/** assets/images/consultation/career_advisors.jpg: three advisors' portraits, overlapping. */
export function CareerAdvisorsPicture(props: IconProps) {
  // Matched to kAdvisors by index, so both lists must keep the same length and order.
  const backgrounds = ['#FFE3D6', '#E3ECF9', '#E6F2E1'];
  // Centres lie at x 28, 68 and 108. Discs of radius 28 placed 40 apart overlap by 16, and each
  // later one covers the one before. The clip radius of 26 leaves a white ring 2 wide. Scaling by
  // 0.52 turns the 100-unit person into the 52-unit square behind it. The clip sits on the outer
  // group, so it is measured in picture units; on the scaled group it would shrink too.
  return (
    <svg {...svg(136, 56, props, 56)}>
      <defs>
        {kAdvisors.map((_, i) => (
          <clipPath key={i} id={`kv-advisor-${i}`}>
            <circle cx={28 + i * 40} cy="28" r="26" />
          </clipPath>
        ))}
      </defs>
      {kAdvisors.map((look, i) => (
        <g key={i}>
          <circle cx={28 + i * 40} cy="28" r="28" fill="#FFFFFF" />
          <g clipPath={`url(#kv-advisor-${i})`}>
            <rect x={2 + i * 40} y="2" width="52" height="52" fill={backgrounds[i]} />
            <g transform={`translate(${2 + i * 40} 4) scale(0.52)`}>
              <Person look={look} />
            </g>
          </g>
        </g>
      ))}
    </svg>
  );
}

/** assets/icons/check_circle_filled.svg */
export function CheckCircleFilledIcon(props: IconProps) {
  // `color` changes only the disc; the tick stays white, so a very light colour would hide it.
  return (
    <svg {...svg(24, 24, props, 24)}>
      <circle cx="12" cy="12" r="11" fill={props.color ?? '#2FB36B'} />
      <path
        d="M7 12.3l3.2 3.2L17 8.7"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** assets/icons/check.svg: the sent mark of a field (tinted by `color`). */
export function CheckIcon(props: IconProps) {
  // Without `color` the stroke takes the CSS text colour of the surrounding element.
  return (
    <svg {...svg(24, 24, props, 24)}>
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke={props.color ?? 'currentColor'}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** assets/icons/phone_filled.svg */
export function PhoneFilledIcon(props: IconProps) {
  // One filled outline, so `color` tints the whole handset; without it the surrounding text colour
  // applies.
  return (
    <svg {...svg(24, 24, props, 24)}>
      <path
        d="M6.6 3.5c.5-.5 1.4-.5 1.9.1l2.3 2.8c.4.5.4 1.2 0 1.7L9.4 9.6a12 12 0 0 0 5 5l1.5-1.4c.5-.4 1.2-.4 1.7 0l2.8 2.3c.6.5.6 1.4.1 1.9l-1.6 1.7c-.8.8-2 1.1-3 .7A18.5 18.5 0 0 1 4.3 8.2c-.4-1.1-.1-2.3.7-3.1Z"
        fill={props.color ?? 'currentColor'}
      />
    </svg>
  );
}

/** assets/icons/play_filled.svg, on its dark disc. */
export function PlayFilledIcon(props: IconProps) {
  // Only the triangle is drawn here, white by default, so it needs a darker ground supplied by the
  // caller.
  return (
    <svg {...svg(24, 24, props, 24)}>
      <path
        d="M7 4.6v14.8c0 .8.9 1.3 1.6.9l11.6-7.4c.6-.4.6-1.4 0-1.8L8.6 3.7C7.9 3.3 7 3.8 7 4.6Z"
        fill={props.color ?? '#FFFFFF'}
      />
    </svg>
  );
}

/**
 * Shared by the two advisor pictures below so that both show the same person. The tiny portrait on
 * the phone screen repeats this skin colour as a literal and must be changed along with it.
 */
const kCaller: PersonLook = { skin: '#F1C7A5', hair: '#3B2A22', shirt: accent, style: 'long' };

/** assets/images/consultation/career_advisor_will_call.svg: an advisor, a phone and a clock. */
export function CareerAdvisorWillCallPicture(props: IconProps) {
  // The person is centred on the disc: 70 + 50 * 1.8 = 160. The phone is drawn outside the clipped
  // group because its lower right corner, near (235, 293), reaches past the disc's edge. Its
  // transform turns it about its own top left corner and then moves it, so the shapes inside keep
  // simple upright coordinates.
  return (
    <svg {...svg(320, 320, props, 320)}>
      <defs>
        <clipPath id="kv-will-call-clip">
          <circle cx="160" cy="160" r="132" />
        </clipPath>
      </defs>
      <circle cx="160" cy="160" r="132" fill={peach} />
      <circle cx="160" cy="160" r="100" fill="#FFF1EA" />
      <g clipPath="url(#kv-will-call-clip)">
        <g transform="translate(70 80) scale(1.8)">
          <Person look={kCaller} />
        </g>
      </g>
      <g transform="translate(196 170) rotate(12)">
        <rect x="0" y="0" width="64" height="112" rx="12" fill={ink} />
        <rect x="5" y="10" width="54" height="86" rx="6" fill="#FFFFFF" />
        <circle cx="32" cy="38" r="13" fill={peach} />
        <path d="M25 46c2-6 12-6 14 0" fill={accent} />
        <circle cx="32" cy="34" r="5" fill="#F1C7A5" />
        <rect x="14" y="58" width="36" height="4" rx="2" fill="#E4E2DD" />
        <circle cx="32" cy="80" r="8" fill="#2FB36B" />
        <path
          d="M29 77.5c.4-.4 1-.4 1.3 0l1 1.3c.3.3.3.8 0 1.1l-.5.5a4.5 4.5 0 0 0 2 2l.5-.5c.3-.3.8-.3 1.1 0l1.3 1c.4.3.4.9 0 1.3l-.6.6c-.5.5-1.2.6-1.8.3a8 8 0 0 1-4.3-4.3c-.3-.6-.2-1.3.3-1.8Z"
          fill="#FFFFFF"
        />
      </g>
      <g transform="translate(52 184)">
        <circle cx="30" cy="30" r="30" fill="#FFFFFF" stroke={ink} strokeWidth="4" />
        <path d="M30 14v17l11 7" fill="none" stroke={ink} strokeWidth="4" strokeLinecap="round" />
      </g>
      <g fill={accent}>
        <circle cx="262" cy="92" r="6" />
        <circle cx="60" cy="110" r="4" />
        <circle cx="250" cy="290" r="5" />
      </g>
    </svg>
  );
}

/** assets/images/consultation/career_advisor_calling.svg: the advisor on a headset. */
export function CareerAdvisorCallingPicture(props: IconProps) {
  // At scale 2 the figure is centred at 20 + 50 * 2 = 120 and its shirt ends at y 236, below the
  // disc's lowest point at 230, so the clip rounds off the shoulders. The sound waves stay outside
  // that group because the outer one runs along the disc's edge and would be cut.
  return (
    <svg {...svg(240, 240, props, 240)}>
      <defs>
        <clipPath id="kv-calling-clip">
          <circle cx="120" cy="120" r="110" />
        </clipPath>
      </defs>
      <circle cx="120" cy="120" r="110" fill={peach} />
      <g clipPath="url(#kv-calling-clip)">
        <g transform="translate(20 36) scale(2)">
          <Person look={kCaller} headset />
        </g>
      </g>
      <g fill="none" stroke={accent} strokeWidth="5" strokeLinecap="round">
        <path d="M190 64c10 8 15 20 15 32" />
        <path d="M202 44c16 13 24 32 24 52" opacity="0.55" />
      </g>
    </svg>
  );
}

/** assets/images/consultation/push_notifications.svg: a bell with a reminder card. */
export function PushNotificationsPicture(props: IconProps) {
  // The card is painted last, so it covers the lower tip of the bell's clapper (y 97 against the
  // card's top at 92). The badge's "1" is a fixed drawing, not a count. Text is placed by its
  // baseline, hence y 44.5 to centre the digit in a badge centred at y 40.
  return (
    <svg {...svg(200, 140, props, 140)}>
      <circle cx="100" cy="72" r="64" fill={peach} />
      <g transform="translate(70 28)">
        <path d="M30 4c-13 0-22 10-22 23v18L2 56h56l-6-11V27C52 14 43 4 30 4Z" fill={accent} />
        <circle cx="30" cy="62" r="7" fill={ink} />
        <rect x="26" y="0" width="8" height="8" rx="4" fill={ink} />
      </g>
      <circle cx="134" cy="40" r="11" fill="#E5484D" />
      <text
        x="134"
        y="44.5"
        textAnchor="middle"
        fill="#FFFFFF"
        style={{ font: '700 13px system-ui, sans-serif' }}
      >
        1
      </text>
      <g transform="translate(26 92)">
        <rect x="0" y="0" width="148" height="40" rx="12" fill="#FFFFFF" />
        <rect x="10" y="9" width="22" height="22" rx="6" fill={accent} />
        <rect x="40" y="11" width="76" height="6" rx="3" fill={ink} />
        <rect x="40" y="23" width="96" height="6" rx="3" fill="#D9D6D0" />
      </g>
    </svg>
  );
}

/** assets/images/consultation/podcast.png: a studio microphone with headphones. */
export function PodcastPicture(props: IconProps) {
  // The stand joins up by matching numbers: the cradle's lowest point and the stem's top are both
  // at y 78, and the foot overlaps the stem's end by 2. The headphone band is drawn in a moved
  // group, but its cushions use picture coordinates. The band ends at (20, 146) and (84, 146),
  // inside cushions that start at y 140, so move them together.
  return (
    <svg {...svg(171, 185, props, 185)}>
      <circle cx="104" cy="104" r="66" fill={peach} />
      <g transform="translate(70 30)">
        <rect x="16" y="0" width="40" height="74" rx="20" fill={ink} />
        <g stroke="#555" strokeWidth="2.5" strokeLinecap="round">
          <path d="M24 20h24M24 30h24M24 40h24M24 50h24" />
        </g>
        <path
          d="M6 48c0 17 13 30 30 30s30-13 30-30"
          fill="none"
          stroke={ink}
          strokeWidth="6"
          strokeLinecap="round"
        />
        <rect x="32" y="78" width="8" height="40" fill={ink} />
        <rect x="12" y="116" width="48" height="10" rx="5" fill={ink} />
      </g>
      <g
        transform="translate(14 104)"
        fill="none"
        stroke={accent}
        strokeWidth="7"
        strokeLinecap="round"
      >
        <path d="M6 42c0-22 14-36 32-36s32 14 32 36" />
      </g>
      <rect x="12" y="140" width="16" height="28" rx="7" fill={accent} />
      <rect x="80" y="140" width="16" height="28" rx="7" fill={accent} />
    </svg>
  );
}

/** assets/images/consultation/rating.jpg: the review site's best-bootcamp badge. */
export function RatingPicture(props: IconProps) {
  // The star is drawn 12 wide from x 0 and then moved, so `x` is its left edge; steps of 14 leave
  // gaps of 2. It goes straight to `map`, which also passes an index that is ignored here. `x` is
  // the React key too, so positions must differ.
  const star = (x: number) => (
    <path
      key={x}
      transform={`translate(${x} 47)`}
      d="M6 0l1.8 3.8 4.2.5-3.1 2.9.8 4.1L6 9.3 2.3 11.3l.8-4.1L0 4.3l4.2-.5Z"
      fill="#F5B400"
    />
  );
  // The two branches mirror each other about x 95, where the text is centred. The left leaves get
  // cx 29, 28, 29 and 31, the right ones 161, 162, 161 and 159, so each pair adds up to 190. A
  // change to one side's offsets or angle needs the opposite change on the other.
  return (
    <svg {...svg(190, 80, props, 80)}>
      <g fill="none" stroke="#B9B3A8" strokeWidth="3" strokeLinecap="round">
        <path d="M40 12c-14 8-20 24-14 42 4 10 12 18 24 20" />
        <path d="M150 12c14 8 20 24 14 42-4 10-12 18-24 20" />
      </g>
      <g fill="#B9B3A8">
        {[18, 30, 42, 54].map((y, i) => (
          <ellipse
            key={`l${y}`}
            cx={29 - (i === 3 ? -2 : i % 2)}
            cy={y}
            rx="6"
            ry="3"
            transform={`rotate(-40 ${29} ${y})`}
          />
        ))}
        {[18, 30, 42, 54].map((y, i) => (
          <ellipse
            key={`r${y}`}
            cx={161 + (i === 3 ? -2 : i % 2)}
            cy={y}
            rx="6"
            ry="3"
            transform={`rotate(40 ${161} ${y})`}
          />
        ))}
      </g>
      <text
        x="95"
        y="24"
        textAnchor="middle"
        fill={ink}
        style={{ font: '600 11px system-ui, sans-serif', letterSpacing: '1px' }}
      >
        BEST CODING
      </text>
      <text
        x="95"
        y="40"
        textAnchor="middle"
        fill={ink}
        style={{ font: '600 11px system-ui, sans-serif', letterSpacing: '1px' }}
      >
        BOOTCAMPS
      </text>
      {[59, 73, 87, 101, 115].map(star)}
      <text
        x="95"
        y="76"
        textAnchor="middle"
        fill="#8A857C"
        style={{ font: '500 10px system-ui, sans-serif' }}
      >
        Course Report
      </text>
    </svg>
  );
}

/**
 * The keys must equal the cards' `image` paths exactly; here they serve only for lookup and no
 * file is loaded. The how_we_teach entry is also the fallback for unknown paths, so it must stay.
 * The Record type presents any string key as present, so the compiler may not notice its removal.
 */
const kThumbnails: Record<string, { from: string; to: string; look: PersonLook; caption: string }> =
  {
    'assets/images/consultation/how_we_teach.jpg': {
      from: '#FF9E78',
      to: '#FF6F3C',
      look: { skin: '#E8B48F', hair: '#2A1E18', shirt: '#2A2A2A', style: 'short' },
      caption: 'Inside a Korvana class',
    },
    'assets/images/consultation/student_maya.jpg': {
      from: '#8EC5FF',
      to: '#3F7FD9',
      look: { skin: '#F1C7A5', hair: '#6B3E26', shirt: '#FFFFFF', style: 'long' },
      caption: 'Now a QA engineer',
    },
    'assets/images/consultation/student_daniel.jpg': {
      from: '#9ED9A8',
      to: '#3C9B5A',
      look: { skin: '#8D5A3B', hair: '#1E1612', shirt: '#FFE3D6', style: 'curly' },
      caption: 'Now a web developer',
    },
    'assets/images/consultation/student_priya.jpg': {
      from: '#C9B3F5',
      to: '#7C5BD1',
      look: { skin: '#C68A62', hair: '#1E1612', shirt: '#FF885C', style: 'bun' },
      caption: 'Now a data analyst',
    },
  };

/** The picture of a carousel card (its `image` path): 200 x 355. */
/** What the picture of a video card shows, in words (the card's accessible name). */
export function videoCardCaption(image: string): string {
  // Uses the same lookup and fallback as VideoCardPicture, so the words given here match the
  // caption drawn on the card. Keep the two in step.
  return (kThumbnails[image] ?? kThumbnails['assets/images/consultation/how_we_teach.jpg']).caption;
}

/**
 * `image` is taken out of the props so that only icon props reach the svg helper.
 */
export function VideoCardPicture({ image, ...props }: IconProps & { image: string }) {
  // An unknown path gets the complete fallback entry, so colours, person and caption still belong
  // together.
  const thumb = kThumbnails[image] ?? kThumbnails['assets/images/consultation/how_we_teach.jpg'];
  // Ids are shared by the whole document, so each image needs its own or a card could take another
  // card's gradient. For example, "assets/images/consultation/how_we_teach.jpg" becomes
  // "kv-thumb-assets-images-consultation-how-we-teach-jpg". Paths that differ only in punctuation,
  // such as a_b.jpg and a-b.jpg, would get the same id.
  const id = `kv-thumb-${image.replace(/[^a-z0-9]/gi, '-')}`;
  // With "slice" the drawing fills the card and the excess is cropped evenly on both sides,
  // instead of leaving empty bands. The person is centred at -5 + 50 * 2.1 = 100 and would end at
  // y 380, past the height of 355, so the shoulders run off the bottom edge.
  return (
    <svg {...svg(200, 355, props, 355)} preserveAspectRatio="xMidYMid slice">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={thumb.from} />
          <stop offset="1" stopColor={thumb.to} />
        </linearGradient>
      </defs>
      <rect width="200" height="355" fill={`url(#${id})`} />
      <circle cx="190" cy="120" r="70" fill="#FFFFFF" opacity="0.12" />
      <circle cx="10" cy="330" r="90" fill="#FFFFFF" opacity="0.1" />
      <text
        x="16"
        y="40"
        fill="#FFFFFF"
        style={{ font: '600 13px var(--kv-font-family, system-ui), sans-serif' }}
      >
        {thumb.caption}
      </text>
      <g transform="translate(-5 170) scale(2.1)">
        <Person look={thumb.look} />
      </g>
    </svg>
  );
}
