import type { ConsultationVideoCard } from './consultation_content';
import { PlayFilledIcon, VideoCardPicture, videoCardCaption } from './consultation_pictures';
import { ConsultationTexts } from './consultation_texts';

/**
 * One card of the carousel: its picture with a play mark; a tap anywhere plays the video. The
 * card's id is for analytics only: the card is named by what its picture shows.
 */
export function ConsultationVideoCardView({
  card,
  onTap,
}: {
  card: ConsultationVideoCard;
  onTap: (card: ConsultationVideoCard) => void;
}) {
  return (
    <button
      type="button"
      className="kv-reset-button kv-focusable kv-video-card"
      aria-label={ConsultationTexts.playVideo(videoCardCaption(card.image))}
      onClick={() => onTap(card)}
    >
      <VideoCardPicture image={card.image} height={355} />
      <span className="kv-video-card__play" aria-hidden>
        <PlayFilledIcon height={24} />
      </span>
    </button>
  );
}
