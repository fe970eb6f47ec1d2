/**
 * What a browser costs the machine, as a user's battery pays it: the processor time of all of
 * its processes, and the frames it paints.
 */
import fs from 'node:fs';
import type { Browser, LaunchOptions, Page } from 'playwright-core';

import { launchChromium } from '../test/web/chromium';

const CLOCK_TICKS_PER_SECOND = 100;

interface ProcessEntry {
  parent: number;
  /** User and system time of the process and of its waited-for children, in clock ticks. */
  ticks: number;
}

function processTable(): Map<number, ProcessEntry> {
  const table = new Map<number, ProcessEntry>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // Ended while the table was read.
    }
    // The fields after the command name, which may hold spaces and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const [utime, stime, cutime, cstime] = fields.slice(11, 15).map(Number);
    table.set(Number(name), { parent: Number(fields[1]), ticks: utime + stime + cutime + cstime });
  }
  return table;
}

function childrenOf(pid: number): number[] {
  return [...processTable()].filter(([, entry]) => entry.parent === pid).map(([child]) => child);
}

/** Processor seconds of `root` and every process below it. */
function cpuSecondsOfTree(root: number): number {
  const table = processTable();
  const inTree = (pid: number): boolean => {
    for (let at: number | undefined = pid, hops = 0; at && hops < 64; hops += 1) {
      if (at === root) return true;
      at = table.get(at)?.parent;
    }
    return false;
  };
  let ticks = 0;
  for (const [pid, entry] of table) if (inTree(pid)) ticks += entry.ticks;
  return ticks / CLOCK_TICKS_PER_SECOND;
}

export interface MeasuredBrowser {
  browser: Browser;
  /** Processor seconds that the browser's processes spend during `run`. */
  cpuSecondsDuring(run: () => Promise<void>): Promise<number>;
  close(): Promise<void>;
}

/** A headless Chromium whose processes can be told apart from any other browser's. */
export async function launchMeasuredChromium(options?: LaunchOptions): Promise<MeasuredBrowser> {
  const before = new Set(childrenOf(process.pid));
  const browser = await launchChromium(options);
  const [pid] = childrenOf(process.pid).filter((child) => !before.has(child));
  if (pid === undefined) throw new Error('The browser process was not found');
  return {
    browser,
    async cpuSecondsDuring(run) {
      const start = cpuSecondsOfTree(pid);
      await run();
      return cpuSecondsOfTree(pid) - start;
    },
    close: () => browser.close(),
  };
}

/** Frames the page paints in `millis`: the compositor hands a screencast one per painted frame. */
export async function framesPerSecond(page: Page, millis: number): Promise<number> {
  const session = await page.context().newCDPSession(page);
  let frames = 0;
  session.on('Page.screencastFrame', ({ sessionId }) => {
    frames += 1;
    void session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'jpeg', quality: 10, maxWidth: 200 });
  // The first frame shows the page as it stands, not a change.
  await new Promise((resolve) => setTimeout(resolve, 500));
  frames = 0;
  await new Promise((resolve) => setTimeout(resolve, millis));
  const counted = frames;
  await session.send('Page.stopScreencast');
  await session.detach();
  return counted / (millis / 1000);
}
