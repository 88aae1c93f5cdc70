/**
 * The main page's parts: `MainPageHeader`, `MainPagePromo`, `ProfessionCard` and the loading
 * skeletons. Each is rebuilt from its inputs and holds no state of its own.
 */
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import type { ProfessionModel } from '../../../domain/models/profession_model';
import type { PromoData } from '../../../internal/analytics/promo_data';
import { argbToCss } from '../../theme';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { AnimatedOpacitySkeleton } from '../../widgets/animated_opacity_skeleton';
import {
  ChatIcon,
  LogoPicture,
  MoreHorizontalIcon,
  PromoPicture,
} from '../../widgets/icons/app_pictures';
import { KVCachedNetworkImage } from '../../widgets/kv_cached_network_image';
import { ButtonColor, ButtonSize, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { PageHeader } from '../../widgets/page_header';
import { ProgressBar } from '../../widgets/progress_bar';
import { ProfessionChips } from '../profession_page/profession_chips';

/**
 * The top padding keeps the buttons below the device's safe area and falls back to 0px where the
 * variable is not set.
 */
export function MainPageHeader({ onMore, onChat }: { onMore: () => void; onChat: () => void }) {
  return (
    <div style={{ paddingTop: 'var(--kv-safe-area-top, 0px)' }}>
      <PageHeader
        padding="8px 16px"
        logo={<LogoPicture height={22} />}
        left={PageHeader.buildDecoratedSideButton({
          child: <MoreHorizontalIcon />,
          onTap: onMore,
          label: 'Profile',
        })}
        right={PageHeader.buildDecoratedSideButton({
          child: <ChatIcon />,
          onTap: onChat,
          label: 'Chat with a career advisor',
        })}
      />
    </div>
  );
}

/** A tap anywhere on a card, except on its own button (which runs the same action itself). */
function onCardClick(action: () => void) {
  return (e: MouseEvent<HTMLElement>) => {
    // A click on the button bubbles up to the card, so without this check the action and its
    // report would run twice. `closest` also catches clicks on elements nested inside the button,
    // such as its text.
    if ((e.target as Element).closest('button')) return;
    action();
  };
}

/**
 * Calls `onShown` each time the element comes into view while the page has the focus.
 */
function useShownWhileFocused(pageFocused: boolean, onShown: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  // Where `IntersectionObserver` does not exist, the element counts as visible from the start, and
  // the page's focus alone decides the report.
  const [visible, setVisible] = useState(typeof IntersectionObserver === 'undefined');
  const latest = useRef(onShown);
  // Runs after each render and is declared before the reporting effect. Effects run in order, so a
  // report always uses the newest callback without making it a dependency.
  useEffect(() => {
    latest.current = onShown;
  });
  // The empty dependency list creates one observer per mounted element, and the cleanup
  // disconnects it on unmount.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // At least half of the element has to be in view: a card 200px high counts from 100px on. The
    // thresholds make the observer fire around that half mark as well as at the edges.
    const observer = new IntersectionObserver(
      (entries) => setVisible(entries.some((entry) => entry.intersectionRatio >= 0.5)),
      { threshold: [0, 0.5, 1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const shown = pageFocused && visible;
  // Only a change of `shown` to true reports. Leaving the page and coming back with the card still
  // in view goes true, false, true and reports a second time, while an ordinary render with
  // `shown` unchanged reports nothing.
  useEffect(() => {
    if (shown) latest.current();
  }, [shown]);
  return ref;
}

const kPromoButtonSize = new ButtonSize(40, 10, KVTextTheme.body14M, undefined, '0 20px');

export interface MainPagePromoProps {
  promo: PromoData;
  action: () => void;
  /** Reported with the card's tap and showing. */
  offerType: string;
  /**
   * Passed on to the button only; the card around it still reacts to taps while loading.
   */
  isLoading?: boolean;
  /** Whether the main page has the focus (the card reports itself shown only then). */
  pageFocused: boolean;
  onTapped: (offerType: string) => void;
  onShown: (offerType: string) => void;
}

export function MainPagePromo({
  promo,
  action,
  offerType,
  isLoading = false,
  pageFocused,
  onTapped,
  onShown,
}: MainPagePromoProps) {
  // Returns the ref that must be attached to the card's outer element, since that is the box whose
  // visibility is measured.
  const ref = useShownWhileFocused(pageFocused, () => onShown(offerType));
  // Shared by the card and its button, so both ways report the same offer. The report is started
  // before the action, which may leave the page.
  const tap = () => {
    onTapped(offerType);
    action();
  };
  // The defaults use `??`, so only a null or undefined value is replaced: a `gapHeight` of 0 stays
  // 0, while a missing one becomes 24.
  return (
    <div
      ref={ref}
      data-testid={`main-page-promo-${offerType}`}
      onClick={onCardClick(tap)}
      className="kv-main-page__card kv-main-page__promo"
      style={{ background: argbToCss(promo.backgroundColor ?? 0xffff8f60) }}
    >
      <div className="kv-main-page__promo-picture" aria-hidden>
        <PromoPicture imagePath={promo.imagePath} height={120} />
      </div>
      <div className="kv-main-page__promo-text">
        <h3 style={{ ...textStyleCss(KVTextTheme.header20M), margin: 0, whiteSpace: 'pre-line' }}>
          {promo.title}
        </h3>
        <p
          style={{
            ...textStyleCss(KVTextTheme.body14R),
            margin: '12px 0 0',
            whiteSpace: 'pre-line',
            color: 'rgba(0, 0, 0, 0.7)',
          }}
        >
          {promo.description}
        </p>
        <div style={{ height: promo.gapHeight ?? 24 }} />
        <KVElevatedButton
          size={kPromoButtonSize}
          color={promo.buttonColor ?? ButtonColor.black}
          shouldExpandToParentWidth={false}
          isLoading={isLoading}
          action={tap}
        >
          {promo.buttonText}
        </KVElevatedButton>
      </div>
    </div>
  );
}

export interface ProfessionCardProps {
  profession: ProfessionModel;
  isSubscribed: boolean;
  /**
   * Receives the card's own profession, so the caller does not depend on a captured one.
   */
  onTap: (profession: ProfessionModel) => void;
}

export function ProfessionCard({ profession, isSubscribed, onTap }: ProfessionCardProps) {
  // Used for the card and for its button; `onCardClick` ignores clicks that come from the button,
  // so `onTap` runs once per tap.
  const tap = () => onTap(profession);
  // The optional parts are left out together with their margins. An empty image string counts as
  // no image, and the tags use a conditional with null because `length && ...` would print a 0 for
  // an empty list.
  return (
    <article
      data-testid={`profession-card-${profession.slug}`}
      aria-label={profession.name}
      onClick={onCardClick(tap)}
      className="kv-main-page__card kv-main-page__profession"
    >
      {profession.image ? <KVCachedNetworkImage imageUrl={profession.image} height={120} /> : null}
      <h3
        style={{ ...textStyleCss(KVTextTheme.header20M), margin: '12px 0 0', textAlign: 'center' }}
      >
        {profession.name}
      </h3>
      {isSubscribed && (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
          <ProgressBar
            total={10}
            value={3}
            minFraction={0.1}
            width={120}
            color="#121316"
            trackColor="rgba(0, 0, 0, 0.08)"
            label="Your progress"
          />
        </div>
      )}
      {profession.mobileTags?.length ? (
        <div style={{ marginTop: 12 }}>
          <ProfessionChips tags={profession.mobileTags} />
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
        <KVElevatedButton shouldExpandToParentWidth={false} color={ButtonColor.grey} action={tap}>
          Learn more
        </KVElevatedButton>
      </div>
    </article>
  );
}

export function BlockTitle({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ ...textStyleCss(KVTextTheme.header24M), margin: 0, textAlign: 'center' }}>
      {children}
    </h2>
  );
}

/** What the list shows until the catalogue is loaded. */
export function MainPageSkeletons() {
  // Fixed sizes stand in for the list's outline: two promotion cards, a section title and one tall
  // card. No data is needed, so this can be drawn before the catalogue arrives, and `aria-busy`
  // tells assistive technology that the content is still loading.
  return (
    <div
      data-testid="main-page-skeletons"
      aria-busy="true"
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <AnimatedOpacitySkeleton height={205} radius={16} />
        <AnimatedOpacitySkeleton height={142} radius={16} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AnimatedOpacitySkeleton width={150} height={24} radius={10} />
      </div>
      <AnimatedOpacitySkeleton height={350} radius={16} />
    </div>
  );
}
