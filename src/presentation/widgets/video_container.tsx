import { useContext, useEffect, useRef, useState } from 'react';
import { AppRouterContext, RouteEntryContext } from '../../internal/app_router/router_context';
import { closeRouteOnce } from '../mixins/bottom_sheet_mixin';
import { KVSpinner } from './kv_spinner';
import { widgetLogger } from './widget_logger';

/** The video's URL, when it is a web address the player may load. */
export function parseVideoUrl(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function describeMediaError(error: MediaError | null): string {
  if (!error) return 'unknown error';
  const names: Record<number, string> = {
    1: 'MEDIA_ERR_ABORTED',
    2: 'MEDIA_ERR_NETWORK',
    3: 'MEDIA_ERR_DECODE',
    4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
  };
  return error.message || names[error.code] || `code ${error.code}`;
}

export interface VideoContainerProps {
  videoUrl: string;
  onError: () => void;
}

/**
 * Plays one network video with the standard controls; a white spinner until it can play. At its
 * end it closes the route it is shown in (once). A failure is logged and reported to `onError`
 * once per container, however often the player repeats it.
 */
export function VideoContainer({ videoUrl, onError }: VideoContainerProps) {
  const router = useContext(AppRouterContext);
  const entry = useContext(RouteEntryContext);
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const latestOnError = useRef(onError);
  useEffect(() => {
    latestOnError.current = onError;
  });
  const failed = useRef(false);
  const ended = useRef(false);
  const url = parseVideoUrl(videoUrl);

  const fail = (description: string) => {
    if (failed.current) return;
    failed.current = true;
    widgetLogger().error(
      `[VideoContainer] Error while loading video (${videoUrl}): ${description}`,
    );
    latestOnError.current();
  };

  useEffect(() => {
    if (!url) fail('not a web address');
    // Releases the media resource when the container goes.
    const el = video.current;
    return () => {
      if (!el) return;
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
    // The URL is fixed for the life of the container.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEnded = () => {
    if (ended.current) return;
    ended.current = true;
    if (router && entry) void closeRouteOnce(router, entry);
  };

  return (
    <div
      data-testid="video-container"
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000' }}
    >
      {url && (
        <video
          ref={video}
          src={url.href}
          controls={ready}
          playsInline
          preload="auto"
          onLoadedData={() => setReady(true)}
          onEnded={onEnded}
          onError={() => fail(describeMediaError(video.current?.error ?? null))}
          style={{
            width: '100%',
            height: '100%',
            display: 'block',
            visibility: ready ? 'visible' : 'hidden',
          }}
        />
      )}
      {!ready && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <KVSpinner color="rgba(255, 255, 255, 0.75)" />
        </div>
      )}
    </div>
  );
}
