import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

/** Chromium on PATH, or the one that QUILLORY_CHROMIUM names. */
export function findChromium(): string | null {
  const named = process.env.QUILLORY_CHROMIUM;
  if (named) return fs.existsSync(named) ? named : null;
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function headlessOptions(options: LaunchOptions): LaunchOptions {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found');
  return {
    executablePath,
    headless: true,
    ...options,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(options.args ?? []),
    ],
  };
}

/** A headless Chromium whose microphone is a fake device that is always allowed. */
export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch(headlessOptions(options));
}

/**
 * The same on a profile kept in `folder`, as a user's browser is: unlike a private window's, its
 * storage has the quota of a disk, which the tests can lower to make writes fail.
 */
export function launchChromiumProfile(
  folder: string,
  options: LaunchOptions = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(folder, headlessOptions(options));
}

/**
 * A suite that needs Chromium: run when it is installed, skipped with the reason on a developer
 * machine without it, and a failure when `CI=true`, where it must run.
 */
export function describeInChromium(name: string, suite: () => void): void {
  const reason = 'Chromium is not installed: apt-get install chromium (or set QUILLORY_CHROMIUM)';
  if (findChromium()) {
    describe(name, suite);
  } else if (process.env.CI === 'true') {
    it(`${name} runs in CI`, () => {
      throw new Error(reason);
    });
  } else {
    console.warn(`Skipping ${name}. ${reason}.`);
    describe.skip(name, () => {
      it('needs Chromium', () => undefined);
    });
  }
}
