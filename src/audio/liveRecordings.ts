/**
 * The projects of recordings that are running or being saved in this process. Their files are
 * the recorder's own until the save has moved them, so recovery must leave them alone.
 */
const liveProjectIds = new Set<string>();

export const liveRecordings = {
  enter(projectId: string): void {
    liveProjectIds.add(projectId);
  },
  /** After a save or a cancel has ended, however it ended. */
  leave(projectId: string): void {
    liveProjectIds.delete(projectId);
  },
  has(projectId: string): boolean {
    return liveProjectIds.has(projectId);
  },
};
