/** @jest-environment ./test/nodeFetchEnvironment.js */
import { ENV, REQUEST_TIME_LIMITS } from '../config';
import { isCollected } from '../../test/collectGarbage';
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { routeFetchToNode, startTestServer, type TestServer } from '../../test/testServer';
import { FetchError } from './FetchError';
import { HubReplyError } from './replyChecks';
import { hubApi } from './hubApi';
import { OrderTypes, TurnaroundTime } from './types';

// Called while the module loads, before any hook or test runs. The tests then judge real HTTP
// requests that the test server has recorded, so method, path, headers and body bytes are checked
// as they arrive rather than as arguments to a mocked fetch.
routeFetchToNode();

/**
 * Assigned in `beforeAll`, which runs after Jest has collected the tests. Tables given to
 * `it.each` are built during collection, so anything that needs the server's address has to be a
 * function called inside a test.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
/**
 * A project that passes the reply checks; the malformed replies below spread it and spoil one
 * field each, so it has to stay valid for them to fail at the field they name. Its id must equal
 * `projectId` in `project`, since a reply about another project is refused, and one case replaces
 * the literal text `"duration":9`.
 */
const hubProject = {
  id: 'p1',
  userId: 'u1',
  revision: 1,
  title: 'Talk',
  duration: 9,
  createdAt: '2024-05-01T10:00:00.000Z',
  deletedAt: null,
  notesRequested: false,
  bookmarks: [],
  files: [],
};

/** One record that every operation of this suite accepts as its reply. */
const anyReply = {
  ...hubProject,
  accessToken: 'access-2',
  accessTokenExpiry: '2099-01-01T00:00:00.000Z',
  refreshToken: 'refresh-2',
  refreshTokenExpiry: '2099-01-01T00:00:00.000Z',
  email: 'a@b.c',
  firstName: 'Ada',
  lastName: 'L',
  qlyhubId: 70001,
  userType: 'individual',
  position: 5,
  defaultTurnaroundTime: 24,
  status: 'success',
  fileUrl: 'https://files.test/rec.m4a',
  signedUrl: 'https://storage.test/part-1',
  uploadId: 'up',
  key: 'k',
  signedUrls: [],
  project: hubProject,
  data: {
    amount: 1000,
    currencyCode: 'USD',
    paymentIntentId: 'pi',
    customer: 'c',
    ephemeralKey: 'ek',
    clientSecret: 'cs',
  },
};

// Gives each test an empty request log and a reply that suits all operations, whatever the test
// before it installed with `respondWith`.
beforeEach(() => {
  // Empties the array in place. Tests read `requests[0]` and compare the whole log, so an entry
  // left from an earlier test would break them.
  server.requests.length = 0;
  // Only the project listing expects an array. Creating a project posts to the same path, so the
  // method is tested too, and `/projects/p1/file-url` does not end in `/projects` and gets the
  // single record.
  server.respondWith(({ method, path }) => ({
    body: JSON.stringify(method === 'GET' && path.endsWith('/projects') ? [hubProject] : anyReply),
  }));
  // The port is known only once the server runs, long after `hubApi` was imported, so this works
  // only as long as the base URL is read from `ENV` at the time of a call and not copied at
  // import.
  jest.replaceProperty(ENV, 'API_BASE_URL', `${server.url}/api`);
});

/**
 * The expected `Bearer access-1` in the table test repeats this value, so the two must change
 * together.
 */
const accessToken = 'access-1';
/**
 * Spread into the arguments of most calls; the `u1` here is the one written out in the expected
 * paths.
 */
const user = { accessToken, userId: 'u1' };
const project = { ...user, projectId: 'p1' };

/**
 * Reduces the recorded requests to the fields the tests compare. An empty body becomes undefined,
 * which tells "no body" from an empty JSON object. Other bodies are parsed as JSON and would throw
 * if they were not, so the raw uploads look at `server.requests` directly.
 */
const sent = () =>
  server.requests.map(({ method, path, headers, body }) => ({
    method,
    path,
    authorization: headers.authorization,
    contentType: headers['content-type'],
    body: body.length > 0 ? (JSON.parse(body.toString()) as unknown) : undefined,
  }));

/**
 * In order: test name, the call, expected method, expected path after `/api`, whether the bearer
 * header is expected, and the expected JSON body, undefined for none.
 */
type Case = [string, () => Promise<unknown>, string, string, boolean, unknown];

/**
 * Each expected body is complete, so a field that slips in fails the row: `accessToken` and
 * `idempotencyKey` must not show up in it, and `userId` only where the row lists it, as for the
 * order price. Paths are compared as exact strings, which pins the trailing slash that finishing
 * and aborting an upload have and that starting one and signing a part lack.
 */
const cases: Case[] = [
  [
    'login',
    () => hubApi.login('a@b.c', 'pw'),
    'POST',
    '/login/authenticate',
    false,
    { email: 'a@b.c', password: 'pw' },
  ],
  ['refresh', () => hubApi.refresh('r1'), 'POST', '/login/refresh', false, { refreshToken: 'r1' }],
  ['getSelf', () => hubApi.getSelf(accessToken), 'GET', '/users/self', true, undefined],
  [
    'getDefaultTurnaroundTime',
    () => hubApi.getDefaultTurnaroundTime('u1', accessToken),
    'GET',
    '/users/u1/default-turnaround-time',
    true,
    undefined,
  ],
  [
    'signup',
    () =>
      hubApi.signup({
        email: 'a@b.c',
        password: 'pw',
        firstName: 'Ada',
        lastName: 'L',
        type: 'individual',
      }),
    'POST',
    '/users/register',
    false,
    { email: 'a@b.c', password: 'pw', firstName: 'Ada', lastName: 'L', type: 'individual' },
  ],
  [
    'createPushToken sends only the token',
    () => hubApi.createPushToken({ ...user, token: 'push-1' }),
    'POST',
    '/users/u1/push-tokens',
    true,
    { token: 'push-1' },
  ],
  ['getProjects', () => hubApi.getProjects(user), 'GET', '/users/u1/projects', true, undefined],
  [
    'createProject keeps a missing bookmark title as null',
    () =>
      hubApi.createProject({
        ...user,
        idempotencyKey: 'local-1',
        bookmarks: [{ position: 5, title: null }],
        duration: 9,
        fileType: 'audio/m4a',
        notesRequested: false,
        publishSNSMessage: true,
        title: 'Talk',
      }),
    'POST',
    '/users/u1/projects',
    true,
    {
      bookmarks: [{ position: 5, title: null }],
      duration: 9,
      fileType: 'audio/m4a',
      notesRequested: false,
      publishSNSMessage: true,
      title: 'Talk',
    },
  ],
  [
    'updateProject sends a new bookmark without id',
    () =>
      hubApi.updateProject({
        ...project,
        bookmarks: [
          { id: 'b1', position: 1, title: 'A' },
          { position: 2, title: null },
        ],
        duration: 9,
        notesRequested: true,
        publishSNSMessage: true,
        title: 'Talk',
      }),
    'PUT',
    '/users/u1/projects/p1',
    true,
    {
      bookmarks: [
        { id: 'b1', position: 1, title: 'A' },
        { position: 2, title: null },
      ],
      duration: 9,
      notesRequested: true,
      publishSNSMessage: true,
      title: 'Talk',
    },
  ],
  [
    'createProjectBookmark without a title has no title field',
    () =>
      hubApi.createProjectBookmark({
        ...project,
        idempotencyKey: 'bookmark-1',
        position: 7,
        publishSNSMessage: true,
      }),
    'POST',
    '/users/u1/projects/p1/bookmarks',
    true,
    { position: 7, publishSNSMessage: true },
  ],
  [
    'getProjectFileURL',
    () => hubApi.getProjectFileURL(project),
    'GET',
    '/users/u1/projects/p1/file-url',
    true,
    undefined,
  ],
  [
    'getProjectFileDownloadURL',
    () => hubApi.getProjectFileDownloadURL({ ...project, fileId: 'f1' }),
    'GET',
    '/users/u1/projects/p1/files/f1/download',
    true,
    undefined,
  ],
  [
    'startMultipartUpload has no trailing slash',
    () =>
      hubApi.startMultipartUpload({
        ...user,
        fileName: 'Talk.m4a',
        partsCount: 2,
        projectId: 'p1',
      }),
    'POST',
    '/users/u1/start-multipart-upload',
    true,
    { fileName: 'Talk.m4a', partsCount: 2, projectId: 'p1' },
  ],
  [
    'createUploadPartSignedUrl has no trailing slash',
    () => hubApi.createUploadPartSignedUrl({ ...user, key: 'k', partNumber: 2, uploadId: 'up' }),
    'POST',
    '/users/u1/upload-part-signed-url',
    true,
    { key: 'k', partNumber: 2, uploadId: 'up' },
  ],
  [
    'finishMultipartUpload ends with a slash',
    () =>
      hubApi.finishMultipartUpload({
        ...user,
        key: 'k',
        parts: [{ etag: '"e"', partNumber: 1 }],
        projectId: 'p1',
        publishSNSMessage: true,
        uploadId: 'up',
      }),
    'POST',
    '/users/u1/finish-multipart-upload/',
    true,
    {
      key: 'k',
      parts: [{ etag: '"e"', partNumber: 1 }],
      projectId: 'p1',
      publishSNSMessage: true,
      uploadId: 'up',
    },
  ],
  [
    'abortMultipartUpload ends with a slash',
    () => hubApi.abortMultipartUpload({ ...user, key: 'k', uploadId: 'up' }),
    'POST',
    '/users/u1/abort-multipart-upload/',
    true,
    { key: 'k', uploadId: 'up' },
  ],
  [
    'getOrderPrice keeps userId in the body',
    () =>
      hubApi.getOrderPrice({
        accessToken,
        orderType: OrderTypes.SummaryNotes,
        paymentIntentId: null,
        projectId: 'p1',
        turnaroundTime: TurnaroundTime.TwentyFourHours,
        userId: 'owner',
      }),
    'POST',
    '/orders/get-order-price',
    true,
    {
      orderType: 'Notes',
      paymentIntentId: null,
      projectId: 'p1',
      turnaroundTime: 24,
      userId: 'owner',
    },
  ],
];

// Comparing the whole log with a one-element array also proves that the operation sends exactly
// one request. The JSON content type is expected even of a GET without a body.
it.each(cases)('%s', async (_name, call, method, path, authorized, body) => {
  // The call has to resolve, so every row also shows that the operation's reply check accepts the
  // shared reply.
  await call();
  expect(sent()).toEqual([
    {
      method,
      path: `/api${path}`,
      authorization: authorized ? 'Bearer access-1' : undefined,
      contentType: 'application/json',
      body,
    },
  ]);
});

// Kept out of the table because `sent` drops the header in question. Recorded paths include the
// query string, so the exact `/api/users` also shows that the address is not in the URL.
it('checkForEmail sends the address as a header', async () => {
  await hubApi.checkForEmail('a@b.c');
  expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/users' });
  expect(server.requests[0].headers.email).toBe('a@b.c');
});

// The table above proves that the key stays out of the body; this proves that it travels as a
// header instead, for both operations that create something.
it.each([
  [
    'createProject',
    () =>
      hubApi.createProject({
        ...user,
        idempotencyKey: 'local-1',
        bookmarks: [],
        duration: 9,
        fileType: null,
        notesRequested: false,
        publishSNSMessage: true,
        title: 'Talk',
      }),
  ],
  [
    'createProjectBookmark',
    () =>
      hubApi.createProjectBookmark({
        ...user,
        projectId: 'p1',
        idempotencyKey: 'local-1',
        position: 7,
        publishSNSMessage: true,
      }),
  ],
])('%s sends the local id as its idempotency key', async (_name, send) => {
  await send();
  // Node's HTTP server stores received header names in lower case, hence the spelling.
  expect(server.requests[0].headers['idempotency-key']).toBe('local-1');
});

// The default reply holds many more fields, so resolving to the bare string shows that the
// operation unwraps it.
it('getProjectFileURL returns the fileUrl alone', async () => {
  await expect(hubApi.getProjectFileURL(project)).resolves.toBe('https://files.test/rec.m4a');
});

// Each id holds a character that would change the URL if left as it is: `/` would add a segment,
// `?` would start the query, and `#` would start a fragment, which is never sent. They must arrive
// as `%2F`, `%3F` and `%23`.
it('encodes ids and tokens as one path segment each', async () => {
  await hubApi.getProjectFileDownloadURL({
    accessToken,
    userId: 'u/1',
    projectId: 'p?1',
    fileId: 'f#1',
  });
  // A numeric user id is accepted as well and becomes the plain segment `42`.
  await hubApi.getProjects({ accessToken, userId: 42 });
  expect(sent().map(({ path }) => path)).toEqual([
    '/api/users/u%2F1/projects/p%3F1/files/f%231/download',
    '/api/users/42/projects',
  ]);
});

describe('logout', () => {
  // Both tokens contain a character that needs encoding, so their encoded form in the path differs
  // from their raw form in the header.
  const args = { accessToken: 'acc/1', refreshToken: 'ref?1', userId: 'u1' };

  // The order matters because both requests authorize themselves with the access token: revoked
  // first, it could no longer vouch for the revocation of the refresh token.
  it('revokes the refresh token, then the access token, without bodies', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Turns on the request logging that the spy above captures and keeps off the console. These
    // paths contain live tokens, so the log must show a mask in their place.
    jest.replaceProperty(ENV, 'debugMode', true);
    await expect(hubApi.logout(args)).resolves.toBeUndefined();
    const revoke = (token: string) => ({
      method: 'PUT',
      path: `/api/users/u1/revoke-auth-tokens/${encodeURIComponent(token)}`,
      authorization: 'Bearer acc/1',
      contentType: 'application/json',
      body: undefined,
    });
    expect(sent()).toEqual([revoke('ref?1'), revoke('acc/1')]);
    // Joins the arguments of all calls into one text, so a token is found in whichever argument it
    // was logged.
    const logged = debug.mock.calls.join('\n');
    expect(logged).toContain('revoke-auth-tokens/********');
    // Looks for the encoded forms, because that is how the tokens are spelled in a path: `acc/1`
    // becomes `acc%2F1`.
    expect(logged).not.toMatch(/acc%2F1|ref%3F1/);
  });

  // The rejection carries the `status` field of the reply's body, and the single recorded request
  // shows that the access token was not revoked after the refresh token's revocation had failed.
  it('stops after a failed first revocation', async () => {
    server.respondWith({ status: 401, body: JSON.stringify({ status: 401 }) });
    await expect(hubApi.logout(args)).rejects.toMatchObject({ status: 401 });
    expect(server.requests).toHaveLength(1);
  });
});

describe('uploadPart', () => {
  // The byte 255 never occurs in valid UTF-8, so turning the part into text anywhere on its way
  // would alter it and fail the comparison below.
  const part = new Uint8Array([0, 1, 2, 255]);
  // A function, because `server` is still unset when this block is collected.
  const signedUrl = () => `${server.url}/bucket/rec.m4a?X-Amz-Signature=secret`;

  // The ETag keeps its double quotes, which belong to its value; the request that finishes the
  // upload sends it in the same form.
  it('puts the raw bytes and returns the ETag unchanged', async () => {
    server.respondWith({ headers: { ETag: '"abc"' } });
    await expect(
      hubApi.uploadPart({ signedUrl: signedUrl(), part, partNumber: 3 }),
    ).resolves.toEqual({
      partNumber: 3,
      etag: '"abc"',
    });
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'PUT',
      path: '/bucket/rec.m4a?X-Amz-Signature=secret',
    });
    expect(request.headers['content-type']).toBe('application/octet-stream');
    // The signature in the query authorizes this request. The user's bearer token is meant for the
    // hub and must not reach the storage service.
    expect(request.headers.authorization).toBeUndefined();
    expect([...request.body]).toEqual([0, 1, 2, 255]);
    expect(crashReportingFake.reports).toEqual([]);
  });

  // Only a 200 with an ETag counts as success: the 201 row fails although it has an ETag. The
  // error takes its message from the reply's body, except for the 200, where a fixed text names
  // the missing header.
  it.each([
    [
      'a storage error',
      { status: 403, body: '<Error><Code>ExpiredToken</Code></Error>' },
      '<Error><Code>ExpiredToken</Code></Error>',
    ],
    ['a 201', { status: 201, headers: { ETag: '"abc"' }, body: 'Created' }, 'Created'],
    [
      'a 200 without ETag',
      { status: 200 },
      'The storage service sent no ETag for the uploaded part',
    ],
  ])('raises on %s after one warning without the URL', async (_case, reply, message) => {
    server.respondWith(reply);
    // Turns the rejection into a value to inspect. Should the upload resolve by mistake, its
    // result lands here and fails the `Error` check below.
    const error = await hubApi
      .uploadPart({ signedUrl: signedUrl(), part, partNumber: 1 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // `hubRefused` goes by this class, so a 403 from storage must not be mistaken for the hub
    // turning a request down.
    expect(error).not.toBeInstanceOf(FetchError);
    expect(error).toHaveProperty('message', message);
    // Being an exact match, this allows one warning only, and no room in it for the signed URL.
    expect(crashReportingFake.reports).toEqual([
      { kind: 'breadcrumb', message: 'Unable to upload recording part', level: 'warning' },
    ]);
  });

  // A reference kept during the wait would hold a whole part in memory for as long as the storage
  // service takes to answer.
  it('holds no reference to the bytes while it waits for the reply', async () => {
    // A placeholder until the server's handler runs and swaps in the function that releases the
    // held-back reply.
    let reply = () => {};
    server.respondWith(
      () => new Promise((resolve) => (reply = () => resolve({ headers: { ETag: '"abc"' } }))),
    );
    // Made in a function of their own, so that only the request can hold the bytes.
    const { sent, bytes } = (() => {
      // `1 << 20` is 1,048,576 bytes. The weak reference below watches the underlying buffer
      // rather than this view, since another view on the same buffer would keep the memory alive
      // too.
      const bytesOfPart = new Uint8Array(1 << 20);
      return {
        sent: hubApi.uploadPart({ signedUrl: signedUrl(), part: bytesOfPart, partNumber: 1 }),
        bytes: new WeakRef(bytesOfPart.buffer),
      };
    })();
    // Polls until the request has reached the server; before that the client still needs the bytes
    // in order to send them.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    // Has to come before `reply()`: once the upload has settled, the bytes being free would say
    // nothing about the wait.
    expect(await isCollected(bytes)).toBe(true);
    reply();
    await expect(sent).resolves.toEqual({ partNumber: 1, etag: '"abc"' });
    // The full length arrived, so the memory was not released at the cost of a truncated body.
    expect(server.requests[0].body.length).toBe(1 << 20);
  });

  it('gives a stalled part the stall limit plus its time at the slowest line, then fails it', async () => {
    // With the rate set below, the limit for the four bytes is 100 + 4 / 20 * 1000 = 300 ms.
    jest.replaceProperty(REQUEST_TIME_LIMITS, 'UPLOAD_PART_STALL_MS', 100);
    // Four bytes at 20 bytes a second: 200 ms more.
    jest.replaceProperty(REQUEST_TIME_LIMITS, 'UPLOAD_PART_SLOWEST_BYTES_PER_SECOND', 20);
    server.respondWith({ stall: 'beforeHeaders' });
    const started = Date.now();
    const error = await hubApi
      .uploadPart({ signedUrl: signedUrl(), part, partNumber: 1 })
      .catch((e: unknown) => e);
    // Leaves 10 ms below the computed 300 for timer and clock rounding, yet stays far above the
    // 100 ms that the stall limit alone would give.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // `hubNotReached` recognises this error by the name `TypeError`, so a timed-out part counts as
    // something to try again later.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toHaveProperty('message', 'Network request timed out');
  });
});

describe('reply checks', () => {
  // The word "secret" in the token values is a marker: the malformed-reply test searches the error
  // message for it, to show that refused replies are not quoted.
  const tokens = {
    accessToken: 'secret-access',
    accessTokenExpiry: '2099-01-01T00:00:00.000Z',
    refreshToken: 'secret-refresh',
    refreshTokenExpiry: '2099-01-01T00:00:00Z',
  };
  const self = { id: 7, email: 'a@b.c', firstName: 'A', lastName: 'B', qlyhubId: 1, userType: 'x' };
  // Asks about project `p1`, so a well-formed reply about `p2` can be told apart and refused;
  // `update` does the same.
  const finish = () =>
    hubApi.finishMultipartUpload({
      ...user,
      key: 'k',
      parts: [],
      projectId: 'p1',
      publishSNSMessage: true,
      uploadId: 'up',
    });
  const update = () =>
    hubApi.updateProject({
      ...project,
      bookmarks: [],
      duration: 9,
      notesRequested: false,
      publishSNSMessage: true,
      title: 'Talk',
    });

  // Raw JSON texts, so that numbers beyond a double's range arrive as the parser reads them.
  it.each([
    [
      'login',
      () => hubApi.login('a@b.c', 'pw'),
      JSON.stringify({ ...tokens, accessTokenExpiry: 'soon' }),
      'at accessTokenExpiry: Not a date-time',
    ],
    [
      'login',
      () => hubApi.login('a@b.c', 'pw'),
      JSON.stringify({ ...tokens, refreshTokenExpiry: 1 }),
      'at refreshTokenExpiry',
    ],
    [
      'refresh',
      () => hubApi.refresh('r'),
      JSON.stringify({ ...tokens, accessToken: 'secret with spaces' }),
      'at accessToken: Not a token',
    ],
    ['getSelf', () => hubApi.getSelf('a'), JSON.stringify({ ...self, id: '..' }), 'at id'],
    ['getSelf', () => hubApi.getSelf('a'), JSON.stringify({ ...self, id: 1.5 }), 'at id'],
    [
      'getSelf',
      () => hubApi.getSelf('a'),
      JSON.stringify({ ...self, email: undefined }),
      'at email',
    ],
    ['updateProject', update, JSON.stringify({ ...hubProject, createdAt: null }), 'at createdAt'],
    [
      'updateProject',
      update,
      JSON.stringify({ ...hubProject, createdAt: { at: 1 } }),
      'at createdAt',
    ],
    [
      'updateProject',
      update,
      JSON.stringify({ ...hubProject, notesRequested: 'true' }),
      'at notesRequested',
    ],
    ['updateProject', update, JSON.stringify({ ...hubProject, duration: -1 }), 'at duration'],
    [
      'updateProject',
      update,
      JSON.stringify(hubProject).replace('"duration":9', '"duration":1e309'),
      'at duration',
    ],
    [
      'updateProject',
      update,
      JSON.stringify({ ...hubProject, title: 'x'.repeat(1 << 20) }),
      'at title',
    ],
    ['updateProject', update, JSON.stringify({ ...hubProject, bookmarks: {} }), 'at bookmarks'],
    [
      'updateProject',
      update,
      JSON.stringify({ ...hubProject, id: 'p2' }),
      'is about another project',
    ],
    [
      'finishMultipartUpload',
      finish,
      JSON.stringify({ project: { ...hubProject, id: 'p2' } }),
      'is about another project',
    ],
    ['finishMultipartUpload', finish, JSON.stringify({}), 'at project'],
    [
      'startMultipartUpload',
      () => hubApi.startMultipartUpload({ ...user, fileName: 'f', partsCount: 1, projectId: 'p1' }),
      JSON.stringify({ uploadId: 'up', signedUrls: [] }),
      'at key',
    ],
    [
      'createUploadPartSignedUrl',
      () => hubApi.createUploadPartSignedUrl({ ...user, key: 'k', partNumber: 1, uploadId: 'up' }),
      JSON.stringify({ signedUrl: 'not a url' }),
      'at signedUrl: Not an absolute URL',
    ],
    [
      'getProjectFileURL',
      () => hubApi.getProjectFileURL(project),
      JSON.stringify({}),
      'at fileUrl',
    ],
    [
      'getDefaultTurnaroundTime',
      () => hubApi.getDefaultTurnaroundTime('u1', accessToken),
      JSON.stringify({ defaultTurnaroundTime: '24' }),
      'at defaultTurnaroundTime',
    ],
    [
      'getOrderPrice',
      () =>
        hubApi.getOrderPrice({
          accessToken,
          orderType: OrderTypes.SummaryNotes,
          paymentIntentId: null,
          projectId: 'p1',
          turnaroundTime: TurnaroundTime.TwentyFourHours,
          userId: 'u1',
        }),
      JSON.stringify({ data: { ...anyReply.data, amount: null } }),
      'at data.amount',
    ],
  ])(
    '%s refuses a malformed reply, naming the field: %#',
    async (operation, call, body, problem) => {
      // The body goes out as written. `JSON.stringify` drops undefined fields, so `email:
      // undefined` in the table means a missing field. It would also write Infinity as null, which
      // is why `1e309` is put in by text replacement; the parser reads it as Infinity.
      server.respondWith({ body });
      const error = await call().catch((e: unknown) => e);
      // Also fails when the call resolves, because `error` then holds the accepted reply.
      expect(error).toBeInstanceOf(HubReplyError);
      expect((error as Error).message).toContain(`The hub's reply to ${operation} `);
      expect((error as Error).message).toContain(problem);
      // One case has a malformed token containing this word, so the message may name the field but
      // not repeat its value.
      expect((error as Error).message).not.toMatch(/secret/);
    },
  );

  // The rows have a month 13, a 30 February, a 29 February outside a leap year and a 31 April.
  // Parsing alone is not enough to catch them: V8's `Date` rolls 30 February over into March
  // instead of reporting an invalid date.
  it.each(['2024-13-45T10:00:00Z', '2024-02-30T10:00:00Z', '2023-02-29', '2024-04-31'])(
    'refuses a reply time of a day no calendar has: %s',
    async (accessTokenExpiry) => {
      server.respondWith({ body: JSON.stringify({ ...tokens, accessTokenExpiry }) });
      const error = await hubApi.login('a@b.c', 'pw').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HubReplyError);
      expect((error as Error).message).toContain('at accessTokenExpiry: Not a date-time');
    },
  );

  // A list is treated more leniently than a single record: one bad entry must not cost the user
  // all other projects.
  it('skips a malformed or repeated entry of a list with a warning, and keeps the rest', async () => {
    const bookmark = { id: 'b1', position: 1, title: null, deletedAt: null, revision: 1 };
    // Entry 0 loses its second bookmark, whose position is a string. Entry 1 lacks `createdAt` and
    // is dropped, and entry 2 repeats the id of entry 0. In entry 3 the first bookmark is
    // malformed, the second is kept and the third repeats it. `b1` survives in both kept projects,
    // so repeats count within one project only.
    const projects = [
      {
        ...hubProject,
        id: 'good',
        bookmarks: [bookmark, { ...bookmark, id: 'b2', position: 'NaN' }],
      },
      { ...hubProject, id: 'no-time', createdAt: undefined },
      { ...hubProject, id: 'good', title: 'Listed twice' },
      {
        ...hubProject,
        id: 'titled',
        bookmarks: [{ ...bookmark, title: true }, bookmark, bookmark],
      },
    ];
    server.respondWith({ body: JSON.stringify(projects) });
    const reply = await hubApi.getProjects(user);
    // The title `Talk` for `good` shows that the first of two entries with the same id wins.
    expect(
      reply.map(({ id, title, bookmarks }) => [id, title, bookmarks?.map((b) => b.id)]),
    ).toEqual([
      ['good', 'Talk', ['b1']],
      ['titled', 'Talk', ['b1']],
    ]);
    // Any report other than a warning breadcrumb is passed on whole, so it cannot match a string
    // below and fails the test.
    const warnings = crashReportingFake.reports.map((report) =>
      report.kind === 'breadcrumb' && report.level === 'warning' ? report.message : report,
    );
    // The numbers are zero-based positions in the list as received, counting skipped entries, and
    // the warnings follow the order of that list.
    expect(warnings).toEqual([
      "Skipped malformed bookmark #1 of the hub's reply at position: Invalid input: expected number, received string",
      "Skipped malformed project #1 of the hub's reply at createdAt: Invalid input: expected string, received undefined",
      "Skipped repeated project #2 of the hub's reply",
      "Skipped malformed bookmark #0 of the hub's reply at title: Invalid input: expected string, received boolean",
      "Skipped repeated bookmark #2 of the hub's reply",
    ]);
  });

  it('keeps the fields of a project that the app does not read, and an absent list absent', async () => {
    // The undefined list is dropped from the JSON, so the reply really lacks the field.
    server.respondWith({
      body: JSON.stringify({ ...hubProject, bookmarks: undefined, extra: { a: [1] } }),
    });
    // `toEqual` treats an undefined field like a missing one, but an empty array filled in for the
    // absent list would fail.
    await expect(update()).resolves.toEqual({
      ...hubProject,
      bookmarks: undefined,
      extra: { a: [1] },
    });
  });

  // Encoding does not help here: `encodeURIComponent` leaves dots alone, and URL parsing would
  // then resolve `/users/../projects` to `/projects`. Such an id has to be refused outright.
  it('refuses an id that would change the path, before any request', async () => {
    await expect(hubApi.getProjects({ accessToken, userId: '..' })).rejects.toThrow(
      'An id or token placed in a hub path cannot be empty, "." or ".."',
    );
    expect(server.requests).toEqual([]);
  });
});
