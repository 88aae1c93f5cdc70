// Finds Debian's chromium (CHROMIUM_PATH or PATH); installs it with apt-get when running as root.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

const INSTALL = 'sudo apt-get update && sudo apt-get install -y chromium';

function onPath(name) {
  // command -v is a shell builtin, hence the sh. The name goes into the command text unquoted, so
  // pass only fixed program names.
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that names no existing file is ignored and the search goes on to PATH.
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') || onPath('chromium-browser');
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // process.getuid does not exist on Windows; the optional call then gives undefined and skips the
  // install.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("chromium is missing: installing Debian's package");
    // Throws when apt-get fails, so the hint below is not printed then.
    execFileSync(
      'sh',
      [
        '-c',
        'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      ],
      {
        stdio: 'inherit',
      },
    );
    found = findChromium();
    if (found) return found;
  }
  console.error(
    `chromium was not found on PATH or in CHROMIUM_PATH. Install it with:\n  ${INSTALL}`,
  );
  process.exit(1);
}
