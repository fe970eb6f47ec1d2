/*
 * Measures two start-up costs of the web build in Chromium: the script bytes loaded before the
 * Login screen, against a bare React DOM page, and the time from a reload to the first list items,
 * against an account with 10 lectures. Byte counts use a fresh browser context for each page, so
 * neither finds scripts cached by the other. For the reloads, both hub libraries are filled first,
 * then each account signs in on a page that stays open and is reloaded in turns.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page, Request } from 'playwright-core';

import type { Session } from '../devhub/test/hubClient';
import { serveWebBuild } from '../scripts/webBuild';
import { type Account, accountOnHub, recordingOnHub } from '../test/e2e/hubData';
import { PHONE } from '../test/e2e/journey';
import { logIn } from '../test/e2e/screens';
import { describeInChromium, launchChromium } from '../test/web/chromium';
import { benchSize, heading, median, note, report, SMALL } from './harness';
import { useWebApp } from './webApp';

/**
 * Five is odd, so the median is a time that was really measured; the small run makes do with one
 * reload of each library.
 */
const ROUNDS = SMALL ? 1 : 5;
/**
 * Applies to each wait for a list item; the whole test has its own limit of 1,800,000 ms, which is
 * 30 minutes.
 */
const SCREEN_TIME_LIMIT_MILLIS = 180_000;
const KB = 1000;

/** What a page of React DOM alone renders: one element with a text. */
const REACT_DOM_PAGE = `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(createElement('p', null, 'Hello'));
`;

/** A folder holding the React DOM page, built for production as the app's export is. */
async function writeReactDomPage(folder: string): Promise<void> {
  // The source is a string with no folder of its own, so `resolveDir` tells esbuild where to look
  // for the React packages. With `write: false` the result stays in memory, as the single entry of
  // `outputFiles`.
  const bundled = await build({
    stdin: { contents: REACT_DOM_PAGE, resolveDir: path.resolve(__dirname, '..'), loader: 'js' },
    bundle: true,
    minify: true,
    format: 'iife',
    define: { 'process.env.NODE_ENV': '"production"' },
    write: false,
    logLevel: 'silent',
  });
  await fs.mkdir(folder, { recursive: true });
  // Kept as a separate file because `scriptsUntil` counts requests of type script; code inlined in
  // the HTML would count as 0 bytes.
  await fs.writeFile(path.join(folder, 'page.js'), bundled.outputFiles[0].contents);
  await fs.writeFile(
    path.join(folder, 'index.html'),
    '<!doctype html><title>React DOM</title><div id="root"></div><script src="/page.js"></script>',
  );
}

interface ScriptBytes {
  /** As sent, compressed. */
  sent: number;
  /**
   * Length of the body after decompression, in bytes.
   */
  unpacked: number;
}

/** The scripts a page of a fresh profile loads until `shown` resolves. */
async function scriptsUntil(
  browser: Browser,
  url: string,
  shown: (page: Page) => Promise<unknown>,
): Promise<ScriptBytes> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  // The page doesn't wait for its event handlers, so each one leaves a promise here to be awaited
  // once the screen shows.
  const sizes: Promise<ScriptBytes>[] = [];
  const count = (request: Request) => {
    if (request.resourceType() !== 'script') return;
    sizes.push(
      Promise.all([request.sizes(), request.response().then((reply) => reply?.body())]).then(
        ([{ responseBodySize }, body]) => ({ sent: responseBodySize, unpacked: body?.length ?? 0 }),
      ),
    );
  };
  // Must be attached before `goto`, or scripts that finish early would be missed.
  page.on('requestfinished', count);
  await page.goto(url);
  await shown(page);
  // Scripts fetched after the screen shows (the workflows' chunk) are not counted, and their
  // bodies may never be read before the page closes.
  page.off('requestfinished', count);
  // The context may close only after this, since sizes and bodies are still being read from the
  // open page.
  const all = await Promise.all(sizes);
  await context.close();
  return all.reduce(
    (sum, one) => ({ sent: sum.sent + one.sent, unpacked: sum.unpacked + one.unpacked }),
    {
      sent: 0,
      unpacked: 0,
    },
  );
}

const firstItem = (page: Page) => page.getByRole('button', { name: /Lecture \d+/ }).first();

/** The user's hub library: `count` lectures with their audio, made a few at a time. */
async function lecturesOnHub(hub: { apiUrl: string }, session: Session, count: number) {
  const batch = 50;
  // For a count of 120 the batches start at 0, 50 and 100, and the last makes 20 titles, "Lecture
  // 101" to "Lecture 120".
  for (let start = 0; start < count; start += batch) {
    const titles = Array.from(
      { length: Math.min(batch, count - start) },
      (_, index) => `Lecture ${start + index + 1}`,
    );
    // Waiting here keeps at most 50 recordings in the making; one failure rejects and no further
    // batch starts.
    await Promise.all(titles.map((title) => recordingOnHub(hub, session, title)));
  }
}

/** A page of its own profile, signed in at My Recordings with the library shown. */
async function signedInPage(browser: Browser, appUrl: string, account: Account): Promise<Page> {
  // Left open for the later reloads; it ends when `afterAll` closes the browser.
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.goto(appUrl);
  await logIn(page, account.email, account.password);
  await firstItem(page).waitFor({ timeout: SCREEN_TIME_LIMIT_MILLIS });
  await settled(page);
  return page;
}

/** Until the app's requests after the list (its sync, its saving) are over. */
function settled(page: Page): Promise<void> {
  // Playwright's idle state means no network activity for 500 ms, so work that sends no requests
  // goes unnoticed.
  return page.waitForLoadState('networkidle');
}

/**
 * The clock runs in the test process and `reload` itself waits for the page's load event, so the
 * time is never shorter than that. Settling comes after the clock is read: it isn't measured, but
 * keeps leftover requests out of the next reload.
 */
async function reloadToFirstItems(page: Page): Promise<number> {
  const start = performance.now();
  await page.reload();
  await firstItem(page).waitFor({ timeout: SCREEN_TIME_LIMIT_MILLIS });
  const millis = performance.now() - start;
  await settled(page);
  return millis;
}

describeInChromium("the web build's first screen", () => {
  const webApp = useWebApp();
  let browser: Browser | undefined;
  afterAll(() => browser?.close());

  it('loads its JavaScript and shows a big library after a reload, beside small baselines', async () => {
    const { hub, web, folder } = webApp();
    browser = await launchChromium();
    const size = benchSize(10000);
    heading(`Web build: the first screen, and a reload with ${size} projects`);

    const reactDomDir = path.join(folder, 'react-dom');
    await writeReactDomPage(reactDomDir);
    const reactDom = await serveWebBuild(reactDomDir);
    const baseline = await scriptsUntil(browser, reactDom.url, (page) =>
      page.getByText('Hello').waitFor(),
    );
    await reactDom.close();
    const login = await scriptsUntil(browser, web.url, (page) =>
      page.getByRole('button', { name: 'login' }).waitFor(),
    );
    const baselineFigure = {
      name: 'a page of React DOM alone, sent the same way',
      value: baseline.sent / KB,
    };
    report({
      name: 'JavaScript before the Login screen, compressed',
      value: login.sent / KB,
      unit: 'KB',
      baseline: baselineFigure,
      goal: { atMostRatio: 3 },
    });
    note(
      `unpacked: ${(login.unpacked / KB).toFixed(0)} KB, React DOM alone ${(baseline.unpacked / KB).toFixed(0)} KB`,
    );

    const big = await accountOnHub(hub);
    const small = await accountOnHub(hub);
    // Both libraries must be filled before signing in, because `signedInPage` waits for a list
    // item and would time out on an empty list.
    await lecturesOnHub(hub, big.session, size);
    await lecturesOnHub(hub, small.session, 10);
    const pages = {
      big: await signedInPage(browser, web.url, big.account),
      small: await signedInPage(browser, web.url, small.account),
    };
    const times = { big: [] as number[], small: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Turns, so that neither profits from a warmer machine.
      const order = round % 2 === 0 ? (['small', 'big'] as const) : (['big', 'small'] as const);
      for (const which of order) times[which].push(await reloadToFirstItems(pages[which]));
    }
    note(`${ROUNDS} reloads of each, taking turns; a busy machine adds noise`);
    report({
      name: `reload to the first list items with ${size} projects on the hub`,
      value: median(times.big),
      unit: 'ms',
      baseline: { name: 'the same with 10 projects', value: median(times.small) },
      goal: { atMostRatio: 3 },
    });
    // Fewer buttons than lectures shows that the list renders only part of the library at once.
    expect(await pages.big.getByRole('button', { name: /Lecture \d+/ }).count()).toBeLessThan(size);
  }, 1_800_000);
});
