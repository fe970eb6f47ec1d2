/*
 * Builds the whole hub and answers its HTTP requests. startDevhub opens the database and listens,
 * then serve makes the storage and services, registers the routes and releases the requests held
 * so far. Each request passes the same gates in order: the local-machine check, CORS, injected
 * faults, and then embedded storage, the API, the admin interface or a web page. Errors thrown on
 * the way become HTTP replies in one place. The database and scheduler are shared by the services,
 * so stopping takes them down in a set order.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { AdminClient } from './AdminClient';
import { type Fault, Faults, UrlFlaws } from './admin/Faults';
import { type LoggedRequest, loggedPath, RequestLog } from './admin/RequestLog';
import { adminRoutes } from './admin/adminRoutes';
import { TokenStore } from './auth/tokens';
import { type Db, openDatabase } from './db/openDatabase';
import { seedUsers } from './db/seed';
import { HttpError } from './http/HttpError';
import { Router } from './http/Router';
import { refuseOtherMachines, requireAdminToken } from './http/localOnly';
import { sendError, sendJson, setCorsHeaders } from './http/respond';
import type { Hub } from './hub/Hub';
import { Projects } from './hub/Projects';
import { Users } from './hub/Users';
import { accountRoutes } from './hub/accountRoutes';
import { Authoriser } from './hub/authorise';
import { devRoutes } from './hub/devRoutes';
import { orderRoutes } from './hub/orderRoutes';
import { projectRoutes } from './hub/projectRoutes';
import { uploadRoutes } from './hub/uploadRoutes';
import { NotesDesk } from './notes/NotesDesk';
import { PushOutbox } from './notes/PushOutbox';
import { type DevhubOptions, defaultOptions } from './options';
import { Scheduler } from './Scheduler';
import { EmbeddedStorage, STORAGE_PATH } from './storage/EmbeddedStorage';
import { S3Storage } from './storage/S3Storage';
import { StorageError } from './storage/Storage';
import { handleWebPage } from './web/webPages';

/**
 * Cut off before routing, so the API's routes are registered without it, as in
 * `/users/:userId/...`.
 */
export const API_PATH = '/api';

export interface RunningDevhub {
  /** Where the server answers, for example http://127.0.0.1:8787. */
  baseUrl: string;
  /** The app's API base URL: baseUrl followed by /api. */
  apiUrl: string;
  /**
   * The options in force, with the port actually bound, which differs from the one asked for when
   * that was 0.
   */
  options: DevhubOptions;
  /** What the admin interface asks of every request, as devhub printed it; null without --admin. */
  adminToken: string | null;
  admin: AdminClient;
  stop(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/**
 * Starts the hub with its storage. It listens before the storage is made, which needs its
 * address; requests that arrive meanwhile wait until the hub is ready, or are refused with 503
 * when it fails to start.
 */
export async function startDevhub(overrides: Partial<DevhubOptions> = {}): Promise<RunningDevhub> {
  const options: DevhubOptions = { ...defaultOptions, ...overrides };
  await fs.mkdir(options.dataDir, { recursive: true });
  const db = openDatabase(options.dataDir);
  // Both are replaced as soon as the promise below is made, because its executor runs
  // synchronously; the empty functions just give them a value until then.
  let becomeReady: (handler: Handler) => void = () => undefined;
  let failToStart: () => void = () => undefined;
  const ready = new Promise<Handler>((resolve, reject) => {
    becomeReady = resolve;
    failToStart = reject;
  });
  // A failed start is answered by the handler below; no one else waits for it.
  ready.catch(() => undefined);
  const server = http.createServer((req, res) => {
    void ready.then(
      (handle) => handle(req, res),
      () => sendError(res, new HttpError(503, 'devhub failed to start')),
    );
  });
  // A port already in use rejects here, before any storage is made.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, resolve);
  });
  try {
    return await serve(server, db, options, becomeReady);
  } catch (error) {
    // Must come before the close: requests still waiting would hold their connections open, and
    // server.close calls back only once those have ended.
    failToStart();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    db.close();
    throw error;
  }
}

async function serve(
  server: http.Server,
  db: Db,
  options: DevhubOptions,
  becomeReady: (handler: Handler) => void,
): Promise<RunningDevhub> {
  // The port is read back from the server because port 0 means any free one. This needs a server
  // that is already listening.
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const baseUrl = `http://${host}:${port}`;
  const listenHostname = new URL(baseUrl).hostname;
  const adminToken = options.admin ? randomBytes(24).toString('base64url') : null;

  // Kept apart from `storage` because request handling and the admin routes use the embedded class
  // itself; it is undefined with S3.
  const embedded =
    options.storage.kind === 'embedded'
      ? new EmbeddedStorage(db, options.dataDir, baseUrl, options.minPartSize)
      : undefined;
  const storage =
    embedded ?? (options.storage.kind === 's3' ? await S3Storage.open(options.storage) : undefined);
  if (!storage) throw new Error('No storage');
  const users = new Users(db);
  const tokens = new TokenStore(db, options);
  const projects = new Projects(db, (key) => storage.locationOf(key));
  const push = new PushOutbox(db);
  const scheduler = new Scheduler((error) =>
    console.error('devhub: a scheduled task failed', error),
  );
  const notes = new NotesDesk(db, projects, users, storage, push, scheduler, options);
  const hub: Hub = {
    options,
    db,
    users,
    tokens,
    auth: new Authoriser(tokens, users),
    projects,
    storage,
    notes,
    push,
    scheduler,
    urlFlaws: new UrlFlaws(),
  };
  if (options.seed) await seedUsers(users);
  notes.resume();
  // Timers do not outlive the process, so projects still due a qlyhubId are scheduled again at
  // each start, with the full delay.
  for (const projectId of projects.awaitingQlyhubId()) {
    void scheduler.after(options.qlyhubIdDelayMs, () => projects.setQlyhubId(projectId));
  }

  const api = new Router();
  for (const routes of [accountRoutes, projectRoutes, uploadRoutes, orderRoutes, devRoutes])
    routes(api, hub);
  const faults = new Faults();
  const log = new RequestLog();
  const adminRouter = new Router();
  if (options.admin) adminRoutes(adminRouter, hub, { faults, log, embedded });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', baseUrl);
    const method = req.method ?? 'GET';
    const entry: LoggedRequest = {
      at: new Date().toISOString(),
      method,
      path: loggedPath(url.pathname),
      status: null,
    };
    // Of the query, just these two values reach the log, so the signature of a signed URL is not
    // written there.
    const uploadId = url.searchParams.get('uploadId');
    if (url.pathname.startsWith(STORAGE_PATH) && uploadId) {
      entry.uploadId = uploadId;
      entry.partNumber = Number(url.searchParams.get('partNumber'));
    }
    const isAdmin = url.pathname.startsWith('/admin/');
    // Logged on close rather than on completion, so a connection that was cut is recorded too,
    // with a null status if no headers had gone out. Admin requests are left out, so reading the
    // log does not add to it.
    if (!isAdmin)
      res.on('close', () => log.add({ ...entry, status: res.headersSent ? res.statusCode : null }));
    try {
      // This order matters: the CORS headers are set before faults apply, so a browser can read an
      // injected error, and a preflight is answered before a fault can be taken for it.
      refuseOtherMachines(req, listenHostname);
      setCorsHeaders(req, res);
      if (method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const fault = isAdmin ? undefined : faults.take(method, url.pathname);
      if (fault) {
        entry.fault = true;
        // A fault that merely delays or cuts the reply returns false, and the request goes on to
        // its usual handler.
        if (await applyFault(fault, req, res)) return;
      }
      if (embedded && url.pathname.startsWith(`${STORAGE_PATH}/`)) {
        await embedded.handle(req, res, url);
      } else if (url.pathname.startsWith(`${API_PATH}/`)) {
        if (options.latencyMs) await sleep(options.latencyMs);
        await route(api, url.pathname.slice(API_PATH.length), req, res, url);
      } else if (isAdmin && adminToken !== null) {
        requireAdminToken(req, adminToken);
        await route(adminRouter, url.pathname, req, res, url);
      } else if (!(await handleWebPage(req, res, url.pathname))) {
        throw new HttpError(404, `No such endpoint: ${method} ${url.pathname}`);
      }
    } catch (error) {
      // A client that went away mid-request (a reload during an upload) hears no answer.
      if (res.headersSent || isClientGone(error)) {
        // Once headers are out the status can no longer change, so cutting the connection is the
        // way left to show the failure.
        res.destroy();
      } else {
        sendError(res, asHttpError(error));
      }
    }
  }
  // Releases the requests that arrived during the start, now that everything `handle` uses is in
  // place.
  becomeReady(handle);

  return {
    baseUrl,
    apiUrl: `${baseUrl}${API_PATH}`,
    options: { ...options, port },
    adminToken,
    admin: new AdminClient(baseUrl, adminToken ?? ''),
    // Scheduled work and event streams end first. Open connections are then cut, since
    // server.close would wait for them, and the database closes last because embedded storage uses
    // it too.
    async stop() {
      scheduler.stop();
      push.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await storage.close();
      db.close();
    },
  };
}

async function route(
  router: Router,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) {
  const { handler, params } = router.find(req.method ?? 'GET', path);
  // A handler that returns undefined is taken to have written its own reply; any other value, null
  // included, is sent as JSON with status 200.
  const value = await handler({ req, res, url, params });
  if (value !== undefined) sendJson(res, 200, value);
}

/** True when the fault has answered the request by itself. */
async function applyFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  // A delay combines with whatever follows. After it, drop wins over dropReply, and dropReply over
  // a status.
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  if (fault.dropReply) {
    // The handler runs in full and its effects stay, but its first attempt to answer cuts the
    // connection. A client can thus see a finish fail that in fact succeeded, and repeat it.
    const cut = () => {
      req.socket.destroy();
      return res;
    };
    res.writeHead = cut;
    // `write` has to return a boolean, while the other two return the response so that chains such
    // as `writeHead(204).end()` still work.
    res.write = () => (cut(), false);
    res.end = cut;
    return false;
  }
  if (fault.status === null) return false;
  // Drains the request body, which no handler will read, so that a client still sending can finish
  // and take the reply.
  req.resume();
  if (fault.text !== null) {
    res.writeHead(fault.status, { 'Content-Type': fault.contentType }).end(fault.text);
  } else {
    sendJson(
      res,
      fault.status,
      fault.body ?? new HttpError(fault.status, 'Injected fault').toBody(),
    );
  }
  return true;
}

function isClientGone(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'ECONNRESET';
}

function asHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof StorageError) {
    // A storage failure of 500 or above becomes 502, as the hub is then a gateway to it: 503 turns
    // into 502, while 404 stays 404.
    return new HttpError(
      error.status >= 500 ? 502 : error.status,
      `${error.code}: ${error.message}`,
      error.code,
    );
  }
  // The details of an unexpected error go to the console, and the client gets a general message.
  console.error('devhub: request failed', error);
  return new HttpError(500, 'The hub failed to answer this request');
}
