// Locates a Chromium for the browser journeys: CHROMIUM_PATH, Debian's /usr/bin/chromium, or one on PATH.
import { existsSync } from 'node:fs';
import path from 'node:path';

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'), path.join(dir, 'google-chrome'));
  }
  return candidates.find((c) => c && existsSync(c)) ?? null;
}
