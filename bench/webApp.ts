/** The web build as a user meets it, for the benchmarks that measure it in Chromium. */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { RunningDevhub } from '../devhub/server';
import { startTestDevhub } from '../devhub/testing';
import { exportWebBuild, serveWebBuild, type WebBuildServer } from '../scripts/webBuild';
import { routeFetchToNode } from '../test/testServer';

export interface WebApp {
  hub: RunningDevhub;
  web: WebBuildServer;
  /** A folder of the suite's own, removed after it. */
  folder: string;
}

/**
 * A devhub and a release web build pointed at it, served compressed as a host serves it: made
 * before the suite's first test and stopped after its last.
 */
export function useWebApp(): () => WebApp {
  routeFetchToNode();
  let app: WebApp | undefined;
  let hub: RunningDevhub | undefined;
  let web: WebBuildServer | undefined;
  let folder = '';
  beforeAll(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'quillory-bench-web-'));
    hub = await startTestDevhub();
    const webDir = path.join(folder, 'web');
    await exportWebBuild(
      webDir,
      {
        QUILLORY_API_BASE_URL: hub.apiUrl,
        QUILLORY_HUB_WEB_URL: hub.baseUrl,
        QUILLORY_PUBLIC_SITE_URL: hub.baseUrl,
        QUILLORY_SUPPORT_SITE_URL: hub.baseUrl,
      },
      { quiet: true },
    );
    web = await serveWebBuild(webDir);
    app = { hub, web, folder };
  }, 600_000);
  afterAll(async () => {
    await web?.close();
    await hub?.stop();
    if (folder) await fs.rm(folder, { recursive: true, force: true });
  });
  return () => {
    if (!app) throw new Error('The web build is not ready');
    return app;
  };
}
