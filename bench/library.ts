/**
 * A big library as a student has it after years of lectures: n projects on the phone and n on the
 * hub, of which half agree, a quarter changed on the hub and a quarter exist only on the hub; the
 * phone's remaining quarter was never sent.
 */
import type { RemoteProject } from '../src/api/types';
import { AudioSyncStatus, type Project, type User } from '../src/store/records';
import type { SavedState } from '../src/store/restoreStore';
import { makeBookmark, makeProject, makeTokens, makeUser } from '../test/storeFixtures';

const WORDS = ['Biology', 'Chemistry', 'Physics', 'History', 'Law', 'Team', 'Seminar', 'Review'];

const DAY = 24 * 60 * 60 * 1000;
const FIRST_DAY = Date.UTC(2021, 8, 1);

function createdAt(index: number): string {
  return new Date(FIRST_DAY + index * (DAY / 4)).toISOString();
}

function title(index: number): string {
  return `${WORDS[index % WORDS.length]} lecture ${index} on ${createdAt(index).slice(0, 10)}`;
}

function remoteProject(index: number, revision: number): RemoteProject {
  return {
    id: 100000 + index,
    userId: 7,
    revision,
    title: title(index),
    duration: 3_000_000 + index,
    createdAt: createdAt(index),
    deletedAt: null,
    notesRequested: false,
    taskId: null,
    taskStatus: null,
    fileType: 'audio/m4a',
    filePath: `https://storage.example.test/recordings/${index}.m4a?signature=x`,
    bookmarks: [
      { id: 500000 + index, position: 60000, title: 'Exam topic', deletedAt: null, revision: 1 },
    ],
    files: [],
  };
}

/**
 * A local id shaped like the app's UUIDs. JSON.parse treats texts of up to ten characters apart
 * from longer ones, so ids such as "local-12345" would make a big library differ from a small one
 * in more than its size.
 */
function localId(index: number): string {
  return `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
}

function localProject(index: number, remote: RemoteProject | null): Project {
  return makeProject({
    id: localId(index),
    title: title(index),
    createdAt: createdAt(index),
    updatedAt: createdAt(index),
    duration: 3_000_000 + index,
    filePath: `file:///documents/Quillory/lecture-${index}.m4a`,
    fileName: `lecture-${index}.m4a`,
    bookmarks: [
      makeBookmark({
        id: `bookmark-${index}`,
        position: 60000,
        title: 'Exam topic',
        remote: remote?.bookmarks?.[0] ?? null,
      }),
    ],
    remote,
    audioSyncStatus: remote ? AudioSyncStatus.SYNCED : AudioSyncStatus.PRE_SYNC,
  });
}

export interface Library {
  self: User;
  /** The phone's projects, oldest first. */
  projects: Project[];
  /** The hub's list, as `getProjects` answers it. */
  remotes: RemoteProject[];
}

export function makeLibrary(size: number): Library {
  const quarter = Math.floor(size / 4);
  const projects: Project[] = [];
  const remotes: RemoteProject[] = [];
  for (let index = 0; index < size; index += 1) {
    const group = Math.min(3, Math.floor(index / quarter));
    if (group <= 1) {
      // Equal on both sides.
      const remote = remoteProject(index, 1);
      projects.push(localProject(index, remote));
      remotes.push(remote);
    } else if (group === 2) {
      // Changed on the hub: a newer revision with a new title.
      projects.push(localProject(index, remoteProject(index, 1)));
      remotes.push({ ...remoteProject(index, 2), title: `${title(index)} (edited)` });
    } else {
      // The phone's last quarter was never sent; the hub's has never been on this phone.
      projects.push(localProject(index, null));
      remotes.push(remoteProject(size + index, 1));
    }
  }
  return { self: makeUser(), projects, remotes };
}

/** The library as saved by an earlier run, signed in. */
export function savedLibrary({ self, projects }: Library): SavedState {
  const key = String(self.id);
  return {
    auth: makeTokens(),
    self,
    projects: { [key]: projects.map((project) => project.id) },
    projectsById: { [key]: Object.fromEntries(projects.map((project) => [project.id, project])) },
    audioUploadTasks: { [key]: {} },
    playbackPositions: {},
    playbackSpeeds: {},
  };
}
