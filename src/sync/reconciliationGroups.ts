import { localProjectHasUnsyncedChanges } from '../store/projectMerges';
import type { HubId, Project, RemoteProject } from '../store/records';

function deletionNotOnHub(project: Project, remote: RemoteProject): boolean {
  return project.deletedByUser === true && remote.deletedAt == null;
}

export interface ReconciliationGroups {
  /** Never sent to the hub; newest first, as the store lists them. */
  localOnly: readonly Project[];
  /**
   * Same revision as the hub's, with changes the hub has not seen, or deleted by the user and not
   * on the hub; in the reply's order.
   */
  changedLocally: Project[];
  /** On the hub and not on the device; in the reply's order. */
  newOnHub: RemoteProject[];
  /** A newer revision on the hub; the hub's copy wins even over local changes. */
  changedOnHub: { project: Project; remote: RemoteProject }[];
}

/**
 * Sorts the store's projects and the hub's list into what each side must learn: `byRemoteId` and
 * `localOnly` are what the store's selectors give for its projects.
 */
export function sortIntoGroups(
  remotes: readonly RemoteProject[],
  byRemoteId: ReadonlyMap<HubId, Project>,
  localOnly: readonly Project[],
): ReconciliationGroups {
  const groups: ReconciliationGroups = {
    localOnly,
    changedLocally: [],
    newOnHub: [],
    changedOnHub: [],
  };
  for (const remote of remotes) {
    const project = byRemoteId.get(remote.id);
    if (!project?.remote) groups.newOnHub.push(remote);
    else if (project.remote.revision !== remote.revision) {
      groups.changedOnHub.push({ project, remote });
      // The hub's changes are merged, and the user's deletion is sent all the same.
      if (deletionNotOnHub(project, remote)) groups.changedLocally.push(project);
    } else if (localProjectHasUnsyncedChanges(project, remote)) {
      groups.changedLocally.push(project);
    }
  }
  return groups;
}
