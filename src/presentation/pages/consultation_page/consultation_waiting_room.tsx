/**
 * The waiting room: the status of the booked call and, below it, showcase videos, the podcast
 * and the rating banner. It closes the consultation page 20 minutes after the booked time.
 */
import { DateTime } from 'luxon';
import { useEffect, useMemo, useRef } from 'react';
import type { RouteEntry } from '../../../internal/app_router/app_router';
import { useAppRouter } from '../../../internal/app_router/router_context';
import { systemClock, type Clock } from '../../../internal/helpers/clock';
import { KVNavigator } from '../../../internal/navigator';
import { BottomSheetMixin } from '../../mixins/bottom_sheet_mixin';
import { ErrorHandlerMixin, type ErrorHandlerHost } from '../../mixins/error_handler_mixin';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { VideoContainer } from '../../widgets/video_container';
import {
  kPodcastShowUrl,
  kSchoolReviewUrl,
  type ConsultationVideoCard,
} from './consultation_content';
import { closePage, reportLater } from './consultation_support';
import { ConsultationPodcast } from './consultation_podcast';
import { ConsultationRatingBanner } from './consultation_rating_banner';
import { ConsultationTexts } from './consultation_texts';
import { kLeaveAfter } from './consultation_time';
import { ConsultationVideoCarousel } from './consultation_video_carousel';
import { ConsultationWaitingInfo } from './consultation_waiting_info';
import { useMomentReached } from './use_moment_reached';

export interface ConsultationWaitingRoomProps {
  /** The booked call-back time (local zone). */
  callbackTime: DateTime;
  /** The consultation page's own entry: the room closes it when its time is over. */
  pageEntry?: RouteEntry;
  clock?: Clock;
}

export function ConsultationWaitingRoom({
  callbackTime,
  pageEntry,
  clock = systemClock,
}: ConsultationWaitingRoomProps) {
  const router = useAppRouter();
  const isAdvisorCalling = useMomentReached(callbackTime.toMillis(), clock);
  const isOver = useMomentReached(callbackTime.plus(kLeaveAfter).toMillis(), clock);

  // The waiting is over: close the page (and whatever is open over it, such as a video).
  const closed = useRef(false);
  useEffect(() => {
    if (!isOver || closed.current) return;
    closed.current = true;
    closePage(router, pageEntry);
  }, [isOver, router, pageEntry]);

  // A failed video's error sheet: "Try again" only closes it.
  const host = useMemo<ErrorHandlerHost>(() => ({ onTryAgainAfterError: (r) => r.maybePop() }), []);

  const onVideoTap = (card: ConsultationVideoCard) => {
    reportLater((a) => a.consultationVideoPlayed(card.id));
    BottomSheetMixin.showKVMaterialModalBottomSheet(
      router,
      ({ router: sheetRouter, entry }) => (
        <div className="kv-video-sheet">
          <VideoContainer
            videoUrl={card.videoUrl}
            onError={() => ErrorHandlerMixin.showErrorDialogAfterClosing(sheetRouter, entry, host)}
          />
        </div>
      ),
      () => reportLater((a) => a.consultationVideoClosed(card.id)),
      { name: 'ConsultationVideoSheet' },
    );
  };

  const onPodcastTap = () => {
    reportLater((a) => a.consultationPodcastTap());
    void KVNavigator.launchUrl(kPodcastShowUrl);
  };

  const onRatingTap = () => {
    reportLater((a) => a.consultationRatingTap());
    void KVNavigator.launchUrl(kSchoolReviewUrl);
  };

  return (
    <div className="kv-waiting-room" data-testid="consultation-waiting-room">
      <ConsultationWaitingInfo
        callbackTime={callbackTime}
        isAdvisorCalling={isAdvisorCalling}
        clock={clock}
      />
      <h2 className="kv-waiting-room__find-out" style={textStyleCss(KVTextTheme.header20M)}>
        {isAdvisorCalling ? ConsultationTexts.findOutTitleCalling : ConsultationTexts.findOutTitle}
      </h2>
      <ConsultationVideoCarousel onVideoTap={onVideoTap} />
      {!isAdvisorCalling && <ConsultationPodcast action={onPodcastTap} />}
      <ConsultationRatingBanner action={onRatingTap} />
      <div style={{ height: 'var(--kv-safe-area-bottom, 0px)' }} />
    </div>
  );
}
