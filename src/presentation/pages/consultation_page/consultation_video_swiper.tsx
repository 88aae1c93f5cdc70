/** The carousel's scrolling list over Swiper (a chunk of its own, loaded with the waiting room). */
import { FreeMode } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/free-mode';
import type { ConsultationVideoCard } from './consultation_content';
import { ConsultationVideoCardView } from './consultation_video_card';

/**
 * Must stay the default export, because `lazy` in the carousel takes the component from the
 * module's default. With `slidesPerView="auto"` the slides keep their own width of 200, so three
 * cards need 16 + 3 × 200 + 2 × 8 + 16 = 648 pixels.
 */
export default function ConsultationVideoSwiper({
  cards,
  onTap,
}: {
  cards: readonly ConsultationVideoCard[];
  onTap: (card: ConsultationVideoCard) => void;
}) {
  return (
    <Swiper
      modules={[FreeMode]}
      freeMode
      slidesPerView="auto"
      spaceBetween={8}
      slidesOffsetBefore={16}
      slidesOffsetAfter={16}
      className="kv-video-carousel__swiper"
    >
      {cards.map((card) => (
        <SwiperSlide key={card.id} style={{ width: 200 }}>
          <ConsultationVideoCardView card={card} onTap={onTap} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
