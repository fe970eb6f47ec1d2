import { useSyncExternalStore } from 'react';

import type { PlayerStatus } from '../platform/audio';
import { SoundService } from './SoundService';

/** What the playback screens show of the shared player. */
export interface PlaybackStatus {
  loaded: boolean;
  /** Only while loaded. */
  playing: boolean;
  /** Kept while nothing is loaded, so that the position shown survives an unload. */
  position: number;
}

/**
 * How often the player is read while a screen follows it. A read per display frame keeps the
 * page's frame loop running for as long as a recording plays, which costs more than playing it.
 */
export const PLAYER_STATUS_INTERVAL_MILLIS = 100;

const INITIAL: PlaybackStatus = { loaded: false, playing: false, position: 0 };

let current = INITIAL;
const listeners = new Set<() => void>();
let stopReading: (() => void) | null = null;

function follow(status: PlayerStatus): void {
  const loaded = status.isLoaded;
  const next = {
    loaded,
    playing: loaded && status.isPlaying,
    position: loaded ? status.positionMillis : current.position,
  };
  if (
    next.loaded === current.loaded &&
    next.playing === current.playing &&
    next.position === current.position
  ) {
    return;
  }
  current = next;
  listeners.forEach((listener) => listener());
}

/** One read at a time, the next one an interval after the last settled. */
function startReading(): () => void {
  const player = SoundService.getSoundInstance();
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const next = () => {
    if (!stopped) timer = setTimeout(read, PLAYER_STATUS_INTERVAL_MILLIS);
  };
  function read() {
    timer = null;
    player.getStatus().then((status) => {
      if (stopped) return;
      follow(status);
      next();
    }, next);
  }
  read();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}

/** The player is read while anyone follows it; once no one does, the value starts afresh. */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  stopReading ??= startReading();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || !stopReading) return;
    stopReading();
    stopReading = null;
    current = INITIAL;
  };
}

/**
 * A value drawn from the shared player's status; the component renders again only when the value
 * changes, so a clock of whole seconds renders once a second however often the player is read.
 */
export function usePlaybackStatus<T>(select: (status: PlaybackStatus) => T): T {
  return useSyncExternalStore(subscribe, () => select(current));
}

const selectLoaded = (status: PlaybackStatus) => status.loaded;
const selectPlaying = (status: PlaybackStatus) => status.playing;

export const useIsSoundLoaded = (): boolean => usePlaybackStatus(selectLoaded);
export const useIsSoundPlaying = (): boolean => usePlaybackStatus(selectPlaying);
