/*
 * Finds a Chromium executable and starts it headless through playwright-core. Every launch runs
 * the lookup first, so a bad CHROME_PATH or a machine without the browser throws before anything
 * is started.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const INSTALL_HINT =
  'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install -y chromium) ' +
  'or set CHROME_PATH to the browser executable.';

const isExecutable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** CHROME_PATH when set, else the first Chromium on PATH; fails loudly, never skips. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env['CHROME_PATH']) {
    // A set CHROME_PATH that cannot be executed is an error, not a cue to search PATH; an empty
    // one counts as unset.
    if (isExecutable(env['CHROME_PATH'])) return env['CHROME_PATH'];
    throw new Error(`CHROME_PATH is "${env['CHROME_PATH']}", which is not an executable. ${INSTALL_HINT}`);
  }
  // The directory order outranks the name order: google-chrome in the first PATH directory wins
  // over chromium in the second. Empty PATH entries are dropped.
  for (const dir of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) if (isExecutable(join(dir, name))) return join(dir, name);
  }
  throw new Error(INSTALL_HINT);
}

/** Headless Chromium that stays off the network (this machine's network is closed), with `extraArgs`. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}
