/*
 * Registers the routes by which users list, create and change their projects, add bookmarks and
 * get signed download links. A handler first matches the Bearer user to the path, then finds the
 * project among that user's own where the path names one, and only then reads a body. The body is
 * turned into checked input before hub.projects writes anything. Create and update then wait for
 * hub.notes.consider and reply with the project read afresh.
 */
import type { IncomingMessage } from 'node:http';

import { HttpError, notFound } from '../http/HttpError';
import type { Router } from '../http/Router';
import { type JsonObject, readJsonObject } from '../http/body';
import {
  hubId,
  optionalAudioType,
  optionalFlag,
  optionalList,
  optionalText,
  record,
  text,
  wholeNumber,
} from '../http/fields';
import type { Hub } from './Hub';
import { signOptions } from './Hub';
import type { BookmarkInput, ProjectInput } from './Projects';
import type { UserRow } from './Users';

/**
 * 365 days, or 31,536,000,000 milliseconds. It bounds durations and bookmark positions separately;
 * a position is not compared with the duration.
 */
const MAX_MILLIS = 1000 * 3600 * 24 * 365;
/** The app's own limit on a title. */
const MAX_TITLE_LENGTH = 255;
const MAX_BOOKMARK_TITLE_LENGTH = 1000;

export function projectRoutes(router: Router, hub: Hub): void {
  router.add('GET', '/users/:userId/projects', async ({ req, params }) =>
    hub.projects.list(hub.auth.owner(req, params.userId).id),
  );

  router.add('POST', '/users/:userId/projects', async ({ req, params }) => {
    const user = hub.auth.owner(req, params.userId);
    const body = await readJsonObject(req);
    const input = {
      ...projectInput(body, user, false),
      fileType: optionalAudioType(body, 'fileType'),
    };
    // The key is checked before create runs, so a malformed one leaves nothing written.
    const projectId = hub.projects.create(user.id, input, idempotencyKey(req));
    // The project is already stored by now. If this fails, a retry with the same key finds that
    // project and comes through here again, without making a second one.
    await hub.notes.consider(projectId);
    return hub.projects.remote(projectId);
  });

  router.add('PUT', '/users/:userId/projects/:projectId', async ({ req, params }) => {
    const user = hub.auth.owner(req, params.userId);
    const project = hub.projects.owned(user.id, hubId(params.projectId, 'projectId'));
    const body = await readJsonObject(req);
    hub.projects.update(project, { ...projectInput(body, user, true), deleted: deletion(body) });
    await hub.notes.consider(project.id);
    return hub.projects.remote(project.id);
  });

  router.add('POST', '/users/:userId/projects/:projectId/bookmarks', async ({ req, params }) => {
    const user = hub.auth.owner(req, params.userId);
    const project = hub.projects.owned(user.id, hubId(params.projectId, 'projectId'));
    // With false, an id in the body is ignored and the bookmark is added as new.
    const bookmark = bookmarkInput(await readJsonObject(req), false);
    return hub.projects.addBookmark(project.id, bookmark, idempotencyKey(req));
  });

  router.add('GET', '/users/:userId/projects/:projectId/file-url', async ({ req, params }) => {
    const user = hub.auth.owner(req, params.userId);
    const project = hub.projects.owned(user.id, hubId(params.projectId, 'projectId'));
    if (project.file_key === null) throw notFound(`Project ${project.id} has no recording yet`);
    // Sign options are made per request and after the checks, so a request that ends in a 404 does
    // not call urlFlaws.next().
    return { fileUrl: await hub.storage.signDownloadUrl(project.file_key, signOptions(hub)) };
  });

  router.add(
    'GET',
    '/users/:userId/projects/:projectId/files/:fileId/download',
    async ({ req, params }) => {
      const user = hub.auth.owner(req, params.userId);
      const project = hub.projects.owned(user.id, hubId(params.projectId, 'projectId'));
      // The file is looked up within the project just found to be the user's, which ties the file
      // id to its owner as well.
      const key = hub.projects.fileKey(project.id, hubId(params.fileId, 'fileId'));
      return { fileUrl: await hub.storage.signDownloadUrl(key, signOptions(hub)) };
    },
  );
}

/** A repeated key gives the project or bookmark made the first time: a retry after a lost reply. */
function idempotencyKey(req: IncomingMessage): string | null {
  // Node gives header names in lower case and joins a repeated header of this kind into one
  // comma-separated text; the array case is there for the type.
  const value = req.headers['idempotency-key'];
  const key = Array.isArray(value) ? value[0] : value;
  if (key === undefined) return null;
  // An absent header means no key, but an empty one is refused. 255 characters pass and 256 do
  // not.
  if (key === '' || key.length > 255) throw new HttpError(400, 'Idempotency-Key is malformed');
  return key;
}

/** The fields the app sends on create and update; read whole before anything is written. */
function projectInput(body: JsonObject, user: UserRow, withIds: boolean): ProjectInput {
  const notesRequested = optionalFlag(body, 'notesRequested') ?? false;
  // Applies whenever the flag is true, even if the project's notes were ordered before; other
  // account types must send false or leave it out.
  if (notesRequested && user.user_type !== 'individual' && user.user_type !== 'student') {
    throw new HttpError(403, `Notes cannot be ordered by ${user.user_type} accounts`);
  }
  return {
    title: text(body, 'title', MAX_TITLE_LENGTH),
    duration: wholeNumber(body, 'duration', 0, MAX_MILLIS),
    notesRequested,
    bookmarks: (optionalList(body, 'bookmarks') ?? []).map((item, index) =>
      bookmarkInput(record(item, `bookmarks[${index}]`), withIds),
    ),
  };
}

/** Whether the update deletes the project: `deletedAt`, when sent, is the app's time of it. */
function deletion(body: JsonObject): boolean {
  // Null means the update does not delete, and it does not restore a deleted project either. The
  // text only has to parse as a date, as just true or false is passed on.
  const deletedAt = optionalText(body, 'deletedAt');
  if (deletedAt !== null && Number.isNaN(Date.parse(deletedAt))) {
    throw new HttpError(400, 'deletedAt must be a date-time text');
  }
  return deletedAt !== null;
}

function bookmarkInput(body: JsonObject, withId: boolean): BookmarkInput {
  const bookmark: BookmarkInput = {
    position: wholeNumber(body, 'position', 0, MAX_MILLIS),
    title: optionalText(body, 'title', MAX_BOOKMARK_TITLE_LENGTH),
  };
  // A null id counts as none, so update adds that bookmark instead of looking for one to change.
  if (withId && body.id !== undefined && body.id !== null)
    bookmark.id = hubId(body.id, 'bookmark id');
  return bookmark;
}
