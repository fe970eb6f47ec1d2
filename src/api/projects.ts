/*
 * Turns project operations into hub requests: ids go into the path through `hubUrl`, the token
 * into the headers, and what remains of the arguments becomes the body. Replies are typed by
 * assertion alone, except in `getProjectFileURL`; `withReplyChecks` validates them at run time.
 */
import { bearer } from './bearer';
import { hubUrl } from './hubUrl';
import { checkReply, loadReplySchemas } from './replyChecks';
import { get, post, put } from './transport';
import type {
  CreateProjectArgs,
  CreateProjectBookmarkArgs,
  FileUrlReply,
  ProjectFileDownloadArgs,
  ProjectScoped,
  RemoteBookmark,
  RemoteProject,
  UpdateProjectArgs,
  UserScoped,
} from './types';

/**
 * Not async, so an id that `hubUrl` refuses throws at the call instead of rejecting the promise.
 */
export function getProjects({ accessToken, userId }: UserScoped): Promise<RemoteProject[]> {
  return get<RemoteProject[]>(hubUrl`/users/${userId}/projects`, bearer(accessToken));
}

export function createProject({
  accessToken,
  userId,
  idempotencyKey,
  ...body
}: CreateProjectArgs): Promise<RemoteProject> {
  // The key is destructured out of `body`, so it travels only as a header.
  return post<RemoteProject>(hubUrl`/users/${userId}/projects`, body, {
    ...bearer(accessToken),
    'Idempotency-Key': idempotencyKey,
  });
}

export function updateProject({
  accessToken,
  userId,
  projectId,
  ...body
}: UpdateProjectArgs): Promise<RemoteProject> {
  // `withReplyChecks` compares the reply's id with `projectId` by `===`: '7' against 7 is
  // rejected.
  return put<RemoteProject>(
    hubUrl`/users/${userId}/projects/${projectId}`,
    body,
    bearer(accessToken),
  );
}

export function createProjectBookmark({
  accessToken,
  userId,
  projectId,
  idempotencyKey,
  ...body
}: CreateProjectBookmarkArgs): Promise<RemoteBookmark> {
  return post<RemoteBookmark>(hubUrl`/users/${userId}/projects/${projectId}/bookmarks`, body, {
    ...bearer(accessToken),
    'Idempotency-Key': idempotencyKey,
  });
}

/** The recording's URL, fetched without further authorisation. */
export async function getProjectFileURL({
  accessToken,
  userId,
  projectId,
}: ProjectScoped): Promise<string> {
  const reply = await get(
    hubUrl`/users/${userId}/projects/${projectId}/file-url`,
    bearer(accessToken),
  );
  const { fileUrlReply } = await loadReplySchemas();
  // Yields the bare string, hence `absoluteUrl` in `withReplyChecks`, not `fileUrlReply`.
  return checkReply('getProjectFileURL', fileUrlReply, reply).fileUrl;
}

export function getProjectFileDownloadURL({
  accessToken,
  userId,
  projectId,
  fileId,
}: ProjectFileDownloadArgs): Promise<FileUrlReply> {
  return get<FileUrlReply>(
    hubUrl`/users/${userId}/projects/${projectId}/files/${fileId}/download`,
    bearer(accessToken),
  );
}
