import { KVTextTheme, textStyleCss } from '../../../text_theme';
import { DotAvatarPicture } from '../career_buddy_pictures';

export const kCareerBuddyIntroText = "Hey there!\nI'm Zaz – your career\nbuddy.";

/**
 * The intro block: Zaz's large avatar and greeting over a soft violet glow whose strength is
 * `backgroundOpacity` (0 to 1). The chat's first message shows it without the glow.
 */
export function CareerBuddyCustomIntro({ backgroundOpacity }: { backgroundOpacity: number }) {
  const alpha = Math.floor(Math.min(1, Math.max(0, backgroundOpacity)) * 255) / 255;
  return (
    <div
      data-testid="career-buddy-intro"
      style={{
        height: CareerBuddyCustomIntro.height,
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        padding: '16px 0 40px',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: `radial-gradient(closest-side, rgba(228, 217, 252, ${alpha}), rgba(228, 217, 252, 0))`,
        }}
      >
        <DotAvatarPicture size={120} />
        <p
          style={{
            ...textStyleCss(KVTextTheme.header32M),
            margin: '24px 0 0',
            textAlign: 'center',
            // Exactly the three lines of the text.
            whiteSpace: 'pre',
          }}
        >
          {kCareerBuddyIntroText}
        </p>
      </div>
    </div>
  );
}

/** The block's height: 16 + 120 + 24 + 3 × 32 + 40. */
CareerBuddyCustomIntro.height = 296;
