import { deepClone } from './deepClone';
import { generateUUID } from './ids';
import { deletionTime } from './mergeFields';
import type { ProjectFile, RemoteFile } from './records';
import { createTimestamp } from './timestamp';

export function mergeRemoteFile(local: ProjectFile, remote: RemoteFile): ProjectFile {
  return {
    // Its one record-valued field, `remote`, is replaced below.
    ...local,
    category: remote.category,
    deletedAt: deletionTime(remote.deletedAt),
    remote: deepClone(remote),
    updatedAt: createTimestamp(),
  };
}

function newFileFrom(remote: RemoteFile): ProjectFile {
  return {
    id: generateUUID(),
    category: remote.category,
    createdAt: createTimestamp(),
    filePath: null,
    fileType: null,
    updatedAt: createTimestamp(),
    deletedAt: remote.deletedAt ?? null,
    remote: deepClone(remote),
  };
}

/** One file per hub file, in the hub's order, merged into the local file with its hub id. */
export function mergeRemoteFiles(locals: ProjectFile[], remotes: RemoteFile[]): ProjectFile[] {
  return remotes.map((remote) => {
    const partner = locals.find((local) => local.remote != null && local.remote.id === remote.id);
    return partner ? mergeRemoteFile(partner, remote) : newFileFrom(remote);
  });
}
