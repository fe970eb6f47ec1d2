/*
 * Registers the /admin routes, through which a test bends a running hub and looks inside it.
 * Handlers read the JSON body or the query, act on the hub or on the fault list and log passed in,
 * and return a plain object as the reply. Those two are the caller's own objects, so a change made
 * here is seen by whatever else holds them. Unusable input is answered by throwing an HTTP error.
 */
import { createHash } from 'node:crypto';

import { badRequest, notFound } from '../http/HttpError';
import type { Router } from '../http/Router';
import { readJsonObject } from '../http/body';
import { hubId, optionalList, optionalText, text, wholeNumber } from '../http/fields';
import type { Hub } from '../hub/Hub';
import { abortUpload } from '../hub/uploadRoutes';
import type { EmbeddedStorage } from '../storage/EmbeddedStorage';
import type { UrlFlaw } from '../storage/Storage';
import type { Faults } from './Faults';
import { readFault } from './Faults';
import type { RequestLog } from './RequestLog';

/**
 * Takes null too, so a missing field is refused by the same check as an unknown word.
 */
const isFlaw = (value: string | null): value is UrlFlaw =>
  value === 'expired' || value === 'invalid';

/** For tests only: faults, signed URL trouble, uploads that vanish, notes on demand, logs. */
export function adminRoutes(
  router: Router,
  hub: Hub,
  admin: { faults: Faults; log: RequestLog; embedded?: EmbeddedStorage },
): void {
  router.add('POST', '/admin/faults', async ({ req }) => {
    // `readFault` throws before `add` runs, so a refused fault leaves the list as it was.
    admin.faults.add(readFault(await readJsonObject(req)));
    return { faults: admin.faults.list() };
  });
  router.add('GET', '/admin/faults', async () => ({ faults: admin.faults.list() }));

  router.add('POST', '/admin/signed-urls', async ({ req }) => {
    const body = await readJsonObject(req);
    const flaw = optionalText(body, 'flaw');
    if (!isFlaw(flaw)) throw badRequest('flaw must be expired or invalid');
    // Each flaw is queued `count` times and each URL uses up one entry: a count of 3 spoils the
    // next three. The upper limit bounds how much one request can queue.
    hub.urlFlaws.add(flaw, body.count === undefined ? 1 : wholeNumber(body, 'count', 1, 10000));
    return { status: 'success' };
  });

  router.add('POST', '/admin/signed-urls/revoke', async ({ req }) => {
    const reason = optionalText(await readJsonObject(req), 'reason');
    if (!isFlaw(reason)) throw badRequest('reason must be expired or invalid');
    if (!admin.embedded)
      throw badRequest('Only the embedded storage can revoke URLs it has issued');
    // Acts on URLs already handed out, where the queue above touches only those still to come.
    admin.embedded.revokeIssuedUrls(reason);
    return { status: 'success' };
  });

  router.add('POST', '/admin/uploads/abort', async ({ req }) => {
    await abortUpload(hub, text(await readJsonObject(req), 'uploadId'));
    return { status: 'success' };
  });

  router.add('POST', '/admin/notes/deliver', async ({ req }) => {
    const projectId = hubId((await readJsonObject(req)).projectId, 'projectId');
    // Awaited before the project is read, so that the reply shows it as the delivery left it.
    await hub.notes.deliverNow(projectId);
    return hub.projects.remote(projectId);
  });

  router.add('POST', '/admin/projects/edit', async ({ req }) => {
    const body = await readJsonObject(req);
    const projectId = hubId(body.projectId, 'projectId');
    if (!hub.projects.byId(projectId)) throw notFound(`Project ${projectId} not found`);
    const title = optionalText(body, 'title');
    if (title !== null) hub.projects.setTitle(projectId, title);
    const bookmarkIds = (optionalList(body, 'deleteBookmarkIds') ?? []).map((id) =>
      hubId(id, 'bookmark id'),
    );
    // Only a literal `true` deletes the project; `1` or `"true"` does not. An edit of the title
    // alone skips this, and project and bookmarks go in one call, so that deleting both counts as
    // one revision of the project.
    if (body.delete === true || bookmarkIds.length) {
      hub.projects.markDeleted(projectId, { project: body.delete === true, bookmarkIds });
    }
    return hub.projects.remote(projectId);
  });

  router.add('POST', '/admin/tokens/expire', async ({ req }) => {
    const body = await readJsonObject(req);
    hub.tokens.expireAccessTokens(
      body.userId === undefined ? undefined : hubId(body.userId, 'userId'),
    );
    return { status: 'success' };
  });

  router.add('GET', '/admin/requests', async () => ({ requests: admin.log.list() }));

  router.add('GET', '/admin/storage/part-uploads', async () => {
    // Storage can list parts of uploads that this hub's database does not have, and those are left
    // out. `pluck()` yields the bare ids instead of row objects, which the set needs to match them
    // as strings.
    const known = new Set(
      hub.db.prepare('SELECT upload_id FROM uploads').pluck().all() as string[],
    );
    const puts = await hub.storage.partUploads();
    return { partUploads: puts.filter((put) => known.has(put.uploadId)) };
  });

  router.add('GET', '/admin/objects', async ({ url }) => {
    const key = url.searchParams.get('key');
    if (!key) throw badRequest('key is missing');
    const bytes = await hub.storage.readObject(key);
    // The digest lets a test compare contents without the bytes being sent; the whole object is
    // held in memory to compute it.
    return { key, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
  });

  router.add('GET', '/admin/push-messages', async () => ({ pushMessages: hub.push.list() }));

  // Projects, tokens, uploads and recorded push messages stay, so a test that counts them has to
  // allow for what earlier ones left.
  router.add('POST', '/admin/reset', async () => {
    admin.faults.clear();
    admin.log.clear();
    hub.urlFlaws.clear();
    return { status: 'success' };
  });
}
