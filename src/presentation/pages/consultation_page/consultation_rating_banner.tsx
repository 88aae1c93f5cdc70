/*
 * Stacks a title, a text, the badge and a button in a banner that reacts to taps anywhere on it.
 * Button and banner receive the same action, the banner through `onCardTap`, because a click on
 * the button also bubbles up to the banner.
 */
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { ButtonColor, ButtonSize, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { RatingPicture } from './consultation_pictures';
import { ConsultationTexts } from './consultation_texts';
import { onCardTap } from './on_card_tap';

/** The banner that leads to the school's page on a review site. */
export function ConsultationRatingBanner({ action }: { action: () => void }) {
  // The margins follow the spread text styles so that they win over them. The auto side margins
  // centre the badge only while it is laid out as a block or flex item; on an inline element they
  // count as zero.
  return (
    <div
      className="kv-consultation-rating"
      data-testid="consultation-rating-banner"
      onClick={onCardTap(action)}
    >
      <p style={{ ...textStyleCss(KVTextTheme.header20M), margin: 0 }}>
        {ConsultationTexts.ratingTitle}
      </p>
      <p style={{ ...textStyleCss(KVTextTheme.caption14R), margin: '8px 0 0' }}>
        {ConsultationTexts.ratingText}
      </p>
      <RatingPicture height={80} style={{ margin: '16px auto 32px' }} />
      <KVElevatedButton
        color={ButtonColor.grey}
        size={ButtonSize.small}
        shouldExpandToParentWidth={false}
        action={action}
      >
        {ConsultationTexts.ratingButton}
      </KVElevatedButton>
    </div>
  );
}
