/**
 * The hub's records as the app keeps them: what its reply checks accept. Shared by the hub
 * operations and the store, which keeps them whole. Ids are kept as received: text or number.
 */
import type * as replies from './api/replySchemas';
import type { Output } from './api/replyShapes';

export type HubId = string | number;

export type RemoteBookmark = Output<typeof replies.remoteBookmark>;
export type RemoteFile = Output<typeof replies.remoteFile>;
/** Kept whole in the store exactly as received, so fields the app does not read survive too. */
export type RemoteProject = Output<typeof replies.remoteProject>;
