import { lazy, Suspense } from 'react';
import { kConsultationVideoCards, type ConsultationVideoCard } from './consultation_content';
import { ConsultationVideoCardView } from './consultation_video_card';
import { ConsultationTexts } from './consultation_texts';

const ConsultationVideoSwiper = lazy(() => import('./consultation_video_swiper'));

/** The cards of the carousel, in order. */
export function getCards(): readonly ConsultationVideoCard[] {
  return kConsultationVideoCards;
}

/** Until the swiper has loaded: the same cards in a row that scrolls natively. */
function CardRow({ onTap }: { onTap: (card: ConsultationVideoCard) => void }) {
  return (
    <div className="kv-video-carousel__row">
      {getCards().map((card) => (
        <ConsultationVideoCardView key={card.id} card={card} onTap={onTap} />
      ))}
    </div>
  );
}

/** A horizontal list of the showcase videos, 355 high. */
export function ConsultationVideoCarousel({
  onVideoTap,
}: {
  onVideoTap: (card: ConsultationVideoCard) => void;
}) {
  return (
    <section
      className="kv-video-carousel"
      aria-label={ConsultationTexts.videoCarouselLabel}
      data-testid="consultation-video-carousel"
    >
      <Suspense fallback={<CardRow onTap={onVideoTap} />}>
        <ConsultationVideoSwiper cards={getCards()} onTap={onVideoTap} />
      </Suspense>
    </section>
  );
}
