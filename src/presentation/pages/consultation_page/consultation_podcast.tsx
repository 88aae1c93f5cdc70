/*
 * Shows a title, a button and a picture in a card that can be tapped as a whole. The same action
 * goes to the button directly and to the card through `onCardTap`. A click on the button bubbles
 * up to the card, so both handlers have a say in how often one tap runs the action.
 */
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { ButtonColor, ButtonSize, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { PodcastPicture } from './consultation_pictures';
import { ConsultationTexts } from './consultation_texts';
import { onCardTap } from './on_card_tap';

/** The card that leads to the school's podcast. */
export function ConsultationPodcast({ action }: { action: () => void }) {
  // The picture asks for a height of 185, 32 more than the 153 set on the card, so its fit depends
  // on the stylesheet.
  return (
    <div className="kv-consultation-card-frame" style={{ margin: '32px 16px 0' }}>
      <div
        className="kv-consultation-podcast"
        data-testid="consultation-podcast"
        onClick={onCardTap(action)}
        style={{ height: 153 }}
      >
        <p className="kv-consultation-podcast__title" style={textStyleCss(KVTextTheme.header20M)}>
          {ConsultationTexts.podcastTitle}
        </p>
        <KVElevatedButton
          color={ButtonColor.grey}
          size={ButtonSize.small}
          shouldExpandToParentWidth={false}
          action={action}
        >
          {ConsultationTexts.podcastButton}
        </KVElevatedButton>
        <PodcastPicture height={185} className="kv-consultation-podcast__picture" />
      </div>
    </div>
  );
}
