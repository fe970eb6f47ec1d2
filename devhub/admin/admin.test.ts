/*
 * Tests the admin interface against a real devhub over HTTP: injected faults, the request log, and
 * changes made behind a client's back. One hub and one signed-in user serve the whole run, and a
 * reset after each test clears what it left, so tests that spend or revoke tokens log in
 * separately. Most steps go through `hub.admin`; plain `fetch` is used where a refusal's status
 * matters, since the admin client would throw instead.
 */
import type { HubProject } from '../hub/Projects';
import type { RunningDevhub } from '../server';
import { type Session, call, createProject, logIn } from '../test/hubClient';
import { startTestDevhub } from '../testing';

let hub: RunningDevhub;
/**
 * Logged in once for all tests, so this session has to survive both the resets and the tests that
 * expire or revoke tokens.
 */
let ivy: Session;

beforeAll(async () => {
  hub = await startTestDevhub();
  ivy = await logIn(hub, 'individual');
});
afterAll(() => hub.stop());
// A fault that a failed test never used up would otherwise catch a request of the next test.
afterEach(() => hub.admin.reset());

/**
 * The path here lacks the `/api` prefix that faults and log entries carry: this request matches
 * `/api/users/self`.
 */
const self = () => call(hub, 'GET', '/users/self', { token: ivy.accessToken });

describe('faults', () => {
  it('answers the next requests to a path with the fault, then normally again', async () => {
    // A count of 2 goes to 1 and then 0, when the fault is removed, so the third request gets the
    // real answer.
    await hub.admin.addFault({ path: '/api/users/self', count: 2, status: 503 });
    expect((await self()).body).toEqual({
      message: 'Injected fault',
      name: 'ServiceUnavailableError',
      status: 503,
    });
    expect((await self()).status).toBe(503);
    expect((await self()).status).toBe(200);
  });

  it('sends the given body, or a text such as a storage error document', async () => {
    await hub.admin.addFault({
      path: '/api/users/self',
      status: 401,
      body: { message: 'Token expired', status: 401 },
    });
    expect((await self()).body).toEqual({ message: 'Token expired', status: 401 });
    // The trailing `*` makes this a prefix, so it catches `/storage/devhub/any`, and only for PUT.
    await hub.admin.addFault({
      path: '/storage/*',
      method: 'PUT',
      status: 400,
      text: '<Error><Code>ExpiredToken</Code></Error>',
      contentType: 'application/xml',
    });
    const reply = await fetch(`${hub.baseUrl}/storage/devhub/any`, { method: 'PUT', body: 'x' });
    expect([reply.status, await reply.text()]).toEqual([
      400,
      '<Error><Code>ExpiredToken</Code></Error>',
    ]);
  });

  it('drops the connection', async () => {
    // With no count a fault catches one request, which is why the second call succeeds.
    await hub.admin.addFault({ path: '/api/users/self', drop: true });
    await expect(self()).rejects.toThrow();
    expect((await self()).status).toBe(200);
  });

  it('lets a request through and then drops its reply', async () => {
    const projects = () =>
      call<HubProject[]>(hub, 'GET', `/users/${ivy.userId}/projects`, { token: ivy.accessToken });
    const before = (await projects()).body.length;
    // Limited to POST because the project count is read by GET from the same path, and that must
    // not use up the fault. The list growing by one proves the creation took place although its
    // caller saw an error.
    await hub.admin.addFault({
      path: `/api/users/${ivy.userId}/projects`,
      method: 'POST',
      dropReply: true,
    });
    await expect(createProject(hub, ivy)).rejects.toThrow();
    expect((await projects()).body).toHaveLength(before + 1);
  });

  it('delays a request and lets it through', async () => {
    await hub.admin.addFault({ path: '/api/users/self', delayMs: 200 });
    const started = Date.now();
    expect((await self()).status).toBe(200);
    // Allows 10 ms less than the delay, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  // 99 lies just below the accepted range of 100 to 599; a path alone is refused because it would
  // change nothing about the request.
  it.each([
    ['no path', { status: 500 }],
    ['nothing to do', { path: '/api/users/self' }],
    ['a status out of range', { path: '/api/users/self', status: 99 }],
  ])('refuses a fault with %s', async (_case, fault) => {
    const reply = await fetch(`${hub.baseUrl}/admin/faults`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${hub.adminToken}` },
      body: JSON.stringify(fault),
    });
    expect(reply.status).toBe(400);
  });
});

describe('the request log', () => {
  it('records method, path and status, with faults marked', async () => {
    await hub.admin.addFault({ path: '/api/users/self', status: 500 });
    await self();
    await self();
    const entries = (await hub.admin.requests()).filter(
      (entry) => entry.path === '/api/users/self',
    );
    // The second entry has no `fault` key at all; the mark is present only on requests that a
    // fault caught.
    expect(entries.slice(-2)).toEqual([
      { at: expect.any(String), method: 'GET', path: '/api/users/self', status: 500, fault: true },
      { at: expect.any(String), method: 'GET', path: '/api/users/self', status: 200 },
    ]);
  });

  it('leaves out a token revoked in the path', async () => {
    // A session of its own, since the refresh token is revoked here. The last check searches the
    // whole log, so the token mustn't turn up in the login's entry either.
    const session = await logIn(hub, 'individual');
    const path = `/users/${session.userId}/revoke-auth-tokens/${session.refreshToken}`;
    expect((await call(hub, 'PUT', path, { token: session.accessToken })).status).toBe(200);
    const logged = await hub.admin.requests();
    expect(logged.at(-1)?.path).toBe(`/api/users/${session.userId}/revoke-auth-tokens/[Filtered]`);
    expect(JSON.stringify(logged)).not.toContain(session.refreshToken);
  });

  it('is emptied by a reset', async () => {
    await self();
    await hub.admin.reset();
    expect(await hub.admin.requests()).toEqual([]);
  });
});

describe('changes made on the hub’s side', () => {
  it('expires access tokens, which a refresh replaces', async () => {
    // Another user than the shared one, so that the check on `self` shows the expiry stayed with
    // the given user. The refresh token is untouched and still buys a new access token.
    const sam = await logIn(hub, 'student');
    await hub.admin.expireAccessTokens(sam.userId);
    expect((await call(hub, 'GET', '/users/self', { token: sam.accessToken })).status).toBe(401);
    expect((await self()).status).toBe(200);
    const refreshed = await call(hub, 'POST', '/login/refresh', {
      body: { refreshToken: sam.refreshToken },
    });
    expect(
      (await call(hub, 'GET', '/users/self', { token: refreshed.body.accessToken as string }))
        .status,
    ).toBe(200);
  });

  it('renames and deletes projects and bookmarks, bumping the revisions', async () => {
    const project = await createProject(hub, ivy, { bookmarks: [{ position: 1, title: null }] });
    const renamed = await hub.admin.editProject({
      projectId: project.id,
      title: 'Changed on the web',
    });
    expect(renamed).toMatchObject({ title: 'Changed on the web', revision: 2 });
    // Project and bookmark count revisions separately: the project goes to 2 by the rename and 3
    // by this edit, while the bookmark, untouched by the rename, reaches 2.
    const deleted: HubProject = await hub.admin.editProject({
      projectId: project.id,
      delete: true,
      deleteBookmarkIds: [project.bookmarks[0].id as number],
    });
    expect(deleted).toMatchObject({ deletedAt: expect.any(String), revision: 3 });
    expect(deleted.bookmarks[0]).toMatchObject({ deletedAt: expect.any(String), revision: 2 });
  });

  it.each([
    ['no token', {}],
    ['another token', { Authorization: 'Bearer not-the-admin-token' }],
  ])('refuses a request with %s', async (_case, headers) => {
    const reply = await fetch(`${hub.baseUrl}/admin/tokens/expire`, { method: 'POST', headers });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ name: 'UnauthorizedError', status: 401 });
    // The shared token still works, so the refused request expired nothing.
    expect((await self()).status).toBe(200);
  });

  it('is not there unless the hub was started with it', async () => {
    // Needs a second hub, as the shared one has the admin interface; `finally` stops it even when
    // the expectation fails.
    const closed = await startTestDevhub({ admin: false });
    try {
      expect((await fetch(`${closed.baseUrl}/admin/requests`)).status).toBe(404);
    } finally {
      await closed.stop();
    }
  });
});
