/** The benchmark's floor page, built by the same Vite and React plugin as the app. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  publicDir: false,
  plugins: [react()],
  build: { target: 'es2022', manifest: true, emptyOutDir: true },
});
