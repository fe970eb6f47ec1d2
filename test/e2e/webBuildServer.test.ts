/*
 * Starts the web build server on a small made-up build in a temporary folder and checks its
 * answers over real HTTP. One server, started before the first test and closed after the last,
 * serves every case. The tests send their requests through `get`, which keeps the body as the
 * bytes that arrived, so compression, caching, status codes and protective headers can each be
 * compared with what was really sent.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { serveWebBuild, type WebBuildServer } from '../../scripts/webBuild';

const BUNDLE = '_expo/static/js/web/index-6c03a97d301abf3cfa787d8d00eec1a8.js';
/**
 * Repetitive on purpose: about 18,000 characters that compress to far below the tenth demanded
 * later.
 */
const bundleText = `console.log(${JSON.stringify('quillory '.repeat(2000))});`;

let folder: string;
let server: WebBuildServer;

beforeAll(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'web-build-'));
  const webDir = path.join(folder, 'web');
  await fs.mkdir(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
  await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Quillory</title>');
  await fs.writeFile(path.join(webDir, BUNDLE), bundleText);
  await fs.writeFile(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // Lies beside `web`, not in it, so its text in a reply would mean the server had left the build
  // folder.
  await fs.writeFile(path.join(folder, 'secret.txt'), 'outside the build');
  server = await serveWebBuild(webDir);
});
afterAll(async () => {
  // The server stops first, so that nothing is being served from the folder when it is removed.
  await server.close();
  await fs.rm(folder, { recursive: true, force: true });
});

/** One request, read raw: Node's fetch would undo the encoding and hide it. */
function get(urlPath: string, acceptEncoding = '', method = 'GET') {
  return new Promise<{
    status: number;
    encoding: string | null;
    cache: string | null;
    type: string | null;
    headers: http.IncomingHttpHeaders;
    body: Buffer;
  }>((resolve, reject) => {
    const request = http.request(`${server.url}${urlPath}`, {
      method,
      headers: { 'Accept-Encoding': acceptEncoding },
    });
    request.once('error', reject);
    request.once('response', (response) => {
      const chunks: Buffer[] = [];
      // Reading the data also lets `end` fire; a response nobody consumes never reaches it.
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.once('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          encoding: response.headers['content-encoding'] ?? null,
          cache: response.headers['cache-control'] ?? null,
          type: response.headers['content-type'] ?? null,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.end();
  });
}

const decoders = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (bytes: Buffer) => bytes,
};

// `q=0` means the client refuses that encoding, so the third case must fall to gzip although `br`
// is named first.
it.each([
  ['br, gzip', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['', 'identity'],
] as const)('with Accept-Encoding "%s" the bundle is sent as %s', async (accept, encoding) => {
  const reply = await get(`/${BUNDLE}`, accept);
  expect(reply.encoding ?? 'identity').toBe(encoding);
  expect(decoders[encoding](reply.body).toString()).toBe(bundleText);
  if (encoding !== 'identity') expect(reply.body.length).toBeLessThan(bundleText.length / 10);
});

// The bundle has a hash in its name and may be kept for a year; the page and the icon keep their
// names between builds, so browsers must ask again.
it.each([
  [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/favicon.ico', 'no-cache'],
])('%s is cached with "%s"', async (urlPath, cache) => {
  expect((await get(urlPath)).cache).toBe(cache);
});

// A path that matches no file gets the page when it looks like an app route, but 404 when it names
// a script. The last path ends in a cut-off percent escape, which cannot be decoded and gives 400.
it.each([
  ['/', 200, 'text/html; charset=utf-8'],
  ['/recordings/3f1c/title', 200, 'text/html; charset=utf-8'],
  ['/missing.js', 404, 'text/plain; charset=utf-8'],
  ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8'],
  ['/%E0%A4%A', 400, null],
])('GET %s answers %i', async (urlPath, status, type) => {
  const reply = await get(urlPath);
  expect(reply).toMatchObject({ status, type });
  expect(reply.body.toString()).not.toContain('outside the build');
});

it('answers HEAD without a body and refuses other methods', async () => {
  const head = await get('/', '', 'HEAD');
  expect(head).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
  expect(head.body.length).toBe(0);
  expect((await get('/', '', 'POST')).status).toBe(405);
});

// The cases cover successes as well as 404, 400 and 405 answers, since error replies must carry
// the headers too.
it.each([
  ['GET', '/'],
  ['GET', `/${BUNDLE}`],
  ['GET', '/missing.js'],
  ['GET', '/%E0%A4%A'],
  ['POST', '/'],
])(
  "%s %s runs only the build's own scripts, in no frame, without sniffing",
  async (method, urlPath) => {
    const { headers } = await get(urlPath, '', method);
    // The pattern wants `'self'` followed by a semicolon or the end, so a policy listing a further
    // script source fails.
    expect(headers['content-security-policy']).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
    });
  },
);
