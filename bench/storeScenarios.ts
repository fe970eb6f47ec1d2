/**
 * The store's scenarios as one script that runs alike on Node and on the phone's JavaScript engine
 * (bench/storeEngines.bench.ts bundles it): a restore, a single change with the lists it costs or
 * the saved entry's encoding after it, or one SYNC. It prints the time as one line of JSON.
 */
import { createProject, removeProject, updateProject } from '../src/store/actions';
import { generateUUID } from '../src/store/ids';
import { AudioSyncStatus, type HubId, type Project } from '../src/store/records';
import { restoreStore } from '../src/store/restoreStore';
import { rootReducer, type RootState, type StoreAction } from '../src/store/rootReducer';
import { createRootEncoder, decodeAuth, decodeRoot, encodeAuth } from '../src/store/savedState';
import { filterProjectsBySearch, selectListedProjects } from '../src/store/selectors';
import { createTimestamp } from '../src/store/timestamp';
import { makeLibrary, savedLibrary, type Library } from './library';
import { syncLibraryOf, timeSync } from './syncRound';

/**
 * Set in front of the script: the library's size and the one scenario it times. Each runs in a
 * process of its own, so that a scenario that exhausts an engine's heap costs no other figure.
 */
declare const STORE_SCENARIO: ScenarioSettings;
declare const print: ((text: string) => void) | undefined;

export type ChangeKind = 'rename' | 'deletion' | 'creation';

export interface ChangeSettings {
  size: number;
  scenario: ChangeKind;
  /** The saved entry's encoding after each change; else the reducer and the lists' selectors. */
  encoding: boolean;
  /** Changes made before those timed, and those timed. */
  warmUp: number;
  changes: number;
}

/** A restore or a SYNC, timed once after `warmUp` untimed runs. */
export interface RunSettings {
  size: number;
  scenario: 'restore' | 'sync';
  warmUp: number;
}

export type ScenarioSettings = RunSettings | ChangeSettings;

/** The scenario's time in milliseconds, or why there is none. */
export type ScenarioResult = { millis: number } | { error: string };

// One word, as the user types it into Search.
const SEARCH_WORD = 'biology';

/** The saved entry and tokens, read back as the app does at start, into a new state. */
function restore(rootText: string, authText: string): RootState {
  const saved = { ...decodeRoot(rootText), auth: decodeAuth(authText) };
  return rootReducer(undefined, restoreStore(saved));
}

/** The library as the app saves it: the entry "root" and the tokens. */
function savedTexts(library: Library) {
  const saved = savedLibrary(library);
  return { rootText: createRootEncoder()(saved), authText: encodeAuth(saved.auth) };
}

/** A recording that has just started, as the recording service creates it. */
function startedRecording(): Project {
  const created = createTimestamp();
  return {
    id: generateUUID(),
    title: 'Monday at 09:00',
    fileName: 'Monday at 09:00.m4a',
    filePath: 'file:///data/cache/Audio/recording.m4a',
    fileExtension: 'm4a',
    fileType: 'audio/m4a',
    duration: null,
    audioSyncStatus: AudioSyncStatus.PRE_SYNC,
    bookmarks: [],
    files: [],
    notesRequested: false,
    remote: null,
    taskStatus: null,
    deletedAt: null,
    createdAt: created,
    updatedAt: created,
  };
}

/** The change of each kind to make `index`-th, in a library held by `userId`. */
function changeMaker(kind: ChangeKind, projects: readonly Project[], userId: HubId) {
  switch (kind) {
    case 'rename':
      return (index: number) =>
        updateProject({ title: `Renamed ${index}` }, projects[0].id, userId);
    case 'deletion':
      // Projects spread over the library, each deleted once.
      return (index: number) =>
        removeProject(projects[(index * 7919) % projects.length].id, userId);
    case 'creation':
      return () => createProject(startedRecording(), userId);
  }
}

/**
 * The mean time of the last `changes` of a run of changes, each made on the state the one before
 * it left, after which My Recordings and Search read their lists. Each change is timed on its own
 * and the times added up: on a clock of whole milliseconds, as the engine's host build has, a
 * change that falls between two ticks counts 0 and one across a tick 1, which adds up to their
 * time.
 */
function timeChanges(
  start: RootState,
  next: (index: number) => StoreAction,
  { encoding, warmUp, changes }: ChangeSettings,
): number {
  let state = start;
  // The store's encoder has written the state before the change.
  const encode = createRootEncoder();
  if (encoding) encode(state);
  let total = 0;
  for (let index = 0; index < warmUp + changes; index += 1) {
    const begin = performance.now();
    state = rootReducer(state, next(index));
    filterProjectsBySearch(selectListedProjects(state), SEARCH_WORD);
    const reduced = performance.now();
    if (encoding) encode(state);
    const end = performance.now();
    if (index >= warmUp) total += encoding ? end - reduced : reduced - begin;
  }
  return total / changes;
}

function timed(step: () => unknown): number {
  const start = performance.now();
  step();
  return performance.now() - start;
}

/** The time `timeOnce` gives after `warmUp` runs of it that are not counted. */
async function afterWarmUp(timeOnce: () => number | Promise<number>, warmUp: number) {
  for (let run = 0; run < warmUp; run += 1) await timeOnce();
  return timeOnce();
}

function timeRun({ size, scenario, warmUp }: RunSettings): Promise<number> {
  if (scenario === 'sync') {
    const library = syncLibraryOf(size);
    return afterWarmUp(() => timeSync(library), warmUp);
  }
  const { rootText, authText } = savedTexts(makeLibrary(size));
  return afterWarmUp(() => timed(() => restore(rootText, authText)), warmUp);
}

const isRun = (settings: ScenarioSettings): settings is RunSettings =>
  settings.scenario === 'restore' || settings.scenario === 'sync';

function run(settings: ScenarioSettings): Promise<number> {
  if (isRun(settings)) return timeRun(settings);
  const library = makeLibrary(settings.size);
  const { rootText, authText } = savedTexts(library);
  const next = changeMaker(settings.scenario, library.projects, library.self.id);
  return Promise.resolve(timeChanges(restore(rootText, authText), next, settings));
}

const write = typeof print === 'function' ? print : (text: string) => console.log(text);

run(STORE_SCENARIO).then(
  (millis) => write(JSON.stringify({ millis } satisfies ScenarioResult)),
  (error: unknown) => {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    write(JSON.stringify({ error: text } satisfies ScenarioResult));
  },
);
