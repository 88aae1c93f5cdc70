/**
 * What the first screen loads, from Vite's build manifest, with sizes (raw and gzip) and the
 * modules that make them up (from the source maps): the entry chunk and its static imports,
 * which paint the first frame (the splash), plus every chunk loaded on demand before the
 * professions show (the app's code beyond the splash, the first route's page, the browser
 * sides of plugins) and their static imports. The whole of it is budgeted; the benchmark
 * checks in the browser that nothing else loads before the professions show.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** One entry of `.vite/manifest.json`. */
export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  /** Manifest keys of the chunks this one imports statically. */
  imports?: string[];
  /** Manifest keys of the chunks this one imports on demand. */
  dynamicImports?: string[];
  /** Output paths of the CSS this chunk loads. */
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** The manifest key of the page's entry. */
export const kFirstScreenEntries: readonly string[] = ['index.html'];

/**
 * The chunks loaded on demand before the professions show: the app's code beyond the splash,
 * the first route's page (the main page with the professions), and the browser sides of the
 * plugins that start-up calls (Preferences, App, ScreenOrientation, Statlune, Flagmoss), which
 * the build puts in one chunk, `web_plugins` (see `vite.config.ts`). The benchmark names any
 * other chunk the browser loads before the professions show.
 */
export const kFirstScreenOnDemand: readonly string[] = [
  'src/internal/app_core.ts',
  'src/presentation/pages/main_page/main_page_wrapper.tsx',
  'web_plugins',
];

/** The whole first screen's JS above which `npm test` fails, gzip bytes. */
export const kFirstScreenJsBudgetBytes = 240 * 1024;

export interface FirstScreenFiles {
  /** Output paths of the JS, entries first, each once. */
  js: string[];
  css: string[];
}

/**
 * The manifest key of a listed chunk: a module's path (an entry or dynamic entry) or the name
 * of a chunk the build groups modules into (keyed by its hashed file), or undefined.
 */
function manifestKey(manifest: Manifest, listed: string): string | undefined {
  if (manifest[listed]) return listed;
  const grouped = Object.keys(manifest).filter(
    (key) => !manifest[key].src && manifest[key].name === listed,
  );
  return grouped.length === 1 ? grouped[0] : undefined;
}

/**
 * The files the first screen loads: every entry in `entries` (a module's path or a grouped
 * chunk's name) and the closure of their static imports. On-demand imports are left out; an
 * entry missing from the manifest is an error, since the figure would silently shrink.
 */
export function firstScreenFiles(
  manifest: Manifest,
  entries: readonly string[] = kFirstScreenEntries,
): FirstScreenFiles {
  const js: string[] = [];
  const css: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string, from: string | undefined) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) {
      throw new Error(
        from
          ? `The manifest has no chunk "${key}" (imported by "${from}")`
          : `The first-screen entry "${key}" is not in the build manifest: update the lists in bench/first_screen.ts`,
      );
    }
    seen.add(key);
    if (chunk.file.endsWith('.js') && !js.includes(chunk.file)) js.push(chunk.file);
    for (const file of chunk.css ?? []) if (!css.includes(file)) css.push(file);
    for (const imported of chunk.imports ?? []) visit(imported, key);
  };
  for (const entry of entries) visit(manifestKey(manifest, entry) ?? entry, undefined);
  return { js, css };
}

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export function gzipSize(content: Buffer | string): number {
  return zlib.gzipSync(content, { level: 9 }).length;
}

export function fileSizes(distDir: string, files: readonly string[]): FileSize[] {
  return files.map((file) => {
    const content = fs.readFileSync(path.join(distDir, file));
    return { file, raw: content.length, gzip: gzipSize(content) };
  });
}

export function total(sizes: readonly FileSize[]): { raw: number; gzip: number } {
  return sizes.reduce((t, s) => ({ raw: t.raw + s.raw, gzip: t.gzip + s.gzip }), {
    raw: 0,
    gzip: 0,
  });
}

const kBase64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one source-map segment (base64 VLQ) into its numbers. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = kBase64.indexOf(ch);
    if (digit < 0) throw new Error(`Bad source-map segment "${segment}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source belongs to ("react-dom", "@sentry/core"), or our own file's path. */
export function moduleGroup(source: string): string {
  const pkg = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const own = /(?:^|\/)((?:src|bench|school-server)\/.*)$/.exec(source.replace(/\\/g, '/'));
  return own ? own[1] : source;
}

/**
 * The generated bytes of `code` per module group, read from its source map: each mapped
 * segment counts up to the next one. Unmapped bytes count as "(unmapped)".
 */
export function bytesByModule(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (key: string, n: number) => sizes.set(key, (sizes.get(key) ?? 0) + n);
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const length = lines[index]?.length ?? 0;
    const starts: Array<[number, number]> = [];
    let column = 0;
    for (const segment of line ? line.split(',') : []) {
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length > 1) source += values[1];
      starts.push([column, values.length > 1 ? source : -1]);
    }
    if (starts.length === 0) {
      if (length) add('(unmapped)', length);
      return;
    }
    if (starts[0][0] > 0) add('(unmapped)', starts[0][0]);
    starts.forEach(([start, src], i) => {
      const end = i + 1 < starts.length ? starts[i + 1][0] : length;
      add(
        src < 0 || !map.sources[src] ? '(unmapped)' : moduleGroup(map.sources[src]),
        Math.max(0, end - start),
      );
    });
  });
  return sizes;
}

export interface ModuleShare {
  module: string;
  raw: number;
  /** The module's part of its file's gzip size, in proportion to its raw bytes. */
  gzip: number;
}

/** The biggest modules in the given files, biggest first. */
export function biggestModules(
  distDir: string,
  sizes: readonly FileSize[],
  count = 12,
): ModuleShare[] {
  const shares = new Map<string, ModuleShare>();
  for (const { file, raw, gzip } of sizes) {
    const full = path.join(distDir, file);
    let perModule: Map<string, number>;
    try {
      const map = JSON.parse(fs.readFileSync(`${full}.map`, 'utf8'));
      perModule = bytesByModule(fs.readFileSync(full, 'utf8'), map);
    } catch {
      perModule = new Map([[file, raw]]);
    }
    for (const [module, bytes] of perModule) {
      const share = shares.get(module) ?? { module, raw: 0, gzip: 0 };
      share.raw += bytes;
      share.gzip += raw ? (gzip * bytes) / raw : 0;
      shares.set(module, share);
    }
  }
  return [...shares.values()].sort((a, b) => b.raw - a.raw).slice(0, count);
}

export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const filesText = (n: number) => (n === 1 ? '1 file' : `${n} files`);

export interface BudgetResult {
  ok: boolean;
  /** The budgeted files: the whole first screen, entry first. */
  files: FileSize[];
  /** The whole first screen: the entry, its static imports and the on-demand chunks. */
  js: { raw: number; gzip: number };
  /** The entry chunk and its static imports alone, which paint the splash. */
  entry: { raw: number; gzip: number; files: number };
  budget: number;
  message: string;
}

export interface BudgetOptions {
  entries?: readonly string[];
  onDemand?: readonly string[];
  budget?: number;
}

/**
 * Checks the JS the first screen waits for in the build in `distDir` (the entry, its static
 * imports, and the chunks loaded on demand before the professions show, with their static
 * imports) against the budget, and reports the entry's own part beside it. The message names
 * the files and, when over budget, the biggest modules. A listed chunk missing from the
 * manifest is an error, never a smaller figure.
 */
export function checkFirstScreenBudget(distDir: string, options: BudgetOptions = {}): BudgetResult {
  const budget = options.budget ?? kFirstScreenJsBudgetBytes;
  const entries = options.entries ?? kFirstScreenEntries;
  const onDemand = options.onDemand ?? kFirstScreenOnDemand;
  const manifestPath = path.join(distDir, '.vite', 'manifest.json');
  if (!fs.existsSync(manifestPath)) {
    throw new Error(`No build manifest at ${manifestPath}: build first (npm run build)`);
  }
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8')) as Manifest;
  const { js } = firstScreenFiles(manifest, [...entries, ...onDemand]);
  const files = fileSizes(distDir, js);
  const sum = total(files);
  const entryFiles = firstScreenFiles(manifest, entries).js;
  const entry = { ...total(fileSizes(distDir, entryFiles)), files: entryFiles.length };
  const ok = sum.gzip <= budget;
  const lines = [
    `First-screen JS (the entry, its static imports, and what loads on demand before the professions show: ${onDemand.join(', ')}): ${kB(sum.gzip)} gzip (${kB(sum.raw)} raw) in ${filesText(files.length)}; budget ${kB(budget)} gzip`,
    `  of which the entry chunk and its static imports, which paint the splash: ${kB(entry.gzip)} gzip (${kB(entry.raw)} raw) in ${filesText(entry.files)}`,
  ];
  if (!ok) {
    lines.push(
      `Over the budget by ${kB(sum.gzip - budget)}. The first screen loads:`,
      ...files.map((f) => `  ${kB(f.gzip).padStart(10)}  ${f.file}`),
      'Biggest modules in it (gzip share, raw):',
      ...biggestModules(distDir, files).map(
        (m) => `  ${kB(m.gzip).padStart(10)}  ${kB(m.raw).padStart(10)}  ${m.module}`,
      ),
      'Load what the first screen does not show later, on demand (a dynamic import() started after the professions show).',
    );
  }
  return { ok, files, js: sum, entry, budget, message: lines.join('\n') };
}
