/*
 * Finds an installed Chromium and launches it headless through playwright-core, which bundles no
 * browser of its own.
 */
import { execSync } from 'node:child_process';

import { chromium } from 'playwright-core';

/** Chromium from PATH (Debian's package) or CHROMIUM_PATH. */
export function chromiumPath() {
  // Takes precedence over the PATH search; a wrong value surfaces only at launch.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // execSync throws when the shell finds no such command; trim drops the newline after the
      // path.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export function openBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
