import { generateUUID } from './ids';
import { deletionTime } from './mergeFields';
import type { ProjectFile, RemoteFile } from './records';
import { createTimestamp } from './timestamp';

/** As the bookmark merges, these keep the hub's records they are given as they are. */
export function mergeRemoteFile(local: ProjectFile, remote: RemoteFile): ProjectFile {
  return {
    // Its one record-valued field, `remote`, is replaced below.
    ...local,
    category: remote.category,
    deletedAt: deletionTime(remote.deletedAt),
    remote,
    updatedAt: createTimestamp(),
  };
}

function newFileFrom(remote: RemoteFile): ProjectFile {
  const now = createTimestamp();
  return {
    id: generateUUID(),
    category: remote.category,
    createdAt: now,
    filePath: null,
    fileType: null,
    updatedAt: now,
    deletedAt: remote.deletedAt ?? null,
    remote,
  };
}

/** One file per hub file, in the hub's order, merged into the local file with its hub id. */
export function mergeRemoteFiles(locals: ProjectFile[], remotes: RemoteFile[]): ProjectFile[] {
  return remotes.map((remote) => {
    const partner = locals.find((local) => local.remote != null && local.remote.id === remote.id);
    return partner ? mergeRemoteFile(partner, remote) : newFileFrom(remote);
  });
}
