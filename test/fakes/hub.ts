/**
 * An in-memory hub with its storage, behind the app's `HubApi`: it issues and checks tokens,
 * keeps projects with revisions and multipart uploads with their parts, and records every
 * request. Tests script failures per operation with `failNext` and `hangNext`.
 */
import { FetchError } from '../../src/api/FetchError';
import type { HubApi } from '../../src/api/hubApi';
import type {
  HubId,
  RemoteBookmark,
  RemoteProject,
  TokenReply,
  UserReply,
} from '../../src/api/types';
import { makeRemoteProject } from '../storeFixtures';

/**
 * The method names of `HubApi` double as keys for recording requests, scripting outcomes and
 * wrapping replies, so a test names an operation exactly as the app calls it.
 */
export type HubOperation = keyof HubApi;

/**
 * Arguments are a JSON copy taken on arrival, so later changes by the caller do not show, and
 * object fields that are `undefined` are absent.
 */
export interface HubRequest {
  operation: HubOperation;
  /** The operation's arguments; an uploaded part is recorded by its size, not its bytes. */
  args: unknown[];
}

interface Account {
  user: UserReply;
  password: string;
}

/**
 * An upload lives from its start until it is finished. Parts are keyed by number, so sending a
 * part again replaces both its bytes and its etag.
 */
interface Upload {
  userId: HubId;
  projectId: HubId;
  key: string;
  parts: Map<number, { bytes: Uint8Array; etag: string }>;
}

const STORAGE = 'https://storage.example.test';
/**
 * Only reported in token replies; `userOf` never compares it with a clock. An access token ends
 * through `logout` or `expireAccessTokens`.
 */
const FAR_FUTURE = '2099-01-01T00:00:00.000Z';
const NOW = '2024-05-01T10:00:00.000Z';

/** An error document as the storage service answers a refused PUT. */
export function storageError(code: string, message: string): Error {
  // A plain `Error` carrying the XML as its message, unlike `hubError`, which gives a `FetchError`
  // with a status.
  return new Error(
    `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  );
}

export function hubError(status: number, message = `Refused with ${status}`): FetchError {
  return new FetchError(message, 'HubError', status, undefined, status);
}

/**
 * The JSON round trip detaches a reply from the hub's own records, so the app cannot change them
 * by editing what it received. It also drops `undefined` fields, as a real response body would. A
 * bare `undefined` cannot be copied: parsing it throws.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * All state lives in this closure, so each call gives an independent hub. A request passes through
 * `receive`, which records it and applies any scripted outcome, then the operation checks tokens
 * and changes state, and last the wrapper around `api` decides what happens to the reply.
 */
export function createFakeHub() {
  const requests: HubRequest[] = [];
  // An `Error` rejects before any work, 'hang' never settles, and 'answer' merely uses up a turn.
  // A bare promise delays the work itself; 'drop' and `reply` let the work happen and affect only
  // its reply.
  type Outcome = Error | 'hang' | 'answer' | 'drop' | Promise<void> | { reply: Promise<void> };
  // First in, first out for each operation; a missing or empty queue means the request is answered
  // as usual.
  const scripted = new Map<HubOperation, Outcome[]>();
  /** What becomes of the reply of the request in progress, by operation. */
  const replyFates = new Map<HubOperation, 'drop' | Promise<void>>();
  // Maps user and idempotency key to the project made for them, so a repeated creation finds the
  // first one.
  const creations = new Map<string, HubId>();
  const bookmarkCreations = new Map<string, HubId>();
  const accounts: Account[] = [];
  const accessTokens = new Map<string, HubId>();
  const refreshTokens = new Map<string, HubId>();
  const projects: RemoteProject[] = [];
  const uploads = new Map<string, Upload>();
  const objects = new Map<string, Uint8Array>();
  const pushTokens: { userId: HubId; token: string }[] = [];
  // One counter feeds ids, tokens, etags and URL signatures, so generated values never share a
  // number. It starts at 1, which keeps ids truthy for the check in `createProject`.
  let serial = 0;
  const next = () => (serial += 1);

  /** Records the request, then fails, hangs or waits when a test asked for it. */
  async function receive(operation: HubOperation, ...args: unknown[]): Promise<void> {
    // Recorded before the outcome applies, so requests that fail or hang are listed too.
    // `holdNext` counts on this to notice an arrival.
    requests.push({ operation, args: copy(args) });
    const outcome = scripted.get(operation)?.shift();
    if (outcome === 'hang') await new Promise<never>(() => undefined);
    // The work still has to run, so the fate is left for the wrapper to pick up once the operation
    // has returned.
    if (outcome === 'drop') replyFates.set(operation, 'drop');
    if (typeof outcome === 'object' && 'reply' in outcome) replyFates.set(operation, outcome.reply);
    if (outcome instanceof Promise) await outcome;
    // Thrown before the operation looks at its arguments, so a scripted failure leaves the hub's
    // state untouched.
    if (outcome instanceof Error) throw outcome;
  }

  // Returns the live array, registered in `scripted` even when new, so whatever the caller pushes
  // takes effect.
  function queue(operation: HubOperation): Outcome[] {
    const outcomes = scripted.get(operation) ?? [];
    scripted.set(operation, outcomes);
    return outcomes;
  }

  function userOf(accessToken: string): HubId {
    const userId = accessTokens.get(accessToken);
    if (userId === undefined) {
      throw hubError(401, 'Access token is missing, invalid or expired');
    }
    return userId;
  }

  // Refusals come in order: 401 for an unknown token, 403 for another user's token, 404 for a
  // project that is absent or not this user's. The result is the stored record itself, so callers
  // change the hub by assigning to it and must copy it before replying.
  function ownProject(accessToken: string, userId: HubId, projectId: HubId): RemoteProject {
    if (userOf(accessToken) !== userId) throw hubError(403);
    const project = projects.find((p) => p.id === projectId && p.userId === userId);
    if (!project) throw hubError(404, 'Project not found');
    return project;
  }

  function newBookmark(position: number, title: string | null): RemoteBookmark {
    return { id: next(), position, title, deletedAt: null, revision: 1 };
  }

  // Both tokens share one number, as in `access-1` and `refresh-1` on a fresh hub. Earlier pairs
  // stay valid, so a user can hold several sessions.
  function issueTokens(userId: HubId): TokenReply {
    const n = next();
    const tokens = {
      accessToken: `access-${n}`,
      accessTokenExpiry: FAR_FUTURE,
      refreshToken: `refresh-${n}`,
      refreshTokenExpiry: FAR_FUTURE,
    };
    accessTokens.set(tokens.accessToken, userId);
    refreshTokens.set(tokens.refreshToken, userId);
    return tokens;
  }

  // The upload id comes first in the path because `uploadPart` reads it back from there. The
  // changing signature makes a renewed URL differ from the one before.
  function partUrl(uploadId: string, partNumber: number): string {
    return `${STORAGE}/${uploadId}/${partNumber}?X-Amz-Signature=secret-${next()}`;
  }

  function requestsOfOperation(operation: HubOperation): HubRequest[] {
    return requests.filter((r) => r.operation === operation);
  }

  // Rejects without going through `receive`, so such calls are not recorded and scripted outcomes
  // do not apply to them.
  const unsupported = (operation: HubOperation) => async (): Promise<never> => {
    throw new Error(`The fake hub does not offer ${operation}`);
  };

  const api: HubApi = {
    async login(email, password) {
      // The password is masked before recording, so it does not appear in `requests`.
      await receive('login', email, '********');
      const account = accounts.find((a) => a.user.email === email);
      if (!account) throw hubError(404, 'User not found');
      if (account.password !== password) throw hubError(401, 'Invalid password');
      return issueTokens(account.user.id);
    },
    async refresh(refreshToken) {
      await receive('refresh', refreshToken);
      const userId = refreshTokens.get(refreshToken);
      if (userId === undefined) throw hubError(401, 'Refresh token is invalid');
      // A refresh token works once: it is removed before the new pair is issued, and using it
      // again gets a 401. Access tokens issued earlier keep working.
      refreshTokens.delete(refreshToken);
      return issueTokens(userId);
    },
    async logout(args) {
      await receive('logout', args);
      if (userOf(args.accessToken) !== args.userId) throw hubError(403);
      // The refresh token goes first; if it is unknown, the 401 leaves the access token valid.
      if (!refreshTokens.delete(args.refreshToken)) throw hubError(401);
      accessTokens.delete(args.accessToken);
    },
    async getSelf(accessToken) {
      await receive('getSelf', accessToken);
      const userId = userOf(accessToken);
      // Expects an account for the token's user. Tokens issued for an id that was never passed to
      // `addAccount` make this throw a `TypeError`.
      return copy(accounts.find((a) => a.user.id === userId)!.user);
    },
    async createPushToken(args) {
      await receive('createPushToken', args);
      if (userOf(args.accessToken) !== args.userId) throw hubError(403);
      pushTokens.push({ userId: args.userId, token: args.token });
      return {};
    },
    async getProjects(args) {
      await receive('getProjects', args);
      if (userOf(args.accessToken) !== args.userId) throw hubError(403);
      // Deleted projects are included, with their `deletedAt`, so the app can learn of deletions.
      return copy(projects.filter((p) => p.userId === args.userId));
    },
    async createProject({ accessToken, userId, idempotencyKey, ...body }) {
      await receive('createProject', { accessToken, userId, idempotencyKey, ...body });
      if (userOf(accessToken) !== userId) throw hubError(403);
      const creation = idempotencyKey ? `${userId}/${idempotencyKey}` : null;
      const earlier = creation && creations.get(creation);
      // A repeat with the same key gets the project as it stands now, and the new body is ignored.
      // This is what lets the app retry after a lost reply without making a second project.
      if (earlier) return copy(projects.find((p) => p.id === earlier)!);
      // The project takes its number before its bookmarks do: after a single sign-in used 1, a
      // project with two bookmarks gets id 2 and the bookmarks 3 and 4.
      const project: RemoteProject = {
        id: next(),
        userId,
        revision: 1,
        title: body.title,
        duration: body.duration,
        createdAt: NOW,
        deletedAt: null,
        notesRequested: body.notesRequested,
        taskId: null,
        taskStatus: null,
        fileType: body.fileType,
        filePath: null,
        qlyhubId: null,
        bookmarks: body.bookmarks.map((b) => newBookmark(b.position, b.title)),
        files: [],
      };
      projects.push(project);
      if (creation) creations.set(creation, project.id);
      return copy(project);
    },
    async updateProject(args) {
      await receive('updateProject', args);
      const project = ownProject(args.accessToken, args.userId, args.projectId);
      project.title = args.title;
      project.duration = args.duration;
      project.notesRequested = args.notesRequested;
      // A deletion is the hub's from then on, whatever later updates send.
      if (args.deletedAt !== undefined) project.deletedAt ??= NOW;
      // The sent list replaces the stored one. With 3 and 4 stored, sending 4 and an unknown id
      // keeps 4 with its revision and deletion time, creates a bookmark under a fresh id, and
      // drops 3.
      project.bookmarks = args.bookmarks.map((b) => {
        const known = project.bookmarks?.find((existing) => existing.id === b.id);
        return known
          ? { ...known, position: b.position, title: b.title }
          : newBookmark(b.position, b.title);
      });
      // `Number` keeps this an addition even if the revision is a string: "4" becomes 5, not "41".
      project.revision = Number(project.revision) + 1;
      return copy(project);
    },
    async createProjectBookmark(args) {
      await receive('createProjectBookmark', args);
      const project = ownProject(args.accessToken, args.userId, args.projectId);
      const creation = `${args.projectId}/${args.idempotencyKey}`;
      // Looks among the project's present bookmarks, so if an update has since dropped the
      // bookmark, the same key creates a new one. A repeat that is found leaves the revision
      // alone.
      const earlier = project.bookmarks?.find((b) => b.id === bookmarkCreations.get(creation));
      if (earlier) return copy(earlier);
      const bookmark = newBookmark(args.position, args.title ?? null);
      project.bookmarks = [...(project.bookmarks ?? []), bookmark];
      project.revision = Number(project.revision) + 1;
      bookmarkCreations.set(creation, bookmark.id);
      return copy(bookmark);
    },
    async getProjectFileURL(args) {
      await receive('getProjectFileURL', args);
      const project = ownProject(args.accessToken, args.userId, args.projectId);
      if (!project.filePath) throw hubError(404, 'The project has no recording');
      return `${project.filePath}?X-Amz-Signature=secret`;
    },
    async startMultipartUpload(args) {
      await receive('startMultipartUpload', args);
      // Called only for its checks; the project itself does not change until the upload is
      // finished.
      ownProject(args.accessToken, args.userId, args.projectId);
      const uploadId = `upload-${next()}`;
      const key = `recordings/${args.userId}/${args.fileName}`;
      uploads.set(uploadId, {
        userId: args.userId,
        projectId: args.projectId,
        key,
        parts: new Map(),
      });
      // Part numbers start at 1, so a count of 3 gives parts 1, 2 and 3.
      const signedUrls = Array.from({ length: args.partsCount }, (_, index) => ({
        partNumber: index + 1,
        signedUrl: partUrl(uploadId, index + 1),
      }));
      return { uploadId, key, signedUrls };
    },
    async createUploadPartSignedUrl(args) {
      await receive('createUploadPartSignedUrl', args);
      if (userOf(args.accessToken) !== args.userId) throw hubError(403);
      if (!uploads.has(args.uploadId)) throw hubError(404, 'No such upload');
      return { signedUrl: partUrl(args.uploadId, args.partNumber) };
    },
    async uploadPart({ signedUrl, part, partNumber }) {
      await receive('uploadPart', { signedUrl, partNumber, size: part.length });
      // A path such as `/upload-3/1` splits into an empty string, `upload-3` and `1`, hence the
      // skipped first element.
      const [, uploadId] = new URL(signedUrl).pathname.split('/');
      const upload = uploads.get(uploadId);
      if (!upload) throw storageError('NoSuchUpload', 'The specified upload does not exist.');
      // The serial makes every etag new, so after a part is sent again its earlier etag no longer
      // matches at the finish.
      const etag = `"etag-${partNumber}-${next()}"`;
      // Copies the bytes, so the caller may reuse its buffer for the next part.
      upload.parts.set(partNumber, { bytes: new Uint8Array(part), etag });
      return { partNumber, etag };
    },
    async finishMultipartUpload({ accessToken, userId, ...body }) {
      await receive('finishMultipartUpload', { accessToken, userId, ...body });
      const project = ownProject(accessToken, userId, body.projectId);
      const upload = uploads.get(body.uploadId);
      // As storage answers for an upload it completed or aborted.
      if (!upload || upload.key !== body.key) {
        throw new FetchError(
          'NoSuchUpload: The specified upload does not exist',
          'NoSuchUpload',
          404,
        );
      }
      const complete = body.parts.every((p) => upload.parts.get(p.partNumber)?.etag === p.etag);
      // The length check catches parts left out of the list: with three stored and two listed
      // correctly, every etag matches, yet 2 is not 3. The upload stays open after this refusal,
      // so the finish can be tried again.
      if (!complete || body.parts.length !== upload.parts.size) {
        throw hubError(400, 'The parts do not match the upload');
      }
      // Bytes are joined in the order the request lists the parts, not sorted by number.
      const bytes = body.parts.map((p) => upload.parts.get(p.partNumber)!.bytes);
      objects.set(upload.key, new Uint8Array(Buffer.concat(bytes)));
      project.filePath = `${STORAGE}/${upload.key}`;
      project.fileType = project.fileType ?? 'audio/m4a';
      project.revision = Number(project.revision) + 1;
      // From here a second finish gets `NoSuchUpload`, also when the first one's reply was
      // dropped.
      uploads.delete(body.uploadId);
      return { project: copy(project) };
    },
    getDefaultTurnaroundTime: unsupported('getDefaultTurnaroundTime'),
    signup: unsupported('signup'),
    checkForEmail: unsupported('checkForEmail'),
    getProjectFileDownloadURL: unsupported('getProjectFileDownloadURL'),
    abortMultipartUpload: unsupported('abortMultipartUpload'),
    getOrderPrice: unsupported('getOrderPrice'),
  };

  // A dropped reply: the hub did the work, and the app hears of a broken connection instead.
  for (const operation of Object.keys(api) as HubOperation[]) {
    // Taken before the property is replaced; looking it up inside the wrapper would make the
    // wrapper call itself without end.
    const answer = api[operation] as (...args: unknown[]) => Promise<unknown>;
    (api as Record<HubOperation, unknown>)[operation] = async (...args: unknown[]) => {
      try {
        // If the operation itself refuses, its error goes straight to the app and a scripted drop
        // or delay of the reply has no effect.
        const reply = await answer(...args);
        const fate = replyFates.get(operation);
        replyFates.delete(operation);
        if (fate === 'drop') throw new TypeError('Network request failed');
        // The hub's state has already changed while the reply waits here, so a test can inspect
        // the finished work before releasing it.
        if (fate) await fate;
        return reply;
      } finally {
        // Clears the fate after a refusal as well, so it cannot carry over to the next request of
        // this operation.
        replyFates.delete(operation);
      }
    };
  }

  return {
    api,
    requests,
    pushTokens,
    /** The requests of one operation, in order. */
    requestsOf: requestsOfOperation,
    addAccount(user: UserReply, password: string) {
      accounts.push({ user, password });
    },
    /** Tokens for a user signed in earlier, as a saved store would hold them. */
    issueTokens,
    /** The hub stops accepting every access token it has issued; refresh tokens stay valid. */
    expireAccessTokens() {
      accessTokens.clear();
    },
    // Given fields override the defaults, the id included. The result is a copy; use `project` to
    // reach the stored record.
    addProject(fields: Partial<RemoteProject> & Pick<RemoteProject, 'userId'>): RemoteProject {
      const project = makeRemoteProject({
        id: next(),
        title: 'Lecture',
        createdAt: NOW,
        ...fields,
      });
      projects.push(project);
      return copy(project);
    },
    /** The hub gives the project its second identifier, as it does a while after an upload. */
    giveQlyhubId(id: HubId) {
      // The id must belong to a stored project; an unknown one fails on the next line.
      const project = projects.find((p) => p.id === id)!;
      project.qlyhubId = `qly-${id}`;
      project.revision = Number(project.revision) + 1;
    },
    // Returns the live record, so it reflects later requests, and changing it changes the hub.
    project(id: HubId): RemoteProject | undefined {
      return projects.find((p) => p.id === id);
    },
    /** The recording stored under `key` by a finished upload. */
    storedObject(key: string): Uint8Array | undefined {
      return objects.get(key);
    },
    // Failures join the end of the queue: after `answerNext(operation, 2)`, the third request is
    // the one that fails. With `times` above 1, the same error object is thrown each time.
    failNext(operation: HubOperation, error: Error, times = 1) {
      const queue = scripted.get(operation) ?? [];
      for (let i = 0; i < times; i += 1) queue.push(error);
      scripted.set(operation, queue);
    },
    /** The next `times` requests of `operation` are answered as usual, before any failure queued later. */
    answerNext(operation: HubOperation, times = 1) {
      const queue = scripted.get(operation) ?? [];
      for (let i = 0; i < times; i += 1) queue.push('answer');
      scripted.set(operation, queue);
    },
    /**
     * After `answered` more requests of `operation`, the next is never answered, as when the app
     * is killed while it waits.
     */
    hangNext(operation: HubOperation, answered = 0) {
      const queue = scripted.get(operation) ?? [];
      for (let i = 0; i < answered; i += 1) queue.push('answer');
      queue.push('hang');
      scripted.set(operation, queue);
    },
    /**
     * The next request of `operation` is held until `release` is called: before the hub looks at
     * it, or with `untilDone` after the hub has done the work and before its reply leaves.
     * `arrived` settles once the request has reached the hub.
     */
    holdNext(operation: HubOperation, { untilDone = false } = {}) {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const outcomes = queue(operation);
      // The place this request will take among those of its operation, worked out before its own
      // outcome is queued. With two already made and one outcome waiting, it is 3, so `arrived`
      // settles when a fourth request is recorded.
      const index = requestsOfOperation(operation).length + outcomes.length;
      outcomes.push(untilDone ? { reply: held } : held);
      const arrived = new Promise<void>((resolve) => {
        // Polls with real timeouts, so under fake timers the test has to advance them. If the
        // request never comes, `arrived` stays pending.
        const check = () =>
          requestsOfOperation(operation).length > index ? resolve() : setTimeout(check, 1);
        check();
      });
      return { release, arrived };
    },
    /** The next request of `operation` is carried out, but its reply never reaches the app. */
    dropReplyNext(operation: HubOperation) {
      queue(operation).push('drop');
    },
  };
}

export type FakeHub = ReturnType<typeof createFakeHub>;
