/*
 * Runs the project merges on generated records and checks rules that must hold for any combination
 * of them. The first property merges a hub project straight into a local one. The second takes the
 * project as sent, as it stands now and the hub's reply, and checks which side the fields of the
 * resulting patch come from.
 */
import * as fc from 'fast-check';

import { localProject, remoteProject } from '../../test/hubArbitraries';
import { deepClone } from './deepClone';
import { mergeRemoteProject } from './projectMerges';
import { mergeHubReply } from './replyMerges';
import { compareRevisions } from './revisions';

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe('merging a hub project into a local one', () => {
  it('loses no local bookmark, represents every hub bookmark once, and keeps ids unique', () => {
    fc.assert(
      fc.property(localProject, remoteProject, (local, remote) => {
        // Copied before the merge, since a project changed in place would still equal itself at
        // the end.
        const before = deepClone(local);
        const merged = mergeRemoteProject(local, remote);

        expect(merged.bookmarks.map((b) => b.id)).toEqual(
          expect.arrayContaining(ids(local.bookmarks)),
        );
        expect(new Set(ids(merged.bookmarks)).size).toBe(merged.bookmarks.length);
        const listed = remote.bookmarks ?? [];
        for (const hubBookmark of listed) {
          expect(merged.bookmarks.filter((b) => b.remote?.id === hubBookmark.id)).toContainEqual(
            expect.objectContaining({ remote: hubBookmark, position: hubBookmark.position }),
          );
        }
        // Without a list from the hub the loop above checks nothing, so the local bookmarks are
        // compared whole here.
        if (remote.bookmarks == null) expect(merged.bookmarks).toEqual(local.bookmarks);
        expect(local).toEqual(before);
      }),
    );
  });

  it('keeps what the user changed while the request was out, and what a newer reply brought, and leaves the device fields alone', () => {
    fc.assert(
      fc.property(localProject, localProject, remoteProject, (sent, current, remote) => {
        const patch = mergeHubReply(current, remote, sent);
        // A reply older than the record the project holds brings nothing.
        const older = (compareRevisions(remote.revision, current.remote?.revision) ?? 0) < 0;

        for (const field of ['title', 'notesRequested', 'duration'] as const) {
          const changed = (current[field] ?? null) !== (sent[field] ?? null);
          // Sent "A", now "B", reply "C": "B" stays. Were it still "A", "C" would win, unless the
          // reply is older.
          expect(patch[field]).toEqual(changed || older ? current[field] : remote[field]);
        }
        for (const field of ['id', 'filePath', 'fileName', 'audioSyncStatus', 'createdAt']) {
          expect(patch).not.toHaveProperty(field);
        }
        expect(ids(patch.bookmarks)).toEqual(expect.arrayContaining(ids(current.bookmarks)));
      }),
    );
  });
});
