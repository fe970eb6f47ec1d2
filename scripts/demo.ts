/**
 * The app's web build against a local devhub: starts devhub, exports the web bundle pointed at
 * it and serves the bundle on loopback. Stop with Ctrl-C.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const HOST = '127.0.0.1';
const HUB_PORT = Number(process.env.DEVHUB_PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 19006);
const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'dist', 'web');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

function exportWebBundle(apiBaseUrl: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', QUILLORY_API_BASE_URL: apiBaseUrl },
  });
  if (result.status !== 0) throw new Error('The web export failed');
}

/** Serves the export; unknown paths get index.html so that reloading a screen works. */
function serveWebBundle(): http.Server {
  return http
    .createServer((request, response) => {
      const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      const candidate = path.resolve(webDir, `.${urlPath}`);
      const inside = candidate.startsWith(webDir + path.sep);
      const file =
        inside && fs.existsSync(candidate) && fs.statSync(candidate).isFile()
          ? candidate
          : path.join(webDir, 'index.html');
      response.writeHead(200, {
        'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
      fs.createReadStream(file).pipe(response);
    })
    .listen(WEB_PORT, HOST);
}

function startDevhub(): ChildProcess {
  return spawn('npx', ['tsx', 'devhub/main.ts', '--port', String(HUB_PORT)], {
    cwd: root,
    stdio: 'inherit',
  });
}

function main(): void {
  const apiBaseUrl = `http://${HOST}:${HUB_PORT}/api`;
  exportWebBundle(apiBaseUrl);
  const devhub = startDevhub();
  const server = serveWebBundle();
  server.once('listening', () => {
    console.log(`\nQuillory for the web: http://${HOST}:${WEB_PORT} (hub ${apiBaseUrl})\n`);
  });
  const stop = () => {
    server.close();
    devhub.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  devhub.once('exit', (code) => {
    server.close();
    process.exitCode = code ?? 0;
  });
}

main();
