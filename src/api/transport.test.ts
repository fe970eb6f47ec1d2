/** @jest-environment ./test/nodeFetchEnvironment.js */
import { ENV, REQUEST_TIME_LIMITS } from '../config';
import { startTestServer, routeFetchToNode, type TestServer } from '../../test/testServer';
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { FetchError, hubNotReached, hubRefused } from './FetchError';
import { get, post, put } from './transport';

routeFetchToNode();

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// One server is shared across the tests, so its state is reset before each one; otherwise
// `server.requests[0]` could be a request from an earlier test.
beforeEach(() => {
  // Emptied in place, so the server keeps recording into the same array that the tests read.
  server.requests.length = 0;
  // The default body has to parse: the transport runs JSON.parse on what it receives, so an empty
  // default would fail tests that only look at the request.
  server.respondWith({ body: '{}' });
});

/**
 * Stringifies whatever it is given, so `json(404, 'missing')` sends a quoted string: valid JSON,
 * but not a record with fields to read.
 */
const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });

describe('replies', () => {
  it('returns the parsed JSON of a 200 reply', async () => {
    server.respondWith(json(200, [1, 'two', { three: 3 }]));
    await expect(get(`${server.url}/list`)).resolves.toEqual([1, 'two', { three: 3 }]);
  });

  // Each row ends with the expected message, name, status, stack and httpStatus. `status` comes
  // from the reply's body and `httpStatus` from the response itself, so a 500 reply of `{ detail:
  // 'x' }` gives undefined and 500. The 201 row shows that success codes other than 200 raise too.
  it.each([
    [
      '201 with a full error body',
      json(201, { message: 'Nope', name: 'Refused', status: 201, stack: 'at hub' }),
      ['Nope', 'Refused', 201, 'at hub', 201],
    ],
    [
      '500 without message',
      json(500, { detail: 'x' }),
      ['Something went wrong while fetching', 'FetchError', undefined, undefined, 500],
    ],
    [
      '401 with a status field',
      json(401, { status: 401 }),
      ['Something went wrong while fetching', 'FetchError', 401, undefined, 401],
    ],
    [
      '401 without a status field',
      json(401, { message: 'Expired' }),
      ['Expired', 'FetchError', undefined, undefined, 401],
    ],
    [
      '400 with empty texts and a text status',
      json(400, { message: '', name: '', status: 'error' }),
      ['Something went wrong while fetching', 'FetchError', 'error', undefined, 400],
    ],
    [
      '404 with a JSON value that is no record',
      json(404, 'missing'),
      ['Something went wrong while fetching', 'FetchError', undefined, undefined, 404],
    ],
  ])(
    'raises FetchError for %s',
    async (_case, reply, [message, name, status, stack, httpStatus]) => {
      server.respondWith(reply);
      // The catch turns the rejection into a value. Should the request succeed, the parsed reply
      // lands in `error` instead and the instanceof checks fail.
      const error = await post(`${server.url}/x`, {}).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FetchError);
      expect(error).toBeInstanceOf(Error);
      expect(error).toMatchObject({ message, name, status, stack, httpStatus });
    },
  );

  // The body is parsed before the status is looked at, so the HTML of the 500 reply raises a
  // SyntaxError and its status never reaches a FetchError.
  it.each([
    ['an empty 200 reply', { status: 200, body: '' }],
    ['a 500 reply that is not JSON', { status: 500, body: '<html>Bad gateway</html>' }],
  ])('lets the parse failure of %s through unwrapped', async (_case, reply) => {
    server.respondWith(reply);
    const error = await get(`${server.url}/x`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(FetchError);
  });

  it('lets a failed connection through unwrapped', async () => {
    // A server started and closed again leaves a URL where nothing listens, while the shared
    // server stays up for the other tests.
    const closed = await startTestServer();
    await closed.close();
    const error = await get(`${closed.url}/x`).catch((e: unknown) => e);
    // Node's fetch raises its TypeError from another realm, so instanceof cannot be used here.
    expect(String(error)).toMatch(/^TypeError/);
    expect(error).not.toHaveProperty('status');
  });

  it.each([
    ['sends nothing', 'beforeHeaders'],
    ['stops halfway through its body', 'midBody'],
  ] as const)('fails like a dropped connection when the hub %s for 30 s', async (_case, stall) => {
    // Only the app's timers are faked: the connection runs on Node's own.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.respondWith({ body: JSON.stringify({ title: 'x'.repeat(100) }), stall });
      let settled = false;
      // Both handlers are attached before the clock moves, so the rejection is handled as soon as
      // it comes and `settled` shows when. An unexpected reply fails the assertion in the first
      // handler, which the second does not catch, so `await failed` throws it.
      const failed = post(`${server.url}/x`, {}).then(
        () => expect('a reply').toBe('no reply'),
        (error: unknown) => {
          settled = true;
          return error;
        },
      );
      // The request travels over a real connection, so real setImmediate turns pass until the
      // server has it. The time limit was already armed on the fake clock during the `post` call,
      // so this wait uses up none of the 30 s.
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // One millisecond short of the limit the request must still be pending; the next step brings
      // the clock to 30,000 and fails it.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await failed;
      expect(error).toBeInstanceOf(TypeError);
      expect(error).toHaveProperty('message', 'Network request timed out');
      expect(error).not.toHaveProperty('status');
    } finally {
      // Restored even when an assertion throws, since later tests wait on real timers.
      jest.useRealTimers();
    }
  });
});

describe('what a failure says of the hub', () => {
  // The two answers are not opposites: the 502 reply fails as a parse error that carries no
  // status, so both are false.
  it.each([
    ['a 503', json(503, { message: 'Down' }), { notReached: true, refused: false }],
    ['a 500 saying "error"', json(500, { status: 'error' }), { notReached: true, refused: false }],
    ['a 409', json(409, { status: 409 }), { notReached: false, refused: true }],
    ['a 401', json(401, { status: 401 }), { notReached: false, refused: true }],
    [
      'a 502 that is not JSON',
      { status: 502, body: '<html>' },
      { notReached: false, refused: false },
    ],
  ])('%s', async (_case, reply, expected) => {
    server.respondWith(reply);
    const error = await get(`${server.url}/x`).catch((e: unknown) => e);
    expect({ notReached: hubNotReached(error), refused: hubRefused(error) }).toEqual(expected);
  });

  it.each([
    ['a failed connection', undefined],
    ['a reply not in time', 'beforeHeaders' as const],
  ])('%s is a hub not reached', async (_case, stall) => {
    // The transport reads the limit on each request, so the replaced value applies at once and the
    // stalled case ends after 200 ms of real time.
    jest.replaceProperty(REQUEST_TIME_LIMITS, 'JSON_REQUEST_MS', 200);
    const closed = await startTestServer();
    if (stall) closed.respondWith({ body: '{}', stall });
    else await closed.close();
    const error = await get(`${closed.url}/x`).catch((e: unknown) => e);
    // The stalled server must stay open until the request has failed; closed earlier, it would
    // test a lost connection instead of a late reply.
    if (stall) await closed.close();
    expect(hubNotReached(error)).toBe(true);
    expect(hubRefused(error)).toBe(false);
  });
});

describe('requests', () => {
  it('sends the JSON content type under the caller headers, whose names win in any case', async () => {
    await get(`${server.url}/a`, { Authorization: 'Bearer t' });
    await post(`${server.url}/b`, { a: 1 }, { 'content-type': 'text/plain' });
    const [first, second] = server.requests;
    expect(first).toMatchObject({ method: 'GET', path: '/a', body: Buffer.from('') });
    expect(first.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer t',
    });
    // The caller's lower-case name must remove the default entry. With both spellings in the
    // record, fetch would join them into one value holding both types.
    expect(second.headers['content-type']).toBe('text/plain');
    expect(second.body.toString()).toBe('{"a":1}');
  });

  it('drops undefined body fields and keeps null ones', async () => {
    await post(`${server.url}/b`, { kept: null, dropped: undefined });
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({ kept: null });
  });

  it('sends put without a body as no body at all, still as JSON', async () => {
    await put(`${server.url}/c`);
    await put(`${server.url}/d`, { done: true });
    const [bare, full] = server.requests;
    expect(bare).toMatchObject({ method: 'PUT', body: Buffer.from('') });
    expect(bare.headers['content-type']).toBe('application/json');
    // A request without a body may carry a length of 0 or no length header; either is accepted.
    expect(bare.headers['content-length'] ?? '0').toBe('0');
    expect(full.body.toString()).toBe('{"done":true}');
  });
});

describe('debug records', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('writes nothing with debug mode off, not even for a failure', async () => {
    await post(`${server.url}/login/authenticate`, { email: 'a@b.c', password: 'hunter2' });
    server.respondWith(json(500, {}));
    await expect(get(`${server.url}/x`)).rejects.toBeInstanceOf(FetchError);
    expect(debug).not.toHaveBeenCalled();
    expect(crashReportingFake.reports).toEqual([]);
  });

  it('masks credentials in the body and secret path segments, and logs the post status', async () => {
    // Debug mode is read from `ENV`, so replacing the property turns the records on for the
    // requests below.
    jest.replaceProperty(ENV, 'debugMode', true);
    await post(`${server.url}/login/authenticate`, { email: 'a@b.c', password: 'hunter2' });
    await post(`${server.url}/login/refresh`, { refreshToken: 'r/1?x' });
    // The token contains `/` and `?`, so it fits in one path segment only when encoded, as
    // `r%2F1%3Fx`. The caller passes the raw value and the mask matches both forms, leaving the
    // query `?q=1` as it was.
    await put(
      `${server.url}/users/7/revoke/${encodeURIComponent('r/1?x')}?q=1`,
      undefined,
      {},
      {
        secretPathSegments: ['r/1?x'],
      },
    );
    await get(`${server.url}/users/self`);
    const lines = debug.mock.calls.map(([line]) => String(line));
    // Six lines for four requests: each POST writes its request and then its status, while PUT and
    // GET write only the request.
    expect(lines).toEqual([
      `Http Request\n${JSON.stringify({ method: 'POST', url: `${server.url}/login/authenticate`, body: { email: 'a@b.c', password: '********' } }, null, 2)}`,
      'Http Response Status: 200',
      expect.stringContaining('"refreshToken": "********"'),
      'Http Response Status: 200',
      expect.stringContaining(`"url": "${server.url}/users/7/revoke/********?q=1"`),
      expect.stringContaining(`"url": "${server.url}/users/self"`),
    ]);
    expect(lines.join('\n')).not.toMatch(/hunter2|r%2F1/);
    // The last record is the GET's, which is logged without a body field.
    expect(lines[5]).not.toContain('"body"');
  });
});
