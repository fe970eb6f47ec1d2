/** The web build against devhub, and the bare pages its screens are measured beside. */
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startTestDevhub } from '../devhub/testing';
import type { RunningDevhub } from '../devhub/server';
import { exportWebBuild, serveWebBuild, type WebBuildServer } from '../scripts/webBuild';

export interface ServedFile {
  type: string;
  body: Buffer;
}

/** Serves `html` at every path but those of `files`. */
export async function serveBarePage(
  html: string,
  files: Record<string, ServedFile> = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    // The lookup takes the request target whole, query included, so '/?animated' matches no file
    // and gets the page.
    const file = files[request.url ?? ''];
    if (file) {
      response.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.body.length });
      response.end(file.body);
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(html);
  });
  // Port 0 lets the system pick a free port. It can be read from address() only once the server
  // listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    // Node calls back once the open connections have ended, so a browser still showing the page
    // should be closed first.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export interface WebBuildOnHub {
  folder: string;
  hub: RunningDevhub;
  web: WebBuildServer;
  close(): Promise<void>;
}

/** A devhub and the web build exported for it and served, in a folder of their own. */
export async function startWebBuildOnHub(name: string): Promise<WebBuildOnHub> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), `quillory-bench-${name}-`));
  // The hub starts before the export, which takes its addresses.
  const hub = await startTestDevhub();
  const webDir = path.join(folder, 'web');
  let web: WebBuildServer;
  // Until this function returns, the caller has nothing to close, so a failed export or serve
  // stops the hub and removes the folder here, then passes the error on.
  try {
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
  } catch (error) {
    await hub.stop();
    await fs.rm(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    folder,
    hub,
    web,
    // The server stops before the folder it serves is removed.
    async close() {
      await web.close();
      await hub.stop();
      await fs.rm(folder, { recursive: true, force: true });
    },
  };
}
