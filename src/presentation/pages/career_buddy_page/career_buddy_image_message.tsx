import type { ChatImageMessage } from '../../../domain/models/chat_message_model';
import { KVTextTheme, textStyleCss } from '../../text_theme';

// Pictures shipped with the app under src/assets/images, by their asset name.
const kImageUrls: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('/src/assets/images/**/*.{svg,png,jpg,jpeg,webp,gif}', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
  ).map(([path, url]) => [path.slice('/src/'.length), url]),
);

/** The URL of a picture asset, or none when the build does not ship it. */
export function imageAssetUrl(name: string): string | undefined {
  return kImageUrls[name];
}

/** A picture of the script, 300 px wide with rounded corners, with its optional caption. */
export function CareerBuddyImageMessage({ message }: { message: ChatImageMessage }) {
  const url = imageAssetUrl(message.imageSrc);
  return (
    <figure
      data-testid="chat-image-message"
      style={{
        margin: 0,
        marginBottom: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {url ? (
        <img
          src={url}
          alt={message.imageText ?? ''}
          width={300}
          style={{ display: 'block', width: 300, borderRadius: 14 }}
        />
      ) : (
        <div
          role="img"
          aria-label={message.imageText ?? undefined}
          style={{ width: 300, height: 180, borderRadius: 14, background: 'rgba(0, 0, 0, 0.06)' }}
        />
      )}
      {message.imageText && (
        <figcaption
          style={{
            ...textStyleCss(KVTextTheme.caption10R),
            color: 'rgba(0, 0, 0, 0.35)',
            marginTop: 6,
          }}
        >
          {message.imageText}
        </figcaption>
      )}
    </figure>
  );
}
