import { AxeBuilder } from '@axe-core/playwright';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { AdminClient } from '../../devhub/AdminClient';
import { launchChromium } from '../web/chromium';
import { readE2eRun } from './e2eRun';

export const SCREENSHOTS_DIR = path.join(__dirname, 'screenshots');

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1440, height: 900 };

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** devhub's admin interface. */
  admin: AdminClient;
  appUrl: string;
  hubUrl: string;
  /**
   * One main step: a screenshot kept with the run, and an accessibility check of the screen
   * that fails on any serious or critical violation.
   */
  step(name: string): Promise<void>;
  close(): Promise<void>;
}

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * The app's accessibility labels are fixed names that the phones' screen readers speak too, and
 * a few differ from the words on screen ("forgotten password?" on "Forgot password?").
 */
const RULES_SET_ASIDE = ['label-content-name-mismatch'];

/** A fresh browser profile on the web build at phone size, with the fake microphone. */
export async function startJourney(
  name: string,
  { viewport = PHONE }: { viewport?: { width: number; height: number } } = {},
): Promise<Journey> {
  const run = readE2eRun();
  const browser = await launchChromium({
    args: [`--use-file-for-fake-audio-capture=${run.microphoneWav}`],
  });
  const context = await browser.newContext({
    viewport,
    reducedMotion: 'reduce',
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  const folder = path.join(SCREENSHOTS_DIR, name);
  await fs.rm(folder, { recursive: true, force: true });
  await fs.mkdir(folder, { recursive: true });
  let steps = 0;
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  // The server's Content-Security-Policy refuses what the app must never need.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy'))
      pageErrors.push(new Error(message.text()));
  });

  return {
    page,
    context,
    admin: new AdminClient(run.hubUrl, run.adminToken),
    appUrl: run.appUrl,
    hubUrl: run.hubUrl,
    async step(stepName) {
      steps += 1;
      const file = `${String(steps).padStart(2, '0')}-${stepName.replace(/[^a-z0-9]+/gi, '-')}.png`;
      await page.screenshot({ path: path.join(folder, file) });
      const { violations } = await new AxeBuilder({ page }).disableRules(RULES_SET_ASIDE).analyze();
      const blocking = violations.filter((violation) =>
        BLOCKING_IMPACTS.has(violation.impact ?? ''),
      );
      if (blocking.length > 0) {
        const found = blocking.map(
          (violation) =>
            `${violation.impact} ${violation.id}: ${violation.help}\n${violation.nodes
              .slice(0, 5)
              .map((node) => `    ${node.target.join(' ')} ${node.html.slice(0, 160)}`)
              .join('\n')}`,
        );
        throw new Error(`Accessibility of "${stepName}":\n  ${found.join('\n  ')}`);
      }
      if (pageErrors.length > 0) throw pageErrors[0];
    },
    async close() {
      await browser.close();
    },
  };
}

/**
 * Hides or shows the page as a browser does when its tab goes to the background or comes back.
 * Headless Chromium keeps every page visible, so the page's visibility is set in the page.
 */
export async function setPageVisibility(page: Page, visibility: 'hidden' | 'visible') {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => state === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}
