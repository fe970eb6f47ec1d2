/**
 * The app's web build against a local devhub: exports the web bundle pointed at it, then runs
 * devhub and serves the bundle on loopback. devhub runs in this process, so it cannot outlive
 * it; every signal that ends the demo also closes devhub's database and sockets first. npm runs
 * it with `exec`, in place of the shell, so that the signal npm passes on when it is stopped
 * reaches this process instead of ending only the shell.
 */
import os from 'node:os';
import path from 'node:path';

import { seedAccounts } from '../devhub/db/seed';
import { type RunningDevhub, startDevhub } from '../devhub/server';
import { exportWebBuild, serveWebBuild, type WebBuildServer } from './webBuild';

const HOST = '127.0.0.1';
const root = path.resolve(__dirname, '..');
const HUB_PORT = Number(process.env.DEVHUB_PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 19006);
const DATA_DIR = process.env.DEVHUB_DATA_DIR ?? path.join(root, '.devhub-data');
const WEB_DIR = process.env.WEB_BUILD_DIR ?? path.join(root, 'dist', 'web');

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT'] as const;

function welcome(web: WebBuildServer, hub: RunningDevhub): string {
  const [first, ...others] = seedAccounts;
  return [
    '',
    `Quillory for the web: open ${web.url}`,
    `  log in as ${first.email} with the password ${first.password}, or sign up as a new user`,
    ...others.map(
      (account) => `  or as the ${account.type} ${account.email} (${account.password})`,
    ),
    `  devhub: ${hub.apiUrl}, data in ${DATA_DIR}`,
    'Stop with Ctrl-C.',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const exporting = new AbortController();
  let hub: RunningDevhub | undefined;
  let web: WebBuildServer | undefined;
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    exporting.abort();
    void Promise.allSettled([web?.close(), hub?.stop()]).finally(() => {
      // The usual exit status of a process ended by a signal.
      process.exit(128 + os.constants.signals[signal]);
    });
  };
  for (const signal of STOP_SIGNALS) process.on(signal, stop);

  const hubOrigin = `http://${HOST}:${HUB_PORT}`;
  try {
    await exportWebBuild(
      WEB_DIR,
      {
        QUILLORY_ENVIRONMENT: 'development',
        QUILLORY_API_BASE_URL: `${hubOrigin}/api`,
        QUILLORY_HUB_WEB_URL: hubOrigin,
        QUILLORY_PUBLIC_SITE_URL: hubOrigin,
        QUILLORY_SUPPORT_SITE_URL: hubOrigin,
      },
      { signal: exporting.signal },
    );
    hub = await startDevhub({ host: HOST, port: HUB_PORT, dataDir: DATA_DIR });
    web = await serveWebBuild(WEB_DIR, { host: HOST, port: WEB_PORT });
  } catch (error) {
    if (stopping) return;
    console.error(error instanceof Error ? error.message : error);
    await hub?.stop();
    process.exit(1);
  }
  console.log(welcome(web, hub));
}

void main();
