/*
 * Gathers the operations of the neighbouring modules into one record and wraps it once, so callers
 * of `hubApi` get replies that have passed `withReplyChecks`.
 */
import { getSelf, login, logout, refresh } from './auth';
import { getOrderPrice } from './orders';
import { withReplyChecks } from './replyChecks';
import {
  createProject,
  createProjectBookmark,
  getProjectFileDownloadURL,
  getProjectFileURL,
  getProjects,
  updateProject,
} from './projects';
import {
  abortMultipartUpload,
  createUploadPartSignedUrl,
  finishMultipartUpload,
  startMultipartUpload,
  uploadPart,
} from './uploads';
import { checkForEmail, createPushToken, getDefaultTurnaroundTime, signup } from './users';

const operations = {
  login,
  refresh,
  logout,
  getSelf,
  getDefaultTurnaroundTime,
  signup,
  checkForEmail,
  createPushToken,
  getProjects,
  createProject,
  updateProject,
  createProjectBookmark,
  getProjectFileURL,
  getProjectFileDownloadURL,
  startMultipartUpload,
  createUploadPartSignedUrl,
  uploadPart,
  finishMultipartUpload,
  abortMultipartUpload,
  getOrderPrice,
};

/**
 * Derived from the record, so an operation added above joins the type by itself. `withReplyChecks`
 * then passes its reply through unchecked until it gets an entry there.
 */
export type HubApi = typeof operations;

/** Every hub operation in one record, handed to the workflows so that tests can pass a fake hub. */
export const hubApi: HubApi = withReplyChecks(operations);
