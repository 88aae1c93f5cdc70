/*
 * Draws a modal offer over the lesson and reports its opening, tap and closing to analytics before
 * handing control back to the parent. A click on the dark layer or the close button goes through
 * `close`, while one on the card or its button goes through `tap`. Clicks bubble from the card to
 * the layer, so each nested area stops propagation to keep one click to one outcome. The component
 * holds no visibility state: it stays on screen until the parent stops rendering it.
 */
import { useEffect, useRef } from 'react';
import type { PromoData } from '../../../../internal/analytics/promo_data';
import { KVTextTheme, textStyleCss } from '../../../text_theme';
import { LogoPicture } from '../../../widgets/icons/app_pictures';
import { DogHeyPicture } from '../../../widgets/icons/learning_icons';
import { KVCloseButton } from '../../../widgets/kv_close_button';
import { KVElevatedButton } from '../../../widgets/kv_elevated_button';

/** What the promo reports; the lesson page passes `Analytics`. */
export interface PromoAnalytics {
  /**
   * The returned promises are not waited for, and the promo swallows their rejections, so a failed
   * report cannot hold up a tap or a close.
   */
  lessonOfferOpened(lessonNumber: number | null | undefined, offerType: string): Promise<void>;
  lessonOfferTapped(lessonNumber: number | null | undefined, offerType: string): Promise<void>;
  lessonOfferClosed(lessonNumber: number | null | undefined, offerType: string): Promise<void>;
}

export interface LessonPageConsultationPromoProps {
  promoData: PromoData;
  onTap: () => void;
  onClose: () => void;
  lessonNumber: number | null;
  offerType: string;
  analytics: PromoAnalytics;
}

/**
 * A path without "dog_hey" renders nothing, and the card then simply has no picture.
 */
function PromoPicture({ path }: { path: string }) {
  // The lesson page's cards all use the waving dog.
  return path.includes('dog_hey') ? <DogHeyPicture height={163} /> : null;
}

/**
 * Each newline starts a new block: "A\nB" gives two spans, one under the other. Index keys are
 * enough because the spans hold no state.
 */
function lines(text: string) {
  return text.split('\n').map((line, i) => (
    <span key={i} style={{ display: 'block' }}>
      {line}
    </span>
  ));
}

/** The consultation offer over the lesson: a dark layer and an orange card. */
export function LessonPageConsultationPromo({
  promoData,
  onTap,
  onClose,
  lessonNumber,
  offerType,
  analytics,
}: LessonPageConsultationPromoProps) {
  // Keeps the opening report to one per mount, though its effect runs again when the lesson
  // number, offer type or analytics object changes.
  const opened = useRef(false);
  // Holds the props of the last committed render for the two click handlers.
  const latest = useRef({ lessonNumber, offerType, analytics });
  useEffect(() => {
    // There is no dependency list, so this runs after every render.
    latest.current = { lessonNumber, offerType, analytics };
  });
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void analytics.lessonOfferOpened(lessonNumber, offerType).catch(() => undefined);
  }, [analytics, lessonNumber, offerType]);

  const tap = () => {
    // Read at the moment of the click, so the report carries the current lesson and offer.
    const l = latest.current;
    void l.analytics.lessonOfferTapped(l.lessonNumber, l.offerType).catch(() => undefined);
    onTap();
  };
  const close = () => {
    const l = latest.current;
    void l.analytics.lessonOfferClosed(l.lessonNumber, l.offerType).catch(() => undefined);
    onClose();
  };

  return (
    <div
      data-testid="lesson-consultation-promo"
      onClick={close}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div
        role="dialog"
        aria-label={promoData.title.replace(/\n/g, ' ')}
        onClick={(e) => {
          // Without this the click would reach the dark layer and close the promo as well.
          e.stopPropagation();
          tap();
        }}
        style={{
          position: 'relative',
          background: '#FF8F60',
          borderRadius: 16,
          padding: '32px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          textAlign: 'center',
          width: '100%',
          cursor: 'pointer',
        }}
      >
        <LogoPicture height={20} />
        <h2 style={{ ...textStyleCss(KVTextTheme.header20M), margin: 0 }}>
          {lines(promoData.title)}
        </h2>
        <PromoPicture path={promoData.imagePath} />
        <p style={{ ...textStyleCss(KVTextTheme.body16M), margin: 0 }}>
          {lines(promoData.description)}
        </p>
        {/* The button's own tap only: the card's tap must not run as well. */}
        <span onClick={(e) => e.stopPropagation()}>
          <KVElevatedButton action={tap} shouldExpandToParentWidth={false}>
            {promoData.buttonText}
          </KVElevatedButton>
        </span>
        <div
          style={{ position: 'absolute', top: 8, right: 8 }}
          onClick={(e) => e.stopPropagation()}
        >
          <KVCloseButton onTap={close} iconHeight={18} />
        </div>
      </div>
    </div>
  );
}
