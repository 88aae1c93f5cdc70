/**
 * The app's own pictures by asset name ("assets/images/dog.svg"), as URLs the page can show.
 * The set of names is fixed when the app is built, so a name that comes from data (a card of
 * the game's deck) can only ever point at a picture the app ships.
 */
const kAssetPrefix = '/src/';

function byName(modules: Readonly<Record<string, string>>): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [path, url] of Object.entries(modules)) {
    if (path.startsWith(kAssetPrefix)) map.set(path.slice(kAssetPrefix.length), url);
  }
  return map;
}

const kAssetImages = byName(
  import.meta.glob<string>('/src/assets/**/*.{svg,png,jpg,jpeg,webp}', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
);

/** The URL of the shipped picture `name`, or undefined when the app has none of that name. */
export function assetImageUrl(name: string): string | undefined {
  return kAssetImages.get(name);
}
