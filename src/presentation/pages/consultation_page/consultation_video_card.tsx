import type { ConsultationVideoCard } from './consultation_content';
import { PlayFilledIcon, VideoCardPicture } from './consultation_pictures';
import { ConsultationTexts } from './consultation_texts';

/** One card of the carousel: its picture with a play mark; a tap anywhere plays the video. */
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
      aria-label={ConsultationTexts.playVideo(card.id)}
      onClick={() => onTap(card)}
    >
      <VideoCardPicture image={card.image} height={355} />
      <span className="kv-video-card__play" aria-hidden>
        <PlayFilledIcon height={24} />
      </span>
    </button>
  );
}
