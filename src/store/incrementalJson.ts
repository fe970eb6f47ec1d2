/**
 * JSON texts of immutable records, rebuilt only where a record changed. Each encoder remembers
 * the texts it made; a record met again costs no encoding, and a per-user map that the reducers
 * derived from one encoded before (see mapDerivations) re-encodes only the members they replaced
 * or added, and leaves out those they removed.
 * A map's text is kept as the pieces it is joined from, and the text around it splices them in,
 * so that an entry of megabytes is joined once, at the end: a change to one member of a big map
 * costs that member's text, its chunk's and one join. Every text is exactly what JSON.stringify
 * gives.
 */
import { derivationOf, type Derivation } from './mapDerivations';

export type Encode = (value: unknown) => string | undefined;

/** A JSON text as the pieces it is joined from, in order. */
export type Pieces = readonly string[];

export type JsonReplacer = (key: string, value: unknown) => unknown;

/** Records by identity: each object is encoded once while it lives, through `replacer` if given. */
export function recordEncoder(replacer?: JsonReplacer): Encode {
  const texts = new WeakMap<object, string>();
  return (value) => {
    if (typeof value !== 'object' || value === null) return JSON.stringify(value, replacer);
    let text = texts.get(value);
    if (text === undefined) {
      text = JSON.stringify(value, replacer);
      texts.set(value, text);
    }
    return text;
  };
}

// Members per chunk: a changed member re-joins only its chunk.
const CHUNK = 64;

interface MapText {
  /**
   * Each key's place in the map's key order. Shared by the texts of maps that begin with the same
   * keys: a key at or past a text's member count is not one of its keys.
   */
  positions: ReadonlyMap<string, number>;
  /** `"key":value`, or undefined for a member JSON leaves out. */
  members: (string | undefined)[];
  chunks: string[];
  pieces: Pieces;
}

type JsonMap = Readonly<Record<string, unknown>>;

// Texts grow one piece at a time, `text += piece`: Hermes then appends to the text's buffer in
// place, where `text + ',' + piece` copies the text, and V8 links a rope.

function joinChunk(members: readonly (string | undefined)[], chunk: number): string {
  let text = '';
  const end = Math.min((chunk + 1) * CHUNK, members.length);
  for (let index = chunk * CHUNK; index < end; index += 1) {
    const member = members[index];
    if (member === undefined) continue;
    if (text !== '') text += ',';
    text += member;
  }
  return text;
}

function piecesOf(chunks: readonly string[]): Pieces {
  const pieces = ['{'];
  for (const chunk of chunks) {
    if (chunk === '') continue;
    if (pieces.length > 1) pieces.push(',');
    pieces.push(chunk);
  }
  pieces.push('}');
  return pieces;
}

export function joinPieces(pieces: Pieces): string {
  let text = '';
  for (const piece of pieces) text += piece;
  return text;
}

const hasOwn = (map: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** Maps from text keys to members. */
export function mapEncoder(encodeMember: Encode): (value: unknown) => Pieces {
  const texts = new WeakMap<Derivation, MapText>();

  function memberText(key: string, value: unknown): string | undefined {
    const text = encodeMember(value);
    return text === undefined ? undefined : `${JSON.stringify(key)}:${text}`;
  }

  function encodeAfresh(map: JsonMap): MapText {
    const keys = Object.keys(map);
    const positions = new Map<string, number>();
    const members = keys.map((key, index) => {
      positions.set(key, index);
      return memberText(key, map[key]);
    });
    const chunks: string[] = [];
    for (let chunk = 0; chunk * CHUNK < members.length; chunk += 1) {
      chunks.push(joinChunk(members, chunk));
    }
    return { positions, members, chunks, pieces: piecesOf(chunks) };
  }

  /** The steps from a map this encoder has encoded, oldest first, if none moved members. */
  function stepsSinceEncoded(derivation: Derivation) {
    const steps: Derivation[] = [];
    for (let step: Derivation | null = derivation; step; step = step.base) {
      const base = texts.get(step);
      if (base) return { from: step, base, steps: steps.reverse() };
      if (step.reshaped) return null;
      steps.push(step);
    }
    return null;
  }

  function patched(map: JsonMap, base: MapText, steps: readonly Derivation[]): MapText | null {
    const members = base.members.slice();
    const chunks = base.chunks.slice();
    const touched = new Set<number>();
    const changed = new Set<string>();
    // Texts of maps with the same first keys share one table; a branch that added others copies it.
    let positions = base.positions as Map<string, number>;
    const placeOf = (key: string) => {
      const index = positions.get(key);
      return index !== undefined && index < members.length ? index : -1;
    };
    for (const { removedKeys, addedKeys, updatedKeys } of steps) {
      // A removed member's text is left out of its chunk; its key keeps its place in the table.
      for (const key of removedKeys) {
        const index = placeOf(key);
        if (index === -1) return null;
        members[index] = undefined;
        changed.delete(key);
        touched.add(Math.floor(index / CHUNK));
      }
      if (addedKeys.length > 0 && positions.size !== base.members.length) {
        const length = base.members.length;
        positions = new Map([...positions].filter(([, index]) => index < length));
      }
      for (const key of addedKeys) {
        // A key back after its removal goes last in the map, not in its old place.
        if (placeOf(key) !== -1) return null;
        positions.set(key, members.length);
        touched.add(Math.floor(members.length / CHUNK));
        members.push(undefined);
        changed.add(key);
      }
      for (const key of updatedKeys) changed.add(key);
    }
    for (const key of changed) {
      const index = placeOf(key);
      if (index === -1 || !hasOwn(map, key)) return null;
      members[index] = memberText(key, map[key]);
      touched.add(Math.floor(index / CHUNK));
    }
    for (const chunk of touched) chunks[chunk] = joinChunk(members, chunk);
    return { positions, members, chunks, pieces: piecesOf(chunks) };
  }

  return (value) => {
    if (typeof value !== 'object' || value === null) return [JSON.stringify(value) ?? 'null'];
    const map = value as JsonMap;
    const derivation = derivationOf(map);
    let encoded = texts.get(derivation);
    if (encoded === undefined) {
      const changes = stepsSinceEncoded(derivation);
      encoded = (changes && patched(map, changes.base, changes.steps)) ?? encodeAfresh(map);
      texts.set(derivation, encoded);
      // Later maps stop here, so the text before this one can go. The chain itself stays for
      // others that follow it (the newest-first list); it holds keys, not maps or texts.
      if (changes) texts.delete(changes.from);
    }
    return encoded.pieces;
  };
}

/**
 * Maps from user ids to per-user maps, encoded as `mapEncoder` encodes each user's. There are a
 * few users: their map is made afresh at every change and encoded afresh, around its members.
 */
export function userMapsEncoder(encodeMember: Encode): (value: unknown) => Pieces {
  const encodeMap = mapEncoder(encodeMember);
  return (value) => {
    if (typeof value !== 'object' || value === null) return [JSON.stringify(value) ?? 'null'];
    const users = value as JsonMap;
    const pieces = ['{'];
    for (const key of Object.keys(users)) {
      if (users[key] === undefined) continue;
      pieces.push(
        `${pieces.length > 1 ? ',' : ''}${JSON.stringify(key)}:`,
        ...encodeMap(users[key]),
      );
    }
    pieces.push('}');
    return pieces;
  };
}
