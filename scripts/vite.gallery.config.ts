/**
 * The development-only component gallery, a Vite entry of its own so that it never reaches
 * the app's bundle:
 *   npx vite -c scripts/vite.gallery.config.ts         (dev server)
 *   npx vite build -c scripts/vite.gallery.config.ts   (into dist-gallery/, for the e2e test)
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default defineConfig({
  root: path.join(projectRoot, 'src/presentation/pages/gallery_page'),
  envDir: projectRoot,
  publicDir: false,
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: path.join(projectRoot, 'dist-gallery'),
    emptyOutDir: true,
  },
});
