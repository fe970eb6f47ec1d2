/*
 * Drives a running devhub over HTTP and checks its status codes, reply bodies and stored state,
 * from accounts and projects to prices, access rules and refused hosts. One hub and one session,
 * `ivy`, are shared by the tests, so projects pile up in ivy's list and checks look for their own
 * project in it instead of comparing the whole list. Tests that need other token settings start a
 * hub of their own and stop it in a `finally`. Most requests go through `call`; `fetch`,
 * `node:http` and a bare socket serve where a test needs control over the body, the headers or the
 * connection.
 */
import http from 'node:http';
import net from 'node:net';

import type { HubBookmark, HubProject } from './hub/Projects';
import type { RunningDevhub } from './server';
import { type Session, accounts, call, createProject, logIn } from './test/hubClient';
import { startTestDevhub } from './testing';

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies and the `it.each` tables have
 * been evaluated. Code at that level must therefore reach `hub` and `ivy` through a function, or
 * it reads undefined.
 */
let hub: RunningDevhub;
let ivy: Session;

// The hub has to be up before the login, which is sent to it.
beforeAll(async () => {
  hub = await startTestDevhub();
  ivy = await logIn(hub, 'individual');
});
afterAll(() => hub.stop());

/**
 * Exactly three digits of milliseconds and a final Z, the form `Date.prototype.toISOString` gives:
 * 2027-01-04T10:00:00.000Z matches, 2027-01-04T10:00:00Z does not.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('accounts', () => {
  it('logs in with a token reply and reads the user', async () => {
    const login = await call(hub, 'POST', '/login/authenticate', { body: accounts.student });
    expect(login.status).toBe(200);
    // `toEqual` covers the whole body, so a field added to the reply fails here as well as a
    // missing one.
    expect(login.body).toEqual({
      accessToken: expect.any(String),
      accessTokenExpiry: expect.stringMatching(ISO),
      refreshToken: expect.any(String),
      refreshTokenExpiry: expect.stringMatching(ISO),
    });
    const self = await call(hub, 'GET', '/users/self', { token: login.body.accessToken as string });
    expect(self.body).toEqual({
      id: expect.any(Number),
      email: 'student@example.com',
      firstName: 'Sam',
      lastName: 'Student',
      qlyhubId: expect.any(Number),
      userType: 'student',
    });
  });

  // A wrong password and an unknown address are told apart, 401 against 404, while a missing field
  // is a 400.
  it.each([
    ['a wrong password', { email: 'student@example.com', password: 'Wrong1234' }, 401],
    ['an unknown address', { email: 'nobody@example.com', password: 'Student1' }, 404],
    ['no password', { email: 'student@example.com' }, 400],
    ['no e-mail address', { password: 'Student1' }, 400],
  ])('refuses a login with %s', async (_case, body, status) => {
    const reply = await call(hub, 'POST', '/login/authenticate', { body });
    expect(reply.status).toBe(status);
    // The body repeats the HTTP status as a number, unlike registration, which puts a text there.
    expect(reply.body).toEqual({ message: expect.any(String), name: expect.any(String), status });
  });

  // Both requests carry the same refresh token and are under way together; on a hub with default
  // settings neither may spend it for the other.
  it('refreshes with a refresh token, which stays valid for concurrent refreshes', async () => {
    const session = await logIn(hub, 'student');
    const [first, second] = await Promise.all([
      call(hub, 'POST', '/login/refresh', { body: { refreshToken: session.refreshToken } }),
      call(hub, 'POST', '/login/refresh', { body: { refreshToken: session.refreshToken } }),
    ]);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.body.accessToken).not.toBe(session.accessToken);
    const self = await call(hub, 'GET', '/users/self', { token: first.body.accessToken as string });
    expect(self.status).toBe(200);
    // A text that was never a token gets the 401 of an invalid token, not the 400 of a malformed
    // field.
    const bad = await call(hub, 'POST', '/login/refresh', { body: { refreshToken: 'nonsense' } });
    expect(bad.body).toEqual({
      message: expect.any(String),
      name: 'UnauthorizedError',
      status: 401,
    });
  });

  // The rotation option applies to a whole hub, so this test starts a second one and leaves the
  // shared hub's reusable refresh tokens alone.
  it('rotates refresh tokens when asked: a spent one is refused, also to a refresh at the same moment', async () => {
    const rotating = await startTestDevhub({ rotateRefreshTokens: true });
    try {
      const session = await logIn(rotating, 'student');
      const refresh = (refreshToken: string) =>
        call(rotating, 'POST', '/login/refresh', { body: { refreshToken } });
      const replies = await Promise.all([
        refresh(session.refreshToken),
        refresh(session.refreshToken),
      ]);
      // Either request may win, so the statuses are sorted before the comparison: [401, 200] and
      // [200, 401] both become [200, 401].
      expect(replies.map((reply) => reply.status).sort()).toEqual([200, 401]);
      // The `!` holds because the line above has established that exactly one reply is a 200.
      const fresh = replies.find((reply) => reply.status === 200)!.body;
      expect(fresh.refreshToken).not.toBe(session.refreshToken);
      // The spent token is tried once more after the race, then its successor: refusing the old
      // token must not invalidate the new one.
      expect((await refresh(session.refreshToken)).status).toBe(401);
      const again = await refresh(fresh.refreshToken as string);
      expect(again.status).toBe(200);
      expect(
        (await call(rotating, 'GET', '/users/self', { token: again.body.accessToken as string }))
          .status,
      ).toBe(200);
    } finally {
      await rotating.stop();
    }
  });

  // Both revocations authenticate with the access token, so it has to go last. In the reverse
  // order the second call would itself be refused with 401 and the refresh token would stay valid.
  it('revokes the refresh token and then the access token at logout', async () => {
    const session = await logIn(hub, 'student');
    const revoke = (token: string) =>
      call(hub, 'PUT', `/users/${session.userId}/revoke-auth-tokens/${token}`, {
        token: session.accessToken,
      });
    expect((await revoke(session.refreshToken)).status).toBe(200);
    expect((await revoke(session.accessToken)).status).toBe(200);
    expect((await call(hub, 'GET', '/users/self', { token: session.accessToken })).status).toBe(
      401,
    );
    expect(
      (await call(hub, 'POST', '/login/refresh', { body: { refreshToken: session.refreshToken } }))
        .status,
    ).toBe(401);
  });

  it('registers a new address once', async () => {
    const body = {
      email: 'new@example.com',
      password: 'Password1',
      firstName: 'N',
      lastName: 'U',
      type: 'individual',
    };
    expect(await call(hub, 'POST', '/users/register', { body })).toMatchObject({
      status: 200,
      body: { status: 'success' },
    });
    const again = await call(hub, 'POST', '/users/register', { body });
    expect(again.status).toBe(409);
    // `status` in the body is the text "error" although the HTTP status is 409;
    // `HttpError.bodyStatus` exists for this difference.
    expect(again.body).toMatchObject({ status: 'error', message: expect.any(String) });
    // The first registration's password still logs in after the refused repeat.
    expect((await call(hub, 'POST', '/login/authenticate', { body })).status).toBe(200);
  });

  // Each row spoils one field and keeps the others valid, so the 400 can be put down to that field
  // alone.
  it.each([
    [
      'no first name',
      { email: 'a@example.com', password: 'Password1', lastName: 'U', type: 'individual' },
    ],
    [
      'an unknown type',
      {
        email: 'b@example.com',
        password: 'Password1',
        firstName: 'N',
        lastName: 'U',
        type: 'admin',
      },
    ],
    [
      'an address without a domain',
      { email: 'c@', password: 'Password1', firstName: 'N', lastName: 'U', type: 'student' },
    ],
  ])('refuses a registration with %s', async (_case, body) => {
    const reply = await call(hub, 'POST', '/users/register', { body });
    expect(reply.status).toBe(400);
    expect(reply.body.status).toBe('error');
  });

  // The address travels in a header named `email`, not in the query. Without that header the
  // answer is 400 and not `exists: false`.
  it('tells whether an address has an account from the email header', async () => {
    const known = await call(hub, 'GET', '/users', { headers: { email: 'student@example.com' } });
    expect(known.body).toEqual({ email: 'student@example.com', exists: true });
    const unknown = await call(hub, 'GET', '/users', { headers: { email: 'nobody@example.com' } });
    expect(unknown.body.exists).toBe(false);
    expect((await call(hub, 'GET', '/users')).status).toBe(400);
  });

  // `as const` keeps the account names as literal types; without it they would widen to `string`
  // and no longer say which account is meant.
  it.each([
    ['individual', 24],
    ['student', 72],
    ['business', 48],
  ] as const)('gives the %s account a default turnaround of %i hours', async (account, hours) => {
    const session = await logIn(hub, account);
    const reply = await call(hub, 'GET', `/users/${session.userId}/default-turnaround-time`, {
      token: session.accessToken,
    });
    expect(reply.body).toEqual({ defaultTurnaroundTime: hours });
  });

  // The second post of the same token must answer with the first one's id, which shows that the
  // record was found again and not stored twice.
  it('keeps a push token once per user', async () => {
    const path = `/users/${ivy.userId}/push-tokens`;
    const first = await call(hub, 'POST', path, {
      token: ivy.accessToken,
      body: { token: 'ExponentPushToken[abc]' },
    });
    const again = await call(hub, 'POST', path, {
      token: ivy.accessToken,
      body: { token: 'ExponentPushToken[abc]' },
    });
    expect(first.body).toMatchObject({
      token: 'ExponentPushToken[abc]',
      status: 'active',
      userId: ivy.userId,
    });
    expect(again.body.id).toBe(first.body.id);
    expect((await call(hub, 'POST', path, { token: ivy.accessToken, body: {} })).status).toBe(400);
  });
});

describe('projects', () => {
  // A function and not a constant, because `ivy` has no value yet when this `describe` body runs.
  const projectsPath = () => `/users/${ivy.userId}/projects`;
  // Sends a complete update built from the project as it was created, then lets `body` override
  // single fields. An override of `undefined` removes the field from the JSON, which is how "no
  // title" is tested. A call that gives no bookmarks sends an empty list.
  const update = (project: HubProject, body: Record<string, unknown>) =>
    call<HubProject>(hub, 'PUT', `${projectsPath()}/${project.id}`, {
      token: ivy.accessToken,
      body: {
        bookmarks: [],
        duration: project.duration,
        notesRequested: false,
        publishSNSMessage: true,
        title: project.title,
        ...body,
      },
    });

  it('creates a project with its bookmarks and lists it', async () => {
    const project = await createProject(hub, ivy, {
      title: 'Cells',
      duration: 61000,
      bookmarks: [
        { position: 500, title: null },
        { position: 900, title: 'Mitosis' },
      ],
    });
    // The project starts at revision 1 even though two bookmarks came with it: the bookmarks of a
    // create do not count as later changes.
    expect(project).toMatchObject({
      userId: ivy.userId,
      revision: 1,
      title: 'Cells',
      duration: 61000,
      createdAt: expect.stringMatching(ISO),
      deletedAt: null,
      notesRequested: false,
      taskId: null,
      taskStatus: null,
      fileType: 'audio/m4a',
      filePath: null,
      qlyhubId: null,
      files: [],
    });
    expect(project.bookmarks).toEqual([
      { id: expect.any(Number), position: 500, title: null, deletedAt: null, revision: 1 },
      { id: expect.any(Number), position: 900, title: 'Mitosis', deletedAt: null, revision: 1 },
    ]);
    const list = await call<HubProject[]>(hub, 'GET', projectsPath(), {
      token: ivy.accessToken,
    });
    // The list also holds projects from other tests, so the new one is looked for among them. Full
    // equality shows that the list and the create reply describe a project alike.
    expect(list.body).toContainEqual(project);
  });

  // The type has to match as a whole: `audio/m4a; <script>` starts well but fails on the
  // semicolon, and `image/svg+xml` fails on its first part although a plus is allowed in the
  // second. `null` means no type given and is accepted, while the number 42 is not a text.
  it.each([
    ['audio/m4a', 200],
    ['audio/aac', 200],
    [null, 200],
    ['text/html', 400],
    ['image/svg+xml', 400],
    ['application/octet-stream', 400],
    ['audio/m4a; <script>', 400],
    [42, 400],
  ])('takes a recording of the type %j with %i', async (fileType, status) => {
    const reply = await call<HubProject>(hub, 'POST', projectsPath(), {
      token: ivy.accessToken,
      body: { bookmarks: [], duration: 1000, notesRequested: false, title: 'Typed', fileType },
    });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(
      status === 200 ? { fileType } : { name: 'BadRequestError', message: expect.any(String) },
    );
  });

  // The repeat has another title on purpose: the key alone decides, so the reply still shows
  // "First" and the later body is ignored.
  it('answers a repeated idempotency key with the project it made the first time', async () => {
    const create = (key: string, title: string) =>
      call<HubProject>(hub, 'POST', projectsPath(), {
        token: ivy.accessToken,
        headers: { 'Idempotency-Key': key },
        body: { bookmarks: [], duration: 1000, notesRequested: false, title },
      });
    const first = await create('local-a', 'First');
    const again = await create('local-a', 'Sent again');
    const other = await create('local-b', 'Other');
    expect(again.body).toEqual(first.body);
    expect(other.body.id).not.toBe(first.body.id);
    const list = await call<HubProject[]>(hub, 'GET', projectsPath(), { token: ivy.accessToken });
    // Counting by id in the list shows that the repeat left no second entry behind.
    expect(list.body.filter((project) => project.id === first.body.id)).toHaveLength(1);
  });

  it('answers a repeated bookmark idempotency key with the bookmark it made the first time', async () => {
    const project = await createProject(hub, ivy);
    const add = (key: string) =>
      call<HubBookmark>(hub, 'POST', `${projectsPath()}/${project.id}/bookmarks`, {
        token: ivy.accessToken,
        headers: { 'Idempotency-Key': key },
        body: { position: 1207, title: 'Mitosis' },
      });
    const first = await add('bookmark-a');
    const again = await add('bookmark-a');
    const other = await add('bookmark-b');
    expect(again.body).toEqual(first.body);
    expect(other.body.id).not.toBe(first.body.id);
    const list = await call<HubProject[]>(hub, 'GET', projectsPath(), { token: ivy.accessToken });
    // Revision 3 is 1 from the create, plus 1 for `bookmark-a` and 1 for `bookmark-b`. The
    // repeated request in between adds neither a bookmark nor a revision.
    expect(list.body.find((item) => item.id === project.id)).toMatchObject({
      revision: 3,
      bookmarks: [first.body, other.body],
    });
  });

  // Keys are made up by clients, so two users may send the same one. The hub has to look a key up
  // per user, or the second user would be answered with the first one's project or bookmark.
  describe('one idempotency key sent by two users', () => {
    const key = 'same-key-on-two-phones';
    // The path and the token come from the same session, so each request is a valid one by its own
    // user and only the key is shared.
    const post = <T>(session: Session, path: string, body: Record<string, unknown>) =>
      call<T>(hub, 'POST', `/users/${session.userId}/projects${path}`, {
        token: session.accessToken,
        headers: { 'Idempotency-Key': key },
        body,
      });

    it('makes each of them a project of their own', async () => {
      const sam = await logIn(hub, 'student');
      const body = { bookmarks: [], duration: 1000, notesRequested: false, title: 'Mine' };
      const ivys = await post<HubProject>(ivy, '', body);
      const sams = await post<HubProject>(sam, '', body);
      expect([ivys.status, sams.status]).toEqual([200, 200]);
      expect(sams.body.id).not.toBe(ivys.body.id);
      expect(sams.body.userId).toBe(sam.userId);
      // The id is checked both ways in Sam's own list: his project is there and ivy's is not.
      const samsList = await call<HubProject[]>(hub, 'GET', `/users/${sam.userId}/projects`, {
        token: sam.accessToken,
      });
      expect(samsList.body.map((project) => project.id)).toContain(sams.body.id);
      expect(samsList.body.map((project) => project.id)).not.toContain(ivys.body.id);
    });

    it('makes each of them a bookmark of their own project', async () => {
      const business = await logIn(hub, 'business');
      const [ivysProject, beasProject] = await Promise.all([
        createProject(hub, ivy),
        createProject(hub, business),
      ]);
      const body = { position: 1207, title: 'Mitosis' };
      const ivys = await post<HubBookmark>(ivy, `/${ivysProject.id}/bookmarks`, body);
      const beas = await post<HubBookmark>(business, `/${beasProject.id}/bookmarks`, body);
      expect([ivys.status, beas.status]).toEqual([200, 200]);
      expect(beas.body.id).not.toBe(ivys.body.id);
      const beasList = await call<HubProject[]>(hub, 'GET', `/users/${business.userId}/projects`, {
        token: business.accessToken,
      });
      // Exactly one bookmark, the one from the reply, shows that it was stored in the business
      // user's project and not merely answered.
      expect(beasList.body.find((project) => project.id === beasProject.id)?.bookmarks).toEqual([
        beas.body,
      ]);
    });
  });

  it('bumps the revision on a change only, and the bookmark revision with its bookmark', async () => {
    const project = await createProject(hub, ivy, { bookmarks: [{ position: 100, title: null }] });
    const [bookmark] = project.bookmarks;
    // The same title, duration and bookmark are sent back, so nothing differs and the revision
    // stays at 1.
    const same = await update(project, {
      bookmarks: [{ id: bookmark.id, position: 100, title: null }],
    });
    expect(same.body.revision).toBe(1);
    // A new title, a changed bookmark and an added one arrive in one update and raise the
    // project's revision once, from 1 to 2. The changed bookmark goes from 1 to 2 as well, while
    // the added one starts at 1.
    const renamed = await update(project, {
      title: 'Renamed',
      bookmarks: [
        { id: bookmark.id, position: 100, title: 'Start' },
        { position: 200, title: null },
      ],
    });
    expect(renamed.body).toMatchObject({ title: 'Renamed', revision: 2 });
    expect(renamed.body.bookmarks).toEqual([
      { id: bookmark.id, position: 100, title: 'Start', deletedAt: null, revision: 2 },
      { id: expect.any(Number), position: 200, title: null, deletedAt: null, revision: 1 },
    ]);
  });

  // Deletion is final: a later `deletedAt` does not move the first time, and an update without the
  // field does not bring the project back. Neither counts as a change, so the revision stays at 2.
  it('deletes a project by an update with deletedAt, once, and keeps it deleted', async () => {
    const project = await createProject(hub, ivy);
    const deleted = await update(project, { deletedAt: '2027-01-04T10:00:00.000Z' });
    // Only the form of the time is checked, so this does not settle whether the hub keeps the time
    // it was sent or sets its own.
    expect(deleted.body).toMatchObject({ deletedAt: expect.stringMatching(ISO), revision: 2 });
    const again = await update(project, { deletedAt: '2027-01-04T10:05:00.000Z' });
    const withoutIt = await update(project, {});
    expect(again.body).toMatchObject({ deletedAt: deleted.body.deletedAt, revision: 2 });
    expect(withoutIt.body).toMatchObject({ deletedAt: deleted.body.deletedAt, revision: 2 });
    // The field is still validated on a project that is already deleted: a text that is not a date
    // gives 400.
    expect((await update(project, { deletedAt: 'yesterday' })).status).toBe(400);
  });

  it('adds a bookmark on its own, with and without a title', async () => {
    const project = await createProject(hub, ivy);
    const path = `${projectsPath()}/${project.id}/bookmarks`;
    const plain = await call<HubBookmark>(hub, 'POST', path, {
      token: ivy.accessToken,
      body: { position: 42, publishSNSMessage: true },
    });
    // A bookmark sent without a title is stored with `null`, and `publishSNSMessage` does not come
    // back in the reply.
    expect(plain.body).toEqual({
      id: expect.any(Number),
      position: 42,
      title: null,
      deletedAt: null,
      revision: 1,
    });
    const named = await call<HubBookmark>(hub, 'POST', path, {
      token: ivy.accessToken,
      body: { position: 43, title: 'Q' },
    });
    expect(named.body.title).toBe('Q');
    const list = await call<HubProject[]>(hub, 'GET', projectsPath(), {
      token: ivy.accessToken,
    });
    // Each added bookmark raises the project's revision by one: 1 from the create, then 2 and 3.
    expect(list.body.find((item) => item.id === project.id)).toMatchObject({ revision: 3 });
  });

  // Each row replaces one field of an otherwise valid update. The long ones lie one past their
  // limit: 256 characters for a title of at most 255, 1001 for a bookmark text of at most 1000,
  // and 1001 bookmarks, at positions 0 to 1000, for a project of at most 1000.
  it.each([
    ['a negative duration', { duration: -1 }],
    ['a duration that is text', { duration: '10' }],
    ['no title', { title: undefined }],
    ['bookmarks that are not a list', { bookmarks: {} }],
    ['a bookmark without a position', { bookmarks: [{ title: 'x' }] }],
    ['another project’s bookmark', { bookmarks: [{ id: 999999, position: 1, title: null }] }],
    ['notesRequested that is text', { notesRequested: 'yes' }],
    ['a title of 256 characters', { title: 'a'.repeat(256) }],
    [
      'a bookmark text of 1001 characters',
      { bookmarks: [{ position: 1, title: 'b'.repeat(1001) }] },
    ],
    [
      'more bookmarks than a project holds',
      { bookmarks: Array.from({ length: 1001 }, (_, position) => ({ position, title: null })) },
    ],
  ])('refuses an update with %s and changes nothing', async (_case, body) => {
    const project = await createProject(hub, ivy);
    const reply = await update(project, body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({
      message: expect.any(String),
      name: 'BadRequestError',
      status: 400,
    });
    const list = await call<HubProject[]>(hub, 'GET', projectsPath(), {
      token: ivy.accessToken,
    });
    // Equality with the project as created, revision included, means that a refused update leaves
    // no part of itself behind, such as a new title saved before a bad bookmark was met.
    expect(list.body.find((item) => item.id === project.id)).toEqual(project);
  });

  // Each emoji is one code point but two UTF-16 units, so this title has a `length` of 510 and
  // still counts as 255. A check on `length` would refuse it.
  it('takes a title and bookmark texts up to their limits, counted in characters', async () => {
    const title = '🎓'.repeat(255);
    const project = await createProject(hub, ivy, {
      title,
      bookmarks: [{ position: 1, title: '🔖'.repeat(1000) }],
    });
    expect(project.title).toBe(title);
    // An é takes two bytes in UTF-8, so a limit counted in bytes would see 510 here and refuse the
    // title.
    expect((await update(project, { title: 'é'.repeat(255) })).status).toBe(200);
  });

  it('refuses a bookmark past the most a project holds, on its own or in a create', async () => {
    // Positions 0 to 999 make exactly 1000 bookmarks, which the create has to accept before the
    // next one can be refused.
    const full = Array.from({ length: 1000 }, (_, position) => ({ position, title: null }));
    const project = await createProject(hub, ivy, { bookmarks: full });
    const one = await call(hub, 'POST', `${projectsPath()}/${project.id}/bookmarks`, {
      token: ivy.accessToken,
      body: { position: 5000 },
    });
    expect(one).toMatchObject({
      status: 400,
      body: { name: 'BadRequestError', message: 'A project holds at most 1000 bookmarks' },
    });
    const created = await call(hub, 'POST', projectsPath(), {
      token: ivy.accessToken,
      body: { duration: 1, title: 'Too many', bookmarks: [...full, { position: 5000 }] },
    });
    expect(created.status).toBe(400);
    const list = await call<HubProject[]>(hub, 'GET', projectsPath(), { token: ivy.accessToken });
    expect(list.body.find((item) => item.id === project.id)).toEqual(project);
    // A create with 1001 bookmarks is refused as a whole, not cut down to the first 1000.
    expect(list.body.some((item) => item.title === 'Too many')).toBe(false);
  });

  // The last accepted number of parts and the first refused one, so a limit moved by one in either
  // direction fails a row.
  it.each([
    [1000, 200],
    [1001, 400],
  ])('opens an upload of %i parts with %i', async (partsCount, status) => {
    const project = await createProject(hub, ivy);
    const reply = await call(hub, 'POST', `/users/${ivy.userId}/start-multipart-upload`, {
      token: ivy.accessToken,
      body: { fileName: 'long.m4a', partsCount, projectId: project.id },
    });
    expect(reply.status).toBe(status);
  });

  it('answers 400 for a body that is not JSON and 404 for an unknown project', async () => {
    // A plain `fetch`, since the body must be a JSON text that breaks off after the colon.
    const reply = await fetch(`${hub.apiUrl}${projectsPath()}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${ivy.accessToken}`, 'Content-Type': 'application/json' },
      body: '{"title":',
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ status: 400 });
    const unknown = await call(hub, 'GET', `${projectsPath()}/999999/file-url`, {
      token: ivy.accessToken,
    });
    expect(unknown.status).toBe(404);
  });

  // A project that exists but has no audio yet answers 404, the same status as a project that does
  // not exist.
  it('has no recording URL before the audio is uploaded', async () => {
    const project = await createProject(hub, ivy);
    const reply = await call(hub, 'GET', `${projectsPath()}/${project.id}/file-url`, {
      token: ivy.accessToken,
    });
    expect(reply).toMatchObject({ status: 404, body: { status: 404 } });
  });
});

describe('order price', () => {
  // The default session is evaluated at each call, not when the function is defined, so it finds
  // `ivy` already logged in.
  const price = (body: Record<string, unknown>, session = ivy) =>
    call<{ data: Record<string, unknown> }>(hub, 'POST', '/orders/get-order-price', {
      token: session.accessToken,
      body,
    });

  it('prices an order in the user’s currency and keeps its payment intent', async () => {
    const project = await createProject(hub, ivy);
    const order = {
      orderType: 'Notes',
      paymentIntentId: null,
      projectId: project.id,
      turnaroundTime: 24,
      userId: ivy.userId,
    };
    const first = await price(order);
    expect(first.body.data).toEqual({
      amount: 2500,
      currencyCode: 'gbp',
      paymentIntentId: expect.stringMatching(/^pi_/),
      customer: expect.stringMatching(/^cus_/),
      ephemeralKey: expect.any(String),
      clientSecret: expect.stringContaining('_secret_'),
    });
    // Passing the intent's id back reprices it: the longer turnaround lowers the amount from 2500
    // to 1800, while the intent and its client secret stay the same, so no second payment is
    // opened.
    const second = await price({
      ...order,
      turnaroundTime: 48,
      paymentIntentId: first.body.data.paymentIntentId,
    });
    expect(second.body.data).toMatchObject({
      amount: 1800,
      paymentIntentId: first.body.data.paymentIntentId,
      clientSecret: first.body.data.clientSecret,
    });
  });

  // `change` is spread last, over an order that is otherwise valid. A turnaround of 72 hours is
  // refused here although it is the student account's default, and another user's id is a 403
  // where an unknown project is a 404.
  it.each([
    ['an unknown order type', { orderType: 'Poem' }, 400],
    ['a turnaround of 72 hours', { turnaroundTime: 72 }, 400],
    ['an unknown payment intent', { paymentIntentId: 'pi_nope' }, 404],
    ['another user’s id', { userId: 999999 }, 403],
    ['an unknown project', { projectId: 999999 }, 404],
  ])('refuses %s', async (_case, change, status) => {
    const project = await createProject(hub, ivy);
    const reply = await price({
      orderType: 'Transcription',
      paymentIntentId: null,
      projectId: project.id,
      turnaroundTime: 48,
      userId: ivy.userId,
      ...change,
    });
    expect(reply).toMatchObject({ status, body: { status } });
  });

  // The order type and turnaround are ones that ivy gets a price for, and the project is the
  // student's own, so the 403 comes from the kind of account.
  it('prices nothing for a student, whose institution pays', async () => {
    const student = await logIn(hub, 'student');
    const project = await createProject(hub, student);
    const reply = await price(
      {
        orderType: 'Notes',
        paymentIntentId: null,
        projectId: project.id,
        turnaroundTime: 24,
        userId: student.userId,
      },
      student,
    );
    expect(reply.status).toBe(403);
  });
});

describe('the rules of access', () => {
  // Method, label for the test name, and a function that builds the path, because user ids are
  // known only after the login. Project 1, file 1 and token x need not belong to the user: the
  // access checks have to answer before such an id is looked up, or a 404 could come first. An
  // endpoint that needs a bearer token belongs in this table to be covered by both tests below.
  const bearerCalls: [string, string, (userId: number) => string][] = [
    ['GET', '/users/self', () => '/users/self'],
    ['GET', 'projects', (userId) => `/users/${userId}/projects`],
    ['POST', 'projects', (userId) => `/users/${userId}/projects`],
    ['PUT', 'a project', (userId) => `/users/${userId}/projects/1`],
    ['POST', 'bookmarks', (userId) => `/users/${userId}/projects/1/bookmarks`],
    ['GET', 'file-url', (userId) => `/users/${userId}/projects/1/file-url`],
    ['GET', 'a file download', (userId) => `/users/${userId}/projects/1/files/1/download`],
    ['GET', 'default-turnaround-time', (userId) => `/users/${userId}/default-turnaround-time`],
    ['POST', 'push-tokens', (userId) => `/users/${userId}/push-tokens`],
    ['POST', 'start-multipart-upload', (userId) => `/users/${userId}/start-multipart-upload`],
    ['POST', 'upload-part-signed-url', (userId) => `/users/${userId}/upload-part-signed-url`],
    ['POST', 'finish-multipart-upload/', (userId) => `/users/${userId}/finish-multipart-upload/`],
    ['POST', 'abort-multipart-upload/', (userId) => `/users/${userId}/abort-multipart-upload/`],
    ['PUT', 'revoke-auth-tokens', (userId) => `/users/${userId}/revoke-auth-tokens/x`],
    ['POST', '/orders/get-order-price', () => '/orders/get-order-price'],
  ];

  it.each(bearerCalls)(
    '%s %s answers 401 without a valid access token',
    async (method, _name, path) => {
      // Covers a request without a token and one with a text that is no token. The empty body
      // lacks required fields, so a 401 also shows that the token is checked before the body is
      // validated.
      for (const token of [undefined, 'not-a-token']) {
        const reply = await call(hub, method, path(ivy.userId), {
          token,
          body: method === 'GET' ? undefined : {},
        });
        expect(reply.status).toBe(401);
        expect(reply.body).toEqual({
          message: expect.any(String),
          name: 'UnauthorizedError',
          status: 401,
        });
      }
    },
  );

  // The filter keeps the paths built from a user id: `path(1)` gives `/users/1/projects` and the
  // like, but `/users/self` and `/orders/get-order-price` for the two that drop out. Thirteen of
  // the fifteen rows remain.
  it.each(bearerCalls.filter(([, , path]) => path(1).startsWith('/users/1')))(
    '%s %s answers 403 on another user’s path',
    async (method, _name, path) => {
      const student = await logIn(hub, 'student');
      // The token is valid but ivy's, and the path is the student's: 403 for a known user in the
      // wrong place, against 401 for no known user.
      const reply = await call(hub, method, path(student.userId), {
        token: ivy.accessToken,
        body: method === 'GET' ? undefined : {},
      });
      expect(reply).toMatchObject({ status: 403, body: { name: 'ForbiddenError', status: 403 } });
    },
  );

  // Here the path is ivy's own and only the project id is foreign. The answer is the 404 of an
  // unknown project, so it does not reveal that the id exists.
  it('hides another user’s project behind the user’s own path', async () => {
    const student = await logIn(hub, 'student');
    const theirs = await createProject(hub, student);
    const reply = await call(hub, 'PUT', `/users/${ivy.userId}/projects/${theirs.id}`, {
      token: ivy.accessToken,
      body: { title: 'Mine now', duration: 1, bookmarks: [] },
    });
    expect(reply.status).toBe(404);
  });

  it('refuses an access token past its lifetime', async () => {
    // The lifetime is cut to one second on a hub of its own, and the wait of 1100 ms below passes
    // it by 100 ms. On the shared hub this setting would expire `ivy` during the other tests.
    const short = await startTestDevhub({ accessTokenTtlSeconds: 1 });
    try {
      const session = await logIn(short, 'student');
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await call(short, 'GET', '/users/self', { token: session.accessToken })).status).toBe(
        401,
      );
    } finally {
      await short.stop();
    }
  });
});

describe('the endpoints themselves', () => {
  // Paths are split at each slash, so a trailing one adds an empty segment and makes another
  // route: finish exists only with it, start only without it. A known path with the wrong method
  // is 405, and an unknown path is 404.
  it.each([
    ['POST', '/users/1/finish-multipart-upload', 404],
    ['POST', '/users/1/start-multipart-upload/', 404],
    ['GET', '/login/authenticate', 405],
    ['GET', '/nothing/here', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    const reply = await call(hub, method, path, { token: ivy.accessToken });
    expect(reply).toMatchObject({ status, body: { status } });
  });

  // A browser sends no token with a preflight, so the 204 has to come before authentication even
  // on `/users/self`. The reply names the calling origin itself, and an IPv6 loopback address
  // counts like the other two.
  it.each(['http://127.0.0.1:8081', 'http://localhost:19006', 'http://[::1]:8081'])(
    'answers the preflight of a web build served from %s',
    async (origin) => {
      const reply = await fetch(`${hub.apiUrl}/users/self`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Headers': 'authorization,email' },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it('lets the web build’s requests carry every header they need', async () => {
    const reply = await fetch(`${hub.apiUrl}/users/self`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Headers': 'authorization,email',
      },
    });
    // Every header the app's requests carry; a missing one fails the request in a browser.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase());
    // Header names ignore case, so they are compared in lower case. `arrayContaining` lets the hub
    // allow further headers without failing the test.
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'email', 'idempotency-key']),
    );
  });
});

describe('a body too large to read', () => {
  it('is refused with 413 and its connection closed, not left to carry the next request', async () => {
    const { port } = new URL(hub.baseUrl);
    // A bare socket, because the test has to place a second request directly behind the body on
    // the same connection, which an HTTP client would not do.
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    // Listening starts before anything is written, so an early close is not missed. `close` also
    // follows an error, which lets the wait below end in that case too.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // 2 MiB, or 2,097,152 characters of one byte each, so `body.length` is also the right
    // Content-Length.
    const body = 'x'.repeat(2 * 1024 * 1024);
    socket.write(
      `POST /api/login/authenticate HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}` +
        `GET /api/users/self HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`,
    );
    // The hub may close while the body is still being written, which can surface as an error on
    // this side. Without a listener Node would throw it and end the test before the reply is
    // examined.
    socket.on('error', () => undefined);
    let timedOut = false;
    // If the hub kept the connection open, `closed` would not resolve. Destroying the socket after
    // five seconds ends the wait, and the flag tells this forced close from the hub's own.
    const timeLimit = setTimeout(() => {
      timedOut = true;
      socket.destroy();
    }, 5000);
    await closed;
    clearTimeout(timeLimit);
    expect(timedOut).toBe(false);
    // Without the `m` flag, `^` is the very start of what was received, so the 413 has to be the
    // first answer on the connection.
    expect(received).toMatch(/^HTTP\/1\.1 413 /);
    expect(received).toMatch(/\r\nConnection: close\r\n/i);
    expect(received).toContain('"name":"PayloadTooLargeError"');
  });
});

describe('pages and names of other machines', () => {
  it.each([
    'http://evil.example',
    'http://127.0.0.1.evil.example:8081',
    'https://localhost.evil.example',
    'null',
    'file://',
  ])('refuses a request from the origin %s, even with the right password', async (origin) => {
    // The POST matters as much as the preflight: a browser sends a `text/plain` POST to another
    // site without asking first, so refusing OPTIONS alone would not stop the login.
    for (const method of ['OPTIONS', 'POST']) {
      const reply = await fetch(`${hub.apiUrl}/login/authenticate`, {
        method,
        headers: { Origin: origin, 'Content-Type': 'text/plain' },
        body: method === 'POST' ? JSON.stringify(accounts.student) : undefined,
      });
      expect(reply.status).toBe(403);
      // The refusal carries no CORS header, so the page that sent the request cannot read the
      // answer either.
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      expect(await reply.json()).toMatchObject({ name: 'ForbiddenError', status: 403 });
    }
  });

  it.each([
    ['evil.example', 403],
    ['evil.example:8787', 403],
    ['evil.example@127.0.0.1', 403],
    ['localhost', 401],
    ['[::1]:8787', 401],
  ])('answers a request with the Host %j with %i', async (host, status) => {
    const { port } = new URL(hub.baseUrl);
    const reply = await new Promise<number>((resolve, reject) => {
      http
        .get(
          { host: '127.0.0.1', port, path: '/api/users/self', headers: { Host: host } },
          (res) => {
            // The body is not needed, but it has to be drained, or the response would not end and
            // its socket would stay occupied.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        )
        .once('error', reject);
    });
    expect(reply).toBe(status);
  });
});
