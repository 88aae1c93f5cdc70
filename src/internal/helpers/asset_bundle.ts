/**
 * The app's own text assets (the card game's deck, the career buddy's script), bundled at build
 * time. Names are relative to src/, e.g. "assets/game/data/0.json"; the set of names is fixed
 * when the app is built, so a lookup never depends on what a server answers.
 */
export interface AssetBundle {
  /** Whether the build ships an asset of this name. */
  has(name: string): boolean;
  /** The asset's text; fails with `AssetNotFoundError` for a name the build lacks. */
  loadString(name: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly assetName: string) {
    super(`Asset not found: ${assetName}`);
    this.name = 'AssetNotFoundError';
  }
}

/** A bundle over a map of loaders keyed by module path ("/src/assets/..."). */
export function createAssetBundle(
  loaders: Readonly<Record<string, () => Promise<string>>>,
  pathPrefix = '/src/',
): AssetBundle {
  const byName = new Map<string, () => Promise<string>>();
  for (const [path, load] of Object.entries(loaders)) {
    if (path.startsWith(pathPrefix)) byName.set(path.slice(pathPrefix.length), load);
  }
  return {
    has: (name) => byName.has(name),
    async loadString(name) {
      const load = byName.get(name);
      if (!load) throw new AssetNotFoundError(name);
      return load();
    },
  };
}

/** Every JSON text asset under src/assets, loaded on first use. */
export const appAssetBundle: AssetBundle = createAssetBundle(
  import.meta.glob<string>('/src/assets/**/*.json', { query: '?raw', import: 'default' }),
);
