/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const publicSuffixOnDemand = fileURLToPath(
  new URL('./src/internal/helpers/public_suffix.ts', import.meta.url),
);
const unbundledCapturePlugins = fileURLToPath(
  new URL('./src/platform/amplitude/unbundled_capture_plugins.ts', import.meta.url),
);

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      // tough-cookie's public-suffix list, loaded on demand, as precomputed hashes: the same
      // answers as tldts, without building its lookup tables (see the module).
      { find: /^tldts$/, replacement: publicSuffixOnDemand },
      // Automatic capture is off; see the stand-in module.
      {
        find: /^@amplitude\/plugin-(autocapture|network-capture|web-vitals)-browser$/,
        replacement: unbundledCapturePlugins,
      },
    ],
  },
  // Source maps are written for crash-report symbols and the size report, but the bundle does
  // not point at them and they are not served: they would show the build settings' source.
  build: { target: 'es2022', sourcemap: 'hidden', manifest: true },
  test: {
    restoreMocks: true,
    // Bundled in tests as in the build, so that the build's aliases apply to its imports.
    server: { deps: { inline: ['tough-cookie'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'school-server/**/*.test.ts', 'bench/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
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
