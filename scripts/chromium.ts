import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Finds Chromium: $CHROMIUM_PATH, then the usual commands on PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when running as root; otherwise stops with a message. */
export function ensureChromium(): string {
  let path = findChromium();
  if (!path && process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests...");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
    path = findChromium();
  }
  if (!path) {
    console.error('The browser tests need Chromium: install the "chromium" package (or set CHROMIUM_PATH).');
    process.exit(1);
  }
  return path;
}
