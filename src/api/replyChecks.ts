/**
 * Every hub reply passes its check here before anything of it reaches a workflow, a screen or the
 * store. A reply that fails fails its request, with an error that names the field.
 */
import type { HubApi } from './hubApi';
import { describeIssue } from './replyIssues';
import type { Shape } from './replyShapes';
import type { HubId, RemoteProject } from './types';

type ReplySchemas = typeof import('./replySchemas');

let loading: Promise<ReplySchemas> | null = null;

/**
 * The schemas and their checking library load apart from the app's first screen (on the web, as a
 * chunk of their own); a failed load is tried again by the next reply.
 */
export function loadReplySchemas(): Promise<ReplySchemas> {
  loading ??= import('./replySchemas').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export class HubReplyError extends Error {
  constructor(message: string) {
    super(message);
    // Transpiled subclasses of Error lose their prototype, which would break `instanceof`.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HubReplyError';
  }
}

export function checkReply<T>(operation: string, schema: Shape<T>, reply: unknown): T {
  const result = schema.safeParse(reply);
  if (!result.success) {
    throw new HubReplyError(
      `The hub's reply to ${operation} is malformed${describeIssue(result.error)}`,
    );
  }
  return result.data;
}

/** The hub answered about another project than the one asked about: nothing of it may be merged. */
function ofProject(operation: string, project: RemoteProject, projectId: HubId): RemoteProject {
  if (project.id !== projectId) {
    throw new HubReplyError(`The hub's reply to ${operation} is about another project`);
  }
  return project;
}

const CHECKED = Symbol('hub replies checked');

/**
 * The hub operations with their replies checked. Operations whose reply nobody reads pass
 * through. A hub that is checked already is returned as it is.
 */
export function withReplyChecks(hub: HubApi): HubApi {
  if (CHECKED in hub) return hub;
  // Fetched now, so that the first reply does not wait for them.
  loadReplySchemas().catch(() => undefined);
  const check = async <T>(
    operation: string,
    schemaOf: (replies: ReplySchemas) => Shape<T>,
    request: Promise<unknown>,
  ): Promise<T> => {
    const [replies, reply] = await Promise.all([loadReplySchemas(), request]);
    return checkReply(operation, schemaOf(replies), reply);
  };
  const checked: HubApi = {
    ...hub,
    login: async (email, password) =>
      check('login', (replies) => replies.tokenReply, hub.login(email, password)),
    refresh: async (refreshToken) =>
      check('refresh', (replies) => replies.tokenReply, hub.refresh(refreshToken)),
    getSelf: async (accessToken) =>
      check('getSelf', (replies) => replies.userReply, hub.getSelf(accessToken)),
    getDefaultTurnaroundTime: async (userId, accessToken) =>
      check(
        'getDefaultTurnaroundTime',
        (replies) => replies.defaultTurnaroundTimeReply,
        hub.getDefaultTurnaroundTime(userId, accessToken),
      ),
    signup: async (args) => check('signup', (replies) => replies.signupReply, hub.signup(args)),
    getProjects: async (args) =>
      check('getProjects', (replies) => replies.remoteProjects, hub.getProjects(args)),
    createProject: async (args) =>
      check('createProject', (replies) => replies.remoteProject, hub.createProject(args)),
    updateProject: async (args) =>
      ofProject(
        'updateProject',
        await check('updateProject', (replies) => replies.remoteProject, hub.updateProject(args)),
        args.projectId,
      ),
    createProjectBookmark: async (args) =>
      check(
        'createProjectBookmark',
        (replies) => replies.remoteBookmark,
        hub.createProjectBookmark(args),
      ),
    getProjectFileURL: async (args) =>
      check('getProjectFileURL', (replies) => replies.absoluteUrl, hub.getProjectFileURL(args)),
    getProjectFileDownloadURL: async (args) =>
      check(
        'getProjectFileDownloadURL',
        (replies) => replies.fileUrlReply,
        hub.getProjectFileDownloadURL(args),
      ),
    startMultipartUpload: async (args) =>
      check(
        'startMultipartUpload',
        (replies) => replies.startMultipartUploadReply,
        hub.startMultipartUpload(args),
      ),
    createUploadPartSignedUrl: async (args) =>
      check(
        'createUploadPartSignedUrl',
        (replies) => replies.uploadPartSignedUrlReply,
        hub.createUploadPartSignedUrl(args),
      ),
    finishMultipartUpload: async (args) => {
      const reply = await check(
        'finishMultipartUpload',
        (replies) => replies.finishMultipartUploadReply,
        hub.finishMultipartUpload(args),
      );
      return {
        ...reply,
        project: ofProject('finishMultipartUpload', reply.project, args.projectId),
      };
    },
    getOrderPrice: async (args) =>
      check('getOrderPrice', (replies) => replies.orderPriceReply, hub.getOrderPrice(args)),
  };
  return Object.assign(checked, { [CHECKED]: true });
}
