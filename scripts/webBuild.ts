/**
 * The web build: its export with the configuration of the build environment, and a static
 * server for it on loopback, compressed and with long cache lifetimes for hashed files.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..');

/**
 * Exports the web bundle into `outputDir`; `env` holds the values that app.config.ts reads. The
 * bundler gets a cache folder of its own, removed afterwards: builds for a hub on a new port
 * each time would otherwise pile up in the shared cache, and builds side by side stay apart.
 */
export async function exportWebBuild(
  outputDir: string,
  env: Record<string, string>,
  options: { quiet?: boolean; signal?: AbortSignal } = {},
): Promise<void> {
  const cacheDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quillory-web-build-'));
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
        {
          cwd: root,
          stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
          env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir, ...env },
          signal: options.signal,
        },
      );
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('error', reject);
      child.once('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`The web export failed (${code})\n${output}`)),
      );
    });
  } finally {
    await fs.rm(cacheDir, { recursive: true, force: true });
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.map', '.css', '.svg', '.ttf', '.otf']);

/** Bundles, fonts and pictures carry their content hash in the name, so they never change. */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip' | 'identity';

/**
 * Sent with every answer: the page runs only the build's own scripts (no inline or injected
 * ones), is never framed by another site, and no file is read as another type than it is sent.
 * The recorder's file writer is a worker that the page's own script makes from a blob.
 */
const SECURITY_HEADERS = {
  'Content-Security-Policy':
    "script-src 'self'; worker-src 'self' blob:; object-src 'none'; base-uri 'self'; " +
    "form-action 'self'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
};

function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.split(';'))
      .filter(([, quality]) => quality?.trim() !== 'q=0')
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

export interface WebBuildServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the export in `webDir`. A path without a file extension that names no file gets
 * index.html, so that a reload or a typed address of a screen opens the app there.
 */
export async function serveWebBuild(
  webDir: string,
  { host = '127.0.0.1', port = 0 }: { host?: string; port?: number } = {},
): Promise<WebBuildServer> {
  const base = path.resolve(webDir);
  const compressed = new Map<string, Promise<Buffer>>();

  async function findFile(urlPath: string): Promise<string | undefined> {
    const candidate = path.resolve(base, `.${urlPath}`);
    if (candidate.startsWith(base + path.sep)) {
      const stat = await fs.stat(candidate).catch(() => undefined);
      if (stat?.isFile()) return candidate;
    }
    return path.extname(urlPath) === '' ? path.join(base, 'index.html') : undefined;
  }

  function body(file: string, encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return fs.readFile(file);
    const key = `${encoding}:${file}`;
    let result = compressed.get(key);
    if (!result) {
      result = fs
        .readFile(file)
        .then((bytes) =>
          encoding === 'br'
            ? brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
            : gzip(bytes, { level: 9 }),
        );
      compressed.set(key, result);
    }
    return result;
  }

  async function handle(request: http.IncomingMessage, response: http.ServerResponse) {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file = await findFile(urlPath);
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const extension = path.extname(file);
    const encoding = COMPRESSIBLE.has(extension)
      ? chooseEncoding(request.headers['accept-encoding'])
      : 'identity';
    const bytes = await body(file, encoding);
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
      'Content-Length': bytes.length,
      'Cache-Control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
    });
    response.end(request.method === 'HEAD' ? undefined : bytes);
  }

  const server = http.createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
