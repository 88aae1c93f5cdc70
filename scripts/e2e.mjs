// Runs the end-to-end tests in Debian's chromium against the built app.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { ensureChromium } from './chromium.mjs';

process.env.CHROMIUM_PATH = ensureChromium();
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';
if (!fs.existsSync('dist/index.html')) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// The development-only component gallery is a separate build (e2e/gallery.spec.ts serves it).
const gallery = spawnSync(
  'npx',
  ['vite', 'build', '-c', 'scripts/vite.gallery.config.ts', '--logLevel', 'warn'],
  { stdio: 'inherit' },
);
if (gallery.status !== 0) process.exit(gallery.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
