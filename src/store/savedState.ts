/**
 * The saved form of the store: the entry "root" in key-value storage (every saved slice but
 * `auth`, with a schema version) and the tokens as one item in secure storage.
 */
import {
  joinPieces,
  mapEncoder,
  recordEncoder,
  userMapsEncoder,
  type JsonReplacer,
} from './incrementalJson';
import { log } from '../log';
import { keysOf, membersOf } from './mapDerivations';
import { isPlaybackPosition, isPlaybackSpeed } from './playbackRules';
import { initialAuth, type AuthState } from './reducers/auth';
import { putMember } from '../putMember';
import { isRecord, migrations, type JsonRecord } from './savedStateMigrations';
import type { SavedState } from './restoreStore';

export const SAVED_STATE_VERSION = 4;
export const ROOT_KEY = 'root';
export const AUTH_KEY = 'auth';
/** Where an entry "root" that this app cannot read is kept before a new one replaces it. */
export const UNREADABLE_ROOT_KEY = 'root.unreadable';

/**
 * By the map's members, which are kept for it: the first ordering or reconciliation of a restored
 * library then reads no thousands of keys and members of its own.
 */
function isRecordOf(value: unknown, isItem: (item: unknown) => boolean): boolean {
  return isRecord(value) && membersOf(value).every(isItem);
}

/**
 * Gives each restored project its map key's string as its id where the two are equal. The parser
 * shares key strings with the engine's table of names but makes a new string of each long value,
 * and each first lookup with such a string searches that table: for thousands of ids, a cost that
 * grows faster than the library.
 */
function shareIdsWithKeys(userMaps: JsonRecord): void {
  for (const map of membersOf(userMaps) as JsonRecord[]) {
    const keys = keysOf(map);
    const projects = membersOf(map) as JsonRecord[];
    for (let index = 0; index < keys.length; index += 1) {
      if (projects[index].id === keys[index]) projects[index].id = keys[index];
    }
  }
}

const isText = (value: unknown) => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

function parse(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's message can quote the text, which may hold tokens.
    throw new Error(`The saved ${what} is not JSON`);
  }
}

function migrate(entry: JsonRecord): JsonRecord {
  let current = entry;
  while (typeof current.version === 'number' && current.version < SAVED_STATE_VERSION) {
    const step = migrations[current.version];
    if (!step) throw new Error(`No migration from saved version ${current.version}`);
    current = step(current);
  }
  return current;
}

/** The saved slices of the entry "root"; throws when the entry cannot be read back. */
export function decodeRoot(text: string): Omit<SavedState, 'auth'> {
  const entry = parse(text, 'state');
  if (!isRecord(entry)) throw new Error('The saved state is not a record');
  const { version } = entry;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new Error('The saved state has no valid version');
  }
  if (version > SAVED_STATE_VERSION) {
    throw new Error(`The saved state has version ${version}, newer than this app knows`);
  }
  const { audioUploadTasks, playbackPositions, playbackSpeeds, projects, projectsById, self } =
    migrate(entry);
  const valid =
    isRecordOf(audioUploadTasks, isRecord) &&
    isRecordOf(projects, (list) => Array.isArray(list) && list.every(isText)) &&
    isRecordOf(projectsById, (map) => isRecordOf(map, isRecord)) &&
    (self === null || (isRecord(self) && isRecord(self.settings)));
  if (!valid) throw new Error('The saved state has slices of the wrong shape');
  shareIdsWithKeys(projectsById as JsonRecord);
  return {
    audioUploadTasks,
    playbackPositions: validEntries(playbackPositions, 'position maps', (map) =>
      isRecord(map)
        ? validEntries(map, 'positions', (position) =>
            isPlaybackPosition(position) ? position : null,
          )
        : null,
    ),
    playbackSpeeds: validEntries(playbackSpeeds, 'speeds', (speed) =>
      isPlaybackSpeed(speed) ? speed : null,
    ),
    projects,
    projectsById,
    self,
  } as Omit<SavedState, 'auth'>;
}

/**
 * The members `valid` keeps (giving the member, or null to leave it out), each as it gives it.
 * What a wrong playback entry loses is where a recording was left: the library is read on.
 */
function validEntries(
  value: unknown,
  what: string,
  valid: (member: unknown) => unknown,
): JsonRecord {
  if (!isRecord(value)) {
    log(`The saved playback ${what} are not a record; they are left out`, 'warning');
    return {};
  }
  const kept: JsonRecord = {};
  let changed = false;
  let left = 0;
  for (const [key, member] of Object.entries(value)) {
    const checked = valid(member);
    if (checked === null) left += 1;
    else putMember<unknown>(kept, key, checked);
    if (checked !== member) changed = true;
  }
  if (left > 0) log(`${left} saved playback ${what} of the wrong shape are left out`, 'warning');
  return changed ? kept : value;
}

/** The tokens item, or no tokens when none is saved; throws when it cannot be read back. */
export function decodeAuth(text: string | null): AuthState {
  if (text === null) return initialAuth;
  const auth = parse(text, 'tokens');
  const valid =
    isRecord(auth) &&
    isTextOrNull(auth.accessToken) &&
    isTextOrNull(auth.accessTokenExpiry) &&
    isTextOrNull(auth.refreshToken) &&
    isTextOrNull(auth.refreshTokenExpiry);
  if (!valid) throw new Error('The saved tokens have the wrong shape');
  return {
    accessToken: auth.accessToken as string | null,
    accessTokenExpiry: auth.accessTokenExpiry as string | null,
    refreshToken: auth.refreshToken as string | null,
    refreshTokenExpiry: auth.refreshTokenExpiry as string | null,
  };
}

export function encodeRoot(state: SavedState): string {
  return createRootEncoder()(state);
}

/**
 * A part's signed upload URL is a credential for the user's storage, still good after a logout:
 * it is never saved, and a run that resumes after a restart signs the part afresh.
 */
export const withoutUploadUrls: JsonReplacer = (key, value) => (key === 'uploadUrl' ? null : value);

/**
 * An encoder of the entry "root" that re-encodes only what changed since its last use: a change
 * to one project costs that project's text, not the library's.
 */
export function createRootEncoder(): (state: SavedState) => string {
  const perUser = (replacer?: JsonReplacer) => userMapsEncoder(recordEncoder(replacer));
  const tasks = perUser(withoutUploadUrls);
  const projectMaps = perUser();
  const idLists = mapEncoder(recordEncoder());
  const positions = perUser();
  return ({ audioUploadTasks, playbackPositions, playbackSpeeds, projects, projectsById, self }) =>
    joinPieces([
      `{"version":${SAVED_STATE_VERSION},"audioUploadTasks":`,
      ...tasks(audioUploadTasks),
      ',"playbackPositions":',
      ...positions(playbackPositions),
      `,"playbackSpeeds":${JSON.stringify(playbackSpeeds)},"projects":`,
      ...idLists(projects),
      ',"projectsById":',
      ...projectMaps(projectsById),
      `,"self":${JSON.stringify(self) ?? 'null'}}`,
    ]);
}

/**
 * `createRootEncoder` checked against an encoding of the whole state at each use. The reducers
 * declare how they derived each map; one that changed a map otherwise, such as its own fresh copy
 * after declaring it, would leave the change out of the saved entry without a sign. A difference
 * is reported as an error, and the whole state's text is saved.
 */
export function checkedRootEncoder(): (state: SavedState) => string {
  const encode = createRootEncoder();
  return (state) => {
    const text = encode(state);
    const whole = encodeRoot(state);
    if (text === whole) return text;
    let at = 0;
    while (text[at] === whole[at]) at += 1;
    const message = `The saved state written bit by bit differs from the whole state at character ${at}`;
    log(message, 'error');
    console.error(message);
    return whole;
  };
}

/** One item, so that the tokens are saved and replaced together. */
export function encodeAuth(auth: AuthState): string {
  const { accessToken, accessTokenExpiry, refreshToken, refreshTokenExpiry } = auth;
  return JSON.stringify({ accessToken, accessTokenExpiry, refreshToken, refreshTokenExpiry });
}
