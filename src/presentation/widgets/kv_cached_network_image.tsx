import { useEffect, useState, type CSSProperties } from 'react';
import { di } from '../../internal/di';
import { ImageCache, imageUrlOf, sharedImageCache } from '../../platform/image_cache/image_cache';
import { widgetLogger } from './widget_logger';

export interface KVCachedNetworkImageProps {
  imageUrl: string;
  height: number;
  /** Text for screen readers; the picture is decorative when empty. */
  alt?: string;
  /** The app's image cache by default. */
  cache?: ImageCache;
  style?: CSSProperties;
}

/** The registered image cache; the shared instance where nothing is registered (gallery, tests). */
function appImageCache(): ImageCache {
  return di.isRegistered(ImageCache) ? di.get(ImageCache) : sharedImageCache();
}

type Source = { kind: 'loading' } | { kind: 'ready'; src: string } | { kind: 'failed' };

function objectUrlOf(blob: Blob): string | undefined {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : undefined;
}

/**
 * A network picture through the image cache, `height` high and as wide as its aspect allows.
 * The box keeps its height while loading; a picture that cannot be loaded from the cache is
 * loaded by the browser directly, and one that cannot be loaded at all leaves a quiet tile.
 */
export function KVCachedNetworkImage({
  imageUrl,
  height,
  alt = '',
  cache,
  style,
}: KVCachedNetworkImageProps) {
  const [source, setSource] = useState<Source>({ kind: 'loading' });

  useEffect(() => {
    let objectUrl: string | undefined;
    let live = true;
    setSource({ kind: 'loading' });
    if (!imageUrlOf(imageUrl)) {
      widgetLogger().warning(
        `[KVCachedNetworkImage] Not an image address: ${imageUrl.slice(0, 120)}`,
      );
      setSource({ kind: 'failed' });
      return;
    }
    (cache ?? appImageCache())
      .getImage(imageUrl)
      .then((blob) => {
        if (!live) return;
        objectUrl = objectUrlOf(blob);
        setSource({ kind: 'ready', src: objectUrl ?? imageUrl });
      })
      .catch((error: unknown) => {
        if (!live) return;
        widgetLogger().warning(
          `[KVCachedNetworkImage] Cache missed ${imageUrl}, loading it directly: ${String(error)}`,
        );
        setSource({ kind: 'ready', src: imageUrl });
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [imageUrl, cache]);

  const box: CSSProperties = {
    height,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...style,
  };
  return (
    <div style={box} data-testid="cached-network-image" data-state={source.kind}>
      {source.kind === 'ready' && (
        <img
          src={source.src}
          alt={alt}
          height={height}
          decoding="async"
          draggable={false}
          style={{ height, maxWidth: '100%', objectFit: 'contain', userSelect: 'none' }}
          onError={() => setSource({ kind: 'failed' })}
        />
      )}
      {source.kind === 'failed' && (
        <div
          aria-hidden
          style={{ height, width: height, borderRadius: 16, background: 'rgba(0, 0, 0, 0.04)' }}
        />
      )}
    </div>
  );
}
