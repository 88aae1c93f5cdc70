/**
 * The four result pictures of the career quiz ("assets/images/quiz/se.svg", "qa.svg",
 * "ds.svg", "bi.svg"), drawn inline. `QuizResultPicture` picks one by its asset path.
 */
import type { CSSProperties, ReactNode } from 'react';

/** The pictures' natural size in px. */
export const kQuizPictureWidth = 280;
/**
 * Frame relies on the 280 by 210 pair twice, as the viewBox and as the ratio that turns a height
 * into a width. The shapes below use coordinates inside that box, so changing either number crops
 * or pads all four pictures instead of scaling them.
 */
export const kQuizPictureHeight = 210;

/**
 * Colours shared by several pictures. Shades that belong to a single drawing are written inline
 * where they are used.
 */
const ink = '#121316';
const lavender = '#E4D9FC';
const violet = '#9A78EE';
const orange = '#FF885C';
const yellow = '#F6D655';
const mint = '#9FE3C9';
const white = '#FFFFFF';

/**
 * Wraps a drawing in an svg that scales as a whole. The viewBox stays fixed while the width
 * follows from the height: a height of 105 gives 105 * 280 / 210 = 140.
 */
function Frame({
  height,
  style,
  children,
  name,
}: {
  height: number;
  style?: CSSProperties;
  children: ReactNode;
  /**
   * Ends up in the `data-picture` attribute, which tells the rendered pictures apart in the DOM.
   */
  name: string;
}) {
  // The svg is hidden from assistive technology, so any meaning it carries has to be in text
  // beside it. The caller's `style` is spread last and can therefore override `display` and
  // `flex`.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={`0 0 ${kQuizPictureWidth} ${kQuizPictureHeight}`}
      height={height}
      width={(height * kQuizPictureWidth) / kQuizPictureHeight}
      aria-hidden
      focusable={false}
      data-testid="quiz-result-picture"
      data-picture={name}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

/**
 * SVG paints in document order, so each picture places this blob first; placed later it would
 * cover the shapes before it.
 */
function Backdrop({ color }: { color: string }) {
  return (
    <path
      d="M44 40C70 8 130 4 178 16s90 44 82 100-58 86-128 84S24 170 18 124s0-54 26-84z"
      fill={color}
    />
  );
}

/**
 * The path inherits orange from the group, while the two circles set their own fill and override
 * it.
 */
function Sparkles() {
  return (
    <g fill={orange}>
      <path d="M238 30l3 8 8 3-8 3-3 8-3-8-8-3 8-3z" />
      <circle cx="30" cy="168" r="5" fill={yellow} />
      <circle cx="252" cy="172" r="3.5" fill={violet} />
    </g>
  );
}

/** se.svg: a laptop with code. */
function SoftwareEngineerPicture() {
  // The lid ends at y = 46 + 104 = 150, exactly where the base starts, so the two must move
  // together. Round caps add half the stroke width at both ends of a code line: the first runs
  // from 81 to 121 and its neighbour starts at 123, which leaves a gap of 2.
  return (
    <>
      <Backdrop color={lavender} />
      <Sparkles />
      <rect x="62" y="46" width="156" height="104" rx="10" fill={ink} />
      <rect x="72" y="56" width="136" height="84" rx="4" fill="#23242B" />
      <g strokeLinecap="round" strokeWidth="6">
        <path d="M84 72h34" stroke={orange} />
        <path d="M126 72h40" stroke={mint} />
        <path d="M96 88h56" stroke={violet} />
        <path d="M96 104h30" stroke={yellow} />
        <path d="M134 104h44" stroke={mint} />
        <path d="M84 120h48" stroke={orange} />
      </g>
      <path d="M40 150h200l-14 18H54z" fill="#3A3B44" />
      <rect x="122" y="150" width="36" height="5" rx="2.5" fill="#55565F" />
      <g transform="translate(188 30)">
        <rect width="58" height="38" rx="12" fill={white} />
        <path
          d="M20 12l-8 7 8 7M38 12l8 7-8 7M32 10l-6 18"
          fill="none"
          stroke={ink}
          strokeWidth="3.5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
    </>
  );
}

/** qa.svg: a phone under a magnifier that has caught a bug. */
function QaEngineerPicture() {
  // The lens comes after the phone and is 70 % opaque, so the screen shines through it. The bug
  // sits in a group moved to the lens centre (188, 104) and is drawn around 0,0; moving the lens
  // means changing that translate too. The handle starts 26 right of and 28 below the centre,
  // about 38 away, which is the lens radius.
  return (
    <>
      <Backdrop color="#DDF3EA" />
      <Sparkles />
      <rect x="78" y="28" width="92" height="158" rx="16" fill={ink} />
      <rect x="86" y="40" width="76" height="134" rx="8" fill={white} />
      <g strokeLinecap="round" strokeLinejoin="round" strokeWidth="4" fill="none">
        <path d="M96 62l5 5 9-10" stroke="#2BB673" />
        <path d="M96 90l5 5 9-10" stroke="#2BB673" />
        <path d="M97 114l12 12M109 114l-12 12" stroke={orange} />
      </g>
      <g fill="#D9D9D9">
        <rect x="118" y="58" width="34" height="7" rx="3.5" />
        <rect x="118" y="86" width="28" height="7" rx="3.5" />
        <rect x="118" y="116" width="34" height="7" rx="3.5" />
        <rect x="96" y="144" width="56" height="7" rx="3.5" />
      </g>
      <circle
        cx="188"
        cy="104"
        r="38"
        fill={white}
        fillOpacity="0.7"
        stroke={ink}
        strokeWidth="8"
      />
      <path d="M214 132l26 26" stroke={ink} strokeWidth="12" strokeLinecap="round" />
      <g transform="translate(188 104)">
        <ellipse rx="11" ry="14" fill={orange} />
        <circle cy="-15" r="7" fill={ink} />
        <path
          d="M-11-4h-9M11-4h9M-11 6h-9M11 6h9M-4-20l-4-7M4-20l4-7"
          stroke={ink}
          strokeWidth="3"
          strokeLinecap="round"
        />
        <path d="M0-13v27" stroke={ink} strokeWidth="2.5" />
      </g>
    </>
  );
}

/** ds.svg: a scatter chart with a trend line and a small network. */
function DataScientistPicture() {
  // The y axis points down, so the trend line from y = 140 to y = 70 rises. The network's edges
  // are painted before its nodes, which hides the line ends under the circles. Edge ends repeat
  // the node centres, for example 214 + 22 = 236 and 70 + 28 = 98, so a moved node needs its edges
  // moved as well.
  return (
    <>
      <Backdrop color="#FFF1C7" />
      <Sparkles />
      <rect x="50" y="40" width="150" height="128" rx="14" fill={white} />
      <path d="M70 56v94h112" fill="none" stroke={ink} strokeWidth="4" strokeLinecap="round" />
      <g fill={violet}>
        <circle cx="88" cy="132" r="6" />
        <circle cx="104" cy="120" r="6" />
        <circle cx="116" cy="126" r="6" />
        <circle cx="130" cy="102" r="6" />
        <circle cx="146" cy="96" r="6" />
        <circle cx="160" cy="78" r="6" />
      </g>
      <g fill={orange}>
        <circle cx="96" cy="104" r="5" />
        <circle cx="152" cy="118" r="5" />
      </g>
      <path
        d="M80 140L172 70"
        stroke={ink}
        strokeWidth="4"
        strokeDasharray="8 7"
        strokeLinecap="round"
      />
      <g stroke={ink} strokeWidth="3">
        <path d="M214 70l22 28M214 70l-6 40M236 98l-28 12M236 98l6 38M208 110l34 26" />
      </g>
      <g stroke={ink} strokeWidth="3">
        <circle cx="214" cy="70" r="10" fill={mint} />
        <circle cx="236" cy="98" r="10" fill={yellow} />
        <circle cx="208" cy="110" r="9" fill={orange} />
        <circle cx="242" cy="136" r="10" fill={lavender} />
      </g>
    </>
  );
}

/** bi.svg: a dashboard with bars, a pie and a growth arrow. */
function BiAnalystPicture() {
  // All bars stand on y = 158, so a bar's `y` and `height` must add up to that: 120 + 38, 100 +
  // 58, 112 + 46 and 82 + 76. In the pie, the full yellow circle is the base and the two wedges
  // cover part of it, about 30 % in orange and 25 % in violet; yellow stays visible for the rest.
  // The white circle on top turns the pie into a ring.
  return (
    <>
      <Backdrop color="#DCE9FF" />
      <Sparkles />
      <rect x="38" y="38" width="204" height="136" rx="14" fill={white} />
      <rect x="38" y="38" width="204" height="24" rx="12" fill={ink} />
      <g fill="#F2F1EE">
        <circle cx="54" cy="50" r="4" />
        <circle cx="68" cy="50" r="4" />
        <circle cx="82" cy="50" r="4" />
      </g>
      <g>
        <rect x="58" y="120" width="18" height="38" rx="4" fill={violet} />
        <rect x="84" y="100" width="18" height="58" rx="4" fill={orange} />
        <rect x="110" y="112" width="18" height="46" rx="4" fill={mint} />
        <rect x="136" y="82" width="18" height="76" rx="4" fill={violet} />
      </g>
      <path
        d="M60 104l28-18 24 10 38-26"
        fill="none"
        stroke={ink}
        strokeWidth="4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M140 66l12 3-4 12" fill="none" stroke={ink} strokeWidth="4" strokeLinecap="round" />
      <g transform="translate(200 116)">
        <circle r="28" fill={yellow} />
        <path d="M0 0V-28A28 28 0 0 1 26.6 8.7z" fill={orange} />
        <path d="M0 0L26.6 8.7A28 28 0 0 1 -8 26.8z" fill={violet} />
        <circle r="10" fill={white} />
      </g>
    </>
  );
}

/**
 * Keys are compared as whole strings, so they must equal the asset path the caller passes, folder
 * and extension included. The values are functions, so a picture's elements are created when it is
 * chosen.
 */
const kPictures: Record<string, () => ReactNode> = {
  'assets/images/quiz/se.svg': SoftwareEngineerPicture,
  'assets/images/quiz/qa.svg': QaEngineerPicture,
  'assets/images/quiz/ds.svg': DataScientistPicture,
  'assets/images/quiz/bi.svg': BiAnalystPicture,
};

/** The result picture named by `imagePath`, `height` px high; nothing for another path. */
export function QuizResultPicture({
  imagePath,
  height = kQuizPictureHeight,
  style,
}: {
  imagePath: string;
  height?: number;
  style?: CSSProperties;
}) {
  // The `Record` type promises a function for any string, so a missing entry is caught by the
  // check below and not by the compiler.
  const draw = kPictures[imagePath];
  if (!draw) return null;
  // `draw` is called as a plain function, not mounted as a component. A hook inside a picture
  // would count as a hook of this component and run after the early return above, so the pictures
  // must stay free of hooks.
  return (
    <Frame height={height} style={style} name={imagePath}>
      {draw()}
    </Frame>
  );
}
