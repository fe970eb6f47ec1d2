import http from 'http';
import type { AddressInfo } from 'net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** Header names in lower case, as Node gives them. */
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface TestReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Never ends the reply: sends nothing at all, or the headers and the first half of the body. */
  stall?: 'beforeHeaders' | 'midBody';
}

export type Responder = (request: RecordedRequest) => TestReply | Promise<TestReply>;

export interface TestServer {
  /** `http://127.0.0.1:<port>` */
  url: string;
  requests: RecordedRequest[];
  /**
   * The reply to every following request; a function may answer each request differently, and
   * may hold a reply back by returning a promise.
   */
  respondWith(reply: TestReply | Responder): void;
  close(): Promise<void>;
}

declare const nodeFetch: typeof fetch;

/** Routes the app's `fetch` to Node's, in a suite run under test/nodeFetchEnvironment.js. */
export function routeFetchToNode(): void {
  beforeAll(() => {
    globalThis.fetch = nodeFetch;
  });
}

/** A real HTTP server on a free loopback port that records every request it gets. */
export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let reply: TestReply | Responder = { body: '{}' };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const {
        status = 200,
        headers = {},
        body = '',
        stall,
      } = typeof reply === 'function' ? await reply(recorded) : reply;
      if (stall === 'beforeHeaders') return;
      res.writeHead(status, headers);
      if (stall === 'midBody') res.write(body.slice(0, body.length / 2));
      else res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respondWith(next) {
      reply = next;
    },
    close() {
      // fetch keeps connections alive, which would hold close() open.
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
