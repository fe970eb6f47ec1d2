import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromiumProfile } from './chromium';

export type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export interface TwinPage {
  page: Page;
  /** `http://127.0.0.1:<port>`, the page's own origin. */
  origin: string;
  /** Serves a path of the page's origin, for requests the twins make. */
  route(pathname: string, handler: Route): void;
  /** A fresh page of the same origin, as after a reload. */
  reload(): Promise<void>;
  /** Lets the origin store no more than `bytes` in all, as a full disk does; `null` lifts it. */
  limitStorage(bytes: number | null): Promise<void>;
  close(): Promise<void>;
}

const ENTRY = path.join(__dirname, 'twinsEntry.ts');

/** The page has no build of its own: the app's configuration reads a development build's values. */
const testBuildConfig: Plugin = {
  name: 'test-build-config',
  setup(bundling) {
    bundling.onResolve({ filter: /\/platform\/buildConfig$/ }, () => ({
      path: path.join(__dirname, '..', 'fakes', 'buildConfig.ts'),
    }));
  },
};

async function bundleTwins(): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    // As the web build resolves them: a module's web twin first, React Native as its web library.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      'process.env.NODE_ENV': '"production"',
      // The twins as a development build has them, with devhub's event stream.
      'process.env.EXPO_PUBLIC_QUILLORY_ENVIRONMENT': '"development"',
      'process.env': '{}',
      __DEV__: 'false',
    },
    plugins: [testBuildConfig],
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * The app's web platform modules in a page of a loopback origin (the origin private file system
 * and the microphone need a secure context), reachable there as `window.twins`.
 */
export async function openTwinPage(): Promise<TwinPage> {
  const script = await bundleTwins();
  const routes = new Map<string, Route>();
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    const handler = routes.get(pathname);
    if (handler) return handler(req, res);
    if (pathname === '/twins.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      return res.end(script);
    }
    if (pathname === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      return res.end('<!doctype html><title>twins</title><script src="/twins.js"></script>');
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'quillory-twins-'));
  let context: BrowserContext | null = null;
  try {
    context = await launchChromiumProfile(profile);
    const opened = context;
    let page = await opened.newPage();
    let session: { page: Page; cdp: CDPSession } | null = null;
    const open = async () => {
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => 'twins' in window);
    };
    await open();
    return {
      get page() {
        return page;
      },
      origin,
      route: (pathname, handler) => void routes.set(pathname, handler),
      async reload() {
        await page.close();
        page = await opened.newPage();
        await open();
      },
      async limitStorage(bytes) {
        // The limit lasts as long as the session that set it, so the session is kept.
        if (session?.page !== page) session = { page, cdp: await opened.newCDPSession(page) };
        await session.cdp.send('Storage.overrideQuotaForOrigin', {
          origin,
          ...(bytes === null ? {} : { quotaSize: bytes }),
        });
      },
      async close() {
        await opened.close();
        await fs.rm(profile, { recursive: true, force: true });
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      },
    };
  } catch (error) {
    await context?.close();
    await fs.rm(profile, { recursive: true, force: true });
    server.close();
    throw error;
  }
}

/**
 * The twin page of a suite: opened before its first test and closed after its last. Reads go to
 * the page open at the time, so a reload in a test is followed.
 */
export function useTwinPage(): TwinPage {
  let twin: TwinPage | undefined;
  beforeAll(async () => {
    twin = await openTwinPage();
  }, 30_000);
  afterAll(() => twin?.close());
  const opened = (): TwinPage => {
    if (!twin) throw new Error('The twin page is not open');
    return twin;
  };
  return {
    get page() {
      return opened().page;
    },
    get origin() {
      return opened().origin;
    },
    route: (pathname, handler) => opened().route(pathname, handler),
    reload: () => opened().reload(),
    limitStorage: (bytes) => opened().limitStorage(bytes),
    close: () => opened().close(),
  };
}
