/**
 * Every hub reply passes its check here before anything of it reaches a workflow, a screen or the
 * store. A reply that fails fails its request, with an error that names the field.
 */
import type { z } from 'zod';

import type { HubApi } from './hubApi';
import * as replies from './replySchemas';
import type { HubId, RemoteProject } from './types';

export class HubReplyError extends Error {
  constructor(message: string) {
    super(message);
    // Transpiled subclasses of Error lose their prototype, which would break `instanceof`.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HubReplyError';
  }
}

export function checkReply<S extends z.ZodType>(
  operation: string,
  schema: S,
  reply: unknown,
): z.output<S> {
  const result = schema.safeParse(reply);
  if (!result.success) {
    throw new HubReplyError(
      `The hub's reply to ${operation} is malformed${replies.describeIssue(result.error)}`,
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
  const checked: HubApi = {
    ...hub,
    login: async (email, password) =>
      checkReply('login', replies.tokenReply, await hub.login(email, password)),
    refresh: async (refreshToken) =>
      checkReply('refresh', replies.tokenReply, await hub.refresh(refreshToken)),
    getSelf: async (accessToken) =>
      checkReply('getSelf', replies.userReply, await hub.getSelf(accessToken)),
    getDefaultTurnaroundTime: async (userId, accessToken) =>
      checkReply(
        'getDefaultTurnaroundTime',
        replies.defaultTurnaroundTimeReply,
        await hub.getDefaultTurnaroundTime(userId, accessToken),
      ),
    signup: async (args) => checkReply('signup', replies.signupReply, await hub.signup(args)),
    getProjects: async (args) =>
      checkReply('getProjects', replies.remoteProjects, await hub.getProjects(args)),
    createProject: async (args) =>
      checkReply('createProject', replies.remoteProject, await hub.createProject(args)),
    updateProject: async (args) =>
      ofProject(
        'updateProject',
        checkReply('updateProject', replies.remoteProject, await hub.updateProject(args)),
        args.projectId,
      ),
    createProjectBookmark: async (args) =>
      checkReply(
        'createProjectBookmark',
        replies.remoteBookmark,
        await hub.createProjectBookmark(args),
      ),
    getProjectFileURL: async (args) =>
      checkReply('getProjectFileURL', replies.absoluteUrl, await hub.getProjectFileURL(args)),
    getProjectFileDownloadURL: async (args) =>
      checkReply(
        'getProjectFileDownloadURL',
        replies.fileUrlReply,
        await hub.getProjectFileDownloadURL(args),
      ),
    startMultipartUpload: async (args) =>
      checkReply(
        'startMultipartUpload',
        replies.startMultipartUploadReply,
        await hub.startMultipartUpload(args),
      ),
    createUploadPartSignedUrl: async (args) =>
      checkReply(
        'createUploadPartSignedUrl',
        replies.uploadPartSignedUrlReply,
        await hub.createUploadPartSignedUrl(args),
      ),
    finishMultipartUpload: async (args) => {
      const reply = checkReply(
        'finishMultipartUpload',
        replies.finishMultipartUploadReply,
        await hub.finishMultipartUpload(args),
      );
      return {
        ...reply,
        project: ofProject('finishMultipartUpload', reply.project, args.projectId),
      };
    },
    getOrderPrice: async (args) =>
      checkReply('getOrderPrice', replies.orderPriceReply, await hub.getOrderPrice(args)),
  };
  return Object.assign(checked, { [CHECKED]: true });
}
