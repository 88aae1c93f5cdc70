/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const fromRoot = (file: string) => fileURLToPath(new URL(file, import.meta.url));

const publicSuffixOnDemand = fromRoot('./src/internal/helpers/public_suffix.ts');
const unbundledAxiosAdapters = fromRoot('./src/data/api/unbundled_axios_adapters.ts');
const unbundledCapturePlugins = fromRoot('./src/platform/amplitude/unbundled_capture_plugins.ts');
const unsampledDiagnostics = fromRoot('./src/platform/amplitude/unsampled_diagnostics.ts');

/**
 * Modules that packages import by relative path and the app never runs, each resolved to a
 * stand-in: axios's XMLHttpRequest and fetch adapters (every request goes through the app's own
 * adapter), and the Amplitude SDK's own form, file-download and attribution tracking, its client
 * of the vendor's remote configuration (all off), its XMLHttpRequest and beacon transports
 * (the app keeps the default, fetch), and its diagnostics client, which never records here
 * (see the stand-in).
 */
const kRelativeStandIns: ReadonlyArray<[importer: string, sources: string[], standIn: string]> = [
  ['/axios/lib/adapters/adapters.js', ['./xhr.js', './fetch.js'], unbundledAxiosAdapters],
  [
    '/@amplitude/analytics-browser/lib/esm/browser-client.js',
    [
      './plugins/form-interaction-tracking',
      './plugins/file-download-tracking',
      './attribution/web-attribution',
    ],
    unbundledCapturePlugins,
  ],
  [
    '/@amplitude/analytics-browser/lib/esm/config.js',
    ['./transports/xhr', './transports/send-beacon'],
    unbundledCapturePlugins,
  ],
  [
    '/@amplitude/analytics-core/lib/esm/index.js',
    ['./remote-config/remote-config'],
    unbundledCapturePlugins,
  ],
  [
    '/@amplitude/analytics-core/lib/esm/index.js',
    ['./diagnostics/diagnostics-client'],
    unsampledDiagnostics,
  ],
];

const relativeStandIns: Plugin = {
  name: 'korvana:relative-stand-ins',
  enforce: 'pre',
  resolveId(source, importer) {
    const from = importer?.replace(/\\/g, '/');
    const hit = kRelativeStandIns.find(
      ([suffix, sources]) => from?.endsWith(suffix) && sources.includes(source),
    );
    return hit ? hit[2] : null;
  },
};

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * The browser sides of the plugins that start-up calls, loaded on demand on the web only (a
 * device build runs the plugins' own device sides): one chunk instead of five small ones.
 */
const kStartUpWebSides = [
  './node_modules/@capacitor/preferences/dist/esm/web.js',
  './node_modules/@capacitor/app/dist/esm/web.js',
  './node_modules/@capacitor/screen-orientation/dist/esm/web.js',
  './src/statlune_plugin/statlune_plugin.web.ts',
  './src/flagmoss_configs/flagmoss_plugin.web.ts',
];

/**
 * Two chunks for what the first screen loads on demand: the start-up code beyond the splash
 * (`internal/app_core` and what it imports) and the first page (the main page with the
 * professions), instead of a few dozen small chunks that rolldown would share with the other
 * pages: each file is compressed on its own, so the small ones cost about a fifth more bytes,
 * and each is a request of its own. The splash's modules (the entry's static imports) go into a
 * third. The entry and the two dynamic entries stay thin modules of their own, which the page,
 * the entry and the router load. Pages that share these modules import them from those chunks.
 */
function firstScreenChunks(): (id: string, graph: ModuleGraph) => string | null {
  const entry = fromRoot('./src/main.tsx');
  const startUp = fromRoot('./src/internal/app_core.ts');
  const firstPage = fromRoot('./src/presentation/pages/main_page/main_page_wrapper.tsx');
  const webSides = new Map(kStartUpWebSides.map((file) => [fromRoot(file), 'web_plugins']));
  let chunkOf: Map<string, string> | undefined;
  const closure = (root: string, graph: ModuleGraph) => {
    const seen = new Set<string>();
    const stack = [root];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (id, graph) => {
    if (!chunkOf) {
      const placed = new Set([entry, startUp, firstPage]);
      chunkOf = new Map();
      for (const [root, name] of [
        [entry, 'splash'],
        [startUp, 'start_up'],
        [firstPage, 'first_page'],
      ] as const) {
        for (const module of closure(root, graph)) {
          if (placed.has(module)) continue;
          placed.add(module);
          chunkOf.set(module, name);
        }
      }
    }
    return chunkOf.get(id) ?? webSides.get(id) ?? null;
  };
}

/** Tests of the app's cookie jar that need tough-cookie as the build bundles it. */
const kBundledCookieTests = ['src/internal/helpers/cookie_jar.test.ts'];

export default defineConfig({
  plugins: [react(), relativeStandIns],
  resolve: {
    alias: [
      // tough-cookie's public-suffix list, loaded on demand, as precomputed hashes: the same
      // answers as tldts, without building its lookup tables (see the module).
      { find: /^tldts$/, replacement: publicSuffixOnDemand },
      // mobx-utils' own ES modules, one per helper, instead of its single-file bundle, which the
      // build cannot trim: the app uses `fromPromise` only (12 kB of code down to 1 kB).
      { find: /^mobx-utils$/, replacement: 'mobx-utils/lib/mobx-utils.js' },
      // Automatic capture and enrichment are off; see the stand-in module.
      {
        find: /^@amplitude\/plugin-(autocapture|network-capture|web-vitals|page-view-tracking|event-property-attribution|page-url-enrichment|custom-enrichment)-browser$/,
        replacement: unbundledCapturePlugins,
      },
    ],
  },
  // Source maps are written for crash-report symbols and the size report, but the bundle does
  // not point at them and they are not served: they would show the build settings' source.
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    manifest: true,
    // The app runs in Chromium (the Android web view, the browser build's tests): module
    // preloading is native there.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: firstScreenChunks(), includeDependenciesRecursively: false }],
        },
      },
    },
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'school-server/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: [...kBundledCookieTests],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'bundled',
          environment: 'node',
          include: [...kBundledCookieTests],
          setupFiles: ['src/test/setup.ts'],
          // tough-cookie bundled as in the app, so that the app's public-suffix module answers
          // its imports (the school server's own tough-cookie keeps the plain list elsewhere).
          server: { deps: { inline: ['tough-cookie'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup.ts', 'src/test/setup-dom.ts'],
          // Page walks render many screens in jsdom; under a full parallel run they need headroom.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
