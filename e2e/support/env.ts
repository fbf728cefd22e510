import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** The port the browser journeys serve the built app on. */
export const e2ePort = Number(process.env.SCENRA_E2E_PORT ?? 8391);

/** The system Chromium: CHROME_PATH, else the first chromium on PATH. Never downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROME_PATH');
}
