/**
 * The user's projects newest first by `createdAt`. Equal times keep the map's order, whatever the
 * engine's sort. A map that the reducers derived from the one ordered last (see mapDerivations)
 * is ordered from that one's list: replaced members take their predecessors' places, removed ones
 * leave theirs and added ones are merged in, instead of reading and sorting thousands again.
 */
import { derivationOf, membersOf, type Derivation } from './mapDerivations';
import type { Project } from './records';
import { readUtcTime } from '../utcTime';

type ProjectMap = Readonly<Record<string, Project>>;

interface Ordered {
  list: Project[];
  /** Each listed project's time, in the list's order. */
  times: number[];
}

// Read once, as every project of the library passes here.
const isNotANumber = Number.isNaN;
const UNREADABLE = -Infinity;

/** The project's `createdAt` as a time; an unreadable one sorts after every other. */
export function createdAtMillis(project: Project): number {
  const millis = readUtcTime(project.createdAt);
  return isNotANumber(millis) ? UNREADABLE : millis;
}

function order(projects: readonly Project[]): Ordered {
  const times = projects.map(createdAtMillis);
  // The user's map keeps the order projects were added in, which is usually oldest first.
  if (times.every((time, index) => index === 0 || times[index - 1] < time)) {
    return { list: projects.slice().reverse(), times: times.reverse() };
  }
  if (times.every((time, index) => index === 0 || times[index - 1] >= time)) {
    return { list: projects.slice(), times };
  }
  const sorted = projects
    .map((project, index) => ({ project, index, time: times[index] }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time > b.time ? -1 : 1));
  return { list: sorted.map(({ project }) => project), times: sorted.map(({ time }) => time) };
}

export function sortNewestFirst(projects: readonly Project[]): Project[] {
  return order(projects).list;
}

interface Changes {
  updated: readonly string[];
  added: readonly string[];
  removed: readonly string[];
}

/**
 * Keys replaced, added (in the order they were added) and removed since `from`, none in two of
 * them; null when members were moved, or a key was both removed and set.
 */
function changesSince(derivation: Derivation, from: Derivation): Changes | null {
  if (derivation.base === from) {
    return derivation.reshaped
      ? null
      : {
          updated: derivation.updatedKeys,
          added: derivation.addedKeys,
          removed: derivation.removedKeys,
        };
  }
  const steps: Derivation[] = [];
  for (let step: Derivation | null = derivation; step !== from; step = step.base) {
    if (!step || step.reshaped) return null;
    steps.push(step);
  }
  steps.reverse();
  const added = steps.flatMap((step) => step.addedKeys);
  const addedSet = new Set(added);
  const updated = new Set(steps.flatMap((step) => step.updatedKeys));
  const removed = steps.flatMap((step) => step.removedKeys);
  if (removed.some((key) => addedSet.has(key) || updated.has(key))) return null;
  return { updated: [...updated].filter((key) => !addedSet.has(key)), added, removed };
}

/** Both lists newest first; on equal times the earlier list's projects, earlier in the map, lead. */
function merge(earlier: Ordered, later: Ordered): Ordered {
  // A new recording is newer than every other: it goes first, without a walk of the library.
  if (later.times[later.times.length - 1] > earlier.times[0]) {
    return { list: later.list.concat(earlier.list), times: later.times.concat(earlier.times) };
  }
  const length = earlier.list.length + later.list.length;
  const merged: Ordered = { list: new Array<Project>(length), times: new Array<number>(length) };
  let i = 0;
  let j = 0;
  // Indexed loops without destructuring: this runs once per project of a big library.
  for (let at = 0; at < length; at += 1) {
    if (j >= later.list.length || (i < earlier.list.length && earlier.times[i] >= later.times[j])) {
      merged.list[at] = earlier.list[i];
      merged.times[at] = earlier.times[i];
      i += 1;
    } else {
      merged.list[at] = later.list[j];
      merged.times[at] = later.times[j];
      j += 1;
    }
  }
  return merged;
}

/**
 * Where `project`, listed at `time`, stands in the list: the run of equal times is found by
 * halving, so that replacing a few projects does not read every project of the library. -1 when
 * it is not listed once.
 */
function positionOf(ordered: Ordered, project: Project, time: number): number {
  const { times, list } = ordered;
  let low = 0;
  let high = times.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (times[middle] > time) low = middle + 1;
    else high = middle;
  }
  let found = -1;
  for (let at = low; at < times.length && times[at] === time; at += 1) {
    if (list[at] !== project) continue;
    // The same record under two keys: which place is whose is unknown.
    if (found !== -1) return -1;
    found = at;
  }
  return found;
}

function orderFrom(previous: Ordered, before: ProjectMap, after: ProjectMap): Ordered | null {
  const changes = changesSince(derivationOf(after), derivationOf(before));
  if (!changes) return null;
  // A fresh list, as lists are values; a merge below makes one of its own.
  const onlyAdded = changes.updated.length === 0 && changes.removed.length === 0;
  const list = onlyAdded && changes.added.length > 0 ? previous.list : previous.list.slice();
  for (const key of changes.updated) {
    const old = before[key];
    const current = after[key];
    // A changed time moves the project: rare enough to sort again.
    if (old === undefined || current === undefined || old.createdAt !== current.createdAt) {
      return null;
    }
    const at = positionOf(previous, old, createdAtMillis(old));
    if (at === -1) return null;
    list[at] = current;
  }
  let { times } = previous;
  if (changes.removed.length > 0) {
    const gone: number[] = [];
    for (const key of changes.removed) {
      const old = before[key];
      const at = old === undefined ? -1 : positionOf(previous, old, createdAtMillis(old));
      if (at === -1 || gone.includes(at)) return null;
      gone.push(at);
    }
    // From the last place to the first, so that each place is still where it was found.
    times = times.slice();
    for (const at of gone.sort((a, b) => b - a)) {
      list.splice(at, 1);
      times.splice(at, 1);
    }
  }
  const kept: Ordered = { list, times };
  if (changes.added.length === 0) return kept;
  return merge(kept, order(changes.added.map((key) => after[key])));
}

let last: { map: ProjectMap; ordered: Ordered } | null = null;

export function projectsNewestFirst(map: ProjectMap): Project[] {
  if (last?.map === map) return last.ordered.list;
  const ordered = (last && orderFrom(last.ordered, last.map, map)) ?? order(membersOf(map));
  last = { map, ordered };
  return ordered.list;
}
